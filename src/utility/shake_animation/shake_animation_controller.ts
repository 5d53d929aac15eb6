/**
 * The owner's handle on a shaking view: `start` plays one shake, `stop` freezes it. `running` is
 * true from `start` until the shake has played out or was stopped; owners read it to choose
 * between the two.
 */
export enum ShakeAnimationType {
  LeftRightShake = 'LeftRightShake',
}

export type ShakeListener = (shake: boolean, count: number) => void;

export class ShakeAnimationController {
  running = false;
  private listener: ShakeListener | null = null;

  /** @internal the attached view's listener; null when the view goes away. */
  setShakeListener(listener: ShakeListener | null): void {
    this.listener = listener;
  }

  get hasView(): boolean {
    return this.listener !== null;
  }

  start(): void {
    if (this.listener === null) return;
    this.running = true;
    this.listener(true, 1);
  }

  stop(): void {
    if (this.listener === null) return;
    this.running = false;
    this.listener(false, 0);
  }
}

/** One run of the animation (forward or back), in milliseconds. */
export const SHAKE_RUN_MS = 200;

/**
 * The sideways offset (in units of 15 px) at animation value v (0..1): a tween sequence with
 * weights 1, 2, 3, 4 going 0 → +range → 0 → -range → 0.
 */
export function shakeOffset(v: number, range: number): number {
  if (v <= 0.1) return (v / 0.1) * range;
  if (v <= 0.3) return range * (1 - (v - 0.1) / 0.2);
  if (v <= 0.6) return -range * ((v - 0.3) / 0.3);
  return -range * (1 - (v - 0.6) / 0.4);
}

/**
 * The animation value after `elapsed` ms of a shake of `count`: forward and back runs of 200 ms,
 * the pair played count + 1 times; null once it has played out.
 */
export function shakeValueAt(elapsed: number, count: number): number | null {
  const total = (count + 1) * 2 * SHAKE_RUN_MS;
  if (elapsed >= total) return null;
  const t = elapsed % (2 * SHAKE_RUN_MS);
  return t < SHAKE_RUN_MS ? t / SHAKE_RUN_MS : 1 - (t - SHAKE_RUN_MS) / SHAKE_RUN_MS;
}
