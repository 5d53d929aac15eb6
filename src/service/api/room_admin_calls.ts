/**
 * Room administration calls of the main API service: mutes, kicks, broadcast bans, account blocks,
 * ending a show, room administrators and reports. Every value sent is an integer.
 *
 * Installed on `ServiceApi` (see service_api.ts); `this` is the service.
 */
import type { HttpResponseBean } from '@/network/http_response_bean';
import { eventBus } from '@/utility/event_bus';
import type { ApiHost } from './api_host';
import { apiEnv, listOf, valueOf } from './api_env';
import { replyCode } from '@/network/http_response_bean';

/**
 * Most calls return the reply as it came, so the caller must check its code. The mute check and
 * the admin list hide failures behind false and an empty list.
 */
export interface RoomAdminCalls {
  checkNospeak(roomId: number, userId: number): Promise<boolean>;
  setKick(userId: number): Promise<HttpResponseBean>;
  setNoSpeak(userId: number, roomId: number, timeout: number): Promise<HttpResponseBean>;
  getBanTime(userId: number): Promise<HttpResponseBean>;
  getIsBlackUser(userId: number): Promise<HttpResponseBean>;
  setBlackUser(userId: number, isBlack: number): Promise<HttpResponseBean>;
  setBanTime(userId: number, timeout: number): Promise<HttpResponseBean>;
  setEndVideo(userId: number): Promise<HttpResponseBean>;
  addRoomAdmin(userId: number): Promise<HttpResponseBean>;
  removeRoomAdmin(userId: number): Promise<HttpResponseBean>;
  getAdminList(roomId: number): Promise<unknown[]>;
  tipOff(type: number, userId: number, roomId: number): Promise<HttpResponseBean>;
}

export const roomAdminCalls: RoomAdminCalls & ThisType<ApiHost> = {
  async checkNospeak(roomId, userId) {
    // False covers a refusal as well as a user who is not muted, so the result cannot show that
    // the check itself failed.
    const reply = await this.post('/room_admin/check_nospeak', { room_id: roomId, user_id: userId });
    // Muted only for the integer 1: the text "1" is not a mute.
    return replyCode(reply) === 0 && valueOf(reply, 'val') === 1;
  },

  setKick(userId) {
    // The user id goes out as kick_id here, not as user_id like in the other calls.
    return this.post('/super_admin/kick', { kick_id: userId });
  },

  setNoSpeak(userId, roomId, timeout) {
    // The level is fixed at 1, and the timeout is passed on without conversion or a range check.
    return this.post('/super_admin/set_nospeaking', { level: 1, user_id: userId, room_id: roomId, timeout });
  },

  getBanTime(userId) {
    return this.post('/super_admin/get_podcast_ban_time', { user_id: userId });
  },

  getIsBlackUser(userId) {
    return this.post('/super_admin/get_is_black', { user_id: userId });
  },

  setBlackUser(userId, isBlack) {
    // The flag is a number and is sent as given, so a caller holding a boolean must convert it
    // first.
    return this.post('/super_admin/black_user', { user_id: userId, is_black: isBlack });
  },

  setBanTime(userId, timeout) {
    return this.post('/super_admin/set_ban_time', { user_id: userId, timeout });
  },

  async setEndVideo(userId) {
    const reply = await this.post('/super_admin/end_video', { user_id: userId });
    // A refused request leaves the local room state alone, because the show is still running.
    if (replyCode(reply) === 0) {
      // The flag changes before the event goes out, so a listener that reads it finds the room
      // already left.
      apiEnv.setLiveRoom(false);
      eventBus.emit('intoRoom', false);
    }
    return reply;
  },

  addRoomAdmin(userId) {
    // Only the user is sent, with no room id, unlike the admin list, which names its room.
    return this.post('/room_admin/add_room_admin', { user_id: userId });
  },

  removeRoomAdmin(userId) {
    return this.post('/room_admin/remove_room_admin', { user_id: userId });
  },

  async getAdminList(roomId) {
    // The code is not checked. A reply without a usable list gives an empty one, so a failure
    // looks like a room without administrators.
    return listOf(await this.post('/room_admin/list_admin', { room_id: roomId }));
  },

  tipOff(type, userId, roomId) {
    return this.post('/tipoff/tipoff', { type, user_id: userId, room_id: roomId });
  },
};
