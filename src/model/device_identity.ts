/**
 * The device identity in the browser. There is no Android id or iOS device UUID here, so the
 * identity is a random UUID made once and kept in the preference "deviceUUID" (where the data
 * store stores the device id on every platform), which keeps the device token stable across runs.
 */
import { SpUtil } from '../utility/sp_util';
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
