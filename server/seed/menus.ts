/** The home menus of the seed. */
import { LOBBY_MENU_SEEDS, type LobbyMenuSeed } from '../../src/model/lobby_menu_rows';
import type { Row } from './row';

/** The page of the web lobby menu, served by the activity server. */
export const MENU_PAGE_PATH = '/menu_activity.html';

export function seedLobbyMenus(): Row[] {
  // The app's built-in menus and the web lobby menu, which only the service names.
  const menus: LobbyMenuSeed[] = [...LOBBY_MENU_SEEDS, [109, 2, '活動', '', 13, 1]];
  // A web menu's address is a path on the activity server (the data module makes it absolute).
  const urls: Record<number, string> = { 109: MENU_PAGE_PATH };
  return menus.map(([id, depth, name, desc, sort, typ]) => ({
    id,
    depth,
    name,
    pic: '',
    desc,
    url: urls[id] ?? '',
    sort,
    typ,
  }));
}
