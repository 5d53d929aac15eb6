/**
 * The first top-up overlay's state: hidden → ("initFirstPay") loading: in the page at opacity 0
 * under a spinner, so the web page loads unseen → ("webPageLoadOk" of the first top-up page)
 * shown → (close) hidden. Closing ends the spinner with the overlay, and an "initFirstPay" while
 * the page already shows leaves it shown: its page has loaded and reports no second load, so a
 * spinner turned on then would stay over the room.
 */
import { ChangeNotifier } from '@/provider/change_notifier';
import { eventBus, type EventBus } from '@/utility/event_bus';

declare module '@/utility/app_events' {
  interface AppEvents {
    /** Asks for the first top-up overlay (the room's own prompt, the gift sheet's banner). */
    initFirstPay: string;
  }
}

export const FIRST_PAY_PAGE = 'activity.html#/first_recharge_pop';

export interface FirstPayOverlayDeps {
  bus: EventBus;
  cache: { isJumpFirstRechargeDialog: boolean };
  /** Where a request made before any overlay listened waits for the first one to start. */
  early?: EarlyFirstPayRequests;
}

/**
 * The overlay's view loads on demand, after the room it sits in; a request made in that gap (the
 * gift sheet's banner tapped at once, the room's own prompt) reached no listener and was lost.
 * This keeps the latest such request, heard from the moment the live page's code is in, for the
 * first overlay that starts; a request heard while an overlay listens is that overlay's alone.
 */
export class EarlyFirstPayRequests {
  private pending = false;
  private listening = 0;
  /** Stops hearing requests (tests). */
  readonly dispose: () => void;

  constructor(bus: EventBus) {
    this.dispose = bus.on('initFirstPay', () => {
      if (this.listening === 0) this.pending = true;
    });
  }

  /** An overlay starts listening: whether a request came before it (taken, so it shows once). */
  attach(): boolean {
    this.listening += 1;
    const pending = this.pending;
    this.pending = false;
    return pending;
  }

  detach(): void {
    this.listening = Math.max(0, this.listening - 1);
  }
}

let early: EarlyFirstPayRequests | null = null;

/** The app's one keeper of early requests, listening from its first call (the live page's wiring). */
export function earlyFirstPayRequests(): EarlyFirstPayRequests {
  return (early ??= new EarlyFirstPayRequests(eventBus));
}

/** Tests: the keeper stops listening; the next call makes a new one. */
export function resetEarlyFirstPayRequestsForTest(): void {
  early?.dispose();
  early = null;
}

export class FirstPayOverlayModel extends ChangeNotifier {
  private _visible = false;
  private _loading = false;
  private _opacity = 0;
  /** Counts the showings: each one loads the web page anew. */
  private _showing = 0;
  private started = false;

  constructor(private readonly deps: FirstPayOverlayDeps) {
    super();
  }

  /** Starts listening (once; the view calls it when it is on screen). */
  start(): void {
    if (this.started || this.isDisposed) return;
    this.started = true;
    this.register(this.deps.bus.on('initFirstPay', this.updateViewEvent));
    this.register(this.deps.bus.on('webPageLoadOk', this.showPage));
    const early = this.deps.early;
    if (early) {
      this.register({ dispose: () => early.detach() });
      if (early.attach()) this.updateViewEvent();
    }
  }

  get visible(): boolean {
    return this._visible;
  }
  get loading(): boolean {
    return this._loading;
  }
  get opacity(): number {
    return this._opacity;
  }
  get showing(): number {
    return this._showing;
  }

  readonly updateViewEvent = (): void => {
    if (this.isDisposed) return;
    if (this._visible && this._opacity === 1) return;
    if (!this._visible) this._showing += 1;
    this._visible = true;
    this._loading = true;
    // The offer counts as shown from its first display on, also when closed before it loads.
    if (!this.deps.cache.isJumpFirstRechargeDialog) this.deps.cache.isJumpFirstRechargeDialog = true;
    this.notifyListeners();
  };

  readonly showPage = (url: string | null | undefined): void => {
    if (this.isDisposed || !this._visible) return;
    if (typeof url !== 'string' || !url.includes(FIRST_PAY_PAGE)) return;
    this._loading = false;
    this._opacity = 1;
    this.notifyListeners();
  };

  webViewClose(): void {
    if (this.isDisposed || !this._visible) return;
    this._visible = false;
    this._loading = false;
    this._opacity = 0;
    this.notifyListeners();
  }

  override dispose(): void {
    this._visible = false;
    this._loading = false;
    this._opacity = 0;
    super.dispose();
  }
}
