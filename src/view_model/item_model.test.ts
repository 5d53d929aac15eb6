/*
 * Checks that the item and bag models mirror their data manager tables. Rows are applied to a fake
 * world's tables, some before a model is built and some after, and the model's lists are then read
 * without rebuilding it. Selection and lookups are checked on the same rows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeWorld, openPrefs, type FakeWorld } from '../model/data_manager_test_fixture';
import { ItemModel } from './item_model';
import { UserBagViewModel } from './user_bag_view_model';

let w: FakeWorld;
const disposers: { dispose(): void }[] = [];
/**
 * A function, because `w` is replaced before each test and the models must get the current one.
 */
const deps = () => ({ bus: w.bus, getTable: (n: string) => w.dm.getTable(n) });
const items = (m: ItemModel) => ({
  gifts: m.giftList.map((i) => i.id),
  mounts: m.mountList.map((i) => i.id),
  guard: m.guardGiftList.map((i) => i.id),
});

beforeEach(async () => {
  await openPrefs();
  w = fakeWorld();
});
// Models go before the data manager whose tables they follow.
afterEach(() => {
  for (const d of disposers.splice(0)) d.dispose();
  w.dm.dispose();
});

describe('ItemModel', () => {
  it('sorts the catalogue into the gift, mount and guard-gift lists and follows the table', () => {
    const m = new ItemModel(deps());
    disposers.push(m);
    // The model is built before any item rows exist, so the lists below can only come from the
    // table update.
    expect(items(m)).toEqual({ gifts: [], mounts: [], guard: [] });
    expect(m.getItemById(1)).toBeNull();
    w.dm.applyUpdateBlock({
      opt: 'r',
      ctl: 'item',
      data: JSON.stringify([
        { id: 1, typ: 5, sort: 10 },
        { id: 2, typ: 5, sort: 30 },
        { id: 3, typ: 5 },
        { id: 101, typ: 2 },
        { id: 5950, typ: 5, sort: 1 },
        { id: 5999, typ: 2, sort: 2 },
        { id: 6000, typ: 5, sort: 0 },
        { id: 205, typ: 0 },
        { id: 7 },
      ]),
    });
    // Higher `sort` comes first and a row without one comes last: 30, 10, 0, none. Row 5999 is in
    // both the mount and guard lists, while 5950 is a guard gift and no ordinary gift despite its
    // `typ` 5. Row 6000 lies just outside the guard gifts.
    expect(items(m)).toEqual({ gifts: [2, 1, 6000, 3], mounts: [101, 5999], guard: [5999, 5950] });
    // Row 205 is in none of the three lists, yet the guard lookup finds it; numbers without a row
    // give null.
    expect([m.getItemGuard(2)?.id, m.getItemGuard(0), m.getItemGuard(4)]).toEqual([205, null, null]);
    w.dm.applyUpdateBlock({ opt: 'd', ctl: 'item', data: 2 });
    expect(items(m).gifts).toEqual([1, 6000, 3]);
  });

  it('selection: a null item changes nothing; a deleted row stays selected until the selection changes', () => {
    w.dm.applyR('item', [{ id: 1, typ: 5 }]);
    const m = new ItemModel(deps());
    disposers.push(m);
    let notes = 0;
    m.addListener(() => notes++);
    m.setItemSel(null, true);
    expect([m.oldItem, notes]).toEqual([null, 0]);
    const gift = m.getItemById(1)!;
    m.setItemSel(gift, true);
    expect([m.oldItem, gift.selfalg, notes]).toEqual([gift, true, 1]);
    w.dm.applyUpdateBlock({ opt: 'd', ctl: 'item', data: 1 });
    // `toBe` compares identity: the selection holds the row object itself, not an id looked up in
    // the table.
    expect(m.oldItem).toBe(gift);
  });
});

describe('UserBagViewModel', () => {
  it('follows table "user_bag"; the lookup by item gives the first row in table order', () => {
    w.dm.applyR('user_bag', [
      { id: 11, item_id: 202, count: 1 },
      { id: 12, item_id: 1, count: 3 },
      { id: 13, item_id: 1, count: 9 },
    ]);
    const m = new UserBagViewModel(deps());
    disposers.push(m);
    expect(m.bagList.map((b) => b.id)).toEqual([11, 12, 13]);
    // Rows 12 and 13 both hold item 1, and the earlier one wins even though its count is smaller.
    expect(UserBagViewModel.getUserBagByid(1, w.dm.getTable('user_bag'))?.id).toBe(12);
    expect(UserBagViewModel.getUserBagByid(99, w.dm.getTable('user_bag'))).toBeNull();
    w.dm.applyUpdateBlock({ opt: 'd', ctl: 'user_bag', data: 11 });
    expect(m.bagList.map((b) => b.id)).toEqual([12, 13]);
    // Set by hand so that `initListStatu` has a flag to clear.
    m.bagList[0].selFlag = true;
    m.initListStatu();
    expect(m.bagList.every((b) => b.selFlag === false)).toBe(true);
  });
});
