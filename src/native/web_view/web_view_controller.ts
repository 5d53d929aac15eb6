/**
 * The embedded web view as the web pages see it. In a browser it is an iframe that talks to the
 * page only by postMessage: the host never evaluates script in a page; it sends one of a few
 * named commands whose values cross as JSON data, and the page's bridge script (served with the
 * page) carries them out.
 */

/** Marks the page's messages to the host and the host's to the page. */
export const PAGE_TAG = 'pembrix-page';
export const HOST_TAG = 'pembrix-host';

/** A handler the page can call: takes the argument list, answers a value (null when it has none). */
export type JavaScriptHandler = (args: unknown[]) => unknown;

/** The commands the host may send to the page script, with their arguments. */
export interface HostCommands {
  /** Sets the handler-name table's entries to true. */
  publishNames: { names: string[] };
  /** Installs the bridge object (once per document); `windowOpen` replaces `window.open`. */
  loadBridgeJs: { windowOpen: boolean };
  /** Sets a page global from JSON text (a data table such as the gift icons). */
  setGlobal: { name: string; json: string };
  /** Runs a function the page registered, with JSON arguments. */
  callPage: { name: string; args: unknown };
  title: Record<string, never>;
  url: Record<string, never>;
  back: Record<string, never>;
  reload: Record<string, never>;
  transparent: Record<string, never>;
  disableSelectText: Record<string, never>;
}
export type HostCommand = keyof HostCommands;

/** What the web page tells its web view to do, and learns from it. */
export interface WebViewController {
  /** Sets the handler of a name (replacing an earlier one). */
  setHandler(name: string, handler: JavaScriptHandler): void;
  /** Sends a command to the current document; rejects when no bridge script answers. */
  command<C extends HostCommand>(cmd: C, args: HostCommands[C]): Promise<unknown>;
  getTitle(): Promise<string | null>;
  getUrl(): Promise<string | null>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  reload(): Promise<void>;
  setTransparent(): Promise<void>;
}

/** The callbacks a web view reports to its page. */
export interface WebViewCallbacks {
  onLoadStart(url: string | null): void;
  onLoadStop(url: string | null): void;
  onProgress(progress: number): void;
  onTitleChanged(title: string): void;
  /** A navigation the page asked for; answer true to let it load, false to cancel it. */
  shouldOverrideUrlLoading(url: string): boolean;
  /** A new window the page asked for (no window is ever created). */
  onCreateWindow(url: string): void;
}

/** The schemes a web view loads itself; every other address goes through the URL decision. */
export const WEB_VIEW_SCHEMES: ReadonlySet<string> = new Set([
  'http',
  'https',
  'file',
  'chrome',
  'data',
  'javascript',
  'about',
]);

/** Whether an address's cache must be off: the service marks pages that must always be fresh. */
export function cacheDisabled(url: string | null): boolean {
  return url !== null && (url.includes('iscache=0') || url.includes('/jdb/') || url.includes('/nocache/'));
}
