/*
 * Pins down the calling order, error handling and removal rules of `EventBus`, including what
 * happens when its list changes while an emit is running. Most cases register tagged recorders on
 * a fresh bus, emit, and compare the `calls` array, whose order is the order in which the
 * listeners ran. The last block uses the bus with its default event map, where the type check
 * matters as much as the run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus, makeEveryFunc } from './event_bus';
import { debugInfo } from './debug_info';

describe('EventBus', () => {
  // The bus's mechanics, with free event names (the app's bus types its names by the event map).
  let bus: EventBus<Record<string, unknown>>;
  let calls: string[];
  // An absent argument leaves the bare tag, so `emit('e')` records `A`, while an argument of 3
  // records `A:3`.
  const rec = (tag: string) => (arg?: unknown) => calls.push(arg === undefined ? tag : `${tag}:${String(arg)}`);

  beforeEach(() => {
    bus = new EventBus<Record<string, unknown>>();
    calls = [];
  });
  afterEach(() => vi.restoreAllMocks());

  it('calls listeners newest first and passes the argument unchanged', () => {
    const obj = { n: 1 };
    const seen: unknown[] = [];
    bus.on('e', rec('A'));
    bus.on('e', rec('B'));
    bus.on('e', (a) => {
      seen.push(a);
      calls.push('C');
    });
    bus.emit('e', obj);
    expect(calls).toEqual(['C', 'B:[object Object]', 'A:[object Object]']);
    // Identity is checked here because a copied object would give the same `[object Object]` text
    // in `calls`.
    expect(seen[0]).toBe(obj);
    bus.emit('nobody', 1); // no listeners: nothing happens
  });

  it('logs a throwing listener and still runs the older ones; emit never throws', () => {
    const sink = vi.spyOn(debugInfo, 'printErrorStack').mockImplementation(() => {});
    const boom = new Error('boom');
    // The oldest listener runs last, after the throwing one, so its entry proves that the loop
    // survived the throw.
    bus.on('e', rec('A'));
    bus.on('e', () => {
      throw boom;
    });
    bus.on('e', rec('C'));
    expect(() => bus.emit('e')).not.toThrow();
    expect(calls).toEqual(['C', 'A']);
    expect(sink).toHaveBeenCalledTimes(1);
    expect(sink.mock.calls[0][0]).toBe(boom);
    expect(sink.mock.calls[0][1]).toBe(boom.stack);
  });

  it('off without a listener drops the list; a later on starts a new one', () => {
    bus.on('e', rec('A'));
    bus.on('e', rec('B'));
    // The name stays in the map with `undefined` as its list; the later `on` treats that like an
    // unknown name and starts a new array.
    bus.off('e');
    bus.emit('e');
    expect(calls).toEqual([]);
    bus.on('e', rec('C'));
    bus.emit('e');
    expect(calls).toEqual(['C']);
    bus.off('unknown');
    bus.off('unknown', rec('X'));
  });

  it('off with a listener registered twice removes one registration', () => {
    const a = rec('A');
    bus.on('e', a);
    bus.on('e', a);
    // Removal splices out the first match only, so one of the two equal entries is left to be
    // called.
    bus.off('e', a);
    bus.emit('e');
    expect(calls).toEqual(['A']);
  });

  it('removes a listener named again through a stable bound method (arrow field)', () => {
    class Owner {
      hits = 0;
      /**
       * An arrow field is created once per instance, so `on` and `off` receive the same function.
       * Removal compares by identity: a fresh `bind` for each call would never be found.
       */
      onEvent = () => {
        this.hits++;
      };
    }
    const o = new Owner();
    bus.on('e', o.onEvent);
    bus.off('e', o.onEvent);
    bus.emit('e');
    expect(o.hits).toBe(0);
  });

  it('the removal function that on answers removes that registration', () => {
    const remove = bus.on('e', rec('A'));
    bus.on('e', rec('B'));
    remove();
    bus.emit('e');
    expect(calls).toEqual(['B']);
  });

  describe('changes during an emit', () => {
    it('a listener added during the emit is not called by it', () => {
      bus.on('e', () => {
        calls.push('A');
        // The push lands at index 1 while the loop stands at 0 and counts down, so this emit never
        // reaches it. The next emit starts at index 1 and calls it first.
        bus.on('e', rec('late'));
      });
      bus.emit('e');
      expect(calls).toEqual(['A']);
      calls = [];
      bus.emit('e');
      expect(calls).toEqual(['late', 'A']);
    });

    it('a listener removing itself does not disturb the rest', () => {
      const b = () => {
        calls.push('B');
        // Here `b` removes itself at index 1. C, already called, slides down into that place, and
        // the loop goes on to A at index 0.
        bus.off('e', b);
      };
      bus.on('e', rec('A'));
      bus.on('e', b);
      bus.on('e', rec('C'));
      bus.emit('e');
      expect(calls).toEqual(['C', 'B', 'A']);
    });

    it('removing a lower-index listener shifts the indexes: an already-called one runs again', () => {
      const b = rec('B');
      bus.on('e', rec('A'));
      bus.on('e', b);
      bus.on('e', rec('C'));
      bus.on('e', () => {
        calls.push('D');
        // D runs at index 3 and the loop moves on to 2, where D now sits. Its second `off` finds
        // no B and changes nothing, so C at 1 and A at 0 follow.
        bus.off('e', b);
      });
      bus.emit('e');
      // A B C D -> D removes B, leaving A C D with the next index pointing at D again.
      expect(calls).toEqual(['D', 'D', 'C', 'A']);
    });

    it('dropping the whole list during an emit still finishes the running emit', () => {
      bus.on('e', rec('A'));
      bus.on('e', () => {
        calls.push('B');
        // Only the map entry is replaced; the array itself is not emptied, and the running emit
        // still holds it, so A at index 0 is called.
        bus.off('e');
      });
      bus.emit('e');
      expect(calls).toEqual(['B', 'A']);
    });
  });

  it('onTable with only r registers one listener; offTable with its handle removes exactly it', () => {
    const r = rec('r');
    const other = rec('other');
    // Registered before the table listener on the same event, so it runs after it, and it must
    // outlive the removal by handle.
    bus.on('r:room', other);
    const h = bus.onTable('room', { r });
    bus.emit('u:room', 1);
    bus.emit('d:room', 2);
    bus.emit('r:room', 3);
    expect(calls).toEqual(['r:3', 'other:3']);
    calls = [];
    bus.offTable('room', h);
    bus.emit('r:room', 4);
    expect(calls).toEqual(['other:4']);
  });

  it('onTable routes u, r and d; the handle is also its own removal', () => {
    const h = bus.onTable('video', { u: rec('u'), r: rec('r'), d: rec('d') });
    bus.emit('u:video', 1);
    bus.emit('r:video', 2);
    bus.emit('d:video', 3);
    expect(calls).toEqual(['u:1', 'r:2', 'd:3']);
    h();
    bus.emit('u:video', 1);
    bus.emit('r:video', 2);
    bus.emit('d:video', 3);
    expect(calls).toHaveLength(3);
  });

  it('clear removes every listener of every event', () => {
    bus.on('a', rec('A'));
    bus.onTable('t', { r: rec('r') });
    bus.clear();
    bus.emit('a');
    bus.emit('r:t', []);
    expect(calls).toEqual([]);
  });

  it('makeEveryFunc calls the function once per element in list order', () => {
    const each = makeEveryFunc<number>((n) => calls.push(String(n)));
    each([]);
    expect(calls).toEqual([]);
    // The bus passes the array as one argument; the adapter is what spreads it into three calls.
    bus.on('r:x', each);
    bus.emit('r:x', [1, 2, 3]);
    expect(calls).toEqual(['1', '2', '3']);
  });
});

describe('the app bus is typed by the event map', () => {
  // The lines under the directives still execute: emitting `'yes'` reaches the listener, where
  // `'yes' === true` gives the final false in `seen`. A directive whose next line compiles is
  // itself a type error, so the type check guards these cases.
  it('each event takes its own argument type; an unknown name does not compile', () => {
    const bus = new EventBus();
    const seen: unknown[] = [];
    const off = bus.on('intoRoom', (inRoom) => seen.push(inRoom === true));
    bus.on('r:room', (rows) => seen.push(rows.length));
    bus.emit('intoRoom', true);
    bus.emit('r:room', [1, 2]);
    // @ts-expect-error a boolean event takes no text
    bus.emit('intoRoom', 'yes');
    // @ts-expect-error a void event takes no argument
    bus.emit('resumed', 1);
    // @ts-expect-error a name the map does not hold
    bus.on('noSuchEvent', () => {});
    off();
    expect(seen).toEqual([true, 2, false]);
  });
});
