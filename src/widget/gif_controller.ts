/**
 * The frame position of an animated picture: an unbounded number (0 is the first frame, 1 the
 * second, fractions allowed) that its owner drives on the display's frames and `GifImage` follows.
 * `repeat` runs from `min` to `max` over the period again and again until stopped; `animateTo` runs
 * once from the current value. Listeners hear every change of the value.
 */
import { Curves } from './animation/curves';
import { ValueAnimator } from './animation/value_animator';

export class GifController {
  private _value: number;
  private readonly listeners = new Set<() => void>();
  private readonly animator = new ValueAnimator((v) => this.set(v));
  private looping = false;
  private disposed = false;

  constructor(value = 0) {
    this._value = value;
  }

  get value(): number {
    return this._value;
  }

  set value(v: number) {
    this.stop();
    this.set(v);
  }

  get isAnimating(): boolean {
    return this.animator.isAnimating || this.looping;
  }

  addListener(fn: () => void): void {
    this.listeners.add(fn);
  }

  removeListener(fn: () => void): void {
    this.listeners.delete(fn);
  }

  /** From `min` to `max` over `periodMs`, from the start again, until `stop`. */
  repeat(min: number, max: number, periodMs: number): void {
    this.stop();
    if (this.disposed || periodMs <= 0 || max <= min) return;
    this.looping = true;
    const run = (): void => {
      if (!this.looping) return;
      void this.animator.start(min, max, periodMs, Curves.linear).then(() => {
        if (this.looping) run();
      });
    };
    this.set(min);
    run();
  }

  /** Once from the current value to `target` over `durationMs`. */
  animateTo(target: number, durationMs: number): Promise<void> {
    this.stop();
    if (this.disposed) return Promise.resolve();
    return this.animator.start(this._value, target, durationMs, Curves.linear);
  }

  stop(): void {
    this.looping = false;
    this.animator.stop();
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.listeners.clear();
  }

  private set(v: number): void {
    if (v === this._value) return;
    this._value = v;
    for (const fn of [...this.listeners]) fn();
  }
}
