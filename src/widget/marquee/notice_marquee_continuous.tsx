/**
 * One text scrolled once from its start to its end, then reported done: the room's gift and
 * notice banners show their texts with it and slide out at the report.
 *
 * Contract: after the first frame and `startDelay`, the text scrolls by its overflow E in
 * floor(E / 100) + 1 seconds, linear (at least a second even when it fits), and stays at its end;
 * 3 seconds after the scroll completes `onFinished` gets `marqueeKey`. That last wait is not
 * cancelled when the view goes away: its owners act only while they are mounted, so a late call
 * does nothing.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { Curves } from '../animation/curves';
import { ValueAnimator } from '../animation/value_animator';

export interface NoticeMarqueeContinuousProps {
  children: ReactNode;
  /** Width of the visible window in CSS pixels; without it the window takes its parent's width. */
  width?: number;
  /** Milliseconds before the scroll starts (the banners pass their own slide-in time). */
  startDelay: number;
  /** The marquee's own key, handed back to `onFinished`. */
  marqueeKey: string;
  onFinished?: (key: string) => void;
  className?: string;
}

export const finishedReportMs = 3000;

/** How long the scroll over an overflow of `extent` px lasts. */
export function scrollDurationMs(extent: number): number {
  return (Math.floor(extent / 100) + 1) * 1000;
}

export function NoticeMarqueeContinuous({
  children,
  width,
  startDelay,
  marqueeKey,
  onFinished,
  className,
}: NoticeMarqueeContinuousProps) {
  const windowRef = useRef<HTMLDivElement>(null);
  const latest = useRef({ onFinished, marqueeKey, startDelay });
  useEffect(() => {
    latest.current = { onFinished, marqueeKey, startDelay };
  });

  useEffect(() => {
    let mounted = true;
    let delay: ReturnType<typeof setTimeout> | null = null;
    let wait: ReturnType<typeof setTimeout> | null = null;
    const animator = new ValueAnimator((x) => {
      if (windowRef.current) windowRef.current.scrollLeft = x;
    });
    const frame = requestAnimationFrame(() => {
      if (!mounted || !windowRef.current) return;
      delay = setTimeout(() => {
        const el = windowRef.current;
        if (!el) return;
        const extent = Math.max(0, el.scrollWidth - el.clientWidth);
        const from = el.scrollLeft;
        const ms = scrollDurationMs(extent);
        // A text that fits does not move, and takes its second all the same.
        const scroll =
          from === extent
            ? new Promise<void>((resolve) => (wait = setTimeout(resolve, ms)))
            : animator.start(from, extent, ms, Curves.linear);
        void scroll.then(() => {
          if (!mounted) return;
          setTimeout(() => latest.current.onFinished?.(latest.current.marqueeKey), finishedReportMs);
        });
      }, latest.current.startDelay);
    });
    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
      if (delay !== null) clearTimeout(delay);
      if (wait !== null) clearTimeout(wait);
      animator.stop();
    };
  }, []);

  return (
    <div
      ref={windowRef}
      className={className}
      style={{ width: width ?? '100%', overflow: 'hidden', whiteSpace: 'nowrap' }}
      data-testid="notice-marquee"
    >
      <div style={{ display: 'inline-flex', alignItems: 'center', height: '100%' }}>{children}</div>
    </div>
  );
}
