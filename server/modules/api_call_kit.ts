/**
 * What every family of the API server's calls shares: the check of a logged-in session and of the
 * body's fields, the pushes to a user's connections and into a room, the balances (spending and
 * earning, each recorded in the wallet's logs), and the item table and the bags.
 *
 * Every call checks who asks: a user id in a body must be the session's own user, and the
 * moderation calls need the right role.
 */
import type { LocalService } from '../local_service';
import type { JsonMap, TunnelCall, TunnelServer } from '../tunnel';
import { zeroUserAmount, type Row } from '../seed/rows';
import { fail } from '../replies';
import { apiCore } from './api_core';
import { apiCallsState, NOT_LOGGED_IN, welcomeUser, type ApiCallsState } from './api_calls_state';
import { logDiamonds, logTickets, type LogDetail } from './wallet';
import { bumpTableVersion, dataState, sessionUserId, type DataState } from './data_state';
import { Refusal } from './money_rules';
import { debitDiamonds } from './purchase_rules';

export const BAD_PARAMS = (what: string): JsonMap => fail(-1, `参数错误: ${what}`);

export type Kind = 'int' | 'text' | 'num' | 'int|null';

export function checkFields(body: JsonMap | null, spec: Record<string, Kind>): string | null {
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

/** The helpers of one service's calls. */
export interface ApiCallKit {
  service: LocalService;
  tunnel: TunnelServer;
  state: () => ApiCallsState;
  data: () => DataState;
  /** A handler of a logged-in session: refused before it runs when nobody is logged in. */
  user: (
    path: string,
    spec: Record<string, Kind>,
    handler: (userId: number, body: JsonMap, call: TunnelCall) => unknown,
  ) => void;
  /** Frames to every API connection of a user. */
  pushToUser: (userId: number, frame: JsonMap) => number;
  /** After every balance change: the row to the user's connections, the version for the others. */
  pushAmount: (userId: number) => void;
  pushUser: (userId: number, fields: JsonMap) => number;
  pushRoomRow: (roomId: number, frame: JsonMap) => number;
  amountOf: (userId: number) => Row;
  /** The balance as it stands: a user without an amount row holds no diamonds (none is made). */
  diamondsOf: (userId: number) => number;
  /** Takes diamonds from a user and records it; false when the balance is too low (or the price no price). */
  spend: (userId: number, diamonds: number, detail: LogDetail) => boolean;
  earn: (userId: number, tickets: number, detail: LogDetail) => void;
  itemRow: (itemId: number) => Row | undefined;
  /** A user's bag (a new user's welcome bag is made on first use). */
  bagOf: (userId: number) => Map<number, Row>;
  /** Takes `count` of a bag entry (the entry goes when none is left) and pushes the change to the user. */
  takeFromBag: (userId: number, bag: Map<number, Row>, entry: Row, count: number) => void;
}

export function apiCallKit(service: LocalService): ApiCallKit {
  const tunnel = apiCore(service).tunnel;
  const state = () => apiCallsState(service);
  const data = () => dataState(service);

  const pushToUser = (userId: number, frame: JsonMap) => tunnel.push(frame, (c) => sessionUserId(c) === userId);
  const pushAmount = (userId: number) => {
    const row = data().userAmounts.get(userId);
    if (!row) return;
    bumpTableVersion(service, 'user_amount');
    pushToUser(userId, { opt: 'u', ctl: 'user_amount', data: { ...row } });
  };
  const pushUser = (userId: number, fields: JsonMap) =>
    pushToUser(userId, { opt: 'u', ctl: 'user', data: { id: userId, ...fields } });
  const pushRoomRow = (roomId: number, frame: JsonMap) => state().imPush?.(roomId, frame) ?? 0;

  const user = (
    path: string,
    spec: Record<string, Kind>,
    handler: (userId: number, body: JsonMap, call: TunnelCall) => unknown,
  ) => {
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
      row = zeroUserAmount(userId);
      data().userAmounts.set(userId, row);
    }
    return row;
  };
  const diamondsOf = (userId: number): number => Number(data().userAmounts.get(userId)?.diamond ?? 0);
  const spend = (userId: number, diamonds: number, detail: LogDetail): boolean => {
    const row = amountOf(userId);
    const debit = debitDiamonds(row, diamonds);
    if (debit instanceof Refusal) return false;
    logDiamonds(service, userId, -diamonds, Number(row.diamond), detail);
    row.diamond = debit.diamond;
    row.use_diamond = debit.use_diamond;
    return true;
  };
  const earn = (userId: number, tickets: number, detail: LogDetail) => {
    const row = amountOf(userId);
    row.ticket = Number(row.ticket) + tickets;
    logTickets(service, userId, tickets, detail);
    pushAmount(userId);
  };

  const itemRow = (itemId: number) =>
    data()
      .tables.get('item')
      ?.find((r) => r.id === itemId);
  const bagOf = (userId: number) => {
    welcomeUser(state(), userId);
    return state().bags.get(userId)!;
  };
  const takeFromBag = (userId: number, bag: Map<number, Row>, entry: Row, count: number) => {
    entry.count = Number(entry.count) - count;
    if (entry.count === 0) {
      bag.delete(entry.id);
      pushToUser(userId, { opt: 'd', ctl: 'user_bag', data: entry.id });
    } else {
      pushToUser(userId, { opt: 'u', ctl: 'user_bag', data: { id: entry.id, count: entry.count } });
    }
  };

  return {
    service,
    tunnel,
    state,
    data,
    user,
    pushToUser,
    pushAmount,
    pushUser,
    pushRoomRow,
    amountOf,
    diamondsOf,
    spend,
    earn,
    itemRow,
    bagOf,
    takeFromBag,
  };
}
