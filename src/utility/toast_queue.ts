/**
 * The app-wide toast queue (plain TypeScript, so any layer can show a toast); the widget kit's
 * `ToastLayerView` renders it. A new toast does not dismiss an earlier one; each goes after its
 * own time. A text that is showing already is not shown a second time beside itself (a button
 * tapped again while its refusal shows): the toast showing stays, its time starting again.
 */
import { S } from '../generated/l10n';

/**
 * What browsers' fetch says when the network is down or the server cannot be reached (Chromium,
 * Firefox, Safari); a failed plain-HTTP call carries it as its reply's message.
 */
const BROWSER_NETWORK_ERRORS = new Set([
  'Failed to fetch',
  'NetworkError when attempting to fetch resource.',
  'Load failed',
  'Network request failed',
  'The network connection was lost.',
  'The Internet connection appears to be offline.',
]);

/**
 * The text a toast shows for `text`: the app's own sentence ("无法联系服务器，请检查您的网络") in
 * place of a browser's raw network error, whichever page shows it; any other text as it is.
 */
function toastTextOf(text: string): string {
  const bare = text.trim().replace(/^TypeError:\s*/, '');
  return BROWSER_NETWORK_ERRORS.has(bare) ? S.current.l_id_10009 : text;
}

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

  show(raw: string, durationMs = TOAST_DURATION_MS): ToastItem {
    const text = toastTextOf(raw);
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
