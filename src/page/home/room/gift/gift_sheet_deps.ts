/** The gift sheet's collaborators in the app: the services, the chat room's state, the dialogs and toasts. */
import { dataMgr } from '@/model/data_manager';
import type { RoomPlayer } from '@/model/rows/room_player';
import { serviceApi } from '@/service/service_api';
import { serviceIM } from '@/service/service_im';
import { eventBus } from '@/utility/event_bus';
import { showToastTip, vibrateControll } from '@/utility/feedback';
import { Constants } from '@/utility/route/navigator';
import { Routes } from '@/utility/route/routes';
import type { GiftSendDeps } from '@/view_model/room/gift_send_controller';
import type { UserAmountViewModel } from '@/view_model/user_amount_view_model';
import { showCustomDialog } from '@/widget/custom_dialog';
import { notEnoughMoney } from '@/widget/room_prompts';
import { unawaited } from '@/utility/debug_info';

/** The viewer's own row of table "room_player", or null. */
export function ownRoomPlayer(): RoomPlayer | null {
  // An absent table and a table without a row for the main user both come out as null, so callers
  // have one case to test.
  return (dataMgr.getTable('room_player')?.getRow(dataMgr.mainUserId) as RoomPlayer | null | undefined) ?? null;
}

/** The chat room joined is the one asked for. */
export function imInRoom(): boolean {
  // Without the test against 0, two ids that are both 0 would compare equal and count as a joined
  // room.
  return serviceIM.roomId !== 0 && serviceIM.roomId === serviceIM.gotoRoomID;
}

/**
 * The four omitted members depend on the combo model and the item selection, so the code that
 * builds the controller adds them. `roomId` comes in as a function and is therefore read when it
 * is needed, not when the sheet opens.
 */
export function appGiftSendDeps(
  roomId: () => number,
  amounts: UserAmountViewModel,
  openGuardPurchase: () => void,
): Omit<GiftSendDeps, 'lianfa' | 'selected' | 'itemById' | 'bagRowOf'> {
  // Looked up again at every use, because the current context can change, or be null, between
  // building these functions and a later tap.
  const ctx = () => Constants.navigatorKey.currentContext;
  return {
    imInRoom,
    roomId,
    // Counts as 0 while no amount is loaded.
    diamond: () => amounts.userAmount?.diamond ?? 0,
    ownRoomPlayer,
    buyAndUseItem: (id, count, to, combos) => serviceApi.buyAndUseItem(id, count, to, combos),
    useItem: (entry, count, to, combos) => serviceApi.useItem(entry, count, to, combos),
    notEnoughMoney: () => notEnoughMoney(ctx()),
    confirm: (d) => {
      const at = ctx();
      // With no context there is nothing to show the dialog on: the question is dropped and
      // `onConfirm` does not run.
      if (!at) return;
      unawaited(
        showCustomDialog(at, {
          title: d.title,
          content: d.extra ? `${d.content}\n${d.extra}` : d.content,
          confirmText: d.confirmText,
          cancelText: d.cancelText,
          isCancel: true,
          isShowClose: true,
          confirmCallback: d.onConfirm,
        }),
        '[GiftSheet] confirm',
      );
    },
    openGuardPurchase: () => {
      Routes.popUntilLivePage(ctx());
      // The timeout lets the current call stack, with the pop in it, finish before the purchase
      // sheet is opened.
      setTimeout(openGuardPurchase, 0);
    },
    toast: (t) => showToastTip(t),
    // The app's toast layer already draws white text on a black rounded box.
    tip: (t) => showToastTip(t),
    vibrate: () => vibrateControll(),
    addContributeToPodcast: (id, amount) => dataMgr.cacheManager.addContributeToPodcast(id, amount),
    emitSendGift: () => eventBus.emit('room_sendGift', {}),
  };
}
