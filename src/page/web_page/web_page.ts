import { Disposable, timeout } from '@/utility/disposable';
import { eventBus } from '@/utility/event_bus';
import { pdebug, report } from '@/utility/debug_info';
import { isOutsideScheme, isWebScheme, maskQueryText, urlScheme, webAddressOf } from '@/utility/route/route_query';
import type { RouteContext } from '@/utility/route/navigator';
import type { WebPageType } from '@/utility/route/web_page_type';
import { WEB_VIEW_SCHEMES, type WebViewCallbacks, type WebViewController } from '@/native/web_view/web_view_controller';
import type { WebpageLoadModel } from '@/view_model/webpage_load_model';
import { JavascriptBridge } from './javascript_bridge';
import { registerCommonHandlers, type CommonHandlerDeps } from './common_page_handlers';
import { LoadingViewState } from './loading_view_state';

export interface WebPageDeps {
  loadModel: WebpageLoadModel;
  handlers: CommonHandlerDeps;
  jumpTo(ctx: RouteContext, link: string): void;
  popPage(ctx: RouteContext): void;
  /** Opens an address in the device's app for it (telephone, mail, messages). */
  openOutside(url: string): void;
  /** A game page or game browser is open: web pages leave the back key alone. */
  isCachePage(): boolean;
  /** Shows the status and navigation bars again (leaving a coin-wallet page). */
  showSystemBars(): void;
}

export interface WebPageOptions {
  hideLoadingView?: boolean;
  isRightBtn?: boolean;
  isRightKf?: boolean;
}

/** What a web view loads for the text `init` answered. */
export type LoadTarget = { url: string } | { html: string } | { blank: true };

/**
 * An http or https address (read as the route checks read it: any case, control characters and
 * spaces in front) loads as that address; any other text is HTML text, which the web view shows
 * in an origin of its own, never the app's.
 */
export function loadTargetOf(text: string | null | undefined): LoadTarget {
  if (text === null || text === undefined) return { blank: true };
  const url = webAddressOf(text);
  return url === null ? { html: text } : { url };
}

/**
 * The base of every in-app web page: the address from `init`, the web view's callbacks, the
 * bridge, and what back and the page's window requests do. Page kinds override the hooks.
 * Lives as long as its navigator entry; `dispose` drops its own controller from the load model.
 */
export class WebPage extends Disposable {
  readonly loadingView: LoadingViewState | null;
  webController?: WebViewController;
  bridge?: JavascriptBridge;
  ctx!: RouteContext;
  loadUrl: string | null = null;
  /** The page shows what lies under it (its frame made transparent). */
  transparentBody = false;
  private loadOkSent = false;
  private built = false;

  constructor(
    public title: string | null,
    readonly type: WebPageType,
    readonly url: string | null,
    readonly options: WebPageOptions,
    readonly deps: WebPageDeps,
  ) {
    super();
    this.loadingView = options.hideLoadingView ? null : new LoadingViewState();
  }

  get loadModel(): WebpageLoadModel {
    return this.deps.loadModel;
  }

  /** The first build of the page (once, whatever React repeats). */
  firstBuild(ctx: RouteContext): void {
    this.ctx = ctx;
    if (this.built) return;
    this.built = true;
    this.loadModel.isDispose = false;
  }

  // ---- hooks ----

  async init(_ctx: RouteContext): Promise<string | null> {
    return this.url;
  }

  doWebviewCreated(_controller: WebViewController): void {}

  doCloseSelf(): void {}

  registerAppMethod(_ctx: RouteContext): Promise<boolean> {
    return registerCommonHandlers(this.bridge!, this.deps.handlers, () => this.ctx);
  }

  onJavascriptCloseWindow(ctx: RouteContext, _url: string): void {
    this.deps.popPage(ctx);
  }

  /** "app://" links go to the link dispatcher on the next turn; nothing else is opened here. */
  async onJavascriptCreateWindow(ctx: RouteContext, url: string): Promise<boolean> {
    this.decideUrl(url);
    void ctx;
    return true;
  }

  async onPressedHandle(controller: WebViewController | undefined, ctx: RouteContext): Promise<void> {
    if (!controller) return this.deps.popPage(ctx);
    if (await controller.canGoBack()) return controller.goBack();
    this.loadModel.isDispose = true;
    this.deps.popPage(ctx);
  }

  /**
   * The back key or the browser's back: acts on the load model's current controller (the newest
   * web view on screen). Answers whether the route may pop.
   */
  async backRequest(ios: boolean): Promise<boolean> {
    if (this.deps.isCachePage()) return true;
    const current = this.loadModel.webviewcontrol;
    if (!current) return true;
    if (await current.canGoBack()) {
      await this.onPressedHandle(current, this.ctx);
      return false;
    }
    if (ios) return true;
    await this.loadModel.showLeaveAlertDialog(this.ctx);
    return false;
  }

  /** The iOS edge swipe: past 20 px from the left edge, back one step or leave. */
  async edgeSwipe(): Promise<void> {
    const current = this.loadModel.webviewcontrol;
    if (!current) return;
    if (await current.canGoBack()) await current.goBack();
    else await this.loadModel.showLeaveAlertDialog(this.ctx);
  }

  private initRun?: Promise<string | null>;

  /** `init` once per page object, whatever the screen repeats; a failure counts as no text. */
  initOnce(ctx: RouteContext): Promise<string | null> {
    this.initRun ??= this.init(ctx).catch((e: unknown) => {
      report(e, '[WebPage] init');
      return null;
    });
    return this.initRun;
  }

  // ---- the web view ----

  webViewCreated(controller: WebViewController): void {
    this.webController = controller;
    this.loadModel.webviewcontrol = controller;
    this.bridge = new JavascriptBridge(
      controller,
      (url) => this.onJavascriptCloseWindow(this.ctx, url),
      (url) => this.onJavascriptCreateWindow(this.ctx, url),
    );
    this.doWebviewCreated(controller);
  }

  readonly callbacks: WebViewCallbacks = {
    onLoadStart: (url) => this.onLoadStart(url),
    onLoadStop: () => {
      // A page without the bridge script (another site) cannot take the command: only logged.
      this.bridge?.disableSelectText().catch((e: unknown) => pdebug(`[WebPage] text selection: ${String(e)}`));
    },
    onProgress: (p) => {
      this.loadingView?.setProgress(p);
      if (p > 99 && !this.loadOkSent) {
        this.loadOkSent = true;
        eventBus.emit('webPageLoadOk', this.loadUrl);
      }
    },
    onTitleChanged: (t) => {
      this.title = t;
      this.loadModel.webTitle = t;
    },
    shouldOverrideUrlLoading: (url) => {
      if (WEB_VIEW_SCHEMES.has(urlScheme(url) ?? '')) return true;
      this.decideUrl(url);
      return false;
    },
    onCreateWindow: (url) => {
      if (url.startsWith('app://')) void this.deps.jumpTo(this.ctx, url);
    },
  };

  /**
   * An address the web view does not load itself: the phone's call, mail and message apps get
   * theirs (the one allow-list of outside schemes), "app://" goes to the link dispatcher on the
   * next turn, everything else is cancelled.
   */
  private decideUrl(url: string): void {
    const scheme = urlScheme(url);
    if (isOutsideScheme(scheme) && !isWebScheme(scheme)) {
      this.deps.openOutside(url);
      return;
    }
    if (url.startsWith('app://')) {
      this.register(timeout(() => this.deps.jumpTo(this.ctx, url), 0));
      return;
    }
    pdebug(`[WebPage] refused ${maskQueryText(url)}`);
  }

  private onLoadStart(url: string | null): void {
    if (url !== null && url.includes('?.htm?') && url.includes('ag')) {
      this.doCloseSelf();
      return;
    }
    const bridge = this.bridge;
    if (!bridge) return;
    const windowOpen = !(url ?? '').includes('windowopen=0');
    bridge
      .registerJavascriptMethodHelper()
      .then(
        () =>
          new Promise<void>((resolve) => {
            this.register(timeout(resolve, 1000));
          }),
      )
      .then(() => (this.isDisposed ? false : this.registerAppMethod(this.ctx)))
      .then(() => (this.isDisposed ? undefined : bridge.loadBridgeJs(windowOpen)))
      .catch((e: unknown) => report(e, '[WebPage] registration'));
  }

  override dispose(): void {
    if (this.webController) this.loadModel.removeController(this.webController);
    super.dispose();
  }
}
