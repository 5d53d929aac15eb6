/**
 * The outline of the refresh header's drop: a circle of radius 12 at (m, 20) whose tail stretches
 * `v` pixels down (0..50) and ends in a small round of radius v / 10. At 0 it is the bare circle.
 */
export const DROP_TOP = 20;
export const DROP_RADIUS = 12;
export const DROP_MAX = 50;

const f = (n: number) => Number(n.toFixed(3));

export function dropPath(m: number, v: number): string {
  const r = DROP_RADIUS;
  const y0 = DROP_TOP;
  const left = m - r;
  const right = m + r;
  const tail = 0.1 * v;
  return [
    `M${f(left)} ${y0}`,
    `C${f(left)} ${y0} ${f(left + tail)} ${f(y0 + v / 5)} ${f(left + 0.2 * v)} ${f(y0 + v)}`,
    `L${f(right - 0.2 * v)} ${f(y0 + v)}`,
    `C${f(right - 0.2 * v)} ${f(y0 + v)} ${f(right - tail)} ${f(y0 + v / 5)} ${f(right)} ${y0}`,
    `M${f(left)} ${y0}`,
    `A${r} ${r} 0 0 1 ${f(right)} ${y0}`,
    `M${f(right - 0.2 * v)} ${f(y0 + v)}`,
    `A${f(tail)} ${f(tail)} 0 0 1 ${f(left + 0.2 * v)} ${f(y0 + v)}`,
    'Z',
  ].join(' ');
}

/** The drop's stretch for a pulled offset: offset − 44, kept within 0..50. */
export function dropValue(offset: number): number {
  return Math.min(DROP_MAX, Math.max(0, offset - 44));
}

/** How far the tail reaches below the top of the header area. */
export function dropBottom(v: number): number {
  return DROP_TOP + v + (v === 0 ? DROP_RADIUS : 0.1 * v);
}
