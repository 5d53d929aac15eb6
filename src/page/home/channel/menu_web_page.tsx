/**
 * The page of a lobby menu whose "typ" is 1: the default web page of the menu row's "url" (no
 * title bar, popRoot "0"). The address comes from the server: only a web address (or none) is
 * loaded; any other scheme gives an empty page. The web page is the registered one (its code loads on
 * demand).
 */
import type { LobbyMenu } from '@/model/rows/lobby_menu';
import { checkWebAddress } from '@/widget/jump_page';
import { buildPage } from '@/utility/route/page_registry';
import css from './channel.module.css';

export const WEB_MENU_TYP = 1;

export function isWebMenu(menu: Pick<LobbyMenu, 'typ'>): boolean {
  return menu.typ === WEB_MENU_TYP;
}

export function MenuWebPage({ menu }: { menu: Pick<LobbyMenu, 'id' | 'url'> }) {
  const url = menu.url ?? null;
  const ok = checkWebAddress(url, false, `lobby menu ${menu.id ?? ''}`);
  return (
    <div className={css.fill} data-testid={`menu-web-page-${menu.id ?? ''}`}>
      {ok
        ? buildPage('DefaultWebPage', '/defaultWebPage', { url, title: null, type: 'typeDefault', popRoot: '0' })
        : null}
    </div>
  );
}
