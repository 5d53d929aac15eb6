/**
 * The pieces of the data store's pushed frames: what one frame changed in its table, and the
 * frames an "r:" list was merged from.
 */
import type { RowObject } from './row_object';

/** One change a pushed frame made to its table, kept for the table's announcement. */
export type PushedChange = { kind: 'r'; rows: RowObject[] } | { kind: 'u'; row: RowObject } | { kind: 'd'; id: number };

/** What one frame changed, in its table (the table is stored even when nothing is announced). */
export interface AppliedFrame<T> {
  table: T;
  changes: PushedChange[];
}

/** Where each frame's rows start in an "r:" list that a batch merged from several frames. */
const frameStarts = new WeakMap<readonly unknown[], readonly number[]>();

/** Records the frames a merged "r:" list came in (the store, as it announces a batch). */
export function markFrameStarts(rows: readonly unknown[], starts: readonly number[]): void {
  frameStarts.set(rows, starts);
}

/**
 * The rows of an "r:" announcement split by the frames they came in, in order: one part for a list
 * that came alone. For a listener whose rule is per frame (several rows of one frame treated
 * together, rows of separate frames each on their own), which a batch would otherwise merge.
 */
export function rowsByFrame<T>(rows: readonly T[]): (readonly T[])[] {
  const starts = frameStarts.get(rows);
  if (starts === undefined) return [rows];
  return starts.map((start, i) => rows.slice(start, starts[i + 1] ?? rows.length));
}
