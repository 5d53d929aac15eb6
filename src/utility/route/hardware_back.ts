/**
 * The phone's back button (`@capacitor/app`'s "backButton"), mapped to the navigator's `maybePop`.
 * While a listener is registered the platform does nothing of its own on a back press; when the
 * root route agrees to go (the second press of the double back), the app leaves for real.
 *
 * A press that comes while the previous one is still being decided is dropped, as a second tap on
 * a closing page would be.
 */
import type { AppPlugin } from '@capacitor/app';
import type { Navigator } from './navigator';
import { debugInfo, stackOf } from '../debug_info';
import { removalOf } from '../plugin_listener';

export type BackButtonPort = Pick<AppPlugin, 'addListener' | 'exitApp'>;

/** Installs the binding; answers its removal. Safe to install again (React strict mode). */
export function bindHardwareBack(navigator: Navigator, app: BackButtonPort): () => void {
  let busy = false;
  const gate = { active: true };
  const onBack = async (): Promise<void> => {
    if (busy || !gate.active) return;
    busy = true;
    try {
      if ((await navigator.maybePop()) === 'exit' && gate.active) await app.exitApp();
    } catch (e) {
      debugInfo.printErrorStack(e, stackOf(e), '[navigator] back button');
    } finally {
      busy = false;
    }
  };
  return removalOf([app.addListener('backButton', () => void onBack())], gate);
}
