/**
 * The rank boards of the activity server: "/rank/list_rank" and "/rank/list_rank_previous" answer
 * a board's rows in rank order (first place first) under "result"; "/rank/get_income_value" an
 * anchor's income values. Boards 1 (rich) and 2 (anchor) are asked with the caller's own id as
 * "podcast_id"; board 3 (contributors) with the anchor's.
 *
 * A user who hides from the rank boards (the noble flag of bit 10, or "is_hide" in rows a test
 * set) is sent with no nickname, no avatar, no badges and user and anchor id 0: the client never
 * learns who stands in that place, only the value.
 *
 * Test hooks (test mode only): "/__test/rank_rows" sets the rows of one board, period and
 * previous flag (and anchor, on board 3), or puts the computed rows back with `rows: null`;
 * "/__test/rank_fail" makes the next requests of a path answer a failure code.
 */
import type { LocalService, ServiceModule } from '../local_service';
import type { JsonMap } from '../tunnel';
import { fail, intOf, ok } from '../replies';
import { businessState } from './business';
import { NOT_YOUR_ID } from './business_sessions';
import { dataState } from './data';
import { publicUserCard } from './data_state';

const RANK_PATHS = ['/rank/list_rank', '/rank/list_rank_previous', '/rank/get_income_value'] as const;
type RankPath = (typeof RANK_PATHS)[number];

/** The most rows a board answers. */
export const MAX_RANK_ROWS = 40;
/** The noble flag bit of hiding from the rank boards. */
const RANK_HIDE_FLAG = 1 << 10;

interface RankState {
  /** Rows set by a test, by board key. */
  boards: Map<string, JsonMap[]>;
  /** Failures still to answer, by path. */
  failures: Map<RankPath, { code: number; msg: string; times: number }>;
}

const states = new WeakMap<LocalService, RankState>();

export function rankState(service: LocalService): RankState {
  const s = states.get(service);
  if (!s) throw new Error('the ranks module is not installed');
  return s;
}

function boardKey(type: number, time: number, previous: boolean, podcast: number): string {
  return `${type}_${time}_${previous ? 1 : 0}_${type === 3 ? podcast : '*'}`;
}

/** Periods each board has; the previous period exists for the rich and anchor boards only. */
function validPeriod(type: number, time: number, previous: boolean): boolean {
  if (type === 1 || type === 2) return [2, 3, 4].includes(time);
  if (type === 3) return !previous && [2, 3, 4, 5].includes(time);
  return false;
}

/** The place of one user as the client receives it; a hidden user keeps only the value. */
export function rankRowOut(user: JsonMap, value: number | string, liveIn: number): JsonMap {
  const hidden = Number(user.is_hide ?? 0) !== 0 || (Number(user.vip_flag ?? 0) & RANK_HIDE_FLAG) !== 0;
  if (hidden) {
    return {
      value,
      user_id: 0,
      podcast_id: 0,
      nickname: null,
      avatar: null,
      level: 0,
      vip_level: 0,
      luck_num: 0,
      sex: 0,
      is_hide: 1,
      live_in: 0,
    };
  }
  const id = Number(user.user_id ?? user.id);
  return {
    value,
    user_id: id,
    podcast_id: Number(user.podcast_id ?? id),
    ...publicUserCard(user),
    luck_num: user.luck_num ?? 0,
    is_hide: 0,
    live_in: liveIn,
  };
}

/** The computed rows of a board: anchors on board 2, the other users on boards 1 and 3. */
function computedRows(
  service: LocalService,
  type: number,
  time: number,
  previous: boolean,
  podcast: number,
): JsonMap[] {
  const { users, rooms } = dataState(service);
  const pool = [...users.values()].filter((u) => (type === 2 ? rooms.has(Number(u.id)) : !rooms.has(Number(u.id))));
  const seed = type * 7919 + time * 104_729 + (previous ? 31 : 0) + (type === 3 ? podcast * 13 : 0);
  // The order is a shuffle per board; the values fall off place by place, as real boards do.
  const top =
    (type === 2 ? 160_000_000 : type === 1 ? 3_200_000 : 640_000) * (time === 5 ? 4 : time - 1) * (previous ? 0.8 : 1);
  return (
    pool
      .map((u) => ({ user: u, score: (Number(u.id) * 2654435761 + seed) % 1_000_003 }))
      .sort((a, b) => b.score - a.score)
      .slice(0, MAX_RANK_ROWS)
      .map(({ user, score }, i) => ({ user, value: Math.max(1, Math.floor(top * Math.pow(0.86, i)) - (score % 97)) }))
      // Values come as numbers or as numeric text, as the real server sends them.
      .map(({ user, value }, i) =>
        rankRowOut(user, i % 3 === 2 ? String(value) : value, Number(rooms.get(Number(user.id))?.live_in ?? 0)),
      )
  );
}

function takeFailure(state: RankState, path: RankPath): JsonMap | null {
  const f = state.failures.get(path);
  if (!f) return null;
  f.times -= 1;
  if (f.times <= 0) state.failures.delete(path);
  return fail(f.code, f.msg);
}

export const ranksModule: ServiceModule = {
  name: 'ranks',
  install(service) {
    const state: RankState = { boards: new Map(), failures: new Map() };
    states.set(service, state);
    const server = businessState(service).activity;

    const rankRows = (userId: number, b: JsonMap, previous: boolean, path: RankPath): JsonMap => {
      const podcast = intOf(b.podcast_id);
      const type = intOf(b.rank_type);
      const time = intOf(b.rank_time);
      if (podcast === null || type === null || time === null || !validPeriod(type, time, previous)) {
        return fail(-1, 'podcast_id, rank_type and rank_time are required');
      }
      if (b.podcast_app_id !== null && b.podcast_app_id !== undefined && typeof b.podcast_app_id !== 'string')
        return fail(-1, 'podcast_app_id must be a text');
      // The platform boards are asked for oneself.
      if (type !== 3 && podcast !== userId) return NOT_YOUR_ID;
      const failure = takeFailure(state, path);
      if (failure) return failure;
      const set = state.boards.get(boardKey(type, time, previous, podcast));
      const rooms = dataState(service).rooms;
      const rows = set
        ? set
            .slice(0, MAX_RANK_ROWS)
            .map((r) =>
              rankRowOut(
                r,
                (r.value as number | string) ?? 0,
                Number(r.live_in ?? rooms.get(Number(r.user_id ?? r.id))?.live_in ?? 0),
              ),
            )
        : computedRows(service, type, time, previous, podcast);
      return ok({ result: rows });
    };
    server.post('/rank/list_rank', (id, b) => rankRows(id, b, false, '/rank/list_rank'));
    server.post('/rank/list_rank_previous', (id, b) => rankRows(id, b, true, '/rank/list_rank_previous'));

    server.post('/rank/get_income_value', (_id, b) => {
      const podcast = intOf(b.podcast_id);
      if (podcast === null || typeof b.podcast_app_id !== 'string')
        return fail(-1, 'podcast_app_id and podcast_id are required');
      const failure = takeFailure(state, '/rank/get_income_value');
      if (failure) return failure;
      const amount = dataState(service).userAmounts.get(podcast);
      const total = Number(amount?.ticket ?? 0);
      const month = Math.floor(total / 6);
      const week = Math.floor(month / 4);
      const day = Math.floor(week / 7);
      return ok({ data: { id: podcast, total_value: total, day_value: day, week_value: week, month_value: month } });
    });

    const api = service.origins.api;
    const testPost = (path: string, fn: (b: JsonMap) => JsonMap | null) =>
      api.route(path, (req) => {
        if (req.method !== 'POST') return { status: 405, body: 'POST only' };
        const answer = fn(req.jsonMap());
        return answer === null ? { body: { code: 0 } } : { status: 400, body: answer };
      });
    // {rank_type, rank_time, previous?, podcast_id? (board 3), rows: list of user-like rows with "value", or null}
    testPost('/__test/rank_rows', (b) => {
      const type = intOf(b.rank_type);
      const time = intOf(b.rank_time);
      const previous = b.previous === true;
      const podcast = intOf(b.podcast_id) ?? 0;
      if (type === null || time === null || !validPeriod(type, time, previous))
        return fail(-1, 'a board and a period are required');
      const key = boardKey(type, time, previous, podcast);
      if (b.rows === null) state.boards.delete(key);
      else if (Array.isArray(b.rows) && b.rows.every((r) => typeof r === 'object' && r !== null))
        state.boards.set(key, b.rows as JsonMap[]);
      else return fail(-1, 'rows must be a list of rows or null');
      return null;
    });
    // {path, code?, msg?, times?}: the next `times` requests of the path answer that code.
    testPost('/__test/rank_fail', (b) => {
      const path = RANK_PATHS.find((p) => p === b.path);
      if (!path) return fail(-1, `path must be one of ${RANK_PATHS.join(', ')}`);
      const code = intOf(b.code) ?? -1;
      if (code === 0) return fail(-1, 'a failure has a code other than 0');
      state.failures.set(path, {
        code,
        msg: typeof b.msg === 'string' ? b.msg : '排行榜暂时无法获取',
        times: Math.max(1, intOf(b.times) ?? 1),
      });
      return null;
    });
  },
  reset(service) {
    const state = rankState(service);
    state.boards.clear();
    state.failures.clear();
  },
};
