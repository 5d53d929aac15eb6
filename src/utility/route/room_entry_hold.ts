/**
 * Work done ahead in the background (the pages' code fetched ahead, the fonts) gives way to a room
 * being entered: from the live page's opening (and from each room's join in it) to the room's first
 * video frame, nothing the room does not need is started. A room that never draws a frame (a paid
 * room, a stream that fails) holds it back for `ROOM_ENTRY_HOLD_MAX_MS` at most.
 */

export const ROOM_ENTRY_HOLD_MAX_MS = 3000;

let hold: { done: Promise<void>; release: () => void; timer: ReturnType<typeof setTimeout> } | null = null;

/** The live page opened on a room, or joined another: background work waits for its first frame. */
export function roomEntryBegan(): void {
  if (hold) clearTimeout(hold.timer);
  else {
    let release = () => {};
    const done = new Promise<void>((resolve) => (release = resolve));
    hold = { done, release, timer: undefined as unknown as ReturnType<typeof setTimeout> };
  }
  hold.timer = setTimeout(roomFrameShown, ROOM_ENTRY_HOLD_MAX_MS);
}

/** The room's first video frame is on screen: what waited goes on. */
export function roomFrameShown(): void {
  if (!hold) return;
  const { timer, release } = hold;
  hold = null;
  clearTimeout(timer);
  release();
}

export function roomEntering(): boolean {
  return hold !== null;
}

/** Settles at once while no room is being entered, else at the room's first frame (or the limit). */
export function roomEntryDone(): Promise<void> {
  return hold?.done ?? Promise.resolve();
}
