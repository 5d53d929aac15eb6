import { dataMgr } from '../model/data_manager';
import type { BaseTunnel } from '../network/base_tunnel';
import { setSessionKeySource } from '../service/base_service_http';
import { getServiceApi } from '../service/service_api';
import { getServiceIM } from '../service/service_im';

/**
 * Binds the tunnels to the data store: from then on every pushed frame (one that is not a reply)
 * is gathered by `dataMgr.queueUpdateBlock` and applied with the other frames that arrive before
 * the next screen frame, one batch per table announced on the event bus; a reply first applies
 * the frames gathered before it. A malformed frame is reported and left out of its batch only.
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
      tunnel.onUpdateBlock = (frame) => dataMgr.queueUpdateBlock(frame);
      tunnel.beforeReply = () => dataMgr.flushUpdateBlocks();
    }
    getServiceApi().rejoin = (roomId, menuId, livePayType) => dataMgr.join(roomId, menuId, livePayType);
    setSessionKeySource(() => dataMgr.getAsyncUserKey());
  },
};
