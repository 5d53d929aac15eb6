/**
 * What the withdrawal detail of a mail shows, from the mail's order details. The header's state
 * label and the note read `status` one way: 0 is a withdrawal under way, 1 with `send_status` 1
 * a paid one, 1 with `send_status` 2 and 2 a refused one. Any other combination shows no label.
 */
import { S } from '@/generated/l10n';
import type { RowMap } from '@/model/row_object';

export const LABEL_GREEN = '#1ca21c';
export const LABEL_RED = '#ff0000';

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** A whole number, else 0 (absent, text, fraction). */
export function intOr0(v: unknown): number {
  return isInt(v) ? v : 0;
}

/** A text entry as shown: absent or null is empty; numbers (a card number) print as they are. */
export function textOf(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

export type IntroState = 'underway' | 'paid' | 'refused' | 'none';

export function introState(info: RowMap): IntroState {
  const status = info.status;
  if (status === 0) return 'underway';
  if (status === 1 && info.send_status === 1) return 'paid';
  if (status === 1 && info.send_status === 2) return 'refused';
  if (status === 2) return 'refused';
  return 'none';
}

/** The header's state label, or null for none. */
export function stateLabel(info: RowMap): { text: string; color: string } | null {
  const s = S.current;
  switch (introState(info)) {
    case 'underway':
      return { text: s.l_id_10577, color: LABEL_GREEN };
    case 'paid':
      return { text: s.l_id_10576, color: LABEL_GREEN };
    case 'refused':
      return { text: s.l_id_10578, color: LABEL_RED };
    default:
      return null;
  }
}

/** The note, tested in this order; empty when none applies. */
export function noteText(info: RowMap): string {
  const s = S.current;
  if (info.status === 1 && info.send_status === 2) return s.l_id_10580;
  if (info.status === 2 && info.is_send_context === 1) return s.l_id_10580;
  if (info.status === 0) return s.l_id_10581;
  if (info.status === 1 && info.send_status === 1) return s.l_id_10582;
  return '';
}

export interface IntroMoney {
  amount: number;
  fee: number;
  received: number;
}

export function introMoney(info: RowMap): IntroMoney {
  const amount = intOr0(info.amount);
  const fee = intOr0(info.charges_value);
  return { amount, fee, received: amount - fee };
}

/** 1 Alipay, 2 bank card; anything else shows no account section. */
export function accountKind(info: RowMap): 'alipay' | 'bank' | null {
  if (info.pay_type === 1) return 'alipay';
  if (info.pay_type === 2) return 'bank';
  return null;
}

export const yuan = (n: number): string => `￥${n}`;
