/**
 * The app-wide toast layer: centred, rounded (10 px), black at 87 %, above every route, never
 * taking touches. A new toast does not dismiss an earlier one; each goes after its own time.
 */
import { useSyncExternalStore } from 'react';
import css from './toast_layer.module.css';

export interface ToastItem {
  id: number;
  text: string;
}

/** How long a toast stays, as the toolkit's toast package shows it. */
export const TOAST_DURATION_MS = 2300;

export class ToastLayer {
  private items: readonly ToastItem[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  readonly subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };

  readonly getSnapshot = (): readonly ToastItem[] => this.items;

  private changed(): void {
    for (const fn of [...this.listeners]) fn();
  }

  show(text: string, durationMs = TOAST_DURATION_MS): ToastItem {
    const item = { id: this.nextId++, text };
    this.items = [...this.items, item];
    this.changed();
    setTimeout(() => this.dismiss(item.id), durationMs);
    return item;
  }

  dismiss(id: number): void {
    const next = this.items.filter((t) => t.id !== id);
    if (next.length === this.items.length) return;
    this.items = next;
    this.changed();
  }

  /** The texts showing now (tests and diagnostics). */
  get texts(): string[] {
    return this.items.map((t) => t.text);
  }

  clear(): void {
    this.items = [];
    this.changed();
  }
}

export const toastLayer = new ToastLayer();

export function ToastLayerView({ layer = toastLayer }: { layer?: ToastLayer }) {
  const items = useSyncExternalStore(layer.subscribe, layer.getSnapshot, layer.getSnapshot);
  return (
    <div className={css.layer} aria-live="polite" data-testid="toast-layer">
      {items.map((t) => (
        <div key={t.id} className={css.toast} role="status">
          {t.text}
        </div>
      ))}
    </div>
  );
}
