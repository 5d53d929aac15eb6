/**
 * The live room's models, prompts and entry: the live page's room model and chat-layer
 * visibility model, the room model's dialogs and exit, and the router's way into a room.
 */
import type { Room } from '../model/rows/room';
import { placements, provide } from '../provider/model_scope';
import { setRouteDeps } from '../utility/route/route_deps';
import { roomControll } from '../view_model/room_controll';
import { appRoomPageDeps, setRoomPagePrompts } from '../view_model/room_page_deps';
import { RoomPageModel, RoomPageModelToken } from '../view_model/room_page_model';
import { RoomViewVisibleModel, RoomViewVisibleModelToken } from '../view_model/room_view_visible_model';
import { showNoMoneyDialog, showPayDialog } from '../widget/room_prompts';
import { lazyPage, registerPage } from '../utility/route/page_registry';

export const liveRoomModels = [
  provide(RoomPageModelToken, () => new RoomPageModel(appRoomPageDeps(roomControll.addCacheRoom))),
  provide(RoomViewVisibleModelToken, () => new RoomViewVisibleModel()),
];

let installed = false;

export function installLiveRoom(): void {
  if (installed) return;
  installed = true;
  placements.add('livePageModels', ...liveRoomModels);
  setRoomPagePrompts({
    showPayDialog: (request) => showPayDialog(request),
    showNoMoneyDialog: () => showNoMoneyDialog(),
    leaveRoom: () => roomControll.leaveRoom(null),
  });
  // The live room's pages load on demand (fetched ahead once the app idles).
  registerPage('LivePage', lazyPage(() => import('../page/home/room/live_page').then((m) => m.LivePageRoute)));
  registerPage('RoomFocusPage', lazyPage(() => import('../page/home/room/room_focus_page').then((m) => m.RoomFocusPage)));
  registerPage('RoomTimePage', lazyPage(() => import('../page/home/room/room_time_page').then((m) => m.RoomTimePage)));
  // Cells, strips, search results and "app://live_room" links enter rooms here.
  setRouteDeps({ joinRoom: (ctx, room, param, menuId) => roomControll.joinRoom(ctx, room as Room, param, menuId) });
}

/** Tests: the models may be placed again after `placements.resetForTest()`. */
export function resetLiveRoomForTest(): void {
  installed = false;
}
