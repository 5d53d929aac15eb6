/*
 * Pins how the loosely typed fields of a withdrawal record become the header label, the note, the
 * money figures and the account kind. Label and note are checked from the same record in each
 * case, so a change to one reading that leaves the other behind shows up. Numbers given as text
 * are not converted: they count as if unusable.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '@/generated/l10n';
import { accountKind, introMoney, LABEL_GREEN, LABEL_RED, noteText, stateLabel, textOf } from './email_intro_rules';

beforeAll(async () => {
  await S.load('zh_CN');
});

describe('the withdrawal state: one reading for the header and the note', () => {
  // Status 1 is settled by `send_status`: 1 is paid, 2 refused, 0 shows nothing. Under status 2
  // the label appears either way, but the note only when `is_send_context` is 1.
  it.each([
    ['under way', { status: 0 }, '[进行中]', LABEL_GREEN, '提现进行中,请耐心等待'],
    ['paid', { status: 1, send_status: 1 }, '[提现成功]', LABEL_GREEN, '提现成功'],
    ['refused after review', { status: 1, send_status: 2 }, '[订单异常]', LABEL_RED, '订单未通过审核，请咨询客服'],
    ['status 1 not yet sent', { status: 1, send_status: 0 }, null, null, ''],
    ['abnormal, told', { status: 2, is_send_context: 1 }, '[订单异常]', LABEL_RED, '订单未通过审核，请咨询客服'],
    ['abnormal, not told', { status: 2, is_send_context: 0 }, '[订单异常]', LABEL_RED, ''],
    ['status 5', { status: 5 }, null, null, ''],
    ['no status', {}, null, null, ''],
    ['a status given as text', { status: '0' }, null, null, ''],
  ])('%s', (_name, info, label, color, note) => {
    const l = stateLabel(info);
    expect(l?.text ?? null).toBe(label);
    expect(l?.color ?? null).toBe(color);
    expect(noteText(info)).toBe(note);
  });
});

describe('the money and the account', () => {
  // The received sum is the amount less the fee, 100 - 2 = 98, and a missing fee counts as 0. An
  // amount given as text yields 0 throughout, the fee of 2.5 included, so the received sum does
  // not turn negative.
  it.each([
    [
      { amount: 100, charges_value: 2 },
      { amount: 100, fee: 2, received: 98 },
    ],
    [{ amount: 100 }, { amount: 100, fee: 0, received: 100 }],
    [
      { amount: '100', charges_value: 2.5 },
      { amount: 0, fee: 0, received: 0 },
    ],
  ])('%j', (info, money) => {
    expect(introMoney(info)).toEqual(money);
  });

  it.each([
    [1, 'alipay'],
    [2, 'bank'],
    [3, null],
    [undefined, null],
    ['1', null],
  ])('pay type %j shows %s', (payType, kind) => {
    expect(accountKind({ pay_type: payType })).toBe(kind);
  });

  it('texts: absent is empty, a number card prints as digits', () => {
    expect([textOf(undefined), textOf(null), textOf(6222021234), textOf('A1')]).toEqual(['', '', '6222021234', 'A1']);
  });
});
