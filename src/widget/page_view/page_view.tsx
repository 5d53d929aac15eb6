/**
 * A pager moved by transforms: one page per child, every page kept mounted (hidden pages keep
 * their state and scroll positions), snapping to whole pages after a hand drag.
 *
 * Drags come from pointer events: a pointer that moves more than the slop along the paging axis
 * (and more along it than across) takes the drag, unless it started inside a nested scroller of
 * the same axis, which keeps it. The velocity at release comes from the kit's
 * velocity tracker. `order` places child order[s] at slot s (default: child s at slot s), so a
 * tab view can swap two pages for a moment without moving DOM nodes. The page position is
 * written to the track's style on every frame without a React render.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { VelocityTracker } from '../gesture/velocity_tracker';
import { PageController } from './page_controller';
import css from './page_view.module.css';

export type Axis = 'horizontal' | 'vertical';

export interface PageViewProps {
  controller: PageController;
  children: readonly ReactNode[];
  axis?: Axis;
  /** 'never': hand drags do nothing; the pages move only through the controller. */
  physics?: 'page' | 'never';
  order?: readonly number[];
  onPageChanged?: (page: number) => void;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

const touchSlop = 8;

interface PointerTrack {
  id: number;
  startX: number;
  startY: number;
  lastMain: number;
  dragging: boolean;
  refused: boolean;
  target: EventTarget | null;
}

export function PageView({ controller, children, axis = 'horizontal', physics = 'page', order, onPageChanged, className, style, testId }: PageViewProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  const pointer = useRef<PointerTrack | null>(null);
  const [tracker] = useState(() => new VelocityTracker());
  const [dragging, setDragging] = useState(false);
  // The click that follows the release of a drag is no tap on the page below the finger.
  const swallowClick = useRef(false);
  const count = children.length;
  const horizontal = axis === 'horizontal';
  const onPageChangedRef = useRef(onPageChanged);
  useLayoutEffect(() => {
    onPageChangedRef.current = onPageChanged;
  });

  useLayoutEffect(() => {
    controller.pageCount = count;
  }, [controller, count]);

  // The track follows the controller's page, and the page-changed callback its rounded value.
  useLayoutEffect(() => {
    const track = trackRef.current;
    if (!track) return;
    let reported = Math.round(controller.page);
    const place = () => {
      const offset = -controller.page * 100;
      track.style.transform = horizontal ? `translate3d(${offset}%, 0, 0)` : `translate3d(0, ${offset}%, 0)`;
    };
    place();
    return controller.addListener((kind) => {
      if (kind !== 'update') return;
      place();
      const now = Math.round(controller.page);
      if (now !== reported) {
        reported = now;
        onPageChangedRef.current?.(now);
      }
    });
  }, [controller, horizontal]);

  useLayoutEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    const measure = () => {
      controller.viewport = horizontal ? root.clientWidth : root.clientHeight;
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(root);
    return () => observer.disconnect();
  }, [controller, horizontal]);

  // A drag that is cut off (unmount mid-drag) still settles on a whole page.
  useEffect(
    () => () => {
      if (pointer.current?.dragging) void controller.dragEnd(0);
      pointer.current = null;
    },
    [controller],
  );

  const main = (e: { clientX: number; clientY: number }) => (horizontal ? e.clientX : e.clientY);

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    swallowClick.current = false;
    if (physics === 'never' || pointer.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
    pointer.current = { id: e.pointerId, startX: e.clientX, startY: e.clientY, lastMain: main(e), dragging: false, refused: false, target: e.target };
    tracker.reset();
    tracker.addPosition(e.timeStamp, e.clientX, e.clientY);
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const p = pointer.current;
    if (!p || p.id !== e.pointerId || p.refused) return;
    tracker.addPosition(e.timeStamp, e.clientX, e.clientY);
    if (!p.dragging) {
      const dMain = horizontal ? e.clientX - p.startX : e.clientY - p.startY;
      const dCross = horizontal ? e.clientY - p.startY : e.clientX - p.startX;
      if (Math.abs(dMain) < touchSlop && Math.abs(dCross) < touchSlop) return;
      if (Math.abs(dMain) <= Math.abs(dCross) || nestedCanScroll(p.target, rootRef.current, axis)) {
        p.refused = true;
        return;
      }
      p.dragging = true;
      p.lastMain = main(e);
      e.currentTarget.setPointerCapture?.(e.pointerId);
      setDragging(true);
      controller.dragStart();
      return;
    }
    const m = main(e);
    controller.dragUpdate(p.lastMain - m);
    p.lastMain = m;
  };

  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    const p = pointer.current;
    if (!p || p.id !== e.pointerId) return;
    pointer.current = null;
    if (!p.dragging) return;
    setDragging(false);
    swallowClick.current = true;
    const v = tracker.getVelocity(e.timeStamp);
    // Positive towards later pages: the finger moves left (or up).
    void controller.dragEnd(e.type === 'pointercancel' ? 0 : -(horizontal ? v.x : v.y));
  };

  const slotOf = (child: number) => (order ? order.indexOf(child) : child);
  return (
    <div
      ref={rootRef}
      className={[css.view, horizontal ? css.horizontal : css.vertical, dragging ? css.dragging : '', className ?? ''].join(' ')}
      style={style}
      data-testid={testId}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={(e) => {
        if (!swallowClick.current) return;
        swallowClick.current = false;
        e.stopPropagation();
        e.preventDefault();
      }}
    >
      <div ref={trackRef} className={css.track}>
        {children.map((child, i) => {
          const slot = slotOf(i);
          return (
            <div
              key={i}
              className={css.page}
              data-page={i}
              style={{ transform: horizontal ? `translate3d(${slot * 100}%, 0, 0)` : `translate3d(0, ${slot * 100}%, 0)` }}
            >
              {child}
            </div>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Whether the drag belongs to a scroller between the pointer's target and the pager: one that
 * scrolls along the same axis (it keeps the drag also at its ends, as a nested scrollable wins
 * over its pager), or one that reports its pulls to a tab view.
 */
function nestedCanScroll(target: EventTarget | null, root: HTMLElement | null, axis: Axis): boolean {
  let el = target instanceof Element ? target : null;
  while (el && el !== root) {
    if (el instanceof HTMLElement) {
      if (el.dataset.nestedScroller === axis) return true;
      const st = getComputedStyle(el);
      const overflow = axis === 'horizontal' ? st.overflowX : st.overflowY;
      if (overflow === 'auto' || overflow === 'scroll') {
        const max = axis === 'horizontal' ? el.scrollWidth - el.clientWidth : el.scrollHeight - el.clientHeight;
        if (max > 0) return true;
      }
    }
    el = el.parentElement;
  }
  return false;
}
