import { dataMgr } from '../model/data_manager';
import type { BaseTunnel } from '../network/base_tunnel';
import { getServiceApi } from '../service/service_api';

/**
 * Binds the pushed table frames of the tunnels to the data store: from then on every frame that is
 * not a reply is applied by `dataMgr.applyUpdateBlock`, which announces the change on the event
 * bus. An error of the store ends the handling of that frame only (the tunnel logs it).
 */
export const RunSession = {
  /** The tunnels whose pushes reach the data store; the instant-message tunnel joins this list. */
  tunnels(): BaseTunnel[] {
    return [getServiceApi()];
  },

  init(tunnels: BaseTunnel[] = RunSession.tunnels()): void {
    for (const tunnel of tunnels) tunnel.onUpdateBlock = (frame) => dataMgr.applyUpdateBlock(frame);
  },
};
