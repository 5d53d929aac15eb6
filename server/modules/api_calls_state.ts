/**
 * The API calls' own state: what only the API server's calls change (sessions, mutes,
 * administrators, bans, bags, mail read state, guards, purchases...), kept in memory per service
 * and rebuilt at each reset, with the readers other modules use (the IM server, the mailbox, the
 * cash and upload modules). The calls themselves are in the files api_calls.ts installs.
 *
 * Users, rooms, follows, amounts and red points are the data module's (`dataState`).
 */
import { OneTimeCodes, SmsBudget } from '../guards';
import type { LocalService } from '../local_service';
import type { JsonMap } from '../tunnel';
import {
  FIRST_ANCHOR_ID,
  FIRST_VIEWER_ID,
  seedExchangePrices,
  seedPeople,
  seedSysNotices,
  type Row,
} from '../seed/rows';
import { apiCore } from './api_core';
import { configRows, dataState } from './data_state';

export const NOT_LOGGED_IN: JsonMap = { code: -1, msg: '请先登录' };
/** A body names another user, or the session lacks the role the call needs. */
export const NOT_ALLOWED: JsonMap = { code: -2, msg: '无权操作' };

export interface MailRow extends Row {
  user_id: number;
  is_read: number;
}

export interface ApiCallsState {
  /** Device token → the user logged in with it. */
  tokenUser: Map<string, number>;
  /** Device id ("apns_code") → its guest account. */
  deviceUser: Map<string, number>;
  /** Mobile number → its account. */
  mobileUser: Map<string, number>;
  /** Mobile number → the SMS code last sent to it (expiring, used up by wrong tries, one a minute). */
  smsCodes: OneTimeCodes;
  /** Codes sent by the whole service, and asked for on each connection, in the last minute. */
  /** The minute budgets of every SMS the service sends, on any of its servers. */
  sms: SmsBudget;
  /** IM session key → its user. */
  imKeys: Map<string, number>;
  onlineReports: Map<number, number>;
  superAdmins: Set<number>;
  /** user id → the place "/login/my_adress" answers (null: the call fails); unset users get the default. */
  myAddress: Map<number, string | null>;
  /** room id → its administrators. */
  roomAdmins: Map<number, Set<number>>;
  /** "room:user" → muted until (unix s); room 0 is a mute everywhere. */
  mutes: Map<string, number>;
  /** streamer id → broadcast ban until (unix s). */
  banUntil: Map<number, number>;
  blacks: Set<number>;
  /** user id → bag entries (rows of "user_bag"). */
  bags: Map<number, Map<number, Row>>;
  mails: MailRow[];
  /** user id → whether the system notices were read. */
  noticesRead: Set<number>;
  /** The system notices of the message centre, for every user. */
  sysNotices: Row[];
  /** "viewer:streamer" → when the viewer was first shown the contact card. */
  lookCard: Map<string, number>;
  /** streamer id → guard rows {user_id, value, end_time}. */
  guards: Map<number, Row[]>;
  /** streamer id → giver id → tickets given. */
  contributions: Map<number, Map<number, number>>;
  tipoffs: Row[];
  exchangePrices: Row[];
  /** The captcha configuration answered to "/config/get_ac_code_config". */
  captchaConfig: JsonMap;
  /** The verification tokens "/login/ac_check" accepts. */
  acTokens: Set<string>;
  /** Delivers a frame to everyone in an instant-message room (set by the IM module). */
  imPush?: (roomId: number, frame: JsonMap) => number;
  /** The IM room a user is in, or 0 (set by the IM module). */
  imRoomOf?: (userId: number) => number;
  /** Tells one viewer, alone, that it was removed from a paid room (set by the IM module). */
  imRemoveFromPaidRoom?: (roomId: number, userId: number, desc: string) => number;
  /** Sends an operation row (content type 8) into a room (set by the IM module). */
  imOperation?: (roomId: number, body: JsonMap, userId?: number) => unknown;
  /** Sends an operation row to every connection (set by the IM module). */
  imAnnounce?: (body: JsonMap) => unknown;
  nextUserId: number;
  nextEntry: number;
  nextLogId: number;
}

const states = new WeakMap<LocalService, ApiCallsState>();

export function apiCallsState(service: LocalService): ApiCallsState {
  const s = states.get(service);
  if (!s) throw new Error('the API calls module is not installed');
  return s;
}

export const nowSec = (): number => Math.floor(Date.now() / 1000);

/** How long a mute lasts, as the chat line prints it; "" for an unmute. */
export function muteTimeText(seconds: number): string {
  if (seconds <= 0) return '';
  if (seconds >= 31536000) return '永久';
  if (seconds % 86400 === 0) return `${seconds / 86400}天`;
  if (seconds % 3600 === 0) return `${seconds / 3600}小时`;
  if (seconds % 60 === 0) return `${seconds / 60}分钟`;
  return `${seconds}秒`;
}

function freshState(seed: boolean, keep?: ApiCallsState): ApiCallsState {
  const now = nowSec();
  const state: ApiCallsState = {
    tokenUser: new Map(),
    deviceUser: new Map(),
    mobileUser: new Map(),
    smsCodes: new OneTimeCodes(),
    sms: new SmsBudget(),
    imKeys: new Map(),
    onlineReports: new Map(),
    superAdmins: new Set(seed ? [FIRST_VIEWER_ID] : []),
    myAddress: new Map(),
    roomAdmins: new Map(
      seed ? [[FIRST_ANCHOR_ID, new Set([FIRST_VIEWER_ID + 1, FIRST_VIEWER_ID + 10, FIRST_VIEWER_ID + 11])]] : [],
    ),
    mutes: new Map(),
    banUntil: new Map(),
    blacks: new Set(),
    bags: new Map(),
    mails: [],
    noticesRead: new Set(),
    sysNotices: seed ? seedSysNotices(now) : [],
    lookCard: new Map(),
    // The seed's own guard rows, from which it also made the rooms' counts and the viewers' badges.
    guards: seed ? seedPeople(now).guards : new Map(),
    contributions: new Map(),
    tipoffs: [],
    exchangePrices: seed ? seedExchangePrices() : [],
    captchaConfig: { i: '6c1d9e4b8a2f47d3b5e0c9a17f3e2d8b', s: '1', b: '1', u: '1', o: '0' },
    acTokens: new Set(['local-yd-token']),
    imPush: keep?.imPush,
    imRoomOf: keep?.imRoomOf,
    imRemoveFromPaidRoom: keep?.imRemoveFromPaidRoom,
    imOperation: keep?.imOperation,
    imAnnounce: keep?.imAnnounce,
    nextUserId: 3001,
    nextEntry: 1,
    nextLogId: 1,
  };
  return state;
}

/** A fresh state, at the install and at each reset; the IM module's hooks are kept over a reset. */
export function resetApiCallsState(service: LocalService, seed: boolean): void {
  states.set(service, freshState(seed, states.get(service)));
}

/**
 * Seeds a new user's mailbox and bag, as a real account starts with a welcome mail and gifts. The
 * mails are sent when the mailbox is first made (the account's creation, for a new one): never
 * dated before the account existed.
 */
export function welcomeUser(state: ApiCallsState, userId: number): void {
  const now = nowSec();
  if (!state.mails.some((m) => m.user_id === userId)) {
    for (const [i, title] of ['歡迎加入', '新手禮包已發放'].entries()) {
      state.mails.push({
        id: state.nextLogId++,
        start_time: now,
        end_time: now + 86400 * 30,
        mail_type: 1,
        title,
        content: i === 0 ? '歡迎來到直播間，祝您玩得開心！' : '新手禮包已放入背包，快去看看吧。',
        user_id: userId,
        op_user_id: 0,
        create_time: now,
        del_time: 0,
        is_read: 0,
      });
    }
  }
  if (!state.bags.has(userId)) {
    const bag = new Map<number, Row>();
    // Gifts, item 3, noble cards (days) and mounts (days): one running, one long
    // expired, a noble tier's. No rename card: a new account pays its first rename.
    const rows: [itemId: number, count: number, created: number][] = [
      [1, 10, now],
      [3, 2, now],
      [301, 7, now],
      [121, 7, now],
      [123, 3, now],
      [101, 30, now - 86400 * 5],
      [102, 30, now - 86400 * 40],
      [2501, 30, now],
    ];
    for (const [itemId, count, created] of rows) {
      const id = state.nextEntry++;
      bag.set(id, { id, item_id: itemId, count, uesr_id: userId, create_time: created, selFlag: false });
    }
    state.bags.set(userId, bag);
  }
}

/**
 * The system notices a user's message centre lists: those sent since the account exists (a notice
 * of the days before a new account was not sent to it).
 */
export function noticesFor(service: LocalService, userId: number): Row[] {
  const created = Number(dataState(service).users.get(userId)?.create_time ?? 0);
  return apiCallsState(service).sysNotices.filter((n) => Number(n.create_time) >= created);
}

/** How much of a user's mail and notices is unread, as the red points tell it. */
export function unreadOf(service: LocalService): { mail(userId: number): number; notices(userId: number): number } {
  return {
    mail: (userId) => apiCallsState(service).mails.filter((m) => m.user_id === userId && m.is_read === 0).length,
    notices: (userId) => (apiCallsState(service).noticesRead.has(userId) ? 0 : noticesFor(service, userId).length),
  };
}

export function configValue(service: LocalService, key: string): string | undefined {
  const row = configRows(service).find((r) => r.config_key === key);
  return row === undefined ? undefined : String(row.config_value);
}

/** Whether a user runs a room: its anchor, one of its administrators, or a super administrator. */
export function managesRoom(service: LocalService, userId: number, roomId: number): boolean {
  const state = apiCallsState(service);
  return roomId === userId || state.roomAdmins.get(roomId)?.has(userId) === true || state.superAdmins.has(userId);
}

/** Whether a user is muted in a room (or everywhere) now. */
export function isMuted(service: LocalService, roomId: number, userId: number): boolean {
  const mutes = apiCallsState(service).mutes;
  const now = nowSec();
  return [roomId, 0].some((r) => (mutes.get(`${r}:${userId}`) ?? 0) > now);
}

/** The user an IM session key was issued to, or 0. */
export function userOfImKey(service: LocalService, key: string): number {
  return apiCallsState(service).imKeys.get(key) ?? 0;
}

/** Test seam: logs a device token in as a user, as a login would. */
export function loginToken(service: LocalService, token: string, userId: number): void {
  apiCallsState(service).tokenUser.set(token, userId);
  for (const c of apiCore(service).tunnel.clients) if (c.token === token) c.session.userId = userId;
}
