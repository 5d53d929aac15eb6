// How a bench names a target's outcome beside the figure it judges: "met" or "missed", so that no
// target is printed without its verdict. A figure that is missing (a round failed) misses it.

export type Verdict = 'met' | 'missed';

export const verdict = (ok: boolean): Verdict => (ok ? 'met' : 'missed');

interface Options {
  /** The limit's unit: "ms" by default; "x" and "×" stand next to the number. */
  unit?: string;
  /** What the target is of ("median", "p95"), printed after "target". */
  of?: string;
}

function target(sign: string, limit: number, ok: boolean, { unit = 'ms', of }: Options): string {
  const amount = unit === 'x' || unit === '×' || unit === '' ? `${limit}${unit}` : `${limit} ${unit}`;
  return `target ${of ? `${of} ` : ''}${sign} ${amount} ${verdict(ok)}`;
}

const known = (v: number | null | undefined): v is number => typeof v === 'number' && Number.isFinite(v);

/** "target ≤ 16.7 ms met": `value` at most `limit`. */
export const atMost = (value: number | null | undefined, limit: number, options: Options = {}): string =>
  target('≤', limit, known(value) && value <= limit, options);

/** "target < 50 ms met": `value` under `limit`. */
export const below = (value: number | null | undefined, limit: number, options: Options = {}): string =>
  target('<', limit, known(value) && value < limit, options);
