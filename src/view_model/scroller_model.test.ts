/*
 * Checks the scroll state kept per top menu, the sub-tab reset and which setters notify. The
 * selected menu comes from a closure over `selIdx`, so a test switches menus by assigning it and
 * then setting `bigidx`, whose value is ignored.
 */
import { describe, expect, it, vi } from 'vitest';
import { ScrollerHotModel, ScrollerModel } from './scroller_model';

describe('scroll state models', () => {
  it('the scroll state is saved per selected menu and comes back with a change of top menu', () => {
    let selIdx = 2;
    const m = new ScrollerModel(() => selIdx);
    const heard = vi.fn();
    m.addListener(heard);
    m.curState = 1;
    selIdx = 3;
    m.bigidx = 0;
    expect(m.curState).toBe(1); // nothing saved for menu 3: the state stays
    m.curState = 2;
    selIdx = 2;
    m.bigidx = 0;
    expect(m.curState).toBe(1);
    selIdx = 3;
    m.bigidx = 0;
    expect(m.curState).toBe(2);
    // Two `curState` writes and three `bigidx` writes make five, since `bigidx` notifies even when
    // nothing was saved.
    expect(heard).toHaveBeenCalledTimes(5);
    m.dispose();
  });

  it('bigidx sends the sub-tab bar to its first tab when there is one; initIdx never notifies, idx always does', () => {
    const m = new ScrollerModel(() => 2);
    const hot = new ScrollerHotModel();
    const heard = vi.fn();
    m.addListener(heard);
    hot.addListener(heard);
    // No tab controller is attached yet, so this only notifies.
    hot.bigidx = 1;
    expect(heard).toHaveBeenCalledTimes(1);
    const animateTo = vi.fn();
    hot.tabControllerBar = { animateTo };
    hot.bigidx = 1;
    expect(animateTo).toHaveBeenCalledWith(0);
    heard.mockClear();
    m.initIdx = 2;
    hot.initIdx = 3;
    expect(heard).not.toHaveBeenCalled();
    expect([m.idx, hot.idx]).toEqual([2, 3]);
    m.idx = 4;
    expect(heard).toHaveBeenCalledTimes(1);
    m.dispose();
    hot.dispose();
  });
});
