/** A chat model for tests that need one in a room, with every outside call a quiet stub. */
import type { TableViewDeps } from '../table_view_deps';
import { RoomMsgModel, type RoomMsgDeps } from './room_msg_model';

/**
 * The chat model of `roomId` over the given tables: signed in, no history to load, the clocks at 0,
 * and leaving, toasts and the removal page doing nothing, unless `deps` says otherwise.
 */
export function quietRoomMsgModel(roomId: number, deps: TableViewDeps & Partial<RoomMsgDeps>): RoomMsgModel {
  const chat = new RoomMsgModel({
    isLoggedIn: () => true,
    mainUserId: () => 1,
    historyMsg: async () => [],
    serverNow: () => 0,
    now: () => 0,
    leaveRoom: async () => {},
    toast: () => {},
    showRemovalPage: () => {},
    ...deps,
  });
  chat.roomById = roomId;
  return chat;
}
