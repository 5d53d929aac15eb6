/** The two kinds of light feedback any layer may give: a toast and a haptic tap. */
import type { RouteContext } from './route/navigator';
import { routeDeps } from './route/route_deps';
import { Platform } from './platform_utils';
import { toastLayer } from './toast_queue';
import { deviceActions } from './device_actions';

/** Shows a toast through the app's toast layer; an empty text shows nothing. */
export function showToastTip(text: string, _options: { bcontext?: RouteContext | null } = {}): void {
  if (text === '') return;
  toastLayer.show(text);
}

/** One haptic feedback when the user's vibration switch is on. */
export function vibrateControll(): void {
  if (!routeDeps.getVibrateSwitch()) return;
  // success (a double tap) on Android, a light tap on iOS
  void deviceActions.vibrate(Platform.isAndroid ? 'success' : 'light');
}
