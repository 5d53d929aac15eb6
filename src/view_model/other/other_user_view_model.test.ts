/*
 * Tests the profile page's models against one set of fake dependencies: the profile rows, the
 * follow state, the three counts and the top contributors. `fakeDeps` logs each request by name
 * and collects toasts, so a test can check which requests went out as well as what the models
 * hold. Models passed through `keep` are disposed after each test. The Chinese texts are loaded
 * once up front, because the row titles and toasts are compared literally.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { S } from '@/generated/l10n';
import { HttpResponseBean } from '@/network/http_response_bean';
import { UserRank } from '@/model/rows/user_rank';
import type { OtherUserDeps } from './other_user_deps';
import { OtherFansAndFollowNumNotifier, OtherUserViewModel } from './other_user_view_model';
import { OtherUserAboutViewModel, OtherUserRankNotifier } from './other_user_sections_models';

const NOW = 1_800_000_000;
const DAY = 86400;
const reply = (map: Record<string, unknown>) => new HttpResponseBean(map);

/**
 * The defaults describe a successful server and a user who is not followed yet. An override
 * replaces the logging function as well, so its requests no longer appear in `calls`.
 */
function fakeDeps(over: Partial<OtherUserDeps> = {}): OtherUserDeps & { calls: string[]; toasts: string[] } {
  const calls: string[] = [];
  const toasts: string[] = [];
  // Records the call at once and answers with a resolved promise, so `calls` shows requests sent,
  // not answers handled.
  const log = <T>(name: string, v: T) => {
    calls.push(name);
    return Promise.resolve(v);
  };
  return {
    calls,
    toasts,
    getUserInfo: (id) => log('getUserInfo', { id, nickname: 'Server' }),
    getUserIsFollow: () => log('getUserIsFollow', reply({ code: 0, data: 0 })),
    addFollow: () => log('addFollow', reply({ code: 0 })),
    cancelFollow: () => log('cancelFollow', reply({ code: 0 })),
    getMyFollowCount: () => log('getMyFollowCount', 3),
    getFollowMeCount: () => log('getFollowMeCount', 4),
    getUserAmountUseDiamond: () => log('getUserAmountUseDiamond', { use_diamond: 50 }),
    getRankListRank: () => log('getRankListRank', []),
    // Any id gets a viewer row, and the id in the nickname lets a test tell that the profile came
    // from here and not from the "Server" reply.
    findRoomPlayer: (id) => ({
      id,
      nickname: `Robot${id}`,
      use_diamond: 77,
      level: 2,
      sex: 1,
      vip_level: 0,
      luck_num: 0,
    }),
    mainUserId: () => 1,
    serverNow: () => NOW,
    toast: (t) => void toasts.push(t),
    ...over,
  };
}

beforeAll(async () => {
  await S.load('zh_CN');
});

const disposables: { dispose(): void }[] = [];
/**
 * The comma expression registers the model and returns it, so it can wrap a constructor call in
 * place.
 */
const keep = <T extends { dispose(): void }>(m: T): T => (disposables.push(m), m);
afterEach(() => disposables.splice(0).forEach((d) => d.dispose()));

/**
 * Runs one profile through the model and returns the titles of its rows. The user id is 5, which
 * is what the member id row shows when `luck_num` is 0.
 */
async function rowsFor(profile: Record<string, unknown>): Promise<string[]> {
  const vm = keep(new OtherUserViewModel(fakeDeps({ getUserInfo: async (id) => ({ id, ...profile }) })));
  await vm.initData(5, 'Five');
  return vm.menuList.map((r) => r.title);
}

describe('OtherUserViewModel rows', () => {
  // A missing hometown gets a default text, while an empty one stays empty. Twenty years of 365
  // days are about five days short of twenty calendar years and still have to read 20. An age
  // under one year and a birthday in the future both show as secret, as do emotion 3 and a missing
  // emotion.
  it.each([
    [{ job: '0' }, '职业：演员'],
    [{ job: '-1' }, '职业：歌手'],
    [{ job: '13' }, '职业：全职主播'],
    [{ job: '14' }, '职业：歌手'],
    [{ job: 'abc' }, '职业：全职主播'],
    [{ emotion: 0 }, '感情：单身'],
    [{ emotion: 4 }, '感情：恋爱'],
    [{ emotion: 3 }, '感情：保密'],
    [{}, '感情：保密'],
    [{}, '家乡：火星'],
    [{ hometown: '' }, '家乡：'],
    [{ birthday: NOW - 20 * 365 * DAY }, '年龄：20'],
    [{ birthday: NOW - 200 * DAY }, '年龄：保密'],
    [{ birthday: NOW + DAY }, '年龄：保密'],
    [{ luck_num: 8888 }, '会员ID：8888'],
    [{ luck_num: 0 }, '会员ID：5'],
  ])('%j gives "%s"', async (profile, title) => {
    expect(await rowsFor(profile)).toContain(title);
  });

  it('marks a missing emotion with its own icon and gives only the member id a copy value', async () => {
    const vm = keep(new OtherUserViewModel(fakeDeps({ getUserInfo: async (id) => ({ id, luck_num: 8888 }) })));
    await vm.initData(5, null);
    expect(vm.menuList.map((r) => [r.icon, r.value])).toEqual([
      ['my_other_icon1.png', 8888],
      ['my_other_icon5.png', null],
      ['my_other_icon4.png', null],
      ['my_other_icon4.png', null],
      ['my_other_icon3.png', null],
    ]);
  });

  it('shows the passed nickname before the reply and keeps it when the reply has none', async () => {
    // The resolver is captured when the model asks for the profile, so initData has to send that
    // request before it first waits; only then can the test call `answer`.
    let answer!: (m: Record<string, unknown> | null) => void;
    const vm = keep(new OtherUserViewModel(fakeDeps({ getUserInfo: () => new Promise((r) => (answer = r)) })));
    const done = vm.initData(7, 'Passed');
    // Checked before the reply exists: the passed name and all five rows must be there already, so
    // the page has something to show while it loads.
    expect(vm.userInfo.nickname).toBe('Passed');
    expect(vm.menuList).toHaveLength(5);
    // The reply has no nickname, so level 9 must be taken over without wiping the passed name.
    answer({ id: 7, level: 9 });
    await done;
    expect([vm.userInfo.nickname, vm.userInfo.level]).toEqual(['Passed', 9]);
  });
});

describe('robot viewers skip the server', () => {
  // The first and last id of the robot range, which includes both ends, and the nearest id outside
  // on each side.
  it.each([
    [100000000, true],
    [100009999, true],
    [99999999, false],
    [100010000, false],
  ])('id %i robot %s', async (id, robot) => {
    const deps = fakeDeps();
    const vm = keep(new OtherUserViewModel(deps));
    const follow = keep(new OtherFansAndFollowNumNotifier(id, deps).start());
    const about = keep(new OtherUserAboutViewModel(deps));
    const rank = keep(new OtherUserRankNotifier(deps));
    about.initData(id);
    await Promise.all([vm.initData(id, null), rank.initData(id)]);
    // The about model's initData returns nothing to await, hence the polling. An ordinary user
    // costs six requests: three for the counts and one each for the profile, the follow state and
    // the contributors.
    await vi.waitFor(() => expect(deps.calls.length).toBe(robot ? 0 : 6));
    if (robot) {
      expect(vm.userInfo.nickname).toBe(`Robot${id}`);
      // The diamonds come from the viewer row's `use_diamond`, and both follow counts are set to 0
      // for a robot.
      expect([about.followMeCount, about.meFollowCount, about.diamondsSpent]).toEqual([0, 0, 77]);
      expect(follow.isFollow).toBe(-1);
      expect(rank.rankList).toBeNull();
    } else {
      // Together with the count of six, six different names prove that each request was sent
      // exactly once.
      expect(new Set(deps.calls)).toEqual(
        new Set([
          'getUserInfo',
          'getUserIsFollow',
          'getMyFollowCount',
          'getFollowMeCount',
          'getUserAmountUseDiamond',
          'getRankListRank',
        ]),
      );
      expect([about.followMeCount, about.meFollowCount, about.diamondsSpent]).toEqual([4, 3, 50]);
    }
  });
});

describe('OtherFansAndFollowNumNotifier', () => {
  it('follows then unfollows with their toasts', async () => {
    const deps = fakeDeps();
    const n = keep(new OtherFansAndFollowNumNotifier(9, deps).start());
    // The state request has to be answered first; until then `isFollow` holds -1 for unknown.
    await vi.waitFor(() => expect(n.isFollow).toBe(0));
    await n.addFollow();
    expect(n.isFollow).toBe(1);
    await n.cancelFollow();
    expect(n.isFollow).toBe(0);
    expect(deps.toasts).toEqual(['关注成功', '取消关注成功']);
  });

  it('keeps its state and shows the message on a refused follow (-5)', async () => {
    // The refusal arrives as an ordinary reply with a non-zero code, not as a rejected promise,
    // and its own message becomes the toast.
    const deps = fakeDeps({ addFollow: async () => reply({ code: -5, msg: '已经关注过了' }) });
    const n = keep(new OtherFansAndFollowNumNotifier(9, deps).start());
    await vi.waitFor(() => expect(n.isFollow).toBe(0));
    await n.addFollow();
    expect([n.isFollow, deps.toasts]).toEqual([0, ['已经关注过了']]);
  });

  it('stays unknown with the message when the state request fails', async () => {
    const deps = fakeDeps({ getUserIsFollow: async () => reply({ code: -1, msg: '请先登录' }) });
    const n = keep(new OtherFansAndFollowNumNotifier(9, deps).start());
    // The toast marks the point where the failed reply has been handled; only after it does the
    // check for an unchanged -1 mean anything.
    await vi.waitFor(() => expect(deps.toasts).toEqual(['请先登录']));
    expect(n.isFollow).toBe(-1);
  });
});

describe('section models', () => {
  it('keeps the gifts sent on a failure and reads zero fans on a failed count', async () => {
    // The two failures look different to the model: a failed fans count arrives as the number 0,
    // while a failed gifts request gives null, which makes getUseDiamond return before touching
    // its value.
    const about = keep(
      new OtherUserAboutViewModel(
        fakeDeps({ getFollowMeCount: async () => 0, getUserAmountUseDiamond: async () => null }),
      ),
    );
    about.initData(5);
    await vi.waitFor(() => expect(about.meFollowCount).toBe(3));
    expect([about.followMeCount, about.diamondsSpent]).toEqual([0, 0]);
  });

  it('stores the reply but notifies nobody after dispose', async () => {
    let answer!: (r: UserRank[]) => void;
    // Not passed through `keep`, because this test disposes the notifier itself, while the request
    // is still open.
    const rank = new OtherUserRankNotifier(fakeDeps({ getRankListRank: () => new Promise((r) => (answer = r)) }));
    const heard = vi.fn();
    rank.addListener(heard);
    const done = rank.initData(5);
    rank.dispose();
    answer([]);
    await done;
    // The list is stored before the disposed check, so it is an empty array and no longer null,
    // while the listener stays at zero calls.
    expect([rank.rankList, heard.mock.calls.length]).toEqual([[], 0]);
  });
});
