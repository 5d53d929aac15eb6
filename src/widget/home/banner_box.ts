/** The banner carousel's box: its insets and its type by default, shared by the carousel and its stand-in. */
import type { CSSProperties } from 'react';

/** Insets in design units. */
export interface BannerInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Without insets: 8 units left and right. */
export const defaultBannerInsets: BannerInsets = { left: 8, top: 0, right: 8, bottom: 0 };

/** A banner of no type is of type 3. */
export const DEFAULT_BANNER_TYPE = 3;

/** The box's padding: the insets inside its fixed height. */
export function bannerBoxStyle(margin: BannerInsets | null | undefined): CSSProperties {
  const m = margin ?? defaultBannerInsets;
  return {
    padding: `calc(${m.top} * var(--u)) calc(${m.right} * var(--u)) calc(${m.bottom} * var(--u)) calc(${m.left} * var(--u))`,
  };
}
