/**
 * The sending and combo state of the room's gift sheet ("lianfa": sending again and again): the
 * gift in hand, the count per send, the five-second combo window and its running total, and the
 * one-second throttle of the send button.
 *
 * The combo window is opened by the echo of one's own gift: nothing is shown when a gift is sent,
 * the server's gift row for the room comes back like everyone else's, and when it names the gift in
 * hand, sent by the viewer, while the sheet has not changed tab since the last successful send,
 * the countdown of 50 ticks of 100 ms starts and the combo button replaces the send area. A gift
 * row of anyone else only lifts the throttle. Which rows are gifts is `giftOfRow`'s rule, shared
 * with the chat and the effect layers.
 *
 * One instance serves every room page of the live page; the sheet resets it when it opens.
 */
import type { Item } from '@/model/rows/item';
import type { RoomMsg } from '@/model/rows/room_msg';
import type { UserBag } from '@/model/rows/user_bag';
import { replyCode, replyMessage, type HttpResponseBean } from '@/network/http_response_bean';
import { modelToken } from '@/provider/model_scope';
import { ViewStateModel } from '@/provider/view_state_model';
import { interval, timeout } from '@/utility/disposable';
import { giftOfRow } from './gift_row_check';

declare module '@/provider/model_scope' {
  interface ModelTokens {
    GiftLianfaModel: GiftLianfaModel;
  }
}
export const GiftLianfaModelToken = modelToken('GiftLianfaModel');

declare module '@/utility/app_events' {
  interface AppEvents {
    /** After every successful gift send, with an empty map (the header's contribution row listens). */
    room_sendGift: Record<string, unknown>;
  }
}

/** The combo window, in ticks of `TICK_MS`. */
export const COMBO_TICKS = 50;
export const TICK_MS = 100;
/** How long a combo gift's send button stays locked after a send. */
export const SEND_THROTTLE_MS = 1000;

export interface GiftLianfaDeps {
  /** Rows just added to table "room_msg"; answers the removal. */
  onRoomMsgRows(listener: (rows: readonly RoomMsg[] | null) => void): () => void;
  /** The room being watched: only its gift rows count. */
  roomId(): number;
  findItem(id: number): Item | null;
  /** The signed-in user, 0 when nobody is. */
  mainUserId(): number;
  buyAndUseItem(itemId: number, count: number, toUserId: number, combos: number): Promise<HttpResponseBean>;
  useItem(itemEntry: number, count: number, toUserId: number, combos: number): Promise<HttpResponseBean>;
  /** The viewer's first bag row holding the item, read from the table afresh. */
  bagRowOf(itemId: number): UserBag | null;
  addContributeToPodcast(podcastId: number, amount: number): void;
  /** "room_sendGift" with an empty map. */
  emitSendGift(): void;
  toast(text: string): void;
  debug(text: string): void;
  /** "物品数量不足". */
  notEnoughItemsText(): string;
}

const num = (v: number | null | undefined): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export class GiftLianfaModel extends ViewStateModel {
  curItem: Item | null = null;
  /** Combo countdown ticks; the combo button shows it. */
  count = 0;
  lianfaFlag = false;
  /** Units sent in the running combo, the first send included. */
  curCombo = 1;
  private _selNum = 1;
  /** The gift grids' last page; both gift grids open at it. */
  curPageIdx = 0;
  /** True: the send area shows; false: the combo button shows in its place. */
  hideLianfa = true;
  /** False after a tab change until the next successful send: echoes are ignored meanwhile. */
  pageFlag = true;
  private _canSend = true;
  private lianfaTimer: (() => void) | null = null;
  private throttle: (() => void) | null = null;

  constructor(private readonly deps: GiftLianfaDeps) {
    super();
    this.initViewModel();
    this.init();
  }

  init(): void {
    this.register(this.deps.onRoomMsgRows(this._filterInfo));
    this.register(() => {
      this.cancelTimer();
      this._canSend = true;
      this.curCombo = 0;
      this.throttle?.();
      this.throttle = null;
    });
  }

  get selNum(): number {
    return this._selNum;
  }

  set selNum(n: number) {
    this._selNum = n;
    this.notifyListeners();
  }

  get canSend(): boolean {
    return this._canSend;
  }

  /** Anything but true locks the send button for one second. */
  set canSend(v: boolean) {
    this._canSend = v;
    if (v || this.isDisposed) return;
    this.throttle?.();
    this.throttle = timeout(() => {
      this.throttle = null;
      this._canSend = true;
    }, SEND_THROTTLE_MS);
  }

  /** The sheet's opening state; `pageFlag` and `curPageIdx` are kept. Does not notify. */
  initViewModel(): void {
    this.stopTicker();
    this._canSend = true;
    this.count = 0;
    this.curCombo = 1;
    this.hideLianfa = true;
    this.curItem = null;
    this._selNum = 1;
  }

  /** A cell was tapped: another gift than the one in hand starts afresh. */
  selctCurItem(item: Item): void {
    if (this.curItem && this.curItem.id !== item.id) {
      this.initViewModel();
      this.notifyListeners();
    }
    this.curItem = item;
  }

  /** Ends a running combo (no notification); nothing happens when none runs. */
  cancelTimer(): void {
    if (!this.lianfaTimer) return;
    this.stopTicker();
    this.count = 0;
    this.curCombo = 1;
    this._canSend = true;
    this.hideLianfa = true;
  }

  get isTicking(): boolean {
    return this.lianfaTimer !== null;
  }

  setTimeView(): void {
    this.stopTicker();
    this.lianfaTimer = interval(this.tick, TICK_MS);
  }

  private stopTicker(): void {
    this.lianfaTimer?.();
    this.lianfaTimer = null;
  }

  private tick = (): void => {
    this.count -= 1;
    if (this.count <= 0) {
      this.cancelTimer();
      this.hideLianfa = true;
    }
    this.notifyListeners();
  };

  isLianfa(item: Item): void {
    const isMuch = num(item.is_much);
    this.lianfaFlag = isMuch === 0 ? false : this.curItem?.id === item.id || isMuch > 0;
  }

  _filterInfo = (rows: readonly RoomMsg[] | null): void => {
    if (this.isDisposed || !rows || rows.length === 0) return;
    const roomId = this.deps.roomId();
    for (const row of rows) {
      const gift = giftOfRow(row, roomId);
      if (!gift) continue;
      for (let i = 0; i < gift.count && !this.isDisposed; i++) this.addItem(gift.itemId, row.user_id ?? 0);
    }
  };

  /** One unit of a gift echo. */
  addItem(itemId: number, senderId: number): void {
    if (!this.pageFlag || itemId <= 0) return;
    this._canSend = true;
    const item = this.deps.findItem(itemId);
    if (!item) return;
    this.isLianfa(item);
    const mine = senderId !== 0 && senderId === this.deps.mainUserId();
    if (this.lianfaFlag && mine && this.curItem?.id === itemId) {
      if (this.count <= 0) this.count = COMBO_TICKS;
      if (!this.lianfaTimer) this.setTimeView();
      if (num(item.is_much) > 0) this.hideLianfa = false;
      this.notifyListeners();
      return;
    }
    if (mine) this.cancelTimer();
    this.notifyListeners();
  }

  /** One press of the combo button on the gift tab; the caller has checked one unit's price. */
  async requestAddGift(callback: () => void, toUserId: number): Promise<void> {
    const item = this.curItem;
    if (!item || item.id === null) return;
    const n = this._selNum;
    this.curCombo += n;
    const reply = await this.deps.buyAndUseItem(item.id, n, toUserId, this.curCombo);
    if (this.isDisposed) return;
    if (replyCode(reply) === 0) {
      this.pageFlag = true;
      this.deps.addContributeToPodcast(toUserId, n * num(item.diamond));
      this.deps.emitSendGift();
    } else {
      this.deps.toast(replyMessage(reply) ?? '');
    }
    callback();
    if (num(this.curItem?.is_much) > 0) this.count = COMBO_TICKS;
  }

  /** One press of the combo button on the bag tab. */
  async requestAddBag(callback: () => void, toUserId: number): Promise<void> {
    const item = this.curItem;
    const n = this._selNum;
    const bag = item?.id != null ? this.deps.bagRowOf(item.id) : null;
    if (!item || !bag || bag.id === null || num(bag.count) < n) {
      this.deps.toast(this.deps.notEnoughItemsText());
      return;
    }
    this.curCombo += n;
    const reply = await this.deps.useItem(bag.id, n, toUserId, this.curCombo);
    if (this.isDisposed) return;
    if (replyCode(reply) === 0) {
      this.pageFlag = true;
      this.deps.addContributeToPodcast(toUserId, n * num(this.curItem?.diamond));
      this.deps.emitSendGift();
    } else {
      this.deps.debug('使用物品提示异常');
      this.deps.toast(replyMessage(reply) ?? '');
    }
    callback();
    if (num(this.curItem?.is_much) > 0) this.count = COMBO_TICKS;
  }
}
