import { describe, expect, it } from 'vitest';
import { movieScale } from './animation_layer';

describe('the size an SVGA movie is drawn at', () => {
  const movie = { width: 750, height: 1334 };
  it.each([
    // A full-screen gift on a 390 x 844 phone covers the box: the taller side decides.
    ['covers a phone screen', 390, 844, true, 0.65],
    ['fits inside a phone screen', 390, 844, false, 0.55],
    ['covers it at 3 device pixels a point, never above the movie', 1170, 2532, true, 1],
    ['a box exactly the movie', 750, 1334, true, 1],
    ['a box not laid out yet draws the movie as it is', 0, 0, true, 1],
    ['a box of junk sizes too', Number.NaN, 844, false, 1],
  ])('%s', (_, w, h, cover, scale) => {
    expect(movieScale(movie, w, h, cover)).toBe(scale);
  });

  it('rounds up in steps, so the drawn movie still covers its box', () => {
    for (let w = 100; w <= 750; w += 7) {
      const s = movieScale(movie, w, 400, true);
      expect(movie.width * s).toBeGreaterThanOrEqual(w);
      expect(movie.height * s).toBeGreaterThanOrEqual(400);
      expect(Math.round(s * 20)).toBeCloseTo(s * 20, 9);
    }
  });
  it('a movie with no size is drawn as it is', () => {
    expect(movieScale({ width: 0, height: 0 }, 390, 844, true)).toBe(1);
  });
});
