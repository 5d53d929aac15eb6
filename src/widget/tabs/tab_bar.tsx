/**
 * The zooming tab bar: the toolkit's material tab bar, except that
 * - every label is laid out at the unselected font size and the selected one is scaled up by a
 *   transform, so tabs never change width or place while the selection moves;
 * - during a tap the indicator glides straight from where it stood to the new tab, and during a
 *   drag it lies between the current tab and the neighbour the value moves to;
 * - the drag value is taken as it is, also below 0 and past the last tab (overscroll);
 * - the height is always 46 + `indicatorWeight`.
 * Tab edges are measured after layout; the indicator is painted into an SVG layer over the tabs
 * on every change of the controller. A scrollable bar keeps the selected tab centred: 300 ms
 * with ease after an index change, following the value during a drag, clamped to its range.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { argbToCss, lerpArgb } from '../animation/color';
import { lerp } from '../animation/curves';
import { drawIndicator, IndicatorLayer } from './indicator_layer';
import { UnderlineIndicator, zeroInsets, type EdgeInsets, type IndicatorDecoration } from './tab_indicators';
import { centringOffset, IndicatorPainter, indicatorSpan, labelZoom, tabSelectedness } from './tab_math';
import type { TabController } from './tab_controller';
import { snapshotOf, useTabController } from './use_tab_controller';
import { useTabControllerOf } from './default_tab_controller';
import { slotRef, useSelectedTabInView } from './tab_strip';
import { StripTab } from './strip_tab';
import css from './tab_bar.module.css';

export interface TabItem {
  text?: string;
  child?: ReactNode;
  icon?: ReactNode;
}

/** A label style: font size in design units (750-wide design), weight as in CSS. */
export interface LabelStyle {
  fontSize: number;
  fontWeight?: number;
}

/** A decoration, or one made from the size of a design unit in CSS pixels (for sizes given in units). */
export type IndicatorSetting = IndicatorDecoration | ((unitPx: number) => IndicatorDecoration);

export interface TabBarProps {
  tabs: readonly TabItem[];
  /** None: the nearest default tab controller. */
  controller?: TabController;
  isScrollable?: boolean;
  /** Colour of the default underline only. */
  indicatorColor?: number;
  indicatorWeight?: number;
  /** Insets of the default underline only, in CSS pixels. */
  indicatorPadding?: EdgeInsets;
  indicator?: IndicatorSetting;
  indicatorSize?: 'tab' | 'label';
  labelColor: number;
  unselectedLabelColor: number;
  labelStyle: LabelStyle;
  unselectedLabelStyle: LabelStyle;
  /** CSS padding around each tab; default 16 px left and right. */
  labelPadding?: string;
  onTap?: (index: number) => void;
  testId?: string;
}

interface Layout {
  edges: number[];
  labelWidths: number[];
  viewport: number;
  maxScroll: number;
  unitPx: number;
}

export const tabBarDefaultIndicatorColor = 0xff2196f3;

export function TabBar(props: TabBarProps) {
  const { tabs, isScrollable = false, indicatorWeight = 2, labelStyle, unselectedLabelStyle, onTap, testId } = props;
  const controller = useTabControllerOf(props.controller);
  const height = 46 + indicatorWeight;
  const state = useTabController(controller);
  const scrollerRef = useRef<HTMLDivElement>(null);
  const stripRef = useRef<HTMLDivElement>(null);
  const svgRef = useRef<SVGSVGElement>(null);
  const probeRef = useRef<HTMLSpanElement>(null);
  const tabRefs = useRef<(HTMLButtonElement | null)[]>([]);
  const labelRefs = useRef<(HTMLSpanElement | null)[]>([]);
  const layout = useRef<Layout | null>(null);
  const [painter] = useState(() => new IndicatorPainter());
  const count = controller.length;
  // Measured again when the labels change, not when an owner hands in an equal new list.
  const tabsKey = tabs.map((t) => t.text ?? '').join('\u0000');
  if (count > 0 && count !== tabs.length)
    throw new RangeError(`the tab controller has ${count} tabs, the bar ${tabs.length}`);

  // Read by the effects below on every frame; refreshed after each render.
  const paintRef = useRef<() => void>(() => {});
  const offsetOfRef = useRef<(i: number) => number>(() => 0);
  useLayoutEffect(() => {
    offsetOfRef.current = (i) => {
      const l = layout.current;
      if (!isScrollable || !l || l.edges.length <= i + 1) return 0;
      return centringOffset(l.edges, i, l.viewport, l.maxScroll);
    };
    paintRef.current = () => {
      const l = layout.current;
      if (!l || count === 0 || l.edges.length !== count + 1) return;
      const s = snapshotOf(controller);
      const span = painter.paint(s, (i) =>
        indicatorSpan(l.edges, i, props.indicatorSize === 'label' ? l.labelWidths[i] : undefined),
      );
      const setting = props.indicator;
      const decoration =
        setting === undefined
          ? new UnderlineIndicator(
              props.indicatorColor ?? tabBarDefaultIndicatorColor,
              indicatorWeight,
              props.indicatorPadding ?? zeroInsets,
            )
          : typeof setting === 'function'
            ? setting(l.unitPx)
            : setting;
      drawIndicator(
        svgRef.current,
        decoration.paint({ x: span.left, y: 0 }, { width: span.right - span.left, height }),
      );
    };
  });

  // Tab edges after layout, again whenever the strip or the viewport changes size.
  useLayoutEffect(() => {
    const strip = stripRef.current;
    if (!strip) return;
    let placedOnce = false;
    const measure = () => {
      const edges = tabRefs.current.slice(0, count).map((t) => t?.offsetLeft ?? 0);
      edges.push(strip.offsetWidth);
      const scroller = scrollerRef.current;
      const probe = probeRef.current;
      layout.current = {
        edges,
        labelWidths: labelRefs.current.slice(0, count).map((l) => l?.offsetWidth ?? 0),
        viewport: scroller?.clientWidth ?? strip.offsetWidth,
        maxScroll: scroller ? Math.max(0, scroller.scrollWidth - scroller.clientWidth) : 0,
        unitPx: probe ? probe.getBoundingClientRect().width / 1000 : 1,
      };
      // The first layout with a real viewport starts the bar on the current tab.
      if (!placedOnce && scroller && layout.current.viewport > 0) {
        placedOnce = true;
        scroller.scrollLeft = offsetOfRef.current(controller.index);
      }
      paintRef.current();
    };
    // A resize observer reports the first sizes after the browser's own layout of the frame, before
    // it paints: measuring then forces no extra layout while the first screen mounts.
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    const observer = new ResizeObserver(measure);
    observer.observe(strip);
    if (scrollerRef.current) observer.observe(scrollerRef.current);
    return () => observer.disconnect();
  }, [controller, count, isScrollable, tabsKey]);

  // Paint on every render: each change of the controller renders the bar.
  useLayoutEffect(() => paintRef.current());

  useSelectedTabInView(controller, scrollerRef, offsetOfRef, 'horizontal', isScrollable);

  if (count === 0) return <div className={css.empty} style={{ height }} data-testid={testId} />;

  const ratio = labelStyle.fontSize / unselectedLabelStyle.fontSize;
  const stripTabs = { refs: tabRefs, selected: state.index };
  const strip = (
    <div ref={stripRef} className={`${css.strip} ${isScrollable ? css.natural : css.fill}`} role="tablist">
      {/* under the labels, as the toolkit paints its indicator behind the tabs */}
      <IndicatorLayer svgRef={svgRef} />
      {tabs.map((tab, i) => {
        const s = tabSelectedness(state, i);
        const weight =
          Math.round(lerp(unselectedLabelStyle.fontWeight ?? 400, labelStyle.fontWeight ?? 400, s) / 100) * 100;
        const color = argbToCss(lerpArgb(props.unselectedLabelColor, props.labelColor, s));
        return (
          <StripTab
            key={i}
            index={i}
            tabs={stripTabs}
            aria-label={`${tab.text ?? ''} (${i + 1}/${tabs.length})`.trim()}
            className={`${css.tab} ${isScrollable ? css.own : css.equal}`}
            style={{ paddingBottom: indicatorWeight }}
            testId={`tab-${i}`}
            onClick={() => {
              controller.animateTo(i);
              onTap?.(i);
            }}
          >
            <span
              className={css.padded}
              style={{ padding: props.labelPadding ?? '0 16px', transform: `scale(${labelZoom(s, ratio)})` }}
              data-testid="tab-zoom"
            >
              <span
                ref={slotRef(labelRefs, i)}
                className={css.label}
                style={{ fontSize: `calc(${unselectedLabelStyle.fontSize} * var(--u))`, fontWeight: weight, color }}
              >
                {tab.icon}
                {tab.text ?? tab.child}
              </span>
            </span>
          </StripTab>
        );
      })}
    </div>
  );
  return (
    <div className={css.bar} style={{ height }} data-testid={testId}>
      <span ref={probeRef} className={css.unitProbe} />
      {isScrollable ? (
        <div ref={scrollerRef} className={css.scroller}>
          {strip}
        </div>
      ) : (
        strip
      )}
    </div>
  );
}
