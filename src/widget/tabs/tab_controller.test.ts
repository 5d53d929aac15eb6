/*
 * Checks how a TabController moves its index and its value, and in which order the two kinds of
 * listener hear of it. Fake timers replace the clock, so a test can advance an animation by hand
 * and look at it midway. A recorder puts both kinds of event into one log, which makes the order
 * of notifications a plain list comparison.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TabController } from './tab_controller';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Entries read the controller at the moment of the call, so the log shows the state a listener
 * sees, not just that it was called.
 */
function record(c: TabController) {
  const log: string[] = [];
  c.addListener(() => log.push(`index ${c.index} changing ${c.indexIsChanging}`));
  c.addAnimationListener(() => log.push(`value ${c.value.toFixed(2)} changing ${c.indexIsChanging}`));
  return log;
}

describe('TabController', () => {
  it('animates to an index in 300 ms with ease, telling both kinds of listener', async () => {
    const c = new TabController({ length: 5 });
    const log = record(c);
    c.animateTo(4);
    expect([c.index, c.previousIndex, c.indexIsChanging]).toEqual([4, 0, true]);
    expect(log).toEqual(['index 4 changing true']);
    // The async form also lets promise callbacks run; the controller ends a change in the `then`
    // of its animation, so `indexIsChanging` falls only there.
    await vi.advanceTimersByTimeAsync(150);
    // ease at half time is about 0.80 of the way
    expect(c.value).toBeGreaterThan(2.9);
    expect(c.value).toBeLessThan(3.5);
    await vi.advanceTimersByTimeAsync(200);
    expect(c.value).toBe(4);
    expect(c.indexIsChanging).toBe(false);
    expect(log.at(-1)).toBe('index 4 changing false');
    // The value reaches 4 before the change is counted as over, so even the last value entry says
    // true.
    expect(log.filter((l) => l.startsWith('value')).every((l) => l.endsWith('true'))).toBe(true);
  });

  it('sets an index without animation: one value change while changing, then the index listeners', () => {
    const c = new TabController({ length: 5, initialIndex: 1 });
    const log = record(c);
    c.index = 3;
    expect(log).toEqual(['value 3.00 changing true', 'index 3 changing false']);
    expect(c.previousIndex).toBe(1);
    c.index = 3;
    expect(log).toHaveLength(2);
  });

  it('lets a drag move the value, below 0 and past the end too, with the offset kept in −1..1', () => {
    const c = new TabController({ length: 3 });
    c.offset = -0.2;
    expect(c.value).toBeCloseTo(-0.2, 12);
    c.offset = 0.6;
    expect(c.value).toBeCloseTo(0.6, 12);
    // Clamped to 1; the index is still 0, since a drag selects no tab, so the value is 0 + 1.
    c.offset = 7;
    expect(c.value).toBe(1);
    c.index = 2;
    c.offset = 0.25;
    expect(c.value).toBe(2.25);
    expect(c.offset).toBe(0.25);
  });

  it('ignores a drag while an index change animates, and a second change restarts from where the value stands', async () => {
    const c = new TabController({ length: 5 });
    c.animateTo(2);
    c.offset = 0.5;
    await vi.advanceTimersByTimeAsync(100);
    const mid = c.value;
    expect(mid).toBeGreaterThan(0);
    c.animateTo(0);
    expect(c.previousIndex).toBe(2);
    await vi.advanceTimersByTimeAsync(400);
    // Two changes were started, so the counter stood at 2; it returns to 0 only because the
    // interrupted animation's promise settles too.
    expect([c.value, c.indexIsChanging]).toEqual([0, false]);
  });

  it('refuses indexes outside the tabs and does nothing with fewer than two tabs or after disposal', () => {
    const c = new TabController({ length: 3 });
    expect(() => c.animateTo(3)).toThrow(RangeError);
    expect(() => (c.index = -1)).toThrow(RangeError);
    expect(() => new TabController({ length: 2, initialIndex: 2 })).toThrow(RangeError);
    const one = new TabController({ length: 1 });
    one.index = 0;
    expect(one.index).toBe(0);
    const empty = new TabController({ length: 0 });
    expect([empty.index, empty.value]).toEqual([0, 0]);
    const log = record(c);
    c.dispose();
    c.index = 1;
    c.offset = 0.5;
    expect(log).toEqual([]);
  });

  it('hands back the removal of a listener', () => {
    const c = new TabController({ length: 3 });
    const heard = vi.fn();
    const remove = c.addAnimationListener(heard);
    c.offset = 0.5;
    remove();
    // The value must differ from 0.5 here, as an unchanged value notifies nobody.
    c.offset = 0.6;
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
