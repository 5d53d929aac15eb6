/**
 * The room's viewers and its join, loaded with the first of them (the room, a viewer card): single
 * viewer look-ups merged into one request per room every 500 ms, viewer pages, card counters, and
 * the join that stores what its reply carries.
 */
import type { HttpResponseBean, JsonMap } from '../network/http_response_bean';
import { isJsonMap } from '../network/http_response_bean';
import { debugInfo } from '../utility/debug_info';
import type { DataHost } from './data_manager_deps';
import { guarded, replyCode, replyOk, rowMaps } from './reply_util';
import type { RowObject } from './row_object';

const EXT_EXPIRY_MS = 4000;
const VIEWER_BATCH_MS = 500;

export interface ExpiringRow extends RowObject {
  cacheExpires: number;
  readonly isCacheExpires: boolean;
}

export interface PendingViewer {
  userId: number;
  roomId: number | null;
  resolve(row: RowObject | null): void;
}

/** The look-up queue, kept by the data store's room part (its disposal stops the timer). */
export interface ViewerQueue {
  readonly _roomPlayerQueue: PendingViewer[];
  _roomPlayerTimer: ReturnType<typeof setInterval> | null;
}

export class RoomViewers {
  constructor(
    private readonly host: DataHost,
    private readonly rooms: ViewerQueue,
  ) {}

  /** The viewer row of a user; missing ones are fetched in one request per room every 500 ms. */
  getRoomPlayer(userId: number, { roomId = null }: { roomId?: number | null } = {}): Promise<RowObject | null> {
    const row = this.host.findObj('room_player', userId);
    if (row) return Promise.resolve(row);
    return new Promise((resolve) => {
      this.rooms._roomPlayerQueue.push({ userId, roomId, resolve });
      if (this.rooms._roomPlayerTimer === null) {
        const timer: ReturnType<typeof setInterval> = setInterval(() => void this.viewerTick(timer), VIEWER_BATCH_MS);
        this.rooms._roomPlayerTimer = timer;
      }
    });
  }

  private async viewerTick(timer: ReturnType<typeof setInterval>): Promise<void> {
    await this._getRoomPlayerBatch();
    if (this.rooms._roomPlayerQueue.length === 0 && this.rooms._roomPlayerTimer === timer) {
      clearInterval(timer);
      this.rooms._roomPlayerTimer = null;
    }
  }

  /** One batch: the newest entry's room, every queued look-up of that room, one request. */
  async _getRoomPlayerBatch(): Promise<void> {
    const queue = this.rooms._roomPlayerQueue;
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

  /** Stores what a room join's reply carries; answers the reply. */
  storeJoin(roomId: number, reply: HttpResponseBean): HttpResponseBean {
    const code = replyCode(reply);
    if (code === -8001 || code === null) return reply;
    const room = reply.getValue('room');
    const video = reply.getValue('video');
    const podcast = reply.getValue('podcast');
    guarded('join room', [], () => this.host.applyR('room', isJsonMap(room) ? [room] : []));
    if (isJsonMap(video)) guarded('join video', [], () => this.host.applyR('video', [video], { isNotify: false }));
    if (isJsonMap(podcast))
      guarded('join podcast', [], () => this.host.applyR('user_podcast', [podcast], { isNotify: false }));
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
      const players: unknown[] = [
        ...reply.getList('room_players'),
        reply.getValue('m_room_player'),
        reply.getValue('podcast_room_player'),
      ];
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
}
