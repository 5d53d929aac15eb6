/**
 * The countdown to an announced paid show ("30秒后开启付费"). It runs a 1-second timer from the
 * show's `pay_start_time`; at the first tick that finds the countdown over, the timer stops and,
 * on the anchor's own device only, the room switches its pay mode once.
 */
import { replyCode, replyMessage, type HttpResponseBean } from '@/network/http_response_bean';
import { ChangeNotifier } from '@/provider/change_notifier';
import { report } from '@/utility/debug_info';
import { DisposableSlot, interval } from '@/utility/disposable';

export interface PayStartRoom {
  curVideo: { pay_start_time?: number | null };
  curPlayType: number;
}

export interface PayStartDeps {
  serverNow(): number;
  /** The signed-in user is this room's anchor. */
  isAnchor(): boolean;
  changePayType(payType: number, fee: number): Promise<HttpResponseBean>;
  toast(text: string): void;
}

export const PAY_TICK_MS = 1000;

export class PayStartCountdown extends ChangeNotifier {
  private readonly video: { pay_start_time?: number | null };
  private _countdown: number;
  private readonly timer = new DisposableSlot();
  private started = false;

  constructor(
    private readonly room: PayStartRoom,
    payType: number,
    private readonly deps: PayStartDeps,
  ) {
    super();
    this.register(this.timer);
    this.video = room.curVideo;
    const start = this.video.pay_start_time ?? 0;
    room.curPlayType = start >= 1 ? 1 : payType !== 0 ? 2 : 0;
    this._countdown = this.remaining();
  }

  /** Starts the 1-second timer (once; the view calls it when it is on screen). */
  start(): void {
    if (this.started || this.isDisposed) return;
    this.started = true;
    this.timer.value = interval(this.tick, PAY_TICK_MS);
  }

  get countdown(): number {
    return this._countdown;
  }

  /** Shown while the room waits for its paid show and the countdown has not gone negative. */
  get visible(): boolean {
    return this.room.curPlayType === 1 && this._countdown >= 0;
  }

  private remaining(): number {
    const start = this.video.pay_start_time;
    return start === undefined || start === null ? 0 : start - this.deps.serverNow();
  }

  private readonly tick = (): void => {
    if (this._countdown <= 0) {
      this.timer.value = null;
      if (this.deps.isAnchor()) void this.setLivePay();
    }
    if (this.isDisposed) return;
    this._countdown = this.remaining();
    this.notifyListeners();
  };

  /** The paid show has begun: the room leaves its announced pay mode. */
  async setLivePay(): Promise<void> {
    try {
      const reply = await this.deps.changePayType(0, 0);
      if (replyCode(reply) !== 0) {
        const msg = replyMessage(reply);
        if (msg) this.deps.toast(msg);
      }
    } catch (e) {
      report(e, '[PayStartCountdown] pay mode');
    }
  }
}
