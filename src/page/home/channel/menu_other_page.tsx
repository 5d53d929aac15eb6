/**
 * The page of a top menu that has no page of its own: made anew (a fresh page and state) each
 * time the home room model's pair (room count, current menu) changes, as a web page for a "typ"
 * 1 menu, else the menu's room grid.
 */
import type { LobbyMenu } from '@/model/rows/lobby_menu';
import { useRead } from '@/provider/model_scope';
import { useSelect } from '@/provider/provider_hooks';
import { RoomMenuModelToken } from '@/view_model/room_menu_model';
import { HomeListOther } from './home_list_pages';
import { isWebMenu, MenuWebPage } from './menu_web_page';

export function MenuOtherPage({ menu }: { menu: LobbyMenu }) {
  const roomMenu = useRead(RoomMenuModelToken);
  const pair = useSelect(roomMenu, (m) => `${m.rooms.length}|${m.curMenuId}`);
  return isWebMenu(menu) ? <MenuWebPage key={pair} menu={menu} /> : <HomeListOther key={pair} type={menu.id ?? 0} />;
}
