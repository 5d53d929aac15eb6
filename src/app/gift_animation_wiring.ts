/**
 * Gift animations: the player views' animation layer reads its files from the download folder,
 * the same store the download manager writes gifts and their unpacked archives to; the live
 * room's full-screen layer is the gift layer.
 */
import { downloadMgr } from '../manager/download_mgr';
import { setAnimationFileSource } from '../native/super_player_kit/animation_layer';
import { RoomGiftShowSlot } from '../page/home/room/live_room_slots';
import { registerSlot } from '../provider/view_slots';
import { RoomGiftLayer } from '../widget/room/room_gift_show';

let installed = false;

export function installGiftAnimations(): void {
  if (installed) return;
  installed = true;
  setAnimationFileSource(async (path) => {
    await downloadMgr.init();
    return downloadMgr.env.store.readBlob(path);
  });
  registerSlot(RoomGiftShowSlot, RoomGiftLayer);
}
