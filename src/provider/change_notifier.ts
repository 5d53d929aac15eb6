import { debugInfo, stackOf } from '../utility/debug_info';
import { Disposable } from '../utility/disposable';

export type VoidCallback = () => void;

/**
 * The observable base of every view model. Listeners are called in registration order, each
 * guarded; a listener added during a notification waits for the next one, a listener removed
 * during it is not called. `version` changes with every delivered notification, which is what
 * the React hooks read as their snapshot.
 *
 * As a `Disposable`, a model registers its bus listeners and timers in the expression that makes
 * them (`this.register(eventBus.on(...))`); `dispose()` releases them. After disposal
 * notifications are ignored, so late asynchronous completions rebuild nothing.
 */
/** One registration; `live` turns false when it is removed, so a running notify skips it. */
interface Registration {
  readonly fn: VoidCallback;
  live: boolean;
}

export class ChangeNotifier extends Disposable {
  // Copied on write: a notification walks the array it started with, so a listener added during
  // it waits for the next one, and a removed one is skipped by its flag (no search per call).
  private listeners: Registration[] = [];
  private _version = 0;

  get version(): number {
    return this._version;
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  addListener(fn: VoidCallback): void {
    this.listeners = [...this.listeners, { fn, live: true }];
  }

  removeListener(fn: VoidCallback): void {
    const i = this.listeners.findIndex((r) => r.fn === fn);
    if (i < 0) return;
    this.listeners[i].live = false;
    this.listeners = this.listeners.filter((_, j) => j !== i);
  }

  /** Subscribes and answers the removal (the shape `useSyncExternalStore` wants). */
  subscribe = (fn: VoidCallback): (() => void) => {
    this.addListener(fn);
    return () => this.removeListener(fn);
  };

  notifyListeners(): void {
    if (this.isDisposed) return;
    this._version++;
    const snapshot = this.listeners;
    for (let i = 0; i < snapshot.length; i++) {
      const r = snapshot[i];
      if (!r.live) continue;
      try {
        r.fn();
      } catch (e) {
        debugInfo.printErrorStack(e, stackOf(e), `[ChangeNotifier] ${this.constructor.name} listener`);
      }
    }
  }
}
