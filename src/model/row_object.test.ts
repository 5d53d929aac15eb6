/*
 * Pins down how a row merges incoming maps into raw, how its typed fields follow raw, and how it
 * is matched, printed and fetched from a pool. The init tests feed several maps to one row,
 * because the rules concern what survives from the earlier map. The matching tests share a single
 * row and only read it.
 */
import { describe, expect, it } from 'vitest';
import { JsonObjectPool, Poolable, RowObject } from './row_object';
import { Item } from './rows/item';

describe('RowObject.init', () => {
  it('merges: new keys first, then the kept ones; the caller map becomes raw', () => {
    const row = RowObject.creator();
    const first = { id: 5, a: 1 };
    row.init(first);
    expect(row.raw).toBe(first);
    expect([row.id, row.raw]).toEqual([5, { id: 5, a: 1 }]);
    const second: Record<string, unknown> = { id: 5, b: 2 };
    row.init(second);
    // Entries are compared as a list because toEqual on objects ignores key order.
    expect(Object.entries(row.raw)).toEqual([
      ['id', 5],
      ['b', 2],
      ['a', 1],
    ]);
    // A null that is present counts as a value: "a" stays null instead of being filled from the
    // older 1, while the absent "b" is carried over as 2.
    row.init({ id: 5, a: null });
    expect(row.raw).toEqual({ id: 5, a: null, b: 2 });
  });

  it('an update without "id" leaves the row without id while raw keeps the old one', () => {
    const row = RowObject.creator();
    row.init({ id: 5 });
    row.init({ a: 1 });
    // The id field is read from the incoming map alone, but the merge still carries the old key 5
    // into raw.
    expect(row.id).toBeNull();
    expect(row.raw.id).toBe(5);
  });

  it.each([['5'], [5.5], [true], [{}]])('an id of %j fails and leaves the row unchanged', (id) => {
    const row = RowObject.creator();
    row.init({ id: 1, a: 1 });
    const before = row.raw;
    expect(() => row.init({ id, b: 2 })).toThrow(TypeError);
    // The same object, not just equal content, shows that a refused id leaves raw unreplaced and
    // "b" unmerged.
    expect(row.raw).toBe(before);
    expect(row.raw).toEqual({ id: 1, a: 1 });
    expect(row.id).toBe(1);
  });

  it('keeps the built-in mark across a server update', () => {
    const row = RowObject.creator();
    row.init({ id: 1 });
    row.localData = true;
    row.init({ id: 1, name: 'server' });
    expect(row.localData).toBe(true);
  });

  it('typed fields follow setValue only at the next init on its own raw', () => {
    const item = Item.creator();
    item.init({ id: 1, sort: 1 });
    item.setValue('sort', 9);
    // setValue reaches raw only; the typed field keeps 1 until init reads raw again and finds 9.
    expect(item.sort).toBe(1);
    item.init(item.raw);
    expect(item.sort).toBe(9);
  });
});

describe('RowObject.isMatch', () => {
  const row = RowObject.creator();
  row.init({ id: 1, status: '1', tags: [1, { a: 2 }] });

  // Comparison is strict about type (1 does not match '1'), goes deep into lists and maps, and
  // reads a missing key as null. One failing condition is enough to refuse the row.
  it.each([
    [{}, true],
    [{ status: 1 }, false],
    [{ status: '1' }, true],
    [{ missing: null }, true],
    [{ status: null }, false],
    [{ tags: [1, { a: 2 }] }, true],
    [{ tags: [1, { a: 3 }] }, false],
    [{ id: 1, status: 2 }, false],
  ])('conditions %j give %s', (conditions, expected) => {
    expect(row.isMatch(conditions)).toBe(expected);
  });

  it('the filter decides after the conditions', () => {
    expect(row.isMatch({}, (r) => r.id === 2)).toBe(false);
    expect(row.isMatch({ status: '1' }, (r) => r.id === 1)).toBe(true);
  });
});

describe('RowObject text and values', () => {
  it('prints raw as "{key: value, ...}" and answers null for missing keys', () => {
    const row = RowObject.creator();
    row.init({ id: 1, name: 'a', list: [1, 2], map: { x: null } });
    expect(row.toString()).toBe('{id: 1, name: a, list: [1, 2], map: {x: null}}');
    expect(row.getValue('nope')).toBeNull();
    expect(row.getValue(null)).toBeNull();
  });
});

describe('JsonObjectPool', () => {
  it('makes rows of its class and never queues any', () => {
    const pool = JsonObjectPool.of(Item);
    const a = pool.fetch();
    const b = pool.fetch();
    expect(a).toBeInstanceOf(Item);
    expect(a).not.toBe(b);
    expect(pool.length).toBe(0);
  });

  it('a creator of another type fails fetch', () => {
    // The cast satisfies only the type checker; at run time fetch still refuses the plain
    // Poolable, which is not an Item.
    const pool = new JsonObjectPool<Item>(() => new Poolable() as Item, Item);
    expect(() => pool.fetch()).toThrow(TypeError);
  });
});
