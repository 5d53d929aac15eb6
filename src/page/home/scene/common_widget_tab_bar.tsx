/**
 * The scrollable tab bar of the top lobby menus in the home scene's app bar. Tab i always stands
 * for the i-th top menu as the lobby menu model lists it now. A tap publishes the selection at
 * once; the controller's listener publishes it again once the tab animation rests on the index
 * (and alone after a swipe of the pages), and only the listener moves the room model's menu.
 */
import { useEffect, useReducer } from 'react';
import { useRead } from '@/provider/model_scope';
import { dataMgr } from '@/model/data_manager';
import { LobbyMenuModelToken } from '@/view_model/lobby_menu_model';
import { RoomMenuModelToken } from '@/view_model/room_menu_model';
import { ScrollerGameModelToken, ScrollerHotModelToken, ScrollerModelToken } from '@/view_model/scroller_model';
import { TabBar } from '@/widget/tabs/tab_bar';
import type { TabController } from '@/widget/tabs/tab_controller';
import { ACETabBarIndicator } from '@/widget/tabs/tab_indicators';
import { isSettled, settledSteps, tapSteps, type TabStepTargets } from './home_tab_steps';
import css from './home_scene.module.css';

export function CommonWidgetTabBar({ controller }: { controller: TabController }) {
  const lobby = useRead(LobbyMenuModelToken);
  const roomMenu = useRead(RoomMenuModelToken);
  const scroller = useRead(ScrollerModelToken);
  const hotScroller = useRead(ScrollerHotModelToken);
  const gameScroller = useRead(ScrollerGameModelToken);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const targets: TabStepTargets = { cache: dataMgr.cacheManager, roomMenu, scroller, hotScroller, gameScroller };

  // Registered for the life of this bar on this controller; removed with the same listeners. A
  // swipe sets the index as the drag ends, while the pages still glide to it: the selection is
  // published once the value comes to rest on the new index, whichever notification sees it first.
  useEffect(() => {
    let restedOn = controller.index;
    const onTabChanged = () => {
      if (!isSettled(controller) || controller.index === restedOn) return;
      restedOn = controller.index;
      rebuild();
      const menu = lobby.topMenuList[controller.index];
      if (menu?.id == null) return;
      settledSteps({ cache: dataMgr.cacheManager, roomMenu, scroller, hotScroller, gameScroller }, menu.id);
    };
    const offIndex = controller.addListener(onTabChanged);
    const offValue = controller.addAnimationListener(onTabChanged);
    return () => {
      offIndex();
      offValue();
    };
  }, [controller, lobby, roomMenu, scroller, hotScroller, gameScroller]);

  const menus = lobby.topMenuList;
  if (menus.length === 0) return <div className={css.noTabs} data-testid="home-tab-bar-empty" />;
  return (
    <TabBar
      testId="home-tab-bar"
      controller={controller}
      tabs={menus.map((m) => ({ text: m.name ?? '' }))}
      isScrollable
      indicatorSize="label"
      indicator={(u) => new ACETabBarIndicator({ width: 40 * u, height: 8 * u, leftShift: -8 * u, top: 60 * u })}
      labelColor={0xff353535}
      unselectedLabelColor={0x8a000000}
      labelStyle={{ fontSize: 40, fontWeight: 600 }}
      unselectedLabelStyle={{ fontSize: 32 }}
      labelPadding="0 calc(16 * var(--u))"
      onTap={(i) => {
        const id = menus[i]?.id;
        if (id == null) return;
        tapSteps(targets, id);
        rebuild();
      }}
    />
  );
}
