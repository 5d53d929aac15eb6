/*
 * Opens and closes a LivePageSession against a real room model from the fixture, with the screen,
 * device and entry room replaced by small functions. Screen calls go into one shared log, so the
 * tests check their order as well as their presence. The fixture collects the ids of the rooms
 * joined.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '@/generated/l10n';
import type { Room } from '@/model/rows/room';
import type { RoomPageModel } from '@/view_model/room_page_model';
import { LivePageSession, type LivePageSessionDeps } from './live_page_session';
import { RoomModelFixture, testRoom } from './live_room_test_fixture';

let fx: RoomModelFixture;
let model: RoomPageModel;

beforeAll(async () => {
  await S.load('zh_CN');
});
beforeEach(() => {
  vi.useFakeTimers();
  fx = new RoomModelFixture();
  model = fx.model();
});
afterEach(() => {
  // Disposed while the clock is still fake, so timers the model clears belong to the clock it was
  // made under.
  model.dispose();
  vi.useRealTimers();
});

/**
 * Builds a session on an Android phone that forbids capture, entering room 7 through menu 94;
 * `over` replaces single dependencies, as it is spread last.
 */
function session(over: Partial<LivePageSessionDeps> = {}) {
  const log: string[] = [];
  const audience = { roomId: 0, mainPlayerJoin: () => undefined, clearQueue: () => undefined };
  const messages = { roomById: 0 };
  const s = new LivePageSession({
    model,
    audience,
    messages,
    menuId: 94,
    param: null,
    entryRoom: () => testRoom(7) as Room,
    isAndroid: () => true,
    deviceBrand: async () => 'web',
    setSecure: (on) => void log.push(on ? 'secure' : 'clear'),
    keepScreenOn: () => {
      log.push('wake');
      return () => void log.push('sleep');
    },
    checkIsAwardFirstRecharge: async () => undefined,
    ...over,
  });
  return { s, log, audience, messages };
}

describe('one opening of the live page', () => {
  it('joins the entry room once, hands over the page models, and lets go of the screen when it closes', async () => {
    const { s, log, audience, messages } = session();
    s.start();
    // Stands for strict mode's second effect; a repeat would show as a second 7 in the joins and a
    // second "wake".
    s.start();
    await vi.advanceTimersByTimeAsync(300);
    expect(fx.joins).toEqual([7]);
    expect(model.enterMenuId).toBe(94);
    expect(model.roomPlayerModel).toBe(audience);
    expect(model.roomMsgModel).toBe(messages);
    expect(audience.roomId).toBe(7);
    expect(messages.roomById).toBe(7);
    // "wake" comes first although start() asks for the brand earlier: the brand arrives through a
    // promise, while the wake lock is taken within start() itself.
    expect(log).toEqual(['wake', 'secure']);
    s.dispose();
    // The flag is cleared before the base class releases what was registered, here the wake lock.
    expect(log).toEqual(['wake', 'secure', 'clear', 'sleep']);
  });

  it.each([
    ['"OPPO" keeps screen capture', true, 'OPPO', []],
    ['"oppo" does not', true, 'oppo', ['secure', 'clear']],
    ['an unreadable device sets nothing', true, null, []],
    ['iOS never touches the flag', false, 'web', []],
  ] as const)('%s', async (_name, android, brand, expected) => {
    const { s, log } = session({ isAndroid: () => android, deviceBrand: async () => brand });
    s.start();
    // Moves no time but lets pending promises finish. Without it dispose() would come before the
    // brand, and the session would set no flag in any row.
    await vi.advanceTimersByTimeAsync(0);
    s.dispose();
    expect(log.filter((l) => l === 'secure' || l === 'clear')).toEqual(expected);
  });

  it('opened without a room to join, it joins nothing', async () => {
    const { s } = session({ entryRoom: () => null });
    s.start();
    await vi.advanceTimersByTimeAsync(500);
    expect(fx.joins).toEqual([]);
    s.dispose();
  });
});
