/*
 * Checks the header rules as plain functions, without any view: ids and widths, strip items, the
 * avatar cache, the follow reply and the badge texts. Time is always passed in, as a fake clock
 * for the cache and as plain seconds for the watched minutes, so the results do not depend on when
 * the tests run. The expected badge texts are Chinese, so the locale is loaded before the first
 * test.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '@/generated/l10n';
import { HttpResponseBean } from '@/network/http_response_bean';
import {
  HeadCache,
  countPillWidth,
  displayId,
  followAnchor,
  freePreviewText,
  headLookOf,
  payMoneyText,
  payTimeText,
  stripItem,
  stripItemCount,
} from './head_rules';

beforeAll(async () => {
  await S.load('zh_CN');
});

describe('the anchor block and the count pill', () => {
  it.each([
    [{ id: 1001, luck_num: 8888 }, 8888],
    [{ id: 1001, luck_num: 0 }, 1001],
    [{ id: 1001, luck_num: null }, 1001],
    [{ id: 1001 }, 1001],
  ])('display id of %o is %i', (row, id) => {
    expect(displayId(row)).toBe(id);
  });

  // The width follows the number of characters, not the value: 1000000 has seven, matches no case
  // and falls back to 65, the same as the single digit 7.
  it.each([
    [7, 65],
    [999, 80],
    [1000, 96],
    [10000, 110],
    [100000, 123],
    [1000000, 65],
  ])('a count of %i gives a pill %i units wide', (count, width) => {
    expect(countPillWidth(String(count))).toBe(width);
  });
});

describe('the avatar strip', () => {
  const kinds = (viewers: number) =>
    Array.from({ length: stripItemCount(viewers) }, (_, i) => stripItem(i, viewers).kind);

  // The spacer comes on top of the nine placeholders, so the strip has 10 items even with 0
  // viewers.
  it('shows the spacer and nine placeholders for 0 to 8 viewers, whoever they are', () => {
    for (const n of [0, 1, 8]) expect(kinds(n)).toEqual(['spacer', ...Array(9).fill('placeholder')]);
  });

  // Nine viewers also give 10 items, so the length of the strip does not jump at the switch. Item
  // 9 shows viewer index 8 because the spacer takes item 0.
  it('shows the spacer and one avatar per viewer from 9 viewers on', () => {
    expect(kinds(9)).toEqual(['spacer', ...Array(9).fill('viewer')]);
    expect(stripItem(9, 9)).toEqual({ kind: 'viewer', index: 8 });
    expect(stripItemCount(200)).toBe(201);
  });
});

describe('the avatar cache', () => {
  const player = (id: number, over: Record<string, unknown> = {}) => ({
    id,
    vip_level: 1,
    avatar: `/a/${id}.jpg`,
    mystery_man: 0,
    user_defend: 0,
    ...over,
  });

  // `build` returns a new object on each call, so identity tells a reused view from a rebuilt one.
  it('reuses a view while its four fields hold and rebuilds one whose VIP level changed', () => {
    let clock = 0;
    const cache = new HeadCache<object>(() => clock);
    let builds = 0;
    const build = () => ({ n: ++builds });
    const first = cache.view(7, headLookOf(player(7)), build);
    clock = 10;
    expect(cache.view(7, headLookOf(player(7)), build)).toBe(first);
    const changed = cache.view(7, headLookOf(player(7, { vip_level: 2 })), build);
    expect(changed).not.toBe(first);
    // Each remaining field is changed alone against the look with VIP level 2, so a field left out
    // of `eq` would fail here. A rebuilt view replaces the entry under the same id, which is why
    // the size ends at 1.
    for (const field of ['avatar', 'mystery_man', 'user_defend']) {
      const before = cache.view(7, headLookOf(player(7, { vip_level: 2 })), build);
      expect(
        cache.view(7, headLookOf(player(7, { vip_level: 2, [field]: field === 'avatar' ? '/b.jpg' : 1 })), build),
      ).not.toBe(before);
      cache.view(7, headLookOf(player(7, { vip_level: 2 })), build);
    }
    expect(cache.size).toBe(1);
  });

  // Last uses are 6 to 25 for viewers 6 to 25 and 101 to 105 for viewers 1 to 5. The newest 20 are
  // therefore 1 to 5 and 11 to 25, and 6 to 10 go. Ordering by first insertion would have dropped
  // 1 to 5 instead.
  it('keeps the 20 most recently shown of 25 at a trim, and nothing goes at exactly 20', () => {
    let clock = 0;
    const cache = new HeadCache<number>(() => clock);
    for (let id = 1; id <= 25; id++) {
      clock = id;
      cache.view(id, headLookOf(player(id)), () => id);
    }
    // Viewers 1 to 5 shown again last: they are the most recent now.
    for (let id = 1; id <= 5; id++) {
      clock = 100 + id;
      // The look is unchanged, so this only renews `lastUse`; the build giving -1 is not called.
      cache.view(id, headLookOf(player(id)), () => -1);
    }
    cache.trim();
    expect(cache.size).toBe(20);
    const kept = Array.from({ length: 25 }, (_, i) => i + 1).filter((id) => cache.has(id));
    expect(kept).toEqual([1, 2, 3, 4, 5, ...Array.from({ length: 15 }, (_, i) => i + 11)]);
    cache.trim();
    expect(cache.size).toBe(20);
  });
});

describe('the follow button', () => {
  // Runs `followAnchor` against a fixed reply, or a rejected request when given an `Error`, and
  // returns the toasts with the focus value that was set.
  const run = async (reply: HttpResponseBean | Error) => {
    const toasts: string[] = [];
    let curFocus = 0;
    const done = followAnchor(1001, {
      addFollow: async () => {
        if (reply instanceof Error) throw reply;
        return reply;
      },
      setCurFocus: (v) => (curFocus = v),
      toast: (t) => toasts.push(t),
      okText: '关注成功',
    });
    // `followAnchor` has a `finally` but no `catch`, so a failed request still rejects. The
    // rejection is swallowed only when the case asked for it; an unexpected one is thrown again.
    let thrown: unknown = null;
    await done.catch((e: unknown) => (thrown = e));
    if (thrown !== null && !(reply instanceof Error)) throw thrown;
    return { toasts, curFocus };
  };

  // Code -3 shows the success text and not its own message, -5 shows its message, and a reply
  // without a message shows nothing. The focus is 1 in each case because it is set before the code
  // is read.
  it.each([
    ['code 0', { code: 0 }, ['关注成功']],
    ['code -3', { code: -3, msg: '已关注' }, ['关注成功']],
    ['code -5', { code: -5, msg: '已经关注过了' }, ['已经关注过了']],
    ['a time-out without a message', { code: -9999 }, []],
  ])('%s: toasts %o and counts the room as followed', async (_name, body, toasts) => {
    expect(await run(new HttpResponseBean(body))).toEqual({ toasts, curFocus: 1 });
  });

  it('counts the room as followed also when the request throws', async () => {
    expect((await run(new Error('offline'))).curFocus).toBe(1);
  });
});

describe('the paid-show badges', () => {
  // The anchor flag changes only the currency word, as the first two rows show with the same type
  // and fee. A type other than 1 or 2 has no badge.
  it.each([
    [1, 50, false, '按场直播50钻/场'],
    [1, 50, true, '按场直播50火力/场'],
    [2, 100, false, '按时直播100钻/分钟'],
    [0, 100, false, null],
  ])('pay type %i, fee %i, anchor %s: %s', (type, fee, anchor, text) => {
    expect(payMoneyText(S.current, type, fee, anchor)).toBe(text);
  });

  // From 1000 to 1125 is ceil(126 / 60) = 3, since the minute under way counts. A start of 0 means
  // that paid watching has not begun.
  it('counts watched minutes up, and only for a viewer of a per-minute room who started watching', () => {
    expect(payTimeText(S.current, 2, false, 1000, 1125)).toBe('已观看 3 分钟');
    expect(payTimeText(S.current, 2, true, 1000, 1125)).toBeNull();
    expect(payTimeText(S.current, 1, false, 1000, 1125)).toBeNull();
    expect(payTimeText(S.current, 2, false, 0, 1125)).toBeNull();
  });

  // Both conditions are needed: the preview flag with 0 seconds left gives null, and so do 5
  // seconds without the flag.
  it('reads the free preview only while seconds are left', () => {
    expect(freePreviewText(true, 5)).toBe('预览倒计时5秒');
    expect(freePreviewText(true, 0)).toBeNull();
    expect(freePreviewText(false, 5)).toBeNull();
  });
});
