import { debugInfo, stackOf } from './debug_info';

/** Something that can be released: a removal function or an object with `dispose`. */
export type DisposableLike = (() => void) | { dispose(): void };

function release(item: DisposableLike): void {
  try {
    if (typeof item === 'function') item();
    else item.dispose();
  } catch (e) {
    debugInfo.printErrorStack(e, stackOf(e), '[Disposable] release failed');
  }
}

/**
 * Owns the lifetimes of what it registers: every listener, subscription and timer is registered
 * in the expression that creates it (`this.register(eventBus.on(...))`), and `dispose()` releases
 * them all, newest first, each guarded so one failing release does not keep the others alive.
 * Whatever is registered after disposal is released at once.
 */
export class Disposable {
  private store: DisposableLike[] = [];
  private _disposed = false;

  get isDisposed(): boolean {
    return this._disposed;
  }

  register<T extends DisposableLike>(item: T): T {
    if (this._disposed) release(item);
    else this.store.push(item);
    return item;
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    const items = this.store;
    this.store = [];
    for (let i = items.length - 1; i >= 0; i--) release(items[i]);
  }
}

/**
 * One slot whose value is swapped as a whole (the current room's subscriptions): setting a new
 * value releases the old one; disposing the slot releases the current one.
 */
export class DisposableSlot {
  private current: DisposableLike | null = null;
  private disposed = false;

  set value(next: DisposableLike | null) {
    const old = this.current;
    this.current = this.disposed ? null : next;
    if (old !== null && old !== next) release(old);
    if (this.disposed && next !== null) release(next);
  }

  get value(): DisposableLike | null {
    return this.current;
  }

  dispose(): void {
    this.disposed = true;
    this.value = null;
  }
}

/** Calls `fn` every `ms`; answers the removal (register it where it is made). */
export function interval(fn: () => void, ms: number): () => void {
  const id = setInterval(fn, ms);
  return () => clearInterval(id);
}

/** Calls `fn` once after `ms`; answers the removal (a no-op once it has run). */
export function timeout(fn: () => void, ms: number): () => void {
  const id = setTimeout(fn, ms);
  return () => clearTimeout(id);
}

/**
 * Timeouts that each run once on their own (a newer one does not replace an older one), and that
 * `cancelAll` stops together: the owner's disposal or a view's unmount. Timeouts may still be
 * added after a `cancelAll`.
 */
export class PendingTimeouts {
  private readonly pending = new Set<() => void>();

  /** Calls `fn` once after `ms`, unless cancelled first. */
  add(fn: () => void, ms: number): void {
    const stop = timeout(() => {
      this.pending.delete(stop);
      fn();
    }, ms);
    this.pending.add(stop);
  }

  /** Stops every timeout that has not run yet. */
  cancelAll(): void {
    for (const stop of this.pending) stop();
    this.pending.clear();
  }
}
