/**
 * The scroll of a button tab bar's row: brings button i as close to the bar's middle as the row's
 * ends allow (`buttonScrollDelta`), gliding with ease-in-out. Each call measures the bar, that
 * button, the first and the last button on screen; when one of them is not laid out the row does
 * not move, and a row already in place does not move either.
 */
import { Curves } from '../animation/curves';
import { ValueAnimator } from '../animation/value_animator';
import { buttonScrollDelta } from './tab_math';

export interface ButtonRowScroller {
  scrollTo(index: number): void;
  /** Ends a glide under way (at unmount). */
  stop(): void;
}

/**
 * `buttons` is the bar's live list of button elements (filled by their ref callbacks), of which
 * the first `count` are the row's.
 */
export function buttonRowScroller(
  bar: HTMLElement | null,
  buttons: readonly (HTMLElement | null)[],
  count: number,
  durationMs: number,
): ButtonRowScroller {
  const animator = bar ? new ValueAnimator((v) => (bar.scrollLeft = v)) : null;
  return {
    scrollTo(index) {
      const box = bar?.getBoundingClientRect();
      const button = buttons[index]?.getBoundingClientRect();
      const first = buttons[0]?.getBoundingClientRect();
      const last = buttons[count - 1]?.getBoundingClientRect();
      if (!bar || !animator || !box || !button || !first || !last) return;
      const delta = buttonScrollDelta({
        x: button.left - box.left,
        w: button.width,
        barWidth: box.width,
        first: first.left - box.left,
        lastRight: last.right - box.left,
      });
      if (delta === 0) return;
      void animator.start(bar.scrollLeft, bar.scrollLeft + delta, durationMs, Curves.easeInOut);
    },
    stop() {
      animator?.stop();
    },
  };
}
