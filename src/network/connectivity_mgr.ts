import { eventBus } from '../utility/event_bus';
import { unawaited } from '../utility/debug_info';
import { nowUnixTimeSecond } from '../utility/timer_mgr';

/** The platform's connectivity values; "none" is no network. */
export type Connectivity = 'none' | 'wifi' | 'mobile' | 'ethernet' | 'other' | (string & {});

/** Answers the current connectivity and reports changes. */
export interface ConnectivitySource {
  check(): Promise<Connectivity>;
  /** Subscribes to changes; answers the cancellation. */
  listen(onChange: (value: Connectivity) => void): () => void;
}

/** A request tunnel as the watcher drives it. */
export interface WatchedTunnel {
  readonly connID?: number;
  start(options?: { force?: boolean }): Promise<boolean>;
  isConnected(): Promise<boolean>;
  stopConnection(): Promise<boolean>;
}

/** The browser's view: `navigator.onLine` and the window's online/offline events. */
export function browserConnectivitySource(): ConnectivitySource {
  const read = (): Connectivity => {
    const nav = (globalThis as { navigator?: { onLine?: boolean } }).navigator;
    return nav?.onLine === false ? 'none' : 'wifi';
  };
  return {
    check: async () => read(),
    listen(onChange) {
      const w = (globalThis as { window?: Window }).window;
      if (!w?.addEventListener) return () => {};
      const handler = () => onChange(read());
      w.addEventListener('online', handler);
      w.addEventListener('offline', handler);
      return () => {
        w.removeEventListener('online', handler);
        w.removeEventListener('offline', handler);
      };
    },
  };
}

/** The platform's app-lifecycle changes that the app announces; "inactive" and the rest are not. */
export type LifecycleState = 'paused' | 'resumed';

/** Reports the app's going to the background and coming back; answers the removal. */
export interface LifecycleSource {
  listen(onChange: (state: LifecycleState) => void): () => void;
}

/** The browser's view: the page is hidden or shown again. */
export function browserLifecycleSource(): LifecycleSource {
  return {
    listen(onChange) {
      const doc = (globalThis as { document?: Document }).document;
      if (!doc?.addEventListener) return () => {};
      const handler = () => onChange(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
      doc.addEventListener('visibilitychange', handler);
      return () => doc.removeEventListener('visibilitychange', handler);
    },
  };
}

/** Emits the application events "paused" and "resumed", without argument. Answers the removal. */
export function watchPageLifecycle(source: LifecycleSource = browserLifecycleSource()): () => void {
  return source.listen((state) => eventBus.emit(state));
}

const BACKGROUND_STOP_MS = 8000;
const AFTER_CHANGE_MS = 2000;
const LONG_ABSENCE_S = 10;

/**
 * Keeps the last known connectivity and takes care of the tunnels around the application's pauses:
 * 8 s in the background stops their native connections (the numbers stay), a return restarts the
 * ones that are not connected (all of them, forced, after more than 10 s away), and 2 s after a
 * change of connectivity the same return handling runs.
 *
 * `foregroundCount` counts pauses and resumes in pairs: it is 1 in the foreground and never rises
 * above it, and the return handling after a connectivity change is not a resume. Otherwise each
 * change would leave the count above 1 and the background stop would never happen again.
 */
export class ConnectivityMgr {
  connectivityResult?: Connectivity;
  subscription?: () => void;
  readonly tunnels = new Set<WatchedTunnel>();
  foregroundCount = 1;
  pausedAt?: number;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private removeLifecycle?: () => void;

  constructor(
    private readonly connectivity: ConnectivitySource = browserConnectivitySource(),
    private readonly lifecycle: LifecycleSource = browserLifecycleSource(),
  ) {}

  async initConnectivityMgr(): Promise<void> {
    this.subscription ??= this.connectivity.listen((v) => void this._updateConnectionStatus(v));
    this.removeLifecycle ??= watchPageLifecycle(this.lifecycle);
    const answer = await this.ask();
    if (answer === undefined) return;
    if (this.connectivityResult === undefined) this.connectivityResult = answer;
    else await this._updateConnectionStatus(answer);
  }

  /**
   * Cancels the subscription, the page-lifecycle watch and the "resumed" listener; the "paused"
   * listener stays. (The global event wiring registers both listeners, `onPaused` and
   * `onResumed`, on the event bus.) A later `initConnectivityMgr` starts watching again.
   */
  dispose(): void {
    this.subscription?.();
    this.subscription = undefined;
    this.removeLifecycle?.();
    this.removeLifecycle = undefined;
    eventBus.off('resumed', this.onResumed);
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  /** Watches the tunnel from now on; answers the removal of the watch. */
  addTunnel(tunnel: WatchedTunnel): () => void {
    this.tunnels.add(tunnel);
    return () => this.tunnels.delete(tunnel);
  }

  onPaused = async (_arg?: unknown): Promise<void> => {
    this.foregroundCount -= 1;
    this.pausedAt ??= nowUnixTimeSecond();
    await this.wait(BACKGROUND_STOP_MS);
    if (this.foregroundCount < 1) {
      for (const t of this.tunnels)
        if (t.connID !== undefined) unawaited(t.stopConnection(), '[ConnectivityMgr] stopConnection');
    }
  };

  onResumed = async (_arg?: unknown): Promise<void> => {
    this.foregroundCount = Math.min(this.foregroundCount + 1, 1);
    await this.handleReturn();
  };

  /** A connectivity report: stored, announced, and acted on when it differs from the last one. */
  async _updateConnectionStatus(value: Connectivity): Promise<void> {
    const previous = this.connectivityResult;
    this.connectivityResult = value;
    eventBus.emit('connectivityChanged', value);
    if (value === previous) return;
    if (previous === 'none' && value !== 'none') {
      for (const t of [...this.tunnels]) {
        try {
          await t.start();
        } catch {
          // answers of the tunnels are not used
        }
      }
    }
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      void this.handleReturn();
    }, AFTER_CHANGE_MS);
    this.timers.add(timer);
  }

  /** The return handling shared by a resume and the settling of a connectivity change. */
  private async handleReturn(): Promise<void> {
    this.pausedAt ??= nowUnixTimeSecond();
    const long = this.pausedAt + LONG_ABSENCE_S < nowUnixTimeSecond();
    if (this.connectivityResult === 'none' || long) {
      const answer = await this.ask();
      if (answer !== undefined) {
        if (this.connectivityResult === undefined) {
          this.connectivityResult = answer;
          return;
        }
        void this._updateConnectionStatus(answer);
      }
    }
    for (const t of [...this.tunnels]) {
      let restart = long;
      if (!restart) {
        try {
          restart = !(await t.isConnected());
        } catch {
          restart = false;
        }
      }
      if (restart && this.connectivityResult !== 'none') {
        unawaited(t.start({ force: long }), '[ConnectivityMgr] start');
        this.pausedAt = undefined;
      }
    }
  }

  private async ask(): Promise<Connectivity | undefined> {
    try {
      return await this.connectivity.check();
    } catch {
      return undefined;
    }
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve();
      }, ms);
      this.timers.add(timer);
    });
  }
}

let instance: ConnectivityMgr | undefined;

/** The global watcher, made on first use. */
export function getConnectivityMgr(): ConnectivityMgr {
  return (instance ??= new ConnectivityMgr());
}

/** The composition root's choice of the global watcher (the phone's sources), before its first use. */
export function setConnectivityMgr(mgr: ConnectivityMgr): void {
  if (instance !== undefined && instance !== mgr) throw new Error('setConnectivityMgr after the watcher was made');
  instance = mgr;
}

/** Test seam: a fresh global watcher (or the given one). */
export function resetConnectivityMgrForTest(mgr?: ConnectivityMgr): ConnectivityMgr {
  instance?.dispose();
  instance = mgr ?? new ConnectivityMgr();
  return instance;
}

/**
 * The global watcher before anything made it. The listeners `onPaused` and `onResumed` come as
 * they are, so that the one registered on the bus is the one `dispose` removes.
 */
export const connectivityMgr: ConnectivityMgr = new Proxy({} as ConnectivityMgr, {
  get: (_t, p) => {
    const mgr = getConnectivityMgr();
    const v: unknown = Reflect.get(mgr, p);
    return typeof v === 'function' && !Object.prototype.hasOwnProperty.call(mgr, p) ? v.bind(mgr) : v;
  },
  set: (_t, p, v) => Reflect.set(getConnectivityMgr(), p, v),
});
