import { dataMgr } from '../model/data_manager';
import type { BaseTunnel } from '../network/base_tunnel';
import { setSessionKeySource } from '../service/base_service_http';
import { getServiceApi } from '../service/service_api';
import { getServiceIM } from '../service/service_im';

/**
 * Binds the tunnels to the data store: from then on every pushed frame (one that is not a reply)
 * is applied by `dataMgr.applyUpdateBlock` as it comes, and its table announced on the event bus
 * before the next frame is read. A malformed frame is reported by the tunnel and dropped.
 *
 * The same binding gives the API tunnel the data store's room join for re-joining after a reopen,
 * and the HTTP services the data store's session key for their logins (the service layer cannot
 * import the data store, which is built on it).
 */
export const RunSession = {
  /** The tunnels whose pushes reach the data store: the API and the instant-message tunnels. */
  tunnels(): BaseTunnel[] {
    return [getServiceApi(), getServiceIM()];
  },

  init(tunnels: BaseTunnel[] = RunSession.tunnels()): void {
    for (const tunnel of tunnels) {
      tunnel.onUpdateBlock = (frame) => dataMgr.applyUpdateBlock(frame);
    }
    getServiceApi().rejoin = (roomId, menuId, livePayType) => dataMgr.join(roomId, menuId, livePayType);
    setSessionKeySource(() => dataMgr.getAsyncUserKey());
  },
};
