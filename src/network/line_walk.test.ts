import { describe, expect, it } from 'vitest';
import { stringHash, walkCursor, walkDepth, walkPrev, walkStart, type WalkPos } from './line_walk';

/** The whole order of one walk, as cursors, from the start until it is exhausted. */
function order(count: number, seed: number): number[] {
  let pos: WalkPos = walkStart(walkDepth(count), seed);
  const out = [walkCursor(pos)];
  for (;;) {
    const step = walkPrev(pos, seed);
    if (step.cursor < 0) return out;
    pos = step.pos;
    out.push(step.cursor);
  }
}

describe('the walk over the host pyramid', () => {
  it('seeds with the 30-bit one-at-a-time hash of "1.pembrix"', () => {
    expect(stringHash('1.pembrix')).toBe(628572830);
    expect(stringHash('')).toBe(1); // 0 becomes 1
    expect(stringHash('1.pembrix')).toBeLessThan(2 ** 30);
  });

  it.each([
    [0, 0],
    [1, 1],
    [2, 2],
    [5, 2],
    [6, 3],
    [7, 3],
    [14, 3],
    [15, 4],
    [30, 4],
  ])('a list of %i hosts has depth %i', (n, d) => expect(walkDepth(n)).toBe(d));

  it.each([
    // seed mod 3 = 1, mod 2 = 0: the example order of the walk
    [14, 4, [10, 9, 8, 2, 1, 0]],
    // our channel's seed: mod 3 = 2, mod 2 = 0
    [14, 628572830, [13, 12, 11, 2, 1, 0]],
    [1, 628572830, [0]],
    // seed mod 2 = 1 picks the second row of level 1
    [5, 3, [4, 3, 0]],
    // a partly filled deepest level still names its cursors; the caller finds no entry there
    [7, 628572830, [13, 12, 11, 2, 1, 0]],
  ])('%i hosts with seed %i are visited in the order %j', (n, seed, expected) => {
    expect(order(n, seed)).toEqual(expected);
  });
});
