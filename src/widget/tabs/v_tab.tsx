/**
 * The vertical tab bar and view: the material tab bar and tab view turned on their side. The bar
 * is a column of tabs, always scrollable, with a 2 px indicator line at its left edge, the
 * selected label in material red and the others in the given colour (blended while the
 * selection moves), and it keeps the selected tab centred as the horizontal bar does. The view
 * pages vertically, warps to distant pages, switches category when a page's grid is pulled more
 * than 50 px past an end, and after a resume in another orientation jumps back to the page
 * last selected from the bar or by a pull.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Compatible } from '../../utility/compatible';
import { argbToCss, lerpArgb } from '../animation/color';
import { drawIndicator, IndicatorLayer } from './indicator_layer';
import { zeroInsets, type EdgeInsets } from './tab_indicators';
import { centringOffset, IndicatorPainter, indicatorSpan, tabSelectedness } from './tab_math';
import type { TabController } from './tab_controller';
import { TabBarView } from './tab_bar_view';
import { snapshotOf, useTabController } from './use_tab_controller';
import { useTabControllerOf } from './default_tab_controller';
import { useSelectedTabInView } from './tab_strip';
import { StripTab } from './strip_tab';
import css from './v_tab.module.css';

export const vTabSelectedColor = 0xfff44336;
/** The theme's indicator colour (its accent, the app's blue). */
export const vTabIndicatorColor = 0xff2196f3;
const indicatorWidth = 2;

export interface VTabBarProps {
  /** None (as the lobby has it): the nearest default tab controller. */
  controller?: TabController;
  tabs: readonly ReactNode[];
  /** CSS padding around each tab. */
  labelPadding?: string;
  /** Along the column: `left` shortens the line at its top, `right` at its bottom. */
  indicatorPadding?: EdgeInsets;
  unselectedLabelColor: number;
  testId?: string;
}

/** The line's span along the column for a tab span, as the underline painter draws it on its side. */
export function vIndicatorLine(
  top: number,
  bottom: number,
  padding: EdgeInsets,
): { x: number; y1: number; y2: number } {
  return {
    x: indicatorWidth / 2,
    y1: top + padding.left + indicatorWidth / 2,
    y2: bottom - padding.right - indicatorWidth / 2,
  };
}

export function VTabBar({
  controller: given,
  tabs,
  labelPadding,
  indicatorPadding = zeroInsets,
  unselectedLabelColor,
  testId,
}: VTabBarProps) {
  const controller = useTabControllerOf(given);
  const state = useTabController(controller);
  const scrollerRef = useRef<HTMLDivElement>(null);
  const stripRef = useRef<HTMLDivElement>(null);
  const svgRef = useRef<SVGSVGElement>(null);
  const tabRefs = useRef<(HTMLButtonElement | null)[]>([]);
  const edges = useRef<number[] | null>(null);
  const viewport = useRef({ size: 0, max: 0 });
  const [painter] = useState(() => new IndicatorPainter());
  const count = controller.length;

  const offsetOf = (i: number) =>
    edges.current && edges.current.length > i + 1
      ? centringOffset(edges.current, i, viewport.current.size, viewport.current.max)
      : 0;
  const offsetOfRef = useRef(offsetOf);
  const paintRef = useRef(() => {});
  useLayoutEffect(() => {
    offsetOfRef.current = offsetOf;
    paintRef.current = () => {
      const e = edges.current;
      if (!e || count === 0 || e.length !== count + 1) return;
      const span = painter.paint(snapshotOf(controller), (i) => indicatorSpan(e, i));
      const line = vIndicatorLine(span.left, span.right, indicatorPadding);
      drawIndicator(svgRef.current, {
        x: line.x - indicatorWidth / 2,
        y: line.y1 - indicatorWidth / 2,
        width: indicatorWidth,
        height: Math.max(0, line.y2 - line.y1 + indicatorWidth),
        radius: 0,
        fill: { kind: 'solid', color: vTabIndicatorColor },
      });
    };
  });

  useLayoutEffect(() => {
    const strip = stripRef.current;
    const scroller = scrollerRef.current;
    if (!strip || !scroller) return;
    let placedOnce = false;
    const measure = () => {
      const e = tabRefs.current.slice(0, count).map((t) => t?.offsetTop ?? 0);
      e.push(strip.offsetHeight);
      edges.current = e;
      viewport.current = {
        size: scroller.clientHeight,
        max: Math.max(0, scroller.scrollHeight - scroller.clientHeight),
      };
      if (!placedOnce && viewport.current.size > 0) {
        placedOnce = true;
        scroller.scrollTop = offsetOfRef.current(controller.index);
      }
      paintRef.current();
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(strip);
    observer.observe(scroller);
    return () => observer.disconnect();
  }, [controller, count, tabs.length]);

  useLayoutEffect(() => paintRef.current());

  useSelectedTabInView(controller, scrollerRef, offsetOfRef, 'vertical');

  if (count === 0) return <div className={css.empty} data-testid={testId} />;
  if (count !== tabs.length) throw new RangeError(`the tab controller has ${count} tabs, the bar ${tabs.length}`);
  const stripTabs = { refs: tabRefs, selected: state.index };
  return (
    <div ref={scrollerRef} className={css.bar} data-testid={testId}>
      <div ref={stripRef} className={css.strip} role="tablist" aria-orientation="vertical">
        <IndicatorLayer svgRef={svgRef} />
        {tabs.map((tab, i) => (
          <StripTab
            key={i}
            index={i}
            tabs={stripTabs}
            testId={`vtab-${i}`}
            aria-posinset={i + 1}
            aria-setsize={tabs.length}
            className={css.tab}
            style={{
              paddingBottom: indicatorWidth,
              color: argbToCss(lerpArgb(unselectedLabelColor, vTabSelectedColor, tabSelectedness(state, i))),
            }}
            onClick={() => controller.animateTo(i)}
          >
            <span className={css.label} style={{ padding: labelPadding ?? 0 }}>
              {tab}
            </span>
          </StripTab>
        ))}
      </div>
    </div>
  );
}

export interface VTabBarViewProps {
  /** None (as the lobby has it): the nearest default tab controller. */
  controller?: TabController;
  children: readonly ReactNode[];
  testId?: string;
}

export function VTabBarView({ controller, children, testId }: VTabBarViewProps) {
  return (
    <div className={css.view}>
      <TabBarView
        controller={controller}
        axis="vertical"
        // the lobby's pages clamp at their ends; pulls past a grid's ends switch category instead
        overscroll={false}
        testId={testId}
        onPager={(pages, link) => {
          const assistant = Compatible.createRepairPageView(null, () => pages.jumpToPage(link.recordedPage));
          return () => assistant.dispose();
        }}
      >
        {children}
      </TabBarView>
    </div>
  );
}
