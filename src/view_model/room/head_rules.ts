/**
 * The rules of the room's two header rows, apart from their views: the anchor's display id, the
 * viewer-count pill's width, the avatar strip's items and its cache of built avatars, the follow
 * button's reply handling, and the paid-show badge texts.
 */
import { replyCode, replyMessage, type HttpResponseBean } from '@/network/http_response_bean';

/** The number after "ID:": the lucky number when there is one, else the user id. */
export function displayId(row: { luck_num?: number | null; id?: number | null } | null): number {
  const luck = row?.luck_num ?? 0;
  return luck !== 0 ? luck : (row?.id ?? 0);
}

/** The count pill's width in design units, by the number of characters of the count. */
export function countPillWidth(text: string): number {
  switch (text.length) {
    case 3:
      return 80;
    case 4:
      return 96;
    case 5:
      return 110;
    case 6:
      return 123;
    default:
      return 65;
  }
}

/** Up to this many viewers the strip shows placeholders instead of avatars. */
export const STRIP_PLACEHOLDER_MAX = 8;
export const STRIP_PLACEHOLDERS = 9;

/**
 * The strip's items: the spacer first, then nine placeholders while there are eight viewers or
 * fewer, else one avatar per viewer (item i shows viewer i - 1).
 */
export type StripItem = { kind: 'spacer' } | { kind: 'placeholder' } | { kind: 'viewer'; index: number };

export function stripItemCount(viewers: number): number {
  return viewers <= STRIP_PLACEHOLDER_MAX ? STRIP_PLACEHOLDERS + 1 : viewers + 1;
}

export function stripItem(i: number, viewers: number): StripItem {
  if (i === 0) return { kind: 'spacer' };
  return viewers <= STRIP_PLACEHOLDER_MAX ? { kind: 'placeholder' } : { kind: 'viewer', index: i - 1 };
}

/** What shapes an avatar view: when none of these changed, the built view is reused. */
export interface HeadLook {
  vipLevel: number;
  avatar: string;
  mysteryMan: number;
  userDefend: number;
}

export function headLookOf(p: {
  vip_level?: number | null;
  avatar?: string | null;
  mystery_man?: number | null;
  user_defend?: number | null;
}): HeadLook {
  return {
    vipLevel: p.vip_level ?? 0,
    avatar: p.avatar ?? '',
    mysteryMan: p.mystery_man ?? 0,
    userDefend: p.user_defend ?? 0,
  };
}

export class HeadViewData<V> {
  constructor(
    readonly id: number,
    readonly look: HeadLook,
    readonly view: V,
    public lastUse: number,
  ) {}

  eq(look: HeadLook): boolean {
    const a = this.look;
    return (
      a.vipLevel === look.vipLevel &&
      a.avatar === look.avatar &&
      a.mysteryMan === look.mysteryMan &&
      a.userDefend === look.userDefend
    );
  }
}

/** The cache keeps this many avatars at a trim. */
export const HEAD_CACHE_KEEP = 20;
export const HEAD_CACHE_TRIM_MS = 30_000;

/** Built avatar views by viewer id, reused while their look holds, trimmed to the most recently used. */
export class HeadCache<V> {
  private readonly map = new Map<number, HeadViewData<V>>();

  constructor(private readonly now: () => number) {}

  get size(): number {
    return this.map.size;
  }

  has(id: number): boolean {
    return this.map.has(id);
  }

  /** The cached view of the viewer while its look is unchanged, else a new one from `build`. */
  view(id: number, look: HeadLook, build: (look: HeadLook) => V): V {
    const hit = this.map.get(id);
    if (hit && hit.eq(look)) {
      hit.lastUse = this.now();
      return hit.view;
    }
    const data = new HeadViewData(id, look, build(look), this.now());
    this.map.set(id, data);
    return data.view;
  }

  /** Over the limit: keeps the most recently used entries only. */
  trim(): void {
    if (this.map.size <= HEAD_CACHE_KEEP) return;
    const keep = [...this.map.values()].sort((a, b) => b.lastUse - a.lastUse).slice(0, HEAD_CACHE_KEEP);
    this.map.clear();
    for (const d of keep) this.map.set(d.id, d);
  }
}

/** The follow button's collaborators. */
export interface FollowDeps {
  addFollow(roomId: number): Promise<HttpResponseBean>;
  setCurFocus(v: number): void;
  toast(text: string): void;
  /** "关注成功" */
  okText: string;
}

/**
 * Follows the anchor. The room counts as followed for this visit whatever the reply, so the
 * room's follow prompt stops offering it; 0 and -3 say so, any other reply shows its message.
 */
export async function followAnchor(roomId: number, deps: FollowDeps): Promise<void> {
  let reply: HttpResponseBean | null = null;
  try {
    reply = await deps.addFollow(roomId);
  } finally {
    deps.setCurFocus(1);
  }
  const code = replyCode(reply);
  if (code === 0 || code === -3) {
    deps.toast(deps.okText);
    return;
  }
  const msg = replyMessage(reply);
  if (msg) deps.toast(msg);
}

/** The texts the paid-show badges need. */
export interface PayTexts {
  l_id_10117(billingWord: string, fee: string, currencyWord: string, unitWord: string): string;
  l_id_10118(minutes: string): string;
  l_id_10119(seconds: string): string;
  l_id_10010: string;
  l_id_10011: string;
  l_id_10012: string;
  l_id_10116: string;
  l_id_10036: string;
}

/** The price badge: per show (1) or per minute (2); the anchor reads fire power, a viewer diamonds. */
export function payMoneyText(s: PayTexts, payType: number, fee: number, isAnchor: boolean): string | null {
  const unit = isAnchor ? s.l_id_10116 : s.l_id_10036;
  if (payType === 1) return s.l_id_10117(s.l_id_10010, String(fee), unit, s.l_id_10010);
  if (payType === 2) return s.l_id_10117(s.l_id_10011, String(fee), unit, s.l_id_10012);
  return null;
}

/** Whole minutes watched, counting the current one: ceil((now − start + 1) / 60). */
export function watchedMinutes(nowSec: number, startSec: number): number {
  return Math.ceil((nowSec - startSec + 1) / 60);
}

/** The watched-minutes badge: a per-minute room, a viewer, once the paid watching began. */
export function payTimeText(
  s: PayTexts,
  payType: number,
  isAnchor: boolean,
  startSec: number,
  nowSec: number,
): string | null {
  if (payType !== 2 || isAnchor || startSec <= 0) return null;
  return s.l_id_10118(String(watchedMinutes(nowSec, startSec)));
}

/** "预览倒计时5秒" while the free preview runs. */
export function freePreviewText(isFreePreview: boolean, seconds: number): string | null {
  return isFreePreview && seconds > 0 ? `预览倒计时${seconds}秒` : null;
}
