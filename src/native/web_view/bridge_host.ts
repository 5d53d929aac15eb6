import { report } from '@/utility/debug_info';
import { HOST_TAG, PAGE_TAG, type HostCommand, type HostCommands, type JavaScriptHandler } from './web_view_controller';

type PageMsg = {
  tag?: unknown;
  kind?: unknown;
  id?: unknown;
  name?: unknown;
  args?: unknown;
  ok?: unknown;
  value?: unknown;
  href?: unknown;
  title?: unknown;
  url?: unknown;
};

export interface PageHello {
  href: string;
  title: string;
}

/**
 * The host's end of the page protocol, apart from the transport: answers the page's calls from
 * the handler table and matches command replies. Whoever owns the transport checks the sender
 * first (`IframeWebViewController` takes only its own frame's messages from trusted origins).
 */
export class BridgeHost {
  private readonly handlers = new Map<string, JavaScriptHandler>();
  private readonly waiting = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();
  private nextId = 1;
  private helloWaiters: Array<(h: PageHello | null) => void> = [];
  /** The last hello of the current document; null until the page's script answered. */
  hello: PageHello | null = null;

  constructor(
    private readonly postToPage: (msg: unknown) => void,
    private readonly events: {
      onNavigate(url: string): void;
      /** The page asked for a new window (its own `window.open`, the bridge's override not installed). */
      onWindow(url: string): void;
      onTitle(title: string): void;
    },
    private readonly commandTimeoutMs = 3000,
  ) {}

  setHandler(name: string, handler: JavaScriptHandler): void {
    this.handlers.set(name, handler);
  }

  /** A new document: what the old one awaited will never come. */
  reset(): void {
    this.hello = null;
    for (const w of this.waiting.values()) w.reject(new Error('the page was replaced'));
    this.waiting.clear();
  }

  /** Greets the current document; answers its hello, or null when no bridge script answers in time. */
  greet(timeoutMs = 500): Promise<PageHello | null> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => done(null), timeoutMs);
      const done = (h: PageHello | null) => {
        clearTimeout(timer);
        this.helloWaiters = this.helloWaiters.filter((w) => w !== done);
        resolve(h);
      };
      this.helloWaiters.push(done);
      this.postToPage({ tag: HOST_TAG, kind: 'hello' });
    });
  }

  command<C extends HostCommand>(cmd: C, args: HostCommands[C]): Promise<unknown> {
    if (this.hello === null) return Promise.reject(new Error('no bridge script in the page'));
    return new Promise((resolve, reject) => {
      const id = this.nextId++;
      const timer = setTimeout(() => {
        this.waiting.delete(id);
        reject(new Error(`the page did not answer ${cmd}`));
      }, this.commandTimeoutMs);
      this.waiting.set(id, {
        resolve: (v) => (clearTimeout(timer), resolve(v)),
        reject: (e) => (clearTimeout(timer), reject(e)),
      });
      this.postToPage({ tag: HOST_TAG, kind: 'cmd', id, cmd, args });
    });
  }

  /** One message from the page, already checked for its sender. */
  receive(data: unknown): void {
    const d = data as PageMsg | null;
    if (!d || typeof d !== 'object' || d.tag !== PAGE_TAG) return;
    switch (d.kind) {
      case 'hello': {
        const h = { href: String(d.href ?? ''), title: String(d.title ?? '') };
        this.hello = h;
        for (const w of [...this.helloWaiters]) w(h);
        if (h.title !== '') this.events.onTitle(h.title);
        return;
      }
      case 'call':
        if (typeof d.id === 'number') void this.answer(d.id, String(d.name ?? ''), Array.isArray(d.args) ? d.args : []);
        return;
      case 'cmdReply': {
        const w = typeof d.id === 'number' ? this.waiting.get(d.id) : undefined;
        if (!w) return;
        this.waiting.delete(d.id as number);
        if (d.ok === true) w.resolve(d.value ?? null);
        else w.reject(new Error('the page failed the command'));
        return;
      }
      case 'navigate':
        if (typeof d.url === 'string') this.events.onNavigate(d.url);
        return;
      case 'window':
        if (typeof d.url === 'string') this.events.onWindow(d.url);
        return;
    }
  }

  /** A name without a handler, and a handler that fails, answer null. */
  private async answer(id: number, name: string, args: unknown[]): Promise<void> {
    let value: unknown = null;
    const handler = this.handlers.get(name);
    if (handler) {
      try {
        value = (await handler(args)) ?? null;
      } catch (error) {
        report(error, `[JavascriptBridge] handler ${name}`);
        value = null;
      }
    }
    this.postToPage({ tag: HOST_TAG, kind: 'reply', id, value: toJsonData(value) });
  }
}

/** Values cross as JSON data only. */
function toJsonData(v: unknown): unknown {
  try {
    return JSON.parse(JSON.stringify(v ?? null)) as unknown;
  } catch {
    return null;
  }
}
