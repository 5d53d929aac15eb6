/**
 * The three channel pages of the home scene: the sub-tab scene of the channel under the channel's
 * header. The home channel (menu 2) lays its button bar over the scene; the hot (3) and game
 * (depth 9) channels lay their sub-tab bar. Each channel's sub-tab controller lives in its
 * scroller model, so the top tab bar can send it back to the first sub-tab.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { dataMgr } from '@/model/data_manager';
import { useRead } from '@/provider/model_scope';
import { useSelect } from '@/provider/provider_hooks';
import { timeout } from '@/utility/disposable';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import { LobbyMenuModelToken } from '@/view_model/lobby_menu_model';
import { RoomMenuModelToken } from '@/view_model/room_menu_model';
import { ScrollerGameModelToken, ScrollerHotModelToken, ScrollerModelToken, type ScrollerModel } from '@/view_model/scroller_model';
import { shellDeps } from '@/view_model/shell_deps';
import { GameOtherModelToken, HotOtherModelToken, OtherModelToken } from '@/view_model/sub_tab_list_model';
import { NoNetworkBarWidget } from '@/widget/refresh/list_chrome';
import { TabController } from '@/widget/tabs/tab_controller';
import { widgetBar } from '@/widget/tabs/widget_bar';
import { HomeBtnBar } from './home_btn_bar';
import { EmbeddedSonScene, sonMenus, type SonSceneKind } from './home_son_scenes';
import { useViewIsScroll } from './use_view_is_scroll';
import css from './channel.module.css';

/** An empty home list this long after the login asks the list to build again. */
export const EMPTY_RELOAD_MS = 2000;

type Scroller = Pick<ScrollerModel, 'tabControllerBar'> & { initIdx: number };

/**
 * The channel's sub-tab controller, one tab per sub-menu, on the first. Made when the scroller
 * model has none, and again when the number of sub-menus no longer matches it (the lobby menus
 * may arrive after the page is made: a controller of the old count could not select the new tabs).
 */
function useSubTabController(scroller: Scroller, kind: SonSceneKind): TabController {
  const lobby = useRead(LobbyMenuModelToken);
  const count = useSelect(lobby, (m) => sonMenus(m, kind).length);
  const current = scroller.tabControllerBar;
  if (current instanceof TabController && current.length === count) return current;
  const made = new TabController({ length: count, initialIndex: 0 });
  scroller.tabControllerBar = made;
  return made;
}

/** Home channel (menu 2): the recommended list and the home sub-tabs, under the button bar. */
export function HomeListView({ type }: { type: number }) {
  const ctx = useRouteContext();
  const roomMenu = useRead(RoomMenuModelToken);
  const scroller = useRead(ScrollerModelToken);
  const other = useRead(OtherModelToken);
  const [once] = useState(() => {
    roomMenu.contextCon = ctx;
    scroller.initIdx = type;
    return { task: false };
  });
  const controller = useSubTabController(scroller, 'sy');
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => void (mounted.current = false);
  }, []);
  useEffect(() => {
    if (once.task) return;
    once.task = true;
    shellDeps.addLoginOkTask(() => {
      timeout(() => {
        if (roomMenu.rooms.length === 0 && mounted.current) roomMenu.updateFlag = true;
      }, EMPTY_RELOAD_MS);
    });
  }, [once, roomMenu]);
  const body = (
    <div className={css.channel} data-testid="home-list-view">
      <EmbeddedSonScene kind="sy" menuId={type} listModel={other} controller={controller} />
      <div className={css.overlay}>
        <HomeBtnBar key={controller.length} />
      </div>
    </div>
  );
  return <NoNetworkBarWidget child={body} />;
}

function ChannelWithBar({ kind, type, scroller, testId, pointer }: { kind: 'hot' | 'game'; type: number; scroller: Scroller & { idx: number }; testId: string; pointer: boolean }) {
  const lobby = useRead(LobbyMenuModelToken);
  const listModel = useRead(kind === 'hot' ? HotOtherModelToken : GameOtherModelToken);
  useState(() => (scroller.initIdx = type));
  const controller = useSubTabController(scroller, kind);
  const signal = useViewIsScroll();
  // made once per controller: later menu changes do not change an existing bar
  const bar = useMemo(() => widgetBar({ scrollerModel: scroller, menus: sonMenus(lobby, kind), controller, cacheManager: dataMgr.cacheManager }), [scroller, lobby, kind, controller]);
  const body = (
    <div className={css.channel} data-testid={testId} {...(pointer ? signal : {})}>
      <EmbeddedSonScene kind={kind} menuId={type} listModel={listModel} controller={controller} />
      <div className={css.overlay}>{bar}</div>
    </div>
  );
  return <NoNetworkBarWidget child={body} />;
}

/** Hot channel (menu 3). */
export function HomeListHot({ type }: { type: number }) {
  return <ChannelWithBar kind="hot" type={type} scroller={useRead(ScrollerHotModelToken)} testId="home-list-hot" pointer={false} />;
}

/** Game channel (the first depth-9 menu); its sub-tabs are always those of menu 8. */
export function HomeListGame({ type }: { type: number }) {
  return <ChannelWithBar kind="game" type={type} scroller={useRead(ScrollerGameModelToken)} testId="home-list-game" pointer />;
}
