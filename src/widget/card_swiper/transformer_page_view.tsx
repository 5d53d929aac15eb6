/**
 * The swiper's page view: pages of `viewportFraction` of its width, centred, built on demand
 * around the current position (a looping swiper has two thousand million of them), moved by hand
 * drags and by the command controller's "next".
 *
 * Contract:
 * - each page is rebuilt at every change of the scroll position; until the view has been measured
 *   after a frame pages are drawn untransformed, afterwards through the transformer at position
 *   (r − page) × viewportFraction, clamped to −1 .. 1;
 * - the page-changed callback gets the list position of the page nearest the centre, whenever
 *   that page changes (in the middle of a drag too);
 * - "next" animates to the page after the current one (see `calcNextIndex`) and completes the
 *   event when the animation ends, or at once when no view shows the page controller;
 * - new settings: when the list position of the current page differs from `index`, the current
 *   page becomes the controller's initial page and an attached controller that was not made in
 *   this update animates to `index`.
 */
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Curves, type Curve } from '../animation/curves';
import { useAxisDrag } from '../gesture/use_axis_drag';
import { NextIndexControllerEvent, type IndexController } from './index_controller';
import type { PageTransformer } from './page_transformer';
import { TransformerPageController } from './transformer_page_controller';
import css from './transformer_page_view.module.css';

export interface TransformerPageViewProps {
  transformer?: PageTransformer | null;
  scrollDirection?: 'horizontal';
  onPageChanged?: (index: number) => void;
  itemBuilder: (index: number) => ReactNode | null | undefined;
  controller?: IndexController | null;
  duration?: number;
  curve?: Curve;
  pageController?: TransformerPageController | null;
  loop?: boolean;
  itemCount: number;
  viewportFraction?: number;
  index?: number;
}

export function TransformerPageView(props: TransformerPageViewProps) {
  const {
    transformer = null,
    itemBuilder,
    itemCount,
    loop = false,
    viewportFraction = 1.0,
    duration = 300,
    curve = Curves.ease,
    controller = null,
  } = props;
  // The page controller: the one given, or one of our own made from index, count and loop.
  const [own, setOwn] = useState<TransformerPageController | null>(() =>
    props.pageController
      ? null
      : new TransformerPageController({ initialPage: props.index ?? 0, itemCount, loop, viewportFraction }),
  );
  let pageController = props.pageController ?? own;
  if (!pageController) {
    pageController = new TransformerPageController({
      initialPage: props.index ?? 0,
      itemCount,
      loop,
      viewportFraction,
    });
    setOwn(pageController);
  }
  const pc = pageController;

  const activeIndex = useRef(pc.initialPage);
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);
  const mounted = useRef(false);
  const onPageChangedRef = useRef(props.onPageChanged);
  useLayoutEffect(() => {
    onPageChangedRef.current = props.onPageChanged;
  });

  const page = useSyncExternalStore(
    (fn) => pc.addListener((kind) => kind === 'update' && fn()),
    () => pc.page,
  );

  const drag = useAxisDrag<HTMLDivElement>('horizontal', {
    onStart: () => pc.dragStart(),
    onUpdate: (delta) => pc.dragUpdate(-delta),
    onEnd: (velocity) => void pc.dragEnd(-velocity),
  });
  const root = drag.ref;

  // Attach to the page controller, tell it the page width, and report the page nearest the centre.
  useLayoutEffect(() => {
    const detach = pc.attach();
    const el = root.current;
    const measure = () => {
      if (el) pc.viewport = el.clientWidth * pc.viewportFraction;
    };
    measure();
    const observer = typeof ResizeObserver === 'undefined' || !el ? null : new ResizeObserver(measure);
    if (observer && el) observer.observe(el);
    let reported = Math.round(pc.page);
    const stop = pc.addListener((kind) => {
      if (kind !== 'update') return;
      const now = Math.round(pc.page);
      if (now === reported) return;
      reported = now;
      activeIndex.current = now;
      onPageChangedRef.current?.(pc.getRenderIndexFromRealIndex(now));
    });
    return () => {
      stop();
      observer?.disconnect();
      detach();
    };
  }, [pc, root]);

  // "Next" from the command controller.
  const stepRef = useRef({ itemCount, loop, duration, curve });
  useLayoutEffect(() => {
    stepRef.current = { itemCount, loop, duration, curve };
  });
  useEffect(() => {
    if (!controller) return;
    const onEvent = () => {
      const e = controller.event;
      if (!(e instanceof NextIndexControllerEvent)) return;
      const s = stepRef.current;
      const target = e.calcNextIndex(activeIndex.current, s.itemCount, s.loop);
      if (!pc.hasClients) {
        e.complete();
        return;
      }
      void pc.animateToPage(target, { durationMs: s.duration, curve: s.curve }).then(() => e.complete());
    };
    controller.addListener(onEvent);
    return () => controller.removeListener(onEvent);
  }, [controller, pc]);

  // Measuring after the frame: at the start and whenever the view gets new settings.
  const measureAfterFrame = useRef<() => () => void>(() => () => {});
  measureAfterFrame.current = () => {
    if (!transformer) return () => {};
    const id = requestAnimationFrame(() => {
      const el = root.current;
      if (!mounted.current || !el) return;
      const r = el.getBoundingClientRect();
      setSize((old) => (old && old.w === r.width && old.h === r.height ? old : { w: r.width, h: r.height }));
    });
    return () => cancelAnimationFrame(id);
  };
  useEffect(() => {
    mounted.current = true;
    const cancel = measureAfterFrame.current();
    return () => {
      mounted.current = false;
      cancel();
    };
  }, []);

  // New settings from the owner (a new props object), not the view's own re-renders.
  const lastProps = useRef(props);
  const lastPc = useRef(pc);
  useLayoutEffect(() => {
    if (lastProps.current === props) return;
    lastProps.current = props;
    const madeHere = lastPc.current !== pc && !props.pageController;
    lastPc.current = pc;
    if (props.index !== undefined && pc.getRenderIndexFromRealIndex(activeIndex.current) !== props.index) {
      activeIndex.current = pc.initialPage;
      if (!madeHere && pc.hasClients)
        void pc.animateToPage(pc.getRealIndexFromRenderIndex(props.index), { durationMs: duration, curve });
    }
    return measureAfterFrame.current();
  });
  // A page controller given as another object starts at its own initial page.
  if (lastPc.current !== pc && props.pageController) activeIndex.current = pc.initialPage;

  const realCount = pc.getRealItemCount();
  const pages: ReactNode[] = [];
  if (realCount > 0) {
    // Pages whose box reaches into the view, and one more on each side, ready for a drag.
    const reach = (1 / viewportFraction + 1) / 2;
    const first = Math.max(0, Math.floor(page - reach));
    const last = Math.min(realCount - 1, Math.ceil(page + reach));
    for (let r = first; r <= last; r++) {
      const p = pc.getRenderIndexFromRealIndex(r);
      const child = itemBuilder(p) ?? <div style={{ width: 0, height: 0 }} />;
      let shown: ReactNode = child;
      if (transformer && size) {
        // The page this view draws at: a controller adopted in this render is attached only after it.
        const position = Math.max(-1, Math.min(1, (r - page) * viewportFraction));
        shown = transformer.transform(child, { position });
      }
      pages.push(
        <div
          key={r}
          className={css.page}
          data-real-index={r}
          data-index={p}
          style={{
            width: `${viewportFraction * 100}%`,
            left: `calc((100% - ${viewportFraction * 100}%) / 2)`,
            transform: `translate3d(${(r - page) * 100}%, 0, 0)`,
          }}
        >
          {shown}
        </div>,
      );
    }
  }

  return (
    <div
      ref={root}
      className={[css.view, drag.dragging ? css.dragging : ''].join(' ')}
      data-nested-scroller="horizontal"
      {...drag.bind}
    >
      {pages}
    </div>
  );
}
