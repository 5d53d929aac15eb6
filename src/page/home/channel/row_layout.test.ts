/*
 * Checks the row arithmetic of a long list without a DOM: which rows a viewport needs, and how
 * measured heights replace estimates. A layout is first synced with a count, estimates and keys,
 * then given drawn heights, then asked for its range, starts and total. The range cases go through
 * one helper that keys rows by index; the height cases also sync the same layout again, since
 * measured heights must survive a rebuild while starts are computed afresh.
 */
import { describe, expect, it } from 'vitest';
import { RowLayout } from './row_layout';

/** `count` rows keyed by index, each estimated `each` px, then the given measured heights. */
function layoutOf(count: number, each: number, measured: Record<number, number> = {}): RowLayout {
  const l = new RowLayout();
  // Syncing comes first so that the keys are listed: a height measured for a listed key moves the
  // later starts at once, while one for an unlisted key is only stored.
  l.sync(
    count,
    () => each,
    (i) => i,
  );
  // Object.entries gives the keys as strings, and the layout's Map tells '2' from 2, so without
  // Number the height would be stored under a key no row has.
  for (const [k, size] of Object.entries(measured)) l.measure(Number(k), size);
  return l;
}

describe('RowLayout.range', () => {
  // 100 rows of 100 px unless measured; viewport 844 px
  it.each<{
    name: string;
    count: number;
    measured: Record<number, number>;
    offset: number;
    height: number;
    overscan: number;
    /**
     * First and last row, both included; an empty list gives last below first.
     */
    want: [number, number];
  }>([
    {
      name: 'the top, overscan below only',
      count: 100,
      measured: {},
      offset: 0,
      height: 844,
      overscan: 3,
      want: [0, 11],
    },
    {
      name: 'mid-list, overscan on both sides',
      count: 100,
      measured: {},
      offset: 5000,
      height: 844,
      overscan: 3,
      want: [47, 61],
    },
    {
      name: 'an offset on a row boundary starts at that row',
      count: 100,
      measured: {},
      offset: 1000,
      height: 100,
      overscan: 0,
      want: [10, 10],
    },
    {
      name: 'no overscan: only the rows met',
      count: 100,
      measured: {},
      offset: 150,
      height: 200,
      overscan: 0,
      want: [1, 3],
    },
    {
      name: 'a taller measured row above moves the window',
      count: 100,
      measured: { 0: 1000 },
      offset: 1000,
      height: 100,
      overscan: 0,
      want: [1, 1],
    },
    {
      name: 'a shorter measured row above pulls later rows up',
      count: 100,
      measured: { 2: 10 },
      offset: 300,
      height: 100,
      overscan: 0,
      want: [3, 4],
    },
    {
      name: 'the end, overscan clipped',
      count: 100,
      measured: {},
      offset: 9156,
      height: 844,
      overscan: 3,
      want: [88, 99],
    },
    {
      name: 'an offset past the end (list just shrank) shows the end',
      count: 20,
      measured: {},
      offset: 8000,
      height: 844,
      overscan: 0,
      want: [11, 19],
    },
    {
      name: 'fewer rows than the viewport holds: all of them',
      count: 4,
      measured: {},
      offset: 0,
      height: 844,
      overscan: 3,
      want: [0, 3],
    },
    {
      name: 'a negative offset (rubber band) is the top',
      count: 100,
      measured: {},
      offset: -60,
      height: 844,
      overscan: 0,
      want: [0, 8],
    },
    { name: 'no rows', count: 0, measured: {}, offset: 0, height: 844, overscan: 3, want: [0, -1] },
  ])('$name', ({ count, measured, offset, height, overscan, want }) => {
    // For offset 5000 the rows met are 50 to 58, as row 58 starts at 5800, before the bottom edge
    // 5844; overscan 3 widens that to 47 to 61. With 20 rows, offset 8000 is pulled back to 2000 -
    // 844 = 1156, inside row 11. The bottom edge is exclusive: at offset 1000 and height 100, row
    // 11 starts at 1100 and is left out.
    const r = layoutOf(count, 100, measured).range(offset, height, overscan);
    expect([r.first, r.last]).toEqual(want);
  });
});

describe('RowLayout heights', () => {
  it('a measured height differing from its estimate moves every later row and the total at once', () => {
    const l = layoutOf(5, 100);
    expect(l.measure(1, 160)).toBe(60);
    expect([0, 1, 2, 3, 4].map((i) => l.startOf(i))).toEqual([0, 100, 260, 360, 460]);
    expect(l.total).toBe(560);
    // the same height again, or one off by float rounding, changes nothing
    expect(l.measure(1, 160)).toBe(0);
    // A difference under 0.01 px returns before anything is stored, so the kept height is still
    // 160 and the next change counts from there: 90 - 160 = -70.
    expect(l.measure(1, 160.000001)).toBe(0);
    expect(l.startOf(2)).toBe(260);
    // a later change is the difference from the measured height, not the estimate
    expect(l.measure(1, 90)).toBe(-70);
    expect(l.startOf(2)).toBe(190);
  });

  it('a measured height outlives later builds with new estimates', () => {
    const l = layoutOf(3, 100, { 0: 40 });
    l.sync(
      3,
      () => 300,
      (i) => i,
    );
    // Only row 0 was measured, so rows 1 and 2 take the new estimate: 40 + 300 + 300.
    expect([l.sizeOf(0), l.sizeOf(1), l.total]).toEqual([40, 300, 640]);
  });

  it('a count that grows keeps the rows above in place; one that shrinks drops the rows past it', () => {
    const l = layoutOf(10, 100, { 3: 250 });
    const before = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9].map((i) => l.startOf(i));
    l.sync(
      30,
      () => 100,
      (i) => i,
    );
    expect([0, 1, 2, 3, 4, 5, 6, 7, 8, 9].map((i) => l.startOf(i))).toEqual(before);
    // 29 rows of 100 plus row 3 at its measured 250.
    expect(l.total).toBe(3150);
    l.sync(
      4,
      () => 100,
      (i) => i,
    );
    expect([l.count, l.total]).toEqual([4, 550]);
  });

  it('heights follow the row key, not its index: a refresh that puts new rows first keeps them', () => {
    const l = new RowLayout();
    l.sync(
      3,
      () => 100,
      (i) => ['a', 'b', 'c'][i]!,
    );
    // Stored under 'b', which is row 1 now and row 2 after the next sync.
    l.measure('b', 30);
    l.sync(
      4,
      () => 100,
      (i) => ['new', 'a', 'b', 'c'][i]!,
    );
    expect([0, 1, 2, 3].map((i) => l.sizeOf(i))).toEqual([100, 100, 30, 100]);
    // a height taken before its row is listed waits for it
    l.measure('later', 7);
    l.sync(
      5,
      () => 100,
      (i) => ['new', 'a', 'b', 'c', 'later'][i]!,
    );
    expect(l.sizeOf(4)).toBe(7);
  });

  it('a negative estimate counts as 0, so rows never overlap', () => {
    const l = new RowLayout();
    l.sync(
      3,
      (i) => (i === 1 ? -50 : 100),
      (i) => i,
    );
    // Row 1 gets height 0, so rows 1 and 2 share the start 100; a raw -50 would put row 2 at 50,
    // inside row 0.
    expect([l.startOf(1), l.startOf(2), l.total]).toEqual([100, 100, 200]);
  });
});
