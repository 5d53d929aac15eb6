/**
 * The room chat's views in the live room's slots: the chat lines, the bottom bar with its input,
 * and the cover that closes the input. Their code loads with the live room, not with the first
 * screen.
 */
import type { ComponentType } from 'react';
import type { Room } from '../model/rows/room';
import { ChatCoverWidgetsSlot, ChatWidgetsSlot, RoomBottomSlot } from '../page/home/room/live_room_slots';
import { clearSlotsForTest, registerSlot } from '../provider/view_slots';
import { lazyPage } from '../utility/route/page_registry';

let installed = false;

export function installChat(): void {
  if (installed) return;
  installed = true;
  registerSlot(
    ChatWidgetsSlot,
    lazyPage(() => import('../page/home/room/chat/chat_widgets').then((m) => m.ChatWidgets)) as ComponentType<{
      room: Room;
    }>,
  );
  registerSlot(
    RoomBottomSlot,
    lazyPage(() => import('../page/home/room/chat/room_bottom').then((m) => m.RoomBottom)) as ComponentType,
  );
  registerSlot(
    ChatCoverWidgetsSlot,
    lazyPage(() =>
      import('../page/home/room/chat/chat_cover_widgets').then((m) => m.ChatCoverWidgets),
    ) as ComponentType,
  );
}

/** Tests: the slots may be filled again. */
export function resetChatForTest(): void {
  installed = false;
  for (const slot of [ChatWidgetsSlot, RoomBottomSlot, ChatCoverWidgetsSlot]) clearSlotsForTest(slot);
}
