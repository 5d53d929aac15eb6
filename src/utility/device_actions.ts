/**
 * The small platform actions the pages and helpers call: a haptic tap, the clipboard, opening an
 * address outside the app, the on-screen keyboard, the app's page in the system settings and
 * leaving the app. The browser's answers are here; a phone's
 * (the Capacitor plugins) are in plugin_device_actions.ts, and the composition root picks one.
 * Callers check what they open (schemes) before they get here.
 */
import { pinfo } from './debug_info';

/** "success" is the double tap of a confirmed action, "light" a single light tap. */
export type HapticKind = 'success' | 'light';

export interface DeviceActions {
  vibrate(kind: HapticKind): Promise<void>;
  /** Puts the text on the system clipboard as plain text; fails when the platform refuses. */
  copyText(text: string): Promise<void>;
  /** Opens a web page outside the app; answers false when it was not opened. */
  openOutside(url: string): Promise<boolean>;
  /** Hands an address of any allowed scheme (an app's own link) to the system; false when refused. */
  launchUrl(url: string): Promise<boolean>;
  /** Opens the on-screen keyboard on the focused field, where focusing alone does not. */
  showKeyboard(): Promise<void>;
  /** Opens the system settings page of the app (its permissions); false where there is none. */
  openAppSettings(): Promise<boolean>;
  /** Leaves the app. */
  exitApp(): Promise<void>;
}

export const browserDeviceActions: DeviceActions = {
  async vibrate(kind) {
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    nav?.vibrate?.(kind === 'success' ? [12, 60, 12] : 10);
  },
  async copyText(text) {
    await navigator.clipboard.writeText(text);
  },
  async openOutside(url) {
    if (typeof window === 'undefined') return false;
    const opened = window.open(url, '_blank');
    if (opened === null) return false;
    opened.opener = null;
    return true;
  },
  async launchUrl(url) {
    if (typeof window === 'undefined') return false;
    // With noopener the browser hands back no window, so null is no sign of failure; a blocked or
    // refused open throws.
    try {
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    } catch {
      return false;
    }
  },
  // A browser opens its keyboard when a field takes the focus.
  async showKeyboard() {},
  // A page cannot open the browser's site settings: the log says so, and the dialog just closes.
  async openAppSettings() {
    pinfo(
      '[app settings] a browser has no settings page of the app: camera and photo access are granted in its own site settings',
    );
    return false;
  },
  // A browser closes only a window that a script opened; any other tab stays where it is.
  async exitApp() {
    pinfo('[exit] closing the window');
    if (typeof window !== 'undefined') window.close();
  },
};

/** The actions in use; the composition root installs a phone's before the first page. */
export const deviceActions: DeviceActions = { ...browserDeviceActions };

export function setDeviceActions(actions: DeviceActions): void {
  Object.assign(deviceActions, actions);
}
