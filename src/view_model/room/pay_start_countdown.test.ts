/*
 * Runs the pay-start countdown on fake timers against a server clock held in `now`, counted in
 * seconds like `pay_start_time`. The helper builds a room, records pay changes and toasts, and
 * starts the timer; its `second` then moves clock and timer together. Each instance is disposed
 * after its test, before the real timers return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpResponseBean } from '@/network/http_response_bean';
import { PayStartCountdown, type PayStartDeps } from './pay_start_countdown';

let now = 0;
let made: PayStartCountdown[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  now = 1_000_000;
  made = [];
});
afterEach(() => {
  for (const m of made) m.dispose();
  vi.useRealTimers();
});

function countdown(
  payStart: number | null,
  { anchor = false, payType = 1, reply = { code: 0 } as Record<string, unknown> } = {},
) {
  const sent: [number, number][] = [];
  const toasts: string[] = [];
  const room = { curVideo: { pay_start_time: payStart }, curPlayType: -1 };
  const deps: PayStartDeps = {
    serverNow: () => now,
    isAnchor: () => anchor,
    changePayType: async (t, f) => {
      sent.push([t, f]);
      return new HttpResponseBean(reply);
    },
    toast: (t) => toasts.push(t),
  };
  const m = new PayStartCountdown(room, payType, deps);
  made.push(m);
  m.start();
  const second = async () => {
    // The clock moves before the timer fires, so the tick computes its remainder from the new
    // second. The async advance also lets the awaited pay change settle before the next assertion.
    now += 1;
    await vi.advanceTimersByTimeAsync(1000);
  };
  return { m, room, sent, toasts, second };
}

describe('the pay-start countdown', () => {
  it('counts 30 down to 0, then stops, sends the pay change once on the anchor device and hides', async () => {
    const c = countdown(now + 30, { anchor: true });
    expect(c.room.curPlayType).toBe(1);
    expect([c.m.visible, c.m.countdown]).toEqual([true, 30]);
    // A tick tests the figure left by the one before it. The 30th goes from 1 to 0 and still
    // shows; the 31st finds 0, stops the timer, sends, and then computes -1, which hides the
    // badge.
    for (let i = 0; i < 30; i++) await c.second();
    expect([c.m.visible, c.m.countdown, c.sent.length]).toEqual([true, 0, 0]);
    await c.second();
    expect(c.sent).toEqual([[0, 0]]);
    expect([c.m.visible, c.m.countdown]).toEqual([false, -1]);
    for (let i = 0; i < 5; i++) await c.second();
    expect(c.sent).toHaveLength(1);
    // The timer stopped: the figure no longer moves.
    expect(c.m.countdown).toBe(-1);
  });

  it('never sends the pay change on a viewer device', async () => {
    const c = countdown(now + 2);
    for (let i = 0; i < 6; i++) await c.second();
    expect(c.sent).toEqual([]);
    expect(c.m.visible).toBe(false);
  });

  it('a start already past never shows and the anchor sends at the first tick', async () => {
    const c = countdown(now - 10, { anchor: true });
    expect(c.m.visible).toBe(false);
    await c.second();
    expect(c.sent).toEqual([[0, 0]]);
  });

  // With no start the remainder is 0, which alone would count as visible; it is the play type
  // other than 1 that keeps the badge hidden.
  it.each([
    [0, 1, 2],
    [null, 2, 2],
    [0, 0, 0],
  ])('pay_start_time %s with pay type %i gives play type %i and no badge', (start, payType, playType) => {
    const c = countdown(start, { payType });
    expect(c.room.curPlayType).toBe(playType);
    expect(c.m.visible).toBe(false);
  });

  it('shows the refusal of the pay change', async () => {
    const c = countdown(now, { anchor: true, reply: { code: 2004, msg: '不是主播' } });
    await c.second();
    expect(c.toasts).toEqual(['不是主播']);
  });
});
