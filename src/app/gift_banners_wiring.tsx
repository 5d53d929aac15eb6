/**
 * The room's banner layers: side gift banners, the notice strip (its intake model lives on the
 * live page), barrage pops, entrance rows, the VIP entrance banner and mount entrances, each in
 * its overlay slot.
 */
import {
  GiftBannerShowSlot,
  RoomGiftNoticeShowSlot,
  RoomMsgPopShowSlot,
  RoomPlayerCarShowSlot,
  RoomPlayerJoinShowSlot,
  RoomVipPlayerJoinShowSlot,
} from '../page/home/room/live_room_slots';
import { placements, provide } from '../provider/model_scope';
import { clearSlotsForTest, registerSlot } from '../provider/view_slots';
import { appRoomGiftNoticeDeps } from '../view_model/room/room_banner_deps';
import { RoomGiftNoticeModel, RoomGiftNoticeModelToken } from '../view_model/room/room_gift_notice_model';
import { GiftBannerShow } from '../widget/room/gift_banner_show';
import { RoomPlayerCarShow } from '../widget/room/mount_animated';
import { RoomGiftNoticeShow } from '../widget/room/room_gift_notice_show';
import { RoomMsgPopShow } from '../widget/room/room_msg_pop_show';
import { RoomPlayerJoinShow, RoomVipPlayerJoinShow } from '../widget/room/room_player_join_show';

export const giftBannerModels = [
  provide(RoomGiftNoticeModelToken, () => {
    const model = new RoomGiftNoticeModel(appRoomGiftNoticeDeps());
    model.init();
    return model;
  }),
];

const slots = [
  GiftBannerShowSlot,
  RoomGiftNoticeShowSlot,
  RoomMsgPopShowSlot,
  RoomPlayerJoinShowSlot,
  RoomVipPlayerJoinShowSlot,
  RoomPlayerCarShowSlot,
];

let installed = false;

export function installGiftBanners(): void {
  if (installed) return;
  installed = true;
  placements.add('livePageModels', ...giftBannerModels);
  registerSlot(GiftBannerShowSlot, () => <GiftBannerShow />);
  registerSlot(RoomGiftNoticeShowSlot, RoomGiftNoticeShow);
  registerSlot(RoomMsgPopShowSlot, () => <RoomMsgPopShow />);
  registerSlot(RoomPlayerJoinShowSlot, () => <RoomPlayerJoinShow />);
  registerSlot(RoomVipPlayerJoinShowSlot, () => <RoomVipPlayerJoinShow />);
  registerSlot(RoomPlayerCarShowSlot, () => <RoomPlayerCarShow />);
}

/** Tests: the layers may be placed again after `placements.resetForTest()`. */
export function resetGiftBannersForTest(): void {
  installed = false;
  for (const slot of slots) clearSlotsForTest(slot);
}
