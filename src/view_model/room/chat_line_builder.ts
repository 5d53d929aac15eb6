/**
 * What one chat line is made of: the pill's look (by the sender's VIP level), and the run of
 * parts (badges, the sender's name, words, icons, the follow-bet button) that the chat view draws
 * as inline boxes and text. Pure: no React, no tables; the caller hands the sender's row, the
 * catalogue look-ups and who I am.
 *
 * Every text part is plain text, drawn as a text node: a nickname, a chat text or a phrase that
 * holds markup shows the markup as typed.
 */
import type { RowMap } from '@/model/row_object';
import type { RoomMsg } from '@/model/rows/room_msg';
import { pdebug } from '@/utility/debug_info';
import { realToString, roundHalfAwayFromZero } from '@/utility/num_util';

export const SECRECY = '[secrecy]';
export const LIGHT_BLUE = '#8DE7FF';
export const GOLD = '#FFD034';
export const GIFT_YELLOW = '#F4DE98';
export const AMOUNT_YELLOW = '#FFEEAD';
export const MUTE_RED = '#FF4759';
/** The short phrases of the anchor's own list are numbered from here. */
export const PODCAST_PHRASE_BASE = 10000;
const GUARD_ITEMS = new Set([204, 205, 206]);

/** The badges' widths and the fixed icons' (design units), counted by the width estimate. */
export const BADGE_W = 80;
export const ICON_W = 34 + 6;
export const MEDAL_W = 90;
export const GUARD_W = 40 + 6;

export type BadgeKind = 'system' | 'jackpot' | 'win';

export type LinePart =
  | { t: 'text'; text: string; color?: string; size?: number; bold?: boolean; tap?: 'name' | 'bet' }
  | { t: 'badge'; kind: BadgeKind }
  | { t: 'rank'; level: number }
  | { t: 'medal'; url: string }
  | { t: 'admin' }
  | { t: 'luck' }
  | { t: 'guard'; url: string }
  | { t: 'followBet' };

export interface ChatLine {
  /** The message this line draws (its id is the cache key). */
  msgId: number;
  vipLevel: number;
  parts: LinePart[];
  /** Estimated width of the rich text, design units. */
  width: number;
  /** The sender whose name opens the member card, when the name may be tapped. */
  tapUserId: number | null;
  /** An empty placeholder, waiting for the sender's row. */
  placeholder?: boolean;
}

/** The sender's fields the line reads (a "room_player" row). */
export interface LineSender {
  id: number | null;
  nickname: string | null;
  level: number | null;
  vip_level: number | null;
  mystery_man: number | null;
  room_admin: number | null;
  luck_num: number | null;
  user_defend: number | null;
}

export interface LineContext {
  /** 0 without a signed-in user. */
  myId: number;
  /** My account's `is_admin` (0 for none). */
  myIsAdmin: number;
  /** The chat's room: its anchor is the user of that id. */
  roomId: number;
  /** "room_player" row by user id. */
  player(userId: number): LineSender | null;
  itemName(itemId: number): string | null;
  /** The medal address of a VIP level, or "". */
  vipIconUrl(vipLevel: number): string;
  /** The guard icon's address for a `user_defend` level, or "". */
  guardIconUrl(level: number): string;
  /** The name of the game of a type. */
  gameName(cpType: unknown): string;
  /** The configured phrase lists, read now (not cached). */
  chatPhrase(): unknown[];
  podcastChatPhrase(): unknown[];
  texts: LineTexts;
}

/** The localised texts the lines use. */
export interface LineTexts {
  mystery: string;
  secrecyHidden: string;
  unmuted: string;
  muted: string;
  kicked: string;
  guardOpened: string;
  guardFamily: string;
  gave: string;
  followed: string;
  madeAdmin: string;
  unmadeAdmin: string;
  badPhrase: string;
}

/** 30 units for each UTF-16 unit above 0xFF, 14 for the others. */
export function calculatedTextWidth(text: string): number {
  let w = 0;
  for (let i = 0; i < text.length; i++) w += text.charCodeAt(i) > 0xff ? 30 : 14;
  return w;
}

export function calculatedMsgContentWidth(parts: readonly LinePart[]): number {
  let w = 0;
  for (const p of parts) {
    switch (p.t) {
      case 'text':
        w += calculatedTextWidth(p.text);
        break;
      case 'badge':
        w += BADGE_W;
        break;
      case 'admin':
      case 'luck':
        w += ICON_W;
        break;
      case 'medal':
        w += MEDAL_W;
        break;
      case 'guard':
        w += GUARD_W;
        break;
      default:
        // the rank icon and the follow-bet button count nothing
        break;
    }
  }
  return w;
}

/** The pill's border and fill by VIP level (CSS colours; border null = none). */
export function pillColors(vipLevel: number): { border: string | null; fill: string } {
  switch (vipLevel) {
    case 5:
      return { border: '#00BFFF', fill: 'rgba(0, 83, 196, 0.188)' };
    case 6:
      return { border: '#FF00FF', fill: 'rgba(135, 7, 194, 0.188)' };
    case 7:
      return { border: '#FF1493', fill: 'rgba(195, 14, 93, 0.188)' };
    default:
      return { border: null, fill: 'rgba(0, 0, 0, 0.26)' };
  }
}

export function nameColor(vipLevel: number): string {
  return vipLevel < 1 ? LIGHT_BLUE : GOLD;
}

/** The amount times 100, rounded half away from zero, over 100, in its shortest form with a decimal. */
export function amount2(v: unknown): string {
  const n = Number(v ?? 0);
  if (!Number.isFinite(n)) return '0.0';
  return realToString(roundHalfAwayFromZero(n * 100) / 100);
}

function real(v: unknown): string {
  const n = Number(v ?? 0);
  return realToString(Number.isFinite(n) ? n : 0);
}

function str(v: unknown): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : String(v);
}

function intOf(v: unknown): number | null {
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : null;
}

const num = (v: number | null | undefined): number => v ?? 0;

/** A mystery man other than me: shown as "神秘人", without badges. */
function hidden(sender: LineSender | null, ctx: LineContext): boolean {
  return sender !== null && num(sender.mystery_man) > 0 && sender.id !== ctx.myId;
}

/** The sender's badge row: rank, medal, admin, lucky number, guard. */
export function createPlayInfoView(sender: LineSender, ctx: LineContext): LinePart[] {
  const out: LinePart[] = [{ t: 'rank', level: num(sender.level) }];
  const medal = ctx.vipIconUrl(num(sender.vip_level));
  if (medal !== '') out.push({ t: 'medal', url: medal });
  if (num(sender.room_admin) > 0) out.push({ t: 'admin' });
  if (num(sender.luck_num) > 0) out.push({ t: 'luck' });
  if (num(sender.user_defend) > 0) out.push({ t: 'guard', url: ctx.guardIconUrl(num(sender.user_defend)) });
  return out;
}

/** The sender's name, with ": " when `isymbol`; "神秘人" for a mystery man other than me. */
export function createUserInfoName(sender: LineSender, ctx: LineContext, isymbol = true): LinePart {
  const base = hidden(sender, ctx) ? ctx.texts.mystery : str(sender.nickname);
  return { t: 'text', text: isymbol ? `${base}: ` : base, color: nameColor(num(sender.vip_level)), tap: 'name' };
}

/** Whether a tap on the sender's name opens the member card. */
export function nameTappable(sender: LineSender, ctx: LineContext): boolean {
  return !(hidden(sender, ctx) && ctx.myIsAdmin === 0);
}

/**
 * A private text ("[secrecy]" + words): the words for the room's anchor and for the sender, the
 * hidden-line notice for anyone else. Stored in the message, so a rebuild shows the same.
 */
export function resolveSecrecy(msg: RoomMsg, ctx: LineContext): void {
  const content = msg.content;
  const text = content?.text;
  if (!content || !text || !text.startsWith(SECRECY)) return;
  const mine = ctx.myId !== 0 && (ctx.roomId === ctx.myId || msg.user_id === ctx.myId);
  content.text = mine ? text.slice(SECRECY.length) : ctx.texts.secrecyHidden;
}

/** The phrase a short-phrase line stands for, or null (missing id, past the end, not a text). */
export function phraseOf(body: RowMap, ctx: LineContext): string | null {
  const id = intOf(body.short_id);
  if (id === null || id < 0) return null;
  const list = id >= PODCAST_PHRASE_BASE ? ctx.podcastChatPhrase() : ctx.chatPhrase();
  const at = id >= PODCAST_PHRASE_BASE ? id - PODCAST_PHRASE_BASE : id;
  const phrase = list[at];
  return typeof phrase === 'string' ? phrase : null;
}

const text = (t: string, extra: Omit<Extract<LinePart, { t: 'text' }>, 't' | 'text'> = {}): LinePart => ({
  t: 'text',
  text: t,
  ...extra,
});

/** The rich text of a message (content types 1 and 8; any other gives nothing). */
export function createMsgContent(msg: RoomMsg, sender: LineSender | null, ctx: LineContext): LinePart[] {
  const tx = ctx.texts;
  const content = msg.content;
  const badges = (): LinePart[] => (sender && !hidden(sender, ctx) ? createPlayInfoView(sender, ctx) : []);
  const name = (colon: boolean): LinePart[] => (sender ? [createUserInfoName(sender, ctx, colon)] : []);
  const sys: LinePart[] = [{ t: 'badge', kind: 'system' }, text(' ')];

  if (msg.content_type === 1) {
    resolveSecrecy(msg, ctx);
    const words = text(content?.text ?? '');
    if (sender && hidden(sender, ctx)) return [...name(true), words];
    return [...badges(), ...name(true), words];
  }
  if (msg.content_type !== 8 || !content) return [];
  const body = content.body;
  switch (body.optcode) {
    case 1: {
      const out: LinePart[] = [];
      if (body.text !== undefined && body.text !== null) out.push(text(str(body.text)));
      out.push(...sys);
      const targetId = intOf(body.user_id);
      const target = targetId === null ? null : ctx.player(targetId);
      if (target) {
        if (!(sender && hidden(sender, ctx))) out.push(...createPlayInfoView(target, ctx));
        out.push(createUserInfoName(target, ctx, false));
      } else {
        out.push(text(`${str(body.nickname)}: `, { color: LIGHT_BLUE }));
      }
      const time = str(body.time_str);
      if (time === '') out.push(text(tx.unmuted));
      else out.push(text(tx.muted), text(time, { color: MUTE_RED }));
      return out;
    }
    case 2:
      if (ctx.myId !== 0 && intOf(body.user_id) === ctx.myId) return [];
      return [...sys, text(`${str(body.nickname)}: `, { color: LIGHT_BLUE }), text(tx.kicked)];
    case 3: {
      const itemId = intOf(body.item_id);
      const itemName = itemId === null ? '' : (ctx.itemName(itemId) ?? '');
      if (itemId !== null && GUARD_ITEMS.has(itemId)) {
        return [
          ...sys,
          ...name(false),
          text(tx.guardOpened),
          text(`[${itemName}]`, { color: GIFT_YELLOW }),
          text(tx.guardFamily),
        ];
      }
      return [
        ...badges(),
        ...name(true),
        text(tx.gave),
        text(`[${itemName}]`, { color: GIFT_YELLOW }),
        text(` x${str(body.count)}`, { color: GIFT_YELLOW }),
      ];
    }
    case 5:
      return [...sys, ...name(false), text(tx.followed), text(` ${str(body.user_nickname)}`, { color: LIGHT_BLUE })];
    case 9:
      return [text(str(body.desc))];
    case 11:
    case 12:
      return [
        ...sys,
        text(str(body.user_nickname), { color: LIGHT_BLUE }),
        text(body.optcode === 11 ? tx.madeAdmin : tx.unmadeAdmin),
      ];
    case 18: {
      const phrase = phraseOf(body, ctx);
      return [...badges(), ...name(true), text(phrase ?? tx.badPhrase)];
    }
    case 19: {
      const bet = { tap: 'bet' as const };
      const nm = sender ? [{ ...createUserInfoName(sender, ctx, false) }] : [];
      return [
        ...sys.slice(0, 1),
        text(' 用户', bet),
        ...nm,
        text('在'),
        text(str(body.cp_type_string), { color: AMOUNT_YELLOW, bold: true, tap: 'bet' }),
        text('玩法中,已成功下注了', { size: 24, tap: 'bet' }),
        text(real(body.total_amount), { color: AMOUNT_YELLOW, tap: 'bet' }),
        text('元 '),
        { t: 'followBet' },
      ];
    }
    case 20:
      return [
        { t: 'badge', kind: 'win' },
        text(' 恭喜'),
        ...name(false),
        text('在'),
        text(ctx.gameName(body.cp_type), { color: AMOUNT_YELLOW, bold: true }),
        text('中了'),
        text(real(body.pay_amount), { color: AMOUNT_YELLOW }),
        text('元 '),
      ];
    case 21:
      pdebug('开始进入聊天下发特效');
      return [
        { t: 'badge', kind: 'jackpot' },
        text(' 恭喜您中奖了'),
        text('获得彩金'),
        text(amount2(body.pay_amount), { color: AMOUNT_YELLOW }),
        text('元 '),
      ];
    case 22:
      return [
        { t: 'badge', kind: 'jackpot' },
        text(' 恭喜获得彩金分红'),
        text(`${amount2(body.total_pay_amout)} `, { color: '#F44336', bold: true }),
        text('火力', { bold: true }),
      ];
    default:
      return [];
  }
}

/** The line of a message with its sender's row (or none). */
export function createMsglineView(msg: RoomMsg, sender: LineSender | null, ctx: LineContext): ChatLine {
  const parts = createMsgContent(msg, sender, ctx);
  const tapUserId = sender && sender.id !== null && nameTappable(sender, ctx) ? sender.id : null;
  return {
    msgId: msg.id ?? 0,
    vipLevel: num(sender?.vip_level),
    parts,
    width: calculatedMsgContentWidth(parts),
    tapUserId,
  };
}

/** A local notice (negative id): its text in light blue, in the plain pill. */
export function createSysAndNoticeView(msg: RoomMsg): ChatLine {
  const parts: LinePart[] = [text(msg.content?.text ?? '', { color: LIGHT_BLUE })];
  return { msgId: msg.id ?? 0, vipLevel: 0, parts, width: calculatedMsgContentWidth(parts), tapUserId: null };
}

export function placeholderLine(msg: RoomMsg): ChatLine {
  return { msgId: msg.id ?? 0, vipLevel: 0, parts: [], width: 0, tapUserId: null, placeholder: true };
}
