/**
 * The one place that picks the platform services. In a browser every service keeps its browser
 * implementation; on a phone (Capacitor's native platform) each gets the official plugin behind
 * the same interface: preferences, package and device information, the device id, connectivity and
 * the app lifecycle, the back button, haptics, the clipboard, outside links, the keyboard, the
 * download folder and the status bar. Runs first in start-up, before any of them is used.
 *
 * The app's own native channels (socket transport, player, shield, captcha, install attribution,
 * loading view, home indicator) are not chosen here: each registers its own plugin.
 */
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Clipboard } from '@capacitor/clipboard';
import { Device } from '@capacitor/device';
import { Filesystem } from '@capacitor/filesystem';
import { Haptics } from '@capacitor/haptics';
import { Keyboard } from '@capacitor/keyboard';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { StatusBar, Style } from '@capacitor/status-bar';
import { AppSettings } from '../native/app_settings/app_settings';
import { systemBarsRecord } from '../utility/system_bars';
import { ConnectivityMgr, setConnectivityMgr } from '../network/connectivity_mgr';
import { lazyFileStore, setFileStore } from '../manager/lite_file_store';
import type { FilesystemPort } from '../manager/plugin_file_store';
import { pluginConnectivitySource, pluginLifecycleSource } from '../network/plugin_connectivity_sources';
import { deviceIdentity, pluginDeviceIdentity } from '../model/device_identity';
import { setDeviceActions } from '../utility/device_actions';
import { Platform, PlatformUtils } from '../utility/platform_utils';
import { pluginDeviceActions, styleStatusBar, type DevicePlugins } from '../utility/plugin_device_actions';
import { pluginPlatformInfo } from '../utility/plugin_platform_info';
import { PluginPreferenceBackend, type PreferencesPort } from '../utility/plugin_preference_backend';
import { bindHardwareBack, type BackButtonPort } from '../utility/route/hardware_back';
import { setBackBinding } from '../utility/route/back_binding';
import { SpUtil } from '../utility/sp_util';
import { pluginKeyboardVisibility, setKeyboardVisibility, type KeyboardEventsPort } from '../utility/keyboard_visibility';

/** The plugins the phone's services use; tests hand in fakes. */
export interface PhonePlugins extends DevicePlugins {
  app: BackButtonPort & Parameters<typeof pluginLifecycleSource>[0] & Parameters<typeof pluginPlatformInfo>[0];
  device: Parameters<typeof pluginDeviceIdentity>[0] & Parameters<typeof pluginPlatformInfo>[1];
  network: Parameters<typeof pluginConnectivitySource>[0];
  preferences: PreferencesPort;
  filesystem: FilesystemPort;
  statusBar: Parameters<typeof styleStatusBar>[0];
  /** The keyboard's shown and hidden events, for the room's input bar. */
  keyboardEvents?: KeyboardEventsPort;
}

const officialPlugins = (): PhonePlugins => ({
  app: App,
  device: Device,
  network: Network,
  preferences: Preferences,
  haptics: Haptics,
  clipboard: Clipboard,
  browser: Browser,
  keyboard: Keyboard,
  filesystem: Filesystem,
  statusBar: StatusBar,
  appSettings: AppSettings,
  keyboardEvents: {
    addListener: (event, fn) => (event === 'keyboardDidShow' ? Keyboard.addListener(event, () => fn()) : Keyboard.addListener(event, () => fn())),
  },
});

let installed: 'phone' | 'browser' | null = null;

/** Chooses once per process; answers which set is in use. */
export function installPlatformServices(
  isNative: boolean = Capacitor.isNativePlatform(),
  plugins: () => PhonePlugins = officialPlugins,
): 'phone' | 'browser' {
  if (installed !== null) return installed;
  if (!isNative) return (installed = 'browser');
  const p = plugins();
  SpUtil.setBackend(new PluginPreferenceBackend(p.preferences));
  PlatformUtils.source = pluginPlatformInfo(p.app, p.device);
  deviceIdentity.current = pluginDeviceIdentity(p.device);
  setConnectivityMgr(new ConnectivityMgr(pluginConnectivitySource(p.network), pluginLifecycleSource(p.app)));
  setBackBinding((navigator) => bindHardwareBack(navigator, p.app));
  setDeviceActions(pluginDeviceActions(p, () => Platform.os));
  setFileStore(
    // Loads with the first file call: a browser never uses it, a phone reaches it only once start-up reads its files.
    lazyFileStore(() => import('../manager/plugin_file_store').then((m) => new m.PluginFileStore(p.filesystem))),
  );
  if (p.keyboardEvents) setKeyboardVisibility(pluginKeyboardVisibility(p.keyboardEvents));
  void styleStatusBar(p.statusBar, Platform.os);
  systemBarsRecord.setBackend((call) => {
    if (call === 'show') return StatusBar.show();
    if (call === 'hide') return StatusBar.hide();
    // The plugin names a style by the background it suits: its "Light" draws dark icons.
    return StatusBar.setStyle({ style: call === 'style:dark' ? Style.Light : Style.Dark });
  });
  return (installed = 'phone');
}
