/**
 * The device identity in the browser. There is no Android id or iOS device UUID here, so the
 * identity is a random UUID made once and kept in the preference "deviceUUID" (where the data
 * store stores the device id on every platform), which keeps the device token stable across runs.
 */
import { SpUtil } from '../utility/sp_util';
import type { DeviceIdentity } from './data_manager_deps';

export const webDeviceIdentity: DeviceIdentity = {
  async deviceId() {
    const stored = SpUtil.getString('deviceUUID');
    if (stored !== '') return stored;
    return globalThis.crypto.randomUUID();
  },
};
