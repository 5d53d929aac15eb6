/*
 * Checks how `movieFrame` places a movie in its box, first by worked cases and then by a sweep
 * over shapes, boxes and pixel ratios. The table gives left, top and width in CSS pixels; the
 * height follows from the movie's aspect ratio, and the canvas size is the CSS size times the
 * pixel ratio, rounded. The last test covers boxes without a usable size.
 */
import { describe, expect, it } from 'vitest';
import { MAX_UPSCALE, movieFrame } from './movie_frame';

describe('where an SVGA movie is shown in its box', () => {
  // [case, movie w x h, box w x h (CSS px), device pixels a CSS pixel, left, top, css w x h]
  it.each([
    ['a portrait gift on a 390 x 844 phone fills its width', 750, 1334, 390, 844, 1, 0, (844 - 1334 * 0.52) / 2, 390],
    ['a square one is as wide as the screen, centred up and down', 750, 750, 390, 844, 1, 0, 227, 390],
    ['a landscape one shows its whole width', 600, 260, 390, 844, 3, 0, (844 - 169) / 2, 390],
    ['a banner shows its whole width', 750, 130, 390, 844, 3, 0, (844 - 67.6) / 2, 390],
    [
      'a tall box of a wide screen: the height decides',
      750,
      1334,
      1000,
      600,
      1,
      (1000 - 750 * (600 / 1334)) / 2,
      0,
      750 * (600 / 1334),
    ],
    // 96 x 96 at 3 device pixels a CSS pixel: at most 2 device pixels a movie pixel, 64 CSS pixels.
    ['a small file is not blown up past the cap', 96, 96, 390, 844, 3, (390 - 64) / 2, (844 - 64) / 2, 64],
    ['nor at one device pixel a CSS pixel', 96, 96, 390, 844, 1, (390 - 192) / 2, (844 - 192) / 2, 192],
  ])('%s', (_, mw, mh, bw, bh, dpr, left, top, cssWidth) => {
    // In the first row 390 / 750 = 0.52 is smaller than 844 / 1334, about 0.63, so the width
    // decides: the movie is 390 x 693.68 and the remaining height, split in two, puts its top at
    // 75.16.
    const f = movieFrame({ width: mw, height: mh }, bw, bh, dpr);
    expect(f.left).toBeCloseTo(left, 6);
    expect(f.top).toBeCloseTo(top, 6);
    expect(f.cssWidth).toBeCloseTo(cssWidth, 6);
    expect(f.cssHeight).toBeCloseTo((cssWidth * mh) / mw, 6);
    expect([f.width, f.height]).toEqual([Math.round(f.cssWidth * dpr), Math.round(f.cssHeight * dpr)]);
  });

  it('every movie lies wholly inside its box, centred, and never past the upscale cap', () => {
    for (const [mw, mh] of [
      [750, 1334],
      [750, 750],
      [600, 260],
      [750, 130],
      [96, 96],
      [4096, 10],
      [10, 4096],
    ] as const) {
      for (const [bw, bh] of [
        [390, 844],
        [844, 390],
        [320.5, 568],
      ] as const) {
        for (const dpr of [1, 2, 3]) {
          const f = movieFrame({ width: mw, height: mh }, bw, bh, dpr);
          // The slack of 1e-9 absorbs floating-point rounding where a side touches the edge
          // exactly.
          expect(f.left).toBeGreaterThanOrEqual(-1e-9);
          expect(f.top).toBeGreaterThanOrEqual(-1e-9);
          expect(f.left + f.cssWidth).toBeLessThanOrEqual(bw + 1e-9);
          expect(f.top + f.cssHeight).toBeLessThanOrEqual(bh + 1e-9);
          // Equal margins on both sides are what centred means here; the next line asks the same
          // of top and bottom.
          expect(f.left).toBeCloseTo(bw - f.left - f.cssWidth, 9);
          expect(f.top).toBeCloseTo(bh - f.top - f.cssHeight, 9);
          // For 96 x 96 in 390 x 844 at ratio 1 the cap gives 192 CSS pixels and side margins of
          // 99, so the edge check below does not apply to it.
          expect(f.scale).toBeLessThanOrEqual(MAX_UPSCALE + 1e-9);
          // One side touches the box unless the cap holds it back.
          if (f.scale < MAX_UPSCALE - 0.01) expect(Math.min(f.left, f.top)).toBeLessThan(1e-6);
        }
      }
    }
  });

  it('a box not laid out yet, or of junk sizes, shows the movie at a CSS pixel a movie pixel', () => {
    expect(movieFrame({ width: 750, height: 1334 }, 0, 0, 1)).toMatchObject({ left: 0, top: 0, cssWidth: 750 });
    // One unusable side is enough: the valid height of 844 is ignored and the movie keeps its own
    // 100 x 50.
    expect(movieFrame({ width: 100, height: 50 }, Number.NaN, 844, 1)).toMatchObject({ cssWidth: 100, cssHeight: 50 });
  });
});
