/**
 * Which orientations the screen may take. On a phone the orientation plugin turns the screen; its
 * web side locks only where the browser allows it (inside fullscreen), so a page that asked for
 * landscape turns its own content when the screen did not turn. Every request is recorded, newest
 * last, for the tests.
 */
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { pdebug } from '@/utility/debug_info';

export type AllowedOrientation = 'landscape-left' | 'portrait-up';

/** The screen orientation API's names of the two orientations. */
const LOCK_TYPES: Record<AllowedOrientation, 'landscape-primary' | 'portrait-primary'> = {
  'landscape-left': 'landscape-primary',
  'portrait-up': 'portrait-primary',
};

type Backend = (type: 'landscape-primary' | 'portrait-primary') => Promise<void>;

const pluginBackend: Backend = (orientation) => ScreenOrientation.lock({ orientation });

/** The next animation frame: the first one drawn in the new orientation. */
function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 16);
  });
}

export class ScreenOrientationChannel {
  readonly calls: AllowedOrientation[] = [];
  private backend: Backend = pluginBackend;

  setBackend(backend: Backend | null): void {
    this.backend = backend ?? pluginBackend;
  }

  /**
   * Allows only `orientation` and waits until it is applied. Answers whether the screen itself
   * took it (false: the caller turns its own content).
   */
  async allowOnly(orientation: AllowedOrientation): Promise<boolean> {
    this.calls.push(orientation);
    if (this.calls.length > 20) this.calls.shift();
    let turned = true;
    try {
      await this.backend(LOCK_TYPES[orientation]);
    } catch (e) {
      pdebug(`[screen orientation] ${orientation}: ${String(e)}`);
      turned = false;
    }
    await nextFrame();
    return turned;
  }
}

export const screenOrientation = new ScreenOrientationChannel();
