/**
 * The tab bars' indicator decorations. A bar hands its decoration's painter, for every frame,
 * the indicator rectangle (its left edge at the indicator's position, top 0, the bar's height);
 * the painter answers the shape to draw, which the bar paints in an SVG layer over its tabs.
 * Lengths are CSS pixels: callers turn design units into pixels with the bar's unit size.
 */
import { lerp } from '../animation/curves';

export interface Offset {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export type Fill =
  | { readonly kind: 'solid'; readonly color: number }
  /** A horizontal gradient from x1 to x2 (absolute), the end colours continuing beyond. */
  | { readonly kind: 'linear'; readonly from: number; readonly to: number; readonly x1: number; readonly x2: number };

/** A rounded rectangle to fill. */
export interface IndicatorShape {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly radius: number;
  readonly fill: Fill;
}

export interface IndicatorDecoration {
  paint(offset: Offset, size: Size): IndicatorShape;
}

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const zeroInsets: EdgeInsets = Object.freeze({ left: 0, top: 0, right: 0, bottom: 0 });

/**
 * A short rounded bar of fixed size at a fixed height in the bar: its left edge is the
 * rectangle's left minus `leftShift` (uses shift by negative amounts, to the right), its top is
 * `top` from the bar's top whatever the rectangle's own top. Without a colour it is a pink
 * gradient across its own width.
 */
export class ACETabBarIndicator implements IndicatorDecoration {
  static readonly defaultHeight = 3;
  static readonly defaultTop = 38;
  static readonly radius = 10;

  readonly width: number;
  readonly height: number;
  readonly leftShift: number;
  readonly top: number;
  readonly color: number | undefined;

  constructor(o: { width: number; leftShift: number; height?: number; top?: number; color?: number }) {
    this.width = o.width;
    this.leftShift = o.leftShift;
    this.height = o.height ?? ACETabBarIndicator.defaultHeight;
    this.top = o.top ?? ACETabBarIndicator.defaultTop;
    this.color = o.color;
  }

  paint(offset: Offset, _size?: Size): IndicatorShape {
    const x = offset.x - this.leftShift;
    return {
      x,
      y: this.top,
      width: this.width,
      height: this.height,
      radius: ACETabBarIndicator.radius,
      fill:
        this.color !== undefined
          ? { kind: 'solid', color: this.color }
          : { kind: 'linear', from: 0xfff04071, to: 0xfffd86b5, x1: x, x2: x + this.width },
    };
  }
}

/**
 * A pink pill behind the selected tab, vertically centred in the bar, as wide as the indicator
 * rectangle grown by `padding`. `insets` and `indicatorSize` are kept and interpolated only.
 */
export class BubbleTabIndicator implements IndicatorDecoration {
  readonly indicatorHeight: number;
  readonly indicatorRadius: number;
  readonly padding: EdgeInsets;
  readonly insets: EdgeInsets;
  readonly indicatorSize: 'tab' | 'label';

  constructor(
    o: {
      indicatorHeight?: number;
      indicatorRadius?: number;
      padding?: EdgeInsets;
      insets?: EdgeInsets;
      indicatorSize?: 'tab' | 'label';
    } = {},
  ) {
    this.indicatorHeight = o.indicatorHeight ?? 20;
    this.indicatorRadius = o.indicatorRadius ?? 100;
    this.padding = o.padding ?? zeroInsets;
    this.insets = o.insets ?? zeroInsets;
    this.indicatorSize = o.indicatorSize ?? 'label';
  }

  paint(offset: Offset, size: Size): IndicatorShape {
    const top = size.height / 2 - this.indicatorHeight / 2;
    const p = this.padding;
    return {
      x: offset.x - p.left,
      y: top - p.top,
      width: size.width + p.left + p.right,
      height: this.indicatorHeight + p.top + p.bottom,
      radius: this.indicatorRadius,
      fill: { kind: 'linear', from: 0xffff226f, to: 0xffff7db6, x1: offset.x, x2: offset.x + size.width },
    };
  }

  /** Padding and insets blended; height, radius and size back at their defaults. */
  static lerp(a: BubbleTabIndicator, b: BubbleTabIndicator, t: number): BubbleTabIndicator {
    return new BubbleTabIndicator({
      padding: lerpInsets(a.padding, b.padding, t),
      insets: lerpInsets(a.insets, b.insets, t),
    });
  }
}

export function lerpInsets(a: EdgeInsets, b: EdgeInsets, t: number): EdgeInsets {
  return {
    left: lerp(a.left, b.left, t),
    top: lerp(a.top, b.top, t),
    right: lerp(a.right, b.right, t),
    bottom: lerp(a.bottom, b.bottom, t),
  };
}

/**
 * The bar's own underline when no decoration is given: `weight` high at the bottom of the
 * rectangle, inset by the padding, in the given colour.
 */
export class UnderlineIndicator implements IndicatorDecoration {
  constructor(
    readonly color: number,
    readonly weight: number,
    readonly padding: EdgeInsets = zeroInsets,
  ) {}

  paint(offset: Offset, size: Size): IndicatorShape {
    return {
      x: offset.x + this.padding.left,
      y: offset.y + size.height - this.weight - this.padding.bottom,
      width: Math.max(0, size.width - this.padding.left - this.padding.right),
      height: this.weight,
      radius: 0,
      fill: { kind: 'solid', color: this.color },
    };
  }
}
