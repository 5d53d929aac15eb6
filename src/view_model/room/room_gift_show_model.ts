/**
 * The full-screen gift layer's state: idle, or showing one queued entry. An idle layer takes the
 * next entry when the queue model notifies (the first units into an empty queue) and when the
 * current entry ends, never while rendering, so a repeated render starts nothing twice.
 *
 * An entry ends by the animation's own end or skip (`complete`, once, and only for the entry it
 * was given to) or by the watchdog: 60 s after an entry was taken, a check ends it when more than
 * 59 whole seconds have passed since that entry's start, so an earlier entry's watchdog never
 * ends a later one.
 */
import { ChangeNotifier } from '@/provider/change_notifier';
import { PendingTimeouts } from '@/utility/disposable';
import type { RoomGiftItem, RoomGiftMsgModel } from './room_gift_msg_model';

export const WATCHDOG_MS = 60_000;

export interface ShownGift {
  entry: RoomGiftItem;
  /** A fresh identity per play: every entry gets its own player view. */
  key: number;
  /** Ends this entry (its animation ended or was skipped); later calls do nothing. */
  complete: () => void;
}

export class RoomGiftShowModel extends ChangeNotifier {
  current: ShownGift | null = null;
  startTime = 0;
  private nextKey = 0;
  private readonly watchdogs = new PendingTimeouts();

  private started = false;

  /** Free of side effects (a view may make one and drop it): the owner calls `start` once. */
  constructor(
    private readonly queue: RoomGiftMsgModel,
    private readonly nowSecond: () => number,
  ) {
    super();
  }

  start(): void {
    if (this.started || this.isDisposed) return;
    this.started = true;
    const onQueue = () => this.takeNext();
    this.queue.addListener(onQueue);
    this.register(() => this.queue.removeListener(onQueue));
    this.register(() => this.watchdogs.cancelAll());
    this.takeNext();
  }

  /** Takes the next entry when idle. */
  takeNext(): void {
    if (this.isDisposed || this.current) return;
    const entry = this.queue.getNextGift();
    if (!entry) return;
    this.startTime = this.nowSecond();
    const key = ++this.nextKey;
    const shown: ShownGift = { entry, key, complete: () => this.onComplete(key) };
    this.current = shown;
    this.watchdogs.add(() => {
      if (this.current && this.nowSecond() - this.startTime > 59) this.onComplete(this.current.key);
    }, WATCHDOG_MS);
    this.notifyListeners();
  }

  private onComplete(key: number): void {
    if (this.isDisposed || this.current?.key !== key) return;
    this.current = null;
    this.notifyListeners();
    this.takeNext();
  }

  override dispose(): void {
    this.current = null;
    super.dispose();
  }
}
