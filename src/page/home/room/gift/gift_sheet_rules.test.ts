/*
 * Checks the rules behind the gift sheet's grids and count picker without rendering anything. The
 * inputs are JSON strings, rows filled through `init` and scripted pointer moves, and the results
 * are compared as plain lists and numbers.
 */
import { describe, expect, it } from 'vitest';
import { Item } from '@/model/rows/item';
import { UserBag } from '@/model/rows/user_bag';
import { OverscrollSwitch, getBagItems, pageCountOf } from './gift_grids';
import { DEFAULT_GIFT_NUMS, parseGiftNums } from './room_gift_bag_panel_bottom';

// Unusable input gives an empty list instead of an exception. In the mixed case 0, -1, 2.5 and "x"
// fail as counts and the bare number 5 is dropped because it is not a string, while '7' passes
// without a comma or label.
describe('count picker rows', () => {
  it.each([
    ['the built-in list, in order', JSON.stringify(DEFAULT_GIFT_NUMS), [1314, 520, 188, 66, 30, 10, 1]],
    ['an empty value', '', []],
    ['not JSON', '[1314,', []],
    ['not a list', '{"a":1}', []],
    [
      'entries without a whole count above 0 are left out',
      JSON.stringify(['0,零', 'x,叉', '2.5,半', '-1,负', 5, '7', '9,九']),
      [7, 9],
    ],
  ])('%s', (_name, value, counts) => {
    expect(parseGiftNums(value).map((r) => r.count)).toEqual(counts);
  });

  it('keeps the label after the first comma', () => {
    expect(parseGiftNums('["520,我爱你,真的"]')).toEqual([{ count: 520, label: '我爱你,真的' }]);
  });
});

describe('grids', () => {
  // A page holds eight cells: 8 items fill one page, the 9th starts a second and the 17th a third.
  // No items means no page, not one empty page.
  it.each([
    [0, 0],
    [1, 1],
    [8, 1],
    [9, 2],
    [17, 3],
  ])('%i items make %i pages', (n, pages) => {
    expect(pageCountOf(n)).toBe(pages);
  });

  it('the bag shows gift rows and the barrage card, in table order, one cell per row', () => {
    const items = new Map<number, Item>();
    for (const [id, typ] of [
      [1, 5],
      [101, 2],
      [202, 0],
      [301, 1],
      [3, 5],
    ]) {
      const it = new Item();
      it.init({ id, typ, name: `i${id}` });
      items.set(id, it);
    }
    // The bag rows get ids 1 to 7, apart from their item ids. Items 101 (typ 2) and 301 (typ 1)
    // are filtered out and 999 has no item at all; 202 stays, and item 3 shows twice because it
    // has two rows.
    const rows = [3, 101, 1, 202, 301, 999, 3].map((itemId, i) => {
      const b = new UserBag();
      b.init({ id: i + 1, item_id: itemId, count: 1 });
      return b;
    });
    expect(getBagItems(rows, (id) => items.get(id) ?? null).map((i) => i.id)).toEqual([3, 1, 202, 3]);
  });

  describe('over-scroll to the next tab', () => {
    // Plays a script of page positions and finger events and returns how often the tab switched.
    // The last page index is fixed at 2, so 2.4 lies past the end and -0.2 before the start.
    const run = (direction: 'forward' | 'back', moves: (number | 'down' | 'up')[]) => {
      let switched = 0;
      const rule = new OverscrollSwitch(
        direction,
        () => 2,
        () => switched++,
      );
      for (const m of moves) {
        if (m === 'down') rule.pointerDown();
        else if (m === 'up') rule.pointerUp();
        else rule.moved(m);
      }
      return switched;
    };
    // A switch takes both a pull past the edge with the finger down and a release. The settling
    // positions after 'up' must not count again, hence exactly 1. 'forward' reacts to the far end
    // only and 'back' to the start only.
    it.each([
      ['the last page pulled further and let go', 'forward', ['down', 2, 2.2, 2.4, 'up', 2.3, 2.1, 2], 1],
      ['still held past the end', 'forward', ['down', 2, 2.3, 2.4], 0],
      ['a drag within the pages', 'forward', ['down', 1, 1.4, 'up', 1.8, 2], 0],
      ['the first page pulled back, on a gift grid', 'forward', ['down', 0, -0.2, 'up', -0.1, 0], 0],
      ['the first bag page pulled back and let go', 'back', ['down', 0, -0.2, -0.3, 'up', -0.2, 0], 1],
      ['the last bag page pulled further', 'back', ['down', 2, 2.3, 'up', 2.1], 0],
    ] as const)('%s', (_name, direction, moves, switches) => {
      expect(run(direction, [...moves])).toBe(switches);
    });
  });
});
