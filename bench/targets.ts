// How a bench names a target's outcome beside the figure it judges: "met" or "missed", so that no
// target is printed without its verdict.

export type Verdict = 'met' | 'missed';

export const verdict = (ok: boolean): Verdict => (ok ? 'met' : 'missed');

/** "target ≤ 16.7 ms met": the target as printed and its verdict for `value`. */
export function atMost(value: number, limit: number, unit = 'ms'): string {
  return `target ≤ ${limit}${unit === 'x' || unit === '×' ? '' : ' '}${unit} ${verdict(Number.isFinite(value) && value <= limit)}`;
}

/** "target < 50 ms met": a strict bound. */
export function below(value: number, limit: number, unit = 'ms'): string {
  return `target < ${limit}${unit === 'x' || unit === '×' ? '' : ' '}${unit} ${verdict(Number.isFinite(value) && value < limit)}`;
}
