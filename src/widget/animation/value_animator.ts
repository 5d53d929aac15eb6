/**
 * One running tween of a number on the display's frames: the base of every scripted animation
 * of the widget kit (tab controllers, pagers, scroll centring).
 *
 * Contract: `start` cancels the tween that runs; each frame calls `onValue` with the eased value;
 * the returned promise resolves when the tween ends or is cancelled (never rejects), so "when
 * complete or cancelled" work can follow it. A zero duration sets the end value at once.
 */
import type { Curve } from './curves';

type FrameCallback = (now: number) => void;

function requestFrame(cb: FrameCallback): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(cb);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(() => cb(performance.now()), 16);
  return () => clearTimeout(id);
}

export class ValueAnimator {
  private cancelFrame: (() => void) | null = null;
  private finish: (() => void) | null = null;

  constructor(private readonly onValue: (v: number) => void) {}

  get isAnimating(): boolean {
    return this.finish !== null;
  }

  start(from: number, to: number, durationMs: number, curve: Curve): Promise<void> {
    this.stop();
    if (durationMs <= 0 || from === to) {
      this.onValue(to);
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      const startedAt = performance.now();
      this.finish = () => {
        this.finish = null;
        this.cancelFrame = null;
        resolve();
      };
      const frame = (now: number) => {
        const t = Math.min(1, Math.max(0, (now - startedAt) / durationMs));
        this.onValue(from + (to - from) * curve(t));
        if (t >= 1) this.finish?.();
        else this.cancelFrame = requestFrame(frame);
      };
      this.cancelFrame = requestFrame(frame);
    });
  }

  /** Stops the running tween where it stands; its promise resolves. */
  stop(): void {
    this.cancelFrame?.();
    this.finish?.();
  }
}
