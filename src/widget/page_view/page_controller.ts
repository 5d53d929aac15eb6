/**
 * The position of a pager, in pages (fractional while it moves), and the physics of a hand drag.
 *
 * Contract:
 * - The view tells the controller its page count and its viewport size along the paging axis.
 * - `dragUpdate` moves the page 1:1 with the finger inside the pages; beyond the first or the
 *   last page the pull meets resistance (half the finger's travel, at most half a page), so the
 *   page runs below 0 or past the last index while the finger pulls; a clamping pager
 *   (`overscroll` false) stops at its ends instead.
 * - `dragEnd` settles on a whole page: the nearest one, or with a fling (at least 50 px/s along
 *   the axis) the next one in the fling's direction, as far as the pages reach.
 * - Listeners hear scroll events like a scrollable's notifications: 'start' when a drag or an
 *   animation begins, 'update' at every change of the page, 'end' when the page rests.
 */
import { Curves, type Curve } from '../animation/curves';
import { ValueAnimator } from '../animation/value_animator';

export type PageScrollKind = 'start' | 'update' | 'end';
export type PageScrollListener = (kind: PageScrollKind, page: number) => void;

export class PageController {
  static readonly minFlingVelocity = 50;
  static readonly maxOverscroll = 0.5;
  static readonly settleMs = 300;

  private _page: number;
  private _pageCount = 1;
  private _viewport = 0;
  private rawPage = 0;
  private dragging = false;
  private active = false;
  /** Counts movements, so a movement that was interrupted does not end its successor. */
  private movement = 0;
  private readonly listeners = new Set<PageScrollListener>();
  private readonly animator = new ValueAnimator((p) => this.setPage(p));

  readonly overscroll: boolean;

  constructor(options: { initialPage?: number; overscroll?: boolean } = {}) {
    this._page = options.initialPage ?? 0;
    this.overscroll = options.overscroll ?? true;
  }

  get page(): number {
    return this._page;
  }

  get pageCount(): number {
    return this._pageCount;
  }

  set pageCount(n: number) {
    this._pageCount = Math.max(1, n);
  }

  get viewport(): number {
    return this._viewport;
  }

  set viewport(px: number) {
    this._viewport = px;
  }

  get isDragging(): boolean {
    return this.dragging;
  }

  addListener(l: PageScrollListener): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  jumpToPage(i: number): void {
    this.interrupt();
    this.emit('start');
    this.setPage(this.clampPage(i));
    this.emit('end');
  }

  async animateToPage(i: number, options: { durationMs?: number; curve?: Curve } = {}): Promise<void> {
    this.interrupt();
    this.active = true;
    const movement = this.movement;
    this.emit('start');
    await this.animator.start(
      this._page,
      this.clampPage(i),
      options.durationMs ?? PageController.settleMs,
      options.curve ?? Curves.ease,
    );
    if (movement === this.movement) this.rest();
  }

  dragStart(): void {
    this.interrupt();
    this.dragging = true;
    this.active = true;
    this.rawPage = this._page;
    this.emit('start');
  }

  /** `deltaPx` along the axis, positive when the finger moves towards the start (left or up). */
  dragUpdate(deltaPx: number): void {
    if (!this.dragging || this._viewport <= 0) return;
    this.rawPage += deltaPx / this._viewport;
    this.setPage(this.resisted(this.rawPage));
  }

  /** `velocityPx` along the axis in px/s, positive towards later pages. */
  dragEnd(velocityPx: number): Promise<void> {
    if (!this.dragging) return Promise.resolve();
    this.dragging = false;
    return this.settle(settleTarget(this._page, velocityPx, this._pageCount), this.movement);
  }

  /** Ends a drag or an animation where the page stands (it may rest between pages). */
  stop(): void {
    this.interrupt();
  }

  dispose(): void {
    this.animator.stop();
    this.listeners.clear();
  }

  private async settle(target: number, movement: number): Promise<void> {
    if (target !== this._page) await this.animator.start(this._page, target, PageController.settleMs, Curves.easeOut);
    if (movement === this.movement) this.rest();
  }

  private rest(): void {
    if (!this.active) return;
    this.active = false;
    this.emit('end');
  }

  /** A new drag or animation ends the movement that runs. */
  private interrupt(): void {
    this.movement++;
    this.animator.stop();
    this.dragging = false;
    this.rest();
  }

  private resisted(raw: number): number {
    const last = this._pageCount - 1;
    if (!this.overscroll) return Math.max(0, Math.min(last, raw));
    if (raw < 0) return -Math.min(PageController.maxOverscroll, -raw / 2);
    if (raw > last) return last + Math.min(PageController.maxOverscroll, (raw - last) / 2);
    return raw;
  }

  private clampPage(i: number): number {
    return Math.max(0, Math.min(this._pageCount - 1, i));
  }

  private setPage(p: number): void {
    if (p === this._page) return;
    this._page = p;
    this.emit('update');
  }

  private emit(kind: PageScrollKind): void {
    for (const l of [...this.listeners]) l(kind, this._page);
  }
}

/** The whole page a released drag settles on (see the contract above). */
export function settleTarget(page: number, velocityPx: number, pageCount: number): number {
  let p = page;
  if (velocityPx >= PageController.minFlingVelocity) p += 0.5;
  else if (velocityPx <= -PageController.minFlingVelocity) p -= 0.5;
  return Math.max(0, Math.min(pageCount - 1, Math.round(p)));
}
