/**
 * The banner carousel over a given banner list (the game lobby panel's): one page per banner, each
 * the cached banner picture of its path; a tap opens the banner's link. With no banners it takes
 * no space. It starts again at its first banner whenever the advert model notifies, but always
 * shows its own list.
 */
import { useSyncExternalStore } from 'react';
import { useMaybeRead } from '@/provider/model_scope';
import { AdViewModelToken } from '@/view_model/ad_view_model';
import { designUnitPx } from './units';
import { BannerSwiper, type BannerLike } from './banner_swiper';
import css from './general_banner.module.css';

const NO_MODEL = { subscribe: () => () => {}, version: 0 };

export function GeneralBanner({ banners, height }: { banners: readonly BannerLike[]; height: number }) {
  const ads = useMaybeRead(AdViewModelToken);
  const model = ads ?? NO_MODEL;
  const version = useSyncExternalStore(model.subscribe, () => model.version);
  if (banners.length === 0) return null;
  return (
    <div
      className={css.boundary}
      style={{ width: designUnitPx() * 750, height: `calc(${height} * var(--u))` }}
      data-testid="general-banner"
    >
      {/* a new swiper (first banner, fresh autoplay) whenever the advert model notifies */}
      <BannerSwiper key={version} testId="general-banner-swiper" banners={banners} />
    </div>
  );
}
