/** The gift sheet's live-page models in the app: the data store, the services, the bus and toasts. */
import { S } from '@/generated/l10n';
import { dataMgr } from '@/model/data_manager';
import type { Item } from '@/model/rows/item';
import type { RoomMsg } from '@/model/rows/room_msg';
import type { RoomPlayer } from '@/model/rows/room_player';
import { serviceApi } from '@/service/service_api';
import { serviceIM } from '@/service/service_im';
import { pdebug } from '@/utility/debug_info';
import { eventBus } from '@/utility/event_bus';
import { showToastTip } from '@/utility/feedback';
import { UserBagViewModel } from '../user_bag_view_model';
import type { GiftLianfaDeps } from './gift_lianfa_model';
import type { GuardModelDeps } from './guard_model';

/**
 * Every entry is a closure that looks up its source when called, so one deps object keeps
 * following the current room, user and language. The room id falls through to the cached room when
 * the chat's id is 0, and to 0 when there is no cached room either.
 */
export function appGiftLianfaDeps(): GiftLianfaDeps {
  return {
    // The value `onTable` returns is passed back as the removal function, which the model
    // registers for its disposal.
    onRoomMsgRows: (listener) =>
      eventBus.onTable('room_msg', { r: (rows) => listener(rows as unknown as readonly RoomMsg[] | null) }),
    // The room whose chat the rows come from; the cached room before the chat room is joined.
    roomId: () => serviceIM.roomId || (dataMgr.cacheManager.selfRoom?.id ?? 0),
    findItem: (id) => dataMgr.findOne<Item>('item', { id }),
    mainUserId: () => dataMgr.mainUserId,
    buyAndUseItem: (id, count, to, combos) => serviceApi.buyAndUseItem(id, count, to, combos),
    // `entry` is the id of a bag row, not of an item; the model takes it from `bagRowOf`.
    useItem: (entry, count, to, combos) => serviceApi.useItem(entry, count, to, combos),
    bagRowOf: (id) => UserBagViewModel.getUserBagByid(id),
    addContributeToPodcast: (id, amount) => dataMgr.cacheManager.addContributeToPodcast(id, amount),
    emitSendGift: () => eventBus.emit('room_sendGift', {}),
    toast: (t) => showToastTip(t),
    debug: (t) => pdebug(t),
    notEnoughItemsText: () => S.current.l_id_10055,
  };
}

/** "…年…月…日" of a Unix second, without the time of day. */
export function guardDateText(unixSeconds: number): string {
  // `Date` expects milliseconds, hence the factor 1000. The parts are read in the device's time
  // zone, so the same second can fall on different days on different devices.
  const d = new Date(unixSeconds * 1000);
  // `getMonth` counts from 0, so January needs the + 1.
  return S.current.l_id_14591(String(d.getFullYear()), String(d.getMonth() + 1), String(d.getDate()));
}

/**
 * The guard model's counterpart, with lookups made at call time as above. `getRoomPlayer` takes
 * the room id as a filter object, and the cast only narrows the type: a null row still reaches the
 * model.
 */
export function appGuardModelDeps(): GuardModelDeps {
  return {
    getGuardListRank: (id) => serviceApi.getGuardListRank(id),
    guardTimeOut: (userId, podcastId) => serviceApi.guardTimeOut(userId, podcastId),
    getRoomPlayer: (userId, roomId) => dataMgr.getRoomPlayer(userId, { roomId }) as Promise<RoomPlayer | null>,
    toast: (t) => showToastTip(t),
    dateText: guardDateText,
  };
}
