/*
 * Checks the bottom bar's rules as pure functions: the time is passed in as a number, so no clock
 * or screen is faked. The tables sit on both sides of the limits, where a changed comparison would
 * show.
 */
import { describe, expect, it } from 'vitest';
import { activityPage, barButtons, closeAction } from './room_bottom_rules';

describe('the close button', () => {
  it.each([
    [299, 0, 'leave'],
    [300, 0, 'leave'],
    [301, 0, 'prompt'],
    [301, 1, 'leave'],
    [5000, 1, 'leave'],
  ])('%i s after the bar showed, follow flag %i: %s', (after, focus, action) => {
    // Case 301 becomes 10301 - 10000 = 301, the first whole second above the limit of 300; exactly
    // 300 still leaves.
    expect(closeAction(10_000 + after, 10_000, focus)).toBe(action);
  });
});

describe('the buttons', () => {
  it('differ for the anchor and for viewers', () => {
    expect(barButtons(true)).toEqual(['activity', 'gift', 'contribution', 'beauty', 'settings', 'close']);
    expect(barButtons(false)).toEqual(['share', 'activity', 'gift', 'game', 'close']);
  });
});

describe('the activity sheet', () => {
  it.each([
    [undefined, 'centre'],
    [1, 'centre'],
    [999, 'centre'],
    [1001, 'new'],
    ['1001', 'new'],
    ['soon', 'centre'],
  ])('"new_activity_switch" %j at 1000: %s', (value, page) => {
    expect(activityPage(value, 1000)).toBe(page);
  });
});
