/**
 * The app-wide toast queue (plain TypeScript, so any layer can show a toast); the widget kit's
 * `ToastLayerView` renders it. A new toast does not dismiss an earlier one; each goes after its
 * own time. A text that is showing already is not shown a second time beside itself (a button
 * tapped again while its refusal shows): the toast showing stays, its time starting again.
 */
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
  /** Each showing toast's dismissal timer, so `clear` leaves none running. */
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();

  readonly subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };

  readonly getSnapshot = (): readonly ToastItem[] => this.items;

  private changed(): void {
    for (const fn of [...this.listeners]) fn();
  }

  show(text: string, durationMs = TOAST_DURATION_MS): ToastItem {
    const showing = this.items.find((t) => t.text === text);
    if (showing) {
      clearTimeout(this.timers.get(showing.id));
      this.timers.set(
        showing.id,
        setTimeout(() => this.dismiss(showing.id), durationMs),
      );
      return showing;
    }
    const item = { id: this.nextId++, text };
    this.items = [...this.items, item];
    this.changed();
    this.timers.set(
      item.id,
      setTimeout(() => this.dismiss(item.id), durationMs),
    );
    return item;
  }

  dismiss(id: number): void {
    clearTimeout(this.timers.get(id));
    this.timers.delete(id);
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
    for (const t of this.timers.values()) clearTimeout(t);
    this.timers.clear();
    this.items = [];
    this.changed();
  }
}

export const toastLayer = new ToastLayer();
