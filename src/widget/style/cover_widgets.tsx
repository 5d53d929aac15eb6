/**
 * The picture builders of the lists: room covers, banner pictures with their per-path cache,
 * advert tile pictures, and the banner carousel over a given banner list.
 */
import type { ReactElement } from 'react';
import { ImagePlayerWidget, type PictureFit } from '../image_player_widget';
import { assetSrc } from '../asset_images';
import { styleDeps } from './style_widget_deps';
import { u, designUnitPx } from './units';

/**
 * A room cover. `height` and `width` are twice the wanted logical size (design units, so on a
 * 375-wide screen the scaled value is the logical size); `radius` is in design units too.
 */
export function getFengMianWidget(
  path: string | null | undefined,
  height: number,
  width: number,
  { fit = 'fill', radius = 24 }: { fit?: PictureFit; radius?: number } = {},
): ReactElement {
  return (
    <ImagePlayerWidget
      url={styleDeps().cdnUrl(path)}
      fit={fit}
      shape="rectangle"
      width={u(width)}
      height={u(height)}
      placeholder="img/common/zw_fengmian.png"
      borderRadius={u(radius)}
      style={{ maxWidth: '100%', maxHeight: '100%' }}
    />
  );
}

const BANNER_PLACEHOLDER = 'img/common/zw_banner.png';

/**
 * One picture view per banner address, for the life of the process (until `setBannerInit`). Keyed
 * by the address, not the path: a view made before the file server was known has no address (its
 * placeholder) and must not stand in for the picture once the address is there.
 */
const images = new Map<string, ReactElement>();

/**
 * The banner picture of a path: the same view object for every build of that path, so carousels
 * do not make a new picture each time they build a page. An empty path is the placeholder asset
 * and is not cached.
 */
export function getBannerWidget(path: string | null | undefined): ReactElement {
  if (path === undefined || path === null || path === '') {
    return (
      <img
        src={assetSrc(BANNER_PLACEHOLDER)}
        alt=""
        style={{ width: '100%', display: 'block' }}
        data-placeholder={BANNER_PLACEHOLDER}
      />
    );
  }
  const url = styleDeps().cdnUrl(path);
  const hit = images.get(url);
  if (hit !== undefined) return hit;
  const view = (
    <ImagePlayerWidget
      url={url}
      fit="fill"
      shape="rectangle"
      width={`${designUnitPx() * 750}px`}
      placeholder={BANNER_PLACEHOLDER}
      // At once, not when near: the carousel's other slides lie beside the view, never near it
      // before they turn in, and would each turn in grey.
      lazy={false}
      borderRadius={u(12)}
      style={{ maxWidth: '100%', height: '100%' }}
    />
  );
  if (url !== '') images.set(url, view);
  return view;
}

/** Empties the banner cache. */
export function setBannerInit(): void {
  images.clear();
}

/** The picture of an advert tile of the feature and game strips: 220 units square. */
export function getGnWidget(path: string | null | undefined): ReactElement {
  return (
    <ImagePlayerWidget
      url={styleDeps().cdnUrl(path)}
      fit="cover"
      width={u(220)}
      height={u(220)}
      placeholder="img/common/zw_gn.png"
      borderRadius={u(12)}
    />
  );
}
