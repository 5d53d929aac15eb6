/**
 * A web view double for unit tests: the real page bridge script runs on a small fake window,
 * joined to the real host end (`BridgeHost`) by an asynchronous message hop, as postMessage is.
 * Tests drive loads, progress and titles by hand and read the page's console lines.
 */
import { BridgeHost } from './bridge_host';
import { pageBridgeScript, type PageClick, type PageWindow } from './page_bridge_script';
import type {
  HostCommand,
  HostCommands,
  JavaScriptHandler,
  WebViewCallbacks,
  WebViewController,
} from './web_view_controller';

const HOST_ORIGIN = 'http://app.test';

export class FakePage {
  readonly console: string[] = [];
  readonly win: PageWindow;
  private listeners: Array<(e: { source: unknown; origin: string; data: unknown }) => void> = [];
  private clicks: Array<(e: PageClick) => void> = [];
  readonly parent: { postMessage(m: unknown, origin: string): void };

  constructor(
    href: string,
    title: string,
    toHost: (msg: unknown) => void,
    readonly actions: { back(): void; reload(): void },
  ) {
    this.parent = {
      postMessage: (m, origin) => {
        if (origin !== HOST_ORIGIN) throw new Error(`posted to ${origin}`);
        const copy = structuredClone(m);
        void Promise.resolve().then(() => toHost(copy));
      },
    };
    const style: Record<string, string> = {};
    this.win = {
      parent: this.parent,
      addEventListener: (_t, fn) => void this.listeners.push(fn),
      console: { log: (...a: unknown[]) => void this.console.push(a.map(String).join(' ')) },
      location: { href, reload: () => actions.reload() },
      history: { back: () => actions.back() },
      document: {
        title,
        documentElement: { style },
        body: { style: {} },
        addEventListener: (_t, fn) => void this.clicks.push(fn),
      },
      setTimeout: (fn, ms) => setTimeout(fn, ms),
    };
    pageBridgeScript(this.win);
  }

  /** A message to the page from `source` (the parent by default) and `origin`. */
  deliver(data: unknown, origin = HOST_ORIGIN, source: unknown = this.parent): void {
    const copy = structuredClone(data);
    void Promise.resolve().then(() => this.listeners.forEach((fn) => fn({ source, origin, data: copy })));
  }

  /** A click on a link to `href`; answers whether the page let the browser follow it. */
  clickLink(href: string): boolean {
    let prevented = false;
    const e = { target: { tagName: 'A', href, parentNode: null }, preventDefault: () => void (prevented = true) };
    this.clicks.forEach((fn) => fn(e));
    return !prevented;
  }

  /** Runs code "in the page" with the page's globals. */
  get bridge(): {
    call(f: unknown, p?: unknown, cb?: unknown): Promise<unknown> | undefined;
    register(n: unknown, f: unknown): Promise<unknown> | undefined;
    _evalJavascriptMethod(n: unknown, a: unknown): unknown;
    hasNativeMethod(n: unknown): boolean;
  } {
    return this.win.PembrixBridge as never;
  }
}

export class FakeWebView implements WebViewController {
  readonly host: BridgeHost;
  page!: FakePage;
  readonly history: string[] = [];
  readonly navigations: string[] = [];
  failTitle = false;

  constructor(readonly callbacks: WebViewCallbacks) {
    this.host = new BridgeHost((msg) => this.page.deliver(msg), {
      onNavigate: (url) => {
        this.navigations.push(url);
        if (callbacks.shouldOverrideUrlLoading(url)) void this.open(url, '');
      },
      onWindow: (url) => callbacks.onCreateWindow(url),
      onTitle: (t) => callbacks.onTitleChanged(t),
    });
  }

  /** A new document at `href`: load start, greeting, then the given progress values. */
  async open(href: string, title: string, progress: number[] = [100]): Promise<void> {
    this.history.push(href);
    await this.show(href, title, progress);
  }

  private async show(href: string, title: string, progress: number[]): Promise<void> {
    this.host.reset();
    this.page = new FakePage(href, title, (m) => this.host.receive(m), {
      back: () => {
        this.history.pop();
        void this.show(this.history[this.history.length - 1]!, '', [100]);
      },
      reload: () => void this.show(href, title, [100]),
    });
    await this.host.greet(1000);
    this.callbacks.onLoadStart(href);
    for (const p of progress) this.callbacks.onProgress(p);
    this.callbacks.onLoadStop(href);
  }

  setHandler(name: string, handler: JavaScriptHandler): void {
    this.host.setHandler(name, handler);
  }
  command<C extends HostCommand>(cmd: C, args: HostCommands[C]): Promise<unknown> {
    return this.host.command(cmd, args);
  }
  async getTitle(): Promise<string | null> {
    if (this.failTitle) throw new Error('no title');
    return (await this.host.command('title', {})) as string;
  }
  async getUrl(): Promise<string | null> {
    return (await this.host.command('url', {})) as string;
  }
  async canGoBack(): Promise<boolean> {
    return this.history.length > 1;
  }
  async goBack(): Promise<void> {
    // The document goes away with the step back; its reply may never come.
    await this.host.command('back', {}).then(
      () => undefined,
      (e: unknown) => void String(e),
    );
  }
  async reload(): Promise<void> {
    await this.host.command('reload', {});
  }
  async setTransparent(): Promise<void> {
    await this.host.command('transparent', {});
  }
}

/** Callbacks that record what they were told. */
export function recordingCallbacks(overrides: Partial<WebViewCallbacks> = {}): WebViewCallbacks & { log: string[] } {
  const log: string[] = [];
  return {
    log,
    onLoadStart: (u) => void log.push(`start ${u}`),
    onLoadStop: (u) => void log.push(`stop ${u}`),
    onProgress: (p) => void log.push(`progress ${p}`),
    onTitleChanged: (t) => void log.push(`title ${t}`),
    shouldOverrideUrlLoading: () => true,
    onCreateWindow: (u) => void log.push(`window ${u}`),
    ...overrides,
  };
}
