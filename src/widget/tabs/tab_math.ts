/**
 * The arithmetic of the tab bars and tab views, apart from any component: change progress, drag
 * values, label styling, indicator rectangles, centring offsets, the button bar's selection rule
 * and the tab view's warp plan. Edges are left-to-right (or top-to-bottom) positions: edge i is
 * where tab i starts and the last edge is the strip's end. The app's locales are all
 * left-to-right, so no mirrored order exists here.
 */
import { lerp } from '../animation/curves';
import { roundHalfAwayFromZero } from '../../utility/num_util';

/** What the bars read of a tab controller. */
export interface TabState {
  readonly index: number;
  readonly previousIndex: number;
  readonly value: number;
  readonly indexIsChanging: boolean;
  readonly length: number;
}

export interface Span {
  readonly left: number;
  readonly right: number;
}

const clamp01 = (x: number) => Math.max(0, Math.min(1, x));

/**
 * How far an index change still has to go: 1 at its start, 0 at its end. While the controller
 * animates a change it is |value − index| / |index − previous index|; otherwise |index − value|
 * clamped to 0..1.
 */
export function indexChangeProgress(s: TabState): number {
  if (s.indexIsChanging) {
    const span = Math.abs(s.index - s.previousIndex);
    return span === 0 ? 0 : Math.abs(s.value - s.index) / span;
  }
  return clamp01(Math.abs(s.index - s.value));
}

/** The drag animation of tab k: |value − k| clamped to 0..1, the value taken as it is (also past the ends). */
export function dragAnimationValue(value: number, k: number): number {
  return clamp01(Math.abs(value - k));
}

/**
 * How selected tab k looks, 0 (unselected) to 1 (selected). While an index change animates, the
 * new tab comes in and the previous one goes out by the change progress; otherwise the current
 * tab and its two neighbours follow the drag value; every other tab is unselected.
 */
export function tabSelectedness(s: TabState, k: number): number {
  if (s.indexIsChanging) {
    const p = indexChangeProgress(s);
    if (k === s.index) return 1 - p;
    if (k === s.previousIndex) return p;
    return 0;
  }
  if (k === s.index) return 1 - dragAnimationValue(s.value, k);
  if (k === s.index - 1 || k === s.index + 1) return 1 - dragAnimationValue(s.value, k);
  return 0;
}

/**
 * The zoomed label: laid out at the unselected font size and scaled by the transform towards the
 * selected size, so tabs never change width. `ratio` is selected size / unselected size.
 */
export function labelZoom(selectedness: number, ratio: number): number {
  return lerp(1, ratio, selectedness);
}

/** The span of tab i between its edges, narrowed to a centred label of `labelWidth` when given. */
export function indicatorSpan(edges: readonly number[], i: number, labelWidth?: number): Span {
  let left = edges[i]!;
  let right = edges[i + 1]!;
  if (labelWidth !== undefined) {
    const inset = (right - left - labelWidth) / 2;
    left += inset;
    right -= inset;
  }
  return { left, right };
}

export function lerpSpan(a: Span, b: Span, t: number): Span {
  return { left: lerp(a.left, b.left, t), right: lerp(a.right, b.right, t) };
}

/**
 * Where the indicator stands this frame. During an index change (a tap) it goes from where it was
 * painted last straight towards the target, by the change progress, so a long jump glides over
 * the tabs between without taking their widths; during a drag it lies between the current tab
 * and the neighbour the value moves to.
 */
export class IndicatorPainter {
  lastPainted: Span | null = null;

  paint(s: TabState, spanOf: (i: number) => Span): Span {
    const painted = s.indexIsChanging ? this.gliding(s, spanOf) : draggedSpan(s, spanOf);
    this.lastPainted = painted;
    return painted;
  }

  private gliding(s: TabState, spanOf: (i: number) => Span): Span {
    const target = spanOf(s.index);
    return lerpSpan(target, this.lastPainted ?? target, indexChangeProgress(s));
  }
}

export function draggedSpan(s: TabState, spanOf: (i: number) => Span): Span {
  const i = s.index;
  const v = s.value;
  const middle = spanOf(i);
  const previous = i > 0 ? spanOf(i - 1) : null;
  const next = i < s.length - 1 ? spanOf(i + 1) : null;
  if (v === i - 1) return previous ?? middle;
  if (v === i + 1) return next ?? middle;
  if (v === i) return middle;
  if (v < i) return previous ? lerpSpan(middle, previous, i - v) : middle;
  return next ? lerpSpan(middle, next, v - i) : middle;
}

/** The scroll offset that centres tab i in a viewport, clamped to 0..maxScroll. */
export function centringOffset(edges: readonly number[], i: number, viewport: number, maxScroll: number): number {
  const centre = (edges[i]! + edges[i + 1]!) / 2;
  return Math.max(0, Math.min(maxScroll, centre - viewport / 2));
}

/**
 * The scroll offset of a bar that follows a drag: the current tab's centring offset lerped
 * towards the neighbour the value moves to (the current one's when there is no such neighbour),
 * by the whole distance of the value, as the indicator is: a drag across two pages before the
 * index settles goes on along the same line (the scroller keeps the result in its range).
 */
export function offsetForValue(s: TabState, offsetOf: (i: number) => number): number {
  const i = s.index;
  const v = s.value;
  const middle = offsetOf(i);
  if (v === i) return middle;
  if (v < i) return i > 0 ? lerp(middle, offsetOf(i - 1), i - v) : middle;
  return i < s.length - 1 ? lerp(middle, offsetOf(i + 1), v - i) : middle;
}

/**
 * The button bar's reading of the animation value: round(max(v, the value seen at the tick
 * before)), halves away from zero. A drag from page 1 towards 2 selects button 2 as the value
 * passes 1.5.
 */
export function roundMaxIndex(v: number, previousSeen: number): number {
  return roundHalfAwayFromZero(Math.max(v, previousSeen));
}

/**
 * How far the button row scrolls so button (x, w) comes to the middle of a bar W wide, as far as
 * the row's ends allow. Positions are measured from the bar's left edge on screen: `first` is the
 * first button's left, `lastRight` the last button's right edge. The answer is added to the
 * row's current scroll position.
 */
export function buttonScrollDelta(p: {
  x: number;
  w: number;
  barWidth: number;
  first: number;
  lastRight: number;
}): number {
  let offset = p.x + p.w / 2 - p.barWidth / 2;
  if (offset < 0) return Math.max(offset, p.first);
  const width = Math.min(p.barWidth, p.lastRight);
  if (p.lastRight - offset < width) offset = p.lastRight - width;
  return offset;
}

/**
 * How a tab view gets from the page it shows to a newly selected one. Neighbours animate one
 * page. A distant page is first swapped into the place next to the previous page, the view jumps
 * there, animates one page, and the original order comes back afterwards.
 */
export type WarpPlan =
  | { readonly kind: 'none' }
  | { readonly kind: 'animate'; readonly to: number }
  | { readonly kind: 'warp'; readonly jumpPage: number; readonly to: number; readonly order: readonly number[] };

export function warpPlan(shownPage: number, current: number, previous: number, length: number): WarpPlan {
  if (shownPage === current) return { kind: 'none' };
  if (Math.abs(current - previous) <= 1) return { kind: 'animate', to: current };
  const jumpPage = current > previous ? current - 1 : current + 1;
  const order = Array.from({ length }, (_, i) => i);
  order[jumpPage] = previous;
  order[previous] = jumpPage;
  return { kind: 'warp', jumpPage, to: current, order };
}

/** What a scroller inside a tab view's page reports while it is pulled. */
export interface NestedScrollMetrics {
  readonly axis: 'horizontal' | 'vertical';
  /** The scroll position, below 0 or past `maxScrollExtent` while pulled beyond an end. */
  readonly pixels: number;
  readonly maxScrollExtent: number;
}

export const overscrollSwitchPx = 50;

/**
 * The category a pull past a page's grid asks for: pulled more than 50 px above its top, the
 * page before the one shown; more than 50 px past its end, the page after. Nothing for a
 * horizontal scroller, a pull within range or up to 50 px, or while an index change or a warp
 * runs. The caller drops an index outside the tabs.
 */
export function nestedOverscrollTarget(
  m: NestedScrollMetrics,
  page: number,
  indexIsChanging: boolean,
  warping: boolean,
): number | null {
  if (warping || indexIsChanging || m.axis !== 'vertical') return null;
  if (m.pixels < -overscrollSwitchPx) return Math.floor(page) - 1;
  if (m.pixels - m.maxScrollExtent > overscrollSwitchPx) return Math.floor(page) + 1;
  return null;
}
