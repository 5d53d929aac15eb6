/**
 * A scroll box for the pages of a vertical tab view (a category's game grid). Besides scrolling
 * it reports how far it is pulled beyond its top or its end, as a scrollable's overscroll
 * notifications would: a touch or mouse drag that goes on at an end, or wheel turns past it.
 * The content follows a pull at half its length and springs back on release. One pull switches
 * at most once: after a pull past the switch distance has been reported, the rest of that pull
 * is not.
 */
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { overscrollSwitchPx } from './tab_math';
import { useNestedScrollReport } from './tab_bar_view';

export interface TabViewScrollerProps {
  axis?: 'vertical' | 'horizontal';
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

export function TabViewScroller({ axis = 'vertical', children, className, style, testId }: TabViewScrollerProps) {
  const report = useNestedScrollReport();
  const boxRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const reportRef = useRef(report);
  useEffect(() => {
    reportRef.current = report;
  });

  useEffect(() => {
    const box = boxRef.current;
    const content = contentRef.current;
    if (!box || !content) return;
    const vertical = axis === 'vertical';
    const pos = () => (vertical ? box.scrollTop : box.scrollLeft);
    const max = () => Math.max(0, vertical ? box.scrollHeight - box.clientHeight : box.scrollWidth - box.clientWidth);
    let last: number | null = null;
    let pull = 0;
    let switched = false;
    let wheelTimer: ReturnType<typeof setTimeout> | null = null;

    const show = () => {
      content.style.transform =
        pull === 0 ? '' : vertical ? `translate3d(0, ${pull / 2}px, 0)` : `translate3d(${pull / 2}px, 0, 0)`;
    };
    // pull > 0: beyond the top (content pulled down); pull < 0: beyond the end.
    const send = () => {
      if (switched || pull === 0) return;
      const m = max();
      const pixels = pull > 0 ? -pull : m - pull;
      reportRef.current?.({ axis, pixels, maxScrollExtent: m });
      if (Math.abs(pull) > overscrollSwitchPx) switched = true;
    };
    const release = () => {
      last = null;
      pull = 0;
      switched = false;
      show();
    };
    /** A move of the finger by `d` (positive: down or right). */
    const move = (d: number) => {
      if (pull !== 0) {
        const next = pull + d;
        // the pull shrinks back to the end and stops there
        pull = Math.sign(next) === Math.sign(pull) ? next : 0;
      } else if ((d > 0 && pos() <= 0) || (d < 0 && pos() >= max() - 0.5)) {
        pull = d;
      } else {
        return;
      }
      show();
      send();
    };

    const main = (x: number, y: number) => (vertical ? y : x);
    const onTouchStart = (e: TouchEvent) => {
      const t = e.touches[0];
      last = t ? main(t.clientX, t.clientY) : null;
    };
    const onTouchMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (!t || last === null) return;
      const now = main(t.clientX, t.clientY);
      move(now - last);
      last = now;
      if (pull !== 0 && e.cancelable) e.preventDefault();
    };
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      last = main(e.clientX, e.clientY);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || last === null) return;
      const now = main(e.clientX, e.clientY);
      const d = now - last;
      last = now;
      // A mouse has no hand scroll: the drag scrolls the box, and pulls at its ends.
      if (pull === 0 && !((d > 0 && pos() <= 0) || (d < 0 && pos() >= max() - 0.5))) {
        if (vertical) box.scrollTop -= d;
        else box.scrollLeft -= d;
        return;
      }
      move(d);
    };
    const onWheel = (e: WheelEvent) => {
      const d = -(vertical ? e.deltaY : e.deltaX);
      if (pull === 0 && !((d > 0 && pos() <= 0) || (d < 0 && pos() >= max() - 0.5))) return;
      move(d);
      if (wheelTimer !== null) clearTimeout(wheelTimer);
      wheelTimer = setTimeout(() => {
        wheelTimer = null;
        release();
      }, 250);
    };

    box.addEventListener('touchstart', onTouchStart, { passive: true });
    box.addEventListener('touchmove', onTouchMove, { passive: false });
    box.addEventListener('touchend', release);
    box.addEventListener('touchcancel', release);
    box.addEventListener('pointerdown', onPointerDown);
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', release);
    box.addEventListener('wheel', onWheel, { passive: true });
    return () => {
      box.removeEventListener('touchstart', onTouchStart);
      box.removeEventListener('touchmove', onTouchMove);
      box.removeEventListener('touchend', release);
      box.removeEventListener('touchcancel', release);
      box.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', release);
      box.removeEventListener('wheel', onWheel);
      if (wheelTimer !== null) clearTimeout(wheelTimer);
    };
  }, [axis]);

  return (
    <div
      ref={boxRef}
      className={className}
      data-nested-scroller={axis}
      data-testid={testId}
      style={{
        ...style,
        overflowX: axis === 'horizontal' ? 'auto' : 'hidden',
        overflowY: axis === 'vertical' ? 'auto' : 'hidden',
        overscrollBehavior: 'contain',
      }}
    >
      <div ref={contentRef}>{children}</div>
    </div>
  );
}
