import { debugInfo, stackOf } from './debug_info';
import type { AppEvents, EventArgs } from './app_events';

export type { AppEventName, AppEvents, EventArgs } from './app_events';

/**
 * A listener takes the event's one argument (or nothing). Declared through a method signature so
 * that a listener typed for a narrower row type (`(rows: Room[]) => void`) is accepted without casts.
 */
export type EventListener<A = unknown> = { bivarianceHack(arg: A): void }['bivarianceHack'];

/** The listeners given to `onTable`; `r` is required, `u` and `d` are optional. */
export interface TableListeners {
  u?: EventListener<AppEvents[`u:${string}`]>;
  r: EventListener<AppEvents[`r:${string}`]>;
  d?: EventListener<AppEvents[`d:${string}`]>;
}

/**
 * What `onTable` answers: the listeners it registered (for `offTable`), callable as its own
 * removal so it can go straight into a `Disposable` store.
 */
export type TableHandle = (() => void) & Readonly<TableListeners>;

/**
 * The process-wide bus of named events.
 *
 * Listeners run synchronously, newest first, each inside its own guard: a throwing listener is
 * reported to the error sink and the older listeners still run; `emit` never throws.
 *
 * Names and arguments are typed by the event map (`AppEvents`, extended per feature).
 */
export class EventBus<E extends object = AppEvents> {
  /**
   * Event name to its listener list. A name whose list was dropped by `off` without a listener
   * stays as a key holding `undefined`.
   */
  private readonly map = new Map<string, EventListener<any>[] | undefined>();

  /** Registers a listener (again, if it already is); answers a function that removes it once. */
  on<K extends keyof E & string>(name: K, fn: EventListener<E[K]>): () => void {
    let list = this.map.get(name);
    if (list === undefined) {
      list = [];
      this.map.set(name, list);
    }
    list.push(fn);
    return () => this.off(name, fn);
  }

  /**
   * Without a listener: drops the name's whole list. With one: removes its first registration.
   * Nothing happens when the name has no list or the listener is not registered.
   */
  off<K extends keyof E & string>(name: K, fn?: EventListener<E[K]>): void {
    const list = this.map.get(name);
    if (list === undefined) return;
    if (fn === undefined) {
      this.map.set(name, undefined);
      return;
    }
    const i = list.indexOf(fn);
    if (i >= 0) list.splice(i, 1);
  }

  /**
   * Calls the name's listeners from the newest to the oldest, reading the list as it is at each
   * step: a listener added during the emit is not called by it; a listener that removes one of
   * lower index shifts the rest (one already called runs again, one older is skipped).
   */
  emit<K extends keyof E & string>(name: K, ...args: EventArgs<E, K>): void {
    const arg = args[0];
    const list = this.map.get(name);
    if (list === undefined) return;
    for (let i = list.length - 1; i >= 0; i--) {
      try {
        const fn = list[i];
        if (fn === undefined) throw new RangeError(`listener index ${i} of "${name}" is gone`);
        fn(arg);
      } catch (e) {
        debugInfo.printErrorStack(e, stackOf(e));
      }
    }
  }

  /** Subscribes to the "u:", "r:" and "d:" events of a data-store table (only those given). */
  onTable(table: string, listeners: TableListeners): TableHandle {
    const { u, r, d } = listeners;
    const bus = this as unknown as EventBus<AppEvents>;
    if (u) bus.on(`u:${table}`, u);
    bus.on(`r:${table}`, r);
    if (d) bus.on(`d:${table}`, d);
    const handle = Object.assign(() => this.offTable(table, handle), { u, r, d });
    return handle;
  }

  /** Removes one registration of each listener present in the handle. */
  offTable(table: string, handle: Readonly<Partial<TableListeners>>): void {
    const bus = this as unknown as EventBus<AppEvents>;
    if (handle.u) bus.off(`u:${table}`, handle.u);
    if (handle.r) bus.off(`r:${table}`, handle.r);
    if (handle.d) bus.off(`d:${table}`, handle.d);
  }

  /** How many listeners are registered, over every event (diagnostics and the tests' leak check). */
  listenerCount(): number {
    let n = 0;
    for (const list of this.map.values()) n += list?.length ?? 0;
    return n;
  }

  /** The names that have listeners, with their counts. */
  listenerNames(): string[] {
    return [...this.map].filter(([, l]) => (l?.length ?? 0) > 0).map(([name, l]) => `${name}×${l!.length}`);
  }

  /** Removes every listener of every event. */
  clear(): void {
    this.map.clear();
  }
}

/** The one bus of the process. */
export const eventBus = new EventBus<AppEvents>();

/**
 * Adapts a one-row handler to the "r:" events, whose argument is a list of rows: the handler is
 * called with each element in list order.
 */
export function makeEveryFunc<T>(fn: (item: T) => void): (list: readonly T[]) => void {
  return (list) => {
    for (const item of list) fn(item);
  };
}
