/**
 * Shapes as signed distance functions: the distance from a point to the shape's edge, negative
 * inside. A picture paints a shape by its distance in pixels, which gives every edge one pixel of
 * soft coverage at any size, with one sample a pixel. Each shape carries the box it lies in, so a
 * paint visits only the pixels it can touch.
 */
export interface Shape {
  /** Signed distance at (x, y), in the units of the coordinates. */
  d(x: number, y: number): number;
  /** [x0, y0, x1, y1]: the shape lies inside. */
  box: readonly [number, number, number, number];
}

const len = Math.hypot;

export function circle(cx: number, cy: number, r: number): Shape {
  return { d: (x, y) => len(x - cx, y - cy) - r, box: [cx - r, cy - r, cx + r, cy + r] };
}

/** An ellipse, turned by `angle` (the distance is first order: exact on its edge, close near it). */
export function ellipse(cx: number, cy: number, rx: number, ry: number, angle = 0): Shape {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  const m = Math.max(rx, ry);
  return {
    d: (x, y) => {
      const u = ((x - cx) * c + (y - cy) * s) / rx;
      const v = (-(x - cx) * s + (y - cy) * c) / ry;
      const k = len(u, v);
      if (k < 1e-6) return -Math.min(rx, ry);
      // (k - 1) over the gradient of k: the first-order distance to the edge.
      return ((k - 1) * k) / len(u / rx, v / ry);
    },
    box: [cx - m, cy - m, cx + m, cy + m],
  };
}

/** A box from (x0, y0) to (x1, y1) with corners rounded by r. */
export function rect(x0: number, y0: number, x1: number, y1: number, r = 0): Shape {
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  const hx = (x1 - x0) / 2 - r;
  const hy = (y1 - y0) / 2 - r;
  return {
    d: (x, y) => {
      const qx = Math.abs(x - cx) - hx;
      const qy = Math.abs(y - cy) - hy;
      return len(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
    },
    box: [x0, y0, x1, y1],
  };
}

/** A line from a to b, r thick on each side, with round ends. */
export function capsule(ax: number, ay: number, bx: number, by: number, r: number): Shape {
  const dx = bx - ax;
  const dy = by - ay;
  const l2 = dx * dx + dy * dy || 1;
  return {
    d: (x, y) => {
      const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / l2));
      return len(x - ax - dx * t, y - ay - dy * t) - r;
    },
    box: [Math.min(ax, bx) - r, Math.min(ay, by) - r, Math.max(ax, bx) + r, Math.max(ay, by) + r],
  };
}

/** A polygon by its corners (exact distance, even-odd inside). */
export function polygon(points: readonly (readonly [number, number])[]): Shape {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return {
    d: (x, y) => {
      let best = Infinity;
      let inside = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i]!;
        const [xj, yj] = points[j]!;
        const ex = xj - xi;
        const ey = yj - yi;
        const t = Math.max(0, Math.min(1, ((x - xi) * ex + (y - yi) * ey) / (ex * ex + ey * ey || 1)));
        best = Math.min(best, len(x - xi - ex * t, y - yi - ey * t));
        if (yi > y !== yj > y && x < (ex * (y - yi)) / (ey || 1e-9) + xi) inside = !inside;
      }
      return inside ? -best : best;
    },
    box: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
  };
}

/** A ring: the band of width w around a shape's edge. */
export function outline(a: Shape, w: number): Shape {
  return {
    d: (x, y) => Math.abs(a.d(x, y)) - w / 2,
    box: [a.box[0] - w, a.box[1] - w, a.box[2] + w, a.box[3] + w],
  };
}

export function union(...shapes: Shape[]): Shape {
  return {
    d: (x, y) => {
      let d = Infinity;
      for (const s of shapes) d = Math.min(d, s.d(x, y));
      return d;
    },
    box: [
      Math.min(...shapes.map((s) => s.box[0])),
      Math.min(...shapes.map((s) => s.box[1])),
      Math.max(...shapes.map((s) => s.box[2])),
      Math.max(...shapes.map((s) => s.box[3])),
    ],
  };
}

/** The part of a outside b. */
export function minus(a: Shape, b: Shape): Shape {
  return { d: (x, y) => Math.max(a.d(x, y), -b.d(x, y)), box: a.box };
}

/** The part of a inside b. */
export function within(a: Shape, b: Shape): Shape {
  return {
    d: (x, y) => Math.max(a.d(x, y), b.d(x, y)),
    box: [
      Math.max(a.box[0], b.box[0]),
      Math.max(a.box[1], b.box[1]),
      Math.min(a.box[2], b.box[2]),
      Math.min(a.box[3], b.box[3]),
    ],
  };
}

/** A five-pointed (or n-pointed) star centred on (cx, cy). */
export function star(cx: number, cy: number, r: number, inner = 0.45, points = 5, turn = 0): Shape {
  return polygon(
    Array.from({ length: points * 2 }, (_, i) => {
      const k = i % 2 === 0 ? r : r * inner;
      const a = -Math.PI / 2 + turn + (i * Math.PI) / points;
      return [cx + k * Math.cos(a), cy + k * Math.sin(a)] as const;
    }),
  );
}

/** A heart whose lobes' tops are at y - r and point at y + r. */
export function heart(cx: number, cy: number, r: number): Shape {
  const lobe = r * 0.52;
  return union(
    circle(cx - r * 0.48, cy - r * 0.38, lobe),
    circle(cx + r * 0.48, cy - r * 0.38, lobe),
    polygon([
      [cx - r * 0.98, cy - r * 0.24],
      [cx, cy + r * 0.95],
      [cx + r * 0.98, cy - r * 0.24],
      [cx, cy - r * 0.2],
    ]),
  );
}
