/**
 * Gift animations: the player views' animation layer reads its files from the download folder,
 * the same store the download manager writes gifts and their unpacked archives to.
 */
import { downloadMgr } from '../manager/download_mgr';
import { setAnimationFileSource } from '../native/super_player_kit/animation_layer';

let installed = false;

export function installGiftAnimations(): void {
  if (installed) return;
  installed = true;
  setAnimationFileSource(async (path) => {
    await downloadMgr.init();
    return downloadMgr.env.store.readBlob(path);
  });
}
