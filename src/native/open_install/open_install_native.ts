import { registerPlugin } from '@capacitor/core';
import { webImplementations } from '../web_once';
import { OPEN_INSTALL_CHANNEL_NAME, type OpenInstallPlugin } from './open_install_plugin';

/** The install-attribution SDK's plugin object (a local stand-in in the browser). */
export const OpenInstallNative = registerPlugin<OpenInstallPlugin>(
  OPEN_INSTALL_CHANNEL_NAME,
  webImplementations(() => import('./web_open_install').then((m) => new m.WebOpenInstall()), { startup: true }),
);
