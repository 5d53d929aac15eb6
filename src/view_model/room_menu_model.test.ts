/*
 * Drives the home channel's list model, and in places the hot channel's, against a scripted store,
 * checking what is asked, what is shown and when listeners hear of it. The fake's answer decides
 * the replies and calls records the requests. Scheduled work moves with vitest's fake timers,
 * while fake.clock is the time the models read and moves only by hand. Models go through track,
 * because they listen on the shared eventBus and must be disposed before the next test emits on
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BannerInfo } from '../model/rows/banner_info';
import { eventBus } from '../utility/event_bus';
import type { AdViewModel } from './ad_view_model';
import { HotModel } from './channel_list_model';
import { FAILED, FakeRooms, page, room } from './home_list_test_fixture';
import { RoomMenuModel } from './room_menu_model';
import { isPlaceholder } from './room_list_merge';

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
  // splice(0) empties the list as it hands the models over, so none is disposed a second time
  // after a later test.
  for (const m of made.splice(0)) m.dispose();
  vi.useRealTimers();
});

const ids = (list: { id: number | null }[]) => list.map((r) => r.id);
/**
 * Advancing by 0 ms fires zero-delay timeouts, such as the one sendUpdate sets, and lets pending
 * promises settle.
 */
const turn = () => vi.advanceTimersByTimeAsync(0);

/** A home channel model whose first load has finished (rooms 1..n on page 1). */
async function loaded(n = 20): Promise<RoomMenuModel> {
  fake.answer = ({ page: p }) => (p === 1 ? page(fake.range(1, n)) : page([]));
  const m = track(new RoomMenuModel(fake.deps()));
  await turn();
  fake.calls.length = 0;
  return m;
}

describe('home channel: loading and paging', () => {
  it('the first load reads stored ids of menu 2, prefetches menu 3, and shows the rooms on the next turn', async () => {
    fake.answer = ({ menu }) => (menu === 2 ? [[1, 2, 3], false] : page([7]));
    const m = track(new RoomMenuModel(fake.deps()));
    const heard = vi.fn();
    m.addListener(heard);
    // Microtasks alone let the menu 2 reply arrive and the menu 3 request follow it. The
    // notification waits for a zero-delay timer, which needs turn().
    await Promise.resolve();
    await Promise.resolve();
    await Promise.resolve();
    expect(fake.calls).toEqual([
      { page: 1, menu: 2, fromLocal: true },
      { page: 1, menu: 3, fromLocal: true },
    ]);
    await turn();
    expect(ids(m.rooms)).toEqual([1, 2, 3]);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('20 raw entries with 5 off air show 15 rooms and page on; 19 end the list; a pull after three pages reloads page 1', async () => {
    const m = await loaded(0);
    // The off-air ids fall on page 1, so the list grows to 20 - 5 = 15, then 15 + 20 = 35, then 35
    // + 19 = 54. The footer follows the raw number of ids in a reply: page 1 adds 15 rooms and
    // still pages on, while the 19 ids of page 3 end the list.
    const off = new Set([3, 6, 9, 12, 15]);
    fake.answer = ({ page: p }) => {
      const pageIds = fake.range((p - 1) * 20 + 1, p * 20 - (p === 3 ? 1 : 0));
      for (const id of pageIds) fake.rows.set(id, room(id, { live: off.has(id) ? 0 : 1 }));
      return page(pageIds);
    };
    fake.config.podcast_each_page = 20;
    await m.loadInit();
    expect(m.rooms).toHaveLength(15);
    expect(m.refreshController.footerState).toBe('canLoading');
    await m.loadMore();
    expect(m.rooms).toHaveLength(35);
    expect(m.refreshController.footerState).toBe('canLoading');
    await m.loadMore();
    expect(m.currentPageNum).toBe(3);
    expect(m.rooms).toHaveLength(54);
    expect(m.refreshController.footerState).toBe('noMore');
    fake.calls.length = 0;
    // The pull starts over: page 1 replaces the 54 rooms and the page number returns to 1, so the
    // next loadMore asks for page 2, not page 4.
    await m.loadInit();
    expect(fake.calls.map((c) => c.page)).toEqual([1]);
    expect(m.currentPageNum).toBe(1);
    expect(m.rooms).toHaveLength(15);
    await m.loadMore();
    expect(fake.calls.map((c) => c.page)).toEqual([1, 2]);
  });

  it('a merged page moves rooms listed already to the end with the new counts', async () => {
    const m = await loaded(5);
    fake.answer = () => page([2, 4], [222, 444]);
    await m.loadMore();
    expect(ids(m.rooms)).toEqual([1, 2, 3, 4, 5].filter((id) => id !== 2 && id !== 4).concat([2, 4]));
    expect(m.rooms.slice(-2).map((r) => r.player_count)).toEqual([222, 444]);
  });

  it('the cut of a merge is made at the page the model stands on, not the page the reply was for', async () => {
    fake.config.podcast_each_page = 20;
    const makers = [() => track(new RoomMenuModel(fake.deps())), () => track(new HotModel(fake.deps()))];
    for (const make of makers) {
      fake.answer = ({ page: p }) => (p === 1 ? page(fake.range(1, 20)) : page(fake.range(21, 40)));
      const m = make();
      await turn();
      await m.loadMore();
      expect(m.currentPageNum).toBe(2);
      // a reply for page 1 (a poll sent before a page was added) lands while the model stands on page 2
      const infos = fake.range(61, 65);
      // The home model's filterInfo uses its page argument for a log line only; the cut reads
      // currentPageNum.
      if (m instanceof RoomMenuModel) await m.filterInfo(1, { infos, counts: infos.map(() => 1) });
      else await m.filterInfo({ infos, counts: infos.map(() => 1) });
      await turn();
      // On page 2 with 20 a page the cut keeps the first (2 - 1) x 20 = 20 rooms, so the late ids
      // 61 to 65 take the place of 21 to 40. A cut made for page 1 would have kept none of the
      // list.
      expect(ids(m.rooms)).toEqual([...fake.range(1, 20), ...infos]);
    }
  });

  it('a failed page, pull or poll keeps the rooms shown; a real empty page 1 empties the list', async () => {
    const m = await loaded(5);
    fake.answer = () => FAILED;
    expect(await m.loadMore()).toBeNull();
    expect(m.currentPageNum).toBe(1);
    expect(await m.loadInit()).toBeNull();
    expect(m.refreshController.headerState).toBe('failed');
    await m.updateData();
    await turn();
    expect(ids(m.rooms)).toEqual([1, 2, 3, 4, 5]);
    // Unlike FAILED, an empty successful reply goes through the merge, and on page 1 the cut keeps
    // nothing.
    fake.answer = () => page([]);
    await m.updateData();
    await turn();
    expect(m.rooms).toEqual([]);
  });

  it('a pushed "u:room" off air removes the room on the next turn, on air changes nothing; "d:room" removes it', async () => {
    const m = await loaded(5);
    const r2 = fake.rows.get(2)!;
    r2.live_in = 0;
    eventBus.emit('u:room', r2);
    eventBus.emit('u:room', [fake.rows.get(3)!]);
    await turn();
    expect(ids(m.rooms)).toEqual([1, 3, 4, 5]);
    eventBus.emit('d:room', 4);
    await turn();
    expect(ids(m.rooms)).toEqual([1, 3, 5]);
  });

  it('type-110 adverts are placed among the rooms after every merge', async () => {
    const ad = (id: number, sort: number) => {
      const b = BannerInfo.creator();
      b.init({ id, sort, ad_type_id: 110, jump_type: 1 });
      return b;
    };
    const adModel = {
      // sort counts places from 1: 1 lands at index 0 and 3 at index 2, while 50 lies past the end
      // and goes last, at index 12 of 10 + 3 = 13 entries.
      getBanerListByType: (t: number) => (t === 110 ? [ad(1, 1), ad(2, 3), ad(3, 50)] : []),
    } as unknown as AdViewModel;
    fake.answer = () => page(fake.range(1, 10));
    const m = track(new RoomMenuModel(fake.deps({ adViewModel: () => adModel })));
    await turn();
    const at = () => m.rooms.flatMap((r, i) => (isPlaceholder(r) ? [i] : []));
    expect(m.rooms).toHaveLength(13);
    expect(at()).toEqual([0, 2, 12]);
    fake.answer = () => page(fake.range(1, 10));
    await m.updateData();
    expect(m.rooms).toHaveLength(13);
    expect(at()).toEqual([0, 2, 12]);
  });

  it('inside a live room nothing is notified and pages load only after "testPage", then for any menu', async () => {
    const m = await loaded(5);
    const heard = vi.fn();
    m.addListener(heard);
    fake.cache.isLiveRoom = true;
    fake.answer = () => page([30, 31]);
    expect(await m.loadData(2)).toEqual([]);
    m.curMenuId = 6;
    expect(await m.loadData(2)).toEqual([]);
    // The handler ignores the event's value and calls loadMore, which asks for page 2 because the
    // model stands on page 1. loadData has not fetched menu 6 before, hence fromLocal true.
    eventBus.emit('testPage', 2);
    await turn();
    expect(fake.calls).toContainEqual({ page: 2, menu: 6, fromLocal: true });
    expect(m.rooms.map((r) => r.id)).toContain(31);
    heard.mockClear();
    m.sendUpdate();
    await turn();
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('home channel: guests, login and menus', () => {
  it.each([
    [5, 1],
    [0, 0],
    [10, 0],
  ])('a guest start with %i rooms reloads %i time(s) after 500 ms', async (n, reloads) => {
    fake.userId = 0;
    fake.answer = () => page(fake.range(1, n));
    track(new RoomMenuModel(fake.deps()));
    await turn();
    await vi.advanceTimersByTimeAsync(499);
    // The reload is due at 500 ms, so the count at 499 ms is the base, and the extra 2000 ms would
    // reveal a second reload. 0 and 10 rooms lie outside the accepted range of 1 to 9.
    const before = fake.callsOf(2).length;
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(fake.callsOf(2).length - before).toBe(reloads);
    if (reloads) expect(fake.callsOf(2).at(-1)).toEqual({ page: 1, menu: 2, fromLocal: false });
  });

  it('after "onLoginOk": menu 2 again, the mask off, and 300 ms later page 1 from the server', async () => {
    const m = await loaded(3);
    m.curMenuId = 4;
    eventBus.emit('onLoginOk');
    expect(m.curMenuId).toBe(2);
    expect(m.isZhezhao).toBe(false);
    await vi.advanceTimersByTimeAsync(299);
    // afterLogin writes the stored menu directly instead of through the setter, so going back to
    // menu 2 fetches nothing by itself; the delayed initDataInfo(false) makes the request.
    expect(fake.callsOf(2)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.callsOf(2)).toEqual([{ page: 1, menu: 2, fromLocal: false }]);
  });

  it('selecting 4 only stores; 2 fetches at once; 3 tells the hot channel, which fetches because "selIdx" is 3', async () => {
    const m = await loaded(3);
    const hot = track(new HotModel(fake.deps()));
    await turn();
    fake.calls.length = 0;
    m.curMenuId = 4;
    await turn();
    expect(fake.calls).toEqual([]);
    m.curMenuId = 2;
    await turn();
    expect(fake.callsOf(2)).toHaveLength(1);
    const changes = vi.fn();
    const off = eventBus.on('syMenuChangle', changes);
    m.curMenuId = 3;
    await turn();
    expect(changes).toHaveBeenCalledWith(3);
    expect(fake.callsOf(3)).toEqual([]);
    fake.cache.selIdx = 3;
    m.curMenuId = 3;
    await turn();
    expect(fake.callsOf(3)).toHaveLength(1);
    expect(hot.lastRefreshTime).toBe(fake.clock);
    off();
  });

  it("isRoomAnchor: the room id is the main user id; nobody signed in is nobody's anchor", () => {
    expect(RoomMenuModel.isRoomAnchor(1001, 1001)).toBe(true);
    expect(RoomMenuModel.isRoomAnchor(1001, 2001)).toBe(false);
    expect(RoomMenuModel.isRoomAnchor(1001, 0)).toBe(false);
  });
});

describe('home channel: the poll', () => {
  async function polled(): Promise<RoomMenuModel> {
    // Set before the model is built, since a running timer keeps its period until "viewCheckTime"
    // restarts it.
    fake.cache.lunxunTime = 5;
    const m = await loaded(3);
    fake.answer = () => page([1, 2, 3]);
    return m;
  }

  it('goes out at most once per period on the home tab with selIdx 2, and never while scrolling, in a live room or on another tab', async () => {
    const m = await polled();
    await vi.advanceTimersByTimeAsync(5000);
    expect(fake.callsOf(2)).toHaveLength(1);
    // The timer ticks again, but the gate reads fake.clock: 4 s after the last fetch is too early,
    // and 4 + 1 = 5 completes the period.
    fake.clock += 4;
    await vi.advanceTimersByTimeAsync(5000);
    expect(fake.callsOf(2)).toHaveLength(1);
    fake.clock += 1;
    await vi.advanceTimersByTimeAsync(5000);
    expect(fake.callsOf(2)).toHaveLength(2);
    for (const [name, set, reset] of [
      ['scrolling', () => eventBus.emit('viewIsScroll', true), () => eventBus.emit('viewIsScroll', false)],
      ['live room', () => (fake.cache.isLiveRoom = true), () => (fake.cache.isLiveRoom = false)],
      ['other tab', () => (fake.atHome = false), () => (fake.atHome = true)],
      ['other menu', () => (fake.cache.selIdx = 3), () => (fake.cache.selIdx = 2)],
      ['logged out', () => (fake.loggedIn = false), () => (fake.loggedIn = true)],
    ] as const) {
      set();
      // Ten seconds open the time gate, so only the condition under test can hold the poll back.
      // Scrolling and the live room stop it in tick; tab, menu and login stop it in updateData.
      fake.clock += 10;
      await vi.advanceTimersByTimeAsync(5000);
      expect(fake.callsOf(2), name).toHaveLength(2);
      reset();
    }
    expect(m.isScrolling).toBe(false);
  });

  it('"viewCheckTime" restarts the timer with the new period', async () => {
    await polled();
    fake.cache.lunxunTime = 30;
    eventBus.emit('viewCheckTime');
    // A clock far ahead takes the time gate out of play, so the silence at 29 s and the request at
    // 30 s come from the restarted timer alone.
    fake.clock += 100;
    await vi.advanceTimersByTimeAsync(29_000);
    expect(fake.callsOf(2)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(fake.callsOf(2)).toHaveLength(1);
  });

  it('"liveRoomCheckTime" fetches at once, skipping the scroll and time gates', async () => {
    await polled();
    eventBus.emit('viewIsScroll', true);
    // This event calls updateData without passing through tick, where the scroll and period checks
    // are; the tab, menu and login checks still apply.
    eventBus.emit('liveRoomCheckTime');
    await turn();
    expect(fake.callsOf(2)).toHaveLength(1);
  });
});
