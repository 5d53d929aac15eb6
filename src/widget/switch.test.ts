/*
 * Checks the pure arithmetic behind the toggle and the ticker, without rendering either. The
 * geometry's results feed the drag helpers, as they do in the component.
 */
import { describe, expect, it } from 'vitest';
import { clampDrag, dragEndOpen, switchGeometry, switcherNext } from './switch';

describe('FSwitch geometry', () => {
  it('a 90 by 50 switch: thumb 0.903 H, offset H / 18, open position W - 2m - T', () => {
    const g = switchGeometry(90, 50);
    expect(g.m).toBeCloseTo(50 / 18, 10);
    expect(g.thumb).toBeCloseTo(45.1666, 3);
    expect(g.openPos).toBeCloseTo(90 - 100 / 18 - 45.1666, 3);
    expect(g.dragLimit).toBeCloseTo(g.openPos - 10, 10);
  });

  it('drags stay between 0 and the limit and end open from half the way on', () => {
    // With offset 2 the open position is 90 - 4 - 45.17 = 40.83, the drag limit 30.83 and the
    // halfway point about 20.42.
    const g = switchGeometry(90, 50, 2);
    expect(clampDrag(-5, g.dragLimit)).toBe(0);
    expect(clampDrag(1000, g.dragLimit)).toBe(g.dragLimit);
    expect(dragEndOpen(g.openPos / 2, g.openPos)).toBe(true);
    expect(dragEndOpen(g.openPos / 2 - 0.01, g.openPos)).toBe(false);
  });
});

describe('Switcher loop', () => {
  it('moves one element at a time and jumps back to the top from the copy of the first item', () => {
    // two items: elements 0, 1 and the copy 2
    expect(switcherNext(0, 3)).toEqual({ jumpTo: null, moveTo: 1 });
    expect(switcherNext(1, 3)).toEqual({ jumpTo: null, moveTo: 2 });
    // From the copy the step names element 1 as well, since element 0 looks the same.
    expect(switcherNext(2, 3)).toEqual({ jumpTo: 0, moveTo: 1 });
  });
});
