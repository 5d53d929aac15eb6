/**
 * The live room's chat and audience models on the live page's list: the chat, the audience, the
 * input bar and the item catalogue, one instance each for every room page.
 */
import { dataMgr } from '../model/data_manager';
import type { Room } from '../model/rows/room';
import { placements, provide, useMaybeRead } from '../provider/model_scope';
import { clearSlotsForTest, registerSlot } from '../provider/view_slots';
import {
  UseAppKeyboardModelSlot,
  UseRoomMsgModelSlot,
  UseRoomPlayerModelSlot,
} from '../page/home/room/live_room_slots';
import { ItemModel, ItemModelToken } from '../view_model/item_model';
import { AppKeyboardModel, AppKeyboardModelToken } from '../view_model/room/app_keyboard_model';
import { appRoomMsgDeps, appRoomPlayerDeps } from '../view_model/room/room_model_deps';
import { RoomMsgModel, RoomMsgModelToken } from '../view_model/room/room_msg_model';
import { RoomPlayerModel, RoomPlayerModelToken } from '../view_model/room/room_player_model';
import { showNoMoneyDialogWithFenMian } from '../widget/room_prompts';

function showRemovalPage(roomId: number): void {
  const room = (dataMgr.getTable('room')?.getRow(roomId) as Room | null | undefined) ?? dataMgr.cacheManager.selfRoom;
  if (room) showNoMoneyDialogWithFenMian(room);
}

/** Test builds: the chat lines of the live page's chat model, by id. */
function exposeForTests(model: RoomMsgModel): RoomMsgModel {
  if (import.meta.env.VITE_E2E === '1') {
    (window as unknown as { __e2eChat: unknown }).__e2eChat = {
      lineIds: (): number[] => model.msgList.map((m) => m.id ?? 0),
      roomId: () => model.roomId,
    };
  }
  return model;
}

export const chatModels = [
  provide(RoomMsgModelToken, () => exposeForTests(new RoomMsgModel(appRoomMsgDeps(showRemovalPage)))),
  provide(RoomPlayerModelToken, () => new RoomPlayerModel(appRoomPlayerDeps())),
  provide(AppKeyboardModelToken, () => new AppKeyboardModel()),
  provide(ItemModelToken, () => new ItemModel()),
];

let installed = false;

export function installChatModels(): void {
  if (installed) return;
  installed = true;
  placements.add('livePageModels', ...chatModels);
  // The live page tells these models the room it joined and reads the input bar's state.
  registerSlot(UseRoomPlayerModelSlot, () => useMaybeRead(RoomPlayerModelToken));
  registerSlot(UseRoomMsgModelSlot, () => useMaybeRead(RoomMsgModelToken));
  registerSlot(UseAppKeyboardModelSlot, () => useMaybeRead(AppKeyboardModelToken));
}

/** Tests: the models may be placed again after `placements.resetForTest()` and `clearSlotsForTest()`. */
export function resetChatModelsForTest(): void {
  installed = false;
  for (const slot of [UseRoomPlayerModelSlot, UseRoomMsgModelSlot, UseAppKeyboardModelSlot]) clearSlotsForTest(slot);
}
