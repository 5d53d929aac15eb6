/*
 * Drives the audience model through a fake data world, so rows reach it over the same bus and
 * tables that it reads back. Arrivals only gather until the model's one-second tick, which checks
 * them for entrances against the old viewer list and then rebuilds that list; hence a test
 * advances the clock after each arrival. Server calls are stubs that record their arguments. The
 * world, the configuration and the clock are set anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeWorld, logIn, openPrefs, type FakeWorld } from '@/model/data_manager_test_fixture';
import type { RoomPlayer } from '@/model/rows/room_player';
import { RoomPlayerModel, type RoomPlayerDeps } from './room_player_model';

const ME = 2001;
/**
 * Also the anchor's user id, so `viewer(ROOM)` builds the anchor's own row.
 */
const ROOM = 1001;
const NOW = 1_700_000_000;

let w: FakeWorld;
let config: Record<string, unknown>;
const models: RoomPlayerModel[] = [];

interface Fixture {
  m: RoomPlayerModel;
  robots: [number, number][];
  pages: [number, number][];
  pageAnswer: { next: RoomPlayer[] | null };
}

/**
 * `pageAnswer` is a holder object, so a test can change the next server answer after the model is
 * built; null stands for a failed request.
 */
function model(over: Partial<RoomPlayerDeps> = {}): Fixture {
  const robots: [number, number][] = [];
  const pages: [number, number][] = [];
  const pageAnswer: Fixture['pageAnswer'] = { next: [] };
  const m = new RoomPlayerModel({
    bus: w.bus,
    getTable: (n) => w.dm.getTable(n),
    // Reads `config` at each call, so a setting changed in the middle of a test counts from the
    // next entrance check.
    getConfig: (k) => config[k] ?? null,
    mainUserId: () => w.dm.mainUserId,
    isPaused: () => false,
    // Follows the faked system time, which lets the mount test jump ahead with `setSystemTime`.
    now: () => Math.floor(Date.now() / 1000),
    // Fixes the robot delay at floor(0.6 * 4) + 1 = 3 seconds.
    random: () => 0.6,
    addRobot: async (roomId, menuId) => void robots.push([roomId, menuId]),
    getRoomPlayer: async () => null,
    listRoomPlayer: async (roomId, page) => {
      pages.push([roomId, page]);
      return pageAnswer.next;
    },
    listVipRoomPlayer: async () => [],
    ...over,
  });
  models.push(m);
  return { m, robots, pages, pageAnswer };
}

/**
 * By default an ordinary viewer: no VIP level, no guard, no mount. Each test overrides just the
 * field that it is about.
 */
const viewer = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  nickname: `v${id}`,
  avatar: '',
  level: 5,
  vip_level: 0,
  user_defend: 0,
  car_id: 0,
  mystery_man: 0,
  weight: 10,
  room_id: ROOM,
  ...over,
});
const arrive = (...rows: object[]) =>
  w.dm.applyUpdateBlock({ opt: 'r', ctl: 'room_player', data: JSON.stringify(rows) });

beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW * 1000);
  await openPrefs();
  w = fakeWorld();
  logIn(w.dm, ME);
  // With no settings both limits read as 0. That turns the gold level rule off, while ordinary
  // entrances still pass because 0 is at least the room's `player_count` of 0.
  config = {};
  w.dm.applyR('item', [{ id: 101, name: '小綿羊', typ: 2 }]);
  w.dm.applyR('room', [{ id: ROOM, player_count: 0 }]);
});
afterEach(() => {
  // `splice(0)` empties the shared list while handing its models to the loop, so the next test
  // starts with none.
  for (const m of models.splice(0)) m.dispose();
  w.dm.dispose();
  vi.useRealTimers();
});

describe('RoomPlayerModel viewers', () => {
  it("lists the room's viewers by weight without the anchor, rebuilt once per tick", () => {
    const { m } = model();
    m.roomId = ROOM;
    let notes = 0;
    m.addListener(() => notes++);
    arrive(
      viewer(ROOM, { weight: 999 }),
      viewer(3, { weight: 5 }),
      viewer(4, { weight: 50, vip_level: 2 }),
      viewer(5, { room_id: 1002 }),
    );
    arrive(viewer(6, { weight: 20 }));
    expect(m.playerList).toEqual([]);
    vi.advanceTimersByTime(1000);
    // Weights 50, 20 and 5. The anchor's 999 would come first but is taken out, and viewer 5
    // belongs to another room.
    expect(m.playerList.map((p) => p.id)).toEqual([4, 6, 3]);
    expect(m.commonPlayerList.map((p) => p.id)).toEqual([6, 3]);
    vi.advanceTimersByTime(3000);
    // One notice for the first ordinary entrance, one for the VIP entrance and one for the tick
    // itself. The three later ticks find no table change and return early.
    expect(notes).toBeLessThanOrEqual(3);
  });

  it('asks for robots 1 to 4 s after entering, only while still in that room', async () => {
    const f = model();
    f.m.menuId = 101;
    f.m.roomId = ROOM;
    await vi.advanceTimersByTimeAsync(2999);
    expect(f.robots).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.robots).toEqual([[ROOM, 101]]);
    // Both switches start a timer. The one for 1002 finds the model in 1003 when it fires and asks
    // for nothing.
    f.m.roomId = 1002;
    f.m.roomId = 1003;
    await vi.advanceTimersByTimeAsync(5000);
    expect(f.robots).toEqual([
      [ROOM, 101],
      [1003, 101],
    ]);
  });

  it('pages from page 2 on; the same page is not asked twice, a failed page may be asked again, a new room starts over', async () => {
    const f = model();
    f.m.roomId = ROOM;
    expect(await f.m.loadData(1)).toEqual([]);
    // A failed request resets the remembered page, so page 2 goes to the server again. The third
    // call finds page 2 remembered after the good answer and is not sent.
    f.pageAnswer.next = null;
    expect(await f.m.loadData(2)).toEqual([]);
    f.pageAnswer.next = [];
    await f.m.loadData(2);
    await f.m.loadData(2);
    expect(f.pages).toEqual([
      [ROOM, 2],
      [ROOM, 2],
    ]);
    f.m.roomId = 1002;
    await f.m.loadData(2);
    expect(f.pages).toEqual([
      [ROOM, 2],
      [ROOM, 2],
      [1002, 2],
    ]);
  });
});

describe('RoomPlayerModel entrances', () => {
  function inRoom(): RoomPlayerModel {
    const { m } = model();
    m.roomId = ROOM;
    arrive(viewer(ME, { weight: 1 }), viewer(3));
    vi.advanceTimersByTime(1000);
    // Drops the entrances caused by these two arrivals but keeps the viewer list. The list must
    // not be empty, since the check for already listed viewers is skipped when it is.
    m.clearQueue();
    return m;
  }

  it.each([
    ['a VIP', { vip_level: 1 }, 'vip'],
    ['a guard', { user_defend: 1 }, 'vip'],
    ['a level above gold_user_level', { level: 31 }, 'vip'],
    ['a level equal to gold_user_level', { level: 30 }, 'path'],
    ['a mystery viewer', { vip_level: 3, mystery_man: 1 }, 'none'],
    ['the anchor', { id: ROOM, vip_level: 3 }, 'none'],
    ['a viewer already listed', { id: 3, vip_level: 3 }, 'none'],
  ])('%s gets %s entrance', (_name, over, kind) => {
    config.gold_user_level = 30;
    const m = inRoom();
    // An `id` in `over` replaces 50, which is how the anchor and the listed viewer 3 arrive.
    arrive(viewer(50, over));
    vi.advanceTimersByTime(1000);
    const got = m.curVipPlayer !== null ? 'vip' : m.curPathPlayers.length > 0 ? 'path' : 'none';
    expect(got).toBe(kind);
  });

  it('my own row gets its entrance even when listed, once per room entry', async () => {
    const m = inRoom();
    w.dm.applyU('room_player', [{ id: ME, vip_level: 4 }]);
    // The row is in the table, so nothing is fetched. It becomes `mainPlayer` before the check,
    // which exempts it from the already listed rule; the second call stops because this room is
    // already noted as joined.
    m.mainPlayerJoin();
    m.mainPlayerJoin();
    await vi.advanceTimersByTimeAsync(0);
    expect(m.curVipPlayer?.id).toBe(ME);
    expect(m.vipPlayerSeq).toBe(1);
  });

  it("ordinary entrances only while join_room_remind_limit is at least the room's viewer count", () => {
    w.dm.applyU('room', [{ id: ROOM, player_count: 10 }]);
    const m = inRoom();
    arrive(viewer(50));
    vi.advanceTimersByTime(1000);
    expect(m.curPathPlayers).toEqual([]);
    config.join_room_remind_limit = 10;
    // A new viewer is needed: 50 is listed by now and would be skipped whatever the limit.
    arrive(viewer(51));
    vi.advanceTimersByTime(1000);
    expect(m.curPathPlayers.map((p) => p.id)).toEqual([51]);
  });

  it('the tenth waiting VIP entrance empties the queue; the one on show stays', () => {
    const m = inRoom();
    arrive(viewer(100, { vip_level: 1 }));
    vi.advanceTimersByTime(1000);
    // Viewer 100 went straight on show, so these nine all wait. One more makes the queue ten long,
    // which reaches the limit and empties it.
    for (let i = 1; i <= 9; i++) arrive(viewer(100 + i, { vip_level: 1 }));
    vi.advanceTimersByTime(1000);
    expect(m.vipPlayerQueue).toHaveLength(9);
    arrive(viewer(110, { vip_level: 1 }));
    vi.advanceTimersByTime(1000);
    expect([m.curVipPlayer?.id, m.vipPlayerQueue.length]).toEqual([100, 0]);
    m.nextVipPlayer();
    expect(m.curVipPlayer).toBeNull();
    const seq = m.vipPlayerSeq;
    // With nothing on show and nothing waiting, the call returns early and leaves the sequence
    // number alone.
    m.nextVipPlayer();
    expect(m.vipPlayerSeq).toBe(seq);
  });

  it('a mount entrance at most once a minute per rider, forgotten at a room switch; none without its item', () => {
    const m = inRoom();
    // Item 999 does not exist, so rider 61 queues nothing and the next mount entrance is null.
    arrive(viewer(60, { car_id: 101, vip_level: 2 }), viewer(61, { car_id: 999 }));
    vi.advanceTimersByTime(1000);
    expect(m.curCarPlayer).toMatchObject({ item: { id: 101 }, nickname: 'v60', vipLevel: 2 });
    m.nextCarPlayer();
    expect(m.curCarPlayer).toBeNull();
    // The rider leaves and comes back within 60 s: no second mount entrance.
    w.dm.applyUpdateBlock({ opt: 'd', ctl: 'room_player', data: 60 });
    vi.advanceTimersByTime(1000);
    vi.setSystemTime((NOW + 50) * 1000);
    arrive(viewer(60, { car_id: 101 }));
    vi.advanceTimersByTime(1000);
    expect(m.curCarPlayer).toBeNull();
    // The first mount was shown at NOW + 2. The return at NOW + 51 is 49 s later and is refused
    // without renewing the stored time; the one at NOW + 72 is 70 s later, past the 60 s limit.
    vi.setSystemTime((NOW + 70) * 1000);
    w.dm.applyUpdateBlock({ opt: 'd', ctl: 'room_player', data: 60 });
    vi.advanceTimersByTime(1000);
    arrive(viewer(60, { car_id: 101 }));
    vi.advanceTimersByTime(1000);
    expect(m.curCarPlayer?.item.id).toBe(101);
  });

  it('nextPathPlayers takes the whole queue and counts also when it is empty', () => {
    const m = inRoom();
    // Unlike the VIP and mount versions, this has no early return for an empty queue, so both
    // calls raise the sequence number.
    m.nextPathPlayers();
    m.nextPathPlayers();
    expect([m.curPathPlayers, m.pathPlayersSeq]).toEqual([[], 2]);
  });

  it('the VIP list keeps VIPs only, highest level first', async () => {
    const rows = [viewer(7, { vip_level: 1 }), viewer(8, { vip_level: 0 }), viewer(9, { vip_level: 5 })];
    const { m } = model({
      listVipRoomPlayer: async () => w.dm.applyR('room_player', rows, { isNotify: false }) as RoomPlayer[],
    });
    // No room is entered here: the request passes only `menuId`. Viewer 8 has VIP level 0 and is
    // filtered out.
    await m.requestVipList();
    expect(m.vipPlayerList.map((p) => p.id)).toEqual([9, 7]);
  });
});
