/**
 * Which back presses reach the app navigator: the browser's back button and Escape by default,
 * the phone's back button when the composition root says the app runs on a phone.
 */
import type { Navigator } from './navigator';
import { bindBrowserBack } from './browser_back';

/** Binds the back presses to the navigator; answers the removal. */
export type BackBinding = (navigator: Navigator, onExit?: () => void) => () => void;

export const backBinding: { bind: BackBinding } = { bind: bindBrowserBack };

export function setBackBinding(bind: BackBinding): void {
  backBinding.bind = bind;
}
