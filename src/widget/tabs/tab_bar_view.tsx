/**
 * The pages below a tab bar, one per tab, driven by the same tab controller: a tap on the bar
 * moves the pages (warping over distant ones), a drag of the pages moves the bar's value. The
 * vertical form also switches category when a page's grid is pulled more than 50 px past an end
 * (its scrollers report through `TabViewScroller`).
 */
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { PageController } from '../page_view/page_controller';
import { PageView, type Axis } from '../page_view/page_view';
import type { TabController } from './tab_controller';
import type { NestedScrollMetrics } from './tab_math';
import { TabViewLink } from './tab_view_link';
import { useTabControllerOf } from './default_tab_controller';

export interface TabBarViewProps {
  /** None: the nearest default tab controller. */
  controller?: TabController;
  children: readonly ReactNode[];
  axis?: Axis;
  /** 'never': the pages move only with the bar. */
  physics?: 'page' | 'never';
  /** Whether a drag may pull the pages past the first and the last (default: yes). */
  overscroll?: boolean;
  /** Told every pager made for the view (tests and the orientation repair read it). */
  onPager?: (pages: PageController, link: TabViewLink) => void | (() => void);
  testId?: string;
}

/** Where scrollers inside a vertical tab view's pages report their pulls. */
export const NestedScrollReport = createContext<((m: NestedScrollMetrics) => void) | null>(null);

export function useNestedScrollReport(): ((m: NestedScrollMetrics) => void) | null {
  return useContext(NestedScrollReport);
}

interface Wiring {
  tab: TabController;
  pages: PageController;
  link: TabViewLink;
}

export function TabBarView({
  controller: given,
  children,
  axis = 'horizontal',
  physics = 'page',
  overscroll = true,
  onPager,
  testId,
}: TabBarViewProps) {
  const controller = useTabControllerOf(given);
  if (controller.length !== children.length)
    throw new RangeError(`the tab controller has ${controller.length} tabs, the view ${children.length} pages`);
  const [order, setOrder] = useState<readonly number[] | undefined>(undefined);
  const make = (tab: TabController): Wiring => {
    const pages = new PageController({ initialPage: tab.index, overscroll });
    return { tab, pages, link: new TabViewLink(tab, pages, setOrder) };
  };
  const [wiring, setWiring] = useState(() => make(controller));
  // Another controller: start over with pages on its index.
  if (wiring.tab !== controller) setWiring(make(controller));

  useEffect(() => {
    const detach = wiring.link.attach();
    const released = onPager?.(wiring.pages, wiring.link);
    return () => {
      detach();
      wiring.pages.stop();
      if (typeof released === 'function') released();
    };
    // onPager is read when the wiring starts, as a constructor argument
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [wiring]);

  return (
    <NestedScrollReport.Provider value={axis === 'vertical' ? wiring.link.nestedScroll : null}>
      <PageView controller={wiring.pages} axis={axis} physics={physics} order={order} testId={testId}>
        {children}
      </PageView>
    </NestedScrollReport.Provider>
  );
}
