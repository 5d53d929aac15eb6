/**
 * Paid barrage lines (room messages with optcode 4) flying across the room: `RoomMsgPopModel`
 * queues them, `RoomMsgPopShowModel` starts at most one every 3.5 seconds in lanes 50 px apart,
 * and each flies for 15 seconds.
 *
 * Every paid line flies once, in arrival order: a sender's second line waits behind the first
 * instead of being dropped, and a tick takes only the head of the queue, so a newer batch never
 * replaces lines that were waiting. A sender's row is looked up when the line arrives; the queue
 * keeps the arrival order even when a lookup answers late.
 */
import type { RoomMsg } from '@/model/rows/room_msg';
import type { RoomPlayer } from '@/model/rows/room_player';
import { ChangeNotifier } from '@/provider/change_notifier';
import { ViewStateModel } from '@/provider/view_state_model';
import { interval, timeout } from '@/utility/disposable';
import { report } from '@/utility/debug_info';
import { CONTENT_TYPE_OPERATION } from './gift_row_check';

export const OPTCODE_BARRAGE = 4;
export const POP_TICK_MS = 3500;
export const POP_FLIGHT_MS = 15_000;
export const LANE_PX = 50;
export const MYSTERY_NAME = '神秘人';

export interface PopEntry {
  nickName: string;
  avatar: string | null;
  user_id: number;
  msg: string;
}

export interface RoomMsgPopDeps {
  onRoomMsgRows(listener: (rows: readonly RoomMsg[] | null) => void): () => void;
  getRoomPlayer(userId: number, roomId: number | null): Promise<RoomPlayer | null>;
  /** The sender's row of table "room_player", when the line is placed. */
  roomPlayerRow(userId: number): RoomPlayer | null;
}

interface Waiting {
  entry: PopEntry | null;
  /** False until the sender's lookup has answered. */
  ready: boolean;
}

export class RoomMsgPopModel extends ViewStateModel {
  popQueue: Waiting[] = [];
  private started = false;

  constructor(readonly deps: RoomMsgPopDeps) {
    super();
  }

  init(): void {
    if (this.started || this.isDisposed) return;
    this.started = true;
    this.register(this.deps.onRoomMsgRows(this._onDataHandler));
    this.register(() => {
      this.popQueue = [];
    });
  }

  _onDataHandler = (rows: readonly RoomMsg[] | null): void => {
    if (this.isDisposed || !rows || rows.length === 0) return;
    let added = false;
    for (const row of rows) {
      const body = row.content?.body;
      if (row.content_type !== CONTENT_TYPE_OPERATION || !body || body.optcode !== OPTCODE_BARRAGE) continue;
      added = true;
      this.addPopMsg(row, body);
    }
    if (added) this.notifyListeners();
  };

  addPopMsg(row: RoomMsg, body: Readonly<Record<string, unknown>>): void {
    const msg = body.desc;
    if (typeof msg !== 'string' || msg === '') return;
    const userId = row.user_id ?? 0;
    const slot: Waiting = { entry: null, ready: false };
    this.popQueue.push(slot);
    const fill = (player: RoomPlayer | null) => {
      slot.ready = true;
      if (!player) return;
      slot.entry = { nickName: player.mystery_man === 1 ? MYSTERY_NAME : (player.nickname ?? ''), avatar: player.avatar ?? null, user_id: userId, msg };
    };
    this.deps.getRoomPlayer(userId, row.room_id ?? null).then(fill, (e: unknown) => {
      fill(null);
      report(e, '[RoomMsgPopModel] sender lookup');
    });
  }

  /** The next line to fly, in arrival order; null while the head still waits for its sender. */
  takeNext(): PopEntry | null {
    while (this.popQueue.length > 0 && this.popQueue[0].ready) {
      const head = this.popQueue.shift();
      if (head?.entry) return head.entry;
    }
    return null;
  }
}

/** Top offset in px of the n-th line: lanes from the top, every other pass half a lane lower (but the last lane). */
export function popLaneTop(n: number, areaHeight: number): number {
  // A pop area lower than one lane still has its one lane.
  const lanes = Math.max(1, Math.floor(areaHeight / LANE_PX));
  const cycle = Math.floor(n / lanes);
  const lane = n % lanes;
  return cycle % 2 === 1 && lane !== lanes - 1 ? lane * LANE_PX + LANE_PX / 2 : lane * LANE_PX;
}

export interface FlyingPop {
  key: string;
  entry: PopEntry;
  player: RoomPlayer;
  top: number;
}

export class RoomMsgPopShowModel extends ChangeNotifier {
  popBanners = new Map<string, FlyingPop>();
  popCount = 0;
  private started = false;

  constructor(
    readonly model: RoomMsgPopModel,
    readonly areaHeight: number,
  ) {
    super();
  }

  start(): void {
    if (this.started || this.isDisposed) return;
    this.started = true;
    this.register(interval(this.tick, POP_TICK_MS));
    this.register(() => this.popBanners.clear());
  }

  tick = (): void => {
    if (this.isDisposed) return;
    const entry = this.model.takeNext();
    if (entry) this._addPopMsg(entry);
    this.notifyListeners();
  };

  _addPopMsg(entry: PopEntry): void {
    const top = popLaneTop(this.popCount, this.areaHeight);
    this.popCount++;
    const player = this.model.deps.roomPlayerRow(entry.user_id);
    if (!player) return;
    const key = `pop_${this.popCount}`;
    this.popBanners.set(key, { key, entry, player, top });
    this.register(timeout(() => this._onComplete(key), POP_FLIGHT_MS));
  }

  _onComplete = (key: string): void => {
    if (!this.isDisposed) this.popBanners.delete(key);
  };
}
