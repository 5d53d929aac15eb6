/**
 * The room game's icon in its slot of the live room. Placed with the live page's parts: only the
 * live page reads the slot, so the first screen carries neither the slot nor its filling.
 */
import { clearSlotsForTest, registerSlot } from '../provider/view_slots';
import { GameIconSlot } from '../page/home/room/live_room_slots';
import { lazySlot } from './games_wiring';

let installed = false;

export function installGameIcon(): void {
  if (installed) return;
  installed = true;
  registerSlot(
    GameIconSlot,
    lazySlot(() => import('../page/live_game/room_game_icon').then((m) => m.RoomGameIcon)),
  );
}

/** Tests: the slot may be filled again after this. */
export function resetGameIconForTest(): void {
  installed = false;
  clearSlotsForTest(GameIconSlot);
}
