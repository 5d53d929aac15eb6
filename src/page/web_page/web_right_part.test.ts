/*
 * Drives the side handle's state without rendering it, on fake timers. The injected deps append to
 * one shared log, so each expectation checks both which effects ran and in what order, while
 * `answer` decides how the leave question resolves. Every test starts with a fresh log and state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RouteContext } from '@/utility/route/navigator';
import { WebRightPartState, type WebRightPartDeps } from './web_right_part';

const ctx = {} as RouteContext;
let log: string[];
let answer: boolean;
let state: WebRightPartState;

function deps(): WebRightPartDeps {
  return {
    reloadCurrent: () => void log.push('reload'),
    confirmLeave: async () => (log.push('ask'), answer),
    popPage: () => void log.push('pop'),
    showSystemBars: () => void log.push('bars'),
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  log = [];
  answer = true;
  state = new WebRightPartState(deps());
});
afterEach(() => {
  // Disposed while the fake clock is still installed, so registered timers are released on the
  // clock that made them.
  state.dispose();
  vi.useRealTimers();
});

describe('the wallet pages side handle', () => {
  it('two refresh taps within 3 s reload once and turn the icon once; a later tap does again', async () => {
    state.playRefresh();
    state.playRefresh();
    expect(state.turns).toBe(1);
    expect(log).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(log).toEqual(['reload']);
    // 100 + 2900 reaches the 3000 ms hold exactly, so the next tap is accepted.
    await vi.advanceTimersByTimeAsync(2900);
    state.playRefresh();
    await vi.advanceTimersByTimeAsync(100);
    expect(log).toEqual(['reload', 'reload']);
    expect(state.turns).toBe(2);
  });

  it('leave asks after 100 ms; yes closes the page 300 ms later and shows the bars, no leaves all as it was', async () => {
    state.leave(ctx);
    await vi.advanceTimersByTimeAsync(100);
    expect(log).toEqual(['ask']);
    await vi.advanceTimersByTimeAsync(299);
    expect(log).toEqual(['ask']);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual(['ask', 'pop', 'bars']);
    // Read when the question is asked, so it must change before the 100 ms pass.
    answer = false;
    state.leave(ctx);
    await vi.advanceTimersByTimeAsync(1000);
    expect(log).toEqual(['ask', 'pop', 'bars', 'ask']);
  });
});
