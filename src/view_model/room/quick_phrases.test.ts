/*
 * Checks the random phrase row and the decoding of its configured list. Exact cases feed the draw
 * a scripted random source, while the limits that must hold for every outcome are tried repeatedly
 * with real randomness.
 */
import { describe, expect, it } from 'vitest';
import { decodePhrases, drawPhrases } from './quick_phrases';

/** Picks by value: the source answers the fraction that lands on `at` of `n` left. */
function pickAt(order: Array<[at: number, n: number]>): () => number {
  let i = 0;
  return () => {
    const [at, n] = order[i++] ?? [0, 1];
    // Aiming at the middle of a slot keeps rounding from reaching its neighbour: position 1 of 3
    // gives 1.5 / 3 = 0.5, and the draw's floor(0.5 * 3) is 1 again.
    return (at + 0.5) / n;
  };
}

describe('the phrase row draw', () => {
  const ten = '1234567890';
  const six = '123456';
  const two = '12';

  it('ends with the phrase that brings the total to 16 or more, which fades', () => {
    // The 6 first (position 1 of 3), then the 10 (position 0 of 2).
    expect(
      drawPhrases(
        [ten, six, two],
        pickAt([
          [1, 3],
          [0, 2],
        ]),
      ),
    ).toEqual([
      { text: six, last: false },
      { text: ten, last: true },
    ]);
  });

  it('makes at most half the draws of the list (odd counted up) and skips what passes 18', () => {
    // 10, then 6 would be 16 ... take 10 then 2: 12, no third draw.
    const drawn = drawPhrases(
      [ten, six, two],
      pickAt([
        [0, 3],
        [1, 2],
      ]),
    );
    expect(drawn).toEqual([
      { text: ten, last: false },
      { text: two, last: false },
    ]);
    // At 19 characters the phrase passes 18 even on an empty row, so it is skipped wherever it is
    // drawn.
    const long = 'x'.repeat(19);
    for (let k = 0; k < 20; k++)
      expect(drawPhrases([long, 'a', 'b', 'c'], Math.random).some((p) => p.text === long)).toBe(false);
  });

  // A single phrase still gets its draw, since 0 draws is below 1 phrase left; afterwards 1 is not
  // below 0 and the loop ends.
  it.each([
    [[], 0],
    [['一句'], 1],
  ])('of %j gives %i chips', (list, n) => {
    expect(drawPhrases(list)).toHaveLength(n);
  });

  it('never totals more than 18 characters', () => {
    const list = ['主播好美！！！！！', '小姐姐,可以点歌吗?', '爱了爱了', '66666', '安排安排~', '来了来了', '晚上好'];
    for (let k = 0; k < 200; k++) {
      const drawn = drawPhrases(list);
      expect(drawn.reduce((n, p) => n + p.text.length, 0)).toBeLessThanOrEqual(18);
      expect(drawn.filter((p) => p.last).length).toBeLessThanOrEqual(1);
      if (drawn.some((p) => p.last)) expect(drawn.at(-1)?.last).toBe(true);
    }
  });
});

describe('the configured list', () => {
  // The object is valid JSON but no array, so it takes a different path to the empty list than the
  // text that fails to parse.
  it.each([
    ['["a","b"]', ['a', 'b']],
    ['', []],
    ['not json', []],
    ['{"a":1}', []],
    [null, []],
  ])('%j decodes to %j', (value, list) => {
    expect(decodePhrases(value)).toEqual(list);
  });
});
