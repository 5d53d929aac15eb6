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
export class ChangeNotifier extends Disposable {
  private listeners: VoidCallback[] = [];
  private _version = 0;

  get version(): number {
    return this._version;
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  addListener(fn: VoidCallback): void {
    this.listeners = [...this.listeners, fn];
  }

  removeListener(fn: VoidCallback): void {
    const i = this.listeners.indexOf(fn);
    if (i < 0) return;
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
    for (const fn of snapshot) {
      if (!this.listeners.includes(fn)) continue;
      try {
        fn();
      } catch (e) {
        debugInfo.printErrorStack(e, stackOf(e), `[ChangeNotifier] ${this.constructor.name} listener`);
      }
    }
  }
}
