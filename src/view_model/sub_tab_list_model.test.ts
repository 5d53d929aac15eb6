/*
 * Tests the lists kept per sub-tab and, in the second group, the hot and game channel lists.
 * Selecting a sub-tab starts a load that nobody awaits, so tests call `turn()` to let pending
 * promises settle before reading `rooms`; reads placed before a `turn()` check what the setter
 * does at once. `fake.answer` decides each reply from the page and menu asked for, and
 * `fake.calls` is emptied midway where just the later requests matter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '../utility/event_bus';
import { GameModel, HotModel } from './channel_list_model';
import { FAILED, FakeRooms, page, type PageCall } from './home_list_test_fixture';
import { GameOtherModel, HotOtherModel, OtherModel } from './sub_tab_list_model';

let fake: FakeRooms;
const made: { dispose(): void }[] = [];
function track<T extends { dispose(): void }>(m: T): T {
  made.push(m);
  return m;
}

beforeEach(() => {
  vi.useFakeTimers();
  fake = new FakeRooms();
  // Matches the two rooms `byMenu` puts on a page, so the borders between merged pages fall
  // between its pairs.
  fake.config.podcast_each_page = 2;
});
afterEach(() => {
  for (const m of made.splice(0)) m.dispose();
  vi.useRealTimers();
});

const ids = (list: { id: number | null }[]) => list.map((r) => r.id);
const turn = () => vi.advanceTimersByTimeAsync(0);
/** Each sub-tab's page p holds two rooms: menu × 100 + (p − 1) × 2 + 1 and + 2. */
const byMenu = ({ page: p, menu }: PageCall) => page([menu * 100 + (p - 1) * 2 + 1, menu * 100 + (p - 1) * 2 + 2]);

describe('sub-tab lists', () => {
  it("sub-tab 12 paged to 3, then 13, then 12: 12's rooms and controller are back at once; 13 has its own", async () => {
    fake.answer = byMenu;
    const m = track(new OtherModel(fake.deps()));
    m.curMenuId = 12;
    await turn();
    await m.loadMore();
    await m.loadMore();
    expect(ids(m.rooms)).toEqual([1201, 1202, 1203, 1204, 1205, 1206]);
    const controller12 = m.refreshController;
    m.curMenuId = 13;
    expect(m.rooms).toEqual([]);
    expect(m.refreshController).not.toBe(controller12);
    await turn();
    expect(ids(m.rooms)).toEqual([1301, 1302]);
    fake.calls.length = 0;
    m.curMenuId = 12;
    expect(ids(m.rooms)).toEqual([1201, 1202, 1203, 1204, 1205, 1206]);
    expect(m.refreshController).toBe(controller12);
    await turn();
    // The reselection reloads the page before the one reached.
    expect(fake.calls).toEqual([{ page: 2, menu: 12, fromLocal: false }]);
    // Merging page 2 again replaces 1203 and 1204 and drops what followed them, so the six rooms
    // become four and the entry's page goes from 3 back to 2.
    expect(ids(m.rooms)).toEqual([1201, 1202, 1203, 1204]);
  });

  it('a late reply for 12 lands in 12, not in the sub-tab shown meanwhile', async () => {
    let release: () => void = () => undefined;
    // Holds back the reply for 12 until `release()` is called, while 13 is answered at once.
    // `loadData` reads the menu id before it awaits and passes it on to `filterInfo`, which is why
    // the late rooms reach entry 12 although 13 is current.
    fake.answer = (call) =>
      call.menu === 12 ? new Promise((resolve) => (release = () => resolve(byMenu(call)))) : byMenu(call);
    const m = track(new HotOtherModel(fake.deps()));
    m.curMenuId = 12;
    m.curMenuId = 13;
    await turn();
    expect(ids(m.rooms)).toEqual([1301, 1302]);
    release();
    await turn();
    expect(ids(m.rooms)).toEqual([1301, 1302]);
    expect(ids(m.entries!.get(12)!.rooms)).toEqual([1201, 1202]);
  });

  it('a room of two sub-tabs stays in both; an off-air push removes it from the shown one', async () => {
    fake.answer = () => page([7, 8]);
    const m = track(new OtherModel(fake.deps()));
    m.curMenuId = 12;
    await turn();
    m.curMenuId = 13;
    await turn();
    expect(ids(m.entries!.get(12)!.rooms)).toEqual([7, 8]);
    expect(ids(m.entries!.get(13)!.rooms)).toEqual([7, 8]);
    fake.rows.get(7)!.live_in = 0;
    // The removal edits the entry of the current sub-tab, 13; the list kept for 12 is left alone.
    eventBus.emit('u:room', fake.rows.get(7)!);
    await turn();
    expect(ids(m.rooms)).toEqual([8]);
  });

  it("a failed page or poll keeps the sub-tab's rooms; an empty poll page 1 empties it", async () => {
    fake.answer = byMenu;
    const m = track(new OtherModel(fake.deps()));
    m.curMenuId = 12;
    await turn();
    fake.answer = () => FAILED;
    // `loadData` throws `RoomListFailure` before any merge; `loadMore` answers null instead of
    // rejecting.
    expect(await m.loadMore()).toBeNull();
    // `updateDataView` returns without a request unless `selIdx` names the current sub-tab, so the
    // poll checks below depend on this.
    fake.cache.selIdx = 12;
    await m.updateDataView();
    expect(ids(m.rooms)).toEqual([1201, 1202]);
    // An empty page is an answer, not a failure, so it is merged, and as page 1 it clears the
    // list.
    fake.answer = () => page([]);
    await m.updateDataView();
    expect(m.rooms).toEqual([]);
  });

  it('the home channel model ignores selecting its current sub-tab; the hot one reloads', async () => {
    fake.answer = byMenu;
    const other = track(new OtherModel(fake.deps()));
    const hot = track(new HotOtherModel(fake.deps()));
    other.curMenuId = 12;
    hot.curMenuId = 12;
    await turn();
    fake.calls.length = 0;
    other.curMenuId = 12;
    hot.curMenuId = 12;
    await turn();
    // The one call comes from the hot model; the other returns early from its setter.
    expect(fake.calls).toHaveLength(1);
  });

  it('checkControll replaces an entry that a push made before the sub-tab was ever selected', async () => {
    fake.answer = byMenu;
    const m = track(new OtherModel(fake.deps()));
    await m.filterInfo({ infos: [5], menuId: 12 });
    // A merge before selection stores room 5 under 12 with no menu id and no controller.
    // `checkControll` sees null instead of 12 and puts an empty entry in its place, so room 5 is
    // gone until a load brings it.
    expect(m.entries!.get(12)!.menuId).toBeNull();
    m.checkControll(12);
    expect(m.entries!.get(12)).toMatchObject({ menuId: 12, pageNum: 1, rooms: [] });
    const game = track(new GameOtherModel(fake.deps()));
    // Under the 'none' rule the merge reports an error and stores nothing.
    await game.filterInfo({ infos: [5], menuId: 12 });
    expect(game.entries!.has(12)).toBe(false);
  });

  it('polls only while "selIdx" is above 4, and only the model whose sub-tab it names', async () => {
    fake.cache.lunxunTime = 5;
    fake.answer = byMenu;
    const a = track(new OtherModel(fake.deps()));
    const b = track(new HotOtherModel(fake.deps()));
    a.curMenuId = 12;
    b.curMenuId = 13;
    await turn();
    fake.calls.length = 0;
    fake.cache.selIdx = 4;
    await vi.advanceTimersByTimeAsync(5000);
    expect(fake.calls).toEqual([]);
    // Both models tick, but the second is on 13 and leaves `updateDataView` before asking.
    fake.cache.selIdx = 12;
    await vi.advanceTimersByTimeAsync(5000);
    expect(fake.calls).toEqual([{ page: 1, menu: 12, fromLocal: false }]);
  });
});

describe('hot and game channels', () => {
  it('the first load answers from stored ids; later loads go to the server; an empty or failed poll keeps the list', async () => {
    // Stored ids give two rooms and the server three, so the list itself shows which source
    // answered.
    fake.answer = ({ fromLocal }) => (fromLocal ? [[1, 2], false] : page([1, 2, 3]));
    const hot = track(new HotModel(fake.deps()));
    await turn();
    expect(ids(hot.rooms)).toEqual([1, 2]);
    await hot.loadInit();
    expect(fake.calls.slice(-1)).toEqual([{ page: 1, menu: 3, fromLocal: true }]);
    await hot.loadInit();
    expect(fake.calls.slice(-1)).toEqual([{ page: 1, menu: 3, fromLocal: false }]);
    expect(ids(hot.rooms)).toEqual([1, 2, 3]);
    fake.cache.selIdx = 3;
    // Unlike a sub-tab list, which an empty page 1 clears, the hot list treats an empty poll like
    // a failed one.
    for (const answer of [page([]), FAILED]) {
      fake.answer = () => answer;
      await hot.updateDataView();
      expect(ids(hot.rooms)).toEqual([1, 2, 3]);
    }
  });

  it('inside a live room a page load asks nothing and changes nothing', async () => {
    fake.answer = () => page([1, 2]);
    const game = track(new GameModel(fake.deps()));
    await turn();
    // Set after the first load, so there are rooms that the skipped page could have changed.
    fake.cache.isLiveRoom = true;
    fake.calls.length = 0;
    expect(await game.loadData(4)).toEqual([]);
    expect(fake.calls).toEqual([]);
    expect(ids(game.rooms)).toEqual([1, 2]);
  });
});
