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
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { useAxisDrag, type Axis } from '../gesture/use_axis_drag';
import { PageController } from './page_controller';
import css from './page_view.module.css';

export type { Axis } from '../gesture/use_axis_drag';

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

export function PageView({
  controller,
  children,
  axis = 'horizontal',
  physics = 'page',
  order,
  onPageChanged,
  className,
  style,
  testId,
}: PageViewProps) {
  // Positive towards later pages: the finger moves left (or up).
  const drag = useAxisDrag<HTMLDivElement>(
    axis,
    {
      onStart: () => controller.dragStart(),
      onUpdate: (delta) => controller.dragUpdate(-delta),
      onEnd: (velocity) => void controller.dragEnd(-velocity),
    },
    { enabled: physics !== 'never' },
  );
  const rootRef = drag.ref;
  const trackRef = useRef<HTMLDivElement>(null);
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
  }, [controller, horizontal, rootRef]);

  const slotOf = (child: number) => (order ? order.indexOf(child) : child);
  return (
    <div
      ref={rootRef}
      className={[
        css.view,
        horizontal ? css.horizontal : css.vertical,
        drag.dragging ? css.dragging : '',
        className ?? '',
      ].join(' ')}
      style={style}
      data-testid={testId}
      {...drag.bind}
    >
      <div ref={trackRef} className={css.track}>
        {children.map((child, i) => {
          const slot = slotOf(i);
          return (
            <div
              key={i}
              className={css.page}
              data-page={i}
              style={{
                transform: horizontal ? `translate3d(${slot * 100}%, 0, 0)` : `translate3d(0, ${slot * 100}%, 0)`,
              }}
            >
              {child}
            </div>
          );
        })}
      </div>
    </div>
  );
}
