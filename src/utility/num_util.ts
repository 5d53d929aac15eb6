/**
 * Number and text semantics shared by every page, so that numbers read and print the same way
 * everywhere:
 * - a real number prints with ".0" when it is whole ("100.0"), otherwise in its shortest form;
 * - integer parsing is strict: the whole text must be a number ("12a" is not);
 * - rounding to an integer goes half away from zero (2.5 -> 3, -2.5 -> -3);
 * - fixed decimals round the exact binary value, as the platform's fixed notation does.
 */

/** The text of a real number: shortest form, ".0" appended when whole, "-0.0" for negative zero. */
export function realToString(x: number): string {
  if (Object.is(x, -0)) return '-0.0';
  const text = String(x);
  if (!Number.isFinite(x) || /[.eE]/.test(text)) return text;
  return `${text}.0`;
}

/** The text of a number that is an integer by meaning (a count, an id): no ".0". */
export function intToString(n: number): string {
  return String(Math.trunc(n));
}

/** A real number in plain decimal notation (never an exponent), shortest digits where possible. */
export function realToPlainString(x: number): string {
  const text = realToString(x);
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (m === null) return text;
  // Move the point of the shortest digits by the exponent.
  const [, sign, lead, rest = '', expText] = m;
  const digits = lead + rest;
  const exp = Number(expText);
  if (exp < 0) return `${sign}0.${'0'.repeat(-exp - 1)}${digits}`;
  return `${sign}${digits.slice(0, exp + 1).padEnd(exp + 1, '0')}${digits.length > exp + 1 ? '.' + digits.slice(exp + 1) : '.0'}`;
}

/**
 * Cuts a number text after the `digits`-th digit behind its first "."; a text without "." or
 * with fewer digits behind it is answered whole. The digits are cut, never rounded.
 */
export function cutDecimals(text: string, digits: number): string {
  const dot = text.indexOf('.');
  if (dot < 0) return text;
  return text.slice(0, Math.min(text.length, dot + 1 + digits));
}

const INT_TEXT = /^[+-]?(?:\d+|0[xX][0-9a-fA-F]+)$/;
const REAL_TEXT = /^[+-]?(?:(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?|Infinity|NaN)$/;

/**
 * Parses a whole text as an integer (decimal, or hexadecimal with "0x"; an optional sign;
 * surrounding white space allowed). Anything else, including "", "12a", "1.0" and "1e3", is null.
 */
export function tryParseInt(text: string | null | undefined): number | null {
  if (text == null) return null;
  const t = text.trim();
  if (!INT_TEXT.test(t)) return null;
  const negative = t.startsWith('-');
  const body = t.replace(/^[+-]/, '');
  const value = /^0x/i.test(body) ? parseInt(body.slice(2), 16) : parseInt(body, 10);
  return negative ? -value : value;
}

/** Parses a whole text as a real number ("1", "1.5", ".5", "1e3", "Infinity"); anything else is null. */
export function tryParseDouble(text: string | null | undefined): number | null {
  if (text == null) return null;
  const t = text.trim();
  if (!REAL_TEXT.test(t)) return null;
  return Number(t);
}

/** Rounds to the nearest integer, halves away from zero. */
export function roundHalfAwayFromZero(x: number): number {
  if (!Number.isFinite(x)) return x;
  const r = Math.sign(x) * Math.round(Math.abs(x));
  return r === 0 ? 0 : r;
}

/** Fixed-decimal text ("1.50" for 1.5 with 2); negative zero keeps its sign ("-0.00"). */
export function toStringAsFixed(x: number, digits: number): string {
  if (Object.is(x, -0)) return `-${(0).toFixed(digits)}`;
  return x.toFixed(digits);
}
