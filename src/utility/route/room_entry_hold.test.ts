import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ROOM_ENTRY_HOLD_MAX_MS, roomEntering, roomEntryBegan, roomEntryDone, roomFrameShown } from './room_entry_hold';

/** Whether the promise has settled once the microtasks queued so far have run. */
async function settled(p: Promise<void>): Promise<boolean> {
  let done = false;
  void p.then(() => (done = true));
  await vi.advanceTimersByTimeAsync(0);
  return done;
}

describe('the room entry hold', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    roomFrameShown();
    vi.useRealTimers();
  });

  it('lets background work through at once while no room is being entered', async () => {
    expect(roomEntering()).toBe(false);
    expect(await settled(roomEntryDone())).toBe(true);
  });

  it('holds it from the live page opening to the room first frame', async () => {
    roomEntryBegan();
    const done = roomEntryDone();
    expect(roomEntering()).toBe(true);
    expect(await settled(done)).toBe(false);
    roomFrameShown();
    expect(await settled(done)).toBe(true);
    expect(roomEntering()).toBe(false);
  });

  it('a room that never plays holds it for the limit at most, counted from the last entry', async () => {
    roomEntryBegan();
    const done = roomEntryDone();
    await vi.advanceTimersByTimeAsync(ROOM_ENTRY_HOLD_MAX_MS - 100);
    roomEntryBegan();
    expect(roomEntryDone()).toBe(done);
    await vi.advanceTimersByTimeAsync(ROOM_ENTRY_HOLD_MAX_MS - 1);
    expect(await settled(done)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled(done)).toBe(true);
  });
});
