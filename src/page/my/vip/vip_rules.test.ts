/*
 * Pins down what a tier tab shows and what one press of its button does, against the real zh_CN
 * texts. The rule checks feed rows built by one helper into the pure functions and compare exact
 * strings. The purchase checks run a press with fake dependencies that write to a log, so both the
 * outcome and the order of dialog, request and navigation can be compared. The texts are loaded
 * once before the first test, and no test changes them.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { S } from '@/generated/l10n';
import { Vip } from '@/model/rows/vip';
import { HttpResponseBean } from '@/network/http_response_bean';
import type { RouteContext } from '@/utility/route/navigator';
import { VipPurchase, type VipPurchaseDeps } from './vip_purchase';
import { expiryText, ownsRight, purchaseKind, purchaseMessage, rebuyInfo, rightDesc, vipRightCount } from './vip_rules';

/**
 * Set only once the load has finished, so it can be read inside test bodies but not in the it.each
 * tables, which are evaluated earlier.
 */
let s: S;
beforeAll(async () => {
  await S.load('zh_CN');
  s = S.current;
});

/**
 * Overrides are spread last and win over the defaults. Most expectations below lean on those
 * defaults: id 3, price 500, renewal 100.
 */
function vip(over: Record<string, unknown> = {}): Vip {
  const v = new Vip();
  v.init({
    id: 3,
    name: '子爵',
    right: '0,1',
    price: 500,
    renewal: 100,
    rewords: JSON.stringify([{ item_id: 3, item_count: 300 }]),
    exp_plus: 20,
    ...over,
  });
  return v;
}

const text = (parts: { text: string }[]) => parts.map((p) => p.text).join('');
/**
 * An empty object is enough, because the press only hands the context on and the fakes ignore it.
 */
const ctx = {} as RouteContext;

describe('rights', () => {
  it('all thirteen shown codes plus 12 and 13 read 15/13 and own every cell', () => {
    // Fifteen entries over the thirteen grid cells gives 15/13: the count takes the list as it is,
    // so the first number may exceed the second.
    const right = '0,1,2,3,4,5,6,7,8,9,10,11,12,13,14';
    expect(vipRightCount(right)).toBe('15/13');
    for (const code of [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 14]) expect(ownsRight(right, code)).toBe(true);
  });

  // Splitting an empty string still yields one entry, but it fails the digit pattern and becomes
  // NaN, which equals no code. Code 13 implies 6, never the reverse.
  it.each([
    ['13 grants the opening broadcast', '13', 6, true],
    ['6 alone is not 13', '6', 13, false],
    ['a code is matched whole', '10', 1, false],
    ['an empty list owns nothing', '', 0, false],
  ])('%s', (_, right, code, owned) => {
    expect(ownsRight(right, code)).toBe(owned);
  });

  // Ids up to 3 announce in the room and 4 upwards on the whole platform, so 3 and 4 sit on either
  // side of the switch. With no entry for item 202 the count falls back to 0.
  it.each([
    [{ id: 3 }, 6, '开通时房间内\n广播消息'],
    [{ id: 4 }, 6, '开通时全平台\n广播消息'],
    [{ exp_plus: 35 }, 5, '送礼物经验\n加速35%'],
    [{ rewords: '[]' }, 7, '赠送0个喇叭'],
    [{ rewords: JSON.stringify([{ item_id: 202, item_count: 6 }]) }, 7, '赠送6个喇叭'],
    [{ name: 'Earl' }, 9, 'Earl贵族专属'],
  ])('the description of %o for code %i', (over, code, expected) => {
    expect(rightDesc(s, vip(over), code)).toBe(expected);
  });
});

describe('the bar', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it('writes the expiry in local time, two-digit fields', () => {
    // Fixes the zone to UTC+8, so 17:04:05 on 2 January becomes 01:04:05 on the 3rd whatever
    // machine runs the test.
    vi.stubEnv('TZ', 'Asia/Shanghai');
    expect(expiryText(Date.UTC(2027, 0, 2, 17, 4, 5) / 1000)).toBe('2027-01-03 01:04:05');
  });

  // 5 * 0.9 is 4.5 and rounds up to 5. The gift's own count of 300 plays no part; item 3 only has
  // to be present for the number to appear.
  it.each([
    [100, '90'],
    [5, '5'],
  ])('a renewal of %i gives %s noble diamonds (halves up); without item 3 the place is empty', (renewal, m) => {
    expect(text(rebuyInfo(s, vip({ renewal })))).toBe(`续费${renewal}钻石/月 赠送${m}贵族钻石`);
    expect(text(rebuyInfo(s, vip({ renewal, rewords: '[]' })))).toBe(`续费${renewal}钻石/月 赠送贵族钻石`);
  });

  // Level 3 matches the default id, so the cost is the renewal of 100; level 0 compares with the
  // price of 500. Only a balance strictly below the cost is too small.
  it.each([
    ['a balance equal to the price', 500, 0, 'first'],
    ['one diamond short', 499, 0, 'no_diamond'],
    ['the own tier renews at its renewal price', 100, 3, ''],
    ['the own tier, short of the renewal', 99, 3, 'no_diamond'],
  ])('%s', (_, diamond, level, kind) => {
    expect(purchaseKind(vip(), level, diamond)).toBe(kind);
  });

  it('the confirmation texts', () => {
    expect(purchaseMessage(s, vip(), 'first')).toBe('花费500钻石购买30天’子爵‘贵族?');
    expect(purchaseMessage(s, vip(), '')).toBe('花费100钻石购买30天’子爵‘贵族?');
    expect(purchaseMessage(s, vip(), 'no_diamond')).toBe('钻石不够？快去看看有充有送活动吧');
  });
});

describe('a purchase', () => {
  // Every default except the wallet balance writes to one shared log, which therefore also proves
  // the order of calls. An override replaces the logging version and leaves no entry unless it
  // writes one itself.
  function deps(over: Partial<VipPurchaseDeps> = {}) {
    const log: unknown[][] = [];
    const d: VipPurchaseDeps = {
      confirm: async (_c, m) => (log.push(['confirm', m]), true),
      buyVip: async (id, first) => (log.push(['buy', id, first]), new HttpResponseBean({ code: 0 })),
      chessMoney: () => 0,
      navigateTo: (_c, path, params) => log.push(['go', path, params]),
      report: (e) => log.push(['report', String(e)]),
      ...over,
    };
    return { d, log };
  }

  it('confirming a first opening sends the tier and answers success', async () => {
    const { d, log } = deps();
    expect(await new VipPurchase(d).press(ctx, s, vip(), 0, 500)).toBe(true);
    expect(log).toEqual([
      ['confirm', '花费500钻石购买30天’子爵‘贵族?'],
      ['buy', 3, true],
    ]);
  });

  it('a refused purchase does not rebuild; cancel sends nothing', async () => {
    const refused = deps({ buyVip: async () => new HttpResponseBean({ code: -501 }) });
    expect(await new VipPurchase(refused.d).press(ctx, s, vip(), 0, 500)).toBe(false);
    // The replaced confirm does not log, so an empty log means that neither a purchase nor a
    // navigation followed.
    const cancelled = deps({ confirm: async () => false });
    await new VipPurchase(cancelled.d).press(ctx, s, vip(), 0, 500);
    expect(cancelled.log).toEqual([]);
  });

  // The wallet is compared with exactly 0, so even 0.01 leads to the exchange page. The balance of
  // 10 is below the price of 500, which selects this branch.
  it.each([
    [0, '/GampPayWebPage'],
    [0.01, 'ExchangePage'],
  ])('too few diamonds with a game wallet of %s opens %s titled "充值"', async (money, path) => {
    const { d, log } = deps({ chessMoney: () => money });
    await new VipPurchase(d).press(ctx, s, vip(), 0, 10);
    expect(log.at(-1)).toEqual(['go', path, { title: '充值' }]);
    expect(log.some((e) => e[0] === 'buy')).toBe(false);
  });

  // The kind is worked out before the dialog is opened, so the throw for missing data is caught
  // and reported with no confirm entry in the log.
  it('a missing balance or price opens no dialog and is reported', async () => {
    for (const [v, diamond] of [
      [vip(), null],
      [vip({ price: null }), 500],
    ] as const) {
      const { d, log } = deps();
      await new VipPurchase(d).press(ctx, s, v, 0, diamond);
      expect(log.map((e) => e[0])).toEqual(['report']);
    }
  });
});
