import { describe, expect, it } from 'vitest';
import { cssColor, withAlpha } from './theme_helper';

describe('theme colours', () => {
  it.each([
    [0xff2196f3, 50, 0x322196f3],
    // An alpha replaces the old one; red, green and blue stay exact.
    [0x8a000000, 90, 0x5a000000],
    [0x00000000, 60, 0x3c000000],
    [0x12345678, 255, 0xff345678],
    [0xffffffff, 0, 0x00ffffff],
  ])('withAlpha(%i, %i)', (color, alpha, out) => {
    expect(withAlpha(color, alpha)).toBe(out);
  });

  it.each([
    [0xff2196f3, '#2196f3'],
    // Leading zeros of an opaque colour are kept.
    [0xff0000ff, '#0000ff'],
    [0xff000000, '#000000'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    [0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
    [0xfe010203, 'rgba(1, 2, 3, 0.9961)'],
  ])('cssColor(%i) is %s', (color, css) => {
    expect(cssColor(color)).toBe(css);
  });
});
