/**
 * What the profile page's models need from the rest of the app: the main API calls, the top
 * contributors request, the local viewer table, the main user, the server clock and the toast.
 * The app's own providers are the default; tests hand in fakes.
 */
import { dataMgr } from '@/model/data_manager';
import type { UserRank } from '@/model/rows/user_rank';
import type { HttpResponseBean, JsonMap } from '@/network/http_response_bean';
import { getServiceApi } from '@/service/service_api';
import { serviceActivity } from '@/service/service_activity';
import { showToastTip } from '@/utility/feedback';

export interface OtherUserDeps {
  getUserInfo(userId: number): Promise<JsonMap | null>;
  getUserIsFollow(userId: number, podcastId: number): Promise<HttpResponseBean>;
  addFollow(podcastId: number): Promise<HttpResponseBean>;
  cancelFollow(podcastId: number): Promise<HttpResponseBean>;
  getMyFollowCount(userId: number): Promise<number>;
  getFollowMeCount(userId: number): Promise<number>;
  getUserAmountUseDiamond(userId: number): Promise<JsonMap | null>;
  getRankListRank(podcastId: string): Promise<UserRank[]>;
  /** The "room_player" row of a robot viewer as a plain map; null when the table has none. */
  findRoomPlayer(userId: number): Record<string, unknown> | null;
  mainUserId(): number;
  serverNow(): number;
  toast(text: string): void;
}

/** Robot viewers live only in the rooms' viewer tables: no server request ever names them. */
export const ROBOT_FIRST_ID = 100000000;
export const ROBOT_LAST_ID = 100009999;

export function isRobotViewer(userId: number): boolean {
  return userId >= ROBOT_FIRST_ID && userId <= ROBOT_LAST_ID;
}

export function appOtherUserDeps(): OtherUserDeps {
  const api = () => getServiceApi();
  return {
    getUserInfo: (id) => api().getUserInfo(id),
    getUserIsFollow: (u, p) => api().getUserIsFollow(u, p),
    addFollow: (p) => api().addFollow(p),
    cancelFollow: (p) => api().cancelFollow(p),
    getMyFollowCount: (id) => api().getMyFollowCount(id),
    getFollowMeCount: (id) => api().getFollowMeCount(id),
    getUserAmountUseDiamond: (id) => api().getUserAmountUseDiamond(id),
    getRankListRank: (id) => serviceActivity.getRankListRank(id),
    findRoomPlayer: (id) => {
      const row = dataMgr.findObj('room_player', id) as { toJson?: () => Record<string, unknown> } | null;
      return row?.toJson ? row.toJson() : null;
    },
    mainUserId: () => dataMgr.mainUserId,
    serverNow: () => dataMgr.getserverNowTm(),
    toast: (t) => showToastTip(t),
  };
}
