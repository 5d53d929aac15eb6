/**
 * The channel "AppSettings": opens the app's own page in the system settings, where the user
 * grants the camera and photo access refused before. No official plugin does this; the Android
 * side is `AppSettingsPlugin` in the Android project. A browser has no such page: there the
 * device actions answer without the channel (`browserDeviceActions.openAppSettings`), and the web
 * side here refuses.
 */
import { registerPlugin, WebPlugin } from '@capacitor/core';
import { webImplementations } from '../web_once';

export interface AppSettingsPlugin {
  /** Opens the app's settings page; rejects where the platform has none. */
  open(): Promise<void>;
}

export class WebAppSettings extends WebPlugin implements AppSettingsPlugin {
  async open(): Promise<void> {
    throw this.unavailable('a browser has no settings page of the app');
  }
}

export const AppSettings = registerPlugin<AppSettingsPlugin>(
  'AppSettings',
  webImplementations(async () => new WebAppSettings()),
);
