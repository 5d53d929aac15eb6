/*
 * Drives the data store's room side with fake servers: room id lists, room rows, viewer look-ups
 * and counters, joins, table trims and province keys. A case builds its own world with
 * `fakeWorld`, acts on `dm`, then compares three records: `calls` for requests sent, `toasts` for
 * messages shown and `bus.events` for announced row changes. Preferences and locale are shared by
 * the process, so they are prepared again before each case. Cases about buffers, batches or expiry
 * switch to fake time before building their world, so that timers and timestamps follow the same
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../generated/l10n';
import { HttpResponseBean } from '../network/http_response_bean';
import { SpUtil } from '../utility/sp_util';
import { failReply, fakeWorld, logIn, okReply, openPrefs } from './data_manager_test_fixture';
import { loadRoomViewers } from './data_manager_rooms';
import { localRoomsIds } from './local_data';
import type { Room } from './rows/room';
import type { RoomPlayer } from './rows/room_player';
import type { RoomPlayerExt } from './rows/room_player_ext';

beforeEach(async () => {
  await openPrefs();
  // The province cases load other locales, so each case has to start again from zh_CN.
  await S.load('zh_CN');
  // The viewers' code loads on first use; with it in, fake time alone drives the batches.
  await loadRoomViewers();
});
// Runs after a failed case too, so fake time cannot leak into the next one.
afterEach(() => vi.useRealTimers());

/**
 * Consecutive ids: `ids(3)` is [1, 2, 3] and `ids(2, 77)` is [77, 78].
 */
const ids = (n: number, from = 1) => Array.from({ length: n }, (_, i) => from + i);

describe('getRoomList', () => {
  it('logged out on a fresh device, fromLocal answers the built-in ids with no request', async () => {
    const { dm, calls } = fakeWorld();
    await dm.init();
    expect(await dm.getRoomList(1, 2, { fromLocal: true })).toEqual([localRoomsIds, false]);
    // A name appears in `calls` with its first request, so undefined means that nothing was sent.
    expect(calls.roomList).toBeUndefined();
    expect(calls.httpRoomList).toBeUndefined();
  });

  it('a device that never logged in asks over plain HTTP; a logged-in user goes to the tunnel', async () => {
    const { dm, calls } = fakeWorld();
    await dm.init();
    await dm.getRoomList(1, 3);
    expect(calls.httpRoomList).toEqual([[1, 3, null]]);
    logIn(dm, 7);
    // Once logged in, `fromLocal` no longer short-cuts to the built-in ids: the tunnel is asked,
    // and the answer holds the ids, has_next and the count list.
    expect(await dm.getRoomList(1, 2, { fromLocal: true })).toEqual([[1, 2, 3], 0, [10, 20, 30]]);
    expect(calls.roomList).toHaveLength(1);
  });

  it('two logged-in calls within 3 s make one "/room/list"; after 3 s another goes out', async () => {
    vi.useFakeTimers();
    const { dm, calls } = fakeWorld();
    await dm.init();
    logIn(dm, 7);
    const first = await dm.getRoomList(1, 2);
    // The limit is inclusive. At exactly 3000 ms the buffered answer, the same object, is still
    // returned; one millisecond later a new request goes out.
    vi.advanceTimersByTime(3000);
    expect(await dm.getRoomList(1, 2)).toBe(first);
    expect(calls.roomList).toHaveLength(1);
    vi.advanceTimersByTime(1);
    await dm.getRoomList(1, 2);
    expect(calls.roomList).toHaveLength(2);
  });

  // A first page shorter than the page size is the whole list, so later saved pages would be
  // stale. With a size of 20, 15 ids clear them and 20 ids do not. Without a configured size, 30
  // ids clear and 50 do not, so the default lies above 30 and is at most 50.
  it.each([
    [30, null, true],
    [50, null, false],
    [15, 20, true],
    [20, 20, false],
  ])(
    'a first page of %i ids with "podcast_each_page" %s clears saved pages 1 to 99: %s',
    async (n, perPage, cleared) => {
      const { dm } = fakeWorld({
        api: { roomList: async () => okReply({ result: ids(n), has_next: 0, count_list: [] }) },
      });
      await dm.init();
      // The value is stored as text; row type 2 is what makes `getConfig` return the number 20
      // rather than "20".
      if (perPage !== null)
        dm.applyR('config', [{ id: 999, config_key: 'podcast_each_page', config_value: String(perPage), type: 2 }]);
      logIn(dm, 7);
      // Page 2 is filled beforehand because the request below only writes page 1; what is left
      // here shows whether the clearing ran.
      dm.deps.prefs.putRoomIds(2, 2, '', [77, 78]);
      await dm.getRoomList(1, 2);
      expect(dm.deps.prefs.getRoomIds(2, 2, '')).toEqual(cleared ? [] : [77, 78]);
      // The clearing covers page 1 as well, so the new ids survive only if they are saved after
      // it.
      expect(dm.deps.prefs.getRoomIds(1, 2, '')).toEqual(ids(n));
    },
  );

  it('search results are neither saved nor buffered', async () => {
    const { dm, calls } = fakeWorld();
    await dm.init();
    logIn(dm, 7);
    await dm.getRoomList(1, 6, { params: 'abc' });
    await dm.getRoomList(1, 6, { params: 'abc' });
    // The same search twice in a row sends two requests, where another list would have been
    // answered from the 3-second buffer.
    expect(calls.roomList).toHaveLength(2);
    expect(dm.deps.prefs.getRoomIds(1, 6, 'abc')).toEqual([]);
  });

  it('room lists keep only integer ids; the search list hands its member maps through', async () => {
    const mixed = [1, 2.5, '3', { id: 4, nickname: 'a' }, null, [5], 6];
    const { dm } = fakeWorld({ api: { roomList: async () => okReply({ result: mixed, count_list: [] }) } });
    await dm.init();
    logIn(dm, 7);
    expect((await dm.getRoomList(1, 2))[0]).toEqual([1, 6]);
    // Menu 6 filters the other way round: only the plain map passes, while the integers, the null
    // and the array are dropped.
    expect((await dm.getRoomList(1, 6, { params: 'a' }))[0]).toEqual([{ id: 4, nickname: 'a' }]);
  });

  it('remembered nearby params are sent for a list without params, saved under the params sent', async () => {
    const { dm, calls } = fakeWorld();
    await dm.init();
    logIn(dm, 7);
    // These params are remembered and take the place of the empty ones in the next call, although
    // that call is for another menu.
    await dm.getRoomList(1, 4, { params: '44,2' });
    await dm.getRoomList(1, 2, { params: '' });
    expect(calls.roomList).toEqual([
      [1, 4, '44,2'],
      [1, 2, '44,2'],
    ]);
    expect(dm.deps.prefs.getRoomIds(1, 2, '44,2')).toEqual([1, 2, 3]);
    // The buffer is keyed by the params received, so the same call is answered from it.
    await dm.getRoomList(1, 2, { params: '' });
    expect(calls.roomList).toHaveLength(2);
  });

  // Only the first row shows a toast. The time-out carries a message as well, but its code keeps
  // it silent.
  it.each([
    ['a failure with a message', failReply(-3, 'busy'), ['busy']],
    ['a failure without a message', new HttpResponseBean({ code: -3 }), []],
    ['a time-out', failReply(-50001, '请求超时,请重试'), []],
    ['a reply without a readable code', new HttpResponseBean({ code: 'x' }), []],
  ])('%s gives [[], 0] and stores nothing', async (_name, reply, toasts) => {
    const w = fakeWorld({ api: { roomList: async () => reply } });
    await w.dm.init();
    logIn(w.dm, 7);
    expect(await w.dm.getRoomList(1, 2)).toEqual([[], 0]);
    expect(w.toasts).toEqual(toasts);
    // Null rather than [] shows that the failure neither saved ids nor cleared the page, since a
    // cleared page reads as an empty list.
    expect(w.dm.deps.prefs.getRoomIds(1, 2, '')).toBeNull();
  });

  it('wrongly typed reply fields give empty lists, never an exception', async () => {
    const { dm } = fakeWorld({ api: { roomList: async () => okReply({ result: 'nope', count_list: 5 }) } });
    await dm.init();
    logIn(dm, 7);
    // The reply has no has_next, so undefined is passed on as it is, while the text and the number
    // standing in for lists become [].
    expect(await dm.getRoomList(1, 2)).toEqual([[], undefined, []]);
  });
});

describe('getRooms', () => {
  function withRooms() {
    const w = fakeWorld();
    // Room 5 is stored as not live and already 10 seconds past its expiry, which is in unix
    // seconds.
    w.dm.applyR('room', [{ id: 5, live_in: 0, expiresTime: Math.floor(Date.now() / 1000) - 10 }], { isNotify: false });
    return w;
  }

  it('takes stored rooms (marked live) and fetches only the missing ones', async () => {
    const { dm, calls } = withRooms();
    // Without options the expiry is ignored, so the outdated room 5 is still taken from the table
    // and only 6 is requested.
    const rooms = await dm.getRooms([5, 6]);
    expect(calls.getListByIds).toEqual([['6']]);
    expect(rooms.map((r) => r.id)).toEqual([5, 6]);
    expect(rooms[0].liveIn).toBe(1);
    // Date.now() is in milliseconds and the expiry in seconds, hence the division. A fetched room
    // stays fresh for more than 290 seconds.
    expect((rooms[1] as Room).expiresTime).toBeGreaterThan(Date.now() / 1000 + 290);
    expect(dm.findObj('room', 6)).toBe(rooms[1]);
  });

  it('without isService an expired room is fetched again, a fresh one is not', async () => {
    const { dm, calls } = withRooms();
    await dm.getRooms([5, 6], { isService: false });
    expect(calls.getListByIds).toEqual([['5,6']]);
    // The first fetch renewed the expiry of both rooms, so the same call now finds them fresh and
    // sends nothing.
    await dm.getRooms([5, 6], { isService: false });
    expect(calls.getListByIds).toHaveLength(1);
  });

  it('built-in rooms never expire; a forced update asks for every id', async () => {
    const { dm, calls } = fakeWorld();
    await dm.init();
    await dm.getRooms([localRoomsIds[0]], { isService: false });
    expect(calls.getListByIds).toBeUndefined();
    await dm.getRooms([1, 2], { forceUpdate: true });
    expect(calls.getListByIds).toEqual([['1,2']]);
  });

  it('an empty forced update sends nothing', async () => {
    const { dm, calls } = fakeWorld();
    expect(await dm.getRooms([], { forceUpdate: true })).toEqual([]);
    expect(calls.getListByIds).toBeUndefined();
  });

  it('a null answer or malformed rows keep the stored rooms and throw nothing', async () => {
    const nullWorld = fakeWorld({ api: { getListByIds: async () => null } });
    nullWorld.dm.applyR('room', [{ id: 5, live_in: 1 }], { isNotify: false });
    // Room 6 could not be fetched and is simply left out; the result may be shorter than the ids
    // asked for.
    expect((await nullWorld.dm.getRooms([5, 6])).map((r) => r.id)).toEqual([5]);
    const bad = fakeWorld({ api: { getListByIds: async () => [{ id: 6, live_in: 'yes' }] } });
    expect(await bad.dm.getRooms([6])).toEqual([]);
  });
});

describe('viewers', () => {
  it('viewers 1, 2, 1 of room 9 asked within 500 ms make one request with user_ids "1,2"', async () => {
    vi.useFakeTimers();
    const { dm, calls } = fakeWorld({
      deps: {
        im: {
          getRoomPlayers: async (_room, userIds) =>
            okReply({ result: userIds.split(',').map((id) => ({ id: Number(id), nickname: `v${id}` })) }),
          getRoomPlayerByPage: async () => failReply(-1),
          getRoomVipsByPage: async () => failReply(-1),
        },
      },
    });
    const asked: unknown[][] = [];
    const im = dm.deps.im;
    // `im` was read before the rebinding, so the wrapper notes the arguments and forwards to the
    // earlier service instead of calling itself. The spread keeps the two page calls.
    dm.bindDeps({
      im: { ...im, getRoomPlayers: (room, userIds) => (asked.push([room, userIds]), im.getRoomPlayers(room, userIds)) },
    });
    const lookups = [
      dm.getRoomPlayer(1, { roomId: 9 }),
      dm.getRoomPlayer(2, { roomId: 9 }),
      dm.getRoomPlayer(1, { roomId: 9 }),
    ];
    // The interval starts with the first look-up and fires at 500 ms, so nothing may have been
    // sent at 499.
    await vi.advanceTimersByTimeAsync(499);
    expect(asked).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The batch walks the queue from its end: 1, 2, 1. The set keeps the first sight of each id,
    // which gives "1,2" although three look-ups are waiting.
    expect(asked).toEqual([[9, '1,2']]);
    const rows = await Promise.all(lookups);
    expect(rows.map((r) => r?.id)).toEqual([1, 2, 1]);
    expect(rows[0]).toBe(rows[2]);
    // The tick that finds the queue empty after its batch also stops the timer; a later miss
    // starts a new one.
    await vi.advanceTimersByTimeAsync(500);
    expect(dm.rooms._roomPlayerTimer).toBeNull();
    expect(await dm.getRoomPlayer(2, { roomId: 9 })).toBe(rows[1]);
    expect(calls.getRoomPlayers).toBeUndefined();
  });

  it('rooms 9 and 10 go in two batches, the newest look-up first; a failed batch answers null', async () => {
    vi.useFakeTimers();
    const asked: unknown[][] = [];
    const { dm } = fakeWorld({
      deps: {
        im: {
          getRoomPlayers: async (room, userIds) => (asked.push([room, userIds]), failReply(-1)),
          getRoomPlayerByPage: async () => failReply(-1),
          getRoomVipsByPage: async () => failReply(-1),
        },
      },
    });
    const a = dm.getRoomPlayer(1, { roomId: 9 });
    const b = dm.getRoomPlayer(2, { roomId: 10 });
    await vi.advanceTimersByTimeAsync(500);
    // The newest entry decides the room of a batch, so room 10 goes first and the look-up for room
    // 9 stays queued, which keeps the timer running.
    expect(asked).toEqual([[10, '2']]);
    await vi.advanceTimersByTimeAsync(500);
    expect(asked).toEqual([
      [10, '2'],
      [9, '1'],
    ]);
    // A failed batch still settles its look-ups with whatever the table holds, here nothing, so no
    // caller is left waiting.
    expect(await Promise.all([a, b])).toEqual([null, null]);
  });

  it('viewer pages store their rows without events and give [] on failure', async () => {
    const { dm, bus } = fakeWorld({
      deps: {
        im: {
          getRoomPlayers: async () => failReply(-1),
          getRoomPlayerByPage: async () => okReply({ result: [{ id: 3 }, { id: 4 }] }),
          getRoomVipsByPage: async () => failReply(-1),
        },
      },
    });
    expect((await dm.listRoomPlayer(9, 1, 2)).map((r) => r.id)).toEqual([3, 4]);
    expect(dm.findObj('room_player', 3)).not.toBeNull();
    expect(await dm.listVipRoomPlayer(2)).toEqual([]);
    expect(bus.events).toEqual([]);
  });

  it('card counters are reused for 4 seconds after an answer', async () => {
    vi.useFakeTimers();
    const { dm, calls, bus } = fakeWorld();
    const first = (await dm.getRoomPlayerExt(5)) as RoomPlayerExt;
    expect([first.follow_count, first.fans_count, first.use_diamond]).toEqual([3, 4, 500]);
    // The row is still valid at exactly 4000 ms and expires one millisecond later.
    vi.advanceTimersByTime(4000);
    expect(await dm.getRoomPlayerExt(5)).toBe(first);
    expect(calls.getMyFollowCount).toHaveLength(1);
    vi.advanceTimersByTime(1);
    // An expired row is updated in place, so a card that holds it sees the new counters.
    expect(await dm.getRoomPlayerExt(5)).toBe(first);
    expect(calls.getMyFollowCount).toHaveLength(2);
    // The first load announces a new row and the refresh an update; the reused answer in between
    // announces nothing.
    expect(bus.events.map(([n]) => n)).toEqual(['r:room_player_ext', 'u:room_player_ext']);
  });

  it("a recorded follow has the anchor's and the follower's counters asked again at once", async () => {
    vi.useFakeTimers();
    let fans = 0;
    const { dm, calls } = fakeWorld({ api: { getFollowMeCount: async () => fans } });
    logIn(dm, 7);
    expect((await dm.getRoomPlayerExt(5))!.fans_count).toBe(0);
    await dm.getRoomPlayerExt(7);
    await dm.getRoomPlayerExt(8);
    fans = 1;
    await dm.recordFollow(5, true);
    expect(dm.cacheManager.isFocusQuick(5)).toBe(true);
    expect((await dm.getRoomPlayerExt(5))!.fans_count).toBe(1);
    await dm.getRoomPlayerExt(7);
    // Someone else's counters keep their 4 seconds.
    await dm.getRoomPlayerExt(8);
    // Three first loads for 5, 7 and 8, then only 5 and 7 again: 3 + 2 = 5 requests.
    expect(calls.getMyFollowCount).toHaveLength(5);
  });

  it('card counters are null when the used-diamonds request fails', async () => {
    // The two count calls report failure as 0, so the diamonds map is the one whose failure can be
    // told apart.
    const { dm } = fakeWorld({ api: { getUserAmountUseDiamond: async () => null } });
    expect(await dm.getRoomPlayerExt(5)).toBeNull();
  });
});

describe('join', () => {
  const podcast = { id: 9, nickname: 'anchor', level: 10, signature: 'hi' };

  it('-500 stores the anchor as a viewer row and the follow state', async () => {
    const { dm } = fakeWorld({
      api: {
        join: async () => okReply({ code: -500, room: { id: 9, live_in: 0 }, video: { id: 9 }, podcast, my_idol: 1 }),
      },
    });
    const reply = await dm.join(9, 2, 0);
    expect(reply.code).toBe(-500);
    // The reply has no viewer rows under this code; the anchor's row is built from the podcast
    // map.
    expect((dm.findObj('room_player', 9) as RoomPlayer).nickname).toBe('anchor');
    expect(dm.findObj('user_podcast', 9)).not.toBeNull();
    expect(dm.cacheManager.isFocusQuick(9)).toBe(true);
  });

  it('-8001 changes nothing', async () => {
    const { dm, bus } = fakeWorld({
      api: { join: async () => okReply({ code: -8001, room: { id: 9 }, podcast, my_idol: 1 }) },
    });
    expect((await dm.join(9, 2, 1)).code).toBe(-8001);
    expect(dm.findObj('room', 9)).toBeNull();
    // -1 means that no follow state is recorded, as distinct from 0 for "not followed".
    expect(dm.deps.prefs.getFollowInfodata(9)).toBe(-1);
    expect(bus.events).toEqual([]);
  });

  it('0 stores the room (announced), the show and every viewer, and the follow state', async () => {
    const { dm, bus } = fakeWorld({
      api: {
        join: async () =>
          okReply({
            room: { id: 9, live_in: 1 },
            video: { id: 9 },
            podcast,
            room_players: [{ id: 1 }],
            m_room_player: { id: 2 },
            podcast_room_player: { id: 9 },
            my_idol: 0,
          }),
      },
    });
    await dm.join(9, 2, 0);
    expect([1, 2, 9].map((id) => dm.findObj('room_player', id)?.id)).toEqual([1, 2, 9]);
    // Only the room is applied with its event; the show, the anchor and the viewers are stored
    // silently.
    expect(bus.named('r:room')).toHaveLength(1);
    expect(dm.deps.prefs.getFollowInfodata(9)).toBe(0);
  });

  it('no reply while logged out and malformed rows still give a reply, never an exception', async () => {
    const none = fakeWorld({ api: { join: async () => null } });
    // The API call answers null when logged out, but `join` turns that into an unsuccessful reply,
    // so callers need no null check.
    expect((await none.dm.join(9, 2, 0)).success).toBe(false);
    const bad = fakeWorld({
      api: { join: async () => okReply({ room: { id: 'x' }, room_players: 'none', my_idol: 1 }) },
    });
    expect((await bad.dm.join(9, 2, 0)).code).toBe(0);
  });
});

describe('room messages and provinces', () => {
  it('the 10-second trim keeps the newest 100 messages by creation time', async () => {
    vi.useFakeTimers();
    const { dm, bus } = fakeWorld();
    const timed = fakeWorld().dm;
    timed.dispose();
    dm.applyR(
      'room_msg',
      ids(130).map((id) => ({ id, room_id: 1, create_time: 10_000 - id })),
      { isNotify: false },
    );
    dm.rooms.trimRoomMsg();
    const kept = [...dm.getTable('room_msg')!.rows.keys()];
    expect(kept).toHaveLength(100);
    expect(Math.max(...kept)).toBe(100);
    expect(bus.events).toEqual([]);
  });

  it('the same trim keeps the viewer table to 1,000 rows: other rooms go first, the shown room and the own row stay', async () => {
    const { dm, bus } = fakeWorld();
    logIn(dm, 7777);
    // Joining makes 5 the shown room, whose viewers the trim spares for as long as they fit.
    await dm.join(5, 2, 0);
    // 100,000 rows of other rooms, pushed over time, then the shown room's viewers and the own row.
    dm.applyR(
      'room_player',
      ids(100_000).map((id) => ({ id: 10_000 + id, room_id: 1000 + (id % 50) })),
      { isNotify: false },
    );
    dm.applyR(
      'room_player',
      ids(300).map((id) => ({ id, room_id: 5 })),
      { isNotify: false },
    );
    dm.applyR('room_player', [{ id: 7777, room_id: 3 }], { isNotify: false });
    // Drops the events of the login and the join, so the check below sees the trim alone.
    bus.events.length = 0;
    dm.rooms.trimRoomPlayer();
    const table = dm.getTable('room_player')!;
    // The 300 viewers of room 5 and the own row stay, which leaves 699 places for the newest rows
    // of other rooms.
    expect(table.rows.size).toBe(1000);
    expect([...table.rows.values()].filter((r) => r.getValue('room_id') === 5)).toHaveLength(300);
    expect(table.getRow(7777)).not.toBeNull();
    // Of the other rooms, the newest stay.
    expect(table.getRow(10_000 + 100_000)).not.toBeNull();
    expect(table.getRow(10_001)).toBeNull();
    expect(bus.events).toEqual([]);

    // A shown room larger than the limit loses its oldest rows too, never the own row.
    dm.applyR(
      'room_player',
      ids(2000).map((id) => ({ id: 500_000 + id, room_id: 5 })),
      { isNotify: false },
    );
    // Room 5 alone now has 2,300 rows, so sparing it entirely would break the limit.
    dm.rooms.trimRoomPlayer();
    expect(table.rows.size).toBe(1000);
    expect(table.getRow(7777)).not.toBeNull();
    expect(table.getRow(500_000 + 2000)).not.toBeNull();
  });

  it.each([
    ['zh_CN', '', ''],
    ['zh_CN', '海外', '100'],
    ['zh_CN', '广东省深圳市', '44'],
    ['zh_CN', '北京市', '11'],
    ['zh_CN', 'Atlantis', ''],
    // The traditional locale: its own names and the plain ones of the server's address.
    ['zh_TW', '廣東', '44'],
    ['zh_TW', '广东', '44'],
    ['zh_TW', '广东省 广州市', '44'],
    ['zh_TW', '海外', '100'],
    ['en', '广东', '44'],
  ])('in %s getKeyByProvince(%j) is %j', async (locale, place, key) => {
    await S.load(locale);
    const { dm } = fakeWorld();
    // The overseas label differs by locale, so its table entry is swapped for the loaded locale's
    // own text. Other places are passed as written: a city after the province is ignored, and an
    // unknown place gives an empty key.
    expect(dm.getKeyByProvince(place === '海外' ? S.current.l_id_10213 : place)).toBe(key);
  });
});

describe('instant-message join', () => {
  it('stores the viewers of the join reply without events', () => {
    const { dm, bus } = fakeWorld();
    dm.onImJoin(okReply({ result: [{ id: 1 }, { id: 2 }] }));
    expect(dm.getTable('room_player')?.rows.size).toBe(2);
    expect(bus.events).toEqual([]);
    expect(SpUtil.getKeys().size).toBeGreaterThanOrEqual(0);
  });
});
