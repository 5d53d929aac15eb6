/**
 * Users, follows, red points, activity reward counts and the game account of the data store. Each
 * reader answers from the tables where it can, asks the server where it must, and stores what it
 * learns so that the pages watching those tables rebuild.
 */
import type { HttpResponseBean, JsonMap } from '../network/http_response_bean';
import { debugInfo } from '../utility/debug_info';
import type { DataHost } from './data_manager_deps';
import { guarded, replyCode, replyOk, rowMaps } from './reply_util';
import { rewardDic } from './reward_dic';
import type { RowObject } from './row_object';

/**
 * Adds reading and writing of columns by name to a row. The casts to it check nothing at run time,
 * so a counter read through it goes through `num` before it is added up.
 */
type Fields = RowObject & Record<string, unknown>;
type JsonRow = RowObject & { toJson(): JsonMap };

/**
 * Both ends are inclusive: `getUser` looks up these 10,000 ids only among the room's players and
 * never asks the server for them.
 */
const ROBOT_FIRST = 100000000;
const ROBOT_LAST = 100009999;
const CHESS_EXPIRY_MS = 3_600_000;
/** Cumulative top-up levels 1 to 5; level 6 is 188888 times one more than its claims. */
const TOP_UP_LEVELS = [1888, 3888, 8888, 28888, 88888];
const TOP_UP_TOP = 188888;

/**
 * Accepts a number or numeric text, since replies may carry either: '250' gives 250, while null,
 * blank text, 'abc' and true give 0.
 */
function num(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return 0;
}

/** The number of claimable activity rewards in the activity server's list. */
export function countClaimableRewards(activities: unknown[], replyRedPoint: unknown): number {
  let count = 0;
  for (const item of activities) {
    if (typeof item !== 'object' || item === null) continue;
    const a = item as JsonMap;
    const activityId = typeof a.activity_id === 'string' ? a.activity_id : '';
    if (activityId.includes('activity_leijichongzhi')) {
      // The levels are compared with a hundredth of `data0`. With `data0` 500000, x is 5000, which
      // passes 1888 and 3888; if neither `data1` nor `data2` is 1, the two levels add 2.
      const x = num(a.data0) / 100;
      TOP_UP_LEVELS.forEach((amount, i) => {
        if (x > amount && a[`data${i + 1}`] !== 1) count++;
      });
      // The bar rises with each claim: `data6` of 2 needs x above 188888 * 3 = 566664. One
      // activity adds at most 1 here, however far x is past the bar.
      if (x > TOP_UP_TOP * (1 + num(a.data6))) count++;
    } else if (!activityId.includes('activity_first_recharge')) {
      // The reward is JSON text listing several rewards, of which the entry under `data5` counts.
      // Text that does not parse leaves 0, so this activity is passed over and the rest of the
      // list is still counted.
      let reward = 0;
      if (a.reward !== undefined && a.reward !== null && num(a.data3) > 0) {
        try {
          const list: unknown = JSON.parse(String(a.reward));
          if (Array.isArray(list)) reward = num(rewardDic(list).get(a.data5));
        } catch {
          reward = 0;
        }
      }
      if (num(a.data3) > 0 && a.state === 3 && reward > 0) count++;
    } else if (a.state === 3) {
      count++;
    }
  }
  // The server's own figure is only a fallback: a count of 0 with a reply of '2' gives 2, but a
  // count of 3 with a reply of 5 stays 3.
  if (count === 0 && num(replyRedPoint) > 0) count = num(replyRedPoint);
  return count;
}

/**
 * Rows live in the host's tables; the one piece of state kept here is the loading flag of the game
 * account. The user, follow, fan and red-point list requests are awaited without a catch, so their
 * rejections reach the caller, while the activity, account and balance requests catch theirs and
 * answer with a fallback.
 */
export class DataManagerUsers {
  /**
   * True while a game account request is under way, so that overlapping `getChessUser` calls send
   * no second one.
   */
  _chessUserLoading = false;

  constructor(
    private readonly host: DataHost,
    private readonly setFocus: (userId: number, flag: boolean) => Promise<void>,
  ) {}

  async getUser(userId: number): Promise<RowObject | null> {
    if (userId >= ROBOT_FIRST && userId <= ROBOT_LAST) {
      const player = this.host.findObj('room_player', userId);
      if (!player) return null;
      return guarded('getUser viewer', null, () => {
        const user = this.host.newRow('user');
        // `init` adopts the map it is given, so the player's map is spread into a new one;
        // otherwise the user row and the player row would write into the same object.
        user.init({ ...player.raw });
        return user;
      });
    }
    const stored = this.host.findObj('user', userId);
    if (stored) return stored;
    const map = await this.host.deps.api.getUserInfo(userId);
    if (!map) return null;
    return guarded('getUser', null, () => this.host.createRow('user', [map], { addRow: false })[0] ?? null);
  }

  async getFollowMyLIST(userId: number, page: number): Promise<RowObject[]> {
    const reply = await this.host.deps.api.getUserFollowMyFollow(userId, page);
    if (replyCode(reply) !== 0) return [];
    // The preference is keyed by the main user, so another user's count must not be written there.
    // It is saved before the empty-page check, so a page without rows still updates it.
    if (userId === this.host.mainUserId)
      this.host.deps.prefs.putMeFollowCount(guarded('follow count', 0, () => reply.getInt('count')));
    const maps = rowMaps(reply.result);
    if (maps.length === 0) return [];
    // Rows are stored by id, so a missing id is taken from `podcast_id`. The focus calls are not
    // awaited: the list can return before they finish.
    for (const m of maps) {
      m.id = m.id ?? m.podcast_id;
      if (typeof m.podcast_id === 'number') void this.setFocus(m.podcast_id, true);
    }
    return guarded('follow list', [], () => this.host.applyR('user_follow', maps, { addRow: false }));
  }

  /**
   * Works like the follow list but marks no one as followed, because a fan following this user
   * does not mean that this user follows the fan.
   */
  async getFansList(userId: number, page: number): Promise<RowObject[]> {
    const reply = await this.host.deps.api.getUserFollowFollowMe(userId, page);
    if (!replyOk(reply)) return [];
    if (userId === this.host.mainUserId)
      this.host.deps.prefs.putFollowMeCount(guarded('fan count', 0, () => reply.getInt('count')));
    const maps = rowMaps(reply.result);
    if (maps.length === 0) return [];
    for (const m of maps) m.id = m.id ?? m.podcast_id;
    return guarded('fan list', [], () => this.host.applyR('user_fans', maps, { addRow: false }));
  }

  /**
   * Returns the server's raw list, not the stored rows. Null means that the reply was no list; an
   * empty list is returned as it is.
   */
  async getRedPoint(): Promise<unknown[] | null> {
    const list = await this.host.deps.api.redPointList();
    if (!Array.isArray(list)) return null;
    guarded('red points', [], () => this.host.applyR('red_point', list));
    return list;
  }

  clearRedPointByType(id: number): void {
    const rows = (this.host.findAll?.('red_point', { id }) ?? []) as (JsonRow & Fields)[];
    // The count is zeroed before `toJson`, so the maps handed to `applyR` carry 0. With no
    // matching row the list is simply empty.
    const maps = rows.map((row) => {
      row.count = 0;
      return row.toJson();
    });
    guarded('clear red point', [], () => this.host.applyR('red_point', maps));
  }

  /** Pushed red-point increments: each adds its count to the stored counter of its id. */
  eventchangeRedPoint = (pushed: unknown): void => {
    // Anything but a list counts as an empty push, and an empty push only refreshes the game
    // activities.
    const rows = (Array.isArray(pushed) ? pushed : []) as (JsonRow & Fields)[];
    if (rows.length === 0) {
      void this.getGameActiveList();
      return;
    }
    const maps: JsonMap[] = [];
    for (const row of rows) {
      // Ids 3 and 4 also start a reload of the activity lists, whose counts go to the separate
      // rows 6 and 7. The reloads are not awaited.
      if (row.id === 3) void this.getAppActiveList();
      if (row.id === 4) void this.getGameActiveList();
      const stored = this.host.findObj('red_point', row.id) as Fields | null;
      // The sum goes into the pushed row, which is then applied as the new total: 3 stored and 1
      // pushed give 4. Without a stored row the pushed count stands.
      if (stored) row.count = num(row.count) + num(stored.count);
      maps.push(row.toJson());
    }
    guarded('red point increments', [], () => this.host.applyR('red_point', maps));
  };

  /**
   * Null means that the request threw. A reply with an error code is shown as a toast and still
   * returned, so callers must check the code themselves.
   */
  async getGameActiveList(): Promise<HttpResponseBean | null> {
    let reply: HttpResponseBean;
    try {
      reply = await this.host.deps.game.gameActivityList();
    } catch (e) {
      debugInfo.printErrorStack(e, (e as Error)?.stack, '[DataManager] game activities');
      return null;
    }
    if (replyCode(reply) !== 0) {
      this.host.deps.toast(guarded('game activities msg', '', () => reply.msg));
    } else {
      guarded('game red point', [], () =>
        this.host.applyR('red_point', [{ count: reply.getValue('red_point'), id: 7 }]),
      );
    }
    return reply;
  }

  async getAppActiveList(): Promise<unknown[] | null> {
    let reply: HttpResponseBean | null;
    try {
      reply = await this.host.deps.activity.getActiveList();
    } catch (e) {
      debugInfo.printErrorStack(e, (e as Error)?.stack, '[DataManager] activities');
      reply = null;
    }
    if (!reply) return null;
    const result = guarded('activities', undefined as unknown, () => reply.getValue('result'));
    if (!Array.isArray(result)) return null;
    // The count is worked out from the list itself and stored under id 6, while the caller gets
    // the raw list.
    const count = countClaimableRewards(result, reply.getValue('red_point'));
    guarded('activity red point', [], () => this.host.applyR('red_point', [{ count, id: 6 }]));
    return result;
  }

  /** The main user's game account, fetched at most once an hour while fetches succeed. */
  async getChessUser(): Promise<RowObject | null> {
    // Read before the request, so the row is stored under the user who was current when the call
    // began, even if that changes during the wait.
    const userId = this.host.mainUserId;
    const row = this.host.findObj('chess_user', userId) as (Fields & { isCacheExpires: boolean }) | null;
    if (row && !row.isCacheExpires) return row;
    // A caller arriving during a fetch does not wait for it: it gets the expired row at once, or
    // null if there is none.
    if (this._chessUserLoading) return row;
    this._chessUserLoading = true;
    let reply: HttpResponseBean | null = null;
    try {
      reply = await this.host.deps.game.getUserInfo();
    } catch (e) {
      debugInfo.printErrorStack(e, (e as Error)?.stack, '[DataManager] game account');
    } finally {
      // Cleared on failure too; a flag left set would stop every later fetch.
      this._chessUserLoading = false;
    }
    if (!reply || !replyOk(reply)) return null;
    const data = reply.data;
    if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
    return guarded('game account', null, () => {
      // `id` comes after the spread so that it wins over any id in the reply, and the next
      // `findObj` by user id finds this row.
      const account = this.host.applyR('chess_user', [{ ...(data as JsonMap), id: userId }], { isNotify: false })[0] as
        (RowObject & { setCacheExpires(ms: number): void }) | undefined;
      account?.setCacheExpires(CHESS_EXPIRY_MS);
      return account ?? null;
    });
  }

  /** The game balance, stored into the account row; 0 without an account, null when unknown. */
  async getChessBalance({ newVal }: { newVal?: number | null } = {}): Promise<number | null> {
    const account = await this.getChessUser();
    if (!account) return 0.0;
    let value = newVal ?? null;
    if (newVal === undefined || newVal === null) {
      try {
        const reply = await this.host.deps.game.getBalance();
        if (replyCode(reply) === 0) {
          // Blank text needs its own case because `Number('')` is 0 and would pass for an empty
          // balance. ' 12.5 ' gives 12.5; 'abc' and a null `data` give null.
          const text = String(reply.data).trim();
          const parsed = text === '' ? NaN : Number(text);
          value = Number.isFinite(parsed) ? parsed : null;
        }
      } catch (e) {
        debugInfo.printErrorStack(e, (e as Error)?.stack, '[DataManager] game balance');
      }
    }
    guarded('game balance', [], () => this.host.applyU('chess_user', [{ id: account.id, money: value }]));
    return value;
  }
}
