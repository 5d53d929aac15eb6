/**
 * The window of a long list onto its scroll element: which rows to build for the scroll offset
 * and the viewport's height, and the rows' drawn heights. Heights come from one ResizeObserver
 * (rows and the scroll element), whose reports arrive after layout, so building rows never reads
 * a size and never forces a layout. A store for useSyncExternalStore: its version moves only when
 * the rows to build or their places change, so scrolling within the built rows builds nothing.
 */
import { RowLayout, type RowKey, type RowRange } from './row_layout';

/** The viewport assumed until the scroll element reports a size (jsdom, a page not laid out yet). */
export const INITIAL_VIEWPORT = { width: 390, height: 844 } as const;

function blockSize(entry: ResizeObserverEntry): number {
  const box = entry.borderBoxSize?.[0];
  return box ? box.blockSize : entry.contentRect.height;
}

export class RowWindow {
  readonly layout = new RowLayout();
  private offset = 0;
  private height: number = INITIAL_VIEWPORT.height;
  private shown: RowRange = { first: 0, last: -1 };
  private version = 0;
  private readonly listeners = new Set<() => void>();
  /**
   * A size report's build waits for the next frame: a build from inside the observer's report
   * changes sizes the browser has already reported in that frame (the list's own height, the rows
   * it mounts), which it declines to report again ("ResizeObserver loop completed with undelivered
   * notifications"). The frame drawn meanwhile shows the rows at their previous places.
   */
  private reportMoved = false;
  private rangeFrame: number | null = null;
  private el: HTMLElement | null = null;
  private readonly keyOfNode = new WeakMap<Element, RowKey>();
  /** Height gained by rows above the viewport since the last build: the offset follows it. */
  private pendingShift = 0;
  private readonly observer: ResizeObserver | null;

  constructor(private readonly overscan: number) {
    this.observer =
      typeof ResizeObserver === 'undefined' ? null : new ResizeObserver((entries) => this.onResize(entries));
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): number => this.version;

  /** The rows to build now (call after `layout.sync`). */
  rows(): RowRange {
    this.shown = this.layout.range(this.offset, this.height, this.overscan);
    return this.shown;
  }

  /** Follows a scroll element until the returned function is called. */
  attach(el: HTMLElement | null): () => void {
    if (!el) return () => {};
    this.el = el;
    el.addEventListener('scroll', this.onScroll, { passive: true });
    this.observer?.observe(el);
    return () => {
      el.removeEventListener('scroll', this.onScroll);
      this.observer?.unobserve(el);
      if (this.el === el) this.el = null;
      this.takeReport();
    };
  }

  /**
   * A built row's ref: its height is reported once it is drawn and whenever it changes. Read at
   * commit, its `data-index` names the row of the build being committed.
   */
  readonly observeRow = (node: HTMLElement | null): (() => void) | undefined => {
    if (!node) return undefined;
    const index = Number(node.dataset.index);
    if (!(index >= 0 && index < this.layout.count)) return undefined;
    this.keyOfNode.set(node, this.layout.keyOf(index));
    this.observer?.observe(node);
    return () => {
      this.observer?.unobserve(node);
      this.keyOfNode.delete(node);
    };
  };

  /** After a build is committed: moves the offset by what rows above the viewport gained. */
  settle(): void {
    const shift = this.pendingShift;
    this.pendingShift = 0;
    const el = this.el;
    if (shift === 0 || !el) return;
    this.offset = Math.max(0, this.offset + shift);
    el.scrollTop = this.offset;
  }

  /** A hidden page's scroll element measures 0: its sizes say nothing about the rows then. */
  private hidden(): boolean {
    const el = this.el;
    return !el || !el.isConnected || el.clientHeight === 0;
  }

  private readonly onScroll = (): void => {
    const el = this.el;
    if (!el) return;
    const top = el.scrollTop;
    if (top === 0 && el.clientHeight === 0) return;
    this.offset = top;
    this.update(this.takeReport());
  };

  private onResize(entries: ResizeObserverEntry[]): void {
    let moved = false;
    for (const entry of entries) {
      const el = this.el;
      if (entry.target === el) {
        // the reports arrive after layout: reading the element costs no extra layout here
        const h = el.clientHeight;
        if (h > 0) {
          this.height = h;
          this.offset = el.scrollTop;
        }
        continue;
      }
      const key = this.keyOfNode.get(entry.target);
      if (key === undefined) continue;
      const size = blockSize(entry);
      if (size === 0 && this.hidden()) continue;
      const index = this.layout.indexOfKey(key);
      const above = index >= 0 && this.layout.startOf(index) + this.layout.sizeOf(index) <= this.offset;
      const delta = this.layout.measure(key, size);
      if (delta === 0) continue;
      moved = true;
      if (above && this.offset > 0) this.pendingShift += delta;
    }
    this.updateFromReport(moved);
  }

  /** A size report's update, in the next frame (see `reportMoved`). */
  private updateFromReport(moved: boolean): void {
    if (typeof requestAnimationFrame !== 'function') {
      this.update(moved);
      return;
    }
    this.reportMoved ||= moved;
    if (this.rangeFrame !== null) return;
    this.rangeFrame = requestAnimationFrame(() => {
      this.rangeFrame = null;
      const m = this.reportMoved;
      this.reportMoved = false;
      this.update(m);
    });
  }

  /** Cancels a report's pending update and answers whether it moved rows (to be built now). */
  private takeReport(): boolean {
    if (this.rangeFrame !== null) cancelAnimationFrame(this.rangeFrame);
    this.rangeFrame = null;
    const moved = this.reportMoved;
    this.reportMoved = false;
    return moved;
  }

  private notify(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  /** Tells the view when the rows to build or their places changed. */
  private update(moved: boolean): void {
    const next = this.layout.range(this.offset, this.height, this.overscan);
    if (!moved && next.first === this.shown.first && next.last === this.shown.last) return;
    this.notify();
  }
}
