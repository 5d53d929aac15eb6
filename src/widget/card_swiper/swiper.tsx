/**
 * The system's carousel: a horizontal row of pages built on demand that loops without end,
 * advances by itself every autoplay period, pauses while the user drags it, reports taps and page
 * changes by list position, and can lay a pagination over its pages.
 *
 * Contract:
 * - the swiper owns its `SwiperController` (never an outside one) and its autoplay timer; the
 *   timer is absent or running: it starts at a start event, or at a scroll end while absent (so
 *   the next automatic step comes a full period after a drag settles), and goes at a stop event,
 *   at the start of a user's drag and at unmount;
 * - its users give it a new React key at each of their builds that should restart it (first page,
 *   fresh timer); a re-render with the same key keeps the page and the timer;
 * - new settings: a changed index, loop, item count or viewport fraction makes a new page
 *   controller; a given index that differs from the current page is applied again; a changed
 *   autoplay setting starts or stops autoplay.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { Curves, type Curve } from '../animation/curves';
import { AutoPlaySwiperControllerEvent, SwiperController } from './index_controller';
import { ScaleAndFadeTransformer } from './page_transformer';
import { PageIndicatorLayout, SwiperLayout, type SwiperPlugin, type SwiperPluginConfig } from './swiper_plugin';
import { TransformerPageController } from './transformer_page_controller';
import { TransformerPageView } from './transformer_page_view';

export interface SwiperProps {
  itemBuilder: (index: number) => ReactNode | null | undefined;
  itemCount: number;
  autoplay?: boolean;
  autoplayDelay?: number;
  /** A drag by the user stops the automatic advance until its scroll ends. */
  pauseOnDrag?: boolean;
  duration?: number;
  curve?: Curve;
  scrollDirection?: 'horizontal';
  loop?: boolean;
  index?: number;
  onTap?: (index: number) => void;
  onIndexChanged?: (index: number) => void;
  pagination?: SwiperPlugin | null;
  viewportFraction?: number;
  scale?: number;
  layout?: SwiperLayout;
  indicatorLayout?: PageIndicatorLayout;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

interface Settings {
  index: number | undefined;
  loop: boolean;
  itemCount: number;
  viewportFraction: number;
}

export function Swiper(props: SwiperProps) {
  const {
    itemBuilder,
    itemCount,
    autoplay = false,
    autoplayDelay = 3000,
    pauseOnDrag = true,
    duration = 300,
    curve = Curves.ease,
    loop = true,
    index,
    onTap,
    onIndexChanged,
    pagination = null,
    viewportFraction = 1.0,
    scale = 1.0,
    layout = SwiperLayout.DEFAULT,
    indicatorLayout = PageIndicatorLayout.NONE,
  } = props;

  const [activeIndex, setActiveIndex] = useState(index ?? 0);
  const [pageController, setPageController] = useState(
    () => new TransformerPageController({ initialPage: index ?? 0, itemCount, loop, viewportFraction }),
  );
  const [controller] = useState(() => new SwiperController());

  // New settings from the owner: a re-render by the owner brings a new props object, the
  // swiper's own re-renders do not.
  const [last, setLast] = useState<{ props: SwiperProps; settings: Settings }>(() => ({
    props,
    settings: { index, loop, itemCount, viewportFraction },
  }));
  if (last.props !== props) {
    const prev = last.settings;
    setLast({ props, settings: { index, loop, itemCount, viewportFraction } });
    if (
      prev.index !== index ||
      prev.loop !== loop ||
      prev.itemCount !== itemCount ||
      prev.viewportFraction !== viewportFraction
    ) {
      setPageController(new TransformerPageController({ initialPage: index ?? 0, itemCount, loop, viewportFraction }));
    }
    if (index !== undefined && index !== activeIndex) setActiveIndex(index);
  }

  // The autoplay timer, steered by the controller's autoplay events.
  const [timer] = useState(() => new AutoplayTimer(() => void controller.next()));
  timer.periodMs = autoplayDelay;
  useEffect(() => {
    const onController = () => {
      const e = controller.event;
      if (!(e instanceof AutoPlaySwiperControllerEvent)) return;
      if (!e.autoplay) timer.stop();
      else if (!timer.running) timer.start();
    };
    controller.addListener(onController);
    return () => {
      controller.removeListener(onController);
      timer.stop();
    };
  }, [controller, timer]);
  useEffect(() => {
    if (autoplay) controller.startAutoplay();
    else controller.stopAutoplay();
  }, [autoplay, controller]);

  // Pause on drag: a user's drag stops the timer, the end of any scroll starts one when none runs.
  useEffect(() => {
    if (!autoplay || !pauseOnDrag) return;
    return pageController.addListener((kind) => {
      if (kind === 'start' && pageController.isDragging) timer.stop();
      else if (kind === 'end' && !timer.running) timer.start();
    });
  }, [autoplay, pauseOnDrag, pageController, timer]);

  const builder = onTap
    ? (i: number) => (
        <div style={{ width: '100%', height: '100%' }} onClick={() => onTap(i)}>
          {itemBuilder(i)}
        </div>
      )
    : itemBuilder;

  const view = (
    <TransformerPageView
      pageController={pageController}
      loop={loop}
      itemCount={itemCount}
      itemBuilder={builder}
      transformer={new ScaleAndFadeTransformer(scale)}
      viewportFraction={viewportFraction}
      index={activeIndex}
      duration={duration}
      scrollDirection="horizontal"
      onPageChanged={(p) => {
        setActiveIndex(p);
        onIndexChanged?.(p);
      }}
      curve={curve}
      controller={controller}
    />
  );

  const config: SwiperPluginConfig = {
    activeIndex,
    itemCount,
    scrollDirection: 'horizontal',
    layout,
    indicatorLayout,
    pageController,
    outer: false,
  };
  return (
    <div
      className={props.className}
      style={{ position: 'relative', width: '100%', height: '100%', ...props.style }}
      data-testid={props.testId}
      data-active-index={activeIndex}
    >
      {view}
      {pagination?.build(config)}
    </div>
  );
}

/** A swiper over a fixed list of views, with autoplay and loop on. */
function SwiperChildren({ children, onTap }: { children: readonly ReactNode[]; onTap?: (index: number) => void }) {
  return <Swiper itemBuilder={(i) => children[i]} itemCount={children.length} autoplay loop onTap={onTap} />;
}
Swiper.children = SwiperChildren;

/** A periodic timer that is either absent or running. */
class AutoplayTimer {
  periodMs = 3000;
  private id: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly onTick: () => void) {}

  get running(): boolean {
    return this.id !== null;
  }

  start(): void {
    this.stop();
    this.id = setInterval(this.onTick, this.periodMs);
  }

  stop(): void {
    if (this.id === null) return;
    clearInterval(this.id);
    this.id = null;
  }
}
