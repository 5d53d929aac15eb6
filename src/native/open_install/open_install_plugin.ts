import type { PluginListenerHandle } from '@capacitor/core';

/** Install or wake-up data as the install-attribution SDK delivers it. */
export type InstallData = Record<string, unknown>;

/**
 * The install-attribution SDK: `init` registers for wake-up data (delivered on "wakeup" each time
 * the app is opened through a link), `getInstall` asks for this installation's data (delivered on
 * "install", once), `reportRegister` records a newly registered account.
 */
export interface OpenInstallPlugin {
  init(): Promise<void>;
  getInstall(): Promise<void>;
  reportRegister(): Promise<void>;
  addListener(eventName: 'install' | 'wakeup', listener: (data: InstallData) => void): Promise<PluginListenerHandle>;
}

export const OPEN_INSTALL_CHANNEL_NAME = 'OpenInstallPlugin';
