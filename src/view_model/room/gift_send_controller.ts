/**
 * What the gift sheet's send button, combo button and guard buy button do, apart from their views.
 *
 * Send button, in this order: the chat room must be joined (also with nothing selected), an item
 * must be selected and marked, the barrage card is refused, then the bag tab uses the item from
 * the bag and the two gift tabs buy it. The client checks the diamond balance against one unit's
 * price only; the server checks the whole count and a refusal comes back as its message.
 */
import { S } from '@/generated/l10n';
import type { Item } from '@/model/rows/item';
import type { RoomPlayer } from '@/model/rows/room_player';
import type { UserBag } from '@/model/rows/user_bag';
import { replyCode, replyMessage, type HttpResponseBean } from '@/network/http_response_bean';
import { unawaited } from '@/utility/debug_info';
import { BARRAGE_CARD_ID, isGuardGiftId } from '../item_model';
import type { GiftLianfaModel } from './gift_lianfa_model';
import { guardBuyPlan, guardLevelOf } from './guard_model';

/** The sheet's tabs: gifts, guard-only gifts, bag. */
export const GiftTabIndex = { gift: 0, guard: 1, bag: 2 } as const;

/** A guard level needed for the guard-only gifts, and the noble level that does instead. */
export const GUARD_GIFT_MIN_LEVEL = 2;
export const GUARD_GIFT_MIN_VIP = 7;

export interface ConfirmDialog {
  title: string;
  content: string;
  /** A second line under the text. */
  extra?: string;
  confirmText: string;
  cancelText: string;
  onConfirm(): void;
}

export interface GiftSendDeps {
  /** The instant-message room is the one it was asked to join. */
  imInRoom(): boolean;
  selected(): Item | null;
  itemById(id: number): Item | null;
  lianfa: GiftLianfaModel;
  /** The recipient of every gift: the current room's id. */
  roomId(): number;
  diamond(): number;
  ownRoomPlayer(): RoomPlayer | null;
  bagRowOf(itemId: number): UserBag | null;
  buyAndUseItem(itemId: number, count: number, toUserId: number, combos: number): Promise<HttpResponseBean>;
  useItem(itemEntry: number, count: number, toUserId: number, combos: number): Promise<HttpResponseBean>;
  notEnoughMoney(): void;
  confirm(dialog: ConfirmDialog): void;
  /** Back to the live page, then (next turn) the guard purchase sheet. */
  openGuardPurchase(): void;
  toast(text: string): void;
  /** The black success toast of the send button. */
  tip(text: string): void;
  vibrate(): void;
  addContributeToPodcast(podcastId: number, amount: number): void;
  emitSendGift(): void;
}

const num = (v: number | null | undefined): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export class GiftSendController {
  constructor(private readonly deps: GiftSendDeps) {}

  /** A tap on the send button, on the tab `tab`, sending `count` units. */
  async onSendTap(tab: number, count: number): Promise<void> {
    const d = this.deps;
    if (!d.imInRoom()) return d.toast(S.current.l_id_14512);
    const item = d.selected();
    if (!item || item.selfalg !== true || item.id === null) return d.toast(S.current.l_id_10056);
    if (item.id === BARRAGE_CARD_ID) return d.toast(S.current.l_id_10057);
    if (tab === GiftTabIndex.bag) return this.useItemBag(item, count);
    return this.useItemGift(item, count);
  }

  /** The purchase path of the two gift tabs. */
  async useItemGift(item: Item, count: number): Promise<void> {
    const d = this.deps;
    const lianfa = d.lianfa;
    if (!lianfa.canSend || item.id === null) return;
    if (isGuardGiftId(item.id)) {
      const own = d.ownRoomPlayer();
      const level = guardLevelOf(own);
      if (level < GUARD_GIFT_MIN_LEVEL && num(own?.vip_level) < GUARD_GIFT_MIN_VIP) return this.guardGiftDialog(level);
    }
    if (d.diamond() < num(item.diamond)) return d.notEnoughMoney();
    if (num(item.is_much) > 0) lianfa.canSend = false;
    const roomId = d.roomId();
    const reply = await d.buyAndUseItem(item.id, count, roomId, count);
    // A gift whose selection was cleared meanwhile (the sheet closed) is looked up by its id.
    this.afterSend(reply, () => d.selected() ?? d.itemById(item.id!), count, roomId);
  }

  /** The bag path: uses `count` units of the bag row holding the item. */
  async useItemBag(item: Item, count: number): Promise<void> {
    const d = this.deps;
    const bag = item.id === null ? null : d.bagRowOf(item.id);
    if (!bag || bag.id === null || num(bag.count) < count) return d.toast(S.current.l_id_10055);
    const lianfa = d.lianfa;
    if (!lianfa.canSend) return;
    if (num(item.is_much) > 0) lianfa.canSend = false;
    const roomId = d.roomId();
    const reply = await d.useItem(bag.id, count, roomId, count);
    // Only the item still remembered is named and counted: none once the sheet has closed.
    this.afterSend(reply, () => d.selected(), count, roomId);
  }

  private afterSend(reply: HttpResponseBean, sentItem: () => Item | null, count: number, roomId: number): void {
    const d = this.deps;
    if (d.lianfa.isDisposed) return;
    if (replyCode(reply) !== 0) {
      d.lianfa.canSend = true;
      d.toast(replyMessage(reply) ?? '');
      return;
    }
    d.vibrate();
    d.lianfa.pageFlag = true;
    const item = sentItem();
    d.tip(S.current.l_id_10054(item?.name ?? ''));
    if (item) d.addContributeToPodcast(roomId, num(item.diamond) * count);
    d.emitSendGift();
  }

  /** A guard-only gift without the level: the offer to open or upgrade a guard. */
  private guardGiftDialog(level: number): void {
    const s = S.current;
    const week = level === 1;
    this.deps.confirm({
      title: s.l_id_10087,
      content: week ? s.l_id_14553 : s.l_id_14554,
      confirmText: week ? s.l_id_14555 : s.l_id_14556,
      cancelText: s.l_id_10017,
      onConfirm: () => this.deps.openGuardPurchase(),
    });
  }

  /** A press of the combo button; it acts by the tab of the sheet's last build. */
  onLianfaTap(tab: number): void {
    const d = this.deps;
    const lianfa = d.lianfa;
    const roomId = d.roomId();
    const nothing = () => {};
    if (tab === GiftTabIndex.gift) {
      if (d.diamond() < num(lianfa.curItem?.diamond)) return d.notEnoughMoney();
      d.vibrate();
      unawaited(lianfa.requestAddGift(nothing, roomId), '[GiftSend] combo gift');
    } else if (tab === GiftTabIndex.bag) {
      d.vibrate();
      unawaited(lianfa.requestAddBag(nothing, roomId), '[GiftSend] combo bag');
    }
  }

  /** The guard purchase sheet's buy button for the chosen level (1 to 3). */
  onGuardBuyTap(chosen: number): void {
    const d = this.deps;
    const s = S.current;
    // Without the viewer's own room-player row nothing is known of the guard held: nothing is bought.
    const own = d.ownRoomPlayer();
    if (own === null) return;
    const level = guardLevelOf(own);
    const plan = guardBuyPlan(level, chosen, (id) => d.itemById(id));
    if (!plan || plan.item.id === null) return;
    if (d.diamond() < plan.price) return d.notEnoughMoney();
    const name = plan.item.name ?? '';
    const label = plan.renew ? s.l_id_14566 : s.l_id_14556;
    const itemId = plan.item.id;
    d.confirm({
      title: s.l_id_10087,
      content: plan.renew ? s.l_id_14593(plan.price, name) : s.l_id_14592(plan.price, name),
      extra: !plan.renew && level > 0 ? s.l_id_14564 : undefined,
      confirmText: label,
      cancelText: s.l_id_10017,
      onConfirm: () => unawaited(this.buyGuard(itemId, name), '[GiftSend] guard purchase'),
    });
  }

  private async buyGuard(itemId: number, name: string): Promise<void> {
    const d = this.deps;
    const reply = await d.buyAndUseItem(itemId, 1, d.roomId(), 0);
    if (replyCode(reply) === 0) {
      d.vibrate();
      d.toast(S.current.l_id_14594(name));
    } else {
      d.toast(replyMessage(reply) ?? '');
    }
  }
}
