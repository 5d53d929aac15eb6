import { registerPlugin } from '@capacitor/core';
import { webImplementations } from '../web_once';
import { WebOpenInstall } from './web_open_install';
import { OPEN_INSTALL_CHANNEL_NAME, type OpenInstallPlugin } from './open_install_plugin';

/** The install-attribution SDK's plugin object (a local stand-in in the browser). */
export const OpenInstallNative = registerPlugin<OpenInstallPlugin>(
  OPEN_INSTALL_CHANNEL_NAME,
  // Every start calls it before the first screen: its code costs less inside the first screen's than as a chunk of its own.
  webImplementations(async () => new WebOpenInstall()),
);
