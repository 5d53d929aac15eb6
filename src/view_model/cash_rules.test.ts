/*
 * Checks the withdrawal rules with tables of inputs and expected results, mostly as direct calls
 * of pure functions. The configuration cases differ: applyCashConfig writes into a target it is
 * handed, so each case builds a fresh one, feeds it a fixture reply with single keys changed, and
 * passes a small function as the fallback table. The assertions then read the mutated target or
 * expect the throw.
 */
import { describe, expect, it } from 'vitest';
import {
  applyCashConfig,
  bindFormError,
  cashFee,
  CashConfigError,
  cashMoneyText,
  cashRowOrder,
  decodeValueList,
  DEFAULT_ROW_ORDER,
  kelvoAddressLine,
  rateTagText,
  SigleInfo,
  withdrawNoticeText,
  type CashConfigTarget,
} from './cash_rules';
import { configData } from './cash_test_fixture';

/**
 * The starting numbers differ from the fixture reply's, so an asserted value can only come from a
 * write by applyCashConfig.
 */
function target(): CashConfigTarget {
  return {
    sigleInfo: new SigleInfo(),
    cashWaySort: '',
    paywayMinerEnable: 0,
    cardCount: 1,
    alipayCount: 1,
    cashMinValue: 0,
    cashMaxValue: 200000,
    cashAliMinValue: 0,
    cashAliMaxValue: 200000,
    cashKelVoMinValue: 0,
    cashKelVoMaxValue: 200000,
  };
}

describe('balance text', () => {
  // Rounding to three decimals comes before the cut: 1.9996 becomes "2.000" and then "2.00", while
  // 12.3456 becomes "12.346" and loses its 6.
  it.each([
    [1.9996, '2.00'],
    [100, '100.00'],
    [12.3456, '12.34'],
    [0, '0.00'],
    ['88.129', '88.12'],
  ])('%s reads %s', (money, text) => expect(cashMoneyText(money)).toBe(text));

  // The empty text needs its own refusal, because Number('') is 0 and would otherwise read as a
  // balance of "0.00".
  it.each([undefined, null, 'abc', '', {}])('%s is no balance', (money) => expect(cashMoneyText(money)).toBeNull());
});

describe('fee', () => {
  // Both limits are inclusive, so 100 costs 3 and 800 costs 24, while 99 and 801 fall outside and
  // cost nothing. 150 at 3 percent is 4.5, floored to 4.
  it.each([
    [150, 4],
    [100, 3],
    [800, 24],
    [801, 0],
    [99, 0],
    [0, 0],
  ])('rate 3 inside 100..800: %i costs %i', (amount, fee) => expect(cashFee(amount, 100, 800, '3')).toBe(fee));

  it('reads rate 0, 1 and a rate that is no whole number', () => {
    expect(cashFee(500, 0, 200000, '0')).toBe(0);
    expect(cashFee(199, 0, 200000, '1')).toBe(1);
    // A rate of "2.5" does not parse as an integer and counts as 0; it is not truncated to 2,
    // which would cost 10.
    expect(cashFee(500, 0, 200000, '2.5')).toBe(0);
    expect(cashFee(200001, 0, 200000, '5')).toBe(0);
  });
});

describe('limit lists', () => {
  // Only the first and last elements matter, so 500 is dropped and a single 300 serves as both
  // limits. One unreadable end voids the pair.
  it.each([
    [JSON.stringify(['100', '500', '800']), [100, 800]],
    [JSON.stringify(['300']), [300, 300]],
    [JSON.stringify(['x', '5']), null],
    ['[]', null],
    ['not json', null],
    [undefined, null],
  ])('%s gives %j', (text, pair) => expect(decodeValueList(text)).toEqual(pair));
});

describe('configuration', () => {
  it('applies every key of a full reply', () => {
    const t = target();
    let names: unknown[] | null = null;
    // The table answers undefined throughout, so every value asserted below must come from the
    // reply itself.
    applyCashConfig(
      configData({ bank_list: JSON.stringify(['甲银行', '乙银行']) }),
      () => undefined,
      t,
      (n) => (names = n),
    );
    expect(names).toEqual(['甲银行', '乙银行']);
    expect(t).toMatchObject({
      cashWaySort: '1,2,3,4',
      paywayMinerEnable: 1,
      cardCount: 3,
      alipayCount: 2,
      cashMinValue: 100,
      cashMaxValue: 800,
      cashAliMinValue: 50,
      cashAliMaxValue: 1000,
      cashKelVoMinValue: 10,
      cashKelVoMaxValue: 5000,
    });
    // Unlike toMatchObject above, toEqual also fails on an additional defined field. Both bind
    // flags stay false because applyCashConfig never writes them.
    expect({ ...t.sigleInfo }).toEqual({
      alipayEnable: true,
      alipayBind: false,
      alipayCashDesc: 'a',
      bankEnable: true,
      bankBind: false,
      bankCashDesc: 'b',
      alipayChargesRate: '2',
      kelvoChargesRate: '0',
      bankChargesRate: '3',
      kelvoEnable: true,
      kelvoCashDesc: 'k',
    });
  });

  // Both texts mean that no list was sent, so the setter must not run. Parsing "{}" would yield a
  // non-array and stop the load with CashConfigError.
  it('leaves the bank list for an empty text or "{}"', () => {
    for (const bank_list of ['', '{}']) {
      let called = false;
      applyCashConfig(
        configData({ bank_list }),
        () => undefined,
        target(),
        () => (called = true),
      );
      expect(called).toBe(false);
    }
  });

  it('falls back to the configuration table key by key', () => {
    const table: Record<string, unknown> = {
      card_count: 2,
      bank_charges_rate: '7',
      cash_bank_value: JSON.stringify(['10', '20']),
      payway_bank_enable: 1,
      payway_newalipay_enable: 0,
    };
    const t = target();
    // Three ways to reach the table: a count that does not parse, a limit list whose elements are
    // not integers, and keys set to undefined, which hides the fixture's own value.
    applyCashConfig(
      configData({
        card_count: 'x',
        bank_charges_rate: undefined,
        cash_bank_value: '["a"]',
        payway_bank_enable: undefined,
        payway_newalipay_enable: undefined,
      }),
      (k) => table[k],
      t,
      () => {},
    );
    expect([
      t.cardCount,
      t.sigleInfo.bankChargesRate,
      t.cashMinValue,
      t.cashMaxValue,
      t.sigleInfo.bankEnable,
      t.sigleInfo.alipayEnable,
    ]).toEqual([2, '7', 10, 20, true, false]);
  });

  // The table is consulted only when the key is absent. Here it holds 1, so a wrongly taken
  // fallback would show as true.
  it('a switch given as "0" is off whatever the table holds', () => {
    const t = target();
    applyCashConfig(
      configData({ payway_bank_enable: '0' }),
      (k) => (k === 'payway_bank_enable' ? 1 : undefined),
      t,
      () => {},
    );
    expect(t.sigleInfo.bankEnable).toBe(false);
  });

  // The first two keys never consult the table; the last two do, and find undefined there.
  // Together they cover the start, the middle and the very last key of the fixed order.
  it.each(['cash_way_sort', 'payway_miner_enable', 'bank_cash_desc', 'cash_bitcoin_value'])(
    'stops at a missing %s',
    (key) => {
      expect(() =>
        applyCashConfig(
          configData({ [key]: undefined }),
          () => undefined,
          target(),
          () => {},
        ),
      ).toThrow(CashConfigError);
    },
  );
});

describe('chooser', () => {
  // Fewer than four parts keep the previous order, and the empty text splits into one empty part.
  // Codes are neither validated nor deduplicated, so "2,2,9,4,1" passes through whole.
  it.each([
    ['2,3', DEFAULT_ROW_ORDER],
    ['', DEFAULT_ROW_ORDER],
    ['3,2,1,4', ['3', '2', '1', '4']],
    ['2,2,9,4,1', ['2', '2', '9', '4', '1']],
  ])('sort %j gives rows %j', (sort, rows) => expect(cashRowOrder(sort, DEFAULT_ROW_ORDER)).toEqual(rows));

  it.each([
    ['0', '免手续费'],
    ['', ''],
    ['5', '手续费：5%'],
  ])('rate %j tags %j', (rate, tag) => expect(rateTagText(rate)).toBe(tag));

  it('joins the notices with ten blanks', () => {
    expect(withdrawNoticeText(['A', 'B'])).toBe(`A${' '.repeat(10)}B`);
    expect(withdrawNoticeText([])).toBe('');
  });
});

describe('binding form', () => {
  // A form that passes every bank check; a table row overrides just the fields it wants to break.
  const bank = (over: Partial<Record<'holder' | 'card' | 'bank' | 'branch', string>> = {}) => ({
    holder: '张三',
    card: '6222020200112233',
    bank: '中国银行',
    branch: '西湖支行',
    ...over,
  });

  // The first row leaves everything empty to show that the holder is checked first. A card number
  // needs 16 to 19 digits without a leading zero, so the rows with 15 and 20 digits fail and the
  // one with 19 passes. Outer blanks are trimmed, inner ones are not.
  it.each([
    [{ holder: '', card: '', bank: '', branch: '' }, '请输入持卡人姓名'],
    [{ card: '  ' }, '请输入银行卡号'],
    [{ bank: '' }, '请选择开户银行'],
    [{ branch: ' ' }, '请输入开户支行'],
    [{ card: '0222020200112233' }, '请输入正确的银行卡号'],
    [{ card: '622202020011223' }, '请输入正确的银行卡号'],
    [{ card: '62220202001122334455' }, '请输入正确的银行卡号'],
    [{ card: '6222 020200112233' }, '请输入正确的银行卡号'],
    [{ card: '622202020011223a' }, '请输入正确的银行卡号'],
    [{ card: '  6222020200112233  ' }, null],
    [{ card: '6222020200112233445' }, null],
  ])('bank card %j → %s', (over, toast) => expect(bindFormError(2, bank(over))).toBe(toast));

  // Here the account is checked before the name, the reverse of the bank form, and only for being
  // non-empty. Names take 2 to 15 characters, Chinese or a middle dot, hence the failures at 1 and
  // 16.
  it.each([
    [{ holder: '', card: '' }, '请输入支付宝账号'],
    [{ holder: '', card: 'a@b.c' }, '请输入姓名'],
    [{ holder: '张', card: 'a@b.c' }, '请输入正确姓名'],
    [{ holder: '张san', card: 'a@b.c' }, '请输入正确姓名'],
    [{ holder: '张'.repeat(16), card: 'a@b.c' }, '请输入正确姓名'],
    [{ holder: '张三', card: 'a@b.c' }, null],
    [{ holder: ' 阿依·古丽 ', card: 'a@b.c' }, null],
  ])('Alipay %j → %s', (over, toast) => expect(bindFormError(1, { bank: '', branch: '', ...over })).toBe(toast));

  // The fields are valid for a bank card, so the refusal depends on the channel alone.
  it('refuses another channel', () => expect(bindFormError(3, bank())).toBe('参数异常'));
});

describe('coin-wallet address line', () => {
  it('cuts a broken address to its first and last 20 code units', () => {
    const line = kelvoAddressLine(true, 'abcdefghij');
    // A blank and ten characters each followed by a zero-width space: 21 code units.
    expect(line.length).toBe(43);
    expect(line.startsWith(' a\u200Bb')).toBe(true);
    expect(line.slice(20, 23)).toBe('...');
    expect(line.endsWith('\u200Bj\u200B')).toBe(true);
  });

  it('adds "..." to the short texts', () => {
    expect(kelvoAddressLine(true, undefined)).toBe('暂未开启...');
    // An unbound wallet ignores the address it is given, so "abc" does not appear.
    expect(kelvoAddressLine(false, 'abc')).toBe('获取钱包地址失败,请重试...');
  });
});
