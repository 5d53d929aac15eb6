/**
 * The activity server, as the data store and the cache use it. The HTTP client of that server
 * (its login with the session key, authorised posts) is built on top of this shape; until it is in
 * place every call answers with a local failure reply.
 */
import { ClientCode, HttpResponseBean } from '../network/http_response_bean';

export interface ServiceActivityCalls {
  /** "/user_activity/my_list" {}: the reply when its code is 0, else null. */
  getActiveList(): Promise<HttpResponseBean | null>;
  /** "/rank/get_user_fans_value" {podcast_app_id, podcast_id, user_app_id, user_id}. */
  getContributeToPodcast(podcastAppId: string, podcastId: number, userAppId: string, userId: number): Promise<HttpResponseBean>;
  /** "/user_activity/my_first_recharge" {}: `data.state`. */
  getFirstRechargeActive(): Promise<HttpResponseBean>;
}

const notConnected = async (): Promise<HttpResponseBean> => HttpResponseBean.local(ClientCode.offline);

let current: ServiceActivityCalls = {
  getActiveList: async () => null,
  getContributeToPodcast: notConnected,
  getFirstRechargeActive: notConnected,
};

export const serviceActivity: ServiceActivityCalls = {
  getActiveList: () => current.getActiveList(),
  getContributeToPodcast: (a, b, c, d) => current.getContributeToPodcast(a, b, c, d),
  getFirstRechargeActive: () => current.getFirstRechargeActive(),
};

export function installServiceActivity(impl: ServiceActivityCalls): void {
  current = impl;
}
