/*
 * Checks the pure rules of a rank list without rendering anything. Rows made from raw maps go into
 * the functions, and the answers are compared as whole values: value texts, the fixed sequence of
 * items, frame paths and tap decisions. The texts come from the current catalogue, so the zh_CN
 * one is loaded before the first case runs. The cases sit mostly on the limits, where a changed
 * comparison or a changed order of checks would show.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '@/generated/l10n';
import { UserRank } from '@/model/rows/user_rank';
import { followTap, getHuoliTxt, getNumStr, headTap, podiumFrame, rankItems } from './rank_list_logic';

beforeAll(async () => {
  await S.load('zh_CN');
});

/**
 * Makes a row through init, the way a map of raw fields is read. The extra fields are spread last,
 * so they replace the defaults, and an explicit null can remove an id.
 */
function rank(value: number | string, extra: Record<string, unknown> = {}): UserRank {
  const r = new UserRank();
  r.init({
    value,
    user_id: 7,
    podcast_id: 7,
    nickname: 'n',
    avatar: '',
    level: 3,
    vip_level: 0,
    luck_num: 0,
    sex: 1,
    is_hide: 0,
    live_in: 0,
    ...extra,
  });
  return r;
}

describe('value texts', () => {
  // Both limits are exclusive: 100000000 stays in 万 and 10000 stays plain. Rounding happens at two
  // decimals: 12345 / 100 = 123.45, rounded to 123, then / 100 gives 1.23. A whole result keeps
  // one decimal, as in "2.0万".
  it.each([
    [123456789, '1.23亿'],
    [150000000, '1.5亿'],
    [100000001, '1.0亿'],
    [100000000, '10000.0万'],
    [12345, '1.23万'],
    [20000, '2.0万'],
    [10001, '1.0万'],
    [10000, '10000'],
    [0, '0'],
    [-5, '-5'],
  ])('%i reads "%s"', (n, text) => {
    expect(getNumStr(n)).toBe(text);
  });

  it('the first place shows its own value, the others their gap to the place above, hidden or not; past the end nothing', () => {
    // The gaps are 20000, 10000, 0, 11000 and 1000. The second is not above 10,000 and so stays a
    // plain number; index 6 lies past the six rows. One value is given as a string.
    const list = [rank(50000), rank('30000'), rank(20000), rank(20000), rank(9000, { is_hide: 1 }), rank(8000)];
    expect([0, 1, 2, 3, 4, 5, 6].map((k) => getHuoliTxt(list, k))).toEqual([
      '5.0万火力',
      '落后2.0万火力',
      '落后10000火力',
      '落后0火力',
      '落后1.1万火力',
      '落后1000火力',
      '',
    ]);
  });
});

describe('the items of a list', () => {
  // 55 is the podium plus 27 places with two items each. The counts cover an empty list, a podium
  // that is not full, an exact fit and surplus rows.
  it.each([0, 2, 30, 40])('%i rows give 55 items: the podium, then places 4 to 30 each with its divider', (n) => {
    const list = Array.from({ length: n }, (_, i) => rank(1000 - i, { user_id: i + 1 }));
    const items = rankItems(list);
    expect(items).toHaveLength(55);
    const podium = items[0]!;
    // The kind test narrows the union type; a first item of another kind would yield false and
    // fail the comparison.
    expect(podium.kind === 'podium' && podium.places.map((p) => p?.user_id ?? null)).toEqual(
      [0, 1, 2].map((i) => (i < n ? i + 1 : null)),
    );
    const rows = items.filter((it) => it.kind === 'row');
    expect(rows.map((r) => r.index)).toEqual(Array.from({ length: 27 }, (_, i) => i + 3));
    expect(rows.map((r) => (r.kind === 'row' ? (r.row?.user_id ?? null) : 'x'))).toEqual(
      rows.map((r) => (r.index < n ? r.index + 1 : null)),
    );
    expect(items.slice(1).map((it) => it.kind)).toEqual(
      Array.from({ length: 54 }, (_, i) => (i % 2 === 0 ? 'row' : 'divider')),
    );
  });

  it('podium frames: the noble form only for a visible noble', () => {
    expect(podiumFrame(0, rank(1))).toBe('img/me/my_bang001.png');
    expect(podiumFrame(1, rank(1, { vip_level: 2 }))).toBe('img/me/my_bang002_ed.png');
    expect(podiumFrame(1, rank(1, { vip_level: 2, is_hide: 1 }))).toBe('img/me/my_bang002.png');
    expect(podiumFrame(2, null)).toBe('img/me/my_bang003.png');
  });
});

describe('taps', () => {
  // The table is evaluated while the tests are collected, before beforeAll has run, so a lookup in
  // S.current here would come before the load. The cases also fix the order of checks: on air
  // comes before hidden, and hidden before the room comparison.
  it.each([
    ['an empty place', null, null, { kind: 'none' }],
    ['a user off air', rank(1), null, { kind: 'profile' }],
    ['a hidden user off air (the profile then refuses)', rank(1, { is_hide: 1 }), null, { kind: 'profile' }],
    ['a hidden anchor on air', rank(1, { is_hide: 1, live_in: 1 }), null, { kind: 'toast', text: '神秘人不可查看' }],
    [
      'the anchor whose room the user is in',
      rank(1, { live_in: 1, podcast_id: 9 }),
      9,
      { kind: 'toast', text: '您已经在这直播间' },
    ],
    ['another anchor on air', rank(1, { live_in: 1, podcast_id: 9 }), 8, { kind: 'room', roomId: 9 }],
    [
      'an anchor on air without an anchor id',
      rank(1, { live_in: 1, podcast_id: null, user_id: 5 }),
      null,
      { kind: 'room', roomId: 5 },
    ],
  ] as const)('head of %s', (_name, row, selfRoom, expected) => {
    expect(headTap(row, selfRoom)).toEqual(expected);
  });

  it.each([
    ['a hidden user', rank(1, { is_hide: 1 }), false, { kind: 'toast', text: '神秘人不可关注' }],
    ['oneself', rank(1, { podcast_id: 42 }), false, { kind: 'toast', text: '不能关注自己' }],
    ['an anchor not followed', rank(1, { podcast_id: 9 }), false, { kind: 'follow', podcastId: 9 }],
    ['a followed anchor', rank(1, { podcast_id: 9 }), true, { kind: 'unfollow', podcastId: 9 }],
  ] as const)('follow button of %s', (_name, row, followed, expected) => {
    // 42 is the main user's id, which only the "oneself" row carries as its anchor id.
    expect(followTap(row, followed, 42)).toEqual(expected);
  });
});
