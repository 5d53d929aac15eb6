/**
 * A row of views scrolled endlessly to the left in equal steps: `stepDistance` per
 * `stepDuration`, each step a linear scroll that starts where the previous one stands.
 *
 * Contract: a step runs right after the first frame and then on every tick of a periodic timer
 * of `stepDuration`; it aims at the current position + `stepDistance`, and a step that finds the
 * same target as the last one (the row did not move since, e.g. frames paused in a background
 * tab) starts no new animation. The user cannot scroll the row.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Curves } from '../animation/curves';
import { ValueAnimator } from '../animation/value_animator';

export interface YYMarqueeProps {
  children: readonly ReactNode[];
  /** Empty space after each child, CSS pixels. */
  spacing: number;
  /** CSS pixels per step. */
  stepDistance: number;
  /** Milliseconds of one step, and the period of the step timer. */
  stepDuration: number;
}

/** The step rule: the target of a step from `position`, or null when it repeats the last one. */
export class YYMarqueeSteps {
  lastTarget = 0;

  constructor(private readonly stepDistance: number) {}

  next(position: number): number | null {
    const target = position + this.stepDistance;
    if (target === this.lastTarget) return null;
    this.lastTarget = target;
    return target;
  }
}

export function YYMarquee({ children, spacing, stepDistance, stepDuration }: YYMarqueeProps) {
  const viewRef = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  const roundRef = useRef<HTMLDivElement>(null);
  const [copies, setCopies] = useState(2);
  const position = useRef(0);
  const roundWidth = useRef(0);

  const place = () => {
    const w = roundWidth.current;
    const x = w > 0 ? position.current % w : position.current;
    if (trackRef.current) trackRef.current.style.transform = `translate3d(${-x}px, 0, 0)`;
  };

  // Enough copies of the round to fill the window while one scrolls out.
  useLayoutEffect(() => {
    const measure = () => {
      roundWidth.current = roundRef.current?.offsetWidth ?? 0;
      const view = viewRef.current?.clientWidth ?? 0;
      const need = roundWidth.current > 0 ? Math.ceil(view / roundWidth.current) + 1 : 2;
      setCopies(Math.max(2, need));
      place();
    };
    // The observer reports the round's and the window's widths after the frame's own layout, and
    // again whenever they change (a new text): measuring then forces no extra layout while the
    // marquee mounts or builds again.
    if (typeof ResizeObserver === 'undefined' || !roundRef.current) {
      measure();
      return;
    }
    const observer = new ResizeObserver(measure);
    observer.observe(roundRef.current);
    if (viewRef.current) observer.observe(viewRef.current);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    let mounted = true;
    const steps = new YYMarqueeSteps(stepDistance);
    steps.lastTarget = position.current;
    const animator = new ValueAnimator((x) => {
      position.current = x;
      place();
    });
    const step = () => {
      if (!mounted) return;
      const target = steps.next(position.current);
      if (target === null) return;
      void animator.start(position.current, target, stepDuration, Curves.linear);
    };
    const frame = requestAnimationFrame(step);
    const timer = setInterval(step, stepDuration);
    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
      clearInterval(timer);
      animator.stop();
    };
  }, [stepDistance, stepDuration]);

  const round = (i: number) => (
    <div key={i} ref={i === 0 ? roundRef : undefined} style={{ display: 'flex', flex: 'none', alignItems: 'center' }}>
      {children.map((c, j) => (
        <div key={j} style={{ flex: 'none', marginRight: spacing, whiteSpace: 'nowrap' }}>
          {c}
        </div>
      ))}
    </div>
  );
  return (
    <div
      ref={viewRef}
      style={{ overflow: 'hidden', width: '100%', height: '100%', pointerEvents: 'none' }}
      data-testid="yy-marquee"
    >
      <div ref={trackRef} style={{ display: 'flex', height: '100%', willChange: 'transform' }}>
        {Array.from({ length: copies }, (_, i) => round(i))}
      </div>
    </div>
  );
}
