/**
 * What only the live page uses: the models of its provider list, the room model's dialogs and
 * exit, and the views of its overlay slots (the chat's, the gifts', the header's, the room game's
 * icon). This module loads with the live page's code (the page's route waits for it), so the first
 * screen carries none of it; it is fetched ahead with the other pages once the app idles.
 */
import { placements, provide } from '../provider/model_scope';
import { roomControl } from '../view_model/room_control';
import { appRoomPageDeps, setRoomPagePrompts } from '../view_model/room_page_deps';
import { RoomPageModel, RoomPageModelToken } from '../view_model/room_page_model';
import { RoomViewVisibleModel, RoomViewVisibleModelToken } from '../view_model/room_view_visible_model';
import { showNoMoneyDialog, showPayDialog } from '../widget/room_prompts';
import { installChatModels } from './chat_models_wiring';
import { installChat } from './chat_wiring';
import { installGameIcon } from './game_icon_wiring';
import { installGiftAnimations } from './gift_animation_wiring';
import { installGiftBanners } from './gift_banners_wiring';
import { installGifts } from './gifts_wiring';
import { installRoomHeader } from './room_header_wiring';

/** The live page's room model and chat-layer visibility model, one each for every room page. */
export const liveRoomModels = [
  provide(RoomPageModelToken, () => new RoomPageModel(appRoomPageDeps(roomControl.addCacheRoom))),
  provide(RoomViewVisibleModelToken, () => new RoomViewVisibleModel()),
];

let installed = false;

export function installLivePageParts(): void {
  if (installed) return;
  installed = true;
  placements.add('livePageModels', ...liveRoomModels);
  setRoomPagePrompts({
    showPayDialog: (request) => showPayDialog(request),
    showNoMoneyDialog: (options) => showNoMoneyDialog(undefined, options),
    leaveRoom: () => roomControl.leaveRoom(null),
  });
  installGiftAnimations();
  installChatModels();
  installChat();
  installGiftBanners();
  installGifts();
  installRoomHeader();
  installGameIcon();
}

/** Tests: the parts may be placed again after `placements.resetForTest()`. */
export function resetLivePagePartsForTest(): void {
  installed = false;
}
