/**
 * Named slots that one feature fills for another: a page declares a slot with the type of what it
 * places there (a component, or a hook that reads a model of another feature), and the feature
 * that builds the piece registers it from its wiring, before the first render. A slot nobody has
 * filled reads as null, and its owner places nothing there.
 *
 *     export const RoomGiftShowSlot = viewSlot<ComponentType>('RoomGiftShow');   // the page's file
 *     registerSlot(RoomGiftShowSlot, RoomGiftShow);                               // the feature's wiring
 *
 * A slot is filled once: a second registration is a wiring fault and throws.
 */

/** The typed identity of one slot; one object per name. */
export interface ViewSlot<T> {
  readonly name: string;
  /** Never set: carries the slot's type. */
  readonly __type?: T;
}

const interned = new Map<string, ViewSlot<unknown>>();
const filled = new Map<ViewSlot<unknown>, unknown>();

export function viewSlot<T>(name: string): ViewSlot<T> {
  let slot = interned.get(name);
  if (slot === undefined) {
    slot = Object.freeze({ name });
    interned.set(name, slot);
  }
  return slot as ViewSlot<T>;
}

export function registerSlot<T>(slot: ViewSlot<T>, value: T): void {
  if (filled.has(slot)) throw new Error(`the slot ${slot.name} is already filled`);
  filled.set(slot, value);
}

/** What fills the slot, or null. */
export function readSlot<T>(slot: ViewSlot<T>): T | null {
  return filled.has(slot) ? (filled.get(slot) as T) : null;
}

/** Tests: empty one slot, or all of them. */
export function clearSlotsForTest(slot?: ViewSlot<unknown>): void {
  if (slot) filled.delete(slot);
  else filled.clear();
}
