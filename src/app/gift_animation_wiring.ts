/**
 * Gift animations: the player views' animation layer reads its files from the download folder,
 * the same store the download manager writes gifts and their unpacked archives to; the live
 * room's full-screen layer is the gift layer.
 */
import { setAnimationFileSource } from '../native/super_player_kit/animation_files';
import { RoomGiftShowSlot } from '../page/home/room/live_room_slots';
import { registerSlot } from '../provider/view_slots';
import { animationFileFromDownloads } from '../view_model/room/room_gift_deps';
import { RoomGiftLayer } from '../widget/room/room_gift_show';

let installed = false;

/** Where the players' animation layer reads its files; every page that plays an animation needs it. */
export function installAnimationFiles(): void {
  setAnimationFileSource(animationFileFromDownloads);
}

export function installGiftAnimations(): void {
  if (installed) return;
  installed = true;
  installAnimationFiles();
  registerSlot(RoomGiftShowSlot, RoomGiftLayer);
}
