/*
 * Runs the pure functions of the bank-transfer rules over tables of inputs and compares whole
 * results, so a changed text, cursor or branch order fails a named case. The amount cases go
 * through a small wrapper that plays one edit of the field. The range cases share one pair of
 * limits parsed from the configured text. The submit cases each break several conditions at once
 * where order matters, so they show which check wins. The last group covers the bonus line and the
 * account selection, using real record objects since identity is what counts there.
 */
import { describe, expect, it } from 'vitest';
import { ShopPayRuKuanModel } from '@/model/rows/shop_pay_ru_kuan_model';
import {
  amountHint,
  bonusText,
  formatAmountEdit,
  meshSelection,
  moneyTip,
  oldSubmitStep,
  payValueLimits,
  submitStep,
} from './shop_ks_rules';

/**
 * Plays one edit with both cursors at the end of their text. When an edit is refused the old value
 * comes back, so the expected cursor is the old length: '1.2' then '1.2.' gives 3.
 */
const edit = (oldText: string, newText: string) =>
  formatAmountEdit({ text: oldText, cursor: oldText.length }, { text: newText, cursor: newText.length });

describe('the amount formatter', () => {
  it.each([
    ['', '.', '0.', 2],
    ['', '12', '12', 2],
    ['1.2', '1.23', '1.23', 4],
    ['1.23', '1.234', '1.23', 4],
    ['1.2', '1.2.', '1.2', 3],
    ['1234567', '12345678', '1234567', 7],
    ['123456', '1234.56', '1234.56', 7],
    ['12', '12a', '12', 2],
    ['12', '', '', 0],
  ])('%j then %j shows %j', (oldText, newText, shown, cursor) => {
    // Typing '12a' puts the cursor at 3; one character is filtered out, so it comes back as 2.
    expect(edit(oldText, newText)).toEqual({ text: shown, cursor });
  });
});

describe('the amount range', () => {
  const limits = payValueLimits('[100,50000]');
  it('reads the first and the last number; null counts as 0; unreadable gives none', () => {
    expect(limits).toEqual({ min: 100, max: 50000 });
    expect(payValueLimits('[0]')).toEqual({ min: 0, max: 0 });
    expect(payValueLimits('[null,300]')).toEqual({ min: 0, max: 300 });
    // '[1.5,3]' fails on its first element, since a number has to be whole; one unreadable end
    // discards both limits.
    for (const bad of [undefined, '', '[]', 'x', '{"a":1}', '[1.5,3]']) expect(payValueLimits(bad)).toBeNull();
    expect(amountHint(limits)).toBe('请输入100~50000');
  });

  it.each([
    [99, '金额需大于等于100元', true],
    [0, '金额需大于等于100元', true],
    [50001, '金额需小于等于50000元', true],
    [100, '', false],
    [50000, '', false],
    [-1, '', false],
  ])('%d gives %j', (v, tip, error) => {
    expect(moneyTip(v, limits)).toEqual({ tip, error });
  });

  it('with the single number 0 every amount above 0 is out and 0 passes', () => {
    // The single 0 is minimum and maximum at once, so 0.01 is already above the maximum.
    const zero = payValueLimits('[0]');
    expect(moneyTip(0, zero).error).toBe(false);
    expect(moneyTip(0.01, zero).error).toBe(true);
  });
});

describe('the submit checks, first that applies', () => {
  const ok = { isMoneyError: false, name: '王五', amount: '500', needBindMobile: false };
  it.each([
    [{ ...ok, isMoneyError: true, name: '' }, { toast: '请输入符合范围的金额' }],
    [{ ...ok, name: '', amount: '' }, { toast: '请输入存款人姓名' }],
    [{ ...ok, amount: '' }, { toast: '请输入存款金额' }],
    [{ ...ok, name: '  ', needBindMobile: true }, 'bindPhone'],
    [ok, 'notice'],
  ])('%j → %j', (input, step) => {
    // The name of two spaces passes, because only the empty string counts as missing; that case
    // therefore reaches the phone check.
    expect(submitStep(input)).toEqual(step);
  });

  it('the older panel asks for the name first, then the amount', () => {
    expect(oldSubmitStep({ name: '', amount: '', needBindMobile: false })).toEqual({ toast: '请输入汇款姓名' });
    expect(oldSubmitStep({ name: '王', amount: '', needBindMobile: true })).toEqual({ toast: '请输入充值金额' });
    expect(oldSubmitStep({ name: '王', amount: '1', needBindMobile: true })).toBe('bindPhone');
  });
});

describe('the older panel', () => {
  it.each([
    ['3', 100, '充值奖励 3% , 多充多送 , 您将获赠3.00元'],
    ['3', 0, '充值奖励 3% , 多充多送'],
    ['3', -1, '充值奖励 3% , 多充多送'],
    ['x', 100, '充值奖励 x% , 多充多送 , 您将获赠0.00元'],
    ['0', 100, null],
  ])('bonus with %j and %d is %j', (p, money, text) => {
    // An unreadable percentage counts as 0 in the sum but is still printed as given, hence 'x%'
    // beside 0.00.
    expect(bonusText(p, money)).toBe(text);
  });

  it('keeps the selection by id across a reload, hands over the fresh record, else falls back', () => {
    const rec = (id: number, name: string) => {
      const r = new ShopPayRuKuanModel();
      r.init({ id, name });
      return r;
    };
    // b and b2 share id 2, so toBe can tell the fresh record from the old one by identity.
    const [a, b, b2, c] = [rec(1, 'a'), rec(2, 'b'), rec(2, 'b2'), rec(3, 'c')];
    expect(meshSelection(null, [a, b])).toBe(a);
    expect(meshSelection(b, [a, b, b2, c])).toBe(b2);
    expect(meshSelection(b, [c, a])).toBe(c);
    expect(meshSelection(null, [])).toBeNull();
  });
});
