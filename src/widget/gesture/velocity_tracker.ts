/**
 * Velocity of a pointer from its recent positions, for flings of pagers, swipers and marquees.
 *
 * Contract: positions are added in time order (milliseconds, any monotonic clock, the same clock
 * as `now`). The estimate fits a second-degree polynomial by least squares to the samples of the
 * last 100 ms, separately per axis, and answers its slope at the newest sample, in pixels per
 * second. A gap of more than 40 ms between two samples ends the history (older samples belong to
 * an earlier movement), and when the newest sample is more than 40 ms old at `now` the pointer
 * is taken as stopped: a finger that rests before it lifts throws nothing.
 */

export interface Velocity {
  readonly x: number;
  readonly y: number;
}

export const zeroVelocity: Velocity = Object.freeze({ x: 0, y: 0 });

interface Sample {
  t: number;
  x: number;
  y: number;
}

export class VelocityTracker {
  static readonly horizonMs = 100;
  static readonly assumeStoppedMs = 40;
  static readonly historySize = 20;

  private readonly samples: Sample[] = [];

  addPosition(timeMs: number, x: number, y: number): void {
    const last = this.samples[this.samples.length - 1];
    // A sample at the same instant replaces the one before: two points at one time have no slope.
    if (last && timeMs <= last.t) {
      last.x = x;
      last.y = y;
      return;
    }
    this.samples.push({ t: timeMs, x, y });
    if (this.samples.length > VelocityTracker.historySize) this.samples.shift();
  }

  reset(): void {
    this.samples.length = 0;
  }

  /** The velocity at `nowMs` (default: the newest sample's time). Zero without two usable samples. */
  getVelocity(nowMs?: number): Velocity {
    const newest = this.samples[this.samples.length - 1];
    if (!newest) return zeroVelocity;
    if (nowMs !== undefined && nowMs - newest.t > VelocityTracker.assumeStoppedMs) return zeroVelocity;
    const used: Sample[] = [newest];
    for (let i = this.samples.length - 2; i >= 0; i--) {
      const s = this.samples[i]!;
      const next = this.samples[i + 1]!;
      if (newest.t - s.t > VelocityTracker.horizonMs) break;
      if (next.t - s.t > VelocityTracker.assumeStoppedMs) break;
      used.push(s);
    }
    if (used.length < 2) return zeroVelocity;
    // Times relative to the newest sample, so the fitted slope at 0 is the answer.
    const ts = used.map((s) => s.t - newest.t);
    return {
      x:
        slopeAtZero(
          ts,
          used.map((s) => s.x),
        ) * 1000,
      y:
        slopeAtZero(
          ts,
          used.map((s) => s.y),
        ) * 1000,
    };
  }
}

/**
 * Least-squares slope at t = 0 of a quadratic through the points (a straight line for two
 * points, or when the quadratic's system is singular).
 */
export function slopeAtZero(ts: readonly number[], vs: readonly number[]): number {
  const n = ts.length;
  let s1 = 0,
    s2 = 0,
    s3 = 0,
    s4 = 0,
    v0 = 0,
    v1 = 0,
    v2 = 0;
  for (let i = 0; i < n; i++) {
    const t = ts[i]!;
    const v = vs[i]!;
    const t2 = t * t;
    s1 += t;
    s2 += t2;
    s3 += t2 * t;
    s4 += t2 * t2;
    v0 += v;
    v1 += v * t;
    v2 += v * t2;
  }
  if (n >= 3) {
    // Normal equations of v = a + b t + c t², solved for b by Cramer's rule.
    const det = n * (s2 * s4 - s3 * s3) - s1 * (s1 * s4 - s3 * s2) + s2 * (s1 * s3 - s2 * s2);
    if (Math.abs(det) > 1e-9) {
      const detB = n * (v1 * s4 - s3 * v2) - v0 * (s1 * s4 - s3 * s2) + s2 * (s1 * v2 - v1 * s2);
      return detB / det;
    }
  }
  const den = n * s2 - s1 * s1;
  if (den === 0) return 0;
  return (n * v1 - s1 * v0) / den;
}
