/*
 * Checks the pure rules behind the recommended list: the order of its items for a room count, the
 * header's height, and the scroll direction. Orders are compared as joined item keys, and the
 * direction rule is run as a sequence because each answer's offset feeds the next call.
 */
import { describe, expect, it } from 'vitest';
import { headerBlockHeight, initListData, itemKey, scrollDirection } from './suggest_items';

const order = (n: number) => initListData(n).map(itemKey).join(',');
/**
 * Both ends are included.
 */
const rows = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, k) => String(from + k)).join(',');

describe('recommended list order', () => {
  it.each([
    ['no rooms: the two strip slots around the type-5 banner', 0, 'gntj,banner5,gametj'],
    ['one room: row 0 only, no row 1', 1, '0,gntj,banner5,gametj'],
    ['five rooms: rows 0 to 2, row 2 after the game strip', 5, '0,1,gntj,banner5,gametj,2'],
    ['43 rooms: no type-3 banner', 43, `0,1,gntj,banner5,gametj,${rows(2, 21)}`],
    ['44 rooms: the type-3 banner after row 21, the last', 44, `0,1,gntj,banner5,gametj,${rows(2, 21)},banner3`],
    [
      '45 rooms: the type-3 banner between rooms 44 and 45 (rows 21 and 22)',
      45,
      `0,1,gntj,banner5,gametj,${rows(2, 21)},banner3,22`,
    ],
  ])('%s', (_name, n, expected) => {
    // Rooms pair up, an odd one taking a row alone: 45 rooms give 23 rows, 0 to 22.
    expect(order(n)).toBe(expected);
  });
});

describe('header block height', () => {
  it.each([
    [1, 1, 'notice', 83],
    [1, 0, '', 83],
    [0, 0, 'notice', 150],
    [2, 0, '', 150],
    [0, 1, '', 170],
    [2, 3, 'notice', 218],
  ])('state %i, second row %i, marquee "%s": %i units', (state, second, text, h) => {
    // State 1 gives 83 whatever the rest; the marquee matters only when there is a second row.
    expect(headerBlockHeight(state, second, text)).toBe(h);
  });
});

describe('scroll direction', () => {
  it('the first move from the top only records; then down sets 1 and up sets 2', () => {
    let last = 0;
    const seen: (number | null)[] = [];
    for (const p of [40, 100, 60, 62, -10, 0, 30]) {
      const r = scrollDirection(p, last);
      // Ignored moves hand back the old offset: after 62 and -10 it is still 60, so 0 counts as a
      // move up.
      last = r.lastOffset;
      seen.push(r.state);
    }
    // 40: from the top (record); 100: down; 60: up; 62: under 5 px; -10: above the top;
    // 0: back at the top (up); 30: from the top again (record)
    expect(seen).toEqual([null, 1, 2, null, null, 2, null]);
    expect(last).toBe(30);
  });
});
