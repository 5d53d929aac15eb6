/**
 * The room pager's position and its switching rule, apart from the DOM.
 *
 * The position `pos` counts pages (a real number; 0 to pageCount - 1). A drag moves it by the
 * finger's travel over the page height; release settles it on a whole page (the nearest one, or
 * the neighbour in the direction of a fling). At every change of the position:
 * - a whole position other than the current page makes it the current page (`onPageChanged`);
 * - a position between pages jumps at once to the next page when the last movement went towards
 *   the next page and is past its middle, or to the previous page when it went towards the
 *   previous one and is past the middle the other way. The jump ends the drag: further moves of
 *   that pointer do nothing, and the room switches while the finger is still down.
 * A release that settles on another page makes it the current page at the lift, before the settle
 * draws it in. So a room switches as soon as a drag passes the middle between two pages or is
 * flung towards one, without waiting for the page to settle; a drag that stops short and is
 * released without a fling settles back and switches nothing.
 */

/** A release faster than this (px/s) flings to the neighbour in its direction. */
export const MIN_FLING_VELOCITY = 50;
export const SETTLE_MS = 250;

export type ScrollDirection = 'idle' | 'next' | 'previous';

export interface LivePagerCallbacks {
  /** The position came to rest on another whole page, which is now current. */
  onPageChanged(page: number, previous: number): void;
  /** The position jumped across the middle during a drag (before `onPageChanged`). */
  onJumped(): void;
  /** Draw again. */
  onChange(): void;
}

const EPS = 1e-6;

function easeOutCubic(t: number): number {
  return 1 - (1 - t) ** 3;
}

export class LivePagerState {
  pos: number;
  currentPage: number;
  height = 0;
  direction: ScrollDirection = 'idle';
  /** A drag is held (and not yet ended by a jump). */
  dragging = false;
  private settle: { from: number; to: number; startAt: number } | null = null;

  constructor(
    initialPage: number,
    readonly pageCount: number,
    private readonly cb: LivePagerCallbacks,
  ) {
    this.pos = initialPage;
    this.currentPage = initialPage;
  }

  get settling(): boolean {
    return this.settle !== null;
  }

  /** The pages that lie at least partly in the viewport. */
  visiblePages(): number[] {
    const first = Math.max(0, Math.floor(this.pos + EPS));
    const last = Math.min(this.pageCount - 1, Math.ceil(this.pos - EPS));
    const pages: number[] = [];
    for (let i = first; i <= last; i++) pages.push(i);
    return pages;
  }

  dragStart(): void {
    this.settle = null;
    this.dragging = true;
  }

  /** `deltaPx`: the finger's travel, positive downwards (towards the previous page). */
  dragUpdate(deltaPx: number): void {
    if (!this.dragging || this.height <= 0 || deltaPx === 0) return;
    this.direction = deltaPx < 0 ? 'next' : 'previous';
    this.setPos(Math.max(0, Math.min(this.pageCount - 1, this.pos - deltaPx / this.height)));
  }

  /** `velocity`: px/s at release, positive downwards. */
  dragEnd(velocity: number, now: number): void {
    const held = this.dragging;
    this.dragging = false;
    if (!held) return;
    const base = Math.floor(this.pos + EPS);
    if (Math.abs(this.pos - Math.round(this.pos)) < EPS) {
      this.setPos(Math.round(this.pos));
      return;
    }
    let target: number;
    if (velocity <= -MIN_FLING_VELOCITY) target = base + 1;
    else if (velocity >= MIN_FLING_VELOCITY) target = base;
    else target = Math.round(this.pos);
    target = this.clamp(target);
    if (target !== this.currentPage) {
      // The room switches at the lift; the settle then only draws the page coming in.
      const previous = this.currentPage;
      this.currentPage = target;
      this.direction = 'idle';
      this.cb.onPageChanged(target, previous);
    }
    this.animateTo(target, now);
  }

  /** Moves to a page at once (ends a drag or a settle); the rule runs as for any change. */
  jumpTo(page: number): void {
    this.settle = null;
    this.dragging = false;
    this.setPos(this.clamp(page));
  }

  animateTo(page: number, now: number): void {
    if (Math.abs(page - this.pos) < EPS) {
      this.setPos(page);
      return;
    }
    this.settle = { from: this.pos, to: page, startAt: now };
    this.cb.onChange();
  }

  /** Advances a settle to `now`; answers whether it goes on. */
  tick(now: number): boolean {
    const s = this.settle;
    if (s === null) return false;
    const t = Math.min(1, (now - s.startAt) / SETTLE_MS);
    const p = t >= 1 ? s.to : s.from + (s.to - s.from) * easeOutCubic(t);
    if (t >= 1) this.settle = null;
    this.setPos(p);
    return this.settle !== null;
  }

  private clamp(page: number): number {
    return Math.max(0, Math.min(this.pageCount - 1, page));
  }

  private setPos(p: number): void {
    const whole = Math.round(p);
    this.pos = Math.abs(p - whole) < EPS ? whole : p;
    this.cb.onChange();
    this.onPosition();
  }

  private onPosition(): void {
    const p = this.pos;
    if (Number.isInteger(p)) {
      if (p === this.currentPage) return;
      const previous = this.currentPage;
      this.currentPage = p;
      this.settle = null;
      this.direction = 'idle';
      this.cb.onPageChanged(p, previous);
      return;
    }
    const b = Math.floor(p);
    const f = p - b;
    let to: number | null = null;
    if (this.direction === 'next' && f > 0.5) to = b + 1;
    else if (this.direction === 'previous' && f < 0.5) to = b;
    if (to === null) return;
    to = this.clamp(to);
    this.settle = null;
    this.dragging = false;
    this.cb.onJumped();
    this.setPos(to);
  }
}
