// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KelvoTime, kelvoLabel, kelvoTimeText, type OrderInfo } from './kelvo_time';
import { resetRouteDeps, setRouteDeps } from '../utility/route/route_deps';
import { eventBus } from '../utility/event_bus';

/**
 * The server clock the component reads; a test moves it by assigning here, separately from the
 * fake timers.
 */
let now = 1000;

beforeEach(() => {
  vi.useFakeTimers();
  resetRouteDeps();
  now = 1000;
  setRouteDeps({ serverNowTm: () => now, atMyUser: () => true });
});

afterEach(() => {
  cleanup();
  // Drops listeners a test added, so a later countdown cannot report to them.
  eventBus.clear();
  vi.useRealTimers();
});

describe('KelvoTime', () => {
  it.each([
    [125, '02:05'],
    [3725, '62:05'],
    [59, '00:59'],
  ])('%i seconds read %s', (r, text) => {
    // Minutes are not carried into hours: 3725 is 62 × 60 + 5, hence "62:05".
    expect(kelvoTimeText(r)).toBe(text);
  });

  it.each([
    [2, 0, '剩余确认时间 01:00'],
    [4, 0, '剩余付款时间 01:00'],
    [6, 61, '已终止交易'],
    [6, 0, '剩余发货时间 01:00'],
    [1, 0, ''],
  ])('status %i / %i shows %j', (status, subStatus, label) => {
    expect(kelvoLabel({ id: 1, endTime: 0, status, subStatus }, '01:00')).toBe(label);
  });

  it('counts down every 500 ms and announces the end once with the order id', () => {
    const ended: unknown[] = [];
    eventBus.on('kelvoTimeEnd', (id) => ended.push(id));
    const order: OrderInfo = { id: 42, endTime: 1125, status: 4, subStatus: 0 };
    render(<KelvoTime order={order} />);
    // One tick is enough for the text: 1125 − 1000 leaves 125 seconds, shown as 02:05.
    act(() => vi.advanceTimersByTime(500));
    expect(screen.getByText('剩余付款时间 02:05')).toBeTruthy();
    now = 1125;
    // Several 500 ms ticks pass with no time left, yet the order id must arrive only once.
    act(() => vi.advanceTimersByTime(2000));
    expect(ended).toEqual([42]);
  });
});
