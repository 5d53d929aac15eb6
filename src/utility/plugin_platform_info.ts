/**
 * The package and device information on a phone: the installed package's own id, version and
 * build (`@capacitor/app`), and the device's maker, model and system version (`@capacitor/device`).
 */
import type { AppPlugin } from '@capacitor/app';
import type { DevicePlugin } from '@capacitor/device';
import { settings } from './settings';
import { Platform, type DeviceInfo, type PackageInfo, type PlatformInfoSource } from './platform_utils';

export function pluginPlatformInfo(
  app: Pick<AppPlugin, 'getInfo'>,
  device: Pick<DevicePlugin, 'getInfo'>,
): PlatformInfoSource {
  return {
    async packageInfo(): Promise<PackageInfo> {
      const info = await app.getInfo();
      return {
        // The channel word names the app to the servers, whatever the launcher label says.
        appName: settings.channel,
        packageName: info.id,
        version: info.version,
        buildNumber: info.build,
        installerStore: '',
      };
    },
    async deviceInfo(): Promise<DeviceInfo | null> {
      const info = await device.getInfo();
      if (Platform.isAndroid) {
        return {
          kind: 'android',
          brand: info.manufacturer,
          model: info.model,
          version: { release: info.osVersion, sdkInt: info.androidSDKVersion ?? 0 },
        };
      }
      if (Platform.isIOS) {
        return {
          kind: 'ios',
          name: info.name ?? '',
          model: info.model,
          systemName: 'iOS',
          systemVersion: info.osVersion,
        };
      }
      return null;
    },
  };
}
