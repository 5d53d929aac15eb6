/**
 * The hot (menu 3) and game (depth 9) channel pages of the home scene: the channel's sub-tab scene
 * under its sub-tab bar. Neither is the page the home scene opens on.
 */
import { useMemo, useState } from 'react';
import { dataMgr } from '@/model/data_manager';
import { useRead } from '@/provider/model_scope';
import { LobbyMenuModelToken } from '@/view_model/lobby_menu_model';
import { ScrollerGameModelToken, ScrollerHotModelToken } from '@/view_model/scroller_model';
import { GameOtherModelToken, HotOtherModelToken } from '@/view_model/sub_tab_list_model';
import { NoNetworkBarWidget } from '@/widget/refresh/no_network_bar';
import { widgetBar } from '@/widget/tabs/widget_bar';
import { useSubTabController, type Scroller } from './home_channel_pages';
import { EmbeddedSonScene, sonMenus } from './home_son_scenes';
import { useViewIsScroll } from './use_view_is_scroll';
import css from './channel.module.css';

function ChannelWithBar({
  kind,
  type,
  scroller,
  testId,
  pointer,
}: {
  kind: 'hot' | 'game';
  type: number;
  scroller: Scroller & { idx: number };
  testId: string;
  pointer: boolean;
}) {
  const lobby = useRead(LobbyMenuModelToken);
  const listModel = useRead(kind === 'hot' ? HotOtherModelToken : GameOtherModelToken);
  useState(() => (scroller.initIdx = type));
  const controller = useSubTabController(scroller, kind);
  const signal = useViewIsScroll();
  // made once per controller: later menu changes do not change an existing bar
  const bar = useMemo(
    () =>
      widgetBar({
        scrollerModel: scroller,
        menus: sonMenus(lobby, kind),
        controller,
        cacheManager: dataMgr.cacheManager,
      }),
    [scroller, lobby, kind, controller],
  );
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
  return (
    <ChannelWithBar
      kind="hot"
      type={type}
      scroller={useRead(ScrollerHotModelToken)}
      testId="home-list-hot"
      pointer={false}
    />
  );
}

/** Game channel (the first depth-9 menu); its sub-tabs are always those of menu 8. */
export function HomeListGame({ type }: { type: number }) {
  return (
    <ChannelWithBar
      kind="game"
      type={type}
      scroller={useRead(ScrollerGameModelToken)}
      testId="home-list-game"
      pointer
    />
  );
}
