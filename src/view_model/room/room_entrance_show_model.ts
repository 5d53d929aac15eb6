/**
 * The three entrance layers of a room over the audience model's queues: the rolling rows of
 * ordinary entrances (one step every 1.6 s, the batch replaced after its steps), the VIP banner
 * (one entrant at a time, 3 s each) and the mount entrance (one at a time, ended by its animation
 * or, when that never ends, by a 60-second watchdog).
 */
import type { RoomPlayer } from '@/model/rows/room_player';
import { ChangeNotifier } from '@/provider/change_notifier';
import { interval, timeout } from '@/utility/disposable';
import type { CarEntrance, RoomPlayerModel } from './room_player_model';

export const JOIN_STEP_MS = 1600;
export const MAX_WHEEL_ROWS = 10;
export const VIP_FLIGHT_MS = 3000;
export const MOUNT_WATCHDOG_MS = 60_000;

export type EntranceQueues = ChangeNotifier &
  Pick<
    RoomPlayerModel,
    | 'curPathPlayers'
    | 'pathPlayersSeq'
    | 'nextPathPlayers'
    | 'curVipPlayer'
    | 'vipPlayerSeq'
    | 'nextVipPlayer'
    | 'curCarPlayer'
    | 'carPlayerSeq'
    | 'nextCarPlayer'
  >;

abstract class SeqWatcher extends ChangeNotifier {
  private started = false;
  private lastSeq = -1;

  constructor(readonly queues: EntranceQueues) {
    super();
  }

  protected abstract seq(): number;
  protected abstract changed(): void;
  protected startMore(): void {}

  start(): void {
    if (this.started || this.isDisposed) return;
    this.started = true;
    this.queues.addListener(this.onQueues);
    this.register(() => this.queues.removeListener(this.onQueues));
    this.startMore();
    this.onQueues();
  }

  private onQueues = (): void => {
    if (this.isDisposed || this.seq() === this.lastSeq) return;
    this.lastSeq = this.seq();
    this.changed();
    this.notifyListeners();
  };
}

/** Ordinary entrances: the rows of the batches handed out, stepped through one row per tick. */
export class RoomPlayerJoinShowModel extends SeqWatcher {
  rows: RoomPlayer[] = [];
  step = 0;
  /** The row the window shows (the wheel's scroll index). */
  offsetIndex = 0;

  constructor(
    queues: EntranceQueues,
    private readonly isPaused: () => boolean,
  ) {
    super(queues);
  }

  protected seq(): number {
    return this.queues.pathPlayersSeq;
  }

  protected changed(): void {
    if (this.isPaused()) return;
    this.rows.push(...this.queues.curPathPlayers);
  }

  protected override startMore(): void {
    this.register(interval(this.tick, JOIN_STEP_MS));
  }

  /** The rows in the window's reach (the wheel holds the first ten). */
  get wheelRows(): RoomPlayer[] {
    return this.rows.slice(0, MAX_WHEEL_ROWS);
  }

  tick = (): void => {
    if (this.isDisposed) return;
    const n = this.rows.length;
    if (n === 0) return;
    if (n >= this.step - 1) {
      this.offsetIndex = this.step;
      this.step++;
      this.notifyListeners();
      return;
    }
    this.rows = [];
    this.step = 0;
    this.offsetIndex = 0;
    this.notifyListeners();
    this.queues.nextPathPlayers();
  };
}

/** One VIP entrant at a time; each banner flies 3 s, then the next entrant comes. */
export class RoomVipJoinShowModel extends SeqWatcher {
  current: { player: RoomPlayer; key: string } | null = null;
  private flight: (() => void) | null = null;

  protected seq(): number {
    return this.queues.vipPlayerSeq;
  }

  protected changed(): void {
    this.flight?.();
    this.flight = null;
    const p = this.queues.curVipPlayer;
    this.current = p ? { player: p, key: `vip_${this.queues.vipPlayerSeq}` } : null;
    if (!p) return;
    const cancel = timeout(() => {
      if (!this.isDisposed) this.queues.nextVipPlayer();
    }, VIP_FLIGHT_MS);
    this.flight = cancel;
    this.register(cancel);
  }
}

/** One mount entrance at a time: the animation's end, or the watchdog, asks for the next. */
export class RoomPlayerCarShowModel extends SeqWatcher {
  current: CarEntrance | null = null;
  /** Grows per entrance, the identity of its animation. */
  playKey = 0;
  startSecond = 0;

  constructor(
    queues: EntranceQueues,
    private readonly nowSecond: () => number,
  ) {
    super(queues);
  }

  protected seq(): number {
    return this.queues.carPlayerSeq;
  }

  protected changed(): void {
    this.current = this.queues.curCarPlayer;
    this.playKey++;
    this.startSecond = this.nowSecond();
    this.register(timeout(this.watchdog, MOUNT_WATCHDOG_MS));
  }

  private watchdog = (): void => {
    if (this.isDisposed || !this.current) return;
    if (this.nowSecond() - this.startSecond > 59) this.queues.nextCarPlayer();
  };

  /** The animation of entrance `key` has ended. */
  complete(key: number): void {
    if (this.isDisposed || key !== this.playKey || !this.current) return;
    this.queues.nextCarPlayer();
  }
}
