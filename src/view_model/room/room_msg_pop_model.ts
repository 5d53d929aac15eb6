/**
 * Paid barrage lines (room messages with optcode 4) flying across the room: `RoomMsgPopModel`
 * queues them, `RoomMsgPopShowModel` starts at most one every 3.5 seconds in lanes 50 px apart,
 * and each flies for 15 seconds.
 *
 * A line enters the queue once its sender's row has been looked up, and only while that sender
 * has no line waiting there: one waiting line per sender. Each tick hands the whole queue over as
 * the batch (replacing whatever of the last batch has not flown yet) and starts the batch's first
 * line, so lines that keep coming faster than one per tick drop the older ones instead of
 * trailing further and further behind the room.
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

export class RoomMsgPopModel extends ViewStateModel {
  /** The lines waiting, one per sender. */
  popQueue: PopEntry[] = [];
  /** The lines handed over at the last tick and not started yet. */
  popBatch: PopEntry[] = [];
  private _isflag = false;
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

  /** Flipped by every tick of the layer; a change notifies. */
  get isflag(): boolean {
    return this._isflag;
  }
  set isflag(v: boolean) {
    if (v === this._isflag) return;
    this._isflag = v;
    this.notifyListeners();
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

  /** Queues the line once its sender is looked up, unless that sender already has one waiting. */
  addPopMsg(row: RoomMsg, body: Readonly<Record<string, unknown>>): void {
    const msg = body.desc;
    if (typeof msg !== 'string' || msg === '') return;
    const userId = row.user_id ?? 0;
    const queue = (player: RoomPlayer | null) => {
      if (this.isDisposed) return;
      const nickName = player === null ? '' : player.mystery_man === 1 ? MYSTERY_NAME : (player.nickname ?? '');
      if (this.popQueue.some((e) => e.user_id === userId)) return;
      this.popQueue.push({ nickName, avatar: player?.avatar ?? null, user_id: userId, msg });
    };
    this.deps.getRoomPlayer(userId, row.room_id ?? null).then(queue, (e: unknown) => {
      report(e, '[RoomMsgPopModel] sender lookup');
      queue(null);
    });
  }

  /** Hands the waiting lines over as the new batch; null (the batch kept) when none wait. */
  getNextMsgs(): PopEntry[] | null {
    if (this.popQueue.length === 0) return null;
    this.popBatch = [...this.popQueue];
    this.popQueue = [];
    return this.popBatch;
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

  /** One tick: the waiting lines become the batch, and the batch's first line starts. */
  tick = (): void => {
    if (this.isDisposed) return;
    this.model.getNextMsgs();
    this.model.isflag = !this.model.isflag;
    const entry = this.model.popBatch.shift();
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
