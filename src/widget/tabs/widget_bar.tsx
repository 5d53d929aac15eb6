/**
 * The home channel pages' sub-tab bar: a white box with a button tab bar, one button per menu
 * name, 70 design units high. A press stores the scroller model's `idx` as the selected menu
 * in the cache. The last bar made is also kept in `widgetBarHolder`.
 */
import { createElement, type ReactElement } from 'react';
import type { CacheManager } from '../../model/cache_manager';
import type { LobbyMenu } from '../../model/rows/lobby_menu';
import { ButtonsSyTabBar } from './buttons_sy_tab_bar';
import type { TabController } from './tab_controller';

export interface WidgetBarDeps {
  scrollerModel: { readonly idx: number };
  menus: readonly Pick<LobbyMenu, 'name'>[];
  controller: TabController;
  cacheManager: Pick<CacheManager, 'selIdx'>;
}

export const widgetBarHolder: { current: ReactElement | null } = { current: null };

let barSerial = 0;

export function widgetBar({ scrollerModel, menus, controller, cacheManager }: WidgetBarDeps): ReactElement {
  const bar = createElement(
    'div',
    { style: { background: '#fff' }, key: `widget-bar-${++barSerial}` },
    createElement(ButtonsSyTabBar, {
      tabs: menus.map((m) => ({ text: m.name ?? '' })),
      controller,
      height: 'calc(70 * var(--u))',
      labelStyle: { color: '#fff', fontWeight: 700 },
      unselectedLabelStyle: { color: '#000' },
      onTap: () => {
        cacheManager.selIdx = scrollerModel.idx;
      },
      testId: 'widget-bar',
    }),
  );
  widgetBarHolder.current = bar;
  return bar;
}
