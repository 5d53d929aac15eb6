/*
 * Checks the top-up centre's rule functions with small input tables, and the mapping from tab
 * counts to tab bar components without rendering anything. Most cases pass plain objects straight
 * to a function; class selection needs real records, because there the identity of the returned
 * object matters. Only the order texts depend on the loaded locale.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '@/generated/l10n';
import { ShopPayClassVo, ShopPayTypeVo } from '@/model/rows/shop_pay_vo';
import {
  gameBalanceText,
  gridRows,
  guideBonusText,
  noticeText,
  orderText,
  payPageKind,
  selectClass,
} from './shop_rules';
import { barKindFor, barKindIndex, BAR_KINDS, ButtonsTabBar } from './shoptabbar/buttons_tab_bar';

beforeAll(async () => {
  await S.load('zh_CN');
});

/**
 * Each call makes a new object, so two classes with the same id can stand for the lists before and
 * after a reload.
 */
function cls(map: Record<string, unknown>): ShopPayClassVo {
  const c = new ShopPayClassVo();
  c.init(map);
  return c;
}

describe('the page of a payment type', () => {
  // The switch matters only for type 1, where it is compared as a number: "1" equals 1, and 0 or 2
  // give the old page. Id 4 is an agent page even with type 7.
  it.each([
    [{ id: 1, type: 1 }, undefined, 'bank'],
    [{ id: 1, type: 1 }, 1, 'bank'],
    [{ id: 1, type: 1 }, '1', 'bank'],
    [{ id: 1, type: 1 }, 0, 'bankOld'],
    [{ id: 1, type: 1 }, 2, 'bankOld'],
    [{ id: 2, type: 4 }, undefined, 'agent'],
    [{ id: 4, type: 7 }, undefined, 'agent'],
    [{ id: 3, type: 7 }, undefined, 'method'],
    [{ id: 5, type: 5 }, undefined, 'method'],
  ])('%o with "business_pay_switch" %o is the %s page', (type, sw, kind) => {
    expect(payPageKind(type, sw)).toBe(kind);
  });
});

describe('the centre’s texts', () => {
  it('joins notices with ten spaces; none give no text', () => {
    expect(noticeText([{ content: 'A' }, { content: 'B' }])).toBe(`A${' '.repeat(10)}B`);
    expect(noticeText([])).toBe('');
  });

  // A real zero reads "0.0", while null and NaN read "0".
  it('writes the game balance with at least one decimal', () => {
    expect([10, 12.5, 0, null, Number.NaN].map(gameBalanceText)).toEqual(['10.0', '12.5', '0.0', '0', '0']);
  });

  it('writes the order text per money type', () => {
    expect(orderText(1, { name: '60钻石', money: 6 })).toBe('钻石充值:60钻石   金额:￥6');
    expect(orderText(2, { name: '10筹码', money: 6 })).toBe('筹码充值:￥6');
    expect(orderText(3, { name: 'x', money: 6 })).toBe('');
  });

  // The result is rounded up: 3 percent of 333 is 9.99, shown as ¥10. The defaults of 3 and 2
  // percent apply only when the key is absent; a malformed value such as "abc" or "2.5" gives no
  // text.
  it.each([
    [0, 500, {}, '折扣'],
    [1, 500, {}, '¥15'],
    [1, 500, { business_pay_giving: '5' }, '¥25'],
    [1, 333, { business_pay_giving: '3' }, '¥10'],
    [4, 50, {}, '¥1'],
    [4, 50, { rg_pay_giving: 'abc' }, ''],
    [1, 50, { business_pay_giving: '2.5' }, ''],
    [2, 500, {}, ''],
  ])('the guide bonus of kind %i for %i with %o is "%s"', (kind, amount, config, text) => {
    expect(guideBonusText(kind, amount, (k) => (config as Record<string, unknown>)[k])).toBe(text);
  });
});

describe('grids and selection', () => {
  it('fills rows of three and pads the last row with empty cells', () => {
    expect(gridRows([1, 2, 3, 4, 5, 6, 7]).map((r) => r.map((c) => c ?? '_').join(''))).toEqual(['123', '456', '7__']);
    expect(gridRows([1, 2, 3])).toEqual([[1, 2, 3]]);
    expect(gridRows([])).toEqual([]);
  });

  it('keeps the class of the same id across a reload, else the first; a pending preselection wins', () => {
    const before = [cls({ id: 1 }), cls({ id: 2 })];
    const after = [cls({ id: 1 }), cls({ id: 2 })];
    // `toBe` compares identity: the result has to be the object from the new list, not the old one
    // with the same id.
    expect(selectClass(before[1]!, after, -1, null)).toBe(after[1]);
    expect(selectClass(cls({ id: 9 }), after, -1, null)).toBe(after[0]);
    expect(selectClass(null, [], -1, null)).toBeNull();
    expect(selectClass(after[0]!, after, 1, { id: 2 })).toBe(after[1]);
    // No class has id 7, so the current selection stays.
    expect(selectClass(after[0]!, after, 1, { id: 7 })).toBe(after[0]);
  });
});

describe('the tab bar kinds', () => {
  it('gives counts 3, 4, 3 the kinds Zero, One, Zero, and the sixth new count the plain bar', () => {
    const met: number[] = [];
    expect([3, 4, 3].map((n) => barKindFor(barKindIndex(met, n)))).toEqual([BAR_KINDS[0], BAR_KINDS[1], BAR_KINDS[0]]);
    // `met` already holds 3 and 4, so these counts take positions 2 to 4 and use up the five
    // kinds. Counts 8 and 9 land on positions 5 and 6, beyond the list, and both get the plain
    // bar.
    for (const n of [5, 6, 7]) barKindIndex(met, n);
    expect(barKindFor(barKindIndex(met, 8))).toBe(ButtonsTabBar);
    expect(barKindFor(barKindIndex(met, 9))).toBe(ButtonsTabBar);
  });
});

describe('records', () => {
  it('reads a type and answers its keys in order', () => {
    const t = new ShopPayTypeVo();
    t.init({ id: 3, name: '银行卡', sort: 2, type: 1 });
    // Keys that were not given to `init` are still listed, and `icon` comes out as null.
    expect(Object.keys(t.toJson())).toEqual(['id', 'name', 'sort', 'status', 'icon', 'content', 'type']);
    expect(t.toJson()).toMatchObject({ id: 3, name: '银行卡', icon: null });
  });
});
