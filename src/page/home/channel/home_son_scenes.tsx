/**
 * The sub-tab scenes inside the home, hot and game channel pages. They have no bar of their own:
 * they follow the channel's sub-tab controller (kept in its scroller model) with a page view that
 * cannot be swiped. An animated change of that controller makes the new sub-menu current in the
 * channel's list model and moves the pages there in 10 ms; a jump does not move them.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { dataMgr } from '@/model/data_manager';
import type { LobbyMenu } from '@/model/rows/lobby_menu';
import { useDisposeOnUnmount } from '@/provider/deferred_dispose';
import { useRead } from '@/provider/model_scope';
import { useSelect } from '@/provider/provider_hooks';
import { LobbyMenuModelToken, type LobbyMenuModel } from '@/view_model/lobby_menu_model';
import type { SubTabListModel } from '@/view_model/sub_tab_list_model';
import { Curves } from '@/widget/animation/curves';
import { PageController } from '@/widget/page_view/page_controller';
import { PageView } from '@/widget/page_view/page_view';
import type { TabController } from '@/widget/tabs/tab_controller';
import { lazyPage } from '@/utility/route/page_registry';
import { HomeListSuggest } from './home_list_suggest';
import { LazyPage, restingWatch } from './lazy_page';
import { fillPageCache, type SubTabPageKinds } from './sub_tab_pages';
import css from './channel.module.css';

/** The pages move to a newly selected sub-tab in this time. */
export const SUB_TAB_SWITCH_MS = 10;
/** The menu `selIdx` returns to when a scene goes. */
export const HOME_MENU = 2;

export type SonSceneKind = 'sy' | 'hot' | 'game';

export function sonMenus(lobby: LobbyMenuModel, kind: SonSceneKind): LobbyMenu[] {
  return kind === 'sy' ? lobby.sySonMenuList : kind === 'hot' ? lobby.hotSonMenuList : lobby.gameSonMenuList;
}

// The first screen shows the recommended list only: the other sub-tabs' grids and the hot and game
// channels' own grids load when one is first shown (or ahead, once the app idles).
const HomeListSyOther = lazyPage(() => import('./home_list_pages').then((m) => m.HomeListSyOther));
const HomeListHotView = lazyPage(() => import('./home_list_pages').then((m) => m.HomeListHotView));
const HomeListHotOther = lazyPage(() => import('./home_list_pages').then((m) => m.HomeListHotOther));
const HomeListGameView = lazyPage(() => import('./home_list_pages').then((m) => m.HomeListGameView));
const HomeListGameOther = lazyPage(() => import('./home_list_pages').then((m) => m.HomeListGameOther));

const KINDS: Record<SonSceneKind, SubTabPageKinds> = {
  sy: { ownId: 2, own: (id) => <HomeListSuggest type={id} />, other: (id) => <HomeListSyOther type={id} /> },
  hot: { ownId: 3, own: (id) => <HomeListHotView type={id} />, other: (id) => <HomeListHotOther type={id} /> },
  game: { ownId: 8, own: (id) => <HomeListGameView type={id} />, other: (id) => <HomeListGameOther type={id} /> },
};

/** Page-view moves before the view is laid out do nothing. */
export function onPageChange(pages: PageController, index: number): void {
  if (pages.viewport <= 0) return;
  void pages.animateToPage(index, { durationMs: SUB_TAB_SWITCH_MS, curve: Curves.ease });
}

export interface EmbeddedSonSceneProps {
  kind: SonSceneKind;
  /** The channel's menu id. */
  menuId: number;
  listModel: SubTabListModel;
  /** The channel's sub-tab controller (the scroller model's). */
  controller: TabController;
}

export function EmbeddedSonScene({ kind, menuId, listModel, controller }: EmbeddedSonSceneProps) {
  const lobby = useRead(LobbyMenuModelToken);
  // the home scene follows its own set's count, the hot and game scenes all three sets'
  const countKey = useSelect(lobby, (m) =>
    kind === 'sy'
      ? `${m.sySonMenuList.length}`
      : `${m.sySonMenuList.length}|${m.hotSonMenuList.length}|${m.gameSonMenuList.length}`,
  );
  const [cache] = useState(() => new Map<number, ReactNode>());
  const [built, setBuilt] = useState(() => ({ countKey, pages: new PageController({ initialPage: 0 }) }));
  if (built.countKey !== countKey) setBuilt({ countKey, pages: new PageController({ initialPage: 0 }) });
  const menus = sonMenus(lobby, kind);
  fillPageCache(cache, menus, KINDS[kind], KINDS[kind].other);

  // One listener per scene on the channel's controller: animated changes only.
  useEffect(() => {
    const pages = built.pages;
    return controller.addListener(() => {
      if (!controller.indexIsChanging) return;
      const menu = sonMenus(lobby, kind)[controller.index];
      if (menu?.id == null) return;
      listModel.curMenuId = menu.id;
      onPageChange(pages, controller.index);
    });
  }, [controller, built.pages, lobby, kind, listModel]);

  // After the first frame: the scene's menu is the selected one and the list's current one (once).
  const [once] = useState(() => ({ done: false }));
  useEffect(() => {
    if (once.done) return;
    once.done = true;
    dataMgr.cacheManager.selIdx = menuId;
    listModel.curMenuId = menuId;
  }, [once, menuId, listModel]);

  const watch = useMemo(() => restingWatch(built.pages), [built.pages]);
  const [leave] = useState(() => ({ dispose: () => (dataMgr.cacheManager.selIdx = HOME_MENU) }));
  useDisposeOnUnmount(leave);

  return (
    <PageView controller={built.pages} physics="never" testId={`son-scene-${kind}`} className={css.fill}>
      {menus.map((m, i) => (
        <div key={m.id ?? 0} className={css.sonPage} data-menu={m.id ?? 0}>
          <LazyPage watch={watch} index={i}>
            {() => cache.get(m.id ?? 0)}
          </LazyPage>
        </div>
      ))}
    </PageView>
  );
}
