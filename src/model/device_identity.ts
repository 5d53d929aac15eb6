/**
 * The device identity. On a phone it is the platform's own id (`@capacitor/device`: the Android
 * id, or the iOS vendor UUID). In the browser there is none, so the identity is a random UUID made
 * once and kept in the preference "deviceUUID" (where the data store stores the device id on every
 * platform), which keeps the device token stable across runs; a phone whose plugin gives no id
 * falls back to the same.
 */
import type { DevicePlugin } from '@capacitor/device';
import { SpUtil } from '../utility/sp_util';
import { debugInfo, stackOf } from '../utility/debug_info';
import type { DeviceIdentity } from './data_manager_deps';

/**
 * A random version-4 UUID. `crypto.randomUUID` exists only in secure contexts, so a page served
 * over plain HTTP from another host falls back to `getRandomValues`, which exists everywhere.
 */
export function randomUuid(): string {
  const c = globalThis.crypto;
  if (typeof c.randomUUID === 'function') return c.randomUUID();
  const b = c.getRandomValues(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

export const webDeviceIdentity: DeviceIdentity = {
  async deviceId() {
    const stored = SpUtil.getString('deviceUUID');
    if (stored !== '') return stored;
    return randomUuid();
  },
};

/** The platform's id first; the stored (or a new) random id when the plugin gives none or fails. */
export function pluginDeviceIdentity(device: Pick<DevicePlugin, 'getId'>): DeviceIdentity {
  return {
    async deviceId(os) {
      try {
        const { identifier } = await device.getId();
        if (typeof identifier === 'string' && identifier.trim() !== '') return identifier;
      } catch (e) {
        debugInfo.printErrorStack(e, stackOf(e), '[device] getId');
      }
      return webDeviceIdentity.deviceId(os);
    },
  };
}

/** The identity the data manager asks for; the composition root installs the phone's. */
export const deviceIdentity = { current: webDeviceIdentity };
