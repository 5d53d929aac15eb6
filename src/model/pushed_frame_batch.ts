/**
 * The pieces of the data store's batches of pushed frames: what one frame changed in its table,
 * the batch of a burst by table, and when a gathered burst is applied.
 */
import type { RowObject } from './row_object';

/** One change a pushed frame made to its table, kept for the table's announcement. */
export type PushedChange =
  | { kind: 'r'; rows: RowObject[] }
  | { kind: 'u'; row: RowObject }
  | { kind: 'd'; id: number };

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
 * Runs `flush` just before the next screen frame is drawn, or after `FRAME_FLUSH_FALLBACK_MS` when
 * no frame is drawn before that; without screen frames (Node), on the next turn of the event loop.
 *
 * Before the next frame rather than at the end of the current task: each socket message arrives
 * as a task of its own, so a task never holds more than one frame, while every frame that arrives
 * between two screen frames (a burst after a long task, ten chat rows sent at once) is applied in
 * one go just before the frame that shows them, and what the listeners change is drawn once.
 */
export const nextFrameScheduler: FrameScheduler = (flush) => {
  const raf = globalThis.requestAnimationFrame as ((cb: () => void) => number) | undefined;
  let done = false;
  const once = (): void => {
    if (done) return;
    done = true;
    cancel();
    flush();
  };
  const timer = setTimeout(once, raf === undefined ? 0 : FRAME_FLUSH_FALLBACK_MS);
  const frame = raf?.(once);
  const cancel = (): void => {
    done = true;
    clearTimeout(timer);
    if (frame !== undefined) globalThis.cancelAnimationFrame?.(frame);
  };
  return cancel;
};
