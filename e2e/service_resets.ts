// A reset of the local service starts every stream's timeline anew. A player of a page still open
// then asks for a segment of the old timeline and gets a 404: no fault of the app, and a test that
// has passed must not fail on it in its teardown.

let resets = 0;

/** Counts a reset asked of the local service by this worker. */
export function noteReset(): void {
  resets++;
}

/** The resets this worker has asked for so far. */
export const resetCount = (): number => resets;

/** A live stream's segment, as the players ask for them. */
export const STREAM_SEGMENT = /\/live\/\d+\/\d+\.ts(?:\?|$)/;
