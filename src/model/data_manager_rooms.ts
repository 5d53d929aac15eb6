/**
 * Room lists and viewers of the data store: pages of room ids per home list (saved on the device,
 * buffered for 3 seconds), rooms by id with a 5-minute expiry, single-viewer look-ups merged into
 * one request per room every 500 ms, viewer pages and card counters, the room join, and the
 * room-message trim that keeps the chat table small.
 */
import { S } from '../generated/l10n';
import { HttpResponseBean, replyMessage } from '../network/http_response_bean';
import { provincesDataCn, provincesDataDefault, provincesKeyData } from '../utility/city_province';
import { debugInfo, pdebug } from '../utility/debug_info';
import type { DataHost } from './data_manager_deps';
import { localRoomsIds } from './local_data';
import { guarded, replyCode, replyOk, rowMaps } from './reply_util';
import type { RowObject } from './row_object';
import { nowUnixTimeSecond } from '../utility/timer_mgr';
import type { ExpiringRow, PendingViewer, RoomViewers } from './data_manager_room_viewers';

/** [room ids, has_next, viewer counts] from the server; [ids, false] from saved pages; [[], 0] on failure. */
export type RoomListResult = [number[], unknown, unknown[]] | [number[], false] | [never[], 0];

export interface RoomListOptions {
  params?: string | null;
  fromLocal?: boolean;
}

interface RoomRow extends RowObject {
  liveIn: number;
  readonly isCacheExpires: boolean;
}

const NEARBY_MENU = 4;
const SEARCH_MENU = 6;
const GN_MENU = 93;
const ROOM_EXPIRY_S = 300;
const ROOM_MSG_KEEP = 100;
/** Viewer rows kept when the table is trimmed; the rows of the room on screen go last. */
export const ROOM_PLAYER_KEEP = 1000;

function ids(list: unknown[]): number[] {
  return list.filter((v): v is number => typeof v === 'number' && Number.isInteger(v));
}

/** The member maps of a search page (list 6 answers members, not room ids). */
function memberMaps(list: unknown[]): Record<string, unknown>[] {
  return list.filter((v): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v));
}

let viewersCode: Promise<typeof import('./data_manager_room_viewers')> | null = null;

/** The viewers' and the join's code, loaded once (again after a failed load). */
export function loadRoomViewers(): Promise<typeof import('./data_manager_room_viewers')> {
  // Loads on first use: only the room and its viewer cards ask for viewers or join.
  viewersCode ??= import('./data_manager_room_viewers').catch((e: unknown) => {
    viewersCode = null;
    throw e;
  });
  return viewersCode;
}

export class DataManagerRooms {
  /** The params of the last nearby request that had any. */
  _nearbyParams = '';
  readonly _roomPlayerQueue: PendingViewer[] = [];
  _roomPlayerTimer: ReturnType<typeof setInterval> | null = null;

  /** The room last joined: the one whose viewers the app shows. */
  shownRoomId: number | null = null;

  constructor(private readonly host: DataHost) {}

  private get guest(): boolean {
    return this.host.mainUser === null || this.host.mainUserId === 0;
  }

  async getRoomList(
    pageIndex: number,
    menuId: number,
    { params = null, fromLocal = false }: RoomListOptions = {},
  ): Promise<RoomListResult> {
    const { prefs, api, toast } = this.host.deps;
    if (menuId === NEARBY_MENU && params) this._nearbyParams = params;
    const request = { pageIndex, menuId, params, fromLocal };
    if (fromLocal) {
      let saved = prefs.getRoomIds(pageIndex, menuId, params);
      if (!saved || saved.length === 0) {
        if (menuId === GN_MENU && prefs.getGnRequestFlag()) saved = [];
        else saved = this.guest ? [...localRoomsIds] : [];
      }
      if (saved.length > 0) return [saved, false];
    }
    const buffered = this.host.cacheManager.getBufferData(request);
    if (buffered) return buffered as RoomListResult;

    let sent = params;
    let reply: HttpResponseBean | null;
    try {
      if (!prefs.getKeyFirstLogin() && this.guest) {
        reply = await api.httpRoomList(pageIndex, menuId, params);
      } else {
        if (menuId === NEARBY_MENU || !sent) sent = this._nearbyParams;
        reply = await api.roomList(pageIndex, menuId, sent);
      }
    } catch (e) {
      debugInfo.printErrorStack(e, (e as Error)?.stack, '[DataManager] getRoomList');
      reply = null;
    }
    if (!reply || !replyOk(reply)) {
      const failed = reply;
      const msg = replyMessage(failed);
      if (failed && replyCode(failed) !== -50001 && msg !== null) toast(msg);
      return [[], 0];
    }
    // List 6 carries member maps; its one reader (the search model) takes the entries as unknown.
    const pageIds = menuId === SEARCH_MENU ? (memberMaps(reply.result) as unknown as number[]) : ids(reply.result);
    const countList = reply.getValue('count_list');
    const value: RoomListResult = [pageIds, reply.getValue('has_next'), Array.isArray(countList) ? countList : []];
    const configured = this.host.getConfig('podcast_each_page');
    const perPage = typeof configured === 'number' ? configured : 50;
    if (pageIndex === 1 && pageIds.length < perPage) prefs.updateDataPage(menuId, sent);
    if (menuId !== SEARCH_MENU) {
      prefs.putRoomIds(pageIndex, menuId, sent, pageIds);
      this.host.cacheManager.setBufferData(request, value);
    }
    return value;
  }

  /**
   * Rooms for ids: rows from the table first (in id order), then the fetched ones. With `isService`
   * every stored row is taken and marked live; without it, expired rows are fetched again.
   * Nothing is requested when no id is left to fetch, forced update included.
   */
  async getRooms(roomIds: readonly number[], { forceUpdate = false, isService = true } = {}): Promise<RowObject[]> {
    const result: RowObject[] = [];
    let request = '';
    if (forceUpdate) {
      request = roomIds.map((id) => `${id},`).join('');
    } else {
      for (const id of roomIds) {
        const row = this.host.findObj('room', id) as RoomRow | null;
        if (isService && row) row.liveIn = 1;
        if (row && (row.localData || !row.isCacheExpires || isService)) result.push(row);
        else request += `${id},`;
      }
    }
    if (request === '') return result;
    let answer: unknown[] | null;
    try {
      answer = await this.host.deps.api.getListByIds(request.slice(0, -1));
    } catch (e) {
      debugInfo.printErrorStack(e, (e as Error)?.stack, '[DataManager] getRooms');
      answer = null;
    }
    if (!Array.isArray(answer)) {
      pdebug('请求房间异常');
      return result;
    }
    const maps = rowMaps(answer);
    const expires = nowUnixTimeSecond() + ROOM_EXPIRY_S;
    for (const m of maps) m.expiresTime = expires;
    if (maps.length > 0) result.push(...guarded('getRooms rows', [], () => this.host.applyR('room', maps)));
    return result;
  }

  /** The viewer row of a user; missing ones are fetched in one request per room every 500 ms. */
  async getRoomPlayer(userId: number, options: { roomId?: number | null } = {}): Promise<RowObject | null> {
    const row = this.host.findObj('room_player', userId);
    if (row) return row;
    return (await this.viewers()).getRoomPlayer(userId, options);
  }

  async listRoomPlayer(roomId: number, page: number, menuId: number): Promise<RowObject[]> {
    return (await this.viewers()).listRoomPlayer(roomId, page, menuId);
  }

  /** As `listRoomPlayer`, but null when the request failed, so a pager may ask that page again. */
  async tryListRoomPlayer(roomId: number, page: number, menuId: number): Promise<RowObject[] | null> {
    return (await this.viewers()).tryListRoomPlayer(roomId, page, menuId);
  }

  async listVipRoomPlayer(menuId: number): Promise<RowObject[]> {
    return (await this.viewers()).listVipRoomPlayer(menuId);
  }

  /** The card counters of these users are asked again at their next read (a follow changed them). */
  expireRoomPlayerExt(userIds: readonly number[]): void {
    for (const id of userIds) {
      const row = this.host.findObj('room_player_ext', id) as ExpiringRow | null;
      // Any past moment: the row counts as stale.
      if (row) row.cacheExpires = 1;
    }
  }

  /** A viewer card's counters, reused for 4 seconds after each fetch. */
  async getRoomPlayerExt(userId: number): Promise<RowObject | null> {
    return (await this.viewers()).getRoomPlayerExt(userId);
  }

  /**
   * Joins a room and stores what the reply carries. While not logged in the API sends nothing;
   * the caller then gets a local failure reply rather than none.
   */
  async join(roomId: number, menuId: number, livePayType: number): Promise<HttpResponseBean> {
    this.shownRoomId = roomId;
    const reply = await this.host.deps.api.join(roomId, menuId, livePayType);
    if (!reply) return HttpResponseBean.local(-50003, S.current.l_id_10873);
    return (await this.viewers()).storeJoin(roomId, reply);
  }

  private _viewers: RoomViewers | null = null;

  private async viewers(): Promise<RoomViewers> {
    if (this._viewers) return this._viewers;
    const { RoomViewers } = await loadRoomViewers();
    return (this._viewers ??= new RoomViewers(this.host, this));
  }

  /** The viewers that the instant-message room join returned. */
  onImJoin(reply: HttpResponseBean): void {
    guarded('onImJoin', [], () =>
      this.host.applyR('room_player', rowMaps(reply ? reply.result : []), { isNotify: false }),
    );
  }

  /** Keeps the newest 100 room messages by creation time; no event, nothing stored. */
  trimRoomMsg(): void {
    const table = this.host.getTable('room_msg');
    if (!table || table.rows.size <= ROOM_MSG_KEEP) return;
    const createTime = (r: RowObject): number => {
      const t = (r as RowObject & { create_time?: unknown }).create_time ?? r.getValue('create_time');
      return typeof t === 'number' ? t : 0;
    };
    const rows = [...table.rows.values()].sort((a, b) => createTime(a) - createTime(b));
    for (const row of rows.slice(0, rows.length - ROOM_MSG_KEEP)) if (row.id !== null) table.delRow(row.id);
  }

  /**
   * Keeps the viewer table to its last 1,000 rows (no event, nothing stored: the table is never
   * kept): the rows of other rooms go first, oldest first, then the oldest of the room on screen;
   * the main user's own row stays.
   */
  trimRoomPlayer(): void {
    const table = this.host.getTable('room_player');
    if (!table || table.rows.size <= ROOM_PLAYER_KEEP) return;
    let excess = table.rows.size - ROOM_PLAYER_KEEP;
    const mine = this.host.mainUserId;
    const shown = this.shownRoomId;
    const roomOf = (r: RowObject): unknown => r.getValue('room_id');
    for (const pass of [(r: RowObject) => shown === null || roomOf(r) !== shown, () => true]) {
      for (const row of [...table.rows.values()]) {
        if (excess <= 0) return;
        if (row.id === null || row.id === mine || !pass(row)) continue;
        table.delRow(row.id);
        excess--;
      }
    }
  }

  /**
   * The province key of a place name: "100" overseas, "" when no province is named. A province is
   * named by its name in the current locale or by its plain Chinese name: the nearby page's own
   * area comes from the server's address, which is written in simplified characters whatever the
   * locale (广东 under the traditional 廣東).
   */
  getKeyByProvince(place: string): string {
    if (!place) return '';
    if (place === S.current.l_id_10213) return '100';
    const keys = provincesKeyData();
    for (const [code, name] of provincesDataCn()) {
      const plain = provincesDataDefault.get(code) ?? name;
      if (place.includes(name) || place.includes(plain)) return keys.get(code) ?? '';
    }
    return '';
  }
}
