/**
 * The pieces of the data store's batches of pushed frames: what one frame changed in its table,
 * the batch of a burst by table, and when a gathered burst is applied.
 */
import type { RowObject } from './row_object';

/** One change a pushed frame made to its table, kept for the table's announcement. */
export type PushedChange = { kind: 'r'; rows: RowObject[] } | { kind: 'u'; row: RowObject } | { kind: 'd'; id: number };

/** What one frame changed, in its table (the table is stored even when nothing is announced). */
export interface AppliedFrame<T> {
  table: T;
  changes: PushedChange[];
}

/** The changes of a burst by table, tables in the order of their first frame. */
export type FrameBatch<T> = Map<T, PushedChange[]>;

/** Runs `flush` once, later; answers a function that cancels it. */
export type FrameScheduler = (flush: () => void) => () => void;

/**
 * How long gathered frames wait at most when no screen frame comes (a hidden page draws none,
 * and its pushes must still reach the tables).
 */
export const FRAME_FLUSH_FALLBACK_MS = 100;

/**
 * Runs `flush` in the first task after the next screen frame is drawn, or after
 * `FRAME_FLUSH_FALLBACK_MS` when no frame is drawn before that; without screen frames (Node), on the
 * next turn of the event loop.
 *
 * Gathered until the next frame rather than to the end of the current task: each socket message
 * arrives as a task of its own, so a task never holds more than one frame, while every frame that
 * arrives between two screen frames (a burst after a long task, frames sent at once) joins one batch.
 * Applied in a task after the frame, not inside its frame callback: the work then never lengthens the
 * frame being drawn, and shows no later: the views render what the listeners change in a task of
 * their own before the frame after.
 */
export const nextFrameScheduler: FrameScheduler = (flush) => {
  const raf = globalThis.requestAnimationFrame as ((cb: () => void) => number) | undefined;
  let done = false;
  let afterFrame: ReturnType<typeof setTimeout> | undefined;
  const cancel = (): void => {
    done = true;
    clearTimeout(fallback);
    clearTimeout(afterFrame);
    if (frame !== undefined) globalThis.cancelAnimationFrame?.(frame);
  };
  const run = (): void => {
    if (done) return;
    cancel();
    flush();
  };
  const fallback = setTimeout(run, raf === undefined ? 0 : FRAME_FLUSH_FALLBACK_MS);
  const frame = raf?.(() => {
    if (!done) afterFrame = setTimeout(run, 0);
  });
  return cancel;
};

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
