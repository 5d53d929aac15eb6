/**
 * The API server's calls for logins and sessions, rooms and paid rooms, room administration,
 * follows and profiles, the bag, mail and notices, money records and nobility.
 *
 * Users, rooms, follows, amounts and red points are the data module's (`dataState`); what only
 * these calls change (mutes, administrators, bans, bags, mail read state, purchases...) is kept
 * here, in memory, and rebuilt at each reset. Every call checks who asks: a user id in a body
 * must be the session's own user, and the moderation calls need the right role.
 */
import { randomBytes } from 'node:crypto';
import { OneTimeCodes, SendRate, SMS_PER_CONNECTION_MINUTE, SMS_PER_MINUTE } from '../guards';
import type { HttpRequest } from '../http_server';
import type { LocalService, ServiceModule } from '../local_service';
import type { JsonMap, TunnelCall, TunnelClient } from '../tunnel';
import { FIRST_ANCHOR_ID, FIRST_VIEWER_ID, seedSysNotices, type Row } from '../seed/rows';
import { apiCore } from './api_core';
import { gameAccount, gameState } from './game';
import { payForVideo, resetPaidRooms, viewerLeft } from './paid_rooms';
import { fail, intOf, ok } from '../replies';
import { kelvoWalletOf, logDiamonds, logTickets, OPER, recordsPage, welcomeWallet, walletState, type LogDetail } from './wallet';
import { bumpTableVersion, configRows, dataState, fansValueOf, mayReadCardContact, setFansValue, deviceTokenFor, putUser, sessionUserId, setFollow, setGuardLevelCheck, setRoomAdminCheck, setUserBagSource } from './data';

/** The free rename card, used before the paid one. */
const FREE_RENAME_CARD = 203;
/** The rename card; its diamond price is the price of a rename without a card. */
const RENAME_CARD = 201;

export const NOT_LOGGED_IN: JsonMap = { code: -1, msg: '请先登录' };
/** A body names another user, or the session lacks the role the call needs. */
export const NOT_ALLOWED: JsonMap = { code: -2, msg: '无权操作' };
const BAD_PARAMS = (what: string): JsonMap => fail(-1, `参数错误: ${what}`);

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
  smsRate: SendRate;
  smsConnectionRates: WeakMap<object, SendRate>;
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

const nowSec = (): number => Math.floor(Date.now() / 1000);

/** How long a mute lasts, as the chat line prints it; "" for an unmute. */
export function muteTimeText(seconds: number): string {
  if (seconds <= 0) return '';
  if (seconds >= 31536000) return '永久';
  if (seconds % 86400 === 0) return `${seconds / 86400}天`;
  if (seconds % 3600 === 0) return `${seconds / 3600}小时`;
  if (seconds % 60 === 0) return `${seconds / 60}分钟`;
  return `${seconds}秒`;
}

/** The place "/login/my_adress" answers to a user no test has set. */
const DEFAULT_ADDRESS = '广东省 广州市';

function freshState(seed: boolean, keep?: ApiCallsState): ApiCallsState {
  const now = nowSec();
  const state: ApiCallsState = {
    tokenUser: new Map(),
    deviceUser: new Map(),
    mobileUser: new Map(),
    smsCodes: new OneTimeCodes(),
    smsRate: new SendRate(SMS_PER_MINUTE),
    smsConnectionRates: new WeakMap(),
    imKeys: new Map(),
    onlineReports: new Map(),
    superAdmins: new Set(seed ? [FIRST_VIEWER_ID] : []),
    myAddress: new Map(),
    roomAdmins: new Map(seed ? [[FIRST_ANCHOR_ID, new Set([FIRST_VIEWER_ID + 1, FIRST_VIEWER_ID + 10, FIRST_VIEWER_ID + 11])]] : []),
    mutes: new Map(),
    banUntil: new Map(),
    blacks: new Set(),
    bags: new Map(),
    mails: [],
    noticesRead: new Set(),
    sysNotices: seed ? seedSysNotices(now) : [],
    lookCard: new Map(),
    guards: new Map(seed ? [[FIRST_ANCHOR_ID, [{ id: 1, user_id: FIRST_VIEWER_ID + 2, value: 5000, end_time: now + 86400 * 30 }]]] : []),
    contributions: new Map(),
    tipoffs: [],
    exchangePrices: seed
      ? [
          { id: 5012, name: '1000钻石', item_id: 0, sort: 2, money: 100, item_count: 1000 },
          { id: 5011, name: '100钻石', item_id: 0, sort: 1, money: 10, item_count: 100 },
          { id: 5013, name: '5000钻石', item_id: 0, sort: 3, money: 500, item_count: 5000 },
          { id: 5014, name: '20000钻石', item_id: 0, sort: 4, money: 2000, item_count: 20000 },
        ]
      : [],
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

/** Seeds a new user's mailbox and bag, as a real account starts with a welcome mail and gifts. */
function welcomeUser(state: ApiCallsState, userId: number): void {
  const now = nowSec();
  if (!state.mails.some((m) => m.user_id === userId)) {
    for (const [i, title] of ['歡迎加入', '新手禮包已發放'].entries()) {
      state.mails.push({
        id: state.nextLogId++,
        start_time: now - 60,
        end_time: now + 86400 * 30,
        mail_type: 1,
        title,
        content: i === 0 ? '歡迎來到直播間，祝您玩得開心！' : '新手禮包已放入背包，快去看看吧。',
        user_id: userId,
        op_user_id: 0,
        create_time: now - 60 + i,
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
      [1, 10, now], [3, 2, now], [301, 7, now], [121, 7, now], [123, 3, now],
      [101, 30, now - 86400 * 5], [102, 30, now - 86400 * 40], [2501, 30, now],
    ];
    for (const [itemId, count, created] of rows) {
      const id = state.nextEntry++;
      bag.set(id, { id, item_id: itemId, count, uesr_id: userId, create_time: created, selFlag: false });
    }
    state.bags.set(userId, bag);
  }
}

// ---- field checks ----

/** What the profile pages may store: the sexes 1 and 2, the five emotions, the pages' lengths. */
function profileValueProblem(b: JsonMap): string | null {
  const chars = (v: unknown) => [...String(v)].length;
  if ('sex' in b && b.sex !== 1 && b.sex !== 2) return 'sex';
  if ('emotion' in b && ((b.emotion as number) < 0 || (b.emotion as number) > 4)) return 'emotion';
  if ('signature' in b && chars(b.signature) > 32) return 'signature';
  if ('job' in b && chars(b.job) > 8) return 'job';
  if ('hometown' in b && chars(b.hometown) > 64) return 'hometown';
  if ('avatar' in b && (b.avatar === '' || chars(b.avatar) > 256)) return 'avatar';
  return null;
}

type Kind = 'int' | 'text' | 'num' | 'int|null';

function checkFields(body: JsonMap | null, spec: Record<string, Kind>): string | null {
  const b = body ?? {};
  for (const [name, kind] of Object.entries(spec)) {
    const v = b[name];
    const good =
      kind === 'int'
        ? typeof v === 'number' && Number.isInteger(v)
        : kind === 'text'
          ? typeof v === 'string'
          : kind === 'num'
            ? typeof v === 'number' && Number.isFinite(v)
            : v === null || (typeof v === 'number' && Number.isInteger(v));
    if (!good) return `${name} (${kind})`;
  }
  return null;
}

export function configValue(service: LocalService, key: string): string | undefined {
  const row = configRows(service).find((r) => r.config_key === key);
  return row === undefined ? undefined : String(row.config_value);
}

export const bodyOf = (req: HttpRequest): JsonMap => req.jsonMap();

/** The barrage card: one flies one barrage line instead of its price. */
const BARRAGE_CARD = 202;

export const apiCallsModule: ServiceModule = {
  name: 'api_calls',
  install(service) {
    states.set(service, freshState(false));
    const tunnel = apiCore(service).tunnel;
    const api = service.origins.api;
    const state = () => apiCallsState(service);
    const data = () => dataState(service);
    setRoomAdminCheck(service, (roomId, userId) => state().roomAdmins.get(roomId)?.has(userId) === true);

    // ---- sessions ----

    const bindToken = (token: string, userId: number) => {
      state().tokenUser.set(token, userId);
      for (const c of tunnel.clients) if (c.token === token) c.session.userId = userId;
    };
    const previousConnect = tunnel.onConnect;
    tunnel.onConnect = (client) => {
      previousConnect?.(client);
      const userId = state().tokenUser.get(client.token);
      if (userId !== undefined && client.session.userId === undefined) client.session.userId = userId;
    };

    /** Frames to every API connection of a user. */
    const pushToUser = (userId: number, frame: JsonMap) => tunnel.push(frame, (c) => sessionUserId(c) === userId);
    /** After every balance change: the row to the user's connections, the version for the others. */
    const pushAmount = (userId: number) => {
      const row = data().userAmounts.get(userId);
      if (!row) return;
      bumpTableVersion(service, 'user_amount');
      pushToUser(userId, { opt: 'u', ctl: 'user_amount', data: { ...row } });
    };
    const pushUser = (userId: number, fields: JsonMap) => pushToUser(userId, { opt: 'u', ctl: 'user', data: { id: userId, ...fields } });
    const pushRoomRow = (roomId: number, frame: JsonMap) => state().imPush?.(roomId, frame) ?? 0;

    /** A handler of a logged-in session: refused before it runs when nobody is logged in. */
    const user = (path: string, spec: Record<string, Kind>, handler: (userId: number, body: JsonMap, call: TunnelCall) => unknown) => {
      tunnel.handle(path, (call) => {
        const userId = sessionUserId(call.client);
        if (userId === 0) return NOT_LOGGED_IN;
        const bad = checkFields(call.body, spec);
        if (bad) return BAD_PARAMS(bad);
        return handler(userId, call.body ?? {}, call);
      });
    };

    const amountOf = (userId: number): Row => {
      let row = data().userAmounts.get(userId);
      if (!row) {
        row = { id: userId, diamond: 0, ticket: 0, score: 0, refund_ticket: 0, use_diamond: 0, total_watch: 0 };
        data().userAmounts.set(userId, row);
      }
      return row;
    };
    /** Takes diamonds from a user and records it; false when the balance is too low. */
    const spend = (userId: number, diamonds: number, detail: LogDetail): boolean => {
      const row = amountOf(userId);
      if (Number(row.diamond) < diamonds) return false;
      logDiamonds(service, userId, -diamonds, Number(row.diamond), detail);
      row.diamond = Number(row.diamond) - diamonds;
      row.use_diamond = Number(row.use_diamond) + diamonds;
      return true;
    };
    const earn = (userId: number, tickets: number, detail: LogDetail) => {
      const row = amountOf(userId);
      row.ticket = Number(row.ticket) + tickets;
      logTickets(service, userId, tickets, detail);
      pushAmount(userId);
    };

    const isRoomManager = (userId: number, roomId: number) => managesRoom(service, userId, roomId);
    const superOnly = (userId: number) => superBits(userId) > 0;
    /** The super admin's permission bits: the account's `is_admin` (the seeded super admin has them all). */
    const superBits = (userId: number): number => (state().superAdmins.has(userId) ? 31 : Number(data().users.get(userId)?.is_admin ?? 0) || 0);
    const superHas = (userId: number, bit: number) => (superBits(userId) & bit) !== 0;
    /** The highest guard level, which a room's admins may not mute or kick. */
    const isYearGuardIn = (roomId: number, target: number) => data().roomPlayers.get(roomId)?.find((p) => p.id === target)?.user_defend === 3;
    /** A room admin acting as such: neither the room's anchor nor a super admin. */
    const actsAsRoomAdmin = (userId: number, roomId: number) => userId !== roomId && !superOnly(userId);
    /** The rooms a user is seen in: the rooms with his viewer row and the IM room he is in. */
    const roomsOfUser = (target: number): number[] => {
      const rooms = new Set<number>();
      for (const [rid, players] of data().roomPlayers) if (players.some((p) => p.id === target)) rooms.add(rid);
      const im = state().imRoomOf?.(target) ?? 0;
      if (im !== 0) rooms.add(im);
      return [...rooms];
    };

    // ---- logins and session (plain HTTP guest login, tunnel phone login) ----

    const newUser = (fields: JsonMap): number => {
      const id = state().nextUserId++;
      const now = nowSec();
      putUser(service, {
        id,
        nickname: `遊客${id}`,
        avatar: `/static/upload/avatar/system/A_${(id % 20) + 1}.jpg`,
        level: 1,
        vip_level: 0,
        vip_flag: 0,
        sex: 1,
        signature: '',
        luck_num: 0,
        mobile: '',
        flag: 0,
        is_black: 0,
        authent_over: 0,
        chess_total_recharge: 0,
        create_time: now,
        // A new account's profile choices: "全职主播" and "保密", which the profile page and the
        // editor read alike (an unset choice reads differently on the two).
        job: '13',
        emotion: 3,
        ...fields,
      });
      amountOf(id).diamond = 10000;
      welcomeUser(state(), id);
      if (service.seeded) welcomeWallet(service, id);
      return id;
    };

    api.route('/login/quick', (req) => {
      const token = req.query.get('token') ?? '';
      if (token === '') return { status: 403, body: 'no token' };
      const body = req.jsonMap();
      const bad = checkFields(body, {
        apns_code: 'text', parent_icode: 'text', channel_id: 'text', open_channel_id: 'text', validate: 'text', device_type: 'text',
        app_name: 'text', version: 'text', is_podcast: 'int', app_version: 'text', tg_type: 'text', machine_info: 'text',
        os_version: 'text', captcha_id: 'text',
      });
      if (bad) return { body: BAD_PARAMS(bad) };
      if (body.channel_id !== 'pembrix' || (body.device_type !== 'android' && body.device_type !== 'ios')) {
        return { body: fail(-1, 'bad channel or device type') };
      }
      const device = body.apns_code as string;
      if (device === '') return { body: BAD_PARAMS('apns_code') };
      // The token must be this device's own, or anyone could bind a session to another device's account.
      if (token !== deviceTokenFor(device)) return { status: 403, body: fail(-1, 'token does not belong to this device') };
      let userId = state().deviceUser.get(device);
      const isNew = userId === undefined;
      if (userId === undefined) {
        userId = newUser({});
        state().deviceUser.set(device, userId);
      }
      if (state().blacks.has(userId)) return { body: fail(-1000, '账号已被封禁') };
      welcomeUser(state(), userId);
      bindToken(token, userId);
      return { body: ok({ data: data().users.get(userId), is_new: isNew }) };
    });

    tunnel.handle('/open_tools/sms_vcode_create', ({ body, client }) => {
      // Every request counts against its connection, valid or not; the service's own rate
      // counts the codes it sends, on top of the one-a-minute of each number.
      let rate = state().smsConnectionRates.get(client);
      if (!rate) state().smsConnectionRates.set(client, (rate = new SendRate(SMS_PER_CONNECTION_MINUTE)));
      if (!rate.take()) return fail(-1, '验证码发送过于频繁，请稍后再试');
      const bad = checkFields(body, { mobile: 'text', dial_code: 'text', channel_id: 'text' });
      if (bad) return BAD_PARAMS(bad);
      const mobile = body!.mobile as string;
      if (!/^\+?\d{5,20}$/.test(mobile)) return fail(-1, '手机号码格式错误');
      if (state().smsCodes.mayIssue(mobile) && !state().smsRate.take()) return fail(-1, '验证码发送过于频繁，请稍后再试');
      const code = state().smsCodes.issue(mobile);
      if (code === undefined) return fail(-1, '验证码发送过于频繁，请稍后再试');
      // There is no SMS gateway here: the code goes to the service's own log.
      service.notice(`SMS code for ${mobile}: ${code}`);
      return ok({ msg: '验证码已发送' });
    });

    /** A user's "mobile" holds the dialling-code digits and the number, without the "+". */
    const storedMobile = (mobile: string) => mobile.replace(/^\+/, '');

    /** Whether the SMS code matches the one sent to the number; a code is used once. */
    const takeSms = (mobile: string, code: string): boolean => state().smsCodes.take(mobile, code);

    tunnel.handle('/login/device_change_account_by_mobile', ({ body, client }) => {
      const bad = checkFields(body, {
        apns_code: 'text', device_type: 'text', mobile: 'text', parent_icode: 'text', open_channel_id: 'text', dial_code: 'text',
        sign: 'text', app_name: 'text', version: 'text', is_podcast: 'int', channel_id: 'text', validate: 'text', tg_type: 'text',
        captcha_id: 'text',
      });
      if (bad) return BAD_PARAMS(bad);
      const b = body!;
      if (!takeSms(b.mobile as string, b.sign as string)) return fail(-1, '验证码错误');
      let userId = state().mobileUser.get(b.mobile as string);
      const isNew = userId === undefined;
      if (userId === undefined) {
        // A phone account is named after its number's last four digits, as the service names one.
        const mobile = storedMobile(b.mobile as string);
        userId = newUser({ mobile, nickname: `用戶${mobile.replace(/\D/g, '').slice(-4)}` });
        state().mobileUser.set(b.mobile as string, userId);
      }
      if (state().blacks.has(userId)) return fail(-1000, '账号已被封禁');
      welcomeUser(state(), userId);
      bindToken(client.token, userId);
      return ok({ data: data().users.get(userId), is_new: isNew });
    });

    user('/login/bind_mobile', { mobile: 'text', sign: 'text', dial_code: 'text', apns_code: 'text', channel_id: 'text' }, (userId, b) => {
      if (state().smsCodes.check(b.mobile as string, b.sign) !== 'ok') return fail(-1, '验证码错误');
      const owner = state().mobileUser.get(b.mobile as string);
      // The code stays valid: the client offers to log in to that account with it.
      if (owner !== undefined && owner !== userId) return fail(-4, '该手机号已绑定其他账号');
      takeSms(b.mobile as string, b.sign as string);
      state().mobileUser.set(b.mobile as string, userId);
      const u = data().users.get(userId);
      const mobile = storedMobile(b.mobile as string);
      if (u) u.mobile = mobile;
      pushUser(userId, { mobile });
      return ok();
    });

    user('/login/ac_check', { user_id: 'int' }, (userId, b) => {
      if (b.user_id !== userId) return NOT_ALLOWED;
      if (typeof b.ac_token !== 'string' || !state().acTokens.has(b.ac_token)) return fail(-1, '验证失败');
      return ok();
    });

    user('/user/get_im_session_key', {}, (userId) => {
      const key = randomBytes(16).toString('hex');
      state().imKeys.set(key, userId);
      return ok({ val: key });
    });

    user('/user/set_online_time', {}, (userId) => {
      state().onlineReports.set(userId, (state().onlineReports.get(userId) ?? 0) + 1);
      return ok();
    });

    user('/login/my_adress', {}, (userId) => {
      const place = state().myAddress.has(userId) ? state().myAddress.get(userId)! : DEFAULT_ADDRESS;
      return place === null ? fail(-1, '定位失败') : ok({ data: place });
    });
    // Tests set the place answered to one user: a text, or null for a failing call.
    service.origins.api.route('/__test/my_address', (req) => {
      if (req.method !== 'POST') return { status: 405, body: 'POST only' };
      const raw = req.json();
      const b = typeof raw === 'object' && raw !== null && !Array.isArray(raw) ? (raw as JsonMap) : {};
      const id = b.user_id;
      if (typeof id !== 'number' || !Number.isInteger(id) || !(b.place === null || typeof b.place === 'string')) {
        return { status: 400, body: { code: -1, msg: 'an integer user_id and a place text or null are required' } };
      }
      state().myAddress.set(id, b.place);
      return { body: { code: 0 } };
    });

    // The receiving accounts of bank transfers: bank_transfer.ts.

    tunnel.handle('/config/get_ac_code_config', ({ body }) => {
      if (body?.channel_id !== 'pembrix') return fail(-1, 'unknown channel');
      return ok({ result: { ...state().captchaConfig } });
    });

    user('/kefu_sys/get_kefu', {}, () => ok({ val: `${service.origin('kedan')}/mobile.html` }));
    // The chat metadata is text: the chat service's key of this user, put into chat addresses.
    user('/chateman/get_chateman_metadata', {}, (userId) => ok({ val: `pembrix-guest-${userId}` }));
    user('/user/get_kelvo', {}, (userId) => ok({ data: { user_id: String(userId), ...kelvoWalletOf(service, userId) } }));

    // ---- rooms, paid rooms and guards ----

    user('/room_push/leave', {}, (userId) => {
      viewerLeft(service, userId);
      for (const [roomId, players] of data().roomPlayers) {
        const at = players.findIndex((p) => p.id === userId);
        if (at >= 0) {
          players.splice(at, 1);
          pushRoomRow(roomId, { opt: 'd', ctl: 'room_player', data: userId });
        }
      }
      return ok();
    });

    user(
      '/video_pay/pay_for_video',
      { room_id: 'int', live_pay_type: 'int', live_fee: 'int', is_query: 'int', user_id: 'int' },
      (userId, b) => {
        if (b.user_id !== userId) return NOT_ALLOWED;
        if (b.is_query !== 0 && b.is_query !== 1) return BAD_PARAMS('is_query');
        const room = data().rooms.get(b.room_id as number);
        if (!room) return fail(-1, '房间不存在');
        const code = payForVideo(service, userId, room.id as number, b.is_query === 1, (fee) => {
          const anchor = room.id as number;
          const para = { to_user_id: anchor, to_user_nickname: String(data().users.get(anchor)?.nickname ?? '') };
          // A per-minute room's charge is "按时消费" for the viewer and "按时收费" for the anchor.
          const perMinute = Number(room.live_pay_type) === 2;
          if (!spend(userId, fee, { oper_type: perMinute ? OPER.payPerMinute : OPER.payPerShow, to_user_id: anchor, para })) return false;
          pushAmount(userId);
          earn(anchor, fee, { oper_type: perMinute ? OPER.chargedPerMinute : OPER.chargedPerShow, to_user_id: userId });
          return true;
        });
        if (code === -502) return fail(-502, '需要付费观看');
        if (code === -501) {
          // A refused per-minute charge removes the viewer from the room: that viewer alone is told.
          if (b.is_query === 0 && Number(room.live_pay_type) === 2) state().imRemoveFromPaidRoom?.(room.id as number, userId, '余额不足，您已离开付费房间');
          return fail(-501, '余额不足');
        }
        return ok();
      },
    );

    user('/room_push/change_pay_type', { live_pay_type: 'int', live_fee: 'int' }, (userId, b) => {
      const room = data().rooms.get(userId);
      if (!room) return NOT_ALLOWED;
      if (![0, 1, 2].includes(b.live_pay_type as number) || (b.live_fee as number) < 0) return BAD_PARAMS('live_pay_type');
      if (b.live_pay_type !== 0) {
        const bounds = payBoundsOf(configValue(service, b.live_pay_type === 1 ? 'scene_room_payment' : 'time_room_payment'));
        const fee = b.live_fee as number;
        if (!bounds || fee < bounds[0] || fee > bounds[1]) return fail(-1, '请输入范围内的价格');
      }
      room.live_pay_type = b.live_pay_type;
      room.live_fee = b.live_pay_type === 0 ? 0 : b.live_fee;
      tunnel.push({ opt: 'u', ctl: 'room', data: { id: room.id, live_pay_type: room.live_pay_type, live_fee: room.live_fee } });
      return ok();
    });

    user('/user_podcast/update_card', {}, (userId, b) => {
      const podcast = data().podcasts.get(userId);
      if (!podcast) return NOT_ALLOWED;
      if (b.id !== undefined && b.id !== userId) return NOT_ALLOWED;
      const changed: JsonMap = { id: userId };
      for (const [k, kind] of [['card_contact', 'text'], ['signature', 'text'], ['switch_ctl', 'int'], ['card_price', 'int']] as const) {
        if (b[k] === undefined) continue;
        if (checkFields(b, { [k]: kind })) return BAD_PARAMS(k);
        changed[k] = b[k];
      }
      if (typeof changed.card_contact === 'string' && changed.card_contact !== '') {
        try {
          const card = JSON.parse(changed.card_contact) as JsonMap;
          if (typeof card.type !== 'number' || typeof card.account !== 'string') return BAD_PARAMS('card_contact');
        } catch {
          return BAD_PARAMS('card_contact');
        }
      }
      Object.assign(podcast, changed);
      bumpTableVersion(service, 'user_podcast');
      // Every viewer reads the anchors' settings (the card price, the switches): all connections get it.
      // The anchor's settings reach every connection; the contact account only those who earned it.
      const seen = (c: TunnelClient) => mayReadCardContact(data(), podcast, sessionUserId(c));
      tunnel.push({ opt: 'u', ctl: 'user_podcast', data: changed }, seen);
      tunnel.push({ opt: 'u', ctl: 'user_podcast', data: { ...changed, card_contact: '' } }, (c) => !seen(c));
      return ok();
    });

    user('/room_push/send_msg_pop', { content: 'text' }, (userId, b) => {
      const level = Number(data().users.get(userId)?.level ?? 0);
      const needed = Number(configValue(service, 'msg_limit_level') ?? 0);
      if (level < needed) return { code: -101, msg: '等级不足', val: needed };
      const content = (b.content as string).trim();
      if (content === '' || content.length > 100) return BAD_PARAMS('content');
      const roomId = state().imRoomOf?.(userId) ?? 0;
      if (roomId === 0) return fail(-1, '不在直播间');
      // The anchor's own room is free; elsewhere a barrage card goes first, then the price in diamonds.
      if (roomId !== userId) {
        welcomeUser(state(), userId);
        const bag = state().bags.get(userId);
        const card = bag ? [...bag.values()].find((e) => Number(e.item_id) === BARRAGE_CARD && Number(e.count) >= 1) : undefined;
        if (bag && card) {
          card.count = Number(card.count) - 1;
          if (card.count === 0) {
            bag.delete(card.id as number);
            pushToUser(userId, { opt: 'd', ctl: 'user_bag', data: card.id });
          } else {
            pushToUser(userId, { opt: 'u', ctl: 'user_bag', data: { id: card.id, count: card.count } });
          }
        } else {
          const price = Math.round(Number(configValue(service, 'msg_pop_price') ?? 100));
          if (!spend(userId, price, { oper_type: OPER.barrage })) return fail(-501, '余额不足');
          pushAmount(userId);
        }
      }
      const u = data().users.get(userId);
      pushRoomRow(roomId, {
        opt: 'r',
        ctl: 'room_msg',
        data: JSON.stringify([
          {
            id: state().nextLogId++,
            room_id: roomId,
            user_id: userId,
            // A barrage line is an operation row of code 4 with its words as "desc": it flies over
            // the room and is no chat line.
            optcode: 4,
            optcode_ref_id: 1,
            content_type: 8,
            content: JSON.stringify({ optcode: 4, desc: content }),
            create_time: nowSec(),
            receiver_id: 0,
            nickname: u?.nickname ?? '',
            mystery_man: 0,
          },
        ]),
      });
      return ok();
    });

    user('/user_defend/get_rank', { podcast_id: 'text' }, (_u, b) => {
      const podcastId = intOf(b.podcast_id);
      if (podcastId === null) return BAD_PARAMS('podcast_id');
      const now = nowSec();
      const ranked = (state().guards.get(podcastId) ?? [])
        .filter((g) => Number(g.end_time) > now)
        .sort((a, c) => Number(c.value) - Number(a.value))
        .map((g) => ({ user_id: g.user_id, value: g.value }));
      // The honour guard is the one of the highest value; an anchor without guards has none.
      return ok({ honor: ranked[0] ?? {}, result: ranked });
    });

    user('/user_defend/get_timeout', { user_id: 'int', podcast_id: 'int' }, (_u, b) => {
      const guard = (state().guards.get(b.podcast_id as number) ?? []).find((g) => g.user_id === b.user_id);
      return ok({ val: guard ? guard.end_time : 0 });
    });

    // ---- room administration ----

    const muteKey = (roomId: number, userId: number) => `${roomId}:${userId}`;

    user('/room_admin/check_nospeak', { room_id: 'int', user_id: 'int' }, (_u, b) => {
      return ok({ val: isMuted(service, b.room_id as number, b.user_id as number) ? 1 : 0 });
    });

    user('/super_admin/set_nospeaking', { level: 'int', user_id: 'int', room_id: 'int', timeout: 'int' }, (userId, b) => {
      const roomId = b.room_id as number;
      const target = b.user_id as number;
      if (roomId === 0 ? !superHas(userId, 1) : !isRoomManager(userId, roomId)) return NOT_ALLOWED;
      if (target === userId) return NOT_ALLOWED;
      if ((b.timeout as number) < 0) return BAD_PARAMS('timeout');
      if (roomId !== 0 && actsAsRoomAdmin(userId, roomId) && isYearGuardIn(roomId, target)) return NOT_ALLOWED;
      // Nobles from the fifth rank up cannot be muted by a room's own managers.
      const nobleRank = Number(data().users.get(target)?.vip_level ?? 0);
      if (!superOnly(userId) && nobleRank >= 5) return fail(-100, '该贵族享有无法被房管禁言的特权');
      const key = muteKey(roomId, target);
      const timeout = b.timeout as number;
      if (timeout === 0) state().mutes.delete(key);
      else state().mutes.set(key, nowSec() + timeout);
      // The rooms concerned hear of it: a mute everywhere goes to every room the user is seen in.
      const nickname = String(data().users.get(target)?.nickname ?? data().roomPlayers.get(roomId)?.find((p) => p.id === target)?.nickname ?? '');
      const body = { optcode: 1, user_id: target, room_id: roomId, time_str: muteTimeText(timeout), nickname };
      for (const rid of roomId === 0 ? roomsOfUser(target) : [roomId]) state().imOperation?.(rid, body);
      return ok();
    });

    /** A member of a room that the session manages (kicks are for rooms one manages). */
    const managesRoomOf = (userId: number, target: number) => {
      for (const [roomId, players] of data().roomPlayers) {
        if (players.some((p) => p.id === target) && isRoomManager(userId, roomId)) return roomId;
      }
      return 0;
    };

    user('/super_admin/kick', { kick_id: 'int' }, (userId, b) => {
      const target = b.kick_id as number;
      const everywhere = superHas(userId, 16);
      const roomId = managesRoomOf(userId, target);
      if (roomId === 0 && !everywhere) return NOT_ALLOWED;
      if (!everywhere && actsAsRoomAdmin(userId, roomId) && isYearGuardIn(roomId, target)) return NOT_ALLOWED;
      for (const [rid, players] of data().roomPlayers) {
        const at = players.findIndex((p) => p.id === target);
        if (at >= 0 && (everywhere || rid === roomId)) {
          // The kick row first, so the kicked viewer's client leaves before his viewer row goes.
          state().imOperation?.(rid, { optcode: 2, user_id: target, nickname: String(players[at].nickname ?? '') });
          players.splice(at, 1);
          pushRoomRow(rid, { opt: 'd', ctl: 'room_player', data: target });
        }
      }
      return ok();
    });

    user('/super_admin/get_podcast_ban_time', { user_id: 'int' }, (userId, b) => {
      if (!superOnly(userId)) return NOT_ALLOWED;
      const until = state().banUntil.get(b.user_id as number) ?? 0;
      return ok({ data: { ban_time: until > nowSec() ? until : 0 } });
    });

    user('/super_admin/set_ban_time', { user_id: 'int', timeout: 'int' }, (userId, b) => {
      if (!superHas(userId, 2)) return NOT_ALLOWED;
      if ((b.timeout as number) < 0) return BAD_PARAMS('timeout');
      if (b.timeout === 0) state().banUntil.delete(b.user_id as number);
      else state().banUntil.set(b.user_id as number, nowSec() + (b.timeout as number));
      return ok();
    });

    user('/super_admin/get_is_black', { user_id: 'int' }, (userId, b) => {
      if (!superOnly(userId)) return NOT_ALLOWED;
      return ok({ data: { is_black: state().blacks.has(b.user_id as number) ? 1 : 0 } });
    });

    user('/super_admin/black_user', { user_id: 'int', is_black: 'int' }, (userId, b) => {
      if (!superHas(userId, 8) || b.user_id === userId) return NOT_ALLOWED;
      if (b.is_black === 1) state().blacks.add(b.user_id as number);
      else if (b.is_black === 0) state().blacks.delete(b.user_id as number);
      else return BAD_PARAMS('is_black');
      return ok();
    });

    user('/super_admin/end_video', { user_id: 'int' }, (userId, b) => {
      if (!superHas(userId, 4)) return NOT_ALLOWED;
      const room = data().rooms.get(b.user_id as number);
      if (!room) return fail(-1, '房间不存在');
      room.live_in = 0;
      const video = data().videos.get(room.id);
      if (video) video.on_air = 0;
      tunnel.push({ opt: 'u', ctl: 'room', data: { id: room.id, live_in: 0 } });
      pushRoomRow(room.id, { opt: 'u', ctl: 'room', data: { id: room.id, live_in: 0 } });
      state().imOperation?.(room.id, { optcode: 13, user_id: room.id });
      return ok();
    });

    const setAdmin = (userId: number, target: number, on: boolean) => {
      if (!data().rooms.has(userId)) return NOT_ALLOWED;
      if (target === userId || !data().users.has(target)) return BAD_PARAMS('user_id');
      const admins = state().roomAdmins.get(userId) ?? new Set<number>();
      state().roomAdmins.set(userId, admins);
      if (on) admins.add(target);
      else admins.delete(target);
      const flag = on ? 1 : 0;
      const player = data().roomPlayers.get(userId)?.find((p) => p.id === target);
      if (player) player.room_admin = flag;
      pushRoomRow(userId, { opt: 'u', ctl: 'room_player', data: { id: target, room_admin: flag } });
      return ok();
    };
    user('/room_admin/add_room_admin', { user_id: 'int' }, (userId, b) => setAdmin(userId, b.user_id as number, true));
    user('/room_admin/remove_room_admin', { user_id: 'int' }, (userId, b) => setAdmin(userId, b.user_id as number, false));

    user('/room_admin/list_admin', { room_id: 'int' }, (_u, b) => {
      const ids = [...(state().roomAdmins.get(b.room_id as number) ?? [])].sort((x, y) => x - y);
      const result = ids.map((id) => {
        const u = data().users.get(id) ?? { id };
        return {
          id,
          user_id: id,
          nickname: u.nickname ?? '',
          avatar: u.avatar ?? '',
          level: u.level ?? 1,
          vip_level: u.vip_level ?? 0,
          sex: u.sex ?? 1,
          luck_num: u.luck_num ?? 0,
          user_defend: 0,
        };
      });
      return ok({ result });
    });

    user('/tipoff/tipoff', { type: 'int', user_id: 'int', room_id: 'int' }, (userId, b) => {
      if (![1, 2, 3, 4].includes(b.type as number)) return BAD_PARAMS('type');
      if (b.user_id === userId) return NOT_ALLOWED;
      state().tipoffs.push({ id: state().nextLogId++, reporter: userId, type: b.type, user_id: b.user_id, room_id: b.room_id, create_time: nowSec() });
      return ok();
    });

    // ---- users, follows and relations ----

    const PROFILE_FIELDS: Record<string, Kind> = {
      job: 'text', hometown: 'text', emotion: 'int', sex: 'int', birthday: 'int', avatar: 'text', signature: 'text',
    };
    user('/user/set_user_info', {}, (userId, b) => {
      const keys = Object.keys(b);
      if (keys.length === 0) return BAD_PARAMS('profile');
      for (const k of keys) {
        if (!(k in PROFILE_FIELDS)) return BAD_PARAMS(k);
        if (checkFields(b, { [k]: PROFILE_FIELDS[k] })) return BAD_PARAMS(k);
      }
      const bad = profileValueProblem(b);
      if (bad) return BAD_PARAMS(bad);
      const u = data().users.get(userId);
      if (!u) return NOT_LOGGED_IN;
      if ('signature' in b && Number(u.level) < Number(configValue(service, 'signature_level') ?? 0)) {
        return fail(-1, '等级不足，无法修改签名');
      }
      Object.assign(u, b);
      pushUser(userId, b);
      return ok();
    });

    user('/user/set_nickname', { nickname: 'text' }, (userId, b) => {
      const nickname = (b.nickname as string).trim();
      if (nickname === '' || [...nickname].length > 16) return fail(-1, '昵称长度不符');
      const u = data().users.get(userId);
      if (!u) return NOT_LOGGED_IN;
      if (u.nickname === nickname) return ok();
      // A rename is paid as the client announces it: the free card 203 first, else a card 201,
      // else the diamond price of item 201; nothing changes when none suffices.
      const bag = bagOf(userId);
      const card = [FREE_RENAME_CARD, RENAME_CARD].map((itemId) => [...bag.values()].find((e) => e.item_id === itemId && Number(e.count) >= 1)).find((e) => e !== undefined);
      if (card) {
        card.count = Number(card.count) - 1;
        if (card.count === 0) {
          bag.delete(card.id as number);
          pushToUser(userId, { opt: 'd', ctl: 'user_bag', data: card.id });
        } else {
          pushToUser(userId, { opt: 'u', ctl: 'user_bag', data: { id: card.id, count: card.count } });
        }
      } else {
        const price = Number(itemRow(RENAME_CARD)?.diamond);
        if (!Number.isInteger(price) || price < 0) return fail(-1, '改名卡不存在');
        if (!spend(userId, price, { oper_type: OPER.buyItem, item_id: RENAME_CARD, item_count: 1 })) return fail(-501, '钻石不足');
        pushAmount(userId);
      }
      u.nickname = nickname;
      pushUser(userId, { nickname });
      return ok();
    });

    user('/user_follow/is_idol', { user_id: 'int', podcast_id: 'int' }, (_u, b) => {
      return ok({ data: data().follows.get(b.user_id as number)?.has(b.podcast_id as number) ? 1 : 0 });
    });

    user('/user_follow/add', { podcast_id: 'int' }, (userId, b) => {
      const podcastId = b.podcast_id as number;
      if (podcastId === userId || !data().users.has(podcastId)) return BAD_PARAMS('podcast_id');
      if (!setFollow(service, userId, podcastId, true)) return fail(-5, '已经关注过了');
      // The anchor's room hears of the new follower ("关注了" and the anchor's name).
      const anchorName = String(data().users.get(podcastId)?.nickname ?? '');
      state().imOperation?.(podcastId, { optcode: 5, user_id: userId, user_nickname: anchorName }, userId);
      return ok();
    });

    user('/user_follow/cancel_follow', { podcast_id: 'int' }, (userId, b) => {
      if (!setFollow(service, userId, b.podcast_id as number, false)) return fail(-6, '尚未关注');
      return ok();
    });

    user('/user_relation/add_and_update', { podcast_id: 'int', look_card: 'int' }, (userId, b) => {
      const key = `${userId}:${b.podcast_id as number}`;
      if (!state().lookCard.has(key)) state().lookCard.set(key, nowSec());
      return ok();
    });

    user('/user_relation/get_relation_info', { podcast_id: 'int' }, (userId, b) => {
      return ok({ result: { look_card_time: state().lookCard.get(`${userId}:${b.podcast_id as number}`) ?? 0 } });
    });

    // ---- bag, mail, notices, money and nobility ----

    const itemRow = (itemId: number) => data().tables.get('item')?.find((r) => r.id === itemId);
    const bagOf = (userId: number) => {
      welcomeUser(state(), userId);
      return state().bags.get(userId)!;
    };
    setUserBagSource(service, (userId) => [...bagOf(userId).values()].map((e) => ({ ...e })));
    const pushBag = (userId: number, rows: Row[]) => pushToUser(userId, { opt: 'r', ctl: 'user_bag', data: JSON.stringify(rows) });

    const giveGift = (from: number, to: number, item: Row, count: number) => {
      const tickets = Number(item.ticket ?? 0) * count;
      earn(to, tickets, { oper_type: OPER.giftReceived, to_user_id: from, item_id: item.id as number, item_count: count });
      const givers = state().contributions.get(to) ?? new Map<number, number>();
      state().contributions.set(to, givers);
      givers.set(from, (givers.get(from) ?? 0) + tickets);
      // The contact card's threshold counts the diamonds given.
      setFansValue(service, to, from, fansValueOf(data(), to, from) + Number(item.diamond ?? 0) * count);
    };

    // ---- gifts and guards ----

    /** Guard items by id: the level they give and how many days they last. */
    const GUARD_ITEMS: Record<number, { level: number; days: number }> = { 204: { level: 1, days: 7 }, 205: { level: 2, days: 30 }, 206: { level: 3, days: 365 } };
    const isGuardOnlyGift = (id: number) => id >= 5900 && id <= 5999;
    const activeGuard = (podcastId: number, userId: number) => (state().guards.get(podcastId) ?? []).find((g) => g.user_id === userId && Number(g.end_time) > nowSec());
    /** A buyer's guard level in a room: his guard of that anchor, else his viewer row's. */
    const guardLevelIn = (roomId: number, userId: number): number => {
      const level = Number(activeGuard(roomId, userId)?.level ?? 0);
      if (level > 0) return level;
      return Number(data().roomPlayers.get(roomId)?.find((p) => p.id === userId)?.user_defend ?? 0) || 0;
    };
    setGuardLevelCheck(service, (roomId, userId) => Number(activeGuard(roomId, userId)?.level ?? 0) || 0);
    /** Guard-only gifts need a month guard of the anchor, or a noble rank of 7. */
    const mayGiveGuardGift = (userId: number, roomId: number) => guardLevelIn(roomId, userId) >= 2 || Number(data().users.get(userId)?.vip_level ?? 0) >= 7;
    const GUARD_GIFT_REFUSED = fail(-1, '开通月守护或成为7级以上贵族，才能赠送守护专属礼物');

    /** What a real server sends after a gift: the gift row to the room and, for a big gift, a notice to every room. */
    const announceGift = (from: number, roomId: number, item: Row, count: number, combos: number | null) => {
      const u = data().users.get(from);
      const nickname = String(u?.nickname ?? '');
      const body: JsonMap = { optcode: 3, item_id: item.id as number, count, combos: combos ?? 0, vip_level: Number(u?.vip_level ?? 0), nickname, user_id: from };
      state().imOperation?.(roomId, body, from);
      if (Number(item.is_push_all) === 1) {
        const roomName = String(data().rooms.get(roomId)?.name ?? data().users.get(roomId)?.nickname ?? roomId);
        state().imAnnounce?.({
          optcode: 10,
          notice_type: 2,
          desc: `${nickname} 在 ${roomName} 的直播间送出了 ${String(item.name ?? '')} x${count}`,
          podcast_id: roomId,
          user_id: from,
          item_id: item.id as number,
          url: `app://live_room?room_id=${roomId}`,
        });
      }
    };

    /** Opens, upgrades or renews a guard of the anchor `roomId`: priced by the buyer's current level. */
    const buyGuard = (userId: number, roomId: number, item: Row, combos: number | null) => {
      const { level, days } = GUARD_ITEMS[item.id as number];
      const current = guardLevelIn(roomId, userId);
      if (level < current) return fail(-1, '不能开通低于当前等级的守护');
      const price = Number(level > current ? item.diamond : item.renew_diamond) || 0;
      if (!spend(userId, price, { oper_type: OPER.giftSent, to_user_id: roomId, item_id: item.id as number, item_count: 1 })) return fail(-501, '余额不足');
      pushAmount(userId);
      const now = nowSec();
      const list = state().guards.get(roomId) ?? [];
      state().guards.set(roomId, list);
      let guard = list.find((g) => g.user_id === userId);
      const renewing = guard !== undefined && level === current && Number(guard.end_time) > now;
      if (!guard) {
        guard = { id: state().nextLogId++, user_id: userId, value: 0, end_time: 0 };
        list.push(guard);
      }
      guard.level = level;
      guard.end_time = (renewing ? Number(guard.end_time) : now) + days * 86400;
      guard.value = Number(guard.value) + price;
      const row = data().roomPlayers.get(roomId)?.find((p) => p.id === userId);
      if (row) row.user_defend = level;
      pushRoomRow(roomId, { opt: 'u', ctl: 'room_player', data: { id: userId, room_id: roomId, user_defend: level } });
      const video = data().videos.get(roomId);
      if (video) {
        video.defend_count = list.filter((g) => Number(g.end_time) > now).length;
        tunnel.pushUpdate('video', { id: video.id as number, defend_count: video.defend_count as number });
      }
      announceGift(userId, roomId, item, 1, combos);
      return ok();
    };

    /** Seconds a bag entry counted in days still runs (negative once over). */
    const secondsLeft = (e: Row) => Number(e.count) * 86400 + Number(e.create_time) - nowSec();
    const MOUNT_DAYS = 30;
    /** Buys a mount (only those sold for diamonds) or renews the running one at its renewal price. */
    const buyMount = (userId: number, item: Row, count: number, to: number, combos: number | null) => {
      if (to !== userId) return BAD_PARAMS('to_user_id');
      if (count !== 1 || combos !== null) return BAD_PARAMS('count');
      if (Number(item.source ?? 0) !== 0) return fail(-1, '该座驾不可购买');
      const bag = bagOf(userId);
      const entry = [...bag.values()].find((e) => Number(e.item_id) === Number(item.id));
      const running = entry !== undefined && secondsLeft(entry) > 0;
      const price = Number(running ? item.renew_diamond : item.diamond) || 0;
      if (!spend(userId, price, { oper_type: OPER.giftSent, to_user_id: userId, item_id: item.id as number, item_count: 1 })) return fail(-501, '余额不足');
      pushAmount(userId);
      let row: Row;
      if (entry && running) {
        entry.count = Number(entry.count) + MOUNT_DAYS;
        row = entry;
      } else if (entry) {
        entry.count = MOUNT_DAYS;
        entry.create_time = nowSec();
        row = entry;
      } else {
        const id = state().nextEntry++;
        row = { id, item_id: item.id as number, count: MOUNT_DAYS, uesr_id: userId, create_time: nowSec(), selFlag: false };
        bag.set(id, row);
      }
      pushBag(userId, [{ ...row }]);
      return ok();
    };

    /** A noble card's level: its id less 100, or less 120 when that is above 20. */
    const nobleCardLevel = (itemId: number) => (itemId - 100 > 20 ? itemId - 120 : itemId - 100);
    /** Uses an item on oneself: a noble card sets the noble level for its days, item 3 is used up. */
    const useOnSelf = (userId: number, entry: Row, item: Row, count: number) => {
      const u = data().users.get(userId);
      if (!u) return BAD_PARAMS('to_user_id');
      const isNoble = Number(item.typ) === 1;
      if (!isNoble && Number(item.id) !== 3) return BAD_PARAMS('to_user_id');
      if (isNoble) {
        const level = nobleCardLevel(Number(item.id));
        const current = Number(u.vip_timeout ?? 0) > nowSec() ? Number(u.vip_level ?? 0) : 0;
        if (level < current || level < 1) return fail(-1, '使用失败，不可使用比当前爵位低的爵位卡');
        const from = level === current ? Number(u.vip_timeout) : nowSec();
        u.vip_level = level;
        u.vip_timeout = from + count * 86400;
        pushUser(userId, { vip_level: level, vip_timeout: u.vip_timeout });
      }
      return null;
    };

    user('/user_bag/buy_and_use_item', { item_id: 'int', count: 'int', to_user_id: 'int', combos: 'int|null' }, (userId, b) => {
      const item = itemRow(b.item_id as number);
      const count = b.count as number;
      const to = b.to_user_id as number;
      if (!item || count < 1) return BAD_PARAMS('item_id');
      // Mounts are bought for oneself, 30 days at a time.
      if (Number(item.typ) === 2) return buyMount(userId, item, count, to, b.combos as number | null);
      if (to === userId || !data().users.has(to)) return BAD_PARAMS('to_user_id');
      // Guard levels: one at a time, for the room's anchor.
      if (GUARD_ITEMS[item.id as number]) return count === 1 ? buyGuard(userId, to, item, b.combos as number | null) : BAD_PARAMS('count');
      if (Number(item.typ) !== 5) return BAD_PARAMS('item_id');
      if (isGuardOnlyGift(item.id as number) && !mayGiveGuardGift(userId, to)) return GUARD_GIFT_REFUSED;
      // The whole count is paid for (the client checks one unit only).
      if (!spend(userId, Number(item.diamond) * count, { oper_type: OPER.giftSent, to_user_id: to, item_id: item.id as number, item_count: count })) {
        return fail(-501, '余额不足');
      }
      pushAmount(userId);
      giveGift(userId, to, item, count);
      announceGift(userId, to, item, count, b.combos as number | null);
      return ok();
    });

    user('/user_bag/use_item_bag', { item_entry: 'int', count: 'int', combos: 'int|null', to_user_id: 'int' }, (userId, b) => {
      const bag = bagOf(userId);
      const entry = bag.get(b.item_entry as number);
      const count = b.count as number;
      if (!entry) return fail(-1, '背包中没有该物品');
      if (count < 1 || count > Number(entry.count)) return fail(-1, '物品数量不足');
      const item = itemRow(Number(entry.item_id));
      if (!item) return BAD_PARAMS('item_entry');
      if (b.to_user_id === userId) {
        // The whole entry is used at once on oneself.
        if (count !== Number(entry.count)) return BAD_PARAMS('count');
        const refused = useOnSelf(userId, entry, item, count);
        if (refused) return refused;
        bag.delete(entry.id);
        pushToUser(userId, { opt: 'd', ctl: 'user_bag', data: entry.id });
        return ok();
      }
      if (Number(item.typ) === 2 || Number(item.typ) === 1 || !data().users.has(b.to_user_id as number)) return BAD_PARAMS('to_user_id');
      if (isGuardOnlyGift(item.id as number) && !mayGiveGuardGift(userId, b.to_user_id as number)) return GUARD_GIFT_REFUSED;
      entry.count = Number(entry.count) - count;
      if (entry.count === 0) {
        bag.delete(entry.id);
        pushToUser(userId, { opt: 'd', ctl: 'user_bag', data: entry.id });
      } else {
        pushToUser(userId, { opt: 'u', ctl: 'user_bag', data: { id: entry.id, count: entry.count } });
      }
      giveGift(userId, b.to_user_id as number, item, count);
      if (Number(item.typ) === 5) announceGift(userId, b.to_user_id as number, item, count, b.combos as number | null);
      return ok();
    });

    /** Rides a mount of one's bag (one at a time: it replaces the ridden one) or stops riding it. */
    const wearCard = (userId: number, entryId: number, on: boolean) => {
      const entry = bagOf(userId).get(entryId);
      if (!entry || Number(itemRow(Number(entry.item_id))?.typ) !== 2) return fail(-1, '背包中没有该座驾');
      const u = data().users.get(userId);
      if (!u) return BAD_PARAMS('item_entry');
      const itemId = Number(entry.item_id);
      if (on && secondsLeft(entry) < 0) return fail(-1, '座驾已到期');
      const carId = on ? itemId : Number(u.car_id ?? 0) === itemId ? 0 : Number(u.car_id ?? 0);
      if (carId !== Number(u.car_id ?? 0)) {
        u.car_id = carId;
        pushUser(userId, { car_id: carId });
      }
      return ok();
    };
    user('/user_bag/use_card', { item_entry: 'int' }, (userId, b) => wearCard(userId, b.item_entry as number, true));
    user('/user_bag/unuse_card', { item_entry: 'int' }, (userId, b) => wearCard(userId, b.item_entry as number, false));

    const page = (rows: Row[], p: number, size: number) => rows.slice((p - 1) * size, p * size);
    const setRedPoint = (userId: number, id: number, count: number) => {
      const rows = data().redPoints.get(userId);
      const row = rows?.find((r) => r.id === id);
      if (row) row.count = count;
      pushToUser(userId, { opt: 'r', ctl: 'red_point', data: JSON.stringify([{ id, count }]) });
    };

    user('/mail/list', { page: 'int', page_size: 'int' }, (userId, b) => {
      if ((b.page as number) < 1 || (b.page_size as number) < 1 || (b.page_size as number) > 100) return BAD_PARAMS('page');
      welcomeUser(state(), userId);
      const mine = state().mails.filter((m) => m.user_id === userId).sort((x, y) => Number(y.create_time) - Number(x.create_time));
      return ok({ result: page(mine, b.page as number, b.page_size as number), count: mine.length });
    });

    user('/mail/read_mail', {}, (userId) => {
      for (const m of state().mails) if (m.user_id === userId) m.is_read = 1;
      setRedPoint(userId, 2, 0);
      return ok();
    });

    user('/notice_sys/list_notice_sys_msg', { page: 'int', page_size: 'int', device_type: 'text', channel_id: 'text' }, (userId, b) => {
      if ((b.page as number) < 1 || (b.page_size as number) < 1) return BAD_PARAMS('page');
      const read = state().noticesRead.has(userId) ? 1 : 0;
      const notices = [...state().sysNotices].sort((x, y) => Number(y.create_time) - Number(x.create_time)).map((n) => ({ ...n, is_read: read }));
      return ok({ result: page(notices, b.page as number, b.page_size as number), count: notices.length });
    });

    user('/notice_sys/read_notice_sys_msg', {}, (userId) => {
      state().noticesRead.add(userId);
      setRedPoint(userId, 1, 0);
      return ok();
    });

    user('/payment/get_price_list', { channel_id: 'text' }, () => ok({ result: state().exchangePrices }));

    // Game money into diamonds at a listed row: the row's money leaves the game wallet, its count of
    // diamonds arrives, and both changed rows are pushed to the user.
    user('/payment/exchange_diamond', { price_id: 'int', channel_id: 'text' }, (userId, b) => {
      const price = state().exchangePrices.find((p) => p.id === b.price_id);
      if (!price) return fail(-1, '兑换价格不存在');
      const account = gameAccount(gameState(service), userId);
      const cost = Number(price.money);
      if (account.money < cost) return fail(-501, '余额不足');
      const row = amountOf(userId);
      const orderId = `X${String(userId)}-${String(nowSec())}`;
      logDiamonds(service, userId, Number(price.item_count), Number(row.diamond), { oper_type: OPER.exchange, order_id: orderId });
      account.money = Math.round((account.money - cost) * 100) / 100;
      row.diamond = Number(row.diamond) + Number(price.item_count);
      pushAmount(userId);
      pushToUser(userId, { opt: 'u', ctl: 'chess_user', data: { id: userId, money: account.money } });
      return ok();
    });

    user('/ticket_log/get_contribution', { page: 'int' }, (userId, b) => {
      // The givers to the broadcaster of the room the session is in (its own room otherwise).
      const podcastId = state().imRoomOf?.(userId) || userId;
      const rows = [...(state().contributions.get(podcastId) ?? [])]
        .sort((x, y) => y[1] - x[1])
        .map(([id, ticket]) => {
          const u = data().users.get(id) ?? { id };
          return { id, user_id: id, ticket, nickname: u.nickname ?? '', avatar: u.avatar ?? '', level: u.level ?? 1, vip_level: u.vip_level ?? 0, sex: u.sex ?? 1 };
        });
      return ok({ result: page(rows, b.page as number, 20), count: rows.length });
    });

    const records = (userId: number, b: JsonMap, amountKey: 'diamond' | 'ticket') => {
      if (b.page_size !== 20 || (b.page as number) < 1 || (b.begin_time as number) > (b.end_time as number)) return BAD_PARAMS('page, page_size or time');
      const w = walletState(service);
      return recordsPage(amountKey === 'diamond' ? w.diamondLogs : w.ticketLogs, userId, b, amountKey);
    };
    const RECORD_FIELDS: Record<string, Kind> = { oper_type2: 'int', page: 'int', page_size: 'int', begin_time: 'int', end_time: 'int' };
    user('/diamond_log/my_list', RECORD_FIELDS, (userId, b) =>
      b.oper_type2 === 2 ? records(userId, b, 'diamond') : BAD_PARAMS('oper_type2'),
    );
    user('/ticket_log/my_list', RECORD_FIELDS, (userId, b) =>
      b.oper_type2 === 1 ? records(userId, b, 'ticket') : BAD_PARAMS('oper_type2'),
    );

    user('/vip/buy_vip', { level: 'int' }, (userId, b) => {
      const tier = data().tables.get('vip')?.find((v) => v.id === b.level);
      const u = data().users.get(userId);
      if (!tier || !u) return BAD_PARAMS('level');
      const current = Number(u.vip_level ?? 0);
      const now = nowSec();
      // A running tier can be renewed or replaced by a higher one, never by a lower one.
      const running = current > 0 && Number(u.vip_timeout ?? 0) > now;
      if (running && Number(tier.id) < current) return fail(-1, '不能开通低于当前等级的贵族');
      const renewal = running && current === tier.id;
      const price = Number(renewal ? tier.renewal : tier.price);
      if (!spend(userId, price, { oper_type: renewal ? OPER.renewNoble : OPER.buyNoble, order_id: `V${String(tier.id)}-${String(now)}` })) {
        return fail(-501, '余额不足');
      }
      // Thirty days on: from the running expiry for a renewal, from now for an opening.
      const from = renewal ? Number(u.vip_timeout) : now;
      u.vip_level = tier.id;
      u.vip_timeout = from + 30 * 86400;
      pushAmount(userId);
      pushUser(userId, { vip_level: tier.id, vip_timeout: u.vip_timeout });
      return ok();
    });

    user('/user/set_vip_flag', { key: 'text', value: 'int' }, (userId, b) => {
      const bit = intOf(b.key);
      const u = data().users.get(userId);
      if (!u || (bit !== 8 && bit !== 10) || (b.value !== 0 && b.value !== 1)) return BAD_PARAMS('key or value');
      const minimum = bit === 8 ? 5 : 6;
      if (Number(u.vip_level) < minimum) return fail(-1, '贵族等级不足');
      const flags = Number(u.vip_flag ?? 0);
      u.vip_flag = b.value === 1 ? flags | (1 << bit) : flags & ~(1 << bit);
      pushUser(userId, { vip_flag: u.vip_flag });
      return ok();
    });
  },
  reset(service, seed) {
    resetPaidRooms(service);
    const previous = states.get(service);
    states.set(service, freshState(seed, previous));
  },
};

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


/** The configured [lower, upper] of a paid-room price (a JSON list of two decimal texts), or null. */
function payBoundsOf(text: unknown): [number, number] | null {
  if (typeof text !== 'string' || text === '') return null;
  try {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list) || list.length !== 2) return null;
    const lower = Number.parseInt(String(list[0]), 10);
    const upper = Number.parseInt(String(list[1]), 10);
    return Number.isFinite(lower) && Number.isFinite(upper) ? [lower, upper] : null;
  } catch {
    return null;
  }
}
