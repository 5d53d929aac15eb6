/*
 * Exercises the two strips against a FakeRooms backend passed in as deps, with fake timers driving
 * the delays. A test stores rows in `fake.rows`, sets `fake.answer` to the reply, triggers a
 * request, bus event or poll, and then reads `rooms` and the recorded `fake.calls`. The event bus
 * is shared between tests, so each model is tracked and disposed after its test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '../utility/event_bus';
import { FAILED, FakeRooms, page, room } from './home_list_test_fixture';
import { GametjModel, GntjModel, STRIP_PLACEHOLDER_PIC } from './strip_list_model';

let fake: FakeRooms;
const made: { dispose(): void }[] = [];
function track<T extends { dispose(): void }>(m: T): T {
  made.push(m);
  return m;
}

beforeEach(() => {
  vi.useFakeTimers();
  fake = new FakeRooms();
});
afterEach(() => {
  // `splice(0)` empties the list while handing the models over, so the next test does not dispose
  // them again.
  for (const m of made.splice(0)) m.dispose();
  vi.useRealTimers();
});

const cells = (list: { id: number | null }[]) => list.map((r) => r.id);
const stock = (values: [id: number, guang: number, live?: number][]) => {
  for (const [id, guang, live = 1] of values) fake.rows.set(id, room(id, { guang, live }));
  return values.map(([id]) => id);
};

describe('recommendation strips', () => {
  it('six live rooms valued 1 give six cells in reply order; 2, 0 and 5 give the 5 and the 2 and three placeholders', async () => {
    const six = stock([
      [16, 1],
      [11, 1],
      [15, 1],
      [12, 1],
      [14, 1],
      [13, 1],
    ]);
    fake.answer = () => page(six);
    const m = track(new GntjModel(fake.deps()));
    await m.requestList();
    expect(cells(m.rooms)).toEqual(six);
    // The first six rooms, valued 1, would still qualify, so their absence shows that a requested
    // page replaces the strip. Room 2 is dropped for its 0, and 5 sorts before 2.
    fake.answer = () =>
      page(
        stock([
          [1, 2],
          [2, 0],
          [3, 5],
        ]),
      );
    await m.requestList();
    expect(cells(m.rooms)).toEqual([3, 1, null, null, null]);
    expect(m.rooms[4].attachment_url).toBe(STRIP_PLACEHOLDER_PIC);
    expect(fake.calls.every((c) => c.menu === 93)).toBe(true);
  });

  it('any "d:room" empties both strips; a failed request keeps a strip', async () => {
    const ids = stock([
      [1, 1],
      [2, 1],
      [3, 1],
      [4, 1],
      [5, 1],
    ]);
    fake.answer = () => page(ids);
    const gn = track(new GntjModel(fake.deps()));
    const game = track(new GametjModel(fake.deps()));
    await gn.requestList();
    await game.requestList();
    fake.answer = () => FAILED;
    await game.requestList();
    expect(game.rooms).toHaveLength(5);
    // Room 999 is in neither strip. The two calls counted for list 95 are the explicit requests,
    // so emptying fetches nothing.
    eventBus.emit('d:room', 999);
    await vi.advanceTimersByTimeAsync(0);
    expect(gn.rooms).toEqual([]);
    expect(game.rooms).toEqual([]);
    expect(fake.callsOf(95)).toHaveLength(2);
  });

  it('pushes: an off-air strip room leaves (and the strip pads again); a live valued room joins the function strip only', async () => {
    const ids = stock([
      [1, 3],
      [2, 2],
      [3, 1],
      [4, 1],
      [5, 1],
    ]);
    fake.answer = () => page(ids);
    const gn = track(new GntjModel(fake.deps()));
    const game = track(new GametjModel(fake.deps()));
    await gn.requestList();
    await game.requestList();
    const r1 = fake.rows.get(1)!;
    // Changes the row the strips already hold. The pushed room is filtered out as off air before
    // ids are compared, so room 1 leaves because the held row itself no longer passes `isOnAir`.
    r1.live_in = 0;
    eventBus.emit('u:room', r1);
    await vi.advanceTimersByTimeAsync(0);
    expect(cells(gn.rooms)).toEqual([2, 3, 4, 5, null]);
    expect(cells(game.rooms)).toEqual([2, 3, 4, 5, null]);
    stock([[9, 4]]);
    eventBus.emit('u:room', fake.rows.get(9)!);
    await vi.advanceTimersByTimeAsync(0);
    expect(cells(gn.rooms)).toEqual([9, 2, 3, 4, 5]);
    expect(cells(game.rooms)).toEqual([2, 3, 4, 5, null]);
  });

  it('load 300 ms after "onLoginOk" and "gnUpdateEvent"; poll only on the home tab with menu 2, logged in, outside a live room', async () => {
    fake.cache.lunxunTime = 5;
    fake.answer = () => page([]);
    track(new GntjModel(fake.deps()));
    eventBus.emit('onLoginOk');
    await vi.advanceTimersByTimeAsync(299);
    expect(fake.calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.calls).toHaveLength(1);
    eventBus.emit('gnUpdateEvent', '1');
    await vi.advanceTimersByTimeAsync(300);
    expect(fake.calls).toHaveLength(2);
    // The poll interval began at construction: 299 + 1 + 300 + 4400 = 5000 ms, its first tick.
    await vi.advanceTimersByTimeAsync(4400);
    expect(fake.calls).toHaveLength(3);
    // Each pair breaks one poll condition for a full period, which contains one tick, then
    // restores it so the next is tested alone.
    for (const [set, reset] of [
      [() => (fake.cache.isLiveRoom = true), () => (fake.cache.isLiveRoom = false)],
      [() => (fake.atHome = false), () => (fake.atHome = true)],
      [() => (fake.loggedIn = false), () => (fake.loggedIn = true)],
      [() => (fake.cache.selIdx = 12), () => (fake.cache.selIdx = 2)],
    ] as const) {
      set();
      await vi.advanceTimersByTimeAsync(5000);
      reset();
    }
    expect(fake.calls).toHaveLength(3);
  });
});
