/**
 * Room lists and viewers of the data store: pages of room ids per home list (saved on the device,
 * buffered for 3 seconds), rooms by id with a 5-minute expiry, single-viewer look-ups merged into
 * one request per room every 500 ms, viewer pages and card counters, the room join, and the
 * room-message trim that keeps the chat table small.
 */
import { S } from '../generated/l10n';
import { HttpResponseBean, isJsonMap, replyMessage, type JsonMap } from '../network/http_response_bean';
import { provincesDataCn, provincesDataDefault, provincesKeyData } from '../utility/city_province';
import { debugInfo, pdebug } from '../utility/debug_info';
import type { DataHost } from './data_manager_deps';
import { localRoomsIds } from './local_data';
import { guarded, replyCode, replyOk, rowMaps } from './reply_util';
import type { RowObject } from './row_object';
import { nowUnixTimeSecond } from '../utility/timer_mgr';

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

interface ExpiringRow extends RowObject {
  cacheExpires: number;
  readonly isCacheExpires: boolean;
}

interface PendingViewer {
  userId: number;
  roomId: number | null;
  resolve(row: RowObject | null): void;
}

const NEARBY_MENU = 4;
const SEARCH_MENU = 6;
const GN_MENU = 93;
const ROOM_EXPIRY_S = 300;
const EXT_EXPIRY_MS = 4000;
const VIEWER_BATCH_MS = 500;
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

  async getRoomList(pageIndex: number, menuId: number, { params = null, fromLocal = false }: RoomListOptions = {}): Promise<RoomListResult> {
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
  getRoomPlayer(userId: number, { roomId = null }: { roomId?: number | null } = {}): Promise<RowObject | null> {
    const row = this.host.findObj('room_player', userId);
    if (row) return Promise.resolve(row);
    return new Promise((resolve) => {
      this._roomPlayerQueue.push({ userId, roomId, resolve });
      if (this._roomPlayerTimer === null) {
        const timer: ReturnType<typeof setInterval> = setInterval(() => void this.viewerTick(timer), VIEWER_BATCH_MS);
        this._roomPlayerTimer = timer;
      }
    });
  }

  private async viewerTick(timer: ReturnType<typeof setInterval>): Promise<void> {
    await this._getRoomPlayerBatch();
    if (this._roomPlayerQueue.length === 0 && this._roomPlayerTimer === timer) {
      clearInterval(timer);
      this._roomPlayerTimer = null;
    }
  }

  /** One batch: the newest entry's room, every queued look-up of that room, one request. */
  async _getRoomPlayerBatch(): Promise<void> {
    const queue = this._roomPlayerQueue;
    const batch: PendingViewer[] = [];
    const userIds = new Set<number>();
    let batchRoom: number | null = null;
    for (let i = queue.length - 1; i >= 0; i--) {
      const entry = queue[i];
      if (batchRoom === null) batchRoom = entry.roomId;
      if (entry.roomId === batchRoom) {
        queue.splice(i, 1);
        batch.push(entry);
        userIds.add(entry.userId);
      }
    }
    if (userIds.size > 0) {
      try {
        const reply = await this.host.deps.im.getRoomPlayers(batchRoom, [...userIds].join(','));
        if (replyOk(reply)) this.host.applyR('room_player', rowMaps(reply.result), { isNotify: false });
      } catch (e) {
        debugInfo.printErrorStack(e, (e as Error)?.stack, '[DataManager] viewer batch');
      }
    }
    for (const entry of batch) entry.resolve(this.host.findObj('room_player', entry.userId));
  }

  async listRoomPlayer(roomId: number, page: number, menuId: number): Promise<RowObject[]> {
    return (await this.tryListRoomPlayer(roomId, page, menuId)) ?? [];
  }

  /** As `listRoomPlayer`, but null when the request failed, so a pager may ask that page again. */
  async tryListRoomPlayer(roomId: number, page: number, menuId: number): Promise<RowObject[] | null> {
    return this.viewerPageOrNull('listRoomPlayer', () => this.host.deps.im.getRoomPlayerByPage(page, roomId, menuId));
  }

  async listVipRoomPlayer(menuId: number): Promise<RowObject[]> {
    return this.viewerPage('listVipRoomPlayer', () => this.host.deps.im.getRoomVipsByPage(menuId));
  }

  private async viewerPage(what: string, ask: () => Promise<HttpResponseBean>): Promise<RowObject[]> {
    return (await this.viewerPageOrNull(what, ask)) ?? [];
  }

  private async viewerPageOrNull(what: string, ask: () => Promise<HttpResponseBean>): Promise<RowObject[] | null> {
    try {
      const reply = await ask();
      if (!replyOk(reply)) return null;
      return this.host.applyR('room_player', rowMaps(reply.result), { isNotify: false });
    } catch (e) {
      debugInfo.printErrorStack(e, (e as Error)?.stack, `[DataManager] ${what}`);
      return null;
    }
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
    const existing = this.host.findObj('room_player_ext', userId) as ExpiringRow | null;
    if (existing && !existing.isCacheExpires) return existing;
    const { api } = this.host.deps;
    const [follows, fans, amount] = await Promise.all([
      api.getMyFollowCount(userId),
      api.getFollowMeCount(userId),
      api.getUserAmountUseDiamond(userId),
    ]);
    if (follows === null || fans === null || amount === null || amount === undefined) return null;
    const map = { id: userId, follow_count: follows, fans_count: fans, use_diamond: amount.use_diamond };
    return guarded('getRoomPlayerExt', null, () => {
      const rows = existing ? this.host.applyU('room_player_ext', [map]) : this.host.applyR('room_player_ext', [map]);
      const row = rows[0] as ExpiringRow | undefined;
      if (!row) return null;
      row.cacheExpires = Date.now() + EXT_EXPIRY_MS;
      return row;
    });
  }

  /**
   * Joins a room and stores what the reply carries. While not logged in the API sends nothing;
   * the caller then gets a local failure reply rather than none.
   */
  async join(roomId: number, menuId: number, livePayType: number): Promise<HttpResponseBean> {
    this.shownRoomId = roomId;
    const reply = await this.host.deps.api.join(roomId, menuId, livePayType);
    if (!reply) return HttpResponseBean.local(-50003, S.current.l_id_10873);
    const code = replyCode(reply);
    if (code === -8001 || code === null) return reply;
    const room = reply.getValue('room');
    const video = reply.getValue('video');
    const podcast = reply.getValue('podcast');
    guarded('join room', [], () => this.host.applyR('room', isJsonMap(room) ? [room] : []));
    if (isJsonMap(video)) guarded('join video', [], () => this.host.applyR('video', [video], { isNotify: false }));
    if (isJsonMap(podcast)) guarded('join podcast', [], () => this.host.applyR('user_podcast', [podcast], { isNotify: false }));
    if (code === -500) {
      if (isJsonMap(podcast)) {
        guarded('join anchor', [], () => {
          const anchor = this.host.newRow('room_player') as RowObject & { toJson(): JsonMap };
          anchor.init({ ...podcast });
          return this.host.applyR('room_player', [anchor.toJson()], { isNotify: false });
        });
      }
      this.recordFollow(roomId, reply);
    } else if (code === 0) {
      const players: unknown[] = [...reply.getList('room_players'), reply.getValue('m_room_player'), reply.getValue('podcast_room_player')];
      guarded('join viewers', [], () => this.host.applyR('room_player', rowMaps(players), { isNotify: false }));
      this.recordFollow(roomId, reply);
    }
    return reply;
  }

  /** Followed exactly when the reply says so with a value other than 0; no value records nothing. */
  private recordFollow(roomId: number, reply: HttpResponseBean): void {
    const idol = reply.getValue('my_idol');
    if (idol === undefined || idol === null) return;
    void this.host.cacheManager.setFocus(roomId, idol !== 0);
  }

  /** The viewers that the instant-message room join returned. */
  onImJoin(reply: HttpResponseBean): void {
    guarded('onImJoin', [], () => this.host.applyR('room_player', rowMaps(reply ? reply.result : []), { isNotify: false }));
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
