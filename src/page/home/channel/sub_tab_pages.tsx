/**
 * The page cache of a sub-tab scene: one page per sub-menu id, made the first time the scene
 * builds its page view and never replaced (a later change of a menu's "typ" or "url" keeps the
 * page). The channel's own menu gets its channel page; a "typ" 1 sub-menu the web page; any other
 * the sub-tab grid. The web pages and the grids carry the network state bar.
 */
import type { ReactNode } from 'react';
import type { LobbyMenu } from '@/model/rows/lobby_menu';
import { NoNetworkBarWidget } from '@/widget/refresh/no_network_bar';
import { isWebMenu, MenuWebPage } from './menu_web_page';

export interface SubTabPageKinds {
  /** The channel's own menu id and its page. */
  ownId: number;
  own: (id: number) => ReactNode;
  other: (id: number) => ReactNode;
}

export function fillPageCache(
  cache: Map<number, ReactNode>,
  menus: readonly LobbyMenu[],
  kinds: SubTabPageKinds | null,
  other: (id: number) => ReactNode,
): void {
  for (const m of menus) {
    const id = m.id ?? 0;
    if (cache.has(id)) continue;
    if (kinds && id === kinds.ownId) cache.set(id, kinds.own(id));
    else if (isWebMenu(m)) cache.set(id, <NoNetworkBarWidget child={<MenuWebPage menu={m} />} />);
    else cache.set(id, <NoNetworkBarWidget child={(kinds?.other ?? other)(id)} />);
  }
}
