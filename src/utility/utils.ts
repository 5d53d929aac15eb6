import { S } from '../generated/l10n';
import { pdebug } from './debug_info';
import { cutDecimals, realToPlainString } from './num_util';
import { nowUnixTime } from './timer_mgr';

/** Small helpers shared by pages, view models and services: texts, numbers, times, taps. */

/** The text cut to its first n code points ("..." appended when asked); unchanged when short enough. */
export function subUtf8String(text: string, n: number, { needPoint = false }: { needPoint?: boolean } = {}): string {
  const points = Array.from(text);
  if (n >= points.length) return text;
  const head = points.slice(0, Math.max(0, n)).join('');
  return needPoint ? `${head}...` : head;
}

const NICKNAME_PUNCTUATION = new Set([
  0x3002, 0xff1b, 0xff0c, 0xff1a, 0x201c, 0x201d, 0xff08, 0xff09, 0x3001, 0xff1f, 0x300a, 0x300b,
]);

function nicknameUnitAllowed(u: number): boolean {
  if ((u >= 0x30 && u <= 0x39) || (u >= 0x41 && u <= 0x5a) || (u >= 0x61 && u <= 0x7a) || u === 0x5f) return true;
  if (u >= 0x4e00 && u <= 0x9fa5) return true;
  return u > 0xff && !NICKNAME_PUNCTUATION.has(u);
}

/**
 * Keeps the UTF-16 units a nickname may hold: ASCII letters, digits and "_", and anything above
 * U+00FF except twelve Chinese punctuation marks. Surrogate halves lie above U+00FF, so emoji
 * stay whole.
 */
export function getNikeNameRightText(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    if (nicknameUnitAllowed(text.charCodeAt(i))) out += text[i];
  }
  return out;
}

/** Two-digit text for 0 to 9 ("09"); larger numbers as they are. */
export function getZeroNum(n: number): string {
  return n > 9 ? String(n) : `0${n}`;
}

const DAY_MS = 86_400_000;

/**
 * Display text of a unix time (seconds) against the current local time: within two whole days
 * "今天"/"昨天" by the day of the month with the time to the second, older ones month and day
 * with hour and minute, another year with the year; `falg` false gives the date only.
 */
export function getTimeStrByTm(tm: number, { falg = true }: { falg?: boolean } = {}): string {
  const s = S.current;
  const nowMs = nowUnixTime();
  const now = new Date(nowMs);
  const t = new Date(tm * 1000);
  const year = String(t.getFullYear());
  const month = String(t.getMonth() + 1);
  const day = String(t.getDate());
  const hour = getZeroNum(t.getHours());
  const minute = getZeroNum(t.getMinutes());
  if (!falg) return s.l_id_14591(year, month, day);
  if (t.getFullYear() !== now.getFullYear()) return s.l_id_14338(year, month, day, hour, minute);
  if (Math.trunc((nowMs - t.getTime()) / DAY_MS) > 1) return s.l_id_14337(month, day, hour, minute);
  const dayWord = t.getDate() === now.getDate() ? s.l_id_14335 : s.l_id_14336;
  const second = String(t.getSeconds()).padStart(2, '0');
  return `${dayWord} ${hour}:${minute}:${second}`;
}

const MIB = 1_048_576;
const GIB = 1_073_741_824;

/**
 * A file size as a number text without unit, cut (not rounded) to two decimals: whole bytes below
 * 102.4, mebibytes up to 102.4 MiB ("0.00" for 200 bytes, "1.0" for one MiB), gibibytes above
 * ("1.0" for one GiB). The unit changes with the range, so the text is for display only; a
 * limit check compares in one unit (`sizeInMiB`).
 */
export function getSize(bytes: number): string {
  if (bytes < 102.4) return String(Math.trunc(bytes));
  const unit = bytes < 107_374_182.4 ? MIB : GIB;
  return cutDecimals(realToPlainString(bytes / unit), 2);
}

/** A file size in mebibytes at every range, cut to two decimals like `getSize`. */
export function sizeInMiB(bytes: number): number {
  return Number(cutDecimals(realToPlainString(bytes / MIB), 2));
}

/** A space, then every code point followed by a zero-width space, so a long word can wrap anywhere. */
export function breakWord(text: string): string {
  if (text === '') return '';
  let out = ' ';
  for (const ch of text) out += `${ch}\u200B`;
  return out;
}

/** The random source shared by `randomInt` and other callers. */
export const gRandom = {
  /** A whole number from 0 to max - 1. */
  nextInt(max: number): number {
    if (!(max > 0)) throw new RangeError(`nextInt: max must be positive, was ${max}`);
    return Math.floor(Math.random() * max);
  },
};

/** min plus a whole number drawn uniformly from 0 to max - min - 1; max must exceed min. */
export function randomInt(max: number, { min = 0 }: { min?: number } = {}): number {
  return min + gRandom.nextInt(max - min);
}

const CN_MOBILE = /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/;

/** Eleven digits beginning with 13 to 19: a mainland mobile number. */
export function isRightPhoneNumByCn(text: string): boolean {
  return CN_MOBILE.test(text);
}

/** The overflow rule of bounded queues: a list of at least n items loses its first n. */
export function removeListMaxWithStart<T>(list: T[], n: number): void {
  if (list.length >= n) list.splice(0, n);
}

let lastDownTime = -Infinity;

/**
 * The app-wide tap throttle: true (wait) when fewer than `ms` milliseconds have passed since the
 * last accepted tap on any button; otherwise accepts this tap and answers false.
 */
export function isneedWaitDownEvent(ms: number): boolean {
  const now = nowUnixTime();
  if (now - ms < lastDownTime) {
    pdebug('拦截状态');
    return true;
  }
  lastDownTime = now;
  pdebug('设置间隔时间');
  return false;
}

/** Test seam: forgets the last accepted tap. */
export function resetTapThrottleForTest(): void {
  lastDownTime = -Infinity;
}

let emotionBase: string[] | null = null;
let emotionZy: string[] | null = null;

/** Relationship-status choices of a profile (index = stored choice), in the locale of the first read. */
export function emotionBaseArr(): string[] {
  const s = S.current;
  return (emotionBase ??= [s.l_id_14347, s.l_id_14348, s.l_id_14349, s.l_id_14350, s.l_id_10527]);
}

/** Occupation choices of a profile (index = stored choice), in the locale of the first read. */
export function emotionZyArr(): string[] {
  const s = S.current;
  return (emotionZy ??= [
    s.l_id_14537,
    s.l_id_14538,
    s.l_id_14539,
    s.l_id_14540,
    s.l_id_14541,
    s.l_id_14542,
    s.l_id_14543,
    s.l_id_14544,
    s.l_id_14545,
    s.l_id_14546,
    s.l_id_14547,
    s.l_id_14548,
    s.l_id_14549,
    s.l_id_14550,
    s.l_id_14551,
  ]);
}
