/**
 * The one place that picks the platform services. In a browser every service keeps its browser
 * implementation; on a phone (Capacitor's native platform) each gets the official plugin behind
 * the same interface (phone_services.ts). Chosen first in the composition, before any of them is used.
 *
 * The app's own native channels (socket transport, player, shield, captcha, install attribution,
 * loading view, home indicator) are not chosen here: each registers its own plugin.
 */
import { Capacitor } from '@capacitor/core';
import { lazyFileStore, setFileStore } from '../manager/lite_file_store';
import type { PhonePlugins } from './phone_services';

export type { PhonePlugins } from './phone_services';

let installed: 'phone' | 'browser' | null = null;
let ready: Promise<void> = Promise.resolve();

/** Chooses once per process; answers which set is in use. */
export function installPlatformServices(
  isNative: boolean = Capacitor.isNativePlatform(),
  plugins?: () => PhonePlugins,
): 'phone' | 'browser' {
  if (installed !== null) return installed;
  if (!isNative) return (installed = 'browser');
  // Loads on a phone only (from the app's own files), so a browser carries none of the plugins'
  // code; the start-up steps wait for it (`platformServicesReady`) before any service is used.
  const phone = import('./phone_services').then((m) => m.installPhoneServices(plugins ?? m.officialPlugins));
  ready = phone.then(() => undefined);
  // The file store is chosen now: the composition hands it to the table copies right after this.
  setFileStore(
    // Loads with the first file call: a browser never uses it, a phone reaches it only once start-up reads its files.
    lazyFileStore(() =>
      phone.then((p) => import('../manager/plugin_file_store').then((m) => new m.PluginFileStore(p.filesystem))),
    ),
  );
  return (installed = 'phone');
}

/** Settles once the chosen services are in place (at once in a browser); fails if a phone's could not load. */
export function platformServicesReady(): Promise<void> {
  return ready;
}
