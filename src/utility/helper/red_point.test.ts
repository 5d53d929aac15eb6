import { describe, expect, it } from 'vitest';
import { redPointBadge } from './red_point';

describe('redPointBadge', () => {
  it.each([
    [-3, '', 15, 'transparent'],
    [0, '', 15, 'transparent'],
    [5, '5', 15, '#ff0000'],
    [10, '10', 20, '#ff0000'],
    [99, '99', 20, '#ff0000'],
    [100, '99+', 30, '#ff0000'],
    [5000, '99+', 30, '#ff0000'],
  ])('count %i gives "%s", %i wide, %s', (count, text, width, color) => {
    expect(redPointBadge(count)).toEqual({ text, width, color });
  });
});
