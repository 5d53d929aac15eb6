/*
 * Guards the built-in rows and the function that copies them. The first tests pin row counts, ids
 * and level thresholds, so an edit to the constants has to be made here as well; the others prove
 * that writing to a copy leaves the shared constant unchanged.
 */
import { describe, expect, it } from 'vitest';
import {
  copyRowMap,
  localAdView,
  localConfig,
  localLobbyMenu,
  localRooms,
  localRoomsIds,
  userLevelThresholds,
} from './local_data';

describe('built-in data', () => {
  it('has the counts and ids the first start relies on', () => {
    expect(localRooms.map((r) => r.id)).toEqual(localRoomsIds);
    expect([localRooms.length, localLobbyMenu.length, localAdView.length, localConfig.length]).toEqual([6, 17, 10, 29]);
    // Equals the row count of 29 only if no key occurs twice.
    expect(new Set(localConfig.map((r) => r.config_key)).size).toBe(29);
    expect(localConfig.every((r) => typeof r.type === 'string' && typeof r.config_value === 'string')).toBe(true);
  });

  it('level thresholds: 350 strictly ascending values with the fixed entries in place', () => {
    const t = userLevelThresholds();
    expect(t).toHaveLength(350);
    expect(t.every((v, i) => i === 0 || v > t[i - 1])).toBe(true);
    expect(t.slice(0, 10)).toEqual([10, 60, 160, 261, 360, 510, 660, 810, 990, 1240]);
    expect(t.slice(76, 82)).toEqual([1073060, 1141660, 1213530, 1288832, 1300000, 1330000]);
    // The values leap from 32000000 to 1011300000 between these neighbours. An ascending check
    // alone would miss a shifted entry, so exact positions are tested.
    expect([t[111], t[112], t[349]]).toEqual([32000000, 1011300000, 1035200000]);
    // If 1034100000 were missing, `indexOf` would give -1 and this would read `t[0]`, which is 10,
    // and fail.
    expect(t[t.indexOf(1034100000) + 1]).toBe(1034400000);
    const stored = localConfig.find((r) => r.config_key === 'user_level');
    expect(JSON.parse(String(stored?.config_value))).toEqual(t);
  });

  it('copies are independent of the constants', () => {
    const copy: Record<string, unknown> = copyRowMap(localRooms[0]);
    copy.name = 'changed';
    expect(localRooms[0].name).not.toBe('changed');
  });

  it('copies deeply: nested maps and lists are new, writable and equal, other objects cloned', () => {
    const when = new Date(1_600_000_000_000);
    // Frozen at each plain level, so a copy that reused any of these objects would throw on the
    // writes below.
    const map = Object.freeze({
      a: 1,
      s: 'x',
      n: null,
      list: Object.freeze([1, Object.freeze({ b: 2 })]),
      inner: Object.freeze({ c: [3] }),
      when,
    });
    const copy = copyRowMap(map) as unknown as {
      list: [number, { b: number }];
      inner: { c: number[] };
      when: Date;
      extra?: number;
    };
    expect(copy).toEqual(map);
    // `toEqual` compares contents only, so shared references need this separate check.
    expect([
      copy.list === map.list,
      copy.list[1] === map.list[1],
      copy.inner === map.inner,
      copy.when === when,
    ]).toEqual([false, false, false, false]);
    expect(copy.when.getTime()).toBe(when.getTime());
    // A row's init adopts and extends the map it is given.
    copy.extra = 1;
    copy.list[1].b = 9;
    copy.inner.c.push(4);
    expect(map.list[1]).toEqual({ b: 2 });
    expect(map.inner.c).toEqual([3]);
  });
});
