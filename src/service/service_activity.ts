/**
 * The client of the activity server: promotional activities (first top-up, cumulative top-up
 * rewards) and the rank boards. Rank lists are kept in the preferences so that a board can show
 * the last list before the new one arrives.
 */
import type { HttpResponseBean } from '../network/http_response_bean';
import { UserRank } from '../model/rows/user_rank';
import { pdebug } from '../utility/debug_info';
import { replyCode } from '../network/http_response_bean';
import { BaseServiceHttp } from './base_service_http';
import { businessEnv, type RankSendInfoVo } from './business_env';
import type { ServiceActivityCalls } from '../model/data_manager_deps';


/** The contributors board of one streamer over all time. */
const TOP_RANK_TYPE = 3;
const TOP_RANK_TIME = 5;

export class ServiceActivity extends BaseServiceHttp implements ServiceActivityCalls {
  override readonly serviceName: string = 'ServiceActivity';

  getFirstRechargeActive(): Promise<HttpResponseBean> {
    return this.authPost('/user_activity/my_first_recharge', {});
  }

  async getActiveList(): Promise<HttpResponseBean | null> {
    pdebug(`红点${businessEnv.mainUserId()}`);
    const reply = await this.authPost('/user_activity/my_list', {});
    return replyCode(reply) === 0 ? reply : null;
  }

  getRankIncomeValue(podcastAppId: string, podcastId: number): Promise<HttpResponseBean> {
    return this.authPost('/rank/get_income_value', { podcast_app_id: podcastAppId, podcast_id: podcastId });
  }

  getContributeToPodcast(podcastAppId: string, podcastId: number, userAppId: string, userId: number): Promise<HttpResponseBean> {
    return this.authPost('/rank/get_user_fans_value', {
      podcast_app_id: podcastAppId,
      podcast_id: podcastId,
      user_app_id: userAppId,
      user_id: userId,
    });
  }

  getRankListRankByInfo(info: RankSendInfoVo): Promise<UserRank[]> {
    return this.rankList('/rank/list_rank', info);
  }

  getRakListRankPrevious(info: RankSendInfoVo): Promise<UserRank[]> {
    return this.rankList('/rank/list_rank_previous', info);
  }

  /** The rank list stored for a request, as rows. */
  getLocaDataRankListRankByInfo(info: RankSendInfoVo): UserRank[] {
    return businessEnv.gutRankListXml(info).map((entry) => {
      const row = new UserRank();
      row.init(typeof entry === 'object' && entry !== null ? { ...(entry as Record<string, unknown>) } : {});
      return row;
    });
  }

  /** The three top contributors of a streamer (podcastId a decimal text). */
  async getRankListRank(podcastId: string): Promise<UserRank[]> {
    if (!/^[+-]?\d+$/.test(podcastId.trim())) throw new Error(`not a decimal integer: "${podcastId}"`);
    const appId = businessEnv.getConfig('app_id');
    const list = await this.getRankListRankByInfo({
      podcastId: Number(podcastId.trim()),
      rankType: TOP_RANK_TYPE,
      rankTime: TOP_RANK_TIME,
      isPrevious: false,
      podcastAppId: typeof appId === 'string' ? appId : undefined,
    });
    while (list.length > 3) list.pop();
    return list;
  }

  private async rankList(path: string, info: RankSendInfoVo): Promise<UserRank[]> {
    const reply = await this.authPost(path, {
      podcast_id: info.podcastId,
      rank_type: info.rankType,
      rank_time: info.rankTime,
      podcast_app_id: info.podcastAppId ?? null,
    });
    if (replyCode(reply) !== 0) return [];
    businessEnv.putRankListXml(info, reply.result);
    return this.getLocaDataRankListRankByInfo(info);
  }
}

/** The one activity service of the process. */
export const serviceActivity = new ServiceActivity();
