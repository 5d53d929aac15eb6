import { describe, expect, it } from 'vitest';
import { ACETabBarIndicator, BubbleTabIndicator } from './tab_indicators';

describe('ACETabBarIndicator', () => {
  // one design unit of a 390-wide screen
  const u = 390 / 750;

  it('paints the home bar’s gradient bar 8 to 48 units right of the label, 60 to 68 units down', () => {
    const x = 123;
    const shape = new ACETabBarIndicator({ width: 40 * u, height: 8 * u, leftShift: -8 * u, top: 60 * u }).paint(
      { x, y: 0 },
      { width: 90, height: 48 },
    );
    expect(shape.x).toBeCloseTo(x + 8 * u, 9);
    expect(shape.x + shape.width).toBeCloseTo(x + 48 * u, 9);
    expect(shape.y).toBeCloseTo(60 * u, 9);
    expect(shape.y + shape.height).toBeCloseTo(68 * u, 9);
    expect(shape.radius).toBe(10);
    expect(shape.fill).toEqual({
      kind: 'linear',
      from: 0xfff04071,
      to: 0xfffd86b5,
      x1: shape.x,
      x2: shape.x + shape.width,
    });
  });

  it('is a 3 px bar 38 px from the top without top and height, whatever the offset’s y and the bar’s height', () => {
    for (const height of [40, 48, 120]) {
      const shape = new ACETabBarIndicator({ width: 20, leftShift: 0 }).paint({ x: 10, y: 17 }, { width: 50, height });
      expect([shape.x, shape.y, shape.width, shape.height]).toEqual([10, 38, 20, 3]);
    }
  });

  it('is solid with a colour', () => {
    expect(
      new ACETabBarIndicator({ width: 20, leftShift: 0, color: 0xff00ff00 }).paint(
        { x: 0, y: 0 },
        { width: 1, height: 1 },
      ).fill,
    ).toEqual({ kind: 'solid', color: 0xff00ff00 });
  });
});

describe('BubbleTabIndicator', () => {
  it('centres a pill of height 25 in a 40-high bar, as wide as the rectangle plus padding', () => {
    const plain = new BubbleTabIndicator({ indicatorHeight: 25 }).paint({ x: 30, y: 0 }, { width: 80, height: 40 });
    expect([plain.x, plain.y, plain.width, plain.height, plain.radius]).toEqual([30, 7.5, 80, 25, 100]);
    const padded = new BubbleTabIndicator({
      indicatorHeight: 25,
      padding: { left: 4, top: 2, right: 6, bottom: 1 },
    }).paint({ x: 30, y: 0 }, { width: 80, height: 40 });
    expect([padded.x, padded.y, padded.width, padded.height]).toEqual([26, 5.5, 90, 28]);
    // the gradient spans the rectangle itself, not the padding
    expect(padded.fill).toEqual({ kind: 'linear', from: 0xffff226f, to: 0xffff7db6, x1: 30, x2: 110 });
  });

  it('interpolates padding and insets, and comes back with the default height 20', () => {
    const a = new BubbleTabIndicator({ indicatorHeight: 25, insets: { left: 5, top: 0, right: 5, bottom: 0 } });
    const b = new BubbleTabIndicator({
      indicatorHeight: 25,
      padding: { left: 10, top: 0, right: 0, bottom: 0 },
      insets: { left: 15, top: 0, right: 5, bottom: 0 },
    });
    const mid = BubbleTabIndicator.lerp(a, b, 0.5);
    expect([mid.indicatorHeight, mid.indicatorRadius, mid.indicatorSize]).toEqual([20, 100, 'label']);
    expect(mid.padding.left).toBe(5);
    expect(mid.insets).toEqual({ left: 10, top: 0, right: 5, bottom: 0 });
  });
});
