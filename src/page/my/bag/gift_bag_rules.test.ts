/*
 * Checks the bag page's rules on plain rows, without rendering or requests. Helpers build mounts
 * and bag entries around a fixed clock, with an entry described by the seconds it has left, so the
 * edges at exactly 0 are easy to hit. The order tests call mesh several times on one MountOrder,
 * because what it remembers between calls is the thing under test; the row tests pass the state in
 * afresh. Texts are compared in Chinese, so the language is loaded first.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '@/generated/l10n';
import { Item } from '@/model/rows/item';
import { UserBag } from '@/model/rows/user_bag';
import {
  getLastDay,
  getLostTm,
  MountButton,
  mountButton,
  MountOrder,
  nobleCardLevel,
  sheetOffer,
} from './gift_bag_rules';

const NOW = 1_700_000_000;
const DAY = 86400;

/**
 * The two prices differ so that a test can tell a purchase (100) from a renewal (50).
 */
const mount = (id: number, sort: number, source = 0) => {
  const m = new Item();
  m.init({ id, name: `M${id}`, typ: 2, sort, source, diamond: 100, renew_diamond: 50 });
  return m;
};
/** An entry with `left` seconds to run. */
const entry = (id: number, itemId: number, left: number) => {
  const e = new UserBag();
  // With count 1 the entry runs one day from create_time, so the start is set a day before the
  // wanted end: (NOW + left - DAY) + DAY - NOW gives left again.
  e.init({ id, item_id: itemId, count: 1, create_time: NOW + left - DAY });
  return e;
};
const ids = (list: Item[]) => list.map((m) => m.id);

// The sheet test reads S.current, which needs a loaded language.
beforeAll(async () => {
  await S.load('zh_CN');
});

describe('the mounts order', () => {
  const A = mount(1, 1);
  const B = mount(2, 2);
  const C = mount(3, 3);
  const D = mount(4, 4);
  // B and C have a day left, D ran out 10 seconds ago and A has no entry, so with C ridden each of
  // the four groups holds one mount.
  const bag = [entry(12, 2, DAY), entry(13, 3, DAY), entry(14, 4, -10)];

  it('puts the ridden mount first, then running, expired and not owned', () => {
    expect(ids(new MountOrder().mesh([D, A, C, B], bag, 3, NOW))).toEqual([3, 2, 4, 1]);
  });

  it('puts owned running mounts of source 2 before those of source 0 whatever their sort', () => {
    // The lower sort value belongs to source 0, so ordering by sort alone would give 5 before 6.
    const low = mount(5, 1, 0);
    const high = mount(6, 9, 2);
    expect(ids(new MountOrder().mesh([low, high], [entry(15, 5, DAY), entry(16, 6, DAY)], 0, NOW))).toEqual([6, 5]);
  });

  it('sorts a mount with exactly 0 s left among the expired', () => {
    expect(ids(new MountOrder().mesh([A, B], [entry(11, 1, 0), entry(12, 2, DAY)], 0, NOW))).toEqual([2, 1]);
  });

  it('keeps the rows in place when the ridden mount changes, showing the current rows', () => {
    const order = new MountOrder();
    order.mesh([A, B, C, D], bag, 3, NOW);
    // A new row object with the same id stands for a refreshed catalogue: the place must come from
    // the memory, the name from the new row.
    const renamed = mount(2, 2);
    renamed.name = 'new name';
    const again = order.mesh([A, renamed, C, D], bag, 2, NOW);
    expect(ids(again)).toEqual([3, 2, 4, 1]);
    expect(again[1].name).toBe('new name');
  });

  it('places a mount that replaced another under the same count instead of dropping it', () => {
    const order = new MountOrder();
    order.mesh([A, B, C, D], bag, 3, NOW);
    // D leaves the catalogue and E, owned and running, takes its place.
    const E = mount(5, 5);
    // The count stays 4, so the memory is kept. Without D it reads 3, 2, 1; the fresh order is 3,
    // 2, 5, 1, so E goes in before mount 1, the first kept one after it.
    expect(ids(order.mesh([A, B, C, E], [...bag, entry(15, 5, DAY)], 3, NOW))).toEqual([3, 2, 5, 1]);
  });

  it('orders afresh when the catalogue gains or loses a mount', () => {
    const order = new MountOrder();
    order.mesh([A, B, C, D], bag, 3, NOW);
    // B is ridden now and a fifth mount comes: the groups are made again, B first.
    const E = mount(5, 5);
    expect(ids(order.mesh([A, B, C, D, E], bag, 2, NOW))).toEqual([2, 3, 4, 1, 5]);
    // Going back to four mounts is a change of number too, so C, ridden again, returns to the
    // front.
    expect(ids(order.mesh([A, B, C, D], bag, 3, NOW))).toEqual([3, 2, 4, 1]);
  });

  it('shows an empty list for a catalogue without mounts', () => {
    expect(new MountOrder().mesh([], bag, 0, NOW)).toEqual([]);
  });
});

describe('a mount row', () => {
  it.each([
    ['not owned, source 0', 0, null, 0, MountButton.buy],
    ['not owned, source 1', 1, null, 0, MountButton.get],
    ['expired, source 1', 1, -5, 0, MountButton.get],
    ['not owned, source 7', 7, null, 0, MountButton.join],
    ['running', 0, 10, 0, MountButton.enable],
    ['running and ridden', 0, 10, 9, MountButton.disable],
    ['exactly run out', 0, 0, 0, MountButton.enable],
  ] as const)('%s offers button %i', (_, source, left, carId, kind) => {
    // Entry and mount share item id 9, so a carId of 9 means this mount is ridden and 0 means it
    // is not.
    const e = left === null ? null : entry(1, 9, left);
    expect(mountButton(mount(9, 1, source), e, carId, NOW)).toBe(kind);
  });

  it('counts whole days left, 0 for 23 hours and for a past entry', () => {
    // 23 hours are 82800 seconds, less than one day of 86400, and the division is rounded down.
    expect(getLastDay(entry(1, 9, 23 * 3600), NOW)).toBe('0');
    expect(getLastDay(entry(1, 9, 3 * DAY + 5), NOW)).toBe('3');
    expect(getLastDay(entry(1, 9, -DAY), NOW)).toBe('0');
    expect(getLostTm(entry(1, 9, -7), NOW)).toBe(-7);
  });

  it('offers in the sheet a purchase, a purchase anew or a renewal by the state', () => {
    const s = S.current;
    const m = mount(9, 1);
    expect(sheetOffer(s, m, null, NOW)).toEqual({ price: 100, label: '确认购买' });
    // At exactly 0 seconds the sheet already asks the full price, and one second more makes it a
    // renewal at 50.
    expect(sheetOffer(s, m, entry(1, 9, 0), NOW)).toEqual({ price: 100, label: '重新购买' });
    expect(sheetOffer(s, m, entry(1, 9, 1), NOW)).toEqual({ price: 50, label: '确认续费' });
  });
});

it.each([
  [105, 5],
  [120, 20],
  [125, 5],
  [141, 21],
])('noble card %i is of level %i', (id, level) => {
  // The edge lies between 120 and 121: 120 less 100 is 20 and stays, while 125 gives 25, which is
  // over 20, so 120 is taken off instead and leaves 5.
  expect(nobleCardLevel(id)).toBe(level);
});
