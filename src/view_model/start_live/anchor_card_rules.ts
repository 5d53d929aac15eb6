/**
 * The anchor's contact card: the record kept in "card_contact", who may see it, how the editor
 * fills its form and what a save sends, and the paid-room price bounds.
 */
import { USER_PODCAST_KEYS, type UserPodcast } from '@/model/rows/user_podcast';
import { tryParseInt } from '@/utility/num_util';

export type JsonMap = Record<string, unknown>;

export interface ContactRecord {
  type: number;
  account: string;
}

/** The stored contact text as a record; an empty, absent or broken text is an empty record. */
export function parseContact(text: string | null | undefined): ContactRecord {
  let rec: JsonMap = {};
  if (text) {
    try {
      const v: unknown = JSON.parse(text);
      if (v && typeof v === 'object' && !Array.isArray(v)) rec = v as JsonMap;
    } catch {
      rec = {};
    }
  }
  const rawType = rec.type;
  const type = rawType === undefined || rawType === null || rawType === '' ? 0 : Number.parseInt(String(rawType), 10);
  const account =
    typeof rec.account === 'string'
      ? rec.account
      : rec.account === undefined || rec.account === null
        ? ''
        : String(rec.account);
  return { type: Number.isFinite(type) ? type : 0, account };
}

/** The account stays hidden while the contribution is below the price; equal reveals it. */
export function isCardMasked(contribution: number, price: number): boolean {
  return contribution < price;
}

/** The filled fraction of the progress bar, 0..1 (a price of 0 counts as full). */
export function progressRatio(contribution: number, price: number): number {
  if (price <= 0) return 1;
  return Math.max(0, Math.min(1, contribution / price));
}

export const CONTACT_ICONS = ['img/common/icon_phone.png', 'img/common/icon_wx.png', 'img/common/icon_qq.png'] as const;

export function contactIcon(type: number): string {
  return type === 0 ? CONTACT_ICONS[0] : type === 2 ? CONTACT_ICONS[2] : CONTACT_ICONS[1];
}

export interface CardForm {
  type: string;
  account: string;
  price: string;
  signature: string;
  switchOn: boolean;
}

/** The editor's first values from the anchor's own row (none: an empty form). */
export function cardFormFromRow(row: UserPodcast | null, minPrice: number): CardForm {
  if (!row) return { type: '0', account: '', price: '', signature: '', switchOn: false };
  const c = parseContact(row.card_contact);
  const price =
    row.card_price === null || row.card_price === undefined
      ? String(minPrice)
      : row.card_price === 0
        ? ''
        : String(row.card_price);
  return {
    type: String(c.type),
    account: c.account,
    price,
    signature: row.signature ?? '',
    switchOn: row.switch_ctl === 1,
  };
}

export type CardSaveStep =
  { kind: 'belowMin' } | { kind: 'noAccount' } | { kind: 'notANumber' } | { kind: 'send'; body: JsonMap };

/**
 * What a save does: a refusal or the body to send, which is the anchor's row (every key, null
 * when absent) with the four card fields replaced.
 */
export function cardSaveStep(form: CardForm, minPrice: number, row: JsonMap | null): CardSaveStep {
  const price = tryParseInt(form.price === '' ? '0' : form.price);
  if (price === null) return { kind: 'notANumber' };
  if (form.switchOn) {
    if (price < minPrice) return { kind: 'belowMin' };
    if (form.account === '') return { kind: 'noAccount' };
  }
  const body: JsonMap = { ...(row ?? emptyPodcastJson()) };
  body.card_contact = JSON.stringify({ type: Number.parseInt(form.type, 10) || 0, account: form.account });
  body.signature = form.signature;
  body.switch_ctl = form.switchOn ? 1 : 0;
  body.card_price = price;
  return { kind: 'send', body };
}

function emptyPodcastJson(): JsonMap {
  return Object.fromEntries(USER_PODCAST_KEYS.map((k) => [k, null]));
}

export interface PayBounds {
  lower: number;
  upper: number;
}

export const PAY_BOUND_KEYS: Record<number, string> = { 1: 'scene_room_payment', 2: 'time_room_payment' };

/**
 * The bounds from a configuration text of a two-item list; null for anything else (absent, empty,
 * not JSON, not two items, items that are not whole numbers), which leaves the bounds as they were.
 */
export function payBounds(configured: unknown): PayBounds | null {
  if (typeof configured !== 'string' || configured === '') return null;
  try {
    const list: unknown = JSON.parse(configured);
    if (!Array.isArray(list) || list.length !== 2) return null;
    const [lower, upper] = list.map((item) => tryParseInt(String(item)));
    if (lower === null || upper === null) return null;
    return { lower, upper };
  } catch {
    return null;
  }
}

/** A typed price: null when it is not a whole number (nothing is sent), else whether it is in bounds. */
export function checkPrice(text: string, b: PayBounds): { price: number; inRange: boolean } | null {
  const price = tryParseInt(text);
  if (price === null) return null;
  return { price, inRange: b.lower <= price && price <= b.upper };
}
