// How a bench names a target's outcome beside the figure it judges: "met" or "missed", so that no
// target is printed without its verdict. A figure that is missing (a round failed) misses it.
import { afterAll, type BenchmarkResult, type RunnerTestFile, type RunnerTestSuite } from 'vitest';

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

type Tasks = Readonly<RunnerTestSuite | RunnerTestFile>;

function findSuite(suite: Tasks, name: string): Tasks | undefined {
  for (const task of suite.tasks) {
    if (task.type !== 'suite') continue;
    if (task.name === name) return task;
    const inner = findSuite(task, name);
    if (inner) return inner;
  }
  return undefined;
}

/**
 * What vitest measured for the bench `name` under the describe `group`, read from the file that
 * vitest hands the file's top-level `afterAll` (the second argument): by then every bench of the
 * file has run. Undefined when the bench did not run or failed.
 */
export function measured(file: Tasks, group: string, name: string): BenchmarkResult | undefined {
  const task = findSuite(file, group)?.tasks.find((t) => t.name === name);
  return task?.result?.state === 'pass' ? task.result.benchmark : undefined;
}

/** A time in ms, in µs under a millisecond. */
export const time = (ms: number | null | undefined): string =>
  !known(ms) ? 'no figure' : ms < 1 ? `${(ms * 1000).toFixed(2)} µs` : `${ms.toFixed(2)} ms`;

/**
 * "emit with 100 listeners, eventBus.emit: median 1.20 µs, 2.10x the baseline's 0.57 µs (target ≤ 3x met)": the median of
 * the bench `subject` against that of `baseline`, both under the describe `group` and measured in
 * the same run, the ratio judged against at most `limit` times.
 */
export function withinOf(file: Tasks, group: string, subject: string, baseline: string, limit: number): string {
  const s = measured(file, group, subject)?.median;
  const b = measured(file, group, baseline)?.median;
  const ratio = known(s) && known(b) && b > 0 ? s / b : null;
  return (
    `${group}, ${subject}: median ${time(s)}, ${known(ratio) ? ratio.toFixed(2) : '?'}x the baseline's ${time(b)} ` +
    `(${atMost(ratio, limit, { unit: 'x' })})`
  );
}

/**
 * Prints `lines` once every bench of the file has run, from a top-level `afterAll` (a bench run
 * calls the file's own hooks, not a describe's); `lines` reads the figures with `measured` and
 * `withinOf`. Call it at the top level of the bench file.
 */
export function printAfterBenches(lines: (file: Tasks) => string[]): void {
  // vitest hands a hook its context first and takes that only as a destructuring pattern.
  // eslint-disable-next-line no-empty-pattern
  afterAll(({}, file) => {
    for (const line of lines(file)) console.log(line);
  });
}
