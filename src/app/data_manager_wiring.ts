/**
 * The data manager's collaborators from above the data store in the running app: the API
 * service, the instant-message, activity and game services and the shield (the store makes its
 * preferences, device identity and toasts itself). Each service is looked up at call time.
 */
import { DunMgr } from '../manager/dun_mgr';
import { serviceApi } from '../service/service_api';
import { serviceActivity } from '../service/service_activity';
import { serviceGame } from '../service/service_game';
import { serviceIM } from '../service/service_im';
import { Platform } from '../utility/platform_utils';
import type { ApiCallEnv } from '../service/api/api_env';
import type { DataManager } from '../model/data_manager';
import type { DataApiCalls, DataManagerDeps } from '../model/data_manager_deps';

/** The collaborators above the data store, bound by the composition root. */
export function appDataManagerDeps(): Pick<DataManagerDeps, 'api' | 'im' | 'activity' | 'game' | 'setDunToken'> {
  return {
    get api(): DataApiCalls {
      return serviceApi;
    },
    im: serviceIM,
    activity: serviceActivity,
    game: serviceGame,
    setDunToken: (userId) => DunMgr.setDunToken(userId),
  };
}

/**
 * What the API calls read from the data store, for `setApiCallEnv`: the main user, the device,
 * the live-room flag and selected menu of the cache, follow records, red points, the session key
 * and the viewers of an instant-message room join.
 */
export function dataManagerApiEnv(dm: DataManager): Partial<ApiCallEnv> {
  return {
    mainUserId: () => dm.mainUserId,
    deviceType: () => dm.deviceType ?? Platform.os,
    deviceToken: () => dm.deviceToken ?? '',
    setLiveRoom: (flag) => {
      dm.cacheManager.isLiveRoom = flag;
    },
    selIdx: () => dm.cacheManager.selIdx,
    setFocus: (userId, followed) => dm.recordFollow(userId, followed),
    clearRedPointByType: (type) => dm.clearRedPointByType(type),
    getAsyncUserKey: () => dm.getAsyncUserKey(),
    onImJoin: (reply) => dm.onImJoin(reply),
  };
}
