/**
 * The room instant-message service, as the data store uses it: viewer look-ups on the room's
 * instant-message tunnel. The tunnel client itself (join and leave, its login, the ping) is built
 * on top of this shape; until it is in place every call answers with a local failure reply.
 */
import { ClientCode, HttpResponseBean } from '../network/http_response_bean';

export interface ServiceIMCalls {
  /** "/websock/get_room_players_info" {user_ids, room_id}: `result` holds room-player row maps. */
  getRoomPlayers(roomId: number | null, userIds: string): Promise<HttpResponseBean>;
  /** "/websock/get_room_player_by_page" {room_id, menu_id, page}. */
  getRoomPlayerByPage(page: number, roomId: number, menuId: number): Promise<HttpResponseBean>;
  /** "/websock/get_room_vips_by_page" {room_id: the current room, menu_id, page 1}. */
  getRoomVipsByPage(menuId: number): Promise<HttpResponseBean>;
}

const notConnected = async (): Promise<HttpResponseBean> => HttpResponseBean.local(ClientCode.offline);

let current: ServiceIMCalls = {
  getRoomPlayers: notConnected,
  getRoomPlayerByPage: notConnected,
  getRoomVipsByPage: notConnected,
};

/** The global instant-message service; `installServiceIM` puts the tunnel client in place. */
export const serviceIM: ServiceIMCalls = {
  getRoomPlayers: (roomId, userIds) => current.getRoomPlayers(roomId, userIds),
  getRoomPlayerByPage: (page, roomId, menuId) => current.getRoomPlayerByPage(page, roomId, menuId),
  getRoomVipsByPage: (menuId) => current.getRoomVipsByPage(menuId),
};

export function installServiceIM(impl: ServiceIMCalls): void {
  current = impl;
}
