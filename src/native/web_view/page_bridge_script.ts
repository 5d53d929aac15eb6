/**
 * The bridge script of the service's pages. The local service serves it as one file
 * (`pageBridgeScriptText`) that every page of every service origin loads itself; a page never
 * receives script from the app. It must stay self-contained: it is sent as its own source text.
 *
 * Page → host: `{tag, kind: 'call', id, name, args}` posted to the parent with the parent's
 * origin as the explicit target (learned from the host's hello, sent only by the parent window).
 * Host → page: replies to calls and a fixed set of commands whose values are JSON data.
 */

/** What the script uses of the page's window; the real window serves, and so does a test double. */
export interface PageWindow {
  parent: { postMessage(message: unknown, targetOrigin: string): void };
  addEventListener(type: 'message', fn: (e: { source: unknown; origin: string; data: unknown }) => void): void;
  console: { log(...args: unknown[]): void };
  location: { href: string; reload(): void };
  history: { back(): void };
  document: {
    title: string;
    documentElement: { style: Record<string, string> };
    body?: { style: Record<string, string> } | null;
    addEventListener(type: 'click', fn: (e: PageClick) => void, capture: boolean): void;
  };
  setTimeout(fn: () => void, ms: number): unknown;
  [key: string]: unknown;
}

export interface PageClick {
  target: unknown;
  preventDefault(): void;
}

type Msg = { tag?: unknown; kind?: unknown; id?: unknown; value?: unknown; cmd?: unknown; args?: unknown };

export function pageBridgeScript(win: PageWindow): void {
  const PAGE = 'pembrix-page';
  const HOST = 'pembrix-host';
  const LOADS = ['http', 'https', 'file', 'chrome', 'data', 'javascript', 'about'];
  if (win.__pembrixTransport) return;
  win.__pembrixTransport = true;
  const log = (...a: unknown[]) => win.console.log(...a);
  let parentOrigin: string | null = null;
  let ready = false;
  const readyFns: Array<() => void> = [];
  const queue: unknown[] = [];
  const pending: Record<number, (v: unknown) => void> = {};
  let nextId = 1;
  const globalsSet: Record<string, boolean> = {};
  // The web view opens no windows: until the bridge's own override is installed (and on a page
  // that keeps its own, "windowopen=0"), a new window the page asks for is the app's to decide.
  win.open = (url: unknown) => {
    post({ tag: PAGE, kind: 'window', url: url === undefined || url === null ? '' : String(url) });
    return null;
  };

  function post(msg: unknown): void {
    if (parentOrigin === null) queue.push(msg);
    else win.parent.postMessage(msg, parentOrigin);
  }
  function asJson(v: unknown): unknown {
    if (v === undefined) return null;
    try {
      return JSON.parse(JSON.stringify(v)) as unknown;
    } catch {
      return null;
    }
  }
  function callHandler(name: unknown, args: unknown[]): Promise<unknown> {
    return new Promise((resolve) => {
      const id = nextId++;
      pending[id] = resolve;
      post({ tag: PAGE, kind: 'call', id, name: String(name), args: asJson(args) });
    });
  }
  function onReady(fn: () => void): void {
    if (ready) win.setTimeout(fn, 0);
    else readyFns.push(fn);
  }

  type Bridge = {
    default: PageWindow;
    dscb: number;
    call(func: unknown, param?: unknown, cb?: unknown): Promise<unknown> | undefined;
    register(name: unknown, func: unknown): Promise<unknown> | undefined;
    _evalJavascriptMethod(name: unknown, args: unknown): unknown;
    hasNativeMethod(name: unknown): boolean;
  };

  function install(windowOpen: boolean): void {
    if (!win.PembrixBridge) {
      const bridge: Bridge = {
        default: win,
        dscb: 0,
        call(func, param, cb) {
          log('PembrixBridge.call ' + String(func), param, cb);
          const args = cb !== undefined && typeof cb !== 'function' ? [param, cb] : [param];
          const answer = callHandler(func, args);
          if (typeof cb === 'function') {
            void answer.then((v) => (cb as (v: unknown) => void)(v));
            return undefined;
          }
          return answer;
        },
        register(name, func) {
          if (!win.jsBridge) win.jsBridge = {};
          (win.jsBridge as Record<string, unknown>)[String(name)] = func;
          return bridge.call('__.register', name);
        },
        _evalJavascriptMethod(name, args) {
          log('_evalJavascriptMethod:' + String(name));
          const table = win.jsBridge as Record<string, unknown> | undefined;
          const fn = table ? table[String(name)] : undefined;
          if (typeof fn === 'function') {
            try {
              return (fn as (a: unknown) => unknown)(args);
            } catch (e) {
              log('_evalJavascriptMethod' + String(e));
              return undefined;
            }
          }
          log('执行js函数不存在' + String(name));
          return undefined;
        },
        hasNativeMethod(name) {
          const names = win.PembrixBridgeNames as Record<string, boolean> | undefined;
          return names ? names[String(name)] === true : false;
        },
      };
      win.PembrixBridge = bridge;
      if (windowOpen) win.open = (url: unknown) => void bridge.call('__.open', url);
      win.close = (url: unknown) => void bridge.call('__.close', url);
      win.uploadNative = (url: unknown, param: unknown) => callHandler('__.nativeUpload', [url, param]);
      onReady(() => {
        const hook = win.onPembrixBridgeReady;
        if (typeof hook === 'function') (hook as () => void)();
        void bridge.call('__.bridgeLoad');
        log('PembrixBridge ready');
      });
      log('PembrixBridge installed');
    }
    log('loadBridgeJs');
  }

  function runCommand(cmd: unknown, args: Record<string, unknown>): unknown {
    const doc = win.document;
    switch (cmd) {
      case 'publishNames': {
        if (!win.PembrixBridgeNames) win.PembrixBridgeNames = {};
        const names = Array.isArray(args.names) ? args.names : [];
        for (const n of names) (win.PembrixBridgeNames as Record<string, boolean>)[String(n)] = true;
        return true;
      }
      case 'loadBridgeJs':
        install(args.windowOpen === true);
        return true;
      case 'setGlobal': {
        const name = String(args.name);
        // Only data globals of plain names, never one the page or the browser already owns.
        if (!/^[A-Za-z_$][\w$]*$/.test(name) || (name in win && !globalsSet[name])) return false;
        globalsSet[name] = true;
        win[name] = JSON.parse(String(args.json)) as unknown;
        return true;
      }
      case 'callPage': {
        const bridge = win.PembrixBridge as Bridge | undefined;
        return bridge ? asJson(bridge._evalJavascriptMethod(args.name, args.args)) : null;
      }
      case 'title':
        return doc.title;
      case 'url':
        return win.location.href;
      case 'back':
        win.history.back();
        return true;
      case 'reload':
        win.location.reload();
        return true;
      case 'transparent':
        doc.documentElement.style.background = 'transparent';
        if (doc.body) doc.body.style.background = 'transparent';
        return true;
      case 'disableSelectText':
        doc.documentElement.style.webkitTouchCallout = 'none';
        doc.documentElement.style.webkitUserSelect = 'none';
        doc.documentElement.style.userSelect = 'none';
        return true;
      default:
        return null;
    }
  }

  win.addEventListener('message', (e) => {
    if (e.source !== win.parent) return;
    const d = e.data as Msg | null;
    if (!d || typeof d !== 'object' || d.tag !== HOST) return;
    if (d.kind === 'hello') {
      if (parentOrigin === null) {
        parentOrigin = e.origin;
        for (const m of queue.splice(0)) post(m);
      } else if (e.origin !== parentOrigin) return;
      post({ tag: PAGE, kind: 'hello', href: win.location.href, title: win.document.title });
      if (!ready) {
        ready = true;
        for (const fn of readyFns.splice(0)) win.setTimeout(fn, 0);
      }
      return;
    }
    if (e.origin !== parentOrigin) return;
    if (d.kind === 'reply' && typeof d.id === 'number' && pending[d.id]) {
      const resolve = pending[d.id]!;
      delete pending[d.id];
      resolve(d.value === undefined ? null : d.value);
    } else if (d.kind === 'cmd') {
      let value: unknown = null;
      let ok = true;
      try {
        value = runCommand(d.cmd, (d.args ?? {}) as Record<string, unknown>);
      } catch (err) {
        ok = false;
        log('PembrixBridge command failed ' + String(err));
      }
      post({ tag: PAGE, kind: 'cmdReply', id: d.id, ok, value: asJson(value) });
    }
  });

  // Links to schemes the view does not load ("app://", "tel:") are the app's to decide.
  win.document.addEventListener(
    'click',
    (e) => {
      let el = e.target as { tagName?: string; href?: unknown; parentNode?: unknown } | null;
      while (el && el.tagName !== 'A') el = el.parentNode as typeof el;
      if (!el || typeof el.href !== 'string') return;
      const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(el.href);
      if (m && LOADS.indexOf(m[1]!.toLowerCase()) >= 0) return;
      e.preventDefault();
      post({ tag: PAGE, kind: 'navigate', url: el.href });
    },
    true,
  );
}

/** The script file the service serves: the function above, run on the page's window. */
export function pageBridgeScriptText(): string {
  // A transpiler may wrap functions in a naming helper; the page has none, so the file brings one.
  return `(function () {\n  var __name = function (f) { return f; };\n  (${pageBridgeScript.toString()})(window);\n})();\n`;
}
