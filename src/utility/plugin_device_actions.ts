/**
 * The device actions on a phone, through the official plugins: `@capacitor/haptics`,
 * `@capacitor/clipboard`, `@capacitor/browser` (web pages open in the system's browser tab) and
 * `@capacitor/keyboard`, leaving the app (`@capacitor/app`, Android only: iOS apps do not quit
 * themselves) and the app's settings page (our own "AppSettings" channel); and the status bar's
 * look at start-up (`@capacitor/status-bar`).
 */
import { ImpactStyle, NotificationType, type HapticsPlugin } from '@capacitor/haptics';
import type { BrowserPlugin } from '@capacitor/browser';
import type { ClipboardPlugin } from '@capacitor/clipboard';
import type { KeyboardPlugin } from '@capacitor/keyboard';
import type { AppPlugin } from '@capacitor/app';
import { Style, type StatusBarPlugin } from '@capacitor/status-bar';
import { browserDeviceActions, type DeviceActions } from './device_actions';
import { isWebScheme, urlScheme } from './route/route_query';
import { debugInfo, pinfo, stackOf } from './debug_info';

export interface DevicePlugins {
  haptics: Pick<HapticsPlugin, 'notification' | 'impact'>;
  clipboard: Pick<ClipboardPlugin, 'write'>;
  browser: Pick<BrowserPlugin, 'open'>;
  keyboard: Pick<KeyboardPlugin, 'show'>;
  app: Pick<AppPlugin, 'exitApp'>;
  /** The app's page in the system settings (a channel of our own). */
  appSettings: { open(): Promise<void> };
}

export function pluginDeviceActions(p: DevicePlugins, os: () => 'android' | 'ios'): DeviceActions {
  const openPage = async (url: string): Promise<boolean> => {
    try {
      await p.browser.open({ url });
      return true;
    } catch (e) {
      debugInfo.printErrorStack(e, stackOf(e), '[browser] open');
      return false;
    }
  };
  return {
    async vibrate(kind) {
      try {
        if (kind === 'success') await p.haptics.notification({ type: NotificationType.Success });
        else await p.haptics.impact({ style: ImpactStyle.Light });
      } catch (e) {
        debugInfo.printErrorStack(e, stackOf(e), '[haptics]');
      }
    },
    copyText: (text) => p.clipboard.write({ string: text }),
    openOutside: (url) => (isWebScheme(urlScheme(url)) ? openPage(url) : Promise.resolve(false)),
    // Other apps' links leave through the web view, which hands a foreign address to the system.
    launchUrl: (url) => (isWebScheme(urlScheme(url)) ? openPage(url) : browserDeviceActions.launchUrl(url)),
    async showKeyboard() {
      // iOS opens the keyboard on focus and has no call for it.
      if (os() !== 'android') return;
      try {
        await p.keyboard.show();
      } catch (e) {
        debugInfo.printErrorStack(e, stackOf(e), '[keyboard] show');
      }
    },
    async openAppSettings() {
      try {
        await p.appSettings.open();
        return true;
      } catch (e) {
        debugInfo.printErrorStack(e, stackOf(e), '[app settings] open');
        return false;
      }
    },
    async exitApp() {
      if (os() !== 'android') {
        pinfo('[exit] an iOS app does not quit itself: the page stays');
        return;
      }
      try {
        await p.app.exitApp();
      } catch (e) {
        debugInfo.printErrorStack(e, stackOf(e), '[exit]');
      }
    },
  };
}

/**
 * The start's status bar: transparent, of light brightness (the plugin's "Light", dark icons), and
 * on Android drawn over the web view, whose pages pad their tops by the safe-area inset (iOS always
 * draws it over the page).
 */
export async function styleStatusBar(
  statusBar: Pick<StatusBarPlugin, 'setStyle' | 'setBackgroundColor' | 'setOverlaysWebView'>,
  os: 'android' | 'ios',
): Promise<void> {
  try {
    await statusBar.setStyle({ style: Style.Light });
    if (os === 'android') {
      await statusBar.setOverlaysWebView({ overlay: true });
      await statusBar.setBackgroundColor({ color: '#00000000' });
    }
  } catch (e) {
    debugInfo.printErrorStack(e, stackOf(e), '[status bar]');
  }
}
