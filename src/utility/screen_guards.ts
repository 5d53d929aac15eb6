/**
 * The live page's hold on the screen: the wake lock that keeps it on, and the window flag that
 * keeps it out of screenshots.
 *
 * The wake lock is the Screen Wake Lock API. The browser drops a held lock whenever the page is
 * hidden, so while the lock is wanted it is taken again each time the page becomes visible; it is
 * released when it is no longer wanted (the live page closed). Where the API is missing or refuses
 * (no user activation, a power-saving mode), the screen simply may dim.
 *
 * The secure window flag has no browser equivalent: the web's `secureWindow` does nothing.
 */
import { pinfo } from './debug_info';

interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
  addEventListener?(type: 'release', fn: () => void): void;
}

export interface WakeLockApi {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

export interface WakeLockEnv {
  wakeLock: WakeLockApi | null;
  /** The page's visibility ("visible" or not) and its change events. */
  isVisible(): boolean;
  onVisibilityChange(fn: () => void): () => void;
}

function browserEnv(): WakeLockEnv {
  const nav = typeof navigator === 'undefined' ? null : (navigator as Navigator & { wakeLock?: WakeLockApi });
  return {
    wakeLock: nav?.wakeLock ?? null,
    isVisible: () => typeof document === 'undefined' || document.visibilityState === 'visible',
    onVisibilityChange(fn) {
      if (typeof document === 'undefined') return () => undefined;
      document.addEventListener('visibilitychange', fn);
      return () => document.removeEventListener('visibilitychange', fn);
    },
  };
}

/** Holders count: the screen stays on while at least one holder wants it. */
export class ScreenWakeLock {
  private holders = 0;
  private sentinel: WakeLockSentinelLike | null = null;
  private requesting = false;
  private stopWatching: (() => void) | null = null;
  private envCache: WakeLockEnv | null;

  constructor(env: WakeLockEnv | null = null) {
    this.envCache = env;
  }

  private get env(): WakeLockEnv {
    return (this.envCache ??= browserEnv());
  }

  get held(): boolean {
    return this.sentinel !== null && !this.sentinel.released;
  }

  get wanted(): boolean {
    return this.holders > 0;
  }

  /** Wants the screen on; answers the release of this hold (call it once). */
  acquire(): () => void {
    this.holders++;
    if (this.holders === 1) {
      this.stopWatching = this.env.onVisibilityChange(this.onVisibility);
      this.take();
    }
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holders--;
      if (this.holders === 0) this.drop();
    };
  }

  private readonly onVisibility = (): void => {
    if (this.wanted && this.env.isVisible()) this.take();
  };

  private take(): void {
    const api = this.env.wakeLock;
    if (api === null || this.held || this.requesting || !this.env.isVisible()) return;
    this.requesting = true;
    api.request('screen').then(
      (s) => {
        this.requesting = false;
        // Let go at once when nobody wants it any more.
        if (!this.wanted) {
          void s.release();
          return;
        }
        this.sentinel = s;
      },
      (e: unknown) => {
        this.requesting = false;
        pinfo(`[ScreenWakeLock] refused: ${String(e)}`);
      },
    );
  }

  private drop(): void {
    this.stopWatching?.();
    this.stopWatching = null;
    const s = this.sentinel;
    this.sentinel = null;
    if (s !== null && !s.released) void s.release();
  }
}

export const screenWakeLock = new ScreenWakeLock();

/** The window's secure flag (Android's value 8192); a browser has none. */
export const FLAG_SECURE = 8192;
export const secureWindow = {
  addFlags(_flag: number): void {},
  clearFlags(_flag: number): void {},
};
