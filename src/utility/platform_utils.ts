/**
 * Platform information and one-line runtime helpers. The browser is one emulated platform
 * (`Platform.os`, "android" unless the build says "ios"); tests switch it to run the iOS branches.
 */
import { settings } from './settings';
import { pdebug } from './debug_info';

export const Platform = {
  os: settings.platformOs as 'android' | 'ios',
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

export class PlatformUtils {
  /** The package information; null until `init` has completed. */
  static instance: PackageInfo | null = null;

  static async init(): Promise<void> {
    PlatformUtils.instance = {
      appName: settings.channel,
      packageName: settings.packageName,
      version: settings.appVersion,
      buildNumber: settings.buildNumber,
      installerStore: '',
    };
    pdebug(JSON.stringify(PlatformUtils.instance));
  }

  /** The device record of the emulated platform, read from the browser where it can be. */
  static async getDeviceInfo(): Promise<DeviceInfo | null> {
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
