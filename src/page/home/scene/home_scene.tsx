/**
 * The home tab of the root scene: an app bar with the top lobby menus' tab bar and the action
 * buttons, over one page per top menu in a page view that follows the bar. The tab bar and the
 * page view are made again only when the number of top menus changes (then on the second tab
 * again); the pages of menus 1 to 4 and of the game channel are made once and kept. Until the
 * first login a guest's pages take no touch (the app bar does).
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { dataMgr } from '@/model/data_manager';
import type { LobbyMenu } from '@/model/rows/lobby_menu';
import { spMgr } from '@/manager/sp_mgr';
import { useDisposeOnUnmount } from '@/provider/deferred_dispose';
import { useRead } from '@/provider/model_scope';
import { useSelect } from '@/provider/provider_hooks';
import { serviceGame } from '@/service/service_game';
import { unawaited } from '@/utility/debug_info';
import { UserNavigatorObserver } from '@/utility/route/navigator_observer';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import { GameModelToken, HotModelToken } from '@/view_model/channel_list_model';
import { LiveGameConfigModelToken } from '@/view_model/games/live_game_config_model';
import { HomeSceneStartup } from '@/view_model/home_scene_startup';
import { LobbyMenuModelToken } from '@/view_model/lobby_menu_model';
import { RoomMenuModelToken } from '@/view_model/room_menu_model';
import { RootSceneModelToken } from '@/view_model/root_scene_model';
import { ScrollerModelToken } from '@/view_model/scroller_model';
import { shellDeps } from '@/view_model/shell_deps';
import { GametjModelToken, GntjModelToken } from '@/view_model/strip_list_model';
import { OtherModelToken } from '@/view_model/sub_tab_list_model';
import { TabBarView } from '@/widget/tabs/tab_bar_view';
import { TabController } from '@/widget/tabs/tab_controller';
import { lazyPage } from '@/utility/route/page_registry';
import { HomeListView } from '../channel/home_channel_pages';
import { LazyPage, tabWatch } from '../channel/lazy_page';
import { isWebMenu, MenuWebPage } from '../channel/menu_web_page';
import { CommonWidgetTabBar } from './common_widget_tab_bar';
import { HomeActionsBtn } from './home_actions_btn';
import css from './home_scene.module.css';

/** The tab the bar and the pages start on (the second: the home channel). */
export const START_TAB = 1;

/** The five kept pages, each made the first time its menu asks. */
export interface PageCache {
  follow?: ReactNode;
  home?: ReactNode;
  hot?: ReactNode;
  nearby?: ReactNode;
  game?: ReactNode;
}

// The followed, hot, game and nearby channels and the other top menus are not the tab the home scene
// opens on: their code loads when first shown (or ahead, once the app idles), not with the first screen.
const HomeFocus = lazyPage(() => import('../focus/home_focus').then((m) => m.HomeFocus));
const HomeFujin = lazyPage(() => import('../fujin/home_fujin').then((m) => m.HomeFujin));
const HomeListHot = lazyPage(() => import('../channel/channel_with_bar').then((m) => m.HomeListHot));
const HomeListGame = lazyPage(() => import('../channel/channel_with_bar').then((m) => m.HomeListGame));
const MenuOtherPage = lazyPage(() => import('../channel/menu_other_page').then((m) => m.MenuOtherPage));

/** The page of one top menu (`showView`). */
export function showView(cache: PageCache, menu: LobbyMenu): ReactNode {
  const id = menu.id ?? 0;
  if (id === 1) return (cache.follow ??= <HomeFocus />);
  if (id === 2) return (cache.home ??= isWebMenu(menu) ? <MenuWebPage menu={menu} /> : <HomeListView type={2} />);
  if (id === 3) return (cache.hot ??= isWebMenu(menu) ? <MenuWebPage menu={menu} /> : <HomeListHot type={3} />);
  if (id === 4) return (cache.nearby ??= <HomeFujin />);
  if (menu.depth === 9)
    return (cache.game ??= isWebMenu(menu) ? <MenuWebPage menu={menu} /> : <HomeListGame type={id} />);
  return <MenuOtherPage menu={menu} />;
}

interface Tabs {
  count: number;
  controller: TabController;
}

function makeTabs(count: number): Tabs {
  return { count, controller: new TabController({ length: count, initialIndex: count > START_TAB ? START_TAB : 0 }) };
}

/** The pages take no touch while the room model's mask is on and nobody is signed in. */
function TouchBlock() {
  const roomMenu = useRead(RoomMenuModelToken);
  const masked = useSelect(roomMenu, (m) => m.isZhezhao);
  if (!masked || dataMgr.mainUserId !== 0) return null;
  return <div className={css.touchBlock} data-testid="home-touch-block" />;
}

function MenuView() {
  const lobby = useRead(LobbyMenuModelToken);
  const count = useSelect(lobby, (m) => m.topMenuList.length);
  const [tabs, setTabs] = useState<Tabs>(() => makeTabs(count));
  const [cache] = useState<PageCache>(() => ({}));
  // A new count: a new controller, bar and page view, on the second tab again.
  if (tabs.count !== count) setTabs(makeTabs(count));
  const current = useRef(tabs.controller);
  current.current = tabs.controller;
  useEffect(() => {
    const c = tabs.controller;
    // a replaced controller goes with its bar and view; a trial unmount keeps it
    return () => void setTimeout(() => current.current !== c && c.dispose(), 0);
  }, [tabs.controller]);
  const menus = lobby.topMenuList;
  const watch = useMemo(() => tabWatch(tabs.controller), [tabs.controller]);
  // each page is built when it first comes into view, then kept
  const pages =
    menus.length === tabs.count
      ? menus.map((m, i) => (
          <div key={m.id ?? 0} className={css.page} data-menu={m.id ?? 0}>
            <LazyPage watch={watch} index={i}>
              {() => showView(cache, m)}
            </LazyPage>
          </div>
        ))
      : [];
  return (
    <div className={css.menuView}>
      <div className={css.appBar} data-testid="home-app-bar">
        <div className={css.titleStrip}>
          <CommonWidgetTabBar key={tabs.count} controller={tabs.controller} />
        </div>
        <HomeActionsBtn />
      </div>
      <div className={css.body}>
        {pages.length === tabs.count ? (
          <TabBarView key={tabs.count} controller={tabs.controller} testId="home-pages">
            {pages}
          </TabBarView>
        ) : null}
        <TouchBlock />
      </div>
    </div>
  );
}

export function HomeScene() {
  const ctx = useRouteContext();
  const rootModel = useRead(RootSceneModelToken);
  // Rebuilt on every change of bottom tab, when the opacity rule is read again.
  useSelect(rootModel, (m) => m.currentPage);
  const scroller = useRead(ScrollerModelToken);
  const gntj = useRead(GntjModelToken);
  const gametj = useRead(GametjModelToken);
  const catalogue = useRead(LiveGameConfigModelToken);
  const [startup] = useState(
    () =>
      new HomeSceneStartup({
        scroller,
        gntj,
        gametj,
        addLoginOkTask: (task) => shellDeps.addLoginOkTask(() => task()),
        loadGameCatalogue: () => unawaited(catalogue.init(), '[HomeScene] game catalogue'),
        resetFreeRoomList: () => spMgr.resetFreeRoomList(),
        everLoggedIn: () => spMgr.getKeyFirstLogin(),
        signedIn: () => dataMgr.mainUserId !== 0,
        loginInit: () => shellDeps.loginInit(),
        hadSetPayPassword: () => serviceGame.hadSetPayPassword(),
      }),
  );
  useDisposeOnUnmount(startup);
  useLayoutEffect(() => startup.start(), [startup]);
  useEffect(() => startup.afterFirstFrame(), [startup]);
  // The sub-tab route page hands these on to its lists (the route handler reads them here).
  const roomMenu = useRead(RoomMenuModelToken);
  const lobby = useRead(LobbyMenuModelToken);
  const other = useRead(OtherModelToken);
  // The channel models follow the menu changes and logins from the start, whether or not their
  // page has been shown yet (a page is built when it first comes into view).
  useRead(HotModelToken);
  useRead(GameModelToken);
  useEffect(() => {
    const nav = ctx?.navigator.context;
    if (!nav) return;
    const offs = [
      nav.provide('RoomMenuModel', roomMenu),
      nav.provide('LobbyMenuModel', lobby),
      nav.provide('OtherModel', other),
    ];
    return () => offs.forEach((off) => off());
  }, [ctx, roomMenu, lobby, other]);
  const shown = (ctx?.route?.isCurrent ?? true) || !UserNavigatorObserver.isHome;
  return (
    <div className={css.scene} style={{ opacity: shown ? 1 : 0 }} data-testid="home-scene" data-page="HomeScene">
      <MenuView />
    </div>
  );
}
