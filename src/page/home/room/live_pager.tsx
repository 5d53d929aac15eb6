/**
 * The vertical room pager: 10,000 pages, built lazily (only the pages in view exist), moved by
 * our own pointer code, because a pager library settles a drag only on release and cannot switch
 * the room while the finger is still down. The rule is `LivePagerState`.
 */
import { useEffect, useLayoutEffect, useReducer, useState, type ReactNode } from 'react';
import { useAxisDrag } from '@/widget/gesture/use_axis_drag';
import { LivePagerState } from './live_pager_state';
import css from './live_page.module.css';

/** The pager's handle for its owner: jump to a page (e.g. after the window turned). */
export interface LivePagerHandle {
  jumpTo(page: number): void;
}

export interface LivePagerProps {
  initialPage: number;
  pageCount: number;
  itemBuilder: (index: number) => ReactNode;
  onPageChanged: (page: number, previous: number) => void;
  onJumped: () => void;
  bindHandle?: (handle: LivePagerHandle | null) => void;
}

export function LivePager({
  initialPage,
  pageCount,
  itemBuilder,
  onPageChanged,
  onJumped,
  bindHandle,
}: LivePagerProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [cb] = useState(() => ({ onPageChanged, onJumped }));
  cb.onPageChanged = onPageChanged;
  cb.onJumped = onJumped;
  const [state] = useState(
    () =>
      new LivePagerState(initialPage, pageCount, {
        onPageChanged: (p, prev) => cb.onPageChanged(p, prev),
        onJumped: () => cb.onJumped(),
        onChange: redraw,
      }),
  );
  const [frame] = useState(() => ({ id: 0 }));
  const runSettle = () => {
    cancelAnimationFrame(frame.id);
    const step = (now: number) => {
      if (state.tick(now)) frame.id = requestAnimationFrame(step);
    };
    frame.id = requestAnimationFrame(step);
  };
  useEffect(() => () => cancelAnimationFrame(frame.id), [frame]);

  const drag = useAxisDrag<HTMLDivElement>('vertical', {
    onStart: () => {
      cancelAnimationFrame(frame.id);
      state.dragStart();
    },
    onUpdate: (dy) => state.dragUpdate(dy),
    onEnd: (vy) => {
      state.dragEnd(vy, performance.now());
      if (state.settling) runSettle();
    },
  });

  useLayoutEffect(() => {
    const el = drag.ref.current;
    if (!el) return;
    const measure = () => {
      if (state.height !== el.clientHeight) {
        state.height = el.clientHeight;
        redraw();
      }
    };
    measure();
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    ro?.observe(el);
    return () => ro?.disconnect();
  }, [drag.ref, state]);

  useLayoutEffect(() => {
    bindHandle?.({ jumpTo: (p) => state.jumpTo(p) });
    return () => bindHandle?.(null);
  }, [bindHandle, state]);

  const h = state.height;
  return (
    <div ref={drag.ref} className={css.pager} data-testid="live-pager" data-pos={state.pos.toFixed(3)} {...drag.bind}>
      {state.visiblePages().map((i) => (
        <div
          key={i}
          className={css.pagerPage}
          data-page={i}
          style={{ transform: `translate3d(0, ${(i - state.pos) * h}px, 0)` }}
        >
          {itemBuilder(i)}
        </div>
      ))}
    </div>
  );
}
