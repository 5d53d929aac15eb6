/**
 * The live room's entry: its pages and the router's way into a room. The live page's own models,
 * prompts and overlay views load with the page (live_page_wiring.ts).
 */
import type { Room } from '../model/rows/room';
import { setRouteDeps } from '../utility/route/route_deps';
import { unawaited } from '../utility/debug_info';
import { laterPartsLoaded, lazyPage, registerPage, withAllTexts } from '../utility/route/page_registry';

type RoomEntry = typeof import('../view_model/room_control');

/** The room entry's code, once it and the texts its prompts show are in: from then on a tap enters at once. */
let entry: RoomEntry | null = null;

const loadEntry = (): Promise<RoomEntry> =>
  withAllTexts(() => import('../view_model/room_control')).then((m) => (entry = m));

let installed = false;

export function installLiveRoom(): void {
  if (installed) return;
  installed = true;
  // The live room's pages load on demand (fetched ahead once the app idles). The live page's own
  // models and overlay views come with its code: the first screen never loads them.
  registerPage(
    'LivePage',
    lazyPage(async () => {
      const [parts, page] = await Promise.all([import('./live_page_wiring'), import('../page/home/room/live_page')]);
      parts.installLivePageParts();
      return page.LivePageRoute;
    }),
  );
  registerPage(
    'RoomFocusPage',
    lazyPage(() => import('../page/home/room/room_focus_page').then((m) => m.RoomFocusPage)),
  );
  registerPage(
    'RoomTimePage',
    lazyPage(() => import('../page/home/room/room_time_page').then((m) => m.RoomTimePage)),
  );
  // Cells, strips, search results and "app://live_room" links enter rooms here. The entry's code
  // loads after the first screen, right after the rest of the later code (which the room's warm-up
  // brings); a tap before that waits for it.
  unawaited(laterPartsLoaded().then(loadEntry), '[room entry] code');
  setRouteDeps({
    joinRoom: async (ctx, room, param, menuId) => {
      const { roomControl } = entry ?? (await loadEntry());
      return roomControl.joinRoom(ctx, room as Room, param, menuId);
    },
  });
}

/** Tests: the pages may be registered again after a reset of the registry. */
export function resetLiveRoomForTest(): void {
  installed = false;
}
