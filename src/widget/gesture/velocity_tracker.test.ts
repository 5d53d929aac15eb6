/*
 * Checks the release velocity computed from hand-written samples, whose times are in milliseconds
 * while results are in pixels per second. Cases feed points to a new tracker and compare its
 * answer with a slope worked out by hand. They cover the fit itself, then the rules that decide
 * which samples enter it: window, gap, staleness, replacement and history size. The fitting
 * function is also tested alone, in units per millisecond.
 */
import { describe, expect, it } from 'vitest';
import { slopeAtZero, VelocityTracker } from './velocity_tracker';

function track(points: readonly [t: number, x: number, y?: number][]): VelocityTracker {
  const tracker = new VelocityTracker();
  for (const [t, x, y] of points) tracker.addPosition(t, x, y ?? 0);
  return tracker;
}

describe('VelocityTracker', () => {
  // The decelerating points follow x = 2t - 0.01t², whose slope at t = 40 is 2 - 0.8 = 1.2 px/ms,
  // hence 1200; the average over the run would be 1600.
  it.each([
    // name, samples (time ms, x px), expected x velocity px/s
    [
      'steady motion',
      [
        [0, 0],
        [16, 8],
        [32, 16],
        [48, 24],
        [64, 32],
      ],
      500,
    ],
    [
      'steady motion backwards',
      [
        [0, 300],
        [10, 290],
        [20, 280],
        [30, 270],
      ],
      -1000,
    ],
    [
      'two samples',
      [
        [0, 0],
        [20, 10],
      ],
      500,
    ],
    [
      'constant deceleration: slope at the newest sample',
      [
        [0, 0],
        [10, 19],
        [20, 36],
        [30, 51],
        [40, 64],
      ],
      1200,
    ],
    ['one sample', [[5, 40]], 0],
    [
      'no movement',
      [
        [0, 7],
        [16, 7],
        [32, 7],
      ],
      0,
    ],
  ] as const)('%s', (_name, points, expected) => {
    expect(track(points as unknown as [number, number][]).getVelocity().x).toBeCloseTo(expected, 6);
  });

  it('fits both axes', () => {
    const v = track([
      [0, 0, 0],
      [10, 5, -10],
      [20, 10, -20],
    ]).getVelocity();
    expect(v.x).toBeCloseTo(500, 6);
    expect(v.y).toBeCloseTo(-1000, 6);
  });

  it('uses only the last 100 ms', () => {
    // A fast start long ago, then a slow finish: only the finish counts.
    const t = track([
      [0, 0],
      [30, 300],
      [60, 600],
      [90, 900],
      [120, 910],
      [150, 920],
      [180, 930],
      [210, 940],
    ]);
    // From 210 back, 120 is 90 ms old and kept, 90 is 120 ms old and dropped: 30 px over 90 ms.
    expect(t.getVelocity().x).toBeCloseTo(333.33, 1);
  });

  it('ends the history at a pause of more than 40 ms between samples', () => {
    const t = track([
      [0, 0],
      [10, 100],
      [60, 101],
      [70, 102],
      [80, 103],
    ]);
    // The sample at 10 is only 70 ms old, so it is the 50 ms gap before 60 that excludes it.
    expect(t.getVelocity().x).toBeCloseTo(100, 6);
  });

  it('answers zero when the newest sample is more than 40 ms old at release', () => {
    const t = track([
      [0, 0],
      [16, 16],
      [32, 32],
    ]);
    // At 72 the newest sample is exactly 40 ms old, which still counts; 41 ms does not.
    expect(t.getVelocity(72).x).toBeCloseTo(1000, 6);
    expect(t.getVelocity(73)).toEqual({ x: 0, y: 0 });
  });

  it('replaces a sample at the same or an earlier instant and forgets everything on reset', () => {
    const t = track([
      [0, 0],
      [10, 10],
      [10, 20],
    ]);
    // The third point overwrites the second, leaving 20 px over 10 ms.
    expect(t.getVelocity().x).toBeCloseTo(2000, 6);
    t.reset();
    expect(t.getVelocity()).toEqual({ x: 0, y: 0 });
  });

  it('keeps at most twenty samples', () => {
    const t = new VelocityTracker();
    // All 60 samples span 59 ms, inside the window, so only the size limit removes the standing
    // ones.
    for (let i = 0; i < 60; i++) t.addPosition(i, i < 40 ? 0 : (i - 40) * 3, 0);
    // 20 samples of steady 3 px/ms motion; the standing ones before are gone.
    expect(t.getVelocity().x).toBeCloseTo(3000, 6);
  });
});

describe('slopeAtZero', () => {
  it('is exact for a quadratic and falls back to a line for two points', () => {
    const ts = [-30, -20, -10, 0];
    expect(
      slopeAtZero(
        ts,
        ts.map((t) => 4 + 2 * t + 0.5 * t * t),
      ),
    ).toBeCloseTo(2, 9);
    // Two points give 5 / 10; a single point makes the line's denominator 0, which answers 0.
    expect(slopeAtZero([-10, 0], [0, 5])).toBeCloseTo(0.5, 9);
    expect(slopeAtZero([0], [3])).toBe(0);
  });
});
