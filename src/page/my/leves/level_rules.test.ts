/*
 * Pins the level arithmetic and the bubble's placement to worked numbers. The level cases run on
 * the built-in threshold table, the bubble cases on plain numbers, and bad input is expected to
 * give null instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { userLevelThresholds } from '@/model/local_data';
import { bubbleBox, levelFigures, levelTable } from './level_rules';

const table = userLevelThresholds();

describe('the level figures with the built-in table', () => {
  // The rows rest on thresholds 10, 60, 160 and 261. Level 1 at 35 has gained 35 - 10 = 25 and
  // lacks 60 - 35 = 25. Only progress is clamped, so level 3 at 300 keeps -39 remaining.
  it.each([
    // level, score, gained, remaining, progress
    [1, 35, 25, 25, 0.5],
    [2, 50, -10, 110, 0],
    [3, 200, 40, 61, 40 / 101],
    [3, 300, 140, -39, 1],
  ])('level %i, score %i', (level, score, gained, remaining, progress) => {
    const f = levelFigures(table, level, score)!;
    expect([f.gained, f.remaining]).toEqual([gained, remaining]);
    expect(f.progress).toBeCloseTo(progress, 6);
  });

  // Level `table.length` has a start but no following entry; higher levels are cut down to it and
  // end the same way.
  it.each([
    ['below level 1', 0],
    ['without a next threshold', table.length],
    ['past the table', table.length + 5],
  ])('no figures %s', (_, level) => {
    expect(levelFigures(table, level, 100)).toBeNull();
  });

  it.each([
    ['not text', 7],
    ['not JSON', '[1,'],
    ['not a list', '{"a":1}'],
  ])('a configuration value %s gives no table', (_, v) => {
    expect(levelTable(v)).toBeNull();
  });
});

describe('the value bubble', () => {
  // The width is 10 per character, at least 35. At progress 1 with seven digits, 300 - 35 + 30 =
  // 295 is pulled back to 360 - 70 = 290, so the bubble ends at the screen's edge.
  it.each([
    // progress, gained, screen width, width, left
    [0, 25, 360, 35, 12.5],
    [0, 1234567, 360, 70, 0],
    [1, 25, 360, 35, 312.5],
    [1, 1234567, 360, 70, 290],
    [0.5, 12345, 360, 50, 155],
  ])('progress %f, value %i on %i px', (progress, gained, w, width, left) => {
    expect(bubbleBox(progress, gained, w)).toEqual({ width, left });
  });
});
