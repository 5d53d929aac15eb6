/**
 * The client of the activity server: promotional activities (first top-up, cumulative top-up
 * rewards) and the rank boards. Rank lists are kept in the preferences so that a board can show
 * the last list before the new one arrives. The stored list answers at once; the calls live in
 * activity_calls.ts, whose code loads on their first call.
 */
import { UserRank } from '../model/rows/user_rank';
import { unawaited } from '../utility/debug_info';
import { laterPartsLoaded } from '../utility/route/page_registry';
import { BaseServiceHttp } from './base_service_http';
import { businessEnv } from './business_env';
import type { RankSendInfoVo } from './rank_send_info_vo';
import { installLaterFamily, laterFamily, type LaterMethodNames } from './later_family';
import type { ActivityCalls } from './activity_calls';
import type { ServiceActivityCalls } from '../model/data_manager_deps';

const activityNames: LaterMethodNames<ActivityCalls> = {
  getFirstRechargeActive: true,
  getActiveList: true,
  getRankIncomeValue: true,
  getContributeToPodcast: true,
  getRankListRankByInfo: true,
  getRakListRankPrevious: true,
  fetchRankList: true,
  getRankListRank: true,
};

// Loads after the first screen: only the rank boards, profiles and the activity pages call it.
export const activityFamily = laterFamily(activityNames, () => import('./activity_calls').then((m) => m.activityCalls));

// The calls are ServiceActivity's own: the merged interface declares them, and
// `installLaterFamily` below puts them on the prototype, which the merging rule cannot see.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface ServiceActivity extends ActivityCalls {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class ServiceActivity extends BaseServiceHttp implements ServiceActivityCalls {
  override readonly serviceName: string = 'ServiceActivity';

  /** The rank list stored for a request, as new rows. */
  getLocaDataRankListRankByInfo(info: RankSendInfoVo): UserRank[] {
    return businessEnv.gutRankListXml(info).map((entry) => {
      const row = new UserRank();
      row.init(typeof entry === 'object' && entry !== null ? { ...(entry as Record<string, unknown>) } : {});
      return row;
    });
  }
}

installLaterFamily(ServiceActivity.prototype, activityFamily);
// Fetched once the rest of the later code is in, so that a tap after that finds the calls there.
unawaited(laterPartsLoaded().then(activityFamily.load), '[ServiceActivity] later calls');

/** The one activity service of the process. */
export const serviceActivity = new ServiceActivity();
