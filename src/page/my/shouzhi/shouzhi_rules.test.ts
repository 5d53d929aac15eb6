/*
 * Checks the unit that follows an income amount and the label and value rows of both detail
 * sheets. Entries are built from raw fields through readShouzhiRow, so the reading of a row is
 * exercised along with the rules. The clock is faked because the time row names days relative to
 * now.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '@/generated/l10n';
import { MyShouzhiVo, readShouzhiRow, ZbShouzhiVo } from '@/model/rows/shouzhi_vo';
import { incomeDetailRows, incomeUnit, spendingDetailRows } from './shouzhi_rules';

const NOW = new Date(2027, 2, 10, 14, 30, 0);
/**
 * In whole seconds, as create_time is, and on the same local day as NOW, so it reads "今天".
 */
const T = Math.floor(new Date(2027, 2, 10, 9, 5, 7).getTime() / 1000);

beforeAll(async () => {
  await S.load('zh_CN');
});
beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the unit after an amount', () => {
  it.each([
    [6, '火力'],
    [3, '火力'],
    [4, '火力'],
    [12, '火力'],
    [13, '火力'],
    [17, '火力'],
    [18, '火力'],
    [25, '火力'],
    [26, '火力'],
    [27, '火力'],
    [5, '钻'],
    [1, '钻'],
    [2, '钻'],
    [28, '钻'],
    [null, '钻'],
  ])('income of type %s reads %s', (type, unit) => {
    expect(incomeUnit(type)).toBe(unit);
  });
});

describe('detail sheets', () => {
  // The overrides are spread last, so a test can replace any default field or add one such as
  // para.
  const spending = (over: Record<string, unknown>) =>
    readShouzhiRow(MyShouzhiVo, { id: 31, oper_type: 13, create_time: T, diamond: -100, ...over });

  it("a spending entry with a charging anchor and an order shows six rows, the order row with the entry's id", () => {
    // The order_id only makes the order row appear; the value shown is the entry's id, 31, and not
    // 'X-99'.
    const rows = spendingDetailRows(
      spending({ order_id: 'X-99', para: '{"to_user_id":1001,"to_user_nickname":"小鹿"}' }),
    );
    expect(rows).toEqual([
      ['订单类型', '支出'],
      ['钻石', '-100'],
      ['收费主播', '1001(小鹿)'],
      ['消费类型', '按场消费'],
      ['时间', '今天 09:05:07'],
      ['订单ID', '31'],
    ]);
  });

  it.each([
    ['no "order_id"', {}, false],
    ['a null "order_id"', { order_id: null }, false],
    ['an empty "order_id"', { order_id: '' }, true],
  ])('%s: order row %s', (_, over, shown) => {
    // An empty order_id still shows the row; only a missing or null one hides it.
    expect(spendingDetailRows(spending(over)).some(([label]) => label === '订单ID')).toBe(shown);
  });

  it.each([
    ['no para', {}],
    ['a para without the nickname', { para: '{"to_user_id":1001}' }],
    ['a malformed para', { para: '{"to_user_nickname":' }],
  ])('%s: no anchor row', (_, over) => {
    // A para that cannot be parsed must not throw: the anchor row is left out and the other four
    // stay.
    expect(spendingDetailRows(spending(over)).map(([l]) => l)).toEqual(['订单类型', '钻石', '消费类型', '时间']);
  });

  it('an income entry shows its four rows', () => {
    // Taking off 86400 seconds moves the entry back one day at the same time of day, so it reads
    // "昨天"; the ticket count 20 gains a plus sign.
    const vo = readShouzhiRow(ZbShouzhiVo, { id: 4, ticket: 20, oper_type: 6, create_time: T - 86400 });
    expect(incomeDetailRows(vo)).toEqual([
      ['订单类型', '收入'],
      ['火力', '+20'],
      ['收入类型', '收礼'],
      ['时间', '昨天 09:05:07'],
    ]);
  });
});
