/**
 * The data manager's collaborators in the running app: the API service, the instant-message,
 * activity and game services, the preference keys, the platform's device identity and the shield.
 * Each service is looked up at call time, so a service installed later is the one used.
 */
import { DunMgr } from '../manager/dun_mgr';
import { serviceApi } from '../service/service_api';
import { serviceActivity } from '../service/service_activity';
import { serviceGame } from '../service/service_game';
import { serviceIM } from '../service/service_im';
import { toastLayer } from '../utility/toast_queue';
import type { ApiCallEnv } from '../service/api/api_env';
import type { DataManager } from './data_manager';
import type { DataApiCalls, DataManagerDeps } from './data_manager_deps';
import { SpDataPrefs } from './data_prefs';
import { deviceIdentity } from './device_identity';
import { Platform } from '../utility/platform_utils';

export function appDataManagerDeps(mainUserId: () => number): DataManagerDeps {
  return {
    get api(): DataApiCalls {
      return serviceApi;
    },
    im: serviceIM,
    activity: serviceActivity,
    game: serviceGame,
    prefs: new SpDataPrefs(mainUserId),
    // Asked at call time: the composition root installs the phone's identity after this is made.
    device: { deviceId: (os) => deviceIdentity.current.deviceId(os) },
    platformOs: () => Platform.os,
    setDunToken: (userId) => DunMgr.setDunToken(userId),
    toast: (text) => {
      if (text !== '') toastLayer.show(text);
    },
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
    setFocus: (userId, followed) => dm.setFocus(userId, followed),
    clearRedPointByType: (type) => dm.clearRedPointByType(type),
    getAsyncUserKey: () => dm.getAsyncUserKey(),
    onImJoin: (reply) => dm.onImJoin(reply),
  };
}
