// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { designUnitPx } from './units';

// Checks when `designUnitPx` measures the `#root` column and when it answers from its kept value.
// `column` puts in a root whose width getter counts its reads, so a test can tell a fresh
// measurement from a kept one.
describe('designUnitPx', () => {
  // The kept unit lives in the module, so the resize event clears it; otherwise the next test
  // would get this column's width.
  afterEach(() => {
    document.body.replaceChildren();
    window.dispatchEvent(new Event('resize'));
  });

  /** A #root whose width reads are counted (jsdom lays nothing out). */
  function column(width: number) {
    const root = document.createElement('div');
    root.id = 'root';
    document.body.append(root);
    const state = { width, reads: 0 };
    Object.defineProperty(root, 'clientWidth', {
      get: () => {
        state.reads++;
        return state.width;
      },
    });
    return state;
  }

  it("reads the column once, and again only after the window's size changed", () => {
    const col = column(390);
    expect(designUnitPx()).toBeCloseTo(390 / 750);
    expect(designUnitPx()).toBeCloseTo(390 / 750);
    expect(col.reads).toBe(1);
    col.width = 480;
    window.dispatchEvent(new Event('resize'));
    expect(designUnitPx()).toBeCloseTo(480 / 750);
    expect(designUnitPx()).toBeCloseTo(480 / 750);
    expect(col.reads).toBe(2);
  });

  it('keeps nothing while the column is not laid out: the window stands in until it is', () => {
    const col = column(0);
    expect(designUnitPx()).toBeCloseTo(Math.min(window.innerWidth, 480) / 750);
    // No resize is sent: the new width is seen only because the fallback was not kept.
    col.width = 360;
    expect(designUnitPx()).toBeCloseTo(360 / 750);
  });
});
