/*
 * Checks the picker's list rules as plain functions, without rendering the page. Some cases run on
 * the full country table, built after the zh_CN texts have loaded. Others use small made-up rows,
 * so that positions and offsets can be worked out by hand.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '../generated/l10n';
import {
  CountryCode,
  countryCodeList,
  dragJumpOffset,
  dragLetterIndex,
  filterCountries,
  initialCountry,
  sortByPinyin,
  tapJumpOffset,
} from './country_code';

beforeAll(async () => {
  await S.load('zh_CN');
});

/**
 * The name fills both name fields, leaving pinyin as the one text that can differ from it.
 */
const row = (name: string, pinyin: string, code = '', dial = '+0') => new CountryCode(name, name, pinyin, code, dial);

describe('initial choice', () => {
  it.each([['cn'], ['CN'], ['+86']])('%s starts on China', (code) => {
    const c = initialCountry(countryCodeList(), code);
    expect([c.code, c.dial_code, c.namecn]).toEqual(['CN', '+86', '中国']);
  });

  it('a code that matches no row starts on the first row of the table', () => {
    const list = countryCodeList();
    // toBe compares identity, so the same list must be passed and indexed: each countryCodeList
    // call builds new objects.
    expect(initialCountry(list, 'XX')).toBe(list[0]);
  });
});

describe('search', () => {
  let list: CountryCode[];
  beforeAll(() => {
    list = sortByPinyin(countryCodeList());
  });

  it('"86" lists only countries whose dialling code contains 86', () => {
    const shown = filterCountries(list, '86');
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.every((c) => c.dial_code.includes('86'))).toBe(true);
    expect(shown.length).toBe(list.filter((c) => c.dial_code.includes('86')).length);
    expect(shown.map((c) => c.code)).toContain('CN');
  });

  it('matches the English name case-insensitively but never the pinyin', () => {
    expect(filterCountries(list, 'an').map((c) => c.name)).toContain('Angola');
    const onlyPinyin = [row('Xland', 'zzzq')];
    expect(filterCountries(onlyPinyin, 'zzzq')).toEqual([]);
    expect(filterCountries(list, '')).toHaveLength(list.length);
  });

  it('sorts by pinyin in code-unit order', () => {
    // A prefix sorts before the longer string, so "a" comes before "ab", and "b" last.
    const sorted = sortByPinyin([row('B', 'b'), row('A2', 'ab'), row('A1', 'a')]).map((c) => c.name);
    expect(sorted).toEqual(['A1', 'A2', 'B']);
  });
});

describe('index jumps', () => {
  const shown = [row('Zed', 'a'), row('Bee', 'b'), row('Ant', 'c')];

  it('a tap matches pinyin initials, a drag English names, each with its own offset in country rows only', () => {
    // Bee is at index 1 for both: 50 * 1 + 10 = 60 and 50 * 1 + 15 = 65. No pinyin starts with Z,
    // but Zed's name does at index 0, giving 15.
    expect([
      tapJumpOffset(shown, 'B'),
      dragJumpOffset(shown, 'B'),
      tapJumpOffset(shown, 'Z'),
      dragJumpOffset(shown, 'Z'),
    ]).toEqual([60, 65, null, 15]);
  });

  it('maps the whole body height onto the letters and ignores positions outside it', () => {
    // Position 41 gives 2.05, rounded to 2. The last accepted position is 520 - 20 = 500, so 501
    // is ignored.
    const h = 520; // 20 per letter
    expect(dragLetterIndex(0, h)).toBe(0);
    expect(dragLetterIndex(41, h)).toBe(2);
    expect(dragLetterIndex(500, h)).toBe(25);
    expect(dragLetterIndex(-1, h)).toBeNull();
    expect(dragLetterIndex(501, h)).toBeNull();
  });
});
