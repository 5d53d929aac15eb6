/**
 * User calls of the main API service: another user's account, the user's own profile and
 * nickname, follows and their counts and lists, and the contact-card relation with a streamer.
 * Following and unfollowing also record the new state on the device and announce it.
 *
 * Installed on `ServiceApi` (see service_api.ts); `this` is the service.
 */
import { isJsonMap, type HttpResponseBean, type JsonMap } from '@/network/http_response_bean';
import { debugInfo } from '@/utility/debug_info';
import { eventBus } from '@/utility/event_bus';
import type { ApiHost } from './api_host';
import { apiEnv, valueOf } from './api_env';
import { replyCode } from '@/network/http_response_bean';

export interface UserCalls {
  getUserInfo(userId: number): Promise<JsonMap | null>;
  setUserInfo(profile: JsonMap): Promise<HttpResponseBean>;
  setUserNickName(nickname: string): Promise<HttpResponseBean>;
  getUserIsFollow(userId: number, podcastId: number): Promise<HttpResponseBean>;
  isMyIdol(podcastId: number): Promise<unknown>;
  addFollow(podcastId: number): Promise<HttpResponseBean>;
  cancelFollow(podcastId: number): Promise<HttpResponseBean>;
  getMyFollowCount(userId: number): Promise<number>;
  getFollowMeCount(userId: number): Promise<number>;
  /** The count, or null when the request failed (so a failure is not taken for 0). */
  myFollowCountOrNull(userId: number): Promise<number | null>;
  followMeCountOrNull(userId: number): Promise<number | null>;
  getUserFollowMyFollow(userId: number, page: number): Promise<HttpResponseBean>;
  getUserFollowFollowMe(userId: number, page: number): Promise<HttpResponseBean>;
  getAddInfo(podcastId: number): Promise<HttpResponseBean>;
  getRelationInfo(podcastId: number): Promise<HttpResponseBean>;
}

/** A count out of a code-0 reply's "data"; null for a failure or a value that is not a whole number. */
function countOrNull(reply: HttpResponseBean): number | null {
  if (replyCode(reply) !== 0) return null;
  const data = valueOf(reply, 'data');
  if (typeof data === 'number' && Number.isInteger(data)) return data;
  if (typeof data === 'string' && /^-?\d+$/.test(data)) return Number(data);
  return null;
}

/** A count out of a code-0 reply's "data"; 0 for a failure or a value that is not a whole number. */
function countOf(reply: HttpResponseBean): number {
  return countOrNull(reply) ?? 0;
}

/**
 * A follow reply that the room pages count as done (their success toast, the tip sliding out): 0
 * and -3. The data store records 0 and -5 as followed (`addFollow`); the two sets differ, and each
 * page shows the reply's message for the codes outside its own.
 */
export function isFollowedCode(code: number | null): boolean {
  return code === 0 || code === -3;
}

/** A follow reply after which the streamer is recorded as followed: 0, and -5 (already followed). */
function recordsFollow(code: number | null): boolean {
  return code === 0 || code === -5;
}

async function recordFollow(podcastId: number, followed: boolean): Promise<void> {
  // Recorded before the event, so that listeners already read the new state.
  await apiEnv.setFocus(podcastId, followed);
  eventBus.emit('changeFollowNotice', {});
}

export const userCalls: UserCalls & ThisType<ApiHost> = {
  async getUserInfo(userId) {
    const reply = await this.post('/user/get_user_info', { user_id: userId });
    const data = valueOf(reply, 'data');
    return replyCode(reply) === 0 && isJsonMap(data) ? data : null;
  },

  async setUserInfo(profile) {
    const reply = await this.post('/user/set_user_info', profile);
    apiEnv
      .getAsyncUserKey()
      .catch((e: unknown) => debugInfo.printErrorStack(e, (e as Error)?.stack, '[ServiceApi] getAsyncUserKey'));
    return reply;
  },

  setUserNickName(nickname) {
    return this.post('/user/set_nickname', { nickname });
  },

  getUserIsFollow(userId, podcastId) {
    return this.post('/user_follow/is_idol', { user_id: userId, podcast_id: podcastId });
  },

  async isMyIdol(podcastId) {
    return valueOf(await this.post('/user_follow/is_my_idol', { podcast_id: podcastId }), 'my_idol') ?? null;
  },

  async addFollow(podcastId) {
    const reply = await this.post('/user_follow/add', { podcast_id: podcastId });
    if (recordsFollow(replyCode(reply))) await recordFollow(podcastId, true);
    return reply;
  },

  async cancelFollow(podcastId) {
    const reply = await this.post('/user_follow/cancel_follow', { podcast_id: podcastId });
    if (replyCode(reply) === 0) await recordFollow(podcastId, false);
    return reply;
  },

  async getMyFollowCount(userId) {
    return countOf(await this.post('/user_follow/my_follow_count', { user_id: userId }));
  },

  async getFollowMeCount(userId) {
    return countOf(await this.post('/user_follow/follow_me_count', { user_id: userId }));
  },

  async myFollowCountOrNull(userId) {
    return countOrNull(await this.post('/user_follow/my_follow_count', { user_id: userId }));
  },

  async followMeCountOrNull(userId) {
    return countOrNull(await this.post('/user_follow/follow_me_count', { user_id: userId }));
  },

  getUserFollowMyFollow(userId, page) {
    return this.post('/user_follow/my_follow', { user_id: userId, page });
  },

  getUserFollowFollowMe(userId, page) {
    return this.post('/user_follow/follow_me', { user_id: userId, page });
  },

  getAddInfo(podcastId) {
    return this.post('/user_relation/add_and_update', { podcast_id: podcastId, look_card: 1 });
  },

  getRelationInfo(podcastId) {
    return this.post('/user_relation/get_relation_info', { podcast_id: podcastId });
  },
};
