/**
 * The live room's audience: the viewers of the room being watched (by weight, without the anchor),
 * the VIP list, and three queues of entrance announcements that the entrance banners take one at a
 * time: VIP entrances, batches of ordinary entrances and mount entrances. Arrivals are collected
 * between ticks of a 1-second ticker and checked against the viewer list as it was before them.
 * Entering a room also asks the instant-message server for robot viewers after 1 to 4 seconds.
 *
 * One instance serves every room page of the live page. A room's id is its anchor's user id: the
 * anchor's row is never listed or announced.
 */
import type { Item } from '@/model/rows/item';
import type { Room } from '@/model/rows/room';
import type { RoomPlayer } from '@/model/rows/room_player';
import { modelToken } from '@/provider/model_scope';
import { ViewStateRefreshListModel } from '@/provider/view_state_model';
import { pdebug, report, unawaited } from '@/utility/debug_info';
import { interval } from '@/utility/disposable';
import { OneShotTimers } from '@/utility/one_shot_timers';
import { removeListMaxWithStart } from '@/utility/utils';
import type { TableViewDeps } from '../table_view_deps';

const TICK_MS = 1000;
const QUEUE_LIMIT = 10;
const MOUNT_REPEAT_S = 60;
export const ROOM_PLAYER_TABLE = 'room_player';

/** A mount entrance, as the banners read it. */
export interface CarEntrance {
  item: Item;
  nickname: string | null;
  avatar: string | null;
  vipLevel: number | null;
}

export interface RoomPlayerDeps extends TableViewDeps {
  getConfig(key: string): unknown;
  /** 0 without a signed-in user. */
  mainUserId(): number;
  /** The app is in the background. */
  isPaused(): boolean;
  /** Local unix seconds. */
  now(): number;
  /** From 0 (inclusive) to 1. */
  random(): number;
  addRobot(roomId: number, menuId: number): Promise<unknown>;
  /** My own viewer row, fetched when the table lacks it; null when there is none. */
  getRoomPlayer(userId: number, roomId: number): Promise<RoomPlayer | null>;
  /** One page of viewers from the server, stored in the table; null when the request failed. */
  listRoomPlayer(roomId: number, page: number, menuId: number): Promise<RoomPlayer[] | null>;
  /** The room's VIP viewers (first page); empty on failure. */
  listVipRoomPlayer(menuId: number): Promise<RoomPlayer[]>;
}

/** A configuration value as a whole number, 0 when absent or not a number. */
function configInt(v: unknown): number {
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  if (typeof v === 'string' && /^\s*-?\d+\s*$/.test(v)) return Number.parseInt(v, 10);
  return 0;
}

function rowsOf(arg: unknown): RoomPlayer[] {
  const list = Array.isArray(arg) ? arg : [arg];
  return list.filter((r): r is RoomPlayer => typeof r === 'object' && r !== null);
}

export class RoomPlayerModel extends ViewStateRefreshListModel<RoomPlayer> {
  private _roomId = 0;
  menuId = 0;
  mainPlayer: RoomPlayer | null = null;
  playerList: RoomPlayer[] = [];
  commonPlayerList: RoomPlayer[] = [];
  vipPlayerList: RoomPlayer[] = [];
  pendingJoins: RoomPlayer[] = [];
  tableChanged = false;
  curVipPlayer: RoomPlayer | null = null;
  vipPlayerQueue: RoomPlayer[] = [];
  vipPlayerSeq = 0;
  curPathPlayers: RoomPlayer[] = [];
  pathPlayerQueue: RoomPlayer[] = [];
  pathPlayersSeq = 0;
  curCarPlayer: CarEntrance | null = null;
  carPlayerQueue: CarEntrance[] = [];
  carPlayerSeq = 0;
  carShowTimes = new Map<number, number>();
  lastLoadPage = -1;
  mainJoinRoomId = -9999;
  private readonly timers = new OneShotTimers();
  private readonly deps: RoomPlayerDeps;

  constructor(deps: RoomPlayerDeps) {
    super();
    this.deps = deps;
    this.register(this.timers);
    const changed = () => {
      this.tableChanged = true;
    };
    this.register(
      deps.bus.onTable(ROOM_PLAYER_TABLE, {
        r: (rows) => {
          this.pendingJoins.push(...rowsOf(rows));
          this.tableChanged = true;
        },
        u: changed,
        d: changed,
      }),
    );
    this.register(interval(this.tick, TICK_MS));
  }

  private tick = (): void => {
    if (!this.tableChanged) return;
    const joins = this.pendingJoins;
    this.pendingJoins = [];
    this.tableChanged = false;
    for (const row of joins) {
      try {
        this._checkRoomJoinPlayer(row);
      } catch (e) {
        report(e, '[RoomPlayerModel] join check');
      }
    }
    this.getRoomPlayerList(this.roomId);
    this.notifyListeners();
  };

  private rowOfTable(id: number): RoomPlayer | null {
    return (this.deps.getTable(ROOM_PLAYER_TABLE)?.getRow(id) as RoomPlayer | null | undefined) ?? null;
  }

  get roomId(): number {
    return this._roomId;
  }

  /** Switches to a room: queues cleared, my row, robots, the viewer list; paging starts again. */
  set roomId(id: number) {
    if (id === this._roomId) {
      pdebug(`重复SetRoom ID ${id}`);
      return;
    }
    this._roomId = id;
    // A new room's viewers are paged from the start; the remembered page was the old room's.
    this.lastLoadPage = -1;
    this.clearQueue();
    const me = this.deps.mainUserId();
    this.mainPlayer = me === 0 ? null : this.rowOfTable(me);
    this._robotJoin();
    this.getRoomPlayerList(id);
  }

  clearQueue(): void {
    this.curVipPlayer = null;
    this.vipPlayerQueue = [];
    this.vipPlayerSeq = 0;
    this.curPathPlayers = [];
    this.pathPlayerQueue = [];
    this.pathPlayersSeq = 0;
    this.curCarPlayer = null;
    this.carPlayerQueue = [];
    this.carPlayerSeq = 0;
    this.carShowTimes = new Map();
  }

  /** The first video frame: my own entrance, once per room entry. */
  mainPlayerJoin(): void {
    unawaited(this.joinAsMe(), '[RoomPlayerModel] my entrance');
  }

  private async joinAsMe(): Promise<void> {
    const me = this.deps.mainUserId();
    if (me === 0) return;
    const roomId = this.roomId;
    let row = this.rowOfTable(me);
    if (row === null) {
      row = await this.deps.getRoomPlayer(me, roomId);
      if (this.isDisposed || this.roomId !== roomId) return;
    }
    this.mainPlayer = row;
    if (row === null || this.mainJoinRoomId === roomId) return;
    this.mainJoinRoomId = roomId;
    this._checkRoomJoinPlayer(row);
  }

  private _robotJoin(): void {
    const roomId = this.roomId;
    const seconds = Math.floor(this.deps.random() * 4) + 1;
    this.timers.after(seconds * 1000, () => {
      if (this.roomId !== roomId) return;
      unawaited(this.deps.addRobot(roomId, this.menuId), '[RoomPlayerModel] robots');
    });
  }

  _checkRoomJoinPlayer(row: RoomPlayer | null): void {
    if (row === null) return;
    if (this.deps.isPaused() || row.mystery_man === 1) return;
    if (row.id === this.roomId) return;
    if (this.playerList.length > 0 && row.id !== this.mainPlayer?.id) {
      if (this.playerList.some((p) => p.id === row.id)) return;
    }
    const room = this.deps.getTable('room')?.getRow(this.roomId) as Room | null | undefined;
    const viewers = room?.player_count ?? 0;
    const goldLevel = configInt(this.deps.getConfig('gold_user_level'));
    const remindLimit = configInt(this.deps.getConfig('join_room_remind_limit'));
    const isVip =
      (row.vip_level ?? 0) > 0 || (goldLevel > 0 && (row.level ?? 0) > goldLevel) || (row.user_defend ?? 0) > 0;
    if (isVip) {
      this.vipPlayerQueue.push(row);
      removeListMaxWithStart(this.vipPlayerQueue, QUEUE_LIMIT);
      if (this.curVipPlayer === null) this.nextVipPlayer();
    } else if (remindLimit >= viewers) {
      this.pathPlayerQueue.push(row);
      removeListMaxWithStart(this.pathPlayerQueue, QUEUE_LIMIT);
      if (this.curPathPlayers.length === 0) this.nextPathPlayers();
    }
    const carId = row.car_id ?? 0;
    if (carId <= 0 || row.id === null) return;
    const item = this.deps.getTable('item')?.getRow(carId) as Item | null | undefined;
    if (!item) return;
    const now = this.deps.now();
    const shown = this.carShowTimes.get(row.id);
    if (shown !== undefined && now - shown <= MOUNT_REPEAT_S) return;
    this.carShowTimes.set(row.id, now);
    this.carPlayerQueue.push({ item, nickname: row.nickname, avatar: row.avatar, vipLevel: row.vip_level });
    if (this.curCarPlayer === null) this.nextCarPlayer();
  }

  nextVipPlayer(): void {
    const next = this.vipPlayerQueue.shift() ?? null;
    if (next === this.curVipPlayer) return;
    this.curVipPlayer = next;
    this.vipPlayerSeq++;
    this.notifyListeners();
  }

  nextPathPlayers(): void {
    this.curPathPlayers = [...this.pathPlayerQueue];
    this.pathPlayerQueue = [];
    this.pathPlayersSeq++;
    this.notifyListeners();
  }

  nextCarPlayer(): void {
    const next = this.carPlayerQueue.shift() ?? null;
    if (next === this.curCarPlayer) return;
    this.curCarPlayer = next;
    this.carPlayerSeq++;
    this.notifyListeners();
  }

  /** Rebuilds the viewer list from the table: the room's rows by weight, without the anchor. */
  getRoomPlayerList(roomId: number): RoomPlayer[] {
    const rows: RoomPlayer[] = [];
    this.deps.getTable(ROOM_PLAYER_TABLE)?.rows.forEach((row) => {
      if ((row as RoomPlayer).room_id === roomId) rows.push(row as RoomPlayer);
    });
    if (rows.length > 0) this.playerList = rows;
    if (this.playerList.length > 0) {
      this.playerList.sort((a, b) => (b.weight ?? 0) - (a.weight ?? 0));
      const anchor = this.playerList.findIndex((p) => p.id === roomId);
      if (anchor >= 0) this.playerList.splice(anchor, 1);
    }
    this.commonPlayerList = this.playerList.filter((p) => (p.vip_level ?? 0) === 0);
    return this.playerList;
  }

  async requestVipList(): Promise<void> {
    const rows = await this.deps.listVipRoomPlayer(this.menuId);
    if (this.isDisposed) return;
    this.vipPlayerList = [...rows]
      .sort((a, b) => (b.vip_level ?? 0) - (a.vip_level ?? 0))
      .filter((p) => (p.vip_level ?? 0) >= 1);
    this.notifyListeners();
  }

  /**
   * Pages after the first come from the server (the first page is the local table). A page already
   * asked is not asked again; a page whose request failed may be asked again.
   */
  override async loadData(pageNum: number): Promise<RoomPlayer[]> {
    if (pageNum <= 1 || pageNum === this.lastLoadPage) return [];
    this.lastLoadPage = pageNum;
    const roomId = this.roomId;
    const rows = await this.deps.listRoomPlayer(roomId, pageNum, this.menuId);
    if (rows === null) {
      if (this.lastLoadPage === pageNum) this.lastLoadPage = -1;
      return [];
    }
    if (this.isDisposed || this.roomId !== roomId) return [];
    const ids = new Set(rows.map((r) => r.id));
    this.playerList = this.playerList.filter((p) => !ids.has(p.id));
    this.playerList.push(...rows);
    return rows;
  }

  override dispose(): void {
    this.playerList = [];
    this.commonPlayerList = [];
    this.vipPlayerList = [];
    super.dispose();
  }
}

declare module '@/provider/model_scope' {
  interface ModelTokens {
    RoomPlayerModel: RoomPlayerModel;
  }
}
export const RoomPlayerModelToken = modelToken('RoomPlayerModel');
