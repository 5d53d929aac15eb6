/*
 * Checks the country table, which is built on first read and then kept: it needs a loaded locale,
 * and its names stay in the language of that first read. The table and the accessor live in module
 * state, so a new pair of modules is imported before each test and shared through `m`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

async function fresh() {
  // The reset must come before both imports, so that the table reads the same new `S` that the
  // test loads.
  vi.resetModules();
  const { S } = await import('@/generated/l10n');
  const { countriesCn } = await import('./code_countries_cn');
  return { S, countriesCn };
}

let m: Awaited<ReturnType<typeof fresh>>;
beforeEach(async () => {
  m = await fresh();
});

describe('countriesCn', () => {
  it('fails before any load without keeping anything, then builds once', async () => {
    // A failed read must not be remembered: the same module instance gives all 193 rows once a
    // locale is loaded.
    expect(() => m.countriesCn()).toThrow(/No instance of S/);
    await m.S.load('zh_CN');
    const rows = m.countriesCn();
    expect(rows.length).toBe(193);
    expect(m.countriesCn()).toBe(rows);
    expect(rows[0]).toEqual({
      code: 'AD',
      namecn: '安道尔共和国',
      name: 'Andorra',
      dial_code: '+376',
      pinyin: 'adeghg',
    });
    expect(Object.keys(rows[38])).toEqual(['code', 'namecn', 'name', 'dial_code', 'pinyin']);
    expect([rows[38].namecn, rows[86].namecn, rows[41].namecn, rows[44].namecn]).toEqual([
      '中国',
      '日本',
      '捷克',
      '捷克',
    ]);
  });

  it('keeps the names of the locale current at its first read', async () => {
    await m.S.load('zh_TW');
    const rows = m.countriesCn();
    await m.S.load('en');
    expect(m.countriesCn()).toBe(rows);
    expect([rows[38].namecn, rows[177].namecn, rows[191].namecn]).toEqual(['中國', '颱灣（中國）', '紥伊爾']);
  });

  it('finds the first row of a shared dialling code in table order', async () => {
    await m.S.load('zh_CN');
    const rows = m.countriesCn();
    const first = (dial: string) => rows.findIndex((r) => r.dial_code === dial);
    expect(['+1', '+420', '+1809', '+233', '+225'].map(first)).toEqual([30, 41, 60, 63, 83]);
    expect(
      rows
        .map((r) => r.pinyin)
        .sort()
        .slice(0, 3),
    ).toEqual(['adeghg', 'adl', 'adly']);
    const sorted = rows.map((r) => r.pinyin).sort();
    // The default sort compares code units and a space precedes letters, so 'am zg' falls between
    // 'am' and 'amny'.
    expect(sorted.indexOf('am')).toBeLessThan(sorted.indexOf('am zg'));
    expect(sorted.indexOf('am zg')).toBeLessThan(sorted.indexOf('amny'));
  });
});
