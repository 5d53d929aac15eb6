/*
 * Exercises the notifier directly, without React. Most cases record calls in an array and compare
 * the whole sequence, which pins down order as well as count. The middle cases change the listener
 * list from inside a running notification, where the copied array and the `live` flag have to work
 * together; the last ones cover a throwing listener and disposal.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { debugInfo } from '../utility/debug_info';
import { EventBus } from '../utility/event_bus';
import { ChangeNotifier } from './change_notifier';

describe('ChangeNotifier', () => {
  // The spy sits on the shared debugInfo object, so it has to be undone before another test runs.
  afterEach(() => vi.restoreAllMocks());

  it('notifies in registration order and bumps its version', () => {
    const n = new ChangeNotifier();
    const calls: string[] = [];
    n.addListener(() => calls.push('a'));
    const remove = n.subscribe(() => calls.push('b'));
    n.notifyListeners();
    expect(calls).toEqual(['a', 'b']);
    expect(n.version).toBe(1);
    remove();
    n.notifyListeners();
    expect(calls).toEqual(['a', 'b', 'a']);
  });

  it('a listener added during a notification waits; one removed during it is skipped', () => {
    const n = new ChangeNotifier();
    const calls: string[] = [];
    const late = () => calls.push('late');
    const second = () => calls.push('second');
    n.addListener(() => {
      calls.push('first');
      n.addListener(late);
      n.removeListener(second);
    });
    n.addListener(second);
    n.notifyListeners();
    // `late` is absent from the array being walked, and `second` is still in it but flagged dead,
    // so neither runs.
    expect(calls).toEqual(['first']);
  });

  it('across a crowd, removals during a notify skip exactly the removed and additions wait', () => {
    const n = new ChangeNotifier();
    const calls: number[] = [];
    const fns: (() => void)[] = [];
    const added: (() => void)[] = [];
    for (let i = 0; i < 1000; i++) {
      fns.push(() => {
        calls.push(i);
        // Every tenth listener removes itself, the one after next, and adds a newcomer.
        if (i % 10 === 0) {
          n.removeListener(fns[i]);
          if (i + 2 < fns.length) n.removeListener(fns[i + 2]);
          const late = () => calls.push(-1);
          added.push(late);
          n.addListener(late);
        }
      });
    }
    fns.forEach((fn) => n.addListener(fn));
    n.notifyListeners();
    // Listener 0 removes 2, 10 removes 12, and so on up to 990 removing 992, which leaves 900
    // calls. The self-removers still count, as they were already running when they left.
    const first = Array.from({ length: 1000 }, (_, i) => i).filter((i) => i % 10 !== 2);
    expect(calls).toEqual(first);
    calls.length = 0;
    n.notifyListeners();
    // Second round: the self-removed and the removed are gone, the 100 newcomers come last, in
    // the order they were added, then the crowd's next newcomers wait again.
    const kept = first.filter((i) => i % 10 !== 0);
    // 800 of the crowd remain and 100 newcomers follow, 900 calls again.
    expect(calls).toEqual([...kept, ...added.slice(0, 100).map(() => -1)]);
  });

  it('removing a listener registered twice drops one registration, the first', () => {
    const n = new ChangeNotifier();
    const calls: string[] = [];
    const twice = () => calls.push('twice');
    n.addListener(() => {
      calls.push('head');
      n.removeListener(twice);
    });
    n.addListener(twice);
    n.addListener(twice);
    n.notifyListeners();
    // `head` kills the first registration only; the second has its own flag and still runs in the
    // same round.
    expect(calls).toEqual(['head', 'twice']);
    n.removeListener(twice);
    n.notifyListeners();
    // The second registration is gone as well, so the removal inside `head` finds nothing and
    // returns quietly.
    expect(calls).toEqual(['head', 'twice', 'head']);
    expect(n.hasListeners).toBe(true);
  });

  it('a throwing listener is reported and the rest still run', () => {
    // The empty implementation keeps the expected error out of the test output while still
    // counting the report.
    const sink = vi.spyOn(debugInfo, 'printErrorStack').mockImplementation(() => {});
    const n = new ChangeNotifier();
    const after = vi.fn();
    n.addListener(() => {
      throw new Error('listener fault');
    });
    n.addListener(after);
    n.notifyListeners();
    expect(after).toHaveBeenCalledTimes(1);
    expect(sink).toHaveBeenCalledTimes(1);
  });

  it('after dispose it never notifies and has released what it registered', () => {
    const bus = new EventBus();
    const n = new ChangeNotifier();
    const heard = vi.fn();
    const fn = vi.fn();
    n.register(bus.on('refreshApp', heard));
    n.addListener(fn);
    n.dispose();
    n.notifyListeners();
    bus.emit('refreshApp');
    expect(fn).not.toHaveBeenCalled();
    expect(heard).not.toHaveBeenCalled();
    // The disposed check comes before the increment, so an ignored notification leaves the version
    // untouched.
    expect(n.version).toBe(0);
  });
});
