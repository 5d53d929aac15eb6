import { afterEach, describe, expect, it } from 'vitest';
import { Platform, platformOsFor } from './platform_utils';
import { pluginPlatformInfo } from './plugin_platform_info';

describe('Platform.os', () => {
  it.each<[string, 'android' | 'ios', 'android' | 'ios']>([
    ['android', 'ios', 'android'],
    ['ios', 'android', 'ios'],
    ['web', 'ios', 'ios'],
    ['web', 'android', 'android'],
    ['electron', 'ios', 'ios'],
  ])('Capacitor platform %s with the setting %s gives %s', (native, setting, expected) => {
    expect(platformOsFor(native, setting)).toBe(expected);
  });
});

describe('package and device information on a phone', () => {
  const saved = Platform.os;
  afterEach(() => {
    Platform.os = saved;
  });
  const app = {
    getInfo: async () => ({ name: 'Pembrix Live', id: 'com.pembrix.live', build: '2022072901', version: '1.2.3' }),
  };
  const device = {
    getInfo: async () =>
      ({
        name: 'Ann’s iPhone',
        manufacturer: 'Apple',
        model: 'iPhone14,2',
        osVersion: '17.4',
        platform: 'ios',
      }) as never,
  };

  it('reads the installed package: id, version and build', async () => {
    expect(await pluginPlatformInfo(app, device).packageInfo()).toEqual({
      appName: 'pembrix',
      packageName: 'com.pembrix.live',
      version: '1.2.3',
      buildNumber: '2022072901',
      installerStore: '',
    });
  });

  it('gives the iOS record on iOS and the Android one on Android', async () => {
    Platform.os = 'ios';
    expect(await pluginPlatformInfo(app, device).deviceInfo()).toEqual({
      kind: 'ios',
      name: 'Ann’s iPhone',
      model: 'iPhone14,2',
      systemName: 'iOS',
      systemVersion: '17.4',
    });
    Platform.os = 'android';
    expect(await pluginPlatformInfo(app, device).deviceInfo()).toMatchObject({
      kind: 'android',
      brand: 'Apple',
      version: { sdkInt: 0 },
    });
  });
});
