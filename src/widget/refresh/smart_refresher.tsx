/**
 * The pull-to-refresh list every list of the app uses: a native scroll view with our own pointer
 * code for the pull (mouse and pen through pointer events, fingers through touch events, so the
 * browser's own scrolling is left alone everywhere but the pull).
 *
 * Header contract: the list reports the pulled offset to its header on every move; released past
 * the trigger distance it waits for the header's ready step before it refreshes; it keeps a
 * completed or failed header for the completion time, then closes. A refresh the program asks for
 * (`controller.requestRefresh()`) opens the header and refreshes at once while the header gets
 * ready. The states live in the `RefreshController`, which the list models report to.
 *
 * Footer: a load starts when the user scrolls within `loadMoreDistance` of the end; no footer
 * shows while the content does not fill the view (unless `footerWhenShort`). Pulling up past the end moves the content at
 * most `maxUnderScroll` pixels. Overscroll glow and bounce are switched off by CSS.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { RefreshController } from '@/provider/refresh_controller';
import { useSelect } from '@/provider/provider_hooks';
import { report } from '@/utility/debug_info';
import { LaterDropHeader } from './later_drop_header';
import {
  COMPLETE_DURATION_MS,
  HEADER_HEIGHT,
  type RefreshHeaderHandle,
  type RefreshHeaderProps,
} from './refresh_header';
import css from './smart_refresher.module.css';

export interface SmartRefresherProps {
  controller: RefreshController;
  onRefresh?: () => unknown;
  onLoading?: () => unknown;
  enablePullDown?: boolean;
  enablePullUp?: boolean;
  /** The header; `PaiDropHeader` unless given (its code loads with the first pull). */
  header?: (props: RefreshHeaderProps) => ReactNode;
  /** Pull distance (CSS px) past which a release refreshes. */
  triggerDistance?: number;
  /** The farthest the content follows a pull. */
  maxOverScroll?: number;
  /** The farthest the content follows a pull up past the end. */
  maxUnderScroll?: number;
  /** Distance from the end within which scrolling starts a load. */
  loadMoreDistance?: number;
  children?: ReactNode;
  className?: string;
  testId?: string;
  /** The footer's text at the end of the data ("没有更多数据了" unless given). */
  noMoreText?: string;
  /** Told the scroll element (a virtualised list inside measures and scrolls it). */
  scrollRef?: (el: HTMLDivElement | null) => void;
  /**
   * A load may start also after the last one found no more data: scrolling on towards the end
   * (not back) asks again.
   */
  loadWhenNoData?: boolean;
  /** The footer shows, under the content, also while the content does not fill the view. */
  footerWhenShort?: boolean;
}

export const TRIGGER_DISTANCE = 80;
const SETTLE_MS = 250;

type Drag = { id: number | 'touch'; startY: number; pulling: boolean; under: boolean };

function footerText(state: string, noMoreText: string): string {
  if (state === 'loading') return '加载中…';
  if (state === 'noMore') return noMoreText;
  return '上拉加载更多';
}

export function SmartRefresher({
  controller,
  onRefresh,
  onLoading,
  enablePullDown = true,
  enablePullUp = false,
  header = (p) => <LaterDropHeader {...p} />,
  triggerDistance = TRIGGER_DISTANCE,
  maxOverScroll = 150,
  maxUnderScroll = 40,
  loadMoreDistance = 100,
  children,
  className,
  testId,
  noMoreText = '没有更多数据了',
  scrollRef,
  loadWhenNoData = false,
  footerWhenShort = false,
}: SmartRefresherProps) {
  const headerState = useSelect(controller, (c) => c.headerState);
  const footerState = useSelect(controller, (c) => c.footerState);
  const scroller = useRef<HTMLDivElement | null>(null);
  const setScroller = useCallback(
    (el: HTMLDivElement | null) => {
      scroller.current = el;
      scrollRef?.(el);
    },
    [scrollRef],
  );
  const body = useRef<HTMLDivElement | null>(null);
  const headerBox = useRef<HTMLDivElement | null>(null);
  const headerHandle = useRef<RefreshHeaderHandle | null>(null);
  const offset = useRef(0);
  // Set when this list moved the header to refreshing itself (after the ready step).
  const ownRefresh = useRef(false);
  const [fills, setFills] = useState(false);
  const callbacks = useRef({ onRefresh, onLoading });
  callbacks.current = { onRefresh, onLoading };

  /** Moves the content and the header; `settle` animates the move. */
  const place = (y: number, settle = false) => {
    offset.current = y;
    const b = body.current;
    const h = headerBox.current;
    const transition = settle ? `transform ${SETTLE_MS}ms ease-out` : 'none';
    if (b) {
      b.style.transition = transition;
      b.style.transform = y === 0 ? '' : `translate3d(0, ${y}px, 0)`;
    }
    if (h) {
      h.style.transition = transition;
      // follows the content while pulled, stays once fully shown
      h.style.transform = `translate3d(0, ${Math.min(0, Math.max(y, 0) - HEADER_HEIGHT)}px, 0)`;
    }
  };

  const runRefresh = () => {
    try {
      const r = callbacks.current.onRefresh?.();
      if (r instanceof Promise) r.catch((e: unknown) => report(e, '[SmartRefresher] onRefresh'));
    } catch (e) {
      report(e, '[SmartRefresher] onRefresh');
    }
  };

  // Pointer code of the pull.
  useEffect(() => {
    const el = scroller.current;
    if (!el || !enablePullDown) return;
    let drag: Drag | null = null;
    const busy = () => {
      const s = controller.headerState;
      return s !== 'idle' && s !== 'canRefresh';
    };
    const begin = (id: Drag['id'], y: number) => {
      if (busy()) return;
      drag = { id, startY: y, pulling: false, under: false };
    };
    const move = (y: number): boolean => {
      if (!drag) return false;
      const dy = y - drag.startY;
      const atTop = el.scrollTop <= 0;
      const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      if (!drag.pulling && !drag.under) {
        if (dy > 0 && atTop) drag.pulling = true;
        else if (dy < 0 && atEnd && maxUnderScroll > 0) drag.under = true;
        else {
          if (dy !== 0) drag = null; // an ordinary scroll: not ours
          return false;
        }
        // no text selection while the pull lasts; the offset counts from where the press began
        el.style.userSelect = 'none';
      }
      if (drag.pulling) {
        const o = Math.min(maxOverScroll, Math.max(0, dy));
        place(o);
        headerHandle.current?.onOffsetChange(o);
        controller.setHeaderState(o >= triggerDistance ? 'canRefresh' : 'idle');
      } else {
        place(Math.max(-maxUnderScroll, Math.min(0, dy)));
      }
      return true;
    };
    // The click that ends a pull or an under-scroll is the end of the drag, not a tap on whatever
    // lies under the finger (a cell or a banner would open).
    let swallowUntil = 0;
    const onClickCapture = (e: MouseEvent) => {
      if (performance.now() > swallowUntil) return;
      swallowUntil = 0;
      e.preventDefault();
      e.stopPropagation();
    };
    const end = () => {
      const d = drag;
      drag = null;
      if (!d) return;
      el.style.userSelect = '';
      if (d.pulling || d.under) swallowUntil = performance.now() + 400;
      if (d.under) {
        place(0, true);
        return;
      }
      if (!d.pulling) return;
      if (controller.headerState === 'canRefresh') {
        controller.setHeaderState('ready');
        place(HEADER_HEIGHT, true);
        const handle = headerHandle.current;
        const ready = handle ? handle.readyToRefresh() : Promise.resolve();
        ready
          .then(() => {
            if (controller.isDisposed || controller.headerState !== 'ready') return;
            ownRefresh.current = true;
            controller.requestRefresh();
            runRefresh();
          })
          .catch((e: unknown) => report(e, '[SmartRefresher] ready'));
      } else {
        place(0, true);
        headerHandle.current?.resetValue();
        controller.setHeaderState('idle');
      }
    };

    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType === 'touch' || e.button !== 0) return;
      begin(e.pointerId, e.clientY);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (!drag || drag.id !== e.pointerId) return;
      if (move(e.clientY)) e.preventDefault();
    };
    const onPointerUp = (e: PointerEvent) => {
      if (drag && drag.id === e.pointerId) end();
    };
    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) begin('touch', e.touches[0]!.clientY);
    };
    const onTouchMove = (e: TouchEvent) => {
      if (!drag || drag.id !== 'touch') return;
      if (move(e.touches[0]!.clientY) && e.cancelable) e.preventDefault();
    };
    const onTouchEnd = () => {
      if (drag && drag.id === 'touch') end();
    };
    el.addEventListener('click', onClickCapture, true);
    el.addEventListener('pointerdown', onPointerDown);
    window.addEventListener('pointermove', onPointerMove, { passive: false });
    window.addEventListener('pointerup', onPointerUp);
    window.addEventListener('pointercancel', onPointerUp);
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', onTouchEnd);
    el.addEventListener('touchcancel', onTouchEnd);
    return () => {
      el.removeEventListener('click', onClickCapture, true);
      el.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerUp);
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', onTouchEnd);
      el.removeEventListener('touchcancel', onTouchEnd);
    };
  }, [controller, enablePullDown, maxOverScroll, maxUnderScroll, triggerDistance]);

  // A refresh asked for by the program opens the header and runs at once (each one once: the
  // handled count survives strict mode's second run of the effect).
  const handledRefresh = useRef(controller.refreshCount);
  useEffect(() => {
    if (headerState !== 'refreshing' || handledRefresh.current === controller.refreshCount) return;
    handledRefresh.current = controller.refreshCount;
    if (ownRefresh.current) {
      ownRefresh.current = false;
      return;
    }
    place(HEADER_HEIGHT, true);
    void headerHandle.current?.readyToRefresh();
    runRefresh();
    // (`place` and `runRefresh` read refs only)
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the count is read, not watched: the state change is the trigger
  }, [headerState]);

  // A finished refresh keeps its line for the completion time, then the header closes. A result
  // reported while the header was closed (a first load) is not shown.
  const lastState = useRef(headerState);
  useEffect(() => {
    const previous = lastState.current;
    lastState.current = headerState;
    if (headerState !== 'completed' && headerState !== 'failed') return;
    if (previous !== 'refreshing' && previous !== headerState) {
      controller.setHeaderState('idle');
      return;
    }
    place(HEADER_HEIGHT);
    const timer = setTimeout(() => {
      place(0, true);
      headerHandle.current?.resetValue();
      controller.setHeaderState('idle');
    }, COMPLETE_DURATION_MS);
    return () => clearTimeout(timer);
  }, [headerState, controller]);

  // Whether the content fills the view (no footer otherwise).
  useLayoutEffect(() => {
    const el = scroller.current;
    const b = body.current;
    if (!el || !b) return;
    const measure = () => setFills(b.scrollHeight > el.clientHeight + 1);
    // The observer's first report comes after the frame's own layout: measuring then forces no
    // extra layout while the list mounts.
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    ro.observe(b);
    return () => ro.disconnect();
  }, []);

  // Load more near the end.
  useEffect(() => {
    const el = scroller.current;
    if (!el || !enablePullUp) return;
    let lastTop = el.scrollTop;
    const onScroll = () => {
      const forward = el.scrollTop > lastTop;
      lastTop = el.scrollTop;
      const f = controller.footerState;
      if (f === 'loading' || (f === 'noMore' && !(loadWhenNoData && forward))) return;
      if (controller.headerState === 'refreshing') return;
      if (el.scrollHeight <= el.clientHeight + 1) return;
      if (el.scrollHeight - el.scrollTop - el.clientHeight > loadMoreDistance) return;
      controller.requestLoading();
      try {
        const r = callbacks.current.onLoading?.();
        if (r instanceof Promise) r.catch((e: unknown) => report(e, '[SmartRefresher] onLoading'));
      } catch (e) {
        report(e, '[SmartRefresher] onLoading');
      }
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [controller, enablePullUp, loadMoreDistance, loadWhenNoData]);

  return (
    <div
      ref={setScroller}
      className={className ? `${css.scroller} ${className}` : css.scroller}
      data-testid={testId}
      data-header={headerState}
      data-footer={footerState}
    >
      {enablePullDown ? (
        <div ref={headerBox} className={css.header} style={{ transform: `translate3d(0, ${-HEADER_HEIGHT}px, 0)` }}>
          {header({ state: headerState, handle: headerHandle })}
        </div>
      ) : null}
      <div ref={body} className={css.body}>
        {children}
        {enablePullUp && (fills || footerWhenShort) ? (
          <div className={css.footer} data-testid="refresh-footer" data-state={footerState}>
            {footerState === 'loading' ? <span className={css.spinner} /> : null}
            {footerText(footerState, noMoreText)}
          </div>
        ) : null}
      </div>
    </div>
  );
}
