/**
 * The rules of the bank-transfer panels as plain functions: the amount formatter (digits and one
 * point, at most two decimals), the configured amount range and its tip line, the order of the
 * submit checks, the bonus line of the older panel and how its account selection survives a
 * reload.
 */
import { toStringAsFixed, tryParseDouble, tryParseInt } from '@/utility/num_util';
import type { ShopPayRuKuanModel } from '@/model/rows/shop_pay_ru_kuan_model';

export const AMOUNT_MAX_LENGTH = 7;

export interface FieldValue {
  text: string;
  /** The collapsed cursor. */
  cursor: number;
}

/** Keeps an amount to two decimals; an edit that breaks the rule leaves the field as it was. */
export class MyNumberTextInputFormatter {
  readonly digit = 2;

  formatEditUpdate(oldValue: FieldValue, newValue: FieldValue): FieldValue {
    const text = newValue.text;
    if (text === '.') return { text: '0.', cursor: newValue.cursor + 1 };
    if (text === '') return newValue;
    if (this.strToFloat(text) === 0.001) return oldValue;
    if (this.getValueDigit(text) > this.digit) return oldValue;
    return newValue;
  }

  /** -1 without a point; else the length of the piece after the first point (up to a next point). */
  getValueDigit(text: string): number {
    const at = text.indexOf('.');
    if (at < 0) return -1;
    const rest = text.slice(at + 1);
    const next = rest.indexOf('.');
    return next < 0 ? rest.length : next;
  }

  strToFloat(text: string): number {
    return tryParseDouble(text) ?? 0.001;
  }
}

/** Keeps only digits and points, applies the formatter, then cuts to seven characters. */
export function formatAmountEdit(
  oldValue: FieldValue,
  typed: FieldValue,
  formatter = new MyNumberTextInputFormatter(),
): FieldValue {
  const filtered = typed.text.replace(/[^0-9.]/g, '');
  const removed = typed.text.length - filtered.length;
  const candidate = { text: filtered, cursor: Math.max(0, typed.cursor - removed) };
  const formatted = formatter.formatEditUpdate(oldValue, candidate);
  if (formatted.text.length > AMOUNT_MAX_LENGTH) return oldValue;
  return formatted;
}

/** The amount text as a number, -1 for an empty or unreadable field. */
export function amountValue(text: string): number {
  return text === '' ? -1 : (tryParseDouble(text) ?? -1);
}

export interface AmountLimits {
  min: number;
  max: number;
}

/**
 * "business_pay_value": a JSON array of whole numbers, first the minimum, last the maximum (null
 * counts as 0; one element is both). Anything else gives no limits (null): every amount passes.
 */
export function payValueLimits(config: unknown): AmountLimits | null {
  let value: unknown = config;
  if (typeof config === 'string') {
    try {
      value = JSON.parse(config);
    } catch {
      return null;
    }
  }
  if (!Array.isArray(value) || value.length === 0) return null;
  const whole = (v: unknown): number | null =>
    v === null ? 0 : typeof v === 'number' && Number.isInteger(v) ? v : typeof v === 'string' ? tryParseInt(v) : null;
  const min = whole(value[0]);
  const max = whole(value[value.length - 1]);
  return min === null || max === null ? null : { min, max };
}

export function amountHint(limits: AmountLimits | null): string {
  return limits ? `请输入${limits.min}~${limits.max}` : '请输入存款金额';
}

/** The line under the amount field and whether the amount is out of range. */
export function moneyTip(v: number, limits: AmountLimits | null): { tip: string; error: boolean } {
  if (v < 0 || !limits) return { tip: '', error: false };
  if (v > limits.max) return { tip: `金额需小于等于${limits.max}元`, error: true };
  if (v >= limits.min) return { tip: '', error: false };
  return { tip: `金额需大于等于${limits.min}元`, error: true };
}

export type SubmitStep = { toast: string } | 'bindPhone' | 'notice';

/** The newer panel's submit checks; the first that applies decides. */
export function submitStep(input: {
  isMoneyError: boolean;
  name: string;
  amount: string;
  needBindMobile: boolean;
}): SubmitStep {
  if (input.isMoneyError) return { toast: '请输入符合范围的金额' };
  if (input.name === '') return { toast: '请输入存款人姓名' };
  if (input.amount === '') return { toast: '请输入存款金额' };
  return input.needBindMobile ? 'bindPhone' : 'notice';
}

/** The older panel's submit checks. */
export function oldSubmitStep(input: { name: string; amount: string; needBindMobile: boolean }): SubmitStep {
  if (input.name === '') return { toast: '请输入汇款姓名' };
  if (input.amount === '') return { toast: '请输入充值金额' };
  return input.needBindMobile ? 'bindPhone' : 'notice';
}

/** The older panel's bonus line; null when the percentage is "0" (no row at all). */
export function bonusText(givingPercent: string, showMoney: number): string | null {
  if (givingPercent === '0') return null;
  const lead = `充值奖励 ${givingPercent}% , 多充多送`;
  if (!(showMoney > 0)) return lead;
  const p = tryParseInt(givingPercent) ?? 0;
  return `${lead} , 您将获赠${toStringAsFixed((showMoney * p) / 100, 2)}元`;
}

/**
 * The older panel's selection after a rebuild: the last record with the selected id (so a reload
 * hands over the fresh record); the first record when the id has gone or none was chosen.
 */
export function meshSelection(
  selected: ShopPayRuKuanModel | null,
  list: readonly ShopPayRuKuanModel[],
): ShopPayRuKuanModel | null {
  if (selected) {
    const same = list.filter((r) => r.id === selected.id);
    if (same.length > 0) return same[same.length - 1];
  }
  return list[0] ?? null;
}
