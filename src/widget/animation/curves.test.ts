/*
 * Checks the easing functions against known values, their limits and their time mirror, then the
 * packed-colour helpers, whose results are compared as unsigned 32-bit numbers.
 */
import { describe, expect, it } from 'vitest';
import { argbToCss, lerpArgb } from './color';
import { Curves, flipped } from './curves';

describe('curves', () => {
  it.each([
    // curve, t, value (CSS's cubic-bezier values)
    ['ease', Curves.ease, 0.5, 0.8024],
    ['ease', Curves.ease, 0.25, 0.4085],
    ['easeInOut', Curves.easeInOut, 0.5, 0.5],
    ['easeInOut', Curves.easeInOut, 0.25, 0.1291],
    ['fastOutSlowIn', Curves.fastOutSlowIn, 0.5, 0.7755],
  ])('%s(%d) ≈ %d', (_name, curve, t, v) => {
    expect(curve(t)).toBeCloseTo(v, 3);
  });

  it('starts at 0, ends at 1 and mirrors in time when flipped', () => {
    // Times outside 0..1 clamp to the end values, also for the overshooting `elasticOut`.
    for (const c of Object.values(Curves)) expect([c(0), c(1), c(-1), c(2)]).toEqual([0, 1, 0, 1]);
    expect(flipped(Curves.ease)(0.3)).toBeCloseTo(1 - Curves.ease(0.7), 12);
  });
});

describe('colours', () => {
  it('blends every channel, alpha included, and prints CSS', () => {
    // Halfway, alpha 138 to 255 gives 196.5, rounded to 197 (0xc5); each colour channel 0 to 53
    // gives 26.5, rounded to 27 (0x1b).
    expect(lerpArgb(0x8a000000, 0xff353535, 0.5)).toBe(0xc51b1b1b);
    expect(lerpArgb(0xfff44336, 0xff666666, 0)).toBe(0xfff44336);
    expect(argbToCss(0x8a000000)).toBe('rgba(0, 0, 0, 0.541)');
    expect(argbToCss(0xfff44336)).toBe('rgba(244, 67, 54, 1)');
  });
});
