/*
 * Checks the arithmetic that lets a looping swiper run over a huge range of real pages while the
 * caller sees only list positions. Tables pair real pages with expected positions, a lifecycle
 * test covers the starting page and attach counting, and the last suite covers the target of a
 * "next" step. No view is rendered; the controllers are driven directly.
 */
import { describe, expect, it } from 'vitest';
import { NextIndexControllerEvent } from './index_controller';
import { kMiddleValue as M, TransformerPageController } from './transformer_page_controller';

describe('TransformerPageController index mapping', () => {
  it.each([
    // N, loop, real count, real index -> list position
    [
      3,
      true,
      3 + 2 * M,
      [
        [M, 0],
        [M + 1, 1],
        [M + 2, 2],
        [M + 3, 0],
        [M - 1, 2],
        [M - 3, 0],
        [M - 4, 2],
        [0, 2],
        [3 + 2 * M - 1, 0],
      ],
    ],
    [
      1,
      true,
      1 + 2 * M,
      [
        [M, 0],
        [M + 7, 0],
        [M - 7, 0],
      ],
    ],
    [
      3,
      false,
      3,
      [
        [0, 0],
        [2, 2],
      ],
    ],
    [
      0,
      true,
      0,
      [
        [M, 0],
        [M + 5, 0],
        [3, 0],
      ],
    ],
    [
      0,
      false,
      0,
      [
        [0, 0],
        [9, 0],
      ],
    ],
  ] as const)('N=%i loop=%s: %i real pages', (n, loop, count, cases) => {
    const c = new TransformerPageController({ itemCount: n, loop });
    expect(c.getRealItemCount()).toBe(count);
    // The real index sits on both sides so that a failure names its case. For N = 3, page M - 4
    // gives -4 % 3 = -1, and adding 3 gives position 2.
    for (const [r, p] of cases) expect([r, c.getRenderIndexFromRealIndex(r)]).toEqual([r, p]);
  });

  it('starts a looping swiper in the middle of its range, a plain one at the index; realPage is 0 until a view attaches', () => {
    const looping = new TransformerPageController({ initialPage: 2, itemCount: 5, loop: true, viewportFraction: 0.8 });
    expect([looping.initialPage, looping.page, looping.getRealIndexFromRenderIndex(2)]).toEqual([M + 2, M + 2, M + 2]);
    expect(looping.realPage).toBe(0);
    const detach = looping.attach();
    expect(looping.realPage).toBe(M + 2);
    detach();
    // Each detach function counts down only once; a second decrement would leave the count at -1,
    // and the next attach would then not register as a client.
    detach();
    expect(looping.hasClients).toBe(false);
    const plain = new TransformerPageController({ initialPage: 2, itemCount: 5 });
    expect([plain.initialPage, plain.getRealIndexFromRenderIndex(4)]).toEqual([2, 4]);
  });
});

describe('calcNextIndex', () => {
  // Looping steps run on without wrapping; otherwise the target wraps into 0..N - 1, so page 2 of
  // 3 goes to 0 and -2 goes to 2.
  it.each([
    [M + 4, 3, true, M + 5],
    [2, 3, false, 0],
    [0, 3, false, 1],
    [-2, 3, false, 2],
    [0, 1, false, 0],
  ])('from %i of %i (loop %s) goes to %i', (current, n, loop, target) => {
    expect(new NextIndexControllerEvent().calcNextIndex(current, n, loop)).toBe(target);
  });
});
