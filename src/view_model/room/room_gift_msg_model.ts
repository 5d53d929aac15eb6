/**
 * The queue of full-screen gift animations of one room: one entry per unit of every animated gift
 * pushed into the room ("r:room_msg"). Only gift rows of the current room count (see
 * `giftOfRow`); an item must be in the catalogue with an animation kind above 0.
 *
 * The queue never holds more than `MAX_QUEUED` units: a unit beyond is dropped, however the units
 * arrive (one row of 9,999 or many rows). Nothing is queued while the app is in the background.
 * The model notifies only when a batch makes an empty queue non-empty: a busy layer takes the next
 * entry by itself when the current one ends.
 */
import type { Item } from '@/model/rows/item';
import type { RoomMsg } from '@/model/rows/room_msg';
import { modelToken } from '@/provider/model_scope';
import { ViewStateModel } from '@/provider/view_state_model';
import { giftOfRow } from './gift_row_check';
import { devMark } from '@/utility/dev_marks';

declare module '@/provider/model_scope' {
  interface ModelTokens {
    RoomGiftMsgModel: RoomGiftMsgModel;
  }
}
export const RoomGiftMsgModelToken = modelToken('RoomGiftMsgModel');

export const MAX_QUEUED = 1024;

export interface RoomGiftItem {
  item: Item;
  nickname: string;
}

export interface RoomGiftMsgDeps {
  /** Subscribes to the rows added to table "room_msg"; answers the removal. */
  onRoomMsgRows(listener: (rows: readonly RoomMsg[] | null) => void): () => void;
  findItem(id: number): Item | null;
  isPaused(): boolean;
  /** The room whose gifts play now. */
  roomId(): number;
}

export class RoomGiftMsgModel extends ViewStateModel {
  readonly giftQueue: RoomGiftItem[] = [];
  roomMsgHandle: (() => void) | null = null;

  /** Free of side effects (a view may make one and drop it): the owner calls `init` once. */
  constructor(private readonly deps: RoomGiftMsgDeps) {
    super();
  }

  init(): void {
    if (this.roomMsgHandle || this.isDisposed) return;
    const handle = this.deps.onRoomMsgRows(this.filterInfo);
    this.roomMsgHandle = this.register(() => {
      handle();
      this.roomMsgHandle = null;
    });
  }

  filterInfo = (rows: readonly RoomMsg[] | null): void => {
    if (this.isDisposed || !rows || rows.length === 0 || this.giftQueue.length >= MAX_QUEUED) return;
    devMark('gift:rows');
    const before = this.giftQueue.length;
    let added = false;
    const roomId = this.deps.roomId();
    for (const row of rows) {
      const gift = giftOfRow(row, roomId);
      if (!gift) continue;
      const item = this.deps.findItem(gift.itemId);
      if (!item || !(item.is_animated !== null && item.is_animated > 0)) continue;
      for (let i = 0; i < gift.count && this.giftQueue.length < MAX_QUEUED; i++) {
        if (this.addGift(gift.itemId, row.nickname ?? '')) added = true;
      }
    }
    if (before === 0 && added) this.notifyListeners();
  };

  /** Appends one unit; false when nothing was appended (in the background, or no such item). */
  addGift(itemId: number, nickname: string): boolean {
    if (this.deps.isPaused() || itemId <= 0) return false;
    const item = this.deps.findItem(itemId);
    if (!item) return false;
    this.giftQueue.push({ item, nickname });
    return true;
  }

  getNextGift(): RoomGiftItem | null {
    return this.giftQueue.shift() ?? null;
  }

  override dispose(): void {
    this.giftQueue.length = 0;
    super.dispose();
  }
}
