import { describe, expect, it } from 'vitest';
import { movieFrame } from './animation_layer';

describe('where an SVGA movie is drawn in its box', () => {
  const movie = { width: 750, height: 1334 };
  const s844 = 844 / 1334;
  it.each([
    // A full-screen gift on a 390 x 844 phone: the canvas is the screen, the movie's sides cropped
    // by not drawing them (the taller side decides the scale).
    [
      'covers a phone screen',
      390,
      844,
      true,
      { width: 390, height: 844, scale: s844, dx: (390 - 750 * s844) / 2, dy: 0 },
    ],
    ['fits inside a phone screen', 390, 844, false, { width: 390, height: 694, scale: 390 / 750, dx: 0, dy: 0 }],
    [
      'a wide box covered: top and bottom cropped',
      600,
      600,
      true,
      { width: 600, height: 600, scale: 0.8, dx: 0, dy: (600 - 1334 * 0.8) / 2 },
    ],
    [
      'covers it at 3 device pixels a point, never above the movie',
      1170,
      2532,
      true,
      { width: 750, height: 1334, scale: 1, dx: 0, dy: 0 },
    ],
    ['a box exactly the movie', 750, 1334, true, { width: 750, height: 1334, scale: 1, dx: 0, dy: 0 }],
    [
      'a box not laid out yet draws the movie as it is',
      0,
      0,
      true,
      { width: 750, height: 1334, scale: 1, dx: 0, dy: 0 },
    ],
    ['a box of junk sizes too', Number.NaN, 844, false, { width: 750, height: 1334, scale: 1, dx: 0, dy: 0 }],
  ])('%s', (_, w, h, cover, frame) => {
    const got = movieFrame(movie, w, h, cover);
    expect({ ...got, scale: +got.scale.toFixed(9), dx: +got.dx.toFixed(6), dy: +got.dy.toFixed(6) }).toEqual({
      ...frame,
      scale: +frame.scale.toFixed(9),
      dx: +frame.dx.toFixed(6),
      dy: +frame.dy.toFixed(6),
    });
  });

  it('covering, the canvas is the box in whole pixels and the centred movie leaves none of it bare', () => {
    for (let w = 100.4; w <= 750; w += 7.3) {
      for (const h of [400, 843.6, 1000]) {
        const f = movieFrame(movie, w, h, true);
        if (f.scale === 1) continue;
        expect([f.width, f.height]).toEqual([Math.round(w), Math.round(h)]);
        expect(f.dx).toBeLessThanOrEqual(1e-9);
        expect(f.dy).toBeLessThanOrEqual(1e-9);
        expect(f.dx + movie.width * f.scale).toBeGreaterThanOrEqual(f.width - 1e-9);
        expect(f.dy + movie.height * f.scale).toBeGreaterThanOrEqual(f.height - 1e-9);
        expect(f.dx).toBeCloseTo(f.width - (f.dx + movie.width * f.scale), 9);
      }
    }
  });

  it('a movie with no size is drawn as it is', () => {
    expect(movieFrame({ width: 0, height: 0 }, 390, 844, true)).toEqual({
      width: 1,
      height: 1,
      scale: 1,
      dx: 0,
      dy: 0,
    });
  });
});
