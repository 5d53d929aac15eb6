import { describe, expect, it } from 'vitest';
import { ShakeAnimationController, shakeOffset, shakeValueAt } from './shake_animation_controller';

describe('ShakeAnimationController', () => {
  it('start and stop do nothing without an attached view; with one they tell it and set running', () => {
    const c = new ShakeAnimationController();
    c.start();
    expect(c.running).toBe(false);
    const calls: [boolean, number][] = [];
    c.setShakeListener((shake, count) => calls.push([shake, count]));
    c.start();
    expect(c.running).toBe(true);
    c.stop();
    expect(c.running).toBe(false);
    expect(calls).toEqual([
      [true, 1],
      [false, 0],
    ]);
    c.setShakeListener(null);
    c.start();
    expect(calls).toHaveLength(2);
  });
});

describe('the shake', () => {
  it('plays forward and back twice, 800 ms in all, for a count of 1', () => {
    expect(shakeValueAt(0, 1)).toBe(0);
    expect(shakeValueAt(100, 1)).toBeCloseTo(0.5);
    expect(shakeValueAt(300, 1)).toBeCloseTo(0.5);
    expect(shakeValueAt(500, 1)).toBeCloseTo(0.5);
    expect(shakeValueAt(799, 1)).toBeGreaterThan(0);
    expect(shakeValueAt(800, 1)).toBeNull();
  });

  it('moves +range, back, -range, back with the weights 1, 2, 3, 4', () => {
    expect(shakeOffset(0, 0.3)).toBe(0);
    expect(shakeOffset(0.1, 0.3)).toBeCloseTo(0.3);
    expect(shakeOffset(0.3, 0.3)).toBeCloseTo(0);
    expect(shakeOffset(0.6, 0.3)).toBeCloseTo(-0.3);
    expect(shakeOffset(1, 0.3)).toBeCloseTo(0);
  });
});
