/*
 * Runs the diamond purchase rules as plain function calls on tables of cases, with a title, the
 * inputs and the exact answer in a row. The rules return either a Refusal or a result, and
 * `ruling` flattens the Refusal to a code and message pair, so one `toEqual` serves both outcomes.
 * Balances sit on the edge where the price matters (the exact price passes, one less is refused)
 * and are ample where another rule should refuse. Times count from a fixed `NOW` handed to the
 * rules, so no case depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import type { Row } from '../seed/rows';
import { Refusal } from './money_rules';
import { debitDiamonds, giftBuy, guardBuy, mountBuy, nobleBuy } from './purchase_rules';

/** The refusal's code and message, or what was accepted. */
const ruling = (r: unknown): [number, string] | unknown => (r instanceof Refusal ? [r.code, r.msg] : r);
/**
 * Expected for a price the debit cannot take (NaN, negative, a fraction) as well as for a short
 * balance, so it also appears beside a balance of 1,000,000.
 */
const LOW: [number, string] = [-501, '余额不足'];
const bad = (what: string): [number, string] => [-1, `参数错误: ${what}`];

const NOW = 1_800_000_000;
const DAY = 86400;

// From 500 diamonds with 20 spent, a price of 120 leaves 380 and 140. A price of -100 would leave
// 600 if it passed. NaN compares false with everything, so only the whole-number check stops it.
describe('the debit of a balance', () => {
  it.each([
    ['the whole balance', 500, { diamond: 0, use_diamond: 520 }],
    ['a part', 120, { diamond: 380, use_diamond: 140 }],
    ['nothing', 0, { diamond: 500, use_diamond: 20 }],
    ['one more than the balance', 501, LOW],
    ['a negative price, which would credit', -100, LOW],
    ['a price that is no number (a row without it)', NaN, LOW],
    ['a fraction', 0.5, LOW],
    ['a price too large to count', 2 ** 53, LOW],
  ])('%s', (_, price, want) => {
    expect(ruling(debitDiamonds({ diamond: 500, use_diamond: 20 }, price))).toEqual(want);
  });

  // The missing count must become 0 before the price is added; undefined plus 100 would give NaN.
  it('reads a balance held as text, and a missing spent count as none', () => {
    expect(debitDiamonds({ diamond: '300' }, 100)).toEqual({ diamond: 200, use_diamond: 100 });
  });
});

describe('buying a noble tier', () => {
  // The gap at id 2 serves the unknown tier case. Tier 5 has no renewal price, which reads as NaN,
  // so renewing it is refused whatever the balance.
  const tiers: Row[] = [
    { id: 1, price: 1000, renewal: 800 },
    { id: 3, price: 9000, renewal: 7200 },
    { id: 5, price: 50000 },
  ];
  // A tier runs only while its timeout is strictly later than now: `NOW` is already expired, `NOW
  // + 1` still blocks a lower tier.
  const holder = (level: number, timeout: number): Row => ({ id: 7, vip_level: level, vip_timeout: timeout });
  const fresh = holder(0, 0);

  // A renewal with 5 days left ends 35 days from now, while moving up from tier 1 drops those 5
  // days and ends after 30. Levels are matched strictly against the tier ids, so the text '3'
  // finds no tier.
  it.each([
    ['an opening from none', 3, fresh, 9000, { level: 3, price: 9000, renewal: false, timeout: NOW + 30 * DAY }],
    [
      'a renewal of the running tier, on from its expiry',
      3,
      holder(3, NOW + 5 * DAY),
      7200,
      { level: 3, price: 7200, renewal: true, timeout: NOW + 35 * DAY },
    ],
    [
      'a higher tier over a running one, from now',
      3,
      holder(1, NOW + 5 * DAY),
      9000,
      { level: 3, price: 9000, renewal: false, timeout: NOW + 30 * DAY },
    ],
    [
      'a lower tier once the higher one expired',
      1,
      holder(3, NOW),
      1000,
      { level: 1, price: 1000, renewal: false, timeout: NOW + 30 * DAY },
    ],
    ['a lower tier over a running one', 1, holder(3, NOW + 1), 1_000_000, [-1, '不能开通低于当前等级的贵族']],
    ['one diamond short', 3, fresh, 8999, LOW],
    ['the renewal price one short', 3, holder(3, NOW + DAY), 7199, LOW],
    ['a tier without a renewal price is not renewed for free', 5, holder(5, NOW + DAY), 1_000_000, LOW],
    ['an unknown tier', 2, fresh, 1_000_000, bad('level')],
    ['tier 0', 0, fresh, 1_000_000, bad('level')],
    ['a negative level', -3, fresh, 1_000_000, bad('level')],
    ['a level as text', '3', fresh, 1_000_000, bad('level')],
    ['no level', undefined, fresh, 1_000_000, bad('level')],
    ['a level that is no number', NaN, fresh, 1_000_000, bad('level')],
    ['an unknown user', 3, undefined, 1_000_000, bad('level')],
  ] as const)('%s', (_, level, who, diamonds, want) => {
    expect(ruling(nobleBuy(tiers, level, who, diamonds, NOW))).toEqual(want);
  });

  it('refuses every tier when the table is missing', () => {
    expect(ruling(nobleBuy(undefined, 1, fresh, 1_000_000, NOW))).toEqual(bad('level'));
  });
});

describe('buying a guard of an anchor', () => {
  // The row supplies only the prices; level and length come from `GUARD_ITEMS` by id, here level 1
  // for 7 days and level 2 for 30.
  const week: Row = { id: 204, diamond: 5000, renew_diamond: 4500 };
  const month: Row = { id: 205, diamond: 18000, renew_diamond: 16000 };
  const running = { end_time: NOW + 3 * DAY };
  const over = { end_time: NOW - 1 };

  // The level picks the price and the guard row only the starting point. Renewing with 3 days left
  // gives 3 + 7 = 10 days; with the guard absent or over it still costs 4500 but runs 7 days from
  // now.
  it.each([
    ['an opening', month, 1, 0, undefined, 18000, { level: 2, price: 18000, endTime: NOW + 30 * DAY }],
    ['an upgrade, from now', month, 1, 1, running, 18000, { level: 2, price: 18000, endTime: NOW + 30 * DAY }],
    ['a renewal, on from its end', week, 1, 1, running, 4500, { level: 1, price: 4500, endTime: NOW + 10 * DAY }],
    [
      'a level held from the viewer row, no guard to extend',
      week,
      1,
      1,
      undefined,
      4500,
      { level: 1, price: 4500, endTime: NOW + 7 * DAY },
    ],
    ['an expired guard renewed, from now', week, 1, 1, over, 4500, { level: 1, price: 4500, endTime: NOW + 7 * DAY }],
    ['a lower level', week, 1, 2, running, 1_000_000, [-1, '不能开通低于当前等级的守护']],
    ['one diamond short of the price', month, 1, 0, undefined, 17999, LOW],
    ['one diamond short of the renewal', week, 1, 1, running, 4499, LOW],
    ['two at once', month, 2, 0, undefined, 1_000_000, bad('count')],
    ['a count of 0', month, 0, 0, undefined, 1_000_000, bad('count')],
    ['a negative count', month, -1, 0, undefined, 1_000_000, bad('count')],
    ['a count that is no number', month, NaN, 0, undefined, 1_000_000, bad('count')],
    ['an item that gives no guard', { id: 5, diamond: 520 }, 1, 0, undefined, 1_000_000, bad('item_id')],
    ['a guard item without its price', { id: 206 }, 1, 0, undefined, 1_000_000, LOW],
  ] as const)('%s', (_, item, count, level, guard, diamonds, want) => {
    expect(ruling(guardBuy(item, count, level, guard, diamonds, NOW))).toEqual(want);
  });
});

describe('buying a mount', () => {
  const car: Row = { id: 101, diamond: 3000, renew_diamond: 1500, source: 0 };
  const own = { count: 1, combos: null, forSelf: true };
  // Thirty days bought one day ago leave 29, so this entry is running; the next one, 31 days old,
  // is at minus one day.
  const runningEntry: Row = { id: 9, item_id: 101, count: 30, create_time: NOW - DAY };
  const overEntry: Row = { id: 9, item_id: 101, count: 30, create_time: NOW - 31 * DAY };

  // Spreading `own` or `car` changes one field at a time, so a refusal can be traced to that
  // field.
  it.each([
    ['a first one', car, own, undefined, 3000, { price: 3000, running: false }],
    ['the running one renewed at its renewal price', car, own, runningEntry, 1500, { price: 1500, running: true }],
    ['an expired one bought again at its price', car, own, overEntry, 3000, { price: 3000, running: false }],
    ['one diamond short', car, own, undefined, 2999, LOW],
    ['for somebody else', car, { ...own, forSelf: false }, undefined, 1_000_000, bad('to_user_id')],
    ['two at once', car, { ...own, count: 2 }, undefined, 1_000_000, bad('count')],
    ['a negative count', car, { ...own, count: -1 }, undefined, 1_000_000, bad('count')],
    ['with a combo', car, { ...own, combos: 3 }, undefined, 1_000_000, bad('count')],
    ['one not sold for diamonds', { ...car, source: 1 }, own, undefined, 1_000_000, [-1, '该座驾不可购买']],
    ['one without its price', { id: 102, source: 0 }, own, undefined, 1_000_000, LOW],
  ] as const)('%s', (_, item, asked, entry, diamonds, want) => {
    expect(ruling(mountBuy(item, asked, entry, diamonds, NOW))).toEqual(want);
  });
});

describe('buying gifts by the count', () => {
  const rose: Row = { id: 1, diamond: 1 };
  const crown: Row = { id: 5, diamond: 520 };

  // 2 ** 50 is an exact count, but times 520 it passes the safe integer range, hence 'count'; 2 **
  // 60 is already beyond it, hence 'item_id'. The unit price is checked before the debit, so a
  // gift without one answers 'item_id' and not the low balance.
  it.each([
    ['one', crown, 1, 520, { price: 520 }],
    ['the whole count is paid for', crown, 10, 5200, { price: 5200 }],
    ['a count the balance misses by one unit', crown, 10, 5199, LOW],
    ['a count of 0', crown, 0, 1_000_000, bad('item_id')],
    ['a negative count, which would credit', crown, -10, 1_000_000, bad('item_id')],
    ['a count that is no number', crown, NaN, 1_000_000, bad('item_id')],
    ['a fraction of a gift', rose, 0.5, 1_000_000, bad('item_id')],
    ['a count too large to price exactly', crown, 2 ** 50, Number.MAX_SAFE_INTEGER, bad('count')],
    ['a count too large to count', rose, 2 ** 60, Number.MAX_SAFE_INTEGER, bad('item_id')],
    ['a gift without its price', { id: 11 }, 1, 1_000_000, bad('item_id')],
  ] as const)('%s', (_, item, count, diamonds, want) => {
    expect(ruling(giftBuy(item, count, diamonds))).toEqual(want);
  });
});
