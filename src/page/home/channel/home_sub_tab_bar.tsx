/**
 * The home channel header's second face: the channel's sub-tab bar, made once per set of menus and
 * controller it is given (a bar keeps the menus it was made with).
 */
import { useMemo } from 'react';
import { dataMgr } from '@/model/data_manager';
import { widgetBar, type WidgetBarDeps } from '@/widget/tabs/widget_bar';

export function HomeSubTabBar({ scrollerModel, menus, controller }: Omit<WidgetBarDeps, 'cacheManager'>) {
  return useMemo(
    () => widgetBar({ scrollerModel, menus, controller, cacheManager: dataMgr.cacheManager }),
    [scrollerModel, menus, controller],
  );
}
