/**
 * The wallet side of the local service: the money records (the diamond log and the ticket log,
 * written by the spending and earning that really happen and seeded over several days for every
 * new account), the coin wallet's pending orders per user and each user's coin-wallet balance and
 * address ("/user/get_kelvo").
 *
 * The records rows carry every field the client reads, with the kinds it demands ("para" the JSON
 * text of a map, "order_id" a text); a day's "total_data" is an integer.
 */
import { keptFields } from '../store/kept_fields';
import type { LocalService, ServiceModule } from '../local_service';
import type { JsonMap } from '../tunnel';
import type { Row } from '../seed/rows';
import { apiCore } from './api_core';
import { dataState, sessionUserId } from './data';

export interface KelvoWallet {
  kelvo: number;
  user_adress: string;
}

export interface WalletState {
  diamondLogs: Row[];
  ticketLogs: Row[];
  /** user id → the coin wallet's pending orders of that user, by id. */
  kelvoOrders: Map<number, Map<number, Row>>;
  /** user id → the user's coin wallet; unset users have 0 and no address. */
  kelvoWallets: Map<number, KelvoWallet>;
  /** Users whose record history was seeded. */
  seededLogs: Set<number>;
  nextLogId: number;
  nextMsgId: number;
}

const states = new WeakMap<LocalService, WalletState>();

/** The wallet's state; a service built without the wallet module gets it at first use. */
export function walletState(service: LocalService): WalletState {
  let s = states.get(service);
  if (!s) {
    s = freshState();
    states.set(service, s);
  }
  return s;
}

const nowSec = (): number => Math.floor(Date.now() / 1000);

/** What a log entry records besides its user and amount. */
export interface LogDetail {
  oper_type: number;
  /** The other side: the anchor paid or given to, or the giver. */
  to_user_id?: number;
  /** Shown as the charging anchor: {to_user_id, to_user_nickname}. */
  para?: JsonMap;
  order_id?: string;
  item_id?: number;
  item_count?: number;
  create_time?: number;
}

/** The operation types of the records. */
export const OPER = {
  exchange: 1,
  giftSent: 5,
  giftReceived: 6,
  buyItem: 7,
  grant: 10,
  payPerMinute: 12,
  payPerShow: 13,
  barrage: 14,
  chargedPerMinute: 17,
  chargedPerShow: 18,
  buyNoble: 21,
  renewNoble: 22,
} as const;

function nicknameOf(service: LocalService, id: number | undefined): string {
  if (id === undefined) return '';
  const n = dataState(service).users.get(id)?.nickname;
  return typeof n === 'string' ? n : '';
}

/** Writes one diamond-log entry: `amount` is the signed change, `before` the balance before it. */
export function logDiamonds(service: LocalService, userId: number, amount: number, before: number, d: LogDetail): Row {
  const s = walletState(service);
  const row: Row = {
    id: s.nextLogId++,
    nickname: nicknameOf(service, userId),
    channel_id: 'pembrix',
    order_id: d.order_id ?? null,
    old_val: before,
    user_id: userId,
    create_time: d.create_time ?? nowSec(),
    oper_type: d.oper_type,
    new_val: before + amount,
    diamond: amount,
    oper_type2: 2,
    to_user_id: d.to_user_id ?? 0,
    para: JSON.stringify(d.para ?? {}),
  };
  s.diamondLogs.push(row);
  return row;
}

/** Writes one ticket-log entry (an anchor's income, or its exchange into diamonds). */
export function logTickets(service: LocalService, userId: number, amount: number, d: LogDetail): Row {
  const s = walletState(service);
  const from = d.to_user_id;
  const row: Row = {
    id: s.nextLogId++,
    ticket: amount,
    seq: s.ticketLogs.length + 1,
    nickname: nicknameOf(service, from),
    oper_type: d.oper_type,
    create_time: d.create_time ?? nowSec(),
    user_id: from ?? userId,
    item_id: d.item_id ?? 0,
    oper_type2: 1,
    podcast_nickname: nicknameOf(service, userId),
    podcast_channel_id: 'pembrix',
    podcast_id: userId,
    item_count: d.item_count ?? 0,
  };
  // Kept by its owner (the anchor), whatever "user_id" names.
  s.ticketLogs.push({ ...row, owner: userId });
  return row;
}

/** Local midnight of the day `daysAgo` days before today, unix seconds. */
function midnight(daysAgo: number): number {
  const d = new Date();
  return Math.floor(new Date(d.getFullYear(), d.getMonth(), d.getDate() - daysAgo).getTime() / 1000);
}

/** The diamonds a new account is granted at its creation (its balance starts there). */
export const WELCOME_DIAMONDS = 10_000;

/**
 * A new account's records, which begin with the account: the welcome diamonds granted at its
 * creation, then spending and income today, yesterday and three days ago, of which only what falls
 * after the creation is written. A brand-new account has the grant alone; one the test API dated
 * back has the whole history. Today's entries lie between midnight and now, so they are today's
 * whatever the hour.
 */
export function seedRecords(service: LocalService, userId: number): void {
  const s = walletState(service);
  if (s.seededLogs.has(userId)) return;
  s.seededLogs.add(userId);
  const now = nowSec();
  const created = Math.min(now, Number(dataState(service).users.get(userId)?.create_time ?? now));
  const today = midnight(0);
  const at = (daysAgo: number, seconds: number) =>
    daysAgo === 0 ? today + Math.floor(((now - today) * seconds) / 86400) : midnight(daysAgo) + seconds;
  const anchor = 1001;
  const para = { to_user_id: anchor, to_user_nickname: nicknameOf(service, anchor) || '主播' };
  let balance = 0;
  const diamonds = (amount: number, d: LogDetail) => {
    if (d.create_time! < created) return;
    logDiamonds(service, userId, amount, balance, d);
    balance += amount;
  };
  const tickets = (amount: number, d: LogDetail) => {
    if (d.create_time! >= created) logTickets(service, userId, amount, d);
  };
  diamonds(WELCOME_DIAMONDS, { oper_type: OPER.grant, create_time: created });
  diamonds(-300, { oper_type: OPER.buyNoble, order_id: 'N3001', create_time: at(3, 50_000) });
  tickets(40, {
    oper_type: OPER.giftReceived,
    to_user_id: 2001,
    item_id: 201,
    item_count: 2,
    create_time: at(3, 51_000),
  });
  diamonds(-20, { oper_type: OPER.giftSent, to_user_id: anchor, create_time: at(1, 36_000) });
  diamonds(-100, { oper_type: OPER.payPerShow, to_user_id: anchor, para, create_time: at(1, 72_000) });
  tickets(15, {
    oper_type: OPER.giftReceived,
    to_user_id: 2002,
    item_id: 203,
    item_count: 1,
    create_time: at(1, 40_000),
  });
  tickets(5, { oper_type: OPER.giftSent, to_user_id: 2002, create_time: at(1, 41_000) });
  diamonds(-50, { oper_type: OPER.giftSent, to_user_id: anchor, create_time: at(0, 20_000) });
  diamonds(-100, { oper_type: OPER.payPerShow, to_user_id: anchor, para, create_time: at(0, 40_000) });
  diamonds(100, { oper_type: OPER.exchange, order_id: 'X3001', create_time: at(0, 60_000) });
  tickets(30, {
    oper_type: OPER.giftReceived,
    to_user_id: 2001,
    item_id: 201,
    item_count: 3,
    create_time: at(0, 30_000),
  });
}

/**
 * Dates an account back to three days ago, 08:00, and writes its records again from there, so a
 * test sees a history over several days that still begins with the account.
 */
function ageAccount(service: LocalService, userId: number): void {
  const user = dataState(service).users.get(userId);
  if (!user) return;
  user.create_time = midnight(3) + 8 * 3600;
  const s = walletState(service);
  const drop = (logs: Row[], owns: (l: Row) => boolean) => {
    for (let i = logs.length - 1; i >= 0; i--) if (owns(logs[i]!)) logs.splice(i, 1);
  };
  drop(s.diamondLogs, (l) => l.user_id === userId);
  drop(s.ticketLogs, (l) => l.owner === userId);
  s.seededLogs.delete(userId);
  seedRecords(service, userId);
}

/** One page of a user's records of one day, newest first, with the day's total. */
export function recordsPage(
  logs: readonly Row[],
  userId: number,
  b: JsonMap,
  amountKey: 'diamond' | 'ticket',
): JsonMap {
  const begin = b.begin_time as number;
  const end = b.end_time as number;
  const page = b.page as number;
  const size = b.page_size as number;
  const owner = (l: Row) => (amountKey === 'ticket' ? l.owner : l.user_id);
  const inRange = logs.filter(
    (l) => owner(l) === userId && Number(l.create_time) >= begin && Number(l.create_time) < end,
  );
  // Spending counts what left the balance; income what came in.
  const total = inRange.reduce((sum, l) => {
    const v = Number(l[amountKey]);
    return sum + (amountKey === 'diamond' ? (v < 0 ? -v : 0) : v > 0 ? v : 0);
  }, 0);
  const sorted = [...inRange].sort(
    (x, y) => Number(y.create_time) - Number(x.create_time) || Number(y.id) - Number(x.id),
  );
  const rows = sorted.slice((page - 1) * size, page * size).map(({ owner: _owner, ...row }) => row);
  return { code: 0, result: rows, total_data: total };
}

export function kelvoWalletOf(service: LocalService, userId: number): KelvoWallet {
  return walletState(service).kelvoWallets.get(userId) ?? { kelvo: 0, user_adress: '' };
}

/** The user's pending orders, as "/order_event/get_order_event" answers them: a map of any key. */
export function orderEventMap(service: LocalService, userId: number): JsonMap {
  const out: JsonMap = {};
  for (const row of walletState(service).kelvoOrders.get(userId)?.values() ?? [])
    out[`o${String(row.id)}`] = { ...row };
  return out;
}

/** A new account of a seeded service: its record history and one pending coin-wallet order. */
export function welcomeWallet(service: LocalService, userId: number): void {
  seedRecords(service, userId);
  const id = 7000 + userId;
  walletState(service).kelvoOrders.set(
    userId,
    new Map([[id, { id, count: 1, end_time: nowSec() + 900, isSell: 0, status: 1, sub_status: 0 }]]),
  );
}

function freshState(): WalletState {
  return {
    diamondLogs: [],
    ticketLogs: [],
    kelvoOrders: new Map(),
    kelvoWallets: new Map(),
    seededLogs: new Set(),
    nextLogId: 1,
    nextMsgId: 1,
  };
}

export const walletModule: ServiceModule = {
  name: 'wallet',
  install(service) {
    states.set(service, freshState());
  },
  reset(service) {
    states.set(service, freshState());
  },
  kept: keptFields(walletState, [
    'diamondLogs',
    'ticketLogs',
    'kelvoOrders',
    'kelvoWallets',
    'seededLogs',
    'nextLogId',
    'nextMsgId',
  ]),
};

const done = (extra: JsonMap = {}) => ({ body: { code: 0, ...extra } });
const bad = (msg: string) => ({ status: 400, body: { code: -1, msg } });
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/**
 * The wallet's test API (end-to-end set-up only):
 * - "/__test/kelvo_orders" {user_id, opt: "r" | "u" | "d", rows | ids}: changes the user's pending
 *   orders and pushes them as the coin wallet does ("r" one frame of several rows, "u" one frame
 *   per row, "d" one frame per id);
 * - "/__test/kelvo_msg" {user_id, msg, msg_type}: pushes a reminder;
 * - "/__test/kelvo_wallet" {user_id, kelvo, user_adress}: sets the coin wallet's balance and address;
 * - "/__test/records_history" {user_id}: dates the account back three days and writes its records
 *   again from there (a history over several days, still beginning with the account).
 */
export const walletTestApiModule: ServiceModule = {
  name: 'wallet_test_api',
  install(service) {
    const post = (path: string, fn: (b: JsonMap) => { status?: number; body: JsonMap }) =>
      service.origins.api.route(path, (req) => {
        if (req.method !== 'POST') return { status: 405, body: 'POST only' };
        return fn(req.jsonMap());
      });
    const toUser = (id: number) => (c: Parameters<typeof sessionUserId>[0]) => sessionUserId(c) === id;
    const tunnel = () => apiCore(service).tunnel;

    post('/__test/kelvo_orders', (b) => {
      const userId = b.user_id;
      if (!isInt(userId) || !dataState(service).users.has(userId)) return bad('a known user_id is required');
      const orders = walletState(service).kelvoOrders.get(userId) ?? new Map<number, Row>();
      walletState(service).kelvoOrders.set(userId, orders);
      if (b.opt === 'd') {
        if (!Array.isArray(b.ids) || !b.ids.every(isInt)) return bad('ids must be whole numbers');
        for (const id of b.ids as number[]) {
          orders.delete(id);
          tunnel().pushDelete('order_event', id, toUser(userId));
        }
        return done();
      }
      if (!Array.isArray(b.rows) || b.rows.length === 0) return bad('rows are required');
      const keys = ['id', 'count', 'end_time', 'isSell', 'status', 'sub_status'];
      const rows = b.rows as Row[];
      if (rows.some((r) => typeof r !== 'object' || r === null || !keys.every((k) => k === 'isSell' || isInt(r[k])))) {
        return bad('each row needs whole-number id, count, end_time, status and sub_status');
      }
      for (const r of rows) orders.set(r.id as number, { isSell: 0, ...r });
      if (b.opt === 'r')
        tunnel().pushRows(
          'order_event',
          rows.map((r) => ({ isSell: 0, ...r })),
          toUser(userId),
        );
      else if (b.opt === 'u')
        for (const r of rows) tunnel().pushUpdate('order_event', { isSell: 0, ...r }, toUser(userId));
      else return bad('opt must be "r", "u" or "d"');
      return done();
    });

    post('/__test/kelvo_msg', (b) => {
      const userId = b.user_id;
      if (!isInt(userId) || typeof b.msg !== 'string' || !isInt(b.msg_type))
        return bad('user_id, msg and msg_type are required');
      const id = walletState(service).nextMsgId++;
      tunnel().pushRows('kelvo_msg', [{ id, order_id: 0, msg_type: b.msg_type, msg: b.msg }], toUser(userId));
      return done({ id });
    });

    post('/__test/records_history', (b) => {
      const userId = b.user_id;
      if (!isInt(userId) || !dataState(service).users.has(userId)) return bad('a known user_id is required');
      ageAccount(service, userId);
      return done();
    });

    post('/__test/kelvo_wallet', (b) => {
      const userId = b.user_id;
      if (!isInt(userId) || typeof b.kelvo !== 'number' || typeof b.user_adress !== 'string')
        return bad('user_id, kelvo and user_adress are required');
      walletState(service).kelvoWallets.set(userId, { kelvo: b.kelvo, user_adress: b.user_adress });
      return done();
    });
  },
};
