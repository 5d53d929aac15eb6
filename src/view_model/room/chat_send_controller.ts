/**
 * Sending what was typed in the room's input bar, and the quick phrases: a chat line through the
 * room's instant-message tunnel, a paid barrage line through the API tunnel, a phrase by its
 * index in the configured list. Nothing is added to the chat here: every line comes back from
 * the server as a room message.
 *
 * Order of a chat line: tunnel check, length cut, empty check, the contact-pattern check (maybe
 * the privacy dialog), the content, the field emptied, the request, the reply. A barrage line
 * empties the field only after a reply with code 0. Without a signed-in user nothing is sent and
 * the text stays (the server would refuse a line of user 0 anyway).
 */
import type { HttpResponseBean } from '@/network/http_response_bean';
import { replyCode, replyMessage } from '@/network/http_response_bean';
import { S } from '@/generated/l10n';
import { SECRECY } from './chat_line_builder';

export const BARRAGE_LIMIT = 36;
export const CHAT_LIMIT = 100;

export interface ChatInputState {
  text: string;
  isEnableDanMu: boolean;
  readonly msg_pop_price: number;
  setText(text: string): void;
  setUnEnterMode(): void;
  queryLaba(): void;
}

export interface ChatSendDeps {
  keyboard: ChatInputState;
  /** The IM tunnel is in the room it was last asked to join. */
  imInRoom(): boolean;
  /** The signed-in user (0 for none) and its level. */
  mainUserId(): number;
  myLevel(): number;
  /** The room on screen. */
  roomId(): number;
  diamond(): number;
  hasBarrageCard(): boolean;
  getConfig(key: string): unknown;
  sendMsg(userId: number, content: string): Promise<HttpResponseBean>;
  sendMsgPop(text: string): Promise<HttpResponseBean>;
  sendShortMsg(index: number): Promise<HttpResponseBean>;
  /** The phrases as configured now. */
  chatPhrase(): unknown[];
  /** Writes a text back into the field on screen. */
  setFieldText(text: string): void;
  toast(text: string): void;
  moneyDialog(): void;
  /** The level dialog ("/vipPanel" or the gift sheet). */
  levelDialog(text: string): void;
  /** The privacy dialog: true for "仅主播可见", false for "所有人可见". */
  privacyDialog(): Promise<boolean>;
  vibrate(): void;
  wait(ms: number): Promise<void>;
}

/** The first `limit` code points of a text that is longer than `limit` UTF-16 units; else the text. */
export function cutToLimit(text: string, limit: number): string {
  if (text.length <= limit) return text;
  return Array.from(text).slice(0, limit).join('');
}

/** The configured contact pattern (case-sensitive, anywhere), or null when empty or unusable. */
export function secretPattern(rule: unknown): RegExp | null {
  if (typeof rule !== 'string' || rule === '') return null;
  try {
    return new RegExp(rule);
  } catch {
    return null;
  }
}

function levelOf(reply: HttpResponseBean): string {
  const v = reply.res?.val;
  return v === undefined || v === null ? '0' : String(v);
}

function intConfig(v: unknown, fallback: number): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN;
  return Number.isFinite(n) ? Math.trunc(n) : fallback;
}

export class ChatSendController {
  constructor(private readonly deps: ChatSendDeps) {}

  get limit(): number {
    return this.deps.keyboard.isEnableDanMu ? BARRAGE_LIMIT : CHAT_LIMIT;
  }

  /** Every change of the field: within the limit it is stored, otherwise cut, stored and written back. */
  onChanged(text: string): void {
    const limit = this.limit;
    if (text.length <= limit) {
      this.deps.keyboard.setText(text);
      return;
    }
    const cut = cutToLimit(text, limit);
    this.deps.keyboard.setText(cut);
    this.deps.setFieldText(cut);
  }

  clearText(): void {
    this.deps.setFieldText('');
    this.deps.keyboard.setText('');
  }

  async preSendText(): Promise<void> {
    const d = this.deps;
    const kb = d.keyboard;
    if (!d.imInRoom()) {
      d.toast(S.current.l_id_14512);
      return;
    }
    const limit = this.limit;
    if (kb.text.length > limit) {
      const cut = cutToLimit(kb.text, limit);
      kb.setText(cut);
      d.setFieldText(cut);
    }
    const text = kb.text;
    if (text === '') return;
    const me = d.mainUserId();
    if (kb.isEnableDanMu) {
      await this.sendBarrage(text, me);
      return;
    }
    if (me === 0) return;
    const rule = secretPattern(d.getConfig('secret_rule'));
    if (rule === null || !rule.test(text) || d.roomId() === me) {
      await this.sendText();
      return;
    }
    const limitLevel = intConfig(d.getConfig('msg_limit_level'), 1);
    if (d.myLevel() <= limitLevel) {
      await this.sendText();
      return;
    }
    const secret = await d.privacyDialog();
    if (secret) kb.setText(SECRECY + text);
    await this.sendText();
  }

  private async sendBarrage(text: string, me: number): Promise<void> {
    const d = this.deps;
    const short = d.diamond() < d.keyboard.msg_pop_price;
    const noCard = !d.hasBarrageCard();
    const ownRoom = me !== 0 && d.roomId() === me;
    if (short && noCard && !ownRoom) {
      d.moneyDialog();
      return;
    }
    const reply = await d.sendMsgPop(text);
    const code = replyCode(reply);
    if (code === 0) {
      this.clearText();
    } else if (code === -101) {
      d.keyboard.setUnEnterMode();
      d.levelDialog(S.current.l_id_14529(levelOf(reply)));
    } else {
      d.toast(replyMessage(reply) ?? '');
    }
    await d.wait(1000);
    d.keyboard.queryLaba();
  }

  /** Sends the typed text as a chat line; the field is emptied before the request. */
  async sendText(): Promise<void> {
    const d = this.deps;
    const me = d.mainUserId();
    if (me === 0) return;
    const content = JSON.stringify({ text: d.keyboard.text });
    this.clearText();
    const reply = await d.sendMsg(me, content);
    const code = replyCode(reply);
    if (code === 0) return;
    if (code === -101 || code === -102) {
      d.keyboard.setUnEnterMode();
      const level = levelOf(reply);
      d.levelDialog(code === -101 ? S.current.l_id_14530(level) : S.current.l_id_14531(level));
      return;
    }
    d.toast(replyMessage(reply) ?? '');
  }

  /** A tap on a phrase chip: sends its index in the list as configured now. */
  async sendPhrase(phrase: string): Promise<void> {
    const d = this.deps;
    d.vibrate();
    const index = d.chatPhrase().indexOf(phrase);
    if (index < 0) return;
    if (!d.imInRoom()) {
      d.toast(S.current.l_id_14512);
      return;
    }
    const reply = await d.sendShortMsg(index);
    if (replyCode(reply) === 0) return;
    const msg = replyMessage(reply);
    d.toast(msg === null || msg === '' ? S.current.l_id_10184 : msg);
  }
}
