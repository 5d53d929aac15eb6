/**
 * One country of the phone-number picker and the list rules of the selection page: the initial
 * choice, the pinyin order, the search filter and the two index jumps.
 */
import { S } from '../generated/l10n';
import { countriesCn, type CountryRow } from './support/code_countries_cn';

export class CountryCode {
  constructor(
    readonly name: string,
    readonly namecn: string,
    readonly pinyin: string,
    readonly code: string,
    readonly dial_code: string,
  ) {}

  /** A row of the country table; a row without "namecn" or "pinyin" uses its "name". */
  static fromRow(row: Partial<CountryRow> & Pick<CountryRow, 'name' | 'code' | 'dial_code'>): CountryCode {
    return new CountryCode(row.name, row.namecn ?? row.name, row.pinyin ?? row.name, row.code, row.dial_code);
  }

  /** The China row that both phone pages start with. */
  static china(): CountryCode {
    return new CountryCode('China', S.current.l_id_10554, 'zg', 'CN', '+86');
  }

  /** "中国(+86)": how the selection page shows a country. */
  get label(): string {
    return `${this.namecn}(${this.dial_code})`;
  }
}

/** The full list in table order. */
export function countryCodeList(table: readonly CountryRow[] = countriesCn()): CountryCode[] {
  return table.map((row) => CountryCode.fromRow(row));
}

/**
 * The first country whose ISO code (case-insensitive) or dialling code (exactly) is `initialCode`;
 * the list's first when none is.
 */
export function initialCountry(list: readonly CountryCode[], initialCode: string): CountryCode {
  const upper = initialCode.toUpperCase();
  return list.find((c) => c.code.toUpperCase() === upper || c.dial_code === initialCode) ?? list[0]!;
}

/** Sorts in place by pinyin, plain code-unit order (stable), and answers the same list. */
export function sortByPinyin(list: CountryCode[]): CountryCode[] {
  return list.sort((a, b) => (a.pinyin < b.pinyin ? -1 : a.pinyin > b.pinyin ? 1 : 0));
}

/** The countries the search text shows: code, dialling code, or either name contains it; pinyin is never searched. */
export function filterCountries(list: readonly CountryCode[], text: string): CountryCode[] {
  const q = text.toUpperCase();
  return list.filter(
    (c) =>
      c.code.includes(q) ||
      c.dial_code.includes(q) ||
      c.namecn.toUpperCase().includes(q) ||
      c.name.toUpperCase().includes(q),
  );
}

export const INDEX_LETTERS: readonly string[] = Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i));

/** Height of one country row, what the index jumps count in. */
export const COUNTRY_ROW_HEIGHT = 50;

/*
 * The jump offsets count country rows only, not the rows above the first country (search bar,
 * current choice, gap): a jump leaves the letter's first country that far below the list's top.
 */

/** Scroll offset of a letter tap (pinyin initials, + 10), or null when no shown country starts with it. */
export function tapJumpOffset(shown: readonly CountryCode[], letter: string): number | null {
  const i = shown.findIndex((c) => c.pinyin.toUpperCase().startsWith(letter));
  return i < 0 ? null : COUNTRY_ROW_HEIGHT * i + 10;
}

/** Scroll offset of an index drag (English names, + 15), or null when none matches. */
export function dragJumpOffset(shown: readonly CountryCode[], letter: string): number | null {
  const i = shown.findIndex((c) => c.name.toUpperCase().startsWith(letter));
  return i < 0 ? null : COUNTRY_ROW_HEIGHT * i + 15;
}

/**
 * The letter index of a drag position, or null when the position leaves the body (the update is
 * then ignored). The whole body height maps onto the 26 letters.
 */
export function dragLetterIndex(y: number, bodyHeight: number): number | null {
  const letterHeight = bodyHeight / 26;
  if (y < 0 || y > bodyHeight - letterHeight) return null;
  return Math.round((y / letterHeight) % 26) % 26;
}
