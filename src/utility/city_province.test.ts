/*
 * Checks the province and city tables: their size, order, key formats and initials, and how names
 * follow the locale. A test starts from newly loaded modules, because the city table keeps the
 * names of its first read and would otherwise carry one test's locale into the next. A locale has
 * to be loaded through `S` before the localised tables are read, while the default tables stay in
 * simplified Chinese.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

async function fresh() {
  // The registry is cleared before the imports, so the tables and `S` are new instances and still
  // share one another's state. A static import of `S` would load the locale into a different copy.
  vi.resetModules();
  const { S } = await import('../generated/l10n');
  const tables = await import('./city_province');
  const cities = await import('./city_table');
  return { S, ...tables, ...cities };
}

let m: Awaited<ReturnType<typeof fresh>>;
beforeEach(async () => {
  m = await fresh();
});

describe('province tables', () => {
  it('list 35 provinces in table order with their keys', async () => {
    await m.S.load('zh_CN');
    const codes = [...m.provincesDataCn().keys()];
    expect(codes.length).toBe(35);
    expect(codes.slice(0, 6)).toEqual(['100000', '110000', '310000', '120000', '500000', '130000']);
    expect(codes.slice(-4)).toEqual(['650000', '710000', '810000', '820000']);
    expect([...m.provincesKeyData().keys()]).toEqual(codes);
    // The short key is the first two digits of the code, as in 500000 to 50, except for 100000,
    // whose key is 0.
    expect(['100000', '500000', '820000'].map((c) => m.provincesKeyData().get(c))).toEqual(['0', '50', '82']);
    expect(m.provincesDataCn().get('100000')).toBe('火星');
    const names = [...m.provincesDataCn().values()];
    // No province name may be part of another, so finding a province by a piece of text cannot
    // match two.
    expect(names.some((a) => names.some((b) => a !== b && a.includes(b)))).toBe(false);
  });
});

describe('province names after a change of locale', () => {
  // Both directions are run, so a table stuck on the first locale fails whichever one came first.
  it.each([
    ['zh_TW', '廣東', 'zh_CN', '广东'],
    ['zh_CN', '广东', 'zh_TW', '廣東'],
  ])('read in %s (%s), then in %s: %s', async (first, before, second, after) => {
    await m.S.load(first);
    expect(m.provincesDataCn().get('440000')).toBe(before);
    await m.S.load(second);
    expect(m.provincesDataCn().get('440000')).toBe(after);
    expect(m.provincesDataCn().size).toBe(35);
  });
});

describe('city table', () => {
  it('fails before any load without keeping anything', async () => {
    expect(() => m.citiesDataCn()).toThrow(/No instance of S/);
    await m.S.load('zh_CN');
    // The failed read above must not leave an empty or partial table behind; the first read after
    // a load still builds all 374 parents.
    expect(m.citiesDataCn().size).toBe(374);
  });

  it('holds 3,457 entries in code order, 500200 included', async () => {
    await m.S.load('zh_CN');
    const cities = m.citiesDataCn();
    // A second read returns the very same Map, not an equal copy.
    expect(m.citiesDataCn()).toBe(cities);
    const keys = [...cities.keys()];
    expect(keys.map(Number)).toEqual([...keys.map(Number)].sort((a, b) => a - b));
    expect([...cities.values()].reduce((n, children) => n + children.size, 0)).toBe(3457);
    expect([...cities.get('100000')!]).toEqual([['100001', { name: '火星', alpha: 'h' }]]);
    const beijing = [...cities.get('110000')!];
    expect(beijing.length).toBe(16);
    expect(beijing[0]).toEqual(['110101', { name: '东城区', alpha: 'd' }]);
    expect(beijing[15]).toEqual(['110119', { name: '延庆区', alpha: 'y' }]);
    // A district is found only under its parent; 110101 has no children and so is no key of the
    // outer map.
    expect(cities.has('110101')).toBe(false);
    expect([...cities.get('640000')!.keys()]).toEqual(['640100', '640200', '640300', '640400', '640500']);
    expect(cities.get('640000')!.get('640400')).toEqual({ name: '固原市', alpha: 'g' });
    // 640400 appears twice: as a child of 640000 with its name, and as an outer key with five
    // children of its own.
    expect(cities.get('640400')!.size).toBe(5);
    expect([...cities.get('441900')!.keys()].every((c) => c.length === 9)).toBe(true);
    expect(cities.get('500200')!.size).toBe(12);
    // The two lists pair up by index, such as 320100 with 320106. Four cities have a district of
    // the same name, so a name alone does not identify an entry.
    const gulou = ['320100', '320300', '350100', '410200'].map(
      (k, i) => cities.get(k)!.get(['320106', '320302', '350102', '410204'][i])!.name,
    );
    expect(gulou).toEqual(['鼓楼区', '鼓楼区', '鼓楼区', '鼓楼区']);
  });

  it('uses only the 23 pinyin initials, with the letters the table states', () => {
    const entries = [...m.citiesDataDefault.values()].flatMap((children) => [...children.values()]);
    // The letters i, u and v are absent, which leaves 23 of 26.
    expect(new Set(entries.map((e) => e.alpha))).toEqual(new Set('abcdefghjklmnopqrstwxyz'));
    const alphaOf = (name: string) => entries.find((e) => e.name === name)?.alpha;
    expect(
      ['东城区', '乐清市', '单县', '铅山县', '番禺区', '尉犁县', '尉氏县', '离岛区', '路凼填海区'].map(alphaOf),
    ).toEqual(['d', 'l', 'd', 'q', 'f', 'y', 'w', 'l', 'l']);
  });

  it('keeps the names of the locale current at its first read, and the twins in simplified Chinese', async () => {
    await m.S.load('zh_TW');
    const cities = m.citiesDataCn();
    const provinces = m.provincesDataCn();
    await m.S.load('zh_CN');
    expect(cities.get('500000')!.get('500101')!.name).toBe('萬州區');
    // Even a new call after the switch gives the traditional name, unlike the provinces, where a
    // new call follows the locale.
    expect(m.citiesDataCn().get('110000')!.get('110105')).toEqual({ name: '朝陽區', alpha: 'c' });
    expect(provinces.get('500000')).toBe('重慶');
    expect(m.citiesDataDefault.get('500000')!.get('500101')!.name).toBe('万州区');
    expect(m.provincesDataDefault.get('500000')).toBe('重庆');
  });
});
