/*
 * Checks the data manager's users, follow lists, red points, reward count and game account against
 * canned server replies. Apart from the pure reward count, a test builds its own fake world, calls
 * the manager, then looks for the effect in the row tables, the recorded requests, the bus events,
 * the toasts or the saved preferences. The preference store is static and shared between worlds,
 * so it is replaced before each test. Where a stored key or row carries the main user's id,
 * `logIn` has to run before the call under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SpUtil } from '../utility/sp_util';
import { failReply, fakeWorld, logIn, okReply, openPrefs } from './data_manager_test_fixture';
import { countClaimableRewards } from './data_manager_users';
import type { ChessUser } from './rows/chess_user';
import type { RedPoint } from './rows/red_point';
import type { User } from './rows/user';

// Without fresh storage, a count saved by one test, such as `meFollowCount_num.7`, would still be
// there for the next. Waiting for it means the store is open before a test body builds its world.
beforeEach(async () => {
  await openPrefs();
});
// Restoring here also covers a test that fails halfway. With fake timers left on, a later wait on
// `setTimeout` would never end.
afterEach(() => vi.useRealTimers());

describe('users', () => {
  it('a viewer id of the room band is made from its viewer row and leaves the user table alone', async () => {
    const { dm, calls } = fakeWorld();
    dm.applyR('room_player', [{ id: 100000000, nickname: 'guest', level: 3 }], { isNotify: false });
    const user = (await dm.getUser(100000000)) as User;
    expect(user.nickname).toBe('guest');
    expect(dm.findObj('user', 100000000)).toBeNull();
    // This id has no viewer row, and the answer is null rather than a fall back to the server.
    expect(await dm.getUser(100009999)).toBeNull();
    // The recorder creates a method's list at its first call, so undefined means that no request
    // was made at all.
    expect(calls.getUserInfo).toBeUndefined();
  });

  it('other ids come from the table, then from the server without being stored', async () => {
    const { dm, calls } = fakeWorld();
    const stored = logIn(dm, 5);
    expect(await dm.getUser(5)).toBe(stored);
    // One above the last viewer id tried in the previous test (100009999), which pins the upper
    // edge of the band: from here on an id missing from the table goes to the server.
    const fetched = (await dm.getUser(100010000)) as User;
    expect(fetched.nickname).toBe('user 100010000');
    expect(dm.findObj('user', 100010000)).toBeNull();
    expect(calls.getUserInfo).toEqual([[100010000]]);
  });

  it('an unknown user or a user map without an integer id gives null', async () => {
    expect(await fakeWorld({ api: { getUserInfo: async () => null } }).dm.getUser(8)).toBeNull();
    expect(await fakeWorld({ api: { getUserInfo: async () => ({ nickname: 'x' }) } }).dm.getUser(8)).toBeNull();
  });
});

describe('follows and fans', () => {
  const rows = [
    { id: 11, podcast_id: 21, nickname: 'a' },
    { podcast_id: 22, nickname: 'b' },
  ];

  // The first row has both fields: it keeps id 11, while the follow is recorded under its
  // `podcast_id` 21. The second has no `id`, so 22 serves as both.
  it('a follow list sets ids from "id" or "podcast_id", records both as followed and the count', async () => {
    // Each reply gets its own copy, because `rows` is shared and ids written into the maps would
    // otherwise leak into the other test.
    const { dm, bus } = fakeWorld({
      api: { getUserFollowMyFollow: async () => okReply({ result: structuredClone(rows), count: 2 }) },
    });
    logIn(dm, 7);
    const list = await dm.getFollowMyLIST(7, 1);
    expect(list.map((r) => r.id)).toEqual([11, 22]);
    expect([dm.cacheManager.isFocusQuick(21), dm.cacheManager.isFocusQuick(22)]).toEqual([true, true]);
    expect(SpUtil.getInt('meFollowCount_num.7')).toBe(2);
    // The list is announced and returned, but its rows stay out of the table.
    expect(dm.findObj('user_follow', 11)).toBeNull();
    expect(bus.named('r:user_follow')).toHaveLength(1);
  });

  it('a fan list for another user stores no fan count; a failure gives []', async () => {
    const { dm, bus } = fakeWorld({
      api: { getUserFollowFollowMe: async () => okReply({ result: structuredClone(rows), count: 9 }) },
    });
    logIn(dm, 7);
    expect((await dm.getFansList(8, 1)).map((r) => r.id)).toEqual([11, 22]);
    // User 8's total of 9 must not land under the key of main user 7, so the key itself has to be
    // absent. The same reply for user 7's own list does write it.
    expect(SpUtil.getKeys().has('followMeCount_num.7')).toBe(false);
    await dm.getFansList(7, 1);
    expect(SpUtil.getInt('followMeCount_num.7')).toBe(9);
    expect(bus.named('r:user_fans')).toHaveLength(2);
    const failing = fakeWorld({ api: { getUserFollowFollowMe: async () => failReply(-1) } });
    expect(await failing.dm.getFansList(7, 1)).toEqual([]);
  });

  it('isFocus asks the server only while no state is stored', async () => {
    const { dm, calls } = fakeWorld({ api: { isMyIdol: async () => 1 } });
    logIn(dm, 7);
    expect(await dm.isFocus(30)).toBe(true);
    expect(await dm.isFocus(30)).toBe(true);
    expect(calls.isMyIdol).toHaveLength(1);
    await dm.setFocus(30, false);
    // The fake server would still answer 1 here, so false can only come from the stored state: a
    // stored "not followed" counts as known and is not asked again.
    expect(await dm.isFocus(30)).toBe(false);
  });
});

describe('red points', () => {
  // An override replaces a whole service, so the calls a test doesn't use need an answer too. A
  // null `activity` makes the activity list request come back empty-handed.
  function world(activity: unknown = null) {
    return fakeWorld({
      deps: {
        game: {
          gameActivityList: async () => okReply({ red_point: 5 }),
          getBalance: async () => failReply(-1),
          getUserInfo: async () => failReply(-1),
        },
        activity: {
          getActiveList: async () => (activity ? okReply(activity as Record<string, unknown>) : null),
          getContributeToPodcast: async () => failReply(-1),
          getFirstRechargeActive: async () => failReply(-1),
        },
      },
    });
  }

  it('a pushed increment adds to the stored counter; an id of 3 also recounts the activity rewards', async () => {
    const { dm } = world({ result: [], red_point: 2 });
    dm.applyR('red_point', [{ id: 2, count: 3 }]);
    const pushed = dm.createRow<RedPoint>('add_red_point', [
      { id: 2, count: 1 },
      { id: 3, count: 1 },
    ]);
    dm.eventchangeRedPoint(pushed);
    // Stored 3 plus pushed 1 gives 4, whereas id 3 had no row and starts at the pushed 1.
    expect((dm.findObj('red_point', 2) as RedPoint).count).toBe(4);
    expect((dm.findObj('red_point', 3) as RedPoint).count).toBe(1);
    // The recount goes on after `eventchangeRedPoint` has returned. A zero timeout lets its
    // pending promises settle before row 6 is read.
    await new Promise((r) => setTimeout(r, 0));
    expect((dm.findObj('red_point', 6) as RedPoint).count).toBe(2);
    dm.eventchangeRedPoint(dm.createRow<RedPoint>('add_red_point', [{ id: 2, count: 1 }]));
    expect((dm.findObj('red_point', 2) as RedPoint).count).toBe(5);
  });

  it('an empty push only recounts the game server counter', async () => {
    const { dm, calls } = world();
    dm.eventchangeRedPoint([]);
    await new Promise((r) => setTimeout(r, 0));
    expect((dm.findObj('red_point', 7) as RedPoint).count).toBe(5);
    expect(calls.getActiveList).toBeUndefined();
  });

  it('clearing a type sets its count to 0 and announces, also when nothing matched', async () => {
    const { dm, bus } = world();
    // Stored silently, so that the two events counted below come from the two clear calls alone.
    dm.applyR('red_point', [{ id: 2, count: 3 }], { isNotify: false });
    dm.clearRedPointByType(2);
    dm.clearRedPointByType(9);
    expect((dm.findObj('red_point', 2) as RedPoint).count).toBe(0);
    expect(bus.named('r:red_point')).toHaveLength(2);
  });

  it('the red-point list is stored when it comes, nothing on failure', async () => {
    const good = fakeWorld({ api: { redPointList: async () => [{ id: 1, count: 2 }] } });
    expect(await good.dm.getRedPoint()).toEqual([{ id: 1, count: 2 }]);
    expect(good.dm.findObj('red_point', 1)).not.toBeNull();
    const bad = fakeWorld({ api: { redPointList: async () => null } });
    expect(await bad.dm.getRedPoint()).toBeNull();
  });

  it('a failed game recount shows its message and stores nothing', async () => {
    const w = fakeWorld({
      deps: {
        game: {
          gameActivityList: async () => failReply(-2, '稍后再试'),
          getBalance: async () => failReply(-1),
          getUserInfo: async () => failReply(-1),
        },
      },
    });
    await w.dm.getGameActiveList();
    expect(w.toasts).toEqual(['稍后再试']);
    // The row is absent, not 0: a failed recount must not pass for a real count of nothing.
    expect(w.dm.findObj('red_point', 7)).toBeNull();
  });
});

describe('activity reward count', () => {
  // `data0` holds 100 times the amount in the case names (1,000,000 for 10000), and `data1` to
  // `data6` hold the claims made per level. At 10000 three levels are reached, so one claim on
  // level 2 leaves 2. At 400000 level 6 can be claimed twice, so a single claim there still leaves
  // 1.
  const topUp = (data0: number, extra: Record<string, unknown> = {}) => ({
    activity_id: 'x_activity_leijichongzhi',
    data0,
    data1: 0,
    data2: 0,
    data3: 0,
    data4: 0,
    data5: 0,
    data6: 0,
    ...extra,
  });
  // Rewards arrive as JSON text. `data5` picks the rank: 1 finds an item count of 5 and counts, 2
  // finds 0 and doesn't.
  const reward = JSON.stringify([
    { rank: 1, reward: [{ item_count: 5 }] },
    { rank: 2, reward: [{ item_count: 0 }] },
  ]);

  it.each([
    ['top-up 10000 with nothing claimed', [topUp(1_000_000)], 0, 3],
    ['top-up 10000 with level 2 claimed', [topUp(1_000_000, { data2: 1 })], 0, 2],
    [
      'top-up 400000, level 6 claimed once',
      [topUp(40_000_000, { data1: 1, data2: 1, data3: 1, data4: 1, data5: 1, data6: 1 })],
      0,
      1,
    ],
    [
      'top-up 400000, level 6 claimed twice',
      [topUp(40_000_000, { data1: 1, data2: 1, data3: 1, data4: 1, data5: 1, data6: 2 })],
      0,
      0,
    ],
    ['a rank reward that is claimable', [{ activity_id: 'rank', data3: 1, state: 3, data5: 1, reward }], 0, 1],
    ['a rank reward of nothing', [{ activity_id: 'rank', data3: 1, state: 3, data5: 2, reward }], 0, 0],
    ['an unreadable reward text', [{ activity_id: 'rank', data3: 1, state: 3, data5: 1, reward: '{' }], 0, 0],
    ['the first top-up in state 3', [{ activity_id: 'activity_first_recharge', state: 3 }], 0, 1],
    ['nothing claimable and a server count of 2', [], 2, 2],
    ['nothing claimable and a server count of 0', [], 0, 0],
  ])('%s counts %i', (_name, activities, serverCount, expected) => {
    expect(countClaimableRewards(activities, serverCount)).toBe(expected);
  });

  it('the recount stores red point 6 (0 included) and gives the activity list', async () => {
    const w = fakeWorld({
      deps: {
        activity: {
          getActiveList: async () => okReply({ result: [], red_point: 0 }),
          getContributeToPodcast: async () => failReply(-1),
          getFirstRechargeActive: async () => failReply(-1),
        },
      },
    });
    expect(await w.dm.getAppActiveList()).toEqual([]);
    // A server count of 0 is written as a row, so an earlier higher count would be replaced
    // instead of lingering.
    expect((w.dm.findObj('red_point', 6) as RedPoint).count).toBe(0);
  });
});

describe('game account', () => {
  function world(userInfo: () => Promise<ReturnType<typeof okReply>>, balance = async () => okReply({ data: '88.5' })) {
    return fakeWorld({
      deps: { game: { gameActivityList: async () => failReply(-1), getBalance: balance, getUserInfo: userInfo } },
    });
  }

  it('one request at a time; a second caller gets the stored row or null at once; cached for an hour', async () => {
    // The fake clock must be running before the first fetch, since the account's age is measured
    // from then. Promises still settle under it.
    vi.useFakeTimers();
    let n = 0;
    const w = world(async () => (n++, okReply({ data: { user_id: 1, nickname: 'g', money: 10 } })));
    logIn(w.dm, 7);
    // Deliberately not awaited: the request is still in flight when the second call comes, and
    // with no row stored yet that call gets null.
    const first = w.dm.getChessUser();
    expect(await w.dm.getChessUser()).toBeNull();
    const account = (await first) as ChessUser;
    // The row takes the main user's id, not the `user_id` 1 of the reply.
    expect(account.id).toBe(7);
    // Exactly one hour later the row still counts as fresh; one more millisecond makes it stale.
    // That gives two requests for four calls.
    vi.advanceTimersByTime(3_600_000);
    expect(await w.dm.getChessUser()).toBe(account);
    vi.advanceTimersByTime(1);
    await w.dm.getChessUser();
    expect(n).toBe(2);
  });

  // A failure must neither be cached nor leave the request marked as running, or the second call
  // would not reach the server.
  it('after a failed answer the next call asks again', async () => {
    let n = 0;
    const w = world(async () => (n++, failReply(-1)));
    expect(await w.dm.getChessUser()).toBeNull();
    expect(await w.dm.getChessUser()).toBeNull();
    expect(n).toBe(2);
  });

  it('the balance: a given value is stored without a request; otherwise asked; 0 without an account', async () => {
    let asked = 0;
    const w = world(
      async () => okReply({ data: { user_id: 1 } }),
      async () => (asked++, okReply({ data: '88.5' })),
    );
    logIn(w.dm, 7);
    expect(await w.dm.getChessBalance({ newVal: 12.5 })).toBe(12.5);
    expect(asked).toBe(0);
    expect((w.dm.findObj('chess_user', 7) as ChessUser).money).toBe(12.5);
    // The server sends the balance as text, and the caller gets a number.
    expect(await w.dm.getChessBalance()).toBe(88.5);
    // The balance request would answer 88.5 in this world too, so 0 shows that the missing account
    // decides the result.
    expect(await world(async () => failReply(-1)).dm.getChessBalance()).toBe(0);
  });
});
