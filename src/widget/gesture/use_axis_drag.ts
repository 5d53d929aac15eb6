/**
 * The pointer side of every hand drag of the kit (pagers, swipers, the swipe-page scaffold).
 *
 * Contract: a pointer that moves more than the slop along the axis (and more along it than
 * across) takes the drag, unless it started inside a nested scroller of the same axis, which
 * keeps it; the pointer is then captured, `onStart` runs, every move reports the finger's travel
 * along the axis since the previous one (positive right or down; the first, the travel past the
 * slop), and the release reports the velocity from the kit's velocity tracker (px/s, positive
 * right or down; 0 for a cancelled pointer). The click that follows the release of a drag is swallowed, a plain tap is not.
 * A drag cut off by unmounting still ends, with velocity 0, so its owner settles.
 */
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type MouseEvent as ReactMouseEvent,
  type DragEvent as ReactDragEvent,
  type RefObject,
} from 'react';
import { VelocityTracker } from './velocity_tracker';

export type Axis = 'horizontal' | 'vertical';

export interface AxisDragHandlers {
  onStart(): void;
  onUpdate(delta: number): void;
  onEnd(velocity: number): void;
}

export interface AxisDrag<T extends HTMLElement> {
  ref: RefObject<T | null>;
  dragging: boolean;
  bind: {
    onPointerDown(e: ReactPointerEvent<T>): void;
    onPointerMove(e: ReactPointerEvent<T>): void;
    onPointerUp(e: ReactPointerEvent<T>): void;
    onPointerCancel(e: ReactPointerEvent<T>): void;
    onClickCapture(e: ReactMouseEvent<T>): void;
    onDragStart(e: ReactDragEvent<T>): void;
  };
}

export const touchSlop = 8;

interface PointerTrack {
  id: number;
  startX: number;
  startY: number;
  lastMain: number;
  dragging: boolean;
  refused: boolean;
  target: EventTarget | null;
}

export function useAxisDrag<T extends HTMLElement>(
  axis: Axis,
  handlers: AxisDragHandlers,
  options: { enabled?: boolean } = {},
): AxisDrag<T> {
  const ref = useRef<T>(null);
  const pointer = useRef<PointerTrack | null>(null);
  const [tracker] = useState(() => new VelocityTracker());
  const [dragging, setDragging] = useState(false);
  const swallowClick = useRef(false);
  const handlersRef = useRef(handlers);
  useLayoutEffect(() => {
    handlersRef.current = handlers;
  });
  const enabled = options.enabled ?? true;
  const horizontal = axis === 'horizontal';
  const main = (e: { clientX: number; clientY: number }) => (horizontal ? e.clientX : e.clientY);

  useEffect(
    () => () => {
      if (pointer.current?.dragging) handlersRef.current.onEnd(0);
      pointer.current = null;
    },
    [],
  );

  const end = (e: ReactPointerEvent<T>) => {
    const p = pointer.current;
    if (!p || p.id !== e.pointerId) return;
    pointer.current = null;
    if (!p.dragging) return;
    setDragging(false);
    swallowClick.current = true;
    const v = tracker.getVelocity(e.timeStamp);
    handlersRef.current.onEnd(e.type === 'pointercancel' ? 0 : horizontal ? v.x : v.y);
  };

  return {
    ref,
    dragging,
    bind: {
      onPointerDown(e) {
        swallowClick.current = false;
        if (!enabled || pointer.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
        pointer.current = {
          id: e.pointerId,
          startX: e.clientX,
          startY: e.clientY,
          lastMain: main(e),
          dragging: false,
          refused: false,
          target: e.target,
        };
        tracker.reset();
        tracker.addPosition(e.timeStamp, e.clientX, e.clientY);
      },
      onPointerMove(e) {
        const p = pointer.current;
        if (!p || p.id !== e.pointerId || p.refused) return;
        addSamples(tracker, e);
        if (!p.dragging) {
          const dMain = horizontal ? e.clientX - p.startX : e.clientY - p.startY;
          const dCross = horizontal ? e.clientY - p.startY : e.clientX - p.startX;
          if (Math.abs(dMain) < touchSlop && Math.abs(dCross) < touchSlop) return;
          if (Math.abs(dMain) <= Math.abs(dCross) || nestedCanScroll(p.target, ref.current, axis)) {
            p.refused = true;
            return;
          }
          p.dragging = true;
          // The slop tells a drag from a tap; the travel past it is the drag's own. While the main
          // thread is busy one event can carry most of a swipe, and starting from its end lost it.
          p.lastMain = (horizontal ? p.startX : p.startY) + Math.sign(dMain) * touchSlop;
          e.currentTarget.setPointerCapture?.(e.pointerId);
          setDragging(true);
          handlersRef.current.onStart();
        }
        const m = main(e);
        const delta = m - p.lastMain;
        p.lastMain = m;
        handlersRef.current.onUpdate(delta);
      },
      onPointerUp: end,
      onPointerCancel: end,
      onClickCapture(e) {
        if (!swallowClick.current) return;
        swallowClick.current = false;
        e.stopPropagation();
        e.preventDefault();
      },
      // A mouse press on selected text (an earlier mouse drag over the pages selects their labels),
      // a picture or a link starts the browser's drag-and-drop, which cancels the pointer: the drag
      // would stop at its first move and snap back. The press belongs to this drag.
      onDragStart(e) {
        if (enabled && pointer.current) e.preventDefault();
      },
    },
  };
}

/**
 * The positions a move stands for: while the main thread is busy the browser folds the moves of a
 * frame or more into one event, and the tracker needs them all. With only the last, a drag held up
 * by a long task reads as one sample after a long gap, and its release throws nothing.
 */
function addSamples(tracker: VelocityTracker, e: ReactPointerEvent): void {
  const folded = e.nativeEvent.getCoalescedEvents?.() ?? [];
  for (const c of folded) if (c.timeStamp < e.timeStamp) tracker.addPosition(c.timeStamp, c.clientX, c.clientY);
  tracker.addPosition(e.timeStamp, e.clientX, e.clientY);
}

/**
 * Whether the drag belongs to a scroller between the pointer's target and the drag's own element:
 * one that scrolls along the same axis (it keeps the drag also at its ends, as a nested
 * scrollable wins over its pager), or one that declares itself a nested scroller of that axis
 * (tab views reporting their pulls, swipers inside a swipe page).
 */
export function nestedCanScroll(target: EventTarget | null, root: HTMLElement | null, axis: Axis): boolean {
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
