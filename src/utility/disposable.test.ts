/*
 * Checks when `Disposable`, `DisposableSlot` and `PendingTimeouts` run or drop what they were
 * given. Each case records calls in an array or a mock function and compares them after disposal,
 * a swap or a cancel. The failing release is observed through a spy on the error sink, and the
 * timeouts run on fake timers, so the test moves the clock itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { debugInfo } from './debug_info';
import { Disposable, DisposableSlot, PendingTimeouts } from './disposable';
import { EventBus } from './event_bus';

describe('Disposable', () => {
  afterEach(() => vi.restoreAllMocks());

  it('releases everything it registered, newest first, once', () => {
    const order: string[] = [];
    const d = new Disposable();
    d.register(() => order.push('fn'));
    d.register({ dispose: () => order.push('obj') });
    d.dispose();
    // The second call finds the disposed flag set and returns, so neither entry is released twice.
    d.dispose();
    expect(order).toEqual(['obj', 'fn']);
    expect(d.isDisposed).toBe(true);
  });

  it('unsubscribes bus listeners and table handles registered through it', () => {
    const bus = new EventBus();
    const seen: string[] = [];
    class Model extends Disposable {
      constructor() {
        super();
        this.register(bus.on('refreshApp', () => seen.push('e')));
        // The table handle is a function that also carries its listeners, so the release calls it
        // as its own removal.
        this.register(bus.onTable('room', { r: () => seen.push('r') }));
      }
    }
    const m = new Model();
    m.dispose();
    bus.emit('refreshApp');
    bus.emit('r:room', []);
    expect(seen).toEqual([]);
  });

  it('a failing release is reported and the others still run', () => {
    const sink = vi.spyOn(debugInfo, 'printErrorStack').mockImplementation(() => {});
    const released: number[] = [];
    const d = new Disposable();
    d.register(() => released.push(1));
    // Registered last and therefore released first: 1 is recorded only because the throw is caught
    // inside the release and the loop goes on.
    d.register(() => {
      throw new Error('bad release');
    });
    d.dispose();
    expect(released).toEqual([1]);
    expect(sink).toHaveBeenCalledTimes(1);
  });

  it('releases at once what is registered after disposal', () => {
    const d = new Disposable();
    d.dispose();
    const fn = vi.fn();
    d.register(fn);
    expect(fn).toHaveBeenCalledTimes(1);
  });
});

describe('DisposableSlot', () => {
  it('releases the old value on swap and the current one on dispose', () => {
    const a = vi.fn();
    const b = vi.fn();
    const late = vi.fn();
    const slot = new DisposableSlot();
    slot.value = a;
    slot.value = a; // same value: kept
    expect(a).not.toHaveBeenCalled();
    slot.value = b;
    expect(a).toHaveBeenCalledTimes(1);
    slot.dispose();
    expect(b).toHaveBeenCalledTimes(1);
    // A disposed slot stores null and releases the new value at once, hence the null read back
    // below.
    slot.value = late;
    expect(late).toHaveBeenCalledTimes(1);
    expect(slot.value).toBeNull();
  });
});

describe('PendingTimeouts', () => {
  afterEach(() => vi.useRealTimers());

  it('runs each timeout once on its own; cancelAll stops those not yet run, and later ones still run', () => {
    vi.useFakeTimers();
    const ran: string[] = [];
    const t = new PendingTimeouts();
    t.add(() => ran.push('first'), 100);
    vi.advanceTimersByTime(50);
    // Added at 50 ms and due at 150: when the clock stands at 100 only the first has run, which
    // leaves this one for `cancelAll` to stop.
    t.add(() => ran.push('second'), 100);
    vi.advanceTimersByTime(50);
    expect(ran).toEqual(['first']);
    t.cancelAll();
    vi.advanceTimersByTime(1000);
    expect(ran).toEqual(['first']);
    t.add(() => ran.push('after'), 10);
    vi.advanceTimersByTime(10);
    expect(ran).toEqual(['first', 'after']);
  });
});
