/*
 * Checks when the chat layer's listeners are told of a change, using fake timers and a bus of its
 * own for each test. The listener records the clock and the flag at each notification, which
 * separates the moment a value is stored from the moment it is announced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../utility/event_bus';
import { RoomViewVisibleModel } from './room_view_visible_model';

describe('RoomViewVisibleModel', () => {
  let bus: EventBus;
  let model: RoomViewVisibleModel;
  let seen: [number, boolean][];

  beforeEach(() => {
    vi.useFakeTimers();
    bus = new EventBus();
    model = new RoomViewVisibleModel(bus);
    seen = [];
    model.addListener(() => seen.push([Date.now(), model.isVisibleChatLayer]));
  });

  afterEach(() => {
    model.dispose();
    vi.useRealTimers();
  });

  it('hide then show within 100 ms: one notification at once, one 100 ms after the show', async () => {
    const t0 = Date.now();
    model.isVisibleChatLayer = false;
    await vi.advanceTimersByTimeAsync(40);
    model.isVisibleChatLayer = true;
    expect(model.isVisibleChatLayer).toBe(true);
    expect(seen).toEqual([[t0, false]]);
    // The show was stored at t0 + 40, so its 100 ms delay ends at t0 + 140.
    await vi.advanceTimersByTimeAsync(100);
    expect(seen).toEqual([
      [t0, false],
      [t0 + 140, true],
    ]);
  });

  it('"visibleView" false hides at once; a show just before disposal is dropped', async () => {
    bus.emit('visibleView', false);
    expect(seen).toHaveLength(1);
    bus.emit('visibleView', true);
    // Disposal falls inside the show's 100 ms delay, so the pending timeout has to go with the
    // model.
    model.dispose();
    await vi.advanceTimersByTimeAsync(200);
    expect(seen).toHaveLength(1);
    expect(model.isVisibleChatLayer).toBe(true);
  });
});
