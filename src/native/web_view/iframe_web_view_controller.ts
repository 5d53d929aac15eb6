import { pdebug } from '@/utility/debug_info';
import { maskQueryText, urlScheme, webAddressOf } from '@/utility/route/route_query';
import { BridgeHost } from './bridge_host';
import { LINKS_KIND, withLinkScript } from './html_link_script';
import {
  PAGE_TAG,
  WEB_VIEW_SCHEMES,
  type HostCommand,
  type HostCommands,
  type JavaScriptHandler,
  type WebViewCallbacks,
  type WebViewController,
} from './web_view_controller';

/**
 * A page of a service or of another site: its own origin, which is never the app's. It opens no
 * window (no popups): a new window would be a browser window the page holds, out of the app's
 * reach; its "app://" links and `window.open` calls reach the app through the bridge instead.
 */
export const SITE_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-modals allow-downloads';
/**
 * HTML text, the blank page and anything at the app's own origin: an opaque origin, which reaches
 * neither the app's page nor its storage, opens no window, and gets no bridge.
 */
export const OPAQUE_SANDBOX = 'allow-scripts allow-forms allow-modals';

/** A fresh key for the link channel of one document of HTML text. */
function channelKey(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/**
 * The web view in a browser: one iframe. A message counts only when it comes from this frame's
 * own window (not a frame nested in it, not another window) and from an origin the app trusts
 * (the service addresses); everything else is dropped unanswered. Replies go to the sender's
 * origin, never to "*".
 *
 * HTML text and every address that is not a web address of another origin load in an opaque
 * origin (`OPAQUE_SANDBOX`). Such a document is never answered; the only thing taken from it is
 * the private link channel that the web view's own script in HTML text hands over first
 * (html_link_script.ts), and a link comes over that channel only, once per press of a person on
 * it; it goes through the same decision as a link of any page. A document of the app's own origin
 * is never kept in the frame.
 *
 * Load starts are seen at the frame's load event (a browser shows no earlier moment across
 * origins); the history depth is counted here, since a cross-origin frame's history is hidden.
 */
export class IframeWebViewController implements WebViewController {
  private readonly host: BridgeHost;
  private loads = 0;
  private depth = 0;
  private expectBack = false;
  private expectReload = false;
  private pageOrigin: string | null = null;
  private currentUrl: string | null = null;
  private transparent = false;
  /** The current document lies in an opaque origin: no bridge, links only. */
  private opaque = true;
  /** The key the current HTML text's link script hands its channel over with (null: no text). */
  private linkKey: string | null = null;
  /** The link channel of the current HTML text, once its script has handed it over. */
  private links: MessagePort | null = null;

  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly callbacks: WebViewCallbacks,
    private readonly isTrustedOrigin: (origin: string) => boolean,
    private readonly win: Window = window,
  ) {
    this.host = new BridgeHost((msg) => this.post(msg), {
      onNavigate: (url) => this.navigateRequest(url),
      // No window is ever created: the page decides what the address does instead.
      onWindow: (url) => callbacks.onCreateWindow(url),
      onTitle: (title) => callbacks.onTitleChanged(title),
    });
  }

  /** Starts listening; answers the removal. */
  attach(): () => void {
    const onMessage = (e: MessageEvent) => {
      if (e.source === null || e.source !== this.frame.contentWindow) return;
      if (this.opaque) {
        if (e.origin === 'null') this.linkChannel(e);
        return;
      }
      if (!this.isTrustedOrigin(e.origin)) {
        pdebug(`[WebView] message from an untrusted origin ${e.origin} dropped`);
        return;
      }
      this.pageOrigin = e.origin;
      this.host.receive(e.data);
    };
    const onLoad = () => void this.loaded();
    this.win.addEventListener('message', onMessage);
    this.frame.addEventListener('load', onLoad);
    return () => {
      this.win.removeEventListener('message', onMessage);
      this.frame.removeEventListener('load', onLoad);
      this.host.reset();
    };
  }

  /**
   * Loads a web address, or HTML text as a document of its own. What loads is read as the route
   * checks read it; anything that is not an http or https address becomes the blank page.
   */
  load(what: { url: string } | { html: string }): void {
    this.callbacks.onProgress(10);
    if ('html' in what) {
      this.opaque = true;
      this.currentUrl = 'about:blank';
      this.closeLinks();
      this.linkKey = channelKey();
      this.frame.setAttribute('sandbox', OPAQUE_SANDBOX);
      this.frame.srcdoc = withLinkScript(what.html, this.linkKey);
      return;
    }
    const url = webAddressOf(what.url);
    if (url === null && what.url !== 'about:blank') pdebug(`[WebView] refused ${maskQueryText(what.url)}`);
    this.show(url ?? 'about:blank');
  }

  /** A link a document asked to open: the page decides; only a web address loads here. */
  private navigateRequest(url: string): void {
    if (!this.callbacks.shouldOverrideUrlLoading(url)) return;
    const address = webAddressOf(url);
    if (address === null) {
      pdebug(`[WebView] refused ${maskQueryText(url)}`);
      return;
    }
    this.show(address);
  }

  private show(url: string): void {
    // An address replaces the text, and with it the text's links.
    this.closeLinks();
    const other = originOf(url);
    this.opaque = other === null || other === 'null' || other === this.win.location.origin;
    this.currentUrl = url;
    this.frame.setAttribute('sandbox', this.opaque ? OPAQUE_SANDBOX : SITE_SANDBOX);
    // With srcdoc present the frame ignores src: set the address first, then drop the text.
    this.frame.src = url;
    if (this.frame.hasAttribute('srcdoc')) this.frame.removeAttribute('srcdoc');
  }

  /**
   * The link channel a document of HTML text hands over: taken only with the key of the text
   * loaded last, which only the web view's own script in it knows (a reload of the same text
   * hands a new one over, which replaces the old). Every other message of the document is dropped.
   */
  private linkChannel(e: MessageEvent): void {
    const d = e.data as { tag?: unknown; kind?: unknown; key?: unknown } | null;
    const port = e.ports?.[0];
    if (!d || typeof d !== 'object' || d.tag !== PAGE_TAG || d.kind !== LINKS_KIND) return;
    if (this.linkKey === null || d.key !== this.linkKey || port === undefined || e.ports.length !== 1) {
      pdebug('[WebView] a link channel without the key of the text dropped');
      return;
    }
    this.links?.close();
    this.links = port;
    port.onmessage = (m: MessageEvent) => this.linkMessage(m.data);
  }

  /**
   * A link the script forwarded for a person's press on it. The app's page holds that press's
   * activation too (a press inside a frame activates the pages that hold it, and no script can):
   * without one, nothing opens.
   */
  private linkMessage(data: unknown): void {
    const url = (data as { url?: unknown } | null)?.url;
    if (typeof url !== 'string') return;
    const activation = (this.win.navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation;
    if (activation?.isActive !== true) {
      pdebug(`[WebView] a link without a press dropped: ${maskQueryText(url)}`);
      return;
    }
    this.navigateRequest(url);
  }

  private closeLinks(): void {
    this.links?.close();
    this.links = null;
    this.linkKey = null;
  }

  private post(msg: unknown): void {
    const target = this.frame.contentWindow;
    if (!target) return;
    // Only the greeting goes out before the page has shown its origin, and it carries nothing.
    const kind = (msg as { kind?: string }).kind;
    if (kind === 'hello') target.postMessage(msg, '*');
    else if (this.pageOrigin !== null) target.postMessage(msg, this.pageOrigin);
  }

  /**
   * Whether the frame holds a document loaded from the app's own origin: a page of the site
   * sandbox that navigated itself there. Only such a document is reachable from here (another
   * origin's throws); the blank page a frame starts with shares the app's origin but loaded
   * nothing and stays.
   */
  private holdsAppDocument(): boolean {
    try {
      const href = this.frame.contentWindow?.location.href;
      return href !== undefined && originOf(href) === this.win.location.origin;
    } catch {
      return false;
    }
  }

  private async loaded(): Promise<void> {
    if (this.holdsAppDocument()) {
      // The app's own pages stop themselves inside a frame; whatever else of its origin a page
      // brought here is emptied and replaced by the blank page of an opaque origin.
      pdebug("[WebView] a page of the app's own origin in the frame: emptied");
      try {
        this.frame.contentWindow?.stop();
        this.frame.contentDocument?.documentElement?.replaceChildren();
      } catch {
        // gone already
      }
      this.show('about:blank');
      return;
    }
    this.loads += 1;
    if (this.loads > 1) {
      if (this.expectBack) this.depth = Math.max(0, this.depth - 1);
      else if (!this.expectReload) this.depth += 1;
    }
    this.expectBack = false;
    this.expectReload = false;
    this.host.reset();
    this.pageOrigin = null;
    // A document in an opaque origin is never greeted: the bridge does not answer it.
    const hello = this.opaque ? null : await this.host.greet();
    const url = hello?.href ?? (this.loads === 1 ? this.currentUrl : null);
    this.currentUrl = url;
    pdebug(`[WebView] loaded ${url === null ? '(unknown)' : maskQueryText(url)}`);
    if (this.transparent && hello !== null) {
      await this.host.command('transparent', {}).catch((e: unknown) => pdebug(`[WebView] transparent: ${String(e)}`));
    }
    this.callbacks.onLoadStart(url);
    this.callbacks.onProgress(100);
    this.callbacks.onLoadStop(url);
  }

  setHandler(name: string, handler: JavaScriptHandler): void {
    this.host.setHandler(name, handler);
  }

  command<C extends HostCommand>(cmd: C, args: HostCommands[C]): Promise<unknown> {
    return this.host.command(cmd, args);
  }

  async getTitle(): Promise<string | null> {
    const t = await this.host.command('title', {});
    return typeof t === 'string' ? t : null;
  }

  async getUrl(): Promise<string | null> {
    try {
      const u = await this.host.command('url', {});
      return typeof u === 'string' ? u : this.currentUrl;
    } catch {
      return this.currentUrl;
    }
  }

  async canGoBack(): Promise<boolean> {
    return this.depth > 0;
  }

  async goBack(): Promise<void> {
    if (this.depth === 0) return;
    this.expectBack = true;
    // The document goes away with the step back, so its reply may never come; a page without
    // the bridge script cannot step back at all.
    if (this.host.hello === null) {
      this.expectBack = false;
      return;
    }
    await this.host.command('back', {}).catch((e: unknown) => pdebug(`[WebView] back: ${String(e)}`));
  }

  async reload(): Promise<void> {
    this.expectReload = true;
    await this.host.command('reload', {});
  }

  /**
   * The frame shows what lies under it, and so does every document it loads from now on (each
   * new document is told once it has greeted; a document without the bridge keeps its own).
   */
  async setTransparent(): Promise<void> {
    this.transparent = true;
    this.frame.style.background = 'transparent';
    this.frame.style.colorScheme = 'normal';
    if (this.host.hello !== null) await this.host.command('transparent', {});
  }
}

/** Whether a web view loads the address itself (else the app decides). */
export function loadsItself(url: string): boolean {
  return WEB_VIEW_SCHEMES.has(urlScheme(url) ?? '');
}
