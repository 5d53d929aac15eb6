/**
 * Room calls of the main API service: rooms and room lists, entering and leaving a live room,
 * paid rooms, pay mode and contact card, paid pop-up messages and guards.
 *
 * Installed on `ServiceApi` (see service_api.ts); `this` is the service.
 */
import type { HttpResponseBean, JsonMap } from '@/network/http_response_bean';
import { eventBus } from '@/utility/event_bus';
import { settings } from '@/utility/settings';
import type { ApiHost } from './api_host';
import { apiEnv, valueOf } from './api_env';
import { replyCode } from '@/network/http_response_bean';

export interface RoomCalls {
  getListByIds(ids: string): Promise<unknown[] | null>;
  join(roomId: number, menuId: number, livePayType: number): Promise<HttpResponseBean | null>;
  leave(): Promise<HttpResponseBean>;
  payRoomStart(roomId: number, livePayType: number, liveFee: number, isQuery: number): Promise<HttpResponseBean>;
  roomList(pageIndex: number, menuId: number, params?: string | null): Promise<HttpResponseBean>;
  httpRoomList(pageIndex: number, menuId: number, params?: string | null): Promise<HttpResponseBean>;
  changePayType(livePayType: number, liveFee: number): Promise<HttpResponseBean>;
  updatePodcastCard(card: JsonMap): Promise<HttpResponseBean>;
  sendMsgPop(content: string): Promise<HttpResponseBean>;
  getGuardListRank(podcastId: string): Promise<HttpResponseBean>;
  guardTimeOut(userId: number, podcastId: number): Promise<HttpResponseBean>;
}

/** "params" is sent only when given; an empty text is sent as it is. */
function roomListBody(pageIndex: number, menuId: number, params?: string | null): JsonMap {
  const body: JsonMap = { page_index: pageIndex, menu_id: menuId };
  if (params !== undefined && params !== null) body.params = params;
  body.channel_id = settings.channel;
  return body;
}

export const roomCalls: RoomCalls & ThisType<ApiHost> = {
  async getListByIds(ids) {
    const rooms = valueOf(await this.post('/room/get_list_by_ids', { ids, channel_id: settings.channel }), 'rooms');
    return Array.isArray(rooms) ? rooms : null;
  },

  async join(roomId, menuId, livePayType) {
    const body = { live_pay_type: livePayType, menu_id: menuId, room_id: roomId, no_need_ticket: 1 };
    // Remembered before the login test, so that a join asked for while signed out is entered by
    // the reconnect handling once the tunnel reopens.
    this.joinParams = body;
    if (!apiEnv.isLoggedIn()) return null;
    const reply = await this.post('/room_push/join', { ...body });
    if (replyCode(reply) === 0) {
      apiEnv.setLiveRoom(true);
      eventBus.emit('intoRoom', true);
    }
    return reply;
  },

  async leave() {
    this.joinParams = undefined;
    const reply = await this.post('/room_push/leave', null);
    apiEnv.setLiveRoom(false);
    eventBus.emit('intoRoom', false);
    return reply;
  },

  payRoomStart(roomId, livePayType, liveFee, isQuery) {
    return this.post('/video_pay/pay_for_video', {
      room_id: roomId,
      live_pay_type: livePayType,
      live_fee: liveFee,
      is_query: isQuery,
      user_id: apiEnv.mainUserId(),
    });
  },

  roomList(pageIndex, menuId, params) {
    return this.post('/room/list', roomListBody(pageIndex, menuId, params));
  },

  httpRoomList(pageIndex, menuId, params) {
    return this.httpPost('/room/list', roomListBody(pageIndex, menuId, params));
  },

  changePayType(livePayType, liveFee) {
    return this.post('/room_push/change_pay_type', { live_pay_type: livePayType, live_fee: liveFee });
  },

  updatePodcastCard(card) {
    return this.post('/user_podcast/update_card', card);
  },

  sendMsgPop(content) {
    return this.post('/room_push/send_msg_pop', { content });
  },

  getGuardListRank(podcastId) {
    return this.post('/user_defend/get_rank', { podcast_id: podcastId });
  },

  guardTimeOut(userId, podcastId) {
    return this.post('/user_defend/get_timeout', { user_id: userId, podcast_id: podcastId });
  },
};
