import { Disposable } from './disposable';
import { AsyncLock } from './async_lock';

/** Milliseconds since the Unix epoch from the device clock. */
export function nowUnixTime(): number {
  return Date.now();
}

/** Whole seconds since the Unix epoch from the device clock. */
export function nowUnixTimeSecond(): number {
  return Math.floor(Date.now() / 1000);
}

/** The per-actor counter: how long since the actor's last call, and its current interval. */
export class TickHolder {
  /** Milliseconds counted since the last call. */
  elapsed = 0;
  /** The current interval; actors lengthen it (`add`) or set it (0 means due at every tick). */
  timer: number | null;
  /** The interval given at registration, the step by which actors lengthen `timer`. */
  readonly ms: number;

  constructor(ms: number) {
    this.ms = ms;
    this.timer = ms;
  }

  /** Counts `dt`; answers true (and starts counting again) once the interval has passed. */
  update(dt: number): boolean {
    this.elapsed += dt;
    if (this.elapsed < (this.timer ?? 0)) return false;
    this.elapsed = 0;
    return true;
  }

  /** Lengthens the interval by `ms`, capped at `max` when given. */
  add(ms: number, { max }: { max?: number } = {}): void {
    let next = (this.timer ?? 0) + ms;
    if (max !== undefined && max < next) next = max;
    this.timer = next;
  }

  reset(): void {
    this.elapsed = 0;
  }
}

/**
 * The base of every ticked object (the services and the shield manager among them). As a
 * `Disposable` it owns its registrations: ticks, bus listeners, tunnel watches.
 */
export class OnUpdateActor extends Disposable {
  tickHolder: TickHolder | null = null;

  /** Called when due, with the holder's current interval (not the measured time). */
  async updateTick(_ms: number): Promise<void> {}
}

/** The ticker's period. */
export const TICK_PERIOD_MS = 100;

/**
 * One periodic timer for every polling object.
 *
 * Ticks are serialised by a lock: a slow actor delays the ticks behind it, and firings that
 * arrive meanwhile wait and then run back to back (none is dropped), so an actor is never
 * re-entered by the ticker. Registrations and removals take effect at the end of the next tick,
 * removals after additions. An actor's failure is swallowed so that it can never stop the
 * ticker or the other actors.
 */
export class TimerMgr {
  private lastTick = nowUnixTime();
  private readonly running = new Set<OnUpdateActor>();
  private readonly added = new Set<OnUpdateActor>();
  private removed: OnUpdateActor[] = [];
  private readonly lock = new AsyncLock();
  private interval: ReturnType<typeof setInterval> | null = null;

  /** Starts the periodic timer unless it runs (the first registration does this). */
  start(): void {
    if (this.interval !== null) return;
    this.lastTick = nowUnixTime();
    this.interval = setInterval(() => void this.fire(), TICK_PERIOD_MS);
  }

  /** Stops the periodic timer (test seam; the application's ticker, once started, runs for the whole process). */
  stop(): void {
    if (this.interval === null) return;
    clearInterval(this.interval);
    this.interval = null;
  }

  /**
   * Ticks the actor every `ms`: gives it a fresh holder at once, and it joins the running actors at
   * the end of the next tick. Answers its removal (register it where it is made).
   */
  add(actor: OnUpdateActor, { ms = TICK_PERIOD_MS }: { ms?: number } = {}): () => void {
    this.start();
    actor.tickHolder = new TickHolder(ms);
    this.added.add(actor);
    return () => this.remove(actor);
  }

  /** The actor leaves the running actors at the end of the next tick (it may still be called in it). */
  remove(actor: OnUpdateActor): void {
    this.removed.push(actor);
  }

  /** Whether the periodic timer runs (test seam). */
  get ticking(): boolean {
    return this.interval !== null;
  }

  /** Whether any actor is ticked or about to be, removals still pending not counted (test seam). */
  hasActors(): boolean {
    return [...this.running, ...this.added].some((a) => !this.removed.includes(a));
  }

  /** Whether the actor is ticked now (registrations made since the last tick are not yet). */
  isRunning(actor: OnUpdateActor): boolean {
    return this.running.has(actor);
  }

  /** One firing of the ticker: a tick under the lock. */
  fire(): Promise<void> {
    return this.lock.synchronized(() => this.tick());
  }

  private async tick(): Promise<void> {
    const now = nowUnixTime();
    const dt = now - this.lastTick;
    if (dt >= 1) {
      for (const actor of this.running) {
        const holder = actor.tickHolder;
        if (holder === null) continue;
        try {
          if (holder.update(dt)) await actor.updateTick(holder.timer ?? 0);
        } catch {
          // swallowed by design: the actor is called again when next due
        }
      }
    }
    this.lastTick = now;
    for (const actor of this.added) this.running.add(actor);
    this.added.clear();
    if (this.removed.length > 0) {
      for (const actor of this.removed) this.running.delete(actor);
      this.removed = [];
    }
  }
}

/** The ticker of the process; its timer starts with the first registration. */
export const timerMgr = new TimerMgr();
