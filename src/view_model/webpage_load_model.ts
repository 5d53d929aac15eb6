import { modelToken } from '@/provider/model_scope';
import { ViewStateModel } from '@/provider/view_state_model';
import type { WebViewController } from '@/native/web_view/web_view_controller';
import { eventBus } from '@/utility/event_bus';
import { interval } from '@/utility/disposable';
import { unawaited } from '@/utility/debug_info';
import type { RouteContext } from '@/utility/route/navigator';

declare module '@/provider/model_scope' {
  interface ModelTokens {
    WebpageLoadModel: WebpageLoadModel;
  }
}
declare module '@/utility/app_events' {
  interface AppEvents {
    /** A document title may have changed: the title bars refresh. */
    titleChange: unknown;
    /** A temporary view covers (or uncovers) the web pages. */
    tempWidget: boolean;
    /** An announcement popup closed. */
    closeNoticeWeb: void;
    /** A web view reached full progress for the first time: its load address, when it has one. */
    webPageLoadOk: string | null;
  }
}

export const WebpageLoadModelToken = modelToken('WebpageLoadModel');

export interface WebpageLoadModelDeps {
  /** How many announcements still wait to show (the title timer waits while one is pending). */
  pendingNotices(): number;
  /** The standard leave dialog; answers true when the user confirmed. */
  confirmLeave(ctx: RouteContext): Promise<boolean>;
  popPage(ctx: RouteContext): void;
  /** Shows the status and navigation bars again (after the coin-wallet page). */
  showSystemBars(): void;
}

/**
 * The web pages' shared state: the web views on screen as a stack (newest = current), the
 * document title the title bars show, and the short-lived disposing flag. One instance for the
 * whole app.
 *
 * Each page removes its own controller (by identity) when its body leaves, so a page whose entry
 * went before never takes another page's entry with it. A closed announcement popup
 * ("closeNoticeWeb") drops the oldest entry, whoever made it.
 */
export class WebpageLoadModel extends ViewStateModel {
  private readonly stack: WebViewController[] = [];
  private _webTitle = '';
  private _isDispose = false;

  constructor(private readonly deps: WebpageLoadModelDeps) {
    super();
    this.register(eventBus.on('titleChange', () => unawaited(this.uptitle(), '[WebpageLoadModel] uptitle')));
    this.register(eventBus.on('tempWidget', (flag) => (this.isWebVisible = flag)));
    this.register(eventBus.on('didpop', () => unawaited(this.uptitle(), '[WebpageLoadModel] uptitle')));
    // A closed announcement drops the oldest controller; the current one stays current.
    this.register(eventBus.on('closeNoticeWeb', () => void this.stack.shift()));
    this.register(interval(() => unawaited(this.uptitle(), '[WebpageLoadModel] title timer'), 1000));
  }

  get webviewcontrol(): WebViewController | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** A controller goes on top; absent drops the newest (use `removeController` for a known one). */
  set webviewcontrol(controller: WebViewController | undefined) {
    if (controller) this.stack.push(controller);
    else this.afterRemoval(this.stack.pop() !== undefined);
    this.notifyNextTurn();
  }

  /** A page's body left: its own controller leaves the stack, wherever it is. */
  removeController(controller: WebViewController): void {
    const i = this.stack.lastIndexOf(controller);
    if (i >= 0) this.stack.splice(i, 1);
    this.afterRemoval(true);
    this.notifyNextTurn();
  }

  get stackSize(): number {
    return this.stack.length;
  }

  private afterRemoval(_removed: boolean): void {
    this._webTitle = '';
    unawaited(this.uptitle(), '[WebpageLoadModel] uptitle');
  }

  get webTitle(): string {
    return this._webTitle;
  }

  /** Titles that are addresses (or name the loopback host) keep the previous title on screen. */
  set webTitle(text: string | null | undefined) {
    if (text === null || text === undefined) return;
    if (text.includes('https:') || text.includes('http:') || text.includes('127.0.0.1')) return;
    this._webTitle = text;
    this.notifyNextTurn();
  }

  get isDispose(): boolean {
    return this._isDispose;
  }

  set isDispose(flag: boolean) {
    this._isDispose = flag;
    setTimeout(() => {
      if (this._isDispose) this._isDispose = false;
    }, 0);
  }

  set isWebVisible(_flag: boolean) {
    this.notifyListeners();
  }

  private notifyNextTurn(): void {
    setTimeout(() => {
      if (!this.isDisposed && !this._isDispose && this.webviewcontrol) this.notifyListeners();
    }, 0);
  }

  async uptitle(): Promise<void> {
    if (!(this.deps.pendingNotices() === 0 || (!this._isDispose && this.stack.length > 0))) return;
    const controller = this.webviewcontrol;
    if (!controller) return;
    let title: string | null;
    try {
      title = await controller.getTitle();
    } catch {
      title = '';
    }
    if (this.isDisposed) return;
    if (title === '') this._webTitle = '';
    else this.webTitle = title;
  }

  async showLeaveAlertDialog(ctx: RouteContext): Promise<void> {
    const controller = this.webviewcontrol;
    if (!controller) return;
    const url = (await controller.getUrl()) ?? '';
    if (url.includes('kelvo.html')) {
      if (await this.deps.confirmLeave(ctx)) {
        this.deps.showSystemBars();
        this.deps.popPage(ctx);
      }
      return;
    }
    this.deps.popPage(ctx);
    this.isDispose = true;
  }
}
