/**
 * What a tier tab shows, worked out from the tier's row, the user and the balance: the rights it
 * owns and their descriptions, the purchase bar's lines and button, and the dialog a press opens.
 * Kept apart from the views so every rule reads and tests on its own.
 */
import type { S } from '@/generated/l10n';
import type { Vip } from '@/model/rows/vip';

/** The right codes of the grid, in grid order (codes 12 and 13 have no cell). */
export const RIGHT_FLAGS = [0, 1, 2, 3, 4, 5, 6, 7, 14, 8, 9, 10, 11] as const;

/** The tiers' title colours by tier id 1 to 7; other ids take the nearest end. */
export const TITLE_COLORS = [
  0xffb5c5d0, 0xff736752, 0xff8b340e, 0xff7cbcf1, 0xff7f0f95, 0xff9b0e06, 0xffbc9a6c,
] as const;

export const NOBLE_DIAMOND_ITEM = 3;
export const TRUMPET_ITEM = 202;
export const MOUNT_ITEM_FIRST = 2500;
export const MOUNT_ITEM_LAST = 2799;

export function titleColor(tierId: number): number {
  return TITLE_COLORS[Math.min(TITLE_COLORS.length, Math.max(1, tierId)) - 1];
}

function rightEntries(right: string | null | undefined): string[] {
  return (right ?? '').split(',');
}

/** "N/13": every entry of the tier's list counts, also those no cell shows. */
export function vipRightCount(right: string | null | undefined): string {
  return `${rightEntries(right).length}/${RIGHT_FLAGS.length}`;
}

/** Whether the tier owns right `code` (code 13 also grants the opening broadcast, 6). */
export function ownsRight(right: string | null | undefined, code: number): boolean {
  return rightEntries(right).some((e) => {
    const n = /^\s*-?\d+\s*$/.test(e) ? Number.parseInt(e, 10) : Number.NaN;
    return n === code || (n === 13 && code === 6);
  });
}

export interface Reward {
  item_id: number;
  item_count: number | string;
}

/** The tier's rewards ("rewords", a JSON list); text that is no such list gives none. */
export function rewardsOf(vip: Vip): Reward[] {
  try {
    const list: unknown = JSON.parse(vip.rewords ?? '');
    if (!Array.isArray(list)) return [];
    return list.filter((r): r is Reward => typeof r === 'object' && r !== null && 'item_id' in r);
  } catch {
    return [];
  }
}

/** The first reward entry of `itemId`, or null. */
export function rewardOf(vip: Vip, itemId: number): Reward | null {
  return rewardsOf(vip).find((r) => Number(r.item_id) === itemId) ?? null;
}

/** The tier's mount: the first reward whose item id lies in the mount range, or null. */
export function mountRewardId(vip: Vip): number | null {
  const r = rewardsOf(vip).find((e) => Number(e.item_id) >= MOUNT_ITEM_FIRST && Number(e.item_id) <= MOUNT_ITEM_LAST);
  return r ? Number(r.item_id) : null;
}

/** Each filling replaces the first "s" still in the template. */
function fill(template: string, ...values: string[]): string {
  let out = template;
  for (const v of values) out = out.replace('s', () => v);
  return out;
}

export function rightName(s: S, code: number): string {
  const names: Record<number, string> = {
    0: s.l_id_10380,
    1: s.l_id_10381,
    2: s.l_id_10382,
    3: s.l_id_10383,
    4: s.l_id_10384,
    5: s.l_id_10385,
    6: s.l_id_10386,
    7: s.l_id_10387,
    8: s.l_id_10388,
    9: s.l_id_10389,
    10: s.l_id_10390,
    11: s.l_id_10391,
    12: s.l_id_10392,
    13: s.l_id_10386,
    14: s.l_id_10393,
  };
  return names[code] ?? '';
}

export function rightDesc(s: S, vip: Vip, code: number): string {
  const templates: Record<number, string> = {
    0: s.l_id_10394,
    1: s.l_id_10395,
    2: s.l_id_10396,
    3: s.l_id_10397,
    4: s.l_id_10398,
    5: s.l_id_10399,
    6: s.l_id_10400,
    7: s.l_id_10401,
    8: s.l_id_10402,
    9: s.l_id_10403,
    10: s.l_id_10404,
    11: s.l_id_10405,
    12: s.l_id_10406,
    13: s.l_id_10400,
    14: s.l_id_10407,
  };
  const t = templates[code] ?? '';
  switch (code) {
    case 5:
      return fill(t, String(vip.exp_plus ?? ''));
    case 6:
      return fill(t, (vip.id ?? 0) <= 3 ? s.l_id_10408 : s.l_id_10409);
    case 7:
      return fill(t, String(rewardOf(vip, TRUMPET_ITEM)?.item_count ?? '0'), s.l_id_10410);
    case 9:
      return fill(t, vip.name ?? '');
    default:
      return t;
  }
}

/** The purchase bar shows on the user's own tier and the tiers above it. */
export function barVisible(vip: Vip, vipLevel: number): boolean {
  return vipLevel <= (vip.id ?? 0);
}

/** "YYYY-MM-DD HH:mm:ss" in the device's time zone, from Unix seconds. */
export function expiryText(unixSeconds: number): string {
  const d = new Date(unixSeconds * 1000);
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** One part of a bar line: a grey label or a gold value. */
export interface BarPart {
  text: string;
  value: boolean;
}

/** The first line: the expiry on the user's own tier, else the first opening's price and gift. */
export function buyInfo(s: S, vip: Vip, vipLevel: number, vipTimeout: number | null | undefined): BarPart[] {
  if (vipLevel === vip.id) {
    return [
      { text: s.l_id_10340, value: false },
      { text: vipTimeout === null || vipTimeout === undefined ? '' : expiryText(vipTimeout), value: true },
    ];
  }
  const gift = rewardOf(vip, NOBLE_DIAMOND_ITEM);
  const n = gift === null ? '' : String(Number.parseInt(String(gift.item_count), 10));
  return [
    { text: s.l_id_10416, value: false },
    { text: String(vip.price ?? ''), value: true },
    { text: s.l_id_10417, value: false },
    { text: n, value: true },
    { text: s.l_id_10418, value: false },
  ];
}

/** Halves away from zero, as the renewal's noble diamonds are rounded. */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** The second line: the renewal price and its noble diamonds (90 % of the price, rounded). */
export function rebuyInfo(s: S, vip: Vip): BarPart[] {
  const renewal = vip.renewal ?? 0;
  const m = rewardOf(vip, NOBLE_DIAMOND_ITEM) === null ? '' : String(roundHalfAway(renewal * 0.9));
  return [
    { text: s.l_id_10419, value: false },
    { text: String(vip.renewal ?? ''), value: true },
    { text: s.l_id_10417, value: false },
    { text: m, value: true },
    { text: s.l_id_10418, value: false },
  ];
}

/** A press of the bar's button: a renewal on the user's own tier, else a first opening. */
export type PurchaseKind = 'no_diamond' | 'first' | '';

export function isRenewal(vip: Vip, vipLevel: number): boolean {
  return vip.id === vipLevel;
}

export function buttonLabel(s: S, vip: Vip, vipLevel: number): string {
  return isRenewal(vip, vipLevel) ? s.l_id_14518 : s.l_id_10493;
}

/**
 * The dialog a press opens. A missing balance or price is a fault of the data, not "too few
 * diamonds": it opens nothing and is reported.
 */
export function purchaseKind(vip: Vip, vipLevel: number, diamond: number | null | undefined): PurchaseKind {
  const renewal = isRenewal(vip, vipLevel);
  const cost = renewal ? vip.renewal : vip.price;
  if (diamond === null || diamond === undefined) throw new Error('the tier tab has no balance row');
  if (cost === null || cost === undefined)
    throw new Error(`tier ${String(vip.id)} has no ${renewal ? 'renewal' : 'price'}`);
  if (diamond < cost) return 'no_diamond';
  return renewal ? '' : 'first';
}

/** The dialog's message for a kind. */
export function purchaseMessage(s: S, vip: Vip, kind: PurchaseKind): string {
  if (kind === 'no_diamond') return s.l_id_10411;
  const cost = kind === 'first' ? vip.price : vip.renewal;
  return s.l_id_10412 + String(cost ?? '') + s.l_id_10413 + (vip.name ?? '') + s.l_id_10414;
}
