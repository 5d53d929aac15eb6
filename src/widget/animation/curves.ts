/**
 * The standard easing curves as functions of time 0..1, the same cubic Béziers as CSS's
 * `cubic-bezier()`, so an animation driven from script and one driven by a stylesheet agree.
 */
export type Curve = (t: number) => number;

/** A cubic Bézier from (0,0) to (1,1) with control points (x1,y1) and (x2,y2). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const bx = (s: number) => 3 * (1 - s) * (1 - s) * s * x1 + 3 * (1 - s) * s * s * x2 + s * s * s;
  const by = (s: number) => 3 * (1 - s) * (1 - s) * s * y1 + 3 * (1 - s) * s * s * y2 + s * s * s;
  return (t: number) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // x(s) is monotonic for control x in 0..1: bisect for the s with x(s) = t.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (bx(mid) < t) lo = mid;
      else hi = mid;
    }
    return by((lo + hi) / 2);
  };
}

export const Curves = {
  linear: ((t: number) => Math.max(0, Math.min(1, t))) as Curve,
  ease: cubicBezier(0.25, 0.1, 0.25, 1.0),
  easeOut: cubicBezier(0, 0, 0.58, 1.0),
  easeInOut: cubicBezier(0.42, 0, 0.58, 1.0),
  fastOutSlowIn: cubicBezier(0.4, 0, 0.2, 1.0),
  easeOutCubic: cubicBezier(0.215, 0.61, 0.355, 1.0),
  elasticOut: elasticOut(0.4),
} as const;

/** An oscillation that overshoots and settles on 1; `period` is the length of one swing. */
export function elasticOut(period: number): Curve {
  const s = period / 4;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    return 2 ** (-10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
  };
}

/** The curve mirrored in time: 1 − c(1 − t). */
export function flipped(c: Curve): Curve {
  return (t) => 1 - c(1 - t);
}

export function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}
