/*
 * Checks who sees the start-live button and which single step a tap on it leads to. Login check,
 * clock and ban time are passed in as functions, so the cases can prove which of them were
 * consulted as well as the result. Together they fix the order of black list before login and
 * login before ban time.
 */
import { describe, expect, it, vi } from 'vitest';
import { showsStartLive, startLiveStep, type StartLiveUser } from './start_live_check';

const NOW = 1_700_000_000;

describe('start-live button', () => {
  // Any non-zero authent_over shows the button, even the long past 1, but a user id of 0 hides it
  // whatever the status says.
  it.each([
    ['nobody signed in', null, false],
    ['a guest row with id 0', { id: 0, is_black: 0, authent_over: 5 }, false],
    ['never an anchor', { id: 7, is_black: 0, authent_over: 0 }, false],
    ['an anchor status', { id: 7, is_black: 0, authent_over: NOW + 1 }, true],
    ['an anchor status that ran out', { id: 7, is_black: 0, authent_over: 1 }, true],
  ])('%s: shown %s', (_name, user, shown) => {
    expect(showsStartLive(user as StartLiveUser | null)).toBe(shown);
  });

  // Both limits are strict: a ban counts only while it is later than now, and a status ending
  // exactly now has already expired.
  it.each([
    [
      'black-listed: before the login check and the clock',
      { is_black: 1, authent_over: NOW + 9 },
      NOW - 1 + 100,
      'black',
    ],
    ['a ban in the future', { is_black: 0, authent_over: NOW + 9 }, NOW + 1, 'banned'],
    ['a ban that ends now is over: download', { is_black: 0, authent_over: NOW + 9 }, NOW, 'download'],
    ['anchor status run out', { is_black: 0, authent_over: NOW }, 0, 'expired'],
    ['anchor status in the future', { is_black: 0, authent_over: NOW + 1 }, 0, 'download'],
  ])('%s', (_name, fields, ban, step) => {
    const sentToLogin = vi.fn(() => false);
    const now = vi.fn(() => NOW);
    const got = startLiveStep({ user: { id: 7, ...fields }, sentToLogin, now, banTime: () => ban });
    expect(got).toBe(step);
    if (step === 'black') {
      expect(sentToLogin).not.toHaveBeenCalled();
      expect(now).not.toHaveBeenCalled();
    }
  });

  it('a login redirect stops before the ban check; a user without an anchor row is not banned', () => {
    const banTime = vi.fn(() => NOW + 100);
    expect(
      startLiveStep({
        user: { id: 7, is_black: 0, authent_over: NOW + 9 },
        sentToLogin: () => true,
        now: () => NOW,
        banTime,
      }),
    ).toBe('login');
    expect(banTime).not.toHaveBeenCalled();
    expect(
      startLiveStep({
        user: { id: 7, is_black: 0, authent_over: NOW + 9 },
        sentToLogin: () => false,
        now: () => NOW,
        // Null means there is no ban time at all, and the tap goes on as with a ban that is over.
        banTime: () => null,
      }),
    ).toBe('download');
  });
});
