/**
 * The rules of cash withdrawal as plain functions: the balance text, the fee, the limit lists and
 * switches of the withdrawal configuration, the chooser's row order and rate tags, the binding
 * form's checks and the coin-wallet address line. No React, no services: tables of cases test them.
 */
import { breakWord } from '../utility/utils';
import { cutDecimals, toStringAsFixed, tryParseInt } from '../utility/num_util';
import { textForm } from '../network/text_form';

/** Withdrawal channels: the `pay_type` of every request and `CashModel.cashType`. */
export const CASH_ALIPAY = 1;
export const CASH_BANK = 2;
export const CASH_KELVO = 3;

/**
 * The whole amount a typed or pasted text shows, as plain digits ("" for an empty field), or null
 * when it shows no whole amount: "300.5", "1a5", "-3" and "1,000" are refused, never read as
 * another number. Full-width digits and spaces around count as what they show ("３００ " is 300),
 * and so do zero decimals ("300.00") and leading zeros.
 */
export function wholeAmountText(text: string): string | null {
  const t = text.normalize('NFKC').trim();
  if (t === '') return '';
  const m = /^(\d+)(?:\.0*)?$/.exec(t);
  if (!m) return null;
  const digits = m[1]!.replace(/^0+(?=\d)/, '');
  return Number.isSafeInteger(Number(digits)) ? digits : null;
}

/** The limits before any configuration has been applied. */
export const DEFAULT_MIN = 0;
export const DEFAULT_MAX = 200000;

/**
 * The game balance as the withdrawal pages show it: three decimals to the nearest, then the third
 * cut off, so 12.3456 reads "12.34" and 1.9996 reads "2.00". A value that is not a number reads
 * as null (the caller keeps the previous balance).
 */
export function cashMoneyText(money: unknown): string | null {
  const n = typeof money === 'number' ? money : typeof money === 'string' && money.trim() !== '' ? Number(money) : NaN;
  if (!Number.isFinite(n)) return null;
  return cutDecimals(toStringAsFixed(n, 3), 2);
}

/**
 * The fee of a typed amount: inside the channel's limits (both ends included) the amount times
 * the rate in whole percent, floored; outside them 0. A rate text that is not a whole number
 * counts as no fee.
 */
export function cashFee(amount: number, min: number, max: number, rateText: string): number {
  if (amount > max || amount < min) return 0;
  const rate = tryParseInt(rateText) ?? 0;
  return Math.floor((amount * rate) / 100);
}

/** A JSON list of integer texts: its first and last element as [min, max], or null. */
export function decodeValueList(text: unknown): [number, number] | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(list) || list.length === 0) return null;
  const intText = (v: unknown) =>
    typeof v === 'string' ? tryParseInt(v) : typeof v === 'number' && Number.isInteger(v) ? v : null;
  const min = intText(list[0]);
  const max = intText(list[list.length - 1]);
  return min === null || max === null ? null : [min, max];
}

/** The per-channel part of an applied configuration. */
export class SigleInfo {
  alipayEnable = false;
  alipayBind = false;
  alipayCashDesc = '';
  bankEnable = false;
  bankBind = false;
  bankCashDesc = '';
  alipayChargesRate = '';
  kelvoChargesRate = '';
  bankChargesRate = '';
  kelvoEnable = false;
  kelvoCashDesc = '';
}

/** What a configuration load writes into the model, key by key. */
export interface CashConfigTarget {
  sigleInfo: SigleInfo;
  cashWaySort: string;
  paywayMinerEnable: number;
  cardCount: number;
  alipayCount: number;
  cashMinValue: number;
  cashMaxValue: number;
  cashAliMinValue: number;
  cashAliMaxValue: number;
  cashKelVoMinValue: number;
  cashKelVoMaxValue: number;
}

/** A configuration key that neither the reply nor the configuration table gives in a usable form. */
export class CashConfigError extends Error {
  constructor(readonly key: string) {
    super(`the withdrawal configuration lacks a usable "${key}"`);
  }
}

const absent = (v: unknown) => v === undefined || v === null;

/**
 * Applies the withdrawal configuration's `data` map in its fixed key order. `table` is the
 * configuration table (typed values; undefined when absent). Stops with `CashConfigError` at the
 * first key that has no usable value; the keys before it stay applied.
 */
export function applyCashConfig(
  data: Record<string, unknown>,
  table: (key: string) => unknown,
  into: CashConfigTarget,
  setBankList: (names: unknown[]) => void,
): void {
  const info = into.sigleInfo;
  const bankList = data.bank_list;
  if (typeof bankList === 'string' && bankList !== '' && bankList !== '{}') {
    let names: unknown;
    try {
      names = JSON.parse(bankList);
    } catch {
      throw new CashConfigError('bank_list');
    }
    if (!Array.isArray(names)) throw new CashConfigError('bank_list');
    setBankList(names);
  } else if (!absent(bankList) && typeof bankList !== 'string') {
    throw new CashConfigError('bank_list');
  }

  const sort = data.cash_way_sort;
  if (typeof sort !== 'string') throw new CashConfigError('cash_way_sort');
  into.cashWaySort = sort;

  const miner = typeof data.payway_miner_enable === 'string' ? tryParseInt(data.payway_miner_enable) : null;
  if (miner === null) throw new CashConfigError('payway_miner_enable');
  into.paywayMinerEnable = miner;

  const count = (key: string): number => {
    const v = data[key];
    const n = typeof v === 'string' ? tryParseInt(v) : null;
    if (n !== null) return n;
    const t = table(key);
    if (typeof t === 'number' && Number.isInteger(t)) return t;
    throw new CashConfigError(key);
  };
  into.cardCount = count('card_count');
  into.alipayCount = count('alipay_count');

  const text = (key: string): string => {
    const v = data[key];
    if (typeof v === 'string') return v;
    if (!absent(v)) throw new CashConfigError(key);
    const t = table(key);
    if (absent(t)) throw new CashConfigError(key);
    return textForm(t);
  };
  info.bankChargesRate = text('bank_charges_rate');
  info.kelvoChargesRate = text('bitcoin_charges_rate');
  info.alipayChargesRate = text('alipay_charges_rate');

  const limits = (key: string): [number, number] => {
    const pair = decodeValueList(data[key]) ?? decodeValueList(table(key));
    if (pair === null) throw new CashConfigError(key);
    return pair;
  };
  [into.cashMinValue, into.cashMaxValue] = limits('cash_bank_value');
  [into.cashAliMinValue, into.cashAliMaxValue] = limits('cash_alipay_value');
  [into.cashKelVoMinValue, into.cashKelVoMaxValue] = limits('cash_bitcoin_value');

  const enabled = (key: string): boolean => (absent(data[key]) ? table(key) === 1 : data[key] === '1');
  info.kelvoEnable = enabled('payway_bitcoin_enable');
  info.kelvoCashDesc = text('bitcoin_cash_desc');
  info.alipayEnable = enabled('payway_newalipay_enable');
  info.alipayCashDesc = text('alipay_cash_desc');
  info.bankEnable = enabled('payway_bank_enable');
  info.bankCashDesc = text('bank_cash_desc');
}

/** The chooser's row codes: coin wallet, bank card, Alipay, mining. */
export const DEFAULT_ROW_ORDER: readonly string[] = ['1', '2', '3', '4'];

/** The chooser's row order: the sort text's parts when it has four or more, else `previous`. */
export function cashRowOrder(sort: string, previous: readonly string[]): readonly string[] {
  const parts = sort.split(',');
  return parts.length >= 4 ? parts : previous;
}

/** The charge-rate tag of a chooser row. */
export function rateTagText(rate: string): string {
  if (rate === '0') return '免手续费';
  if (rate === '') return '';
  return `手续费：${rate}%`;
}

/** The withdrawal notices' marquee text: their contents joined with ten blanks. */
export function withdrawNoticeText(contents: Iterable<string>): string {
  return [...contents].join(' '.repeat(10));
}

/** What the binding form holds; each check reads the trimmed value. */
export interface BindFields {
  holder: string;
  card: string;
  bank: string;
  branch: string;
}

const CARD_NUMBER = /^([1-9]{1})(\d{15}|\d{16}|\d{17}|\d{18})$/;
const REAL_NAME = /^[\u4E00-\u9FA5\u00B7\u2022]{2,15}$/;

/** The first failing check of the binding form as its toast, or null when the form may be confirmed. */
export function bindFormError(channel: number, fields: BindFields): string | null {
  const holder = fields.holder.trim();
  const card = fields.card.trim();
  if (channel === CASH_BANK) {
    if (holder === '') return '请输入持卡人姓名';
    if (card === '') return '请输入银行卡号';
    if (fields.bank.trim() === '') return '请选择开户银行';
    if (fields.branch.trim() === '') return '请输入开户支行';
    if (!CARD_NUMBER.test(card)) return '请输入正确的银行卡号';
    return null;
  }
  if (channel === CASH_ALIPAY) {
    if (card === '') return '请输入支付宝账号';
    if (holder === '') return '请输入姓名';
    if (!REAL_NAME.test(holder)) return '请输入正确姓名';
    return null;
  }
  return '参数异常';
}

/** Items of an account carousel: the accounts and, while the limit allows another, the add card. */
export function accountItemCount(accounts: number, limit: number): number {
  return accounts < limit ? accounts + 1 : limit;
}

/** The coin-wallet card's address line: at most the first and last 20 code units around "...". */
export function kelvoAddressLine(isBind: boolean, address: unknown): string {
  let text: string;
  if (!isBind) text = '获取钱包地址失败,请重试';
  else if (typeof address === 'string') text = breakWord(address);
  else text = '暂未开启';
  return text.length > 20 ? `${text.slice(0, 20)}...${text.slice(-20)}` : `${text}...`;
}
