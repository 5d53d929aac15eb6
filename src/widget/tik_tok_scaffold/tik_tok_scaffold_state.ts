/**
 * The rules of the swipe-page scaffold, apart from its layers: the horizontal offset under a
 * drag, the position a released drag chooses, the page animation and the back guard.
 *
 * Lengths are CSS pixels; `unit` gives the pixels of one design unit. Offsets: `middle` 0, `left`
 * the screen width (the middle page slid off to the right), `right` minus 299 design units (the
 * side panel shows its left 299 units). While the input bar is in text-entry mode every drag
 * handler does nothing and back goes through.
 */
import { Curves } from '../animation/curves';
import { ValueAnimator } from '../animation/value_animator';
import { TikTokPagePositon, type TikTokScaffoldController } from './tik_tok_scaffold_controller';

export interface TikTokScaffoldDeps {
  controller: TikTokScaffoldController;
  /** The live-room input bar's text-entry flag, read when needed. */
  readEnterMode: () => boolean;
  /** CSS pixels of one design unit. */
  unit: () => number;
  /** The offset changed: draw again. */
  onChange: () => void;
}

export const flingVelocity = 300;

export class TikTokScaffoldState {
  dragOffset = 0;
  targetOffset = 0;
  screenWidth: number | null = null;
  private readonly animator = new ValueAnimator((v) => {
    this.dragOffset = v;
    this.deps.onChange();
  });
  /** Counts animations, so one stopped by a drag does not report its position. */
  private generation = 0;

  constructor(private readonly deps: TikTokScaffoldDeps) {}

  get isAnimating(): boolean {
    return this.animator.isAnimating;
  }

  offsetOf(position: TikTokPagePositon): number {
    if (position === TikTokPagePositon.left) return this.screenWidth ?? 0;
    if (position === TikTokPagePositon.right) return -299 * this.deps.unit();
    return 0;
  }

  dragStart(): void {
    if (this.deps.readEnterMode()) return;
    this.stopAnimation();
  }

  dragUpdate(dx: number): void {
    if (this.deps.readEnterMode() || this.screenWidth === null) return;
    // The open side panel cannot be dragged; only the end of the drag acts.
    if (this.dragOffset < -250 * this.deps.unit()) return;
    const w = this.screenWidth;
    const x = this.dragOffset + dx;
    if (x >= w) this.dragOffset = w;
    else if (x > -w) this.dragOffset = x;
    else this.dragOffset = -w;
    this.deps.onChange();
  }

  /** `vx`: the horizontal fling velocity in px/s, positive to the right. */
  dragEnd(vx: number): void {
    if (this.deps.readEnterMode() || this.screenWidth === null) return;
    this.animateToPage(this.choose(vx, this.screenWidth));
  }

  /** The first rule that applies chooses the position. */
  choose(vx: number, w: number): TikTokPagePositon {
    const { dragOffset, targetOffset } = this;
    const value = this.deps.controller.value;
    if (vx > flingVelocity && targetOffset === 0 && value === TikTokPagePositon.middle) return TikTokPagePositon.left;
    if (vx < -flingVelocity && targetOffset === 0) return TikTokPagePositon.right;
    if (targetOffset > 0 && vx < -flingVelocity) return TikTokPagePositon.middle;
    if (targetOffset < 0 && vx > flingVelocity) return TikTokPagePositon.middle;
    if (Math.abs(dragOffset) >= w * 0.5) return dragOffset > 0 ? TikTokPagePositon.left : TikTokPagePositon.right;
    if (targetOffset === 0 && dragOffset < 0 && Math.abs(dragOffset) > w / 6 && value !== TikTokPagePositon.right)
      return TikTokPagePositon.right;
    return TikTokPagePositon.middle;
  }

  /**
   * Animates the offset to the position over (max(|offset|, 60) × 1000) ÷ 500 ms (integer
   * division), on ease-out cubic; the controller hears the position only when the animation
   * completes. The duration depends on where the offset stands, not on the distance left.
   */
  animateToPage = (position: TikTokPagePositon): void => {
    if (this.screenWidth === null) return;
    const target = this.offsetOf(position);
    const duration = Math.trunc((Math.max(Math.abs(this.dragOffset), 60) * 1000) / 500);
    const generation = ++this.generation;
    this.targetOffset = target;
    void this.animator.start(this.dragOffset, target, duration, Curves.easeOutCubic).then(() => {
      if (generation !== this.generation) return;
      this.deps.controller.value = position;
    });
  };

  /** True when the back press goes through. */
  onWillPop(): boolean {
    if (this.deps.readEnterMode()) return true;
    if (this.targetOffset !== 0) {
      this.animateToPage(TikTokPagePositon.middle);
      return false;
    }
    return true;
  }

  dispose(): void {
    this.stopAnimation();
  }

  private stopAnimation(): void {
    this.generation++;
    this.animator.stop();
  }
}
