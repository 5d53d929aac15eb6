/*
 * Checks how a requested menu id becomes a start position, including the fallback to the last
 * entry.
 */
import { describe, expect, it } from 'vitest';
import { updateIdx } from './home_son_scene';

/**
 * Unsorted ids keep id and position distinct: 108 is at 3, 5 at 2.
 */
const menus = [101, 103, 5, 108, 104].map((id) => ({ id }));

describe('sub-tab route page start position', () => {
  it.each([
    ['a sub-menu id above 4 opens on it', 108, 3],
    ['the first of them', 101, 0],
    ['an id of 4 or less opens on the last sub-menu', 4, 4],
    ['5 is above 4: its own position', 5, 2],
    ['an id that is no sub-menu opens on the last', 999, 4],
  ])('%s', (_name, asked, at) => {
    expect(updateIdx(menus, asked)).toBe(at);
  });

  it('no sub-menus at all: -1 (the page then starts on position 0)', () => {
    expect(updateIdx([], 101)).toBe(-1);
  });
});
