/*
 * Checks the geometry and fill that the three indicator decorations return from `paint`, which is
 * plain arithmetic on an offset and a size and needs no DOM. A shared check first runs over a
 * table of decorations and compares shapes painted at several positions. The later groups then pin
 * the placement rules of each class: what it takes from the tab's rectangle, what it ignores, and
 * how padding enters.
 */
import { describe, expect, it } from 'vitest';
import {
  ACETabBarIndicator,
  BubbleTabIndicator,
  UnderlineIndicator,
  type IndicatorDecoration,
  type IndicatorShape,
  type Offset,
  type Size,
} from './tab_indicators';

/**
 * While the selected tab changes, the bar paints the indicator at every position between the two
 * tabs: the shape, its gradient included, must move with the position and look the same wherever
 * it stands (a gradient fixed to the bar would shade the indicator differently at each tab).
 */
function expectFollows(decoration: IndicatorDecoration, size: Size): void {
  const at = (x: number) => decoration.paint({ x, y: 0 }, size);
  const look = (shape: IndicatorShape) => {
    const { fill } = shape;
    // Gradient ends are absolute, so they are compared relative to the shape's left edge. The pill
    // painted at 12 has x 8 and ends 12 and 92, which become 4 and 84 wherever it stands.
    const rel = fill.kind === 'linear' ? { ...fill, x1: fill.x1 - shape.x, x2: fill.x2 - shape.x } : fill;
    return [shape.y, shape.width, shape.height, shape.radius, rel];
  };
  const first = at(12);
  // These steps are exact in binary, so the relative gradient ends come out without rounding and
  // can be compared with `toEqual`.
  for (const dx of [0.5, 37, 180, 301.25]) {
    const moved = at(12 + dx);
    expect(moved.x - first.x).toBeCloseTo(dx, 9);
    expect(look(moved)).toEqual(look(first));
  }
}

/**
 * The two bars shift in opposite directions: painted at 12, a shift of -4 puts the left edge at 16
 * and a shift of 3 puts it at 9.
 */
const decorations: [string, IndicatorDecoration][] = [
  ['the gradient bar', new ACETabBarIndicator({ width: 21, leftShift: -4 })],
  ['the solid bar', new ACETabBarIndicator({ width: 21, leftShift: 3, color: 0xff00ff00 })],
  ['the pill', new BubbleTabIndicator({ padding: { left: 4, top: 2, right: 6, bottom: 1 } })],
  ['the underline', new UnderlineIndicator(0xff112233, 2, { left: 3, top: 0, right: 5, bottom: 1 })],
];

describe('indicators following the selected tab', () => {
  it.each(decorations)('%s moves with the indicator position and keeps its look', (_name, decoration) => {
    expectFollows(decoration, { width: 80, height: 44 });
  });
});

describe('ACETabBarIndicator', () => {
  // Overrides are spread last, so a test names only what it changes. The negative shift puts the
  // bar 8 to the right of the position.
  const bar = (o: Partial<ConstructorParameters<typeof ACETabBarIndicator>[0]> = {}) =>
    new ACETabBarIndicator({ width: 20, leftShift: -8, ...o });

  it.each([
    [
      { x: 100, y: 0 },
      { width: 90, height: 48 },
    ],
    [
      { x: 100, y: 17 },
      { width: 50, height: 120 },
    ],
    [
      { x: 100, y: -5 },
      { width: 10, height: 30 },
    ],
  ] as [Offset, Size][])(
    'stands at the shift from the position and at its own height, whatever the tab at %o of size %o',
    (offset, size) => {
      // x is 100 - (-8) = 108 in all three cases; the rectangle's y and size do not enter the
      // result.
      const shape = bar({ height: 5, top: 33 }).paint(offset, size);
      expect([shape.x, shape.y, shape.width, shape.height]).toEqual([108, 33, 20, 5]);
    },
  );

  it.each([44, 120])('without a height and top is a 3 high bar 38 below the top of a bar %i high', (height) => {
    const shape = bar().paint({ x: 0, y: 9 }, { width: 60, height });
    expect([shape.x, shape.y, shape.width, shape.height, shape.radius]).toEqual([8, 38, 20, 3, 10]);
  });

  it('fills with the colour it is given, else with a gradient across its own width only', () => {
    expect(bar({ color: 0xff00ff00 }).paint({ x: 0, y: 0 }, { width: 1, height: 1 }).fill).toEqual({
      kind: 'solid',
      color: 0xff00ff00,
    });
    // The tab is far wider than the bar, which tells the two spans apart: the gradient runs from
    // 48 to 68, not to 340.
    const shape = bar().paint({ x: 40, y: 0 }, { width: 300, height: 44 });
    expect(shape.fill).toMatchObject({ kind: 'linear', x1: shape.x, x2: shape.x + shape.width });
    // The `if` only narrows the type for the compiler; the line above has already established that
    // the fill is linear.
    if (shape.fill.kind === 'linear') expect(shape.fill.from).not.toBe(shape.fill.to);
  });
});

describe('BubbleTabIndicator', () => {
  it.each([20, 40, 57])('is centred in a bar %i high, however tall the pill', (height) => {
    for (const indicatorHeight of [10, 25]) {
      const pill = new BubbleTabIndicator({ indicatorHeight }).paint({ x: 30, y: 0 }, { width: 80, height });
      // A pill taller than its bar overhangs equally on both sides: 25 in a bar of 20 starts at
      // -2.5 and is still centred on 10.
      expect(pill.y + pill.height / 2).toBe(height / 2);
      expect([pill.x, pill.width, pill.height]).toEqual([30, 80, indicatorHeight]);
    }
  });

  it('grows by its padding on each side, its gradient spanning the tab and not the padding', () => {
    const padded = new BubbleTabIndicator({
      indicatorHeight: 25,
      padding: { left: 4, top: 2, right: 6, bottom: 1 },
    }).paint({ x: 30, y: 0 }, { width: 80, height: 40 });
    // The unpadded pill starts at 20 - 12.5 = 7.5. Padding then moves the left edge to 30 - 4 and
    // the top to 7.5 - 2, and adds 4 + 6 to the width and 2 + 1 to the height.
    expect([padded.x, padded.y, padded.width, padded.height]).toEqual([26, 5.5, 90, 28]);
    expect(padded.fill).toMatchObject({ kind: 'linear', x1: 30, x2: 110 });
  });

  it('blends padding and insets between two pills, and comes back at the default height', () => {
    const a = new BubbleTabIndicator({ indicatorHeight: 25, insets: { left: 5, top: 0, right: 5, bottom: 0 } });
    const b = new BubbleTabIndicator({
      indicatorHeight: 25,
      padding: { left: 10, top: 0, right: 0, bottom: 0 },
      insets: { left: 15, top: 0, right: 5, bottom: 0 },
    });
    expect(BubbleTabIndicator.lerp(a, b, 0).padding).toEqual(a.padding);
    expect(BubbleTabIndicator.lerp(a, b, 1).insets).toEqual(b.insets);
    const mid = BubbleTabIndicator.lerp(a, b, 0.5);
    expect(mid.padding.left).toBe(5);
    expect(mid.insets).toEqual({ left: 10, top: 0, right: 5, bottom: 0 });
    // Both inputs are 25 high, yet the blend is built from padding and insets alone, so the height
    // falls back to the constructor's default.
    expect(mid.indicatorHeight).toBe(new BubbleTabIndicator().indicatorHeight);
  });
});

describe('UnderlineIndicator', () => {
  it.each([
    [
      { x: 10, y: 0 },
      { width: 80, height: 44 },
    ],
    [
      { x: 10, y: 6 },
      { width: 30, height: 20 },
    ],
  ] as [Offset, Size][])('lies on the bottom of the tab at %o of size %o, inside its padding', (offset, size) => {
    const line = new UnderlineIndicator(0xff112233, 2, { left: 3, top: 0, right: 5, bottom: 1 }).paint(offset, size);
    // In the first case the line starts at 44 - 2 - 1 = 41 and ends at 43, leaving the bottom
    // padding of 1 below it.
    expect(line.y + line.height).toBe(offset.y + size.height - 1);
    expect(line.height).toBe(2);
    expect(line.x).toBe(offset.x + 3);
    expect(line.x + line.width).toBe(offset.x + size.width - 5);
    expect(line.fill).toEqual({ kind: 'solid', color: 0xff112233 });
  });

  it('is never wider than nothing under a tab narrower than its padding', () => {
    const line = new UnderlineIndicator(0, 2, { left: 6, top: 0, right: 6, bottom: 0 }).paint(
      { x: 0, y: 0 },
      { width: 8, height: 40 },
    );
    // 8 - 6 - 6 would be -4; the width is held at 0 so that a shape never gets a negative one.
    expect(line.width).toBe(0);
  });
});
