/*
 * Checks the text, number, time and tap helpers, largely through tables of input and expected
 * output. The zh_CN texts are loaded once up front, since the choice lists and the date texts read
 * `S.current`. Tests that depend on the current time pin it with fake timers, and the shared
 * `afterEach` puts the real clock and any spied function back. The tap throttle keeps its state in
 * the module, so its group also resets that before each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../generated/l10n';
import {
  breakWord,
  emotionBaseArr,
  emotionZyArr,
  gRandom,
  getNikeNameRightText,
  getSize,
  getTimeStrByTm,
  getZeroNum,
  isRightPhoneNumByCn,
  isneedWaitDownEvent,
  randomInt,
  removeListMaxWithStart,
  resetTapThrottleForTest,
  subUtf8String,
} from './utils';

beforeAll(async () => {
  await S.load('zh_CN');
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('texts', () => {
  it.each([
    ['abcdef', 3, true, 'abc...'],
    ['abcdef', 3, false, 'abc'],
    ['abc', 3, true, 'abc'],
    ['abc', 5, true, 'abc'],
    ['a😀b', 2, false, 'a😀'],
    ['😀😀😀', 1, true, '😀...'],
    ['中文名字', 2, true, '中文...'],
    ['', 0, true, ''],
  ])('subUtf8String(%j, %i, needPoint %s) = %j', (text, n, needPoint, out) => {
    // The count is in code points, so "a😀b" cut to 2 keeps the emoji whole although it takes two
    // UTF-16 units. A text of exactly n gets no dots, as nothing was cut.
    expect(subUtf8String(text, n, { needPoint })).toBe(out);
  });

  // "é" (U+00E9) is dropped for lying below U+0100, while half-width katakana and both halves of
  // an emoji lie above it and stay.
  it.each([
    ['Hello World!', 'HelloWorld'],
    ['中文，名字', '中文名字'],
    ['a_b-c.d', 'a_bcd'],
    ['café', 'caf'],
    ['《书》？', '书'],
    ['ok😀', 'ok😀'],
    ['ｶﾅ', 'ｶﾅ'],
  ])('getNikeNameRightText(%j) = %j', (text, out) => {
    expect(getNikeNameRightText(text)).toBe(out);
  });

  it('getZeroNum pads 0 to 9 only', () => {
    expect([0, 9, 10, 59].map(getZeroNum)).toEqual(['00', '09', '10', '59']);
  });

  it('breakWord puts a zero-width space after every code point behind a leading space', () => {
    expect(breakWord('ab')).toBe(' a\u200Bb\u200B');
    expect(breakWord('😀')).toBe(' 😀\u200B');
    expect(breakWord('')).toBe('');
  });

  it.each([
    ['13012345678', true],
    ['19999999999', true],
    ['14500000000', true],
    ['12012345678', false],
    ['1301234567', false],
    ['130123456789', false],
    ['+8613012345678', false],
    ['1301234567a', false],
  ])('isRightPhoneNumByCn(%s) = %s', (text, ok) => {
    expect(isRightPhoneNumByCn(text)).toBe(ok);
  });

  it('choice lists hold the profile texts in their stored order', () => {
    // Profiles store the index, so a changed order would relabel stored choices.
    expect(emotionBaseArr()).toEqual(['恋爱', '单身', '未婚', '已婚', '保密']);
    expect(emotionZyArr()).toHaveLength(15);
    expect(emotionZyArr()[0]).toBe('歌手');
    expect(emotionZyArr()[14]).toBe('全职主播');
  });
});

describe('getSize (unit by range, cut to two decimals)', () => {
  // The neighbouring rows sit on the unit limits: 102 is below 102.4 and stays in bytes, 103 is
  // already a fraction of a MiB. 10,485,759 bytes is just under 10 MiB and gives 9.99, where
  // rounding would give 10.
  it.each([
    [0, '0'],
    [5, '5'],
    [100, '100'],
    [102, '102'],
    [103, '0.00'],
    [200, '0.00'],
    [1_000_000, '0.95'],
    [1_048_576, '1.0'],
    [1_572_864, '1.5'],
    [10_485_759, '9.99'],
    [107_374_182, '102.39'],
    [107_374_183, '0.10'],
    [1_073_741_824, '1.0'],
    [1_610_612_736, '1.5'],
  ])('getSize(%i) = %s', (bytes, text) => {
    expect(getSize(bytes)).toBe(text);
  });
});

describe('randomInt', () => {
  it('draws from min to max - 1', () => {
    const spy = vi.spyOn(gRandom, 'nextInt');
    // The stub returns the lowest and highest draw of `nextInt(5)`; adding min 10 gives 10 and 14.
    spy.mockReturnValueOnce(0).mockReturnValueOnce(4);
    expect(randomInt(15, { min: 10 })).toBe(10);
    expect(randomInt(15, { min: 10 })).toBe(14);
    expect(spy).toHaveBeenCalledWith(5);
  });

  it('stays in range with the real source and refuses an empty range', () => {
    for (let i = 0; i < 200; i++) {
      const n = randomInt(3, { min: -2 });
      expect(Number.isInteger(n) && n >= -2 && n < 3).toBe(true);
    }
    expect(() => randomInt(5, { min: 5 })).toThrow(RangeError);
  });
});

describe('removeListMaxWithStart', () => {
  it.each([
    [9, 9],
    [10, 0],
    [12, 2],
  ])('%i items with n 10 keep %i', (len, kept) => {
    // Each value equals its index, so the last one shows which end was cut: 12 items lose 0 to 9
    // and keep 10 and 11.
    const list = Array.from({ length: len }, (_, i) => i);
    removeListMaxWithStart(list, 10);
    expect(list).toHaveLength(kept);
    if (kept > 0) expect(list[kept - 1]).toBe(len - 1);
  });
});

describe('isneedWaitDownEvent', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(1_000_000);
    // The clock starts again at 1,000,000 for each test, so a tap accepted at 1,001,200 in the
    // test before would otherwise still throttle the first tap here.
    resetTapThrottleForTest();
  });

  it('accepts, throttles within the window, then accepts after it', () => {
    expect(isneedWaitDownEvent(1000)).toBe(false);
    vi.advanceTimersByTime(300);
    expect(isneedWaitDownEvent(1000)).toBe(true);
    // Now 1200 ms after the accepted tap but only 900 after the refused one: a refusal must not
    // restart the window.
    vi.advanceTimersByTime(900);
    expect(isneedWaitDownEvent(1000)).toBe(false);
  });

  it('one accepted tap throttles every caller', () => {
    expect(isneedWaitDownEvent(500)).toBe(false);
    vi.advanceTimersByTime(400);
    expect(isneedWaitDownEvent(300)).toBe(false); // 400 ms > 300 ms window
    vi.advanceTimersByTime(100);
    expect(isneedWaitDownEvent(500)).toBe(true); // 100 ms after the last accepted tap
  });
});

describe('getTimeStrByTm', () => {
  // Builds the time from local date parts, as the helper reads it, so the expected texts hold in
  // any time zone. Months count from 0, so 6 is July.
  const at = (p: readonly number[]) => new Date(p[0], p[1], p[2], p[3], p[4], p[5]).getTime() / 1000;

  // Elapsed time is cut to whole days: 40 hours count as 1, which still gets a day word, and 昨天
  // since the 27th is not the 29th. The 26th is 3 whole days back and gets month and day.
  it.each([
    ['same day', [2022, 6, 29, 8, 5, 9], true, '今天 08:05:09'],
    ['yesterday', [2022, 6, 28, 23, 0, 0], true, '昨天 23:00:00'],
    ['40 hours ago, two calendar days back', [2022, 6, 27, 22, 0, 0], true, '昨天 22:00:00'],
    ['three days ago', [2022, 6, 26, 9, 7, 0], true, '7月26日 09:07'],
    ['later today (future)', [2022, 6, 29, 20, 0, 0], true, '今天 20:00:00'],
    ['date only', [2022, 6, 26, 9, 7, 0], false, '2022年7月26日'],
  ] as const)('%s', (_name, when, falg, text) => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2022, 6, 29, 14, 0, 0));
    expect(getTimeStrByTm(at(when), { falg })).toBe(text);
  });

  // Only 90 minutes apart, but the year is compared before the elapsed days.
  it('a time in the previous year carries the year even when less than two days ago', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2023, 0, 1, 1, 0, 0));
    expect(getTimeStrByTm(at([2022, 11, 31, 23, 30, 0]))).toBe('2022年12月31日 23:30');
  });
});
