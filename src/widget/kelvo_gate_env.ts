/** The coin-wallet gate's environment in the app: the data store and the services. */
import { dataMgr } from '../model/data_manager';
import { getServiceApi } from '../service/service_api';
import { serviceGame } from '../service/service_game';
import { serviceKelvo } from '../service/service_kelvo';
import type { KelvoGateEnv } from './kelvo_gate_env_type';

/**
 * The functions read the data store at each call, so one environment held through a long login
 * still sees current values. `kelvo` is the service object itself, which is why the gate can watch
 * `auth` change on it.
 */
export function appKelvoGateEnv(): KelvoGateEnv {
  return {
    getConfig: (key) => dataMgr.getConfig(key),
    isKelvoAccess: () => dataMgr.cacheManager.isKelvoAccess,
    mainUser: () => dataMgr.mainUser,
    kelvo: serviceKelvo,
    // The wallet login takes a string, so a missing token is sent as an empty one.
    deviceToken: () => dataMgr.deviceToken ?? '',
    getKelvoConfig: () => getServiceApi().getKelvoConfig(),
    cashBindCard: (payType, holder, card, branch, bankName) =>
      serviceGame.cashBindCard(payType, holder, card, branch, bankName),
  };
}
