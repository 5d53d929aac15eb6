/**
 * The vertical room pager: 10,000 pages, built lazily (only the pages in view exist), moved by
 * our own pointer code, because a pager library settles a drag only on release and cannot switch
 * the room while the finger is still down. The rule is `LivePagerState`.
 */
import { memo, useEffect, useLayoutEffect, useReducer, useState, type ReactNode } from 'react';
import { nestedCanScroll, useAxisDrag } from '@/widget/gesture/use_axis_drag';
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

  useLayoutEffect(() => holdVerticalTouches(drag.ref.current), [drag.ref]);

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
          <PageContent index={i} build={itemBuilder} />
        </div>
      ))}
    </div>
  );
}

/**
 * A page's content, built again only when its index or the builder changes: a drag or a settle
 * redraws the pager at every move, and that moves the pages, never rebuilds the rooms in them
 * (each room follows the room model itself).
 */
const PageContent = memo(function PageContent({ index, build }: { index: number; build: (i: number) => ReactNode }) {
  return <>{build(index)}</>;
});

/**
 * Keeps the browser's own panning out of the pager's vertical drags. The pager says
 * `touch-action: none`, but every scroll container inside a page opens panning again for what lies
 * in it (an empty chat column, a banner, a game strip), and once the browser pans it cancels the
 * pointer and the pager never sees the rest of the swipe. So a touch that starts where the browser
 * may pan up or down (`browserMayPanVertically`) and moves more up or down than sideways has its
 * moves held back from the browser, unless it started in a scroller that can scroll vertically (a
 * chat with lines to scroll keeps its drag). Sideways moves stay the browser's and the room's
 * horizontal drags'. A touch the browser cannot pan is left alone: a held-back move is one the
 * browser must wait for the page to answer, and each such move reaches the page a frame later.
 */
export function holdVerticalTouches(el: HTMLElement | null): (() => void) | undefined {
  if (!el) return;
  let start: { x: number; y: number } | null = null;
  const onStart = (e: TouchEvent) => {
    const t = e.touches[0];
    start =
      e.touches.length === 1 && t && !nestedCanScroll(e.target, el, 'vertical') && browserMayPanVertically(e.target, el)
        ? { x: t.clientX, y: t.clientY }
        : null;
  };
  const onMove = (e: TouchEvent) => {
    const t = e.touches[0];
    if (!start || !t || !e.cancelable) return;
    if (Math.abs(t.clientY - start.y) > Math.abs(t.clientX - start.x)) e.preventDefault();
  };
  el.addEventListener('touchstart', onStart, { passive: true });
  el.addEventListener('touchmove', onMove, { passive: false });
  return () => {
    el.removeEventListener('touchstart', onStart);
    el.removeEventListener('touchmove', onMove);
  };
}

/** `touch-action` values that leave vertical panning to the browser. */
const PANS_VERTICALLY = /\b(auto|manipulation|pan-y|pan-up|pan-down)\b/;
/** Boxes whose own `touch-action` the browser does not apply (no width and height of their own). */
const NO_TOUCH_ACTION = new Set(['inline', 'table-row', 'table-row-group', 'table-column', 'table-column-group']);

/**
 * Whether the browser may pan vertically for a touch that starts on `target` inside `root`, as
 * the browser decides it: the `touch-action` values from the target up are intersected, and a
 * scroll container (overflow auto or scroll) opens panning again for what lies in it; so the walk
 * stops at the first box that forbids vertical panning (no) or, before that, at the first scroll
 * container (yes). `root` is the end of the walk; past it (or without it) the answer is yes.
 */
export function browserMayPanVertically(target: EventTarget | null, root: HTMLElement): boolean {
  for (let node = target instanceof Element ? target : null; node; node = node.parentElement) {
    const st = getComputedStyle(node);
    if (!NO_TOUCH_ACTION.has(st.display) && !PANS_VERTICALLY.test(st.touchAction || 'auto')) return false;
    if (node === root) return true;
    if (/auto|scroll/.test(st.overflowX) || /auto|scroll/.test(st.overflowY)) return true;
  }
  return true;
}
