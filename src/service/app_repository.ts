import { dataMgr } from '../model/data_manager';
import { AppUpdateInfo } from '../model/rows/app_update_info';
import type { User } from '../model/rows/user';
import { getServiceApi } from './service_api';
import { pdebug } from '../utility/debug_info';
import { isJsonMap, type HttpResponseBean } from '../network/http_response_bean';
import { nowUnixTimeSecond } from '../utility/timer_mgr';

/** What the check needs of the API service. */
export interface VersionSource {
  getNewVersion(createTime: number, level: number, chessTotalRecharge: number): Promise<HttpResponseBean>;
}

/** Asks the API server whether a newer version exists for the current user. */
export const AppRepository = {
  /**
   * The first entry of the server's version list as an update row, or null when the list is empty
   * or the call failed. Whether it is newer than the running build is the caller's decision.
   */
  async checkUpdate(
    api: VersionSource = getServiceApi(),
    user: User | null = dataMgr.mainUser,
  ): Promise<AppUpdateInfo | null> {
    const createTime = user?.createTime ?? nowUnixTimeSecond();
    const level = user?.level ?? 1;
    const recharge = user?.chess_total_recharge ?? 0;
    const reply = await api.getNewVersion(createTime, level, recharge);
    const list = reply.result;
    if (list.length === 0) return null;
    const first = list[0];
    if (!isJsonMap(first)) throw new TypeError('the first version entry is not a map');
    const info = new AppUpdateInfo();
    info.init({ ...first });
    if (info.is_force === 1) pdebug(`updateVersion force ===>${info.version_code}`);
    else pdebug('updateVersion have update');
    return info;
  },
};
