/**
 * The follow tip's course for one room join: it waits 30 s after it is placed, slides in
 * (300 ms), stays 4 s, slides out, and 1 s after the slide-out began tells the room model it has
 * run (`focusTipShow`), which takes it away. Disposing it (leaving or swiping the room, the text
 * input taking the header away) stops every step, so a tip gone meanwhile changes nothing.
 */
import { Disposable, DisposableSlot, timeout } from '@/utility/disposable';

export const TIP_WAIT_MS = 30_000;
export const TIP_SLIDE_MS = 300;
export const TIP_STAY_MS = 4000;
export const TIP_GONE_MS = 1000;

export interface FocusTipModel {
  /** Set to 1 when the tip starts (the model stores 1 for any value). */
  fouceTipStatus: number;
  /** Set when the tip has run its course. */
  focusTipShow: boolean;
}

export class FocusTipTimeline extends Disposable {
  /** The card is slid in (or sliding in). */
  slidIn = false;
  private readonly step = new DisposableSlot();
  private started = false;

  constructor(
    private readonly model: FocusTipModel,
    private readonly onChange: () => void,
  ) {
    super();
    this.register(this.step);
  }

  /** Once: arms the 30-second wait. */
  start(): void {
    if (this.started || this.isDisposed) return;
    this.started = true;
    this.step.value = timeout(() => {
      this.slide(true);
      this.model.fouceTipStatus = 1;
      this.step.value = timeout(() => this.afterShown(), TIP_SLIDE_MS);
    }, TIP_WAIT_MS);
  }

  private afterShown(): void {
    this.step.value = timeout(() => {
      this.slide(false);
      this.step.value = timeout(() => {
        if (!this.isDisposed) this.model.focusTipShow = true;
      }, TIP_GONE_MS);
    }, TIP_STAY_MS);
  }

  /** A tap on the card, or a follow that went through: slides out; the tip stays, out of view. */
  slideOut(): void {
    this.slide(false);
  }

  private slide(inward: boolean): void {
    if (this.slidIn === inward || this.isDisposed) return;
    this.slidIn = inward;
    this.onChange();
  }
}
