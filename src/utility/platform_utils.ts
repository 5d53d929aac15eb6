/**
 * Platform information and one-line runtime helpers. On a phone `Platform.os` is the platform the
 * app runs on; the browser is one emulated platform ("android" unless the build says "ios"), and
 * tests switch it to run the iOS branches.
 */
import { Capacitor } from '@capacitor/core';
import { settings } from './settings';
import { pdebug } from './debug_info';

/** The phone's own platform when the app runs natively there, else the build's setting. */
export function platformOsFor(nativePlatform: string, setting: 'android' | 'ios'): 'android' | 'ios' {
  return nativePlatform === 'android' || nativePlatform === 'ios' ? nativePlatform : setting;
}

export const Platform = {
  os: platformOsFor(Capacitor.getPlatform(), settings.platformOs),
  get isIOS(): boolean {
    return this.os === 'ios';
  },
  get isAndroid(): boolean {
    return this.os === 'android';
  },
};

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
  /** The sub-channel code of the installed package; empty when the platform gives none. */
  installerStore: string;
}

export interface AndroidDeviceInfo {
  kind: 'android';
  brand: string;
  model: string;
  version: { release: string; sdkInt: number };
}

export interface IosDeviceInfo {
  kind: 'ios';
  name: string;
  model: string;
  systemName: string;
  systemVersion: string;
}

export type DeviceInfo = AndroidDeviceInfo | IosDeviceInfo;

function userAgent(): string {
  return typeof navigator === 'undefined' ? '' : navigator.userAgent;
}

/** Where the package and device information come from: the browser, or the phone's plugins. */
export interface PlatformInfoSource {
  packageInfo(): Promise<PackageInfo>;
  deviceInfo(): Promise<DeviceInfo | null>;
}

/** The browser's answers: the build's settings, and what the user agent tells of the device. */
export const browserPlatformInfo: PlatformInfoSource = {
  async packageInfo() {
    return {
      appName: settings.channel,
      packageName: settings.packageName,
      version: settings.appVersion,
      buildNumber: settings.buildNumber,
      installerStore: '',
    };
  },
  async deviceInfo() {
    const ua = userAgent();
    if (Platform.isAndroid) {
      const release = /Android ([\d.]+)/.exec(ua)?.[1] ?? '12';
      return { kind: 'android', brand: 'web', model: 'browser', version: { release, sdkInt: 0 } };
    }
    if (Platform.isIOS) {
      const systemVersion = /OS (\d+(?:_\d+)*)/.exec(ua)?.[1]?.replace(/_/g, '.') ?? '15.0';
      return { kind: 'ios', name: 'browser', model: 'iPhone', systemName: 'iOS', systemVersion };
    }
    return null;
  },
};

export class PlatformUtils {
  /** The package information; null until `init` has completed. */
  static instance: PackageInfo | null = null;
  /** The composition root puts the phone's source here before start-up. */
  static source: PlatformInfoSource = browserPlatformInfo;

  static async init(): Promise<void> {
    PlatformUtils.instance = await PlatformUtils.source.packageInfo();
    pdebug(JSON.stringify(PlatformUtils.instance));
  }

  /** The device record of the platform (read from the browser where it can be). */
  static getDeviceInfo(): Promise<DeviceInfo | null> {
    return PlatformUtils.source.deviceInfo();
  }
}

export const ImageUtils = {
  getImgPath(name: string): string {
    return 'img/' + name + '.' + 'png';
  },
};

export const AppCleaner = {
  /** No cache size is measured. */
  async spaceSize(): Promise<number> {
    return 0.0;
  },
};

/** Directory creation in the app's virtual file store: folders exist implicitly, so it only logs. */
export const DYio = {
  created: new Set<string>(),
  async mkDir(path: string): Promise<void> {
    try {
      if (DYio.created.has(path)) {
        pdebug('目录 ' + path + ' 已存在');
        return;
      }
      DYio.created.add(path);
      pdebug('目录 ' + path + ' 创建成功');
    } catch (e) {
      pdebug(String(e));
    }
  },
};

export const ThemeUtils = {
  /** The app's page background (the theme is light). */
  getBackgroundColor(): string {
    return '#ffffff';
  },
  isDark(): boolean {
    return false;
  },
};
