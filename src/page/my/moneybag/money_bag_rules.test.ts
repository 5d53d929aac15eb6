/*
 * Checks the money bag's rules as plain functions and one small class, without rendering a card.
 * The text formats and the withdrawal step run through tables of cases, while the refresh guard
 * runs on fake timers, so its 3 s pass at once and exact edges such as 2999 ms can be tested.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chipsText, KelvoRefreshGuard, kelvoText, withdrawStep } from './money_bag_rules';

describe('balance formats', () => {
  // Halves round away from zero, so -2.5 gives -3. Text that is not a finite number gives a bare
  // "0" in both formats, while a real zero gives "0.00" for chips.
  it.each([
    ['1234.6', '1235', '1234.60'],
    ['1234.5', '1235', '1234.50'],
    ['-2.5', '-3', '-2.50'],
    ['100', '100', '100.00'],
    ['0', '0', '0.00'],
    ['12.5', '13', '12.50'],
    [' 7 ', '7', '7.00'],
    ['abc', '0', '0'],
    ['', '0', '0'],
    ['12a', '0', '0'],
    ['Infinity', '0', '0'],
    ['NaN', '0', '0'],
  ])('%j: kelvo %s, chips %s', (text, kelvo, chips) => {
    expect(kelvoText(text)).toBe(kelvo);
    expect(chipsText(text)).toBe(chips);
  });
});

describe('the withdrawal button of the chips card', () => {
  it.each([
    ['a blacklisted account, even without a phone', { is_black: 1, isNeedBindMobile: true }, 'blacklisted'],
    ['a blacklisted account with a phone', { is_black: 2, isNeedBindMobile: false }, 'blacklisted'],
    ['a guest without a phone', { is_black: 0, isNeedBindMobile: true }, 'askBindPhone'],
    ['no "is_black" value and a phone', { is_black: null, isNeedBindMobile: false }, 'withdraw'],
    ['a negative "is_black"', { is_black: -1, isNeedBindMobile: false }, 'withdraw'],
    ['an account with a phone', { is_black: 0, isNeedBindMobile: false }, 'withdraw'],
  ] as const)('%s', (_, user, step) => {
    expect(withdrawStep(user)).toBe(step);
  });

  // With no user the blacklist check counts as 0 and the missing phone flag as true.
  it('without a main user asks for a phone first', () => {
    expect(withdrawStep(null)).toBe('askBindPhone');
  });
});

describe('the kelvo refresh cool-down', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('takes one tap per 3 s', () => {
    const guard = new KelvoRefreshGuard();
    expect(guard.tap()).toBe(true);
    vi.advanceTimersByTime(2999);
    expect(guard.tap()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(guard.tap()).toBe(true);
    guard.dispose();
  });

  // The first tap's timer would fire at 3000 ms. The rebuild at 2000 ms clears it and the second
  // tap runs until 5000 ms, so the guard still cools at 3500 ms and is free at 5000 ms.
  it('a rebuild ends the cool-down early, and the old timer does not end the next one', () => {
    const guard = new KelvoRefreshGuard();
    guard.tap();
    vi.advanceTimersByTime(2000);
    guard.rebuilt();
    expect(guard.tap()).toBe(true);
    vi.advanceTimersByTime(1500);
    expect(guard.isCooling).toBe(true);
    vi.advanceTimersByTime(1500);
    expect(guard.isCooling).toBe(false);
    guard.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
