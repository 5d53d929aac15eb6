/*
 * Checks the tab arithmetic against numbers worked out by hand, without mounting a component or
 * running a clock. The tables feed plain controller snapshots and one shared strip of edges to the
 * functions, so a row can be recomputed from its own values. The indicator painter is the
 * exception: it keeps the rectangle it painted last, so its frames have to be painted in order on
 * a single instance.
 */
import { describe, expect, it } from 'vitest';
import {
  buttonScrollDelta,
  centringOffset,
  draggedSpan,
  indexChangeProgress,
  indicatorSpan,
  IndicatorPainter,
  labelZoom,
  offsetForValue,
  roundMaxIndex,
  tabSelectedness,
  warpPlan,
  type Span,
  type TabState,
} from './tab_math';

/**
 * With only an index and a value given, the snapshot is at rest or being dragged: the previous
 * index equals the index and no change is running. A tap needs both `previousIndex` and
 * `indexIsChanging`.
 */
const state = (index: number, value: number, o: Partial<TabState> = {}): TabState => ({
  index,
  previousIndex: o.previousIndex ?? index,
  value,
  indexIsChanging: o.indexIsChanging ?? false,
  length: o.length ?? 5,
});

// Five tabs of different widths: 60, 100, 80, 120, 70.
const edges = [0, 60, 160, 240, 360, 430];
/**
 * Tab i reads edges i and i + 1, which is why five tabs need six edges. No label width is passed,
 * so the span is the whole tab.
 */
const spanOf = (i: number): Span => indicatorSpan(edges, i);

describe('indexChangeProgress', () => {
  // In the fourth row the value is 1.5 from its target on a two-tab change, so 1.5 / 2 = 0.75 is
  // left. Without a running change the distance is not divided but clamped: from 2 to 0.5 is 1.5,
  // which gives 1.
  it.each([
    // index, previous, value, changing, progress
    [4, 0, 0, true, 1],
    [4, 0, 2, true, 0.5],
    [4, 0, 3, true, 0.25],
    [4, 0, 4, true, 0],
    [1, 3, 2.5, true, 0.75],
    [2, 2, 2.3, false, 0.30000000000000027],
    [2, 2, 0.5, false, 1],
    [0, 0, -0.2, false, 0.2],
  ])('index %d from %d at value %d (changing %s) → %d', (index, previousIndex, value, indexIsChanging, p) => {
    expect(indexChangeProgress(state(index, value, { previousIndex, indexIsChanging }))).toBeCloseTo(p, 12);
  });
});

describe('tabSelectedness and the label zoom', () => {
  // During a tap only the old and the new tab share the progress. Half way from 0 to 4 the value
  // is exactly 2, yet tab 2 stays at 0. In an overscroll the current tab fades by the distance
  // past the end, so 4.3 leaves 1 − 0.3 = 0.7.
  it.each([
    // label of tab k, controller state → how selected (1 selected, 0 not)
    ['at rest, the current tab', 2, state(2, 2), 1],
    ['at rest, a neighbour', 3, state(2, 2), 0],
    ['dragging a third of the way to the next, current', 2, state(2, 2 + 1 / 3), 2 / 3],
    ['dragging a third of the way to the next, next', 3, state(2, 2 + 1 / 3), 1 / 3],
    ['dragging, the far neighbour', 1, state(2, 2 + 1 / 3), 0],
    ['overscroll before the first page', 0, state(0, -0.2), 0.8],
    ['overscroll past the last page', 4, state(4, 4.3), 0.7],
    ['a tap half way from 0 to 4, the new tab', 4, state(4, 2, { previousIndex: 0, indexIsChanging: true }), 0.5],
    ['a tap half way from 0 to 4, the old tab', 0, state(4, 2, { previousIndex: 0, indexIsChanging: true }), 0.5],
    ['a tap half way from 0 to 4, a tab passed over', 2, state(4, 2, { previousIndex: 0, indexIsChanging: true }), 0],
  ])('%s', (_name, k, s, expected) => {
    expect(tabSelectedness(s, k)).toBeCloseTo(expected, 12);
  });

  // The zoom runs from 1 to the ratio of the sizes: with a ratio of 1.25 and selectedness 0.8 it
  // is 1 + 0.25 × 0.8 = 1.2.
  it('scales the label between the unselected and the selected size', () => {
    expect(labelZoom(1, 40 / 32)).toBe(1.25);
    expect(labelZoom(0, 40 / 32)).toBe(1);
    expect(labelZoom(0.8, 40 / 32)).toBeCloseTo(1.2, 12);
    // an unselected size larger than the selected one scales the selected label down
    expect(labelZoom(1, 30 / 36)).toBeCloseTo(0.8333, 4);
  });
});

describe('indicator rectangle', () => {
  it('spans the tab, or its centred label', () => {
    expect(indicatorSpan(edges, 1)).toEqual({ left: 60, right: 160 });
    // The tab is 100 wide and the label 40, so (100 − 40) / 2 = 30 comes off each side.
    expect(indicatorSpan(edges, 1, 40)).toEqual({ left: 90, right: 130 });
  });

  it('glides straight from tab 0 to tab 4 during a tap, never taking the widths in between', () => {
    const painter = new IndicatorPainter();
    // This paint at rest gives the painter its starting rectangle. Without it the glide would fall
    // back to the target and every frame would already stand at tab 4.
    painter.paint(state(0, 0), spanOf);
    const from = spanOf(0);
    const to = spanOf(4);
    const frames: Span[] = [];
    // Each frame starts from the one painted before it, not from tab 0. At 0.3 the progress is 3.7
    // / 4 = 0.925 and left becomes 27; at 0.9 it is 0.775, applied to the distance between 27 and
    // 360, which gives about 101.9.
    for (const v of [0, 0.3, 0.9, 1.7, 2.6, 3.4, 3.9, 4])
      frames.push(painter.paint(state(4, v, { previousIndex: 0, indexIsChanging: true }), spanOf));
    for (const r of frames) {
      // on the straight line between the two rectangles: one fraction f for both edges
      const f = (r.left - from.left) / (to.left - from.left);
      // At left 27 the fraction is 27 / 360 = 0.075, so right has to be 60 + 370 × 0.075 = 87.75.
      expect(r.right).toBeCloseTo(from.right + (to.right - from.right) * f, 9);
      expect(f).toBeGreaterThanOrEqual(0);
      expect(f).toBeLessThanOrEqual(1 + 1e-12);
    }
    expect(frames[0]).toEqual(from);
    expect(frames.at(-1)).toEqual(to);
    // tab 2 (80 wide at 160) never appears: the stock floor/ceil rule would have painted it at value 2
    expect(frames.some((r) => r.left === 160 && r.right === 240)).toBe(false);
  });

  // Both edges move by the same fraction but over different distances. At 1.75 left goes a quarter
  // of the way from 160 to 60 and right a quarter from 240 to 160, giving 135 and 220. Past either
  // end there is no neighbour, so the tab's own span stays.
  it.each([
    ['at rest', state(2, 2), { left: 160, right: 240 }],
    ['a quarter of the way to the next', state(2, 2.25), { left: 180, right: 270 }],
    ['a quarter of the way to the previous', state(2, 1.75), { left: 135, right: 220 }],
    ['at the next', state(2, 3), { left: 240, right: 360 }],
    ['overscroll before the first', state(0, -0.2), { left: 0, right: 60 }],
    ['overscroll past the last', state(4, 4.2), { left: 360, right: 430 }],
  ])('follows a drag: %s', (_name, s, expected) => {
    const r = draggedSpan(s, spanOf);
    expect(r.left).toBeCloseTo(expected.left, 9);
    expect(r.right).toBeCloseTo(expected.right, 9);
  });
});

describe('centring a scrollable bar', () => {
  // viewport 200, strip 430: scroll range 0..230
  it.each([
    [0, 0],
    [2, 100],
    [3, 200],
    [4, 230],
  ])('tab %d → offset %d', (i, expected) => {
    // Tab 2 has its centre at 200, less half the viewport is 100. Tab 0 would need 30 − 100 = −70
    // and tab 4 would need 295, so both are clamped to the range.
    expect(centringOffset(edges, i, 200, 230)).toBe(expected);
  });

  it('follows a drag between the neighbours’ offsets', () => {
    // For tabs 0 to 4 this yields 0, 10, 100, 200 and 230, the numbers the drags below are lerped
    // between.
    const offsetOf = (i: number) => centringOffset(edges, i, 200, 230);
    expect(offsetForValue(state(2, 2.5), offsetOf)).toBe(150);
    expect(offsetForValue(state(2, 1.5), offsetOf)).toBe(55);
    expect(offsetForValue(state(0, -0.3), offsetOf)).toBe(0);
    expect(offsetForValue(state(4, 4.3), offsetOf)).toBe(230);
    // a drag two pages away before the index settles goes on along the line through the neighbour
    expect(offsetForValue(state(3, 1), offsetOf)).toBe(0);
    // The line from tab 1 through tab 2 is extended to 145. Lerping between tabs 2 and 3 would
    // give 150 instead.
    expect(offsetForValue(state(1, 2.5), offsetOf)).toBe(10 + 1.5 * (100 - 10));
  });
});

describe('button bar', () => {
  it.each([
    // value, value seen before, selected
    [1.0, 1.0, 1],
    [1.49, 1.4, 1],
    [1.5, 1.49, 2],
    [1.7, 1.6, 2],
    // coming back, the higher of the two counts
    [1.45, 1.5, 2],
    [1.3, 1.45, 1],
    [-0.5, -0.5, -1],
  ])('round(max(%d, %d)) → %d', (v, seen, expected) => {
    // The last row fixes the rounding of halves: −0.5 goes away from zero to −1, where
    // `Math.round` would give zero.
    expect(roundMaxIndex(v, seen)).toBe(expected);
  });

  // The raw delta is the button's middle less the bar's middle, then limited by the row's ends.
  // For the last button it is 800 + 45 − 195 = 650, but only 890 − 390 = 500 is left before the
  // row's end meets the bar's right edge.
  it.each([
    // name, button x, width, bar width, first button's left, last button's right, delta
    ['a button right of the middle comes to the middle', 300, 80, 390, 0, 900, 145],
    ['a button left of the middle, row scrolled, comes to the middle', 40, 80, 390, -200, 700, -115],
    ['the first button never scrolls past the start', 20, 80, 390, -10, 900, -10],
    ['the last button stops at the right edge', 800, 90, 390, -100, 890, 500],
    ['buttons that fit never scroll (right of the middle)', 250, 80, 390, 0, 340, 0],
    ['buttons that fit never scroll (left of the middle)', 10, 80, 390, 0, 340, 0],
  ])('%s', (_name, x, w, barWidth, first, lastRight, delta) => {
    expect(buttonScrollDelta({ x, w, barWidth, first, lastRight })).toBe(delta);
  });
});

describe('warpPlan', () => {
  // Columns are shown page, current index, previous index. Going from 4 to 0 jumps to page 1, so
  // entries 1 and 4 trade places and page 1 shows the content of page 4 while the view moves to 0.
  it.each([
    ['the page is already shown', 2, 2, 1, { kind: 'none' }],
    ['a neighbour animates one page', 1, 2, 1, { kind: 'animate', to: 2 }],
    [
      'two to the right: the shown page moves next to the target',
      0,
      2,
      0,
      { kind: 'warp', jumpPage: 1, to: 2, order: [1, 0, 2, 3, 4] },
    ],
    ['far to the left', 4, 0, 4, { kind: 'warp', jumpPage: 1, to: 0, order: [0, 4, 2, 3, 1] }],
  ])('%s', (_name, shown, current, previous, plan) => {
    expect(warpPlan(shown, current, previous, 5)).toEqual(plan);
  });
});
