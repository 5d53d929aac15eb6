/**
 * Overlays of a swiper, drawn over its pages from the current list position: the dot pagination
 * of the banners.
 */
import { useEffect, type ReactNode } from 'react';
import { argbToCss } from '../animation/color';
import type { TransformerPageController } from './transformer_page_controller';

export enum SwiperLayout {
  DEFAULT = 'DEFAULT',
}

export enum PageIndicatorLayout {
  NONE = 'NONE',
}

/** "SwiperLayout.DEFAULT", "PageIndicatorLayout.NONE". */
export const swiperLayoutText = (l: SwiperLayout) => `SwiperLayout.${l}`;
export const pageIndicatorLayoutText = (l: PageIndicatorLayout) => `PageIndicatorLayout.${l}`;

/**
 * The swiper builds a new config on each of its renders, so a plugin needs no position of its own
 * and follows activeIndex.
 */
export interface SwiperPluginConfig {
  readonly activeIndex: number;
  readonly itemCount: number;
  readonly scrollDirection: 'horizontal';
  readonly layout: SwiperLayout;
  readonly indicatorLayout: PageIndicatorLayout;
  readonly pageController: TransformerPageController;
  /** Off: the overlay lies over the pages. */
  readonly outer: boolean;
}

/**
 * Plugins can nest: SwiperPagination places its box and hands the same config on to an inner
 * plugin.
 */
export abstract class SwiperPlugin {
  abstract build(config: SwiperPluginConfig): ReactNode;
}

/**
 * In CSS pixels; a side left out counts as 0 when the pagination is drawn.
 */
export interface Insets {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

/** Sizes in CSS pixels; colours 0xAARRGGBB. */
export class DotSwiperPaginationBuilder extends SwiperPlugin {
  static readonly tooManyMessage =
    'The itemCount is too big, we suggest use FractionPaginationBuilder instead of DotSwiperPaginationBuilder in this situation';

  /**
   * Null means no colour was given, and build then falls back to its own.
   */
  readonly activeColor: number | null;
  readonly color: number | null;
  readonly activeSize: number;
  readonly size: number;
  readonly space: number;

  constructor(o: { activeColor?: number; color?: number; activeSize?: number; size?: number; space?: number } = {}) {
    super();
    // Only a missing colour becomes null; 0, which is fully transparent, is kept.
    this.activeColor = o.activeColor ?? null;
    this.color = o.color ?? null;
    this.activeSize = o.activeSize ?? 10;
    this.size = o.size ?? 10;
    this.space = o.space ?? 3;
  }

  build(config: SwiperPluginConfig): ReactNode {
    // Without colours of its own the row takes the theme's primary colour and the page
    // background's.
    const active = this.activeColor === null ? 'var(--theme-primary, #2196f3)' : argbToCss(this.activeColor);
    const plain = this.color === null ? '#fafafa' : argbToCss(this.color);
    const dots: ReactNode[] = [];
    for (let i = 0; i < config.itemCount; i++) {
      const on = i === config.activeIndex;
      // One dot is active at a time, so the row keeps its width as pages change: four dots of
      // sizes 7 and 5 with space 3 take 7 + 3 × 5 + 4 × 6 = 46 px.
      const d = on ? this.activeSize : this.size;
      dots.push(
        <div
          key={`pagination_${i}`}
          data-testid={`pagination_${i}`}
          data-active={on}
          style={{ margin: this.space, flex: 'none' }}
        >
          <div style={{ width: d, height: d, borderRadius: '50%', background: on ? active : plain }} />
        </div>,
      );
    }
    return <DotRow itemCount={config.itemCount}>{dots}</DotRow>;
  }
}

/**
 * A component of its own because it uses a hook, while build is a plain method called during the
 * swiper's render. The effect depends on the count alone, so page changes don't repeat the hint.
 */
function DotRow({ itemCount, children }: { itemCount: number; children: ReactNode }) {
  // A development hint only: so many dots no longer fit a banner's corner.
  useEffect(() => {
    if (itemCount > 20 && import.meta.env.DEV) console.debug(DotSwiperPaginationBuilder.tooManyMessage);
  }, [itemCount]);
  return (
    <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', width: 'min-content' }}>{children}</div>
  );
}

export class SwiperPagination extends SwiperPlugin {
  readonly margin: Insets;
  readonly builder: SwiperPlugin;

  constructor(o: { margin?: Insets; builder?: SwiperPlugin } = {}) {
    super();
    // A given margin replaces the default as a whole: { right: 10, bottom: 6 } leaves left and top
    // at 0, not 10.
    this.margin = o.margin ?? { left: 10, top: 10, right: 10, bottom: 10 };
    this.builder = o.builder ?? new DotSwiperPaginationBuilder();
  }

  build(config: SwiperPluginConfig): ReactNode {
    const m = this.margin;
    // The box is anchored to the bottom right corner of the swiper's relatively positioned root,
    // and the right and bottom margins push it inwards. It ignores pointer events, so taps and
    // drags that start on the dots reach the page below.
    return (
      <div
        data-testid="swiper-pagination"
        style={{
          position: 'absolute',
          right: 0,
          bottom: 0,
          marginLeft: m.left ?? 0,
          marginTop: m.top ?? 0,
          marginRight: m.right ?? 0,
          marginBottom: m.bottom ?? 0,
          pointerEvents: 'none',
        }}
      >
        {this.builder.build(config)}
      </div>
    );
  }
}
