/*
 * Drives the follow list through a fake room source, both by direct calls and by events on the
 * shared bus. A test sets `answer` for the page replies and edits `rows` for the room state, then
 * compares `rooms` with what was requested. Event handlers start their loads without handing back
 * a promise, so each emit needs `settle` before its result is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '../utility/event_bus';
import { FAILED, FakeRooms, page, room } from './home_list_test_fixture';
import { FocusModel } from './focus_model';

let fake: FakeRooms;
/**
 * Each model subscribes to the shared bus when built, so all are kept for disposal; otherwise an
 * event in a later test would still reach them.
 */
const made: FocusModel[] = [];
function model(): FocusModel {
  const m = new FocusModel(fake.deps());
  made.push(m);
  return m;
}
beforeEach(() => {
  fake = new FakeRooms();
  fake.cache.selIdx = 1;
});
afterEach(() => {
  for (const m of made.splice(0)) m.dispose();
});

const ids = (list: { id: number | null }[]) => list.map((r) => r.id);
/**
 * Gives pending promise callbacks five turns, enough for the fake's chained awaits without any
 * real delay.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('FocusModel', () => {
  it('loads list 1, fetching every id anew, and keeps only live rooms', async () => {
    fake.add(1, 2, 3);
    fake.rows.get(2)!.live_in = 0;
    fake.answer = () => page([1, 2, 3]);
    const m = model();
    // The returned ids are the page as received; room 2 is dropped only from `rooms`.
    expect(await m.refresh()).toEqual([1, 2, 3]);
    expect(fake.calls).toEqual([{ page: 1, menu: 1, fromLocal: false }]);
    expect(fake.roomAsks).toEqual([{ ids: [1, 2, 3], forceUpdate: true, isService: true }]);
    expect(ids(m.rooms)).toEqual([1, 3]);
  });

  it('nothing live leaves rooms empty; a failed page filters only what it holds', async () => {
    const m = model();
    fake.answer = () => page([]);
    expect(await m.refresh()).toEqual([]);
    expect(m.rooms).toEqual([]);
    m.rooms = [room(5)];
    fake.answer = () => FAILED;
    // A failed page counts as no entries, so nothing is merged and room 5 stays because it is on
    // air.
    await m.loadData(1);
    expect(ids(m.rooms)).toEqual([5]);
  });

  it('an update to live_in 0 removes the room at once; to live_in 1 of an unlisted room adds nothing', async () => {
    fake.answer = () => page([1, 2]);
    const m = model();
    await m.refresh();
    const heard = vi.fn();
    m.addListener(heard);
    // The off-air row replaces the held one by id and is then not added back, which removes room 1
    // without a request.
    eventBus.emit('u:room', room(1, { live: 0 }));
    await settle();
    expect(ids(m.rooms)).toEqual([2]);
    expect(heard).toHaveBeenCalled();
    eventBus.emit('u:room', room(9));
    await settle();
    expect(ids(m.rooms)).toEqual([2]);
  });

  it('leaving a room reloads page 1 and merges it into the rooms held', async () => {
    fake.answer = () => page([1, 2]);
    const m = model();
    await m.refresh();
    // Room 30 is on no page, which shows that the reload merges: 1 and 3 are taken out of the held
    // rooms, then only 3 is on air and goes to the end.
    m.rooms.push(room(30));
    fake.add(1);
    fake.rows.get(1)!.live_in = 0;
    fake.answer = () => page([1, 3]);
    eventBus.emit('leaveRoomRefreshFocus');
    await settle();
    expect(fake.callsOf(1).at(-1)).toEqual({ page: 1, menu: 1, fromLocal: false });
    expect(ids(m.rooms)).toEqual([2, 30, 3]);
  });

  it('"syMenuChangle" acts only for menu 1 while it is selected; an empty page 1 then empties the list', async () => {
    fake.answer = () => page([1, 2]);
    const m = model();
    await m.refresh();
    // Forgets the request made by `refresh`, so the checks below count only those the events
    // cause.
    fake.calls.length = 0;
    fake.answer = () => page([]);
    // Each of the two emits breaks one condition: first menu 1 while 3 is selected, then menu 3
    // while 1 is selected.
    fake.cache.selIdx = 3;
    eventBus.emit('syMenuChangle', 1);
    fake.cache.selIdx = 1;
    eventBus.emit('syMenuChangle', 3);
    await settle();
    expect(fake.calls).toEqual([]);
    expect(ids(m.rooms)).toEqual([1, 2]);
    eventBus.emit('syMenuChangle', 1);
    await settle();
    expect(fake.calls).toHaveLength(1);
    expect(m.rooms).toEqual([]);
  });

  it('a pull after two pages restarts from page 1 only and reports the footer', async () => {
    // Pages hold 20 ids that never overlap, 100 to 119 and then 200 to 219, so merging by id
    // leaves 40 rooms.
    fake.answer = ({ page: p }) => page(fake.range(p * 100, p * 100 + 19));
    const m = model();
    await m.refresh();
    await m.loadMore();
    expect(m.rooms).toHaveLength(40);
    await m.loadInit();
    expect(m.currentPageNum).toBe(1);
    expect(ids(m.rooms)).toEqual(fake.range(100, 119));
    expect(m.refreshController.footerState).toBe('canLoading');
    fake.answer = () => page([]);
    await m.loadInit();
    expect(m.refreshController.footerState).toBe('noMore');
  });
});
