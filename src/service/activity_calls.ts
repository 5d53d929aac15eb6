/**
 * The activity server's calls: promotional activities (first top-up, cumulative top-up rewards)
 * and the rank boards. A code-0 rank list replaces its stored copy in the preferences.
 *
 * Installed on `ServiceActivity` as methods that load this module on their first call (see
 * service_activity.ts); `this` is the service.
 */
import type { HttpResponseBean } from '../network/http_response_bean';
import type { UserRank } from '../model/rows/user_rank';
import { pdebug } from '../utility/debug_info';
import { replyCode } from '../network/http_response_bean';
import type { BaseServiceHttp } from './base_service_http';
import { businessEnv } from './business_env';
import { RankSendInfoVo } from './rank_send_info_vo';

/** The contributors board of one streamer over all time. */
const TOP_RANK_TYPE = 3;
const TOP_RANK_TIME = 5;

/** What the calls use of the activity service they are installed on. */
export interface ActivityHost extends Pick<BaseServiceHttp, 'authPost'> {
  getLocaDataRankListRankByInfo(info: RankSendInfoVo): UserRank[];
}

export interface ActivityCalls {
  getFirstRechargeActive(): Promise<HttpResponseBean>;
  getActiveList(): Promise<HttpResponseBean | null>;
  getRankIncomeValue(podcastAppId: string, podcastId: number): Promise<HttpResponseBean>;
  getContributeToPodcast(
    podcastAppId: string,
    podcastId: number,
    userAppId: string,
    userId: number,
  ): Promise<HttpResponseBean>;
  getRankListRankByInfo(info: RankSendInfoVo): Promise<UserRank[]>;
  getRakListRankPrevious(info: RankSendInfoVo): Promise<UserRank[]>;
  /** Without `previous`, the period the record asks for. */
  fetchRankList(info: RankSendInfoVo, previous?: boolean): Promise<UserRank[] | null>;
  getRankListRank(podcastId: string): Promise<UserRank[]>;
}

export const activityCalls: ActivityCalls & ThisType<ActivityHost & ActivityCalls> = {
  getFirstRechargeActive(): Promise<HttpResponseBean> {
    return this.authPost('/user_activity/my_first_recharge', {});
  },

  async getActiveList(): Promise<HttpResponseBean | null> {
    pdebug(`红点${businessEnv.mainUserId()}`);
    const reply = await this.authPost('/user_activity/my_list', {});
    return replyCode(reply) === 0 ? reply : null;
  },

  getRankIncomeValue(podcastAppId: string, podcastId: number): Promise<HttpResponseBean> {
    return this.authPost('/rank/get_income_value', { podcast_app_id: podcastAppId, podcast_id: podcastId });
  },

  getContributeToPodcast(
    podcastAppId: string,
    podcastId: number,
    userAppId: string,
    userId: number,
  ): Promise<HttpResponseBean> {
    return this.authPost('/rank/get_user_fans_value', {
      podcast_app_id: podcastAppId,
      podcast_id: podcastId,
      user_app_id: userAppId,
      user_id: userId,
    });
  },

  /** The current list of a request: its stored copy after a code-0 reply, else an empty list. */
  async getRankListRankByInfo(info: RankSendInfoVo): Promise<UserRank[]> {
    return (await this.fetchRankList(info, false)) ?? [];
  },

  /** The previous period's list of a request, as `getRankListRankByInfo`. */
  async getRakListRankPrevious(info: RankSendInfoVo): Promise<UserRank[]> {
    return (await this.fetchRankList(info, true)) ?? [];
  },

  /**
   * Asks for a list ("/rank/list_rank", or "/rank/list_rank_previous" for the previous period,
   * by default when the record asks for it) and answers null for a reply of any code but 0, so a caller can tell a failed request
   * from an empty board. A code-0 reply replaces the stored copy, and the rows answered are that
   * copy read back.
   */
  async fetchRankList(info: RankSendInfoVo, previous = info.isPrevious === true): Promise<UserRank[] | null> {
    const path = previous ? '/rank/list_rank_previous' : '/rank/list_rank';
    const reply = await this.authPost(path, {
      podcast_id: info.ownerId,
      rank_type: info.boardCode,
      rank_time: info.periodCode,
      podcast_app_id: info.anchorAppId ?? null,
    });
    if (replyCode(reply) !== 0) return null;
    businessEnv.putRankListXml(info, reply.result);
    return this.getLocaDataRankListRankByInfo(info);
  },

  /** The three top contributors of a streamer (podcastId a decimal text). */
  async getRankListRank(podcastId: string): Promise<UserRank[]> {
    if (!/^[+-]?\d+$/.test(podcastId.trim())) throw new Error(`not a decimal integer: "${podcastId}"`);
    const appId = businessEnv.getConfig('app_id');
    const list = await this.getRankListRankByInfo(
      new RankSendInfoVo(
        Number(podcastId.trim()),
        TOP_RANK_TYPE,
        TOP_RANK_TIME,
        false,
        typeof appId === 'string' ? appId : null,
      ),
    );
    while (list.length > 3) list.pop();
    return list;
  },
};
