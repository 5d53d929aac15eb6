/**
 * The home channel page of the home scene (menu 2): the channel's sub-tab scene under its button
 * bar; the hot and game channels are in `channel_with_bar.tsx`. Each channel's sub-tab controller
 * lives in its scroller model, so the top tab bar can send it back to the first sub-tab.
 */
import { useEffect, useRef, useState } from 'react';
import { useRead } from '@/provider/model_scope';
import { useSelect } from '@/provider/provider_hooks';
import { timeout } from '@/utility/disposable';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import { LobbyMenuModelToken } from '@/view_model/lobby_menu_model';
import { RoomMenuModelToken } from '@/view_model/room_menu_model';
import { ScrollerModelToken, type ScrollerModel } from '@/view_model/scroller_model';
import { shellDeps } from '@/view_model/shell_deps';
import { OtherModelToken } from '@/view_model/sub_tab_list_model';
import { NoNetworkBarWidget } from '@/widget/refresh/no_network_bar';
import { TabController } from '@/widget/tabs/tab_controller';
import { HomeBtnBar } from './home_btn_bar';
import { EmbeddedSonScene, sonMenus, type SonSceneKind } from './home_son_scenes';
import css from './channel.module.css';

/** An empty home list this long after the login asks the list to build again. */
export const EMPTY_RELOAD_MS = 2000;

export type Scroller = Pick<ScrollerModel, 'tabControllerBar'> & { initIdx: number };

/**
 * The channel's sub-tab controller, one tab per sub-menu, on the first. Made when the scroller
 * model has none, and again when the number of sub-menus no longer matches it (the lobby menus
 * may arrive after the page is made: a controller of the old count could not select the new tabs).
 */
export function useSubTabController(scroller: Scroller, kind: SonSceneKind): TabController {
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
