import { afterEach, describe, expect, it, vi } from 'vitest';
import { debugInfo } from '../utility/debug_info';
import { EventBus } from '../utility/event_bus';
import { ChangeNotifier } from './change_notifier';

describe('ChangeNotifier', () => {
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
    expect(calls).toEqual(['first']);
  });

  it('a throwing listener is reported and the rest still run', () => {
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
    expect(n.version).toBe(0);
  });
});
