/*
 * Pins down the suggestion list: its delayed first load, the batch mode of list 91, and how
 * pushes, failures and disposal affect it. Setting `menuId` schedules a load 500 ms later, so most
 * tests set `fake.answer` before advancing the clock by that much. Later loads go through
 * `refresh`, `loadInit` or `loadReplace`, and the outcome is read from `rooms`, the footer state
 * and `fake.calls`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '../utility/event_bus';
import { FAILED, FakeRooms, page, room } from './home_list_test_fixture';
import { SuggestModel } from './suggest_model';

let fake: FakeRooms;
const made: SuggestModel[] = [];
function model(): SuggestModel {
  const m = new SuggestModel(fake.deps());
  made.push(m);
  return m;
}

beforeEach(() => {
  vi.useFakeTimers();
  fake = new FakeRooms();
});
afterEach(() => {
  for (const m of made.splice(0)) m.dispose();
  vi.useRealTimers();
});

const ids = (list: { id: number | null }[]) => list.map((r) => r.id);

describe('SuggestModel', () => {
  it('setting the list id loads page 1 of that list 500 ms later, each of two quick sets its own load', async () => {
    fake.answer = () => page([1, 2]);
    const m = model();
    m.menuId = 90;
    await vi.advanceTimersByTimeAsync(200);
    // Setting the same id again neither is ignored nor restarts the first timer: the loads fall
    // due at 500 and 200 + 500 = 700 ms. The steps below stop at 499, 500 and 700.
    m.menuId = 90;
    await vi.advanceTimersByTimeAsync(299);
    expect(fake.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.calls).toEqual([{ page: 1, menu: 90, fromLocal: false }]);
    await vi.advanceTimersByTimeAsync(200);
    expect(fake.calls).toEqual([
      { page: 1, menu: 90, fromLocal: false },
      { page: 1, menu: 90, fromLocal: false },
    ]);
    expect(ids(m.rooms)).toEqual([1, 2]);
    expect(m.refreshController.footerState).toBe('canLoading');
  });

  it('batch mode of list 91: 99 rooms held load once more, 100 load nothing and say no more data', async () => {
    const m = model();
    m.menuId = 91;
    await vi.advanceTimersByTimeAsync(500);
    // Fills the list directly to one below the limit. The two calls counted are the first load and
    // the one made with 99 rooms; at 100 the check stops the request itself.
    m.rooms = fake.range(1, 99).map((id) => room(id));
    fake.answer = () => page([200]);
    await m.loadReplace();
    expect(fake.callsOf(91)).toHaveLength(2);
    expect(m.rooms).toHaveLength(100);
    await m.loadReplace();
    expect(fake.callsOf(91)).toHaveLength(2);
    expect(m.refreshController.footerState).toBe('noMore');
  });

  it('two batches returning one room keep one copy at its newest place; other lists replace', async () => {
    const m = model();
    m.menuId = 91;
    fake.answer = () => page([1, 2, 3]);
    await vi.advanceTimersByTimeAsync(500);
    // The old copy of 2 is taken out and the batch goes at the end: [1, 2, 3] with [2, 4] gives
    // [1, 3, 2, 4]. The same batch again takes out 2 and 4 and appends them, so the order stays.
    fake.answer = () => page([2, 4]);
    await m.loadReplace();
    expect(ids(m.rooms)).toEqual([1, 3, 2, 4]);
    await m.loadReplace();
    expect(ids(m.rooms)).toEqual([1, 3, 2, 4]);

    const other = model();
    other.menuId = 90;
    fake.answer = () => page([1, 2]);
    await vi.advanceTimersByTimeAsync(500);
    fake.answer = () => page([5]);
    await other.refresh();
    expect(ids(other.rooms)).toEqual([5]);
  });

  it('a room page watching room 7 leaves 7 out of a reload; without a room nothing is dropped', async () => {
    const m = model();
    m.menuId = 91;
    fake.answer = () => page([5, 7, 9]);
    // Context and watched room are set after the id but before the 500 ms are over, and the load
    // still honours them.
    m.setContext({ page: 'room' });
    fake.selfRoom = 7;
    await vi.advanceTimersByTimeAsync(500);
    expect(ids(m.rooms)).toEqual([5, 9]);
    // The page context stays 'room'; with no watched room the next load keeps 7.
    fake.selfRoom = null;
    await m.loadInit();
    expect(ids(m.rooms)).toEqual([5, 7, 9]);
  });

  it('"换一批" twice asks page 1 twice; a failed or empty page leaves no rooms and no more data', async () => {
    const m = model();
    m.menuId = 90;
    fake.answer = () => page([1, 2]);
    await vi.advanceTimersByTimeAsync(500);
    fake.answer = () => page([3]);
    await m.refresh();
    await m.refresh();
    // The first load and both refreshes ask page 1: a refresh does not move on through the pages.
    expect(fake.callsOf(90).map((c) => c.page)).toEqual([1, 1, 1]);
    expect(ids(m.rooms)).toEqual([3]);
    const toggle = m.roomsToggle;
    // Here a failure clears the rooms, where the strips and sub-tab lists keep theirs.
    // `roomsToggle` flips as well.
    fake.answer = () => FAILED;
    await m.loadInit();
    expect(m.rooms).toEqual([]);
    expect(m.roomsToggle).toBe(!toggle);
    expect(m.isEmpty).toBe(true);
    expect(m.refreshController.footerState).toBe('noMore');
  });

  it('an off-air push removes the room without a notification; rooms without live_in 1 are never added', async () => {
    const m = model();
    m.menuId = 90;
    fake.add(1, 2);
    fake.rows.get(2)!.live_in = 0;
    fake.answer = () => page([1, 2, 3]);
    await vi.advanceTimersByTimeAsync(500);
    expect(ids(m.rooms)).toEqual([1, 3]);
    // Added after the load, so it could hear just the push.
    const heard = vi.fn();
    m.addListener(heard);
    const off = room(3, { live: 0 });
    eventBus.emit('u:room', off);
    // Read straight after the emit with no timer advanced, so the removal is synchronous.
    // Listeners are not told, so a view must not count on a notification for it.
    expect(ids(m.rooms)).toEqual([1]);
    expect(heard).not.toHaveBeenCalled();
  });

  it('disposal cancels every pending first load and leaves batch mode on', async () => {
    const m = model();
    m.menuId = 90;
    m.menuId = 91;
    // One disposal must cancel both scheduled loads. `afterEach` disposes this model again, so
    // `dispose` has to stand a second call.
    m.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(fake.calls).toEqual([]);
    expect(m.batchMode).toBe(true);
  });
});
