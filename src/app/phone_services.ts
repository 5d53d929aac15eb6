/**
 * A phone's platform services: each gets the official plugin behind the same interface as the
 * browser's code (preferences, package and device information, the device id, connectivity and
 * the app lifecycle, the back button, haptics, the clipboard, outside links, the keyboard, the
 * download folder and the status bar). Loaded by platform_services.ts on a phone only.
 */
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
import {
  pluginKeyboardVisibility,
  setKeyboardVisibility,
  type KeyboardEventsPort,
} from '../utility/keyboard_visibility';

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

export const officialPlugins = (): PhonePlugins => ({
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
    addListener: (event, fn) =>
      event === 'keyboardDidShow' ? Keyboard.addListener(event, () => fn()) : Keyboard.addListener(event, () => fn()),
  },
});

/** Puts every service but the file store (see platform_services.ts) on its plugin; answers the plugins. */
export function installPhoneServices(plugins: () => PhonePlugins): PhonePlugins {
  const p = plugins();
  SpUtil.setBackend(new PluginPreferenceBackend(p.preferences));
  PlatformUtils.source = pluginPlatformInfo(p.app, p.device);
  deviceIdentity.current = pluginDeviceIdentity(p.device);
  setConnectivityMgr(new ConnectivityMgr(pluginConnectivitySource(p.network), pluginLifecycleSource(p.app)));
  setBackBinding((navigator) => bindHardwareBack(navigator, p.app));
  setDeviceActions(pluginDeviceActions(p, () => Platform.os));
  if (p.keyboardEvents) setKeyboardVisibility(pluginKeyboardVisibility(p.keyboardEvents));
  systemBarsRecord.setBackend((call) => {
    if (call === 'show') return StatusBar.show();
    if (call === 'hide') return StatusBar.hide();
    if (call === 'start') return styleStatusBar(p.statusBar, Platform.os);
    // The plugin names a style by the background it suits: its "Light" draws dark icons.
    return StatusBar.setStyle({ style: call === 'style:dark' ? Style.Light : Style.Dark });
  });
  return p;
}
