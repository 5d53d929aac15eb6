/**
 * The device token: the "token" of both tunnels and of every business service. It is the MD5 (32
 * lower-case hexadecimal digits) of the built-in prefix, the device id, "_" and the channel word,
 * so one device always yields one token. The prefix is a build setting the local service shares.
 */
import { md5Hex } from '../utility/md5';
import { settings } from '../utility/settings';

export function deviceTokenOf(deviceId: string): string {
  return md5Hex(`${settings.deviceTokenPrefix}${deviceId}_${settings.channel}`);
}
