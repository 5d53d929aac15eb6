/**
 * Gift animations: the player views' animation layer reads its files from the download folder,
 * the same store the download manager writes gifts and their unpacked archives to; the live
 * room's full-screen layer is the gift layer.
 */
import { onFileFetched } from '../manager/fetched_files';
import { setAnimationFileSource } from '../native/super_player_kit/animation_files';
import { report } from '../utility/debug_info';
import { RoomGiftShowSlot } from '../page/home/room/live_room_slots';
import { registerSlot } from '../provider/view_slots';
import { animationFileFromDownloads } from '../view_model/room/room_gift_deps';
import { RoomGiftLayer } from '../widget/room/room_gift_show';

let installed = false;

let readingAhead: (() => void) | null = null;

/**
 * Where the players' animation layer reads its files; every page that plays an animation needs it.
 * A gift file the download manager fetches is read at once, while it is stored and indexed, so its
 * play (which asks for it by path after that) finds it read.
 */
export function installAnimationFiles(): void {
  setAnimationFileSource(animationFileFromDownloads);
  readingAhead ??= onFileFetched((path, file) => {
    if (!path.endsWith('.svga')) return;
    // The player's code loads with the first gift, not with the first screen.
    void import('../native/super_player_kit/decoded_animations').then(
      (m) => m.preloadSvga(path, file),
      (e: unknown) => report(e, '[animation] read ahead'),
    );
  });
}

export function installGiftAnimations(): void {
  if (installed) return;
  installed = true;
  installAnimationFiles();
  registerSlot(RoomGiftShowSlot, RoomGiftLayer);
}
