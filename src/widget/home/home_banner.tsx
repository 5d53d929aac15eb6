/**
 * The banner carousel of one advert type on the home lists (and the me tab, the withdrawal page):
 * the adverts of the type whose live window holds the server time (both bounds strict), by
 * `sort` highest first. Re-queried at every notification of the advert model, so a banner that
 * goes live or ends shows or goes at the next table change; the carousel then starts again at its
 * first banner with a new autoplay timer. No banner: nothing takes space.
 */
import { useSyncExternalStore } from 'react';
import { useRead } from '@/provider/model_scope';
import { AdViewModelToken } from '@/view_model/ad_view_model';
import { BannerSwiper } from '../style/banner_swiper';
import { bannerBoxStyle, DEFAULT_BANNER_TYPE, type BannerInsets } from './banner_box';
import { useCdnFlip } from './novelbig_grid_item';
import css from './home_banner.module.css';

export function HomeBanner({ type, margin }: { type?: number | null; margin?: BannerInsets | null }) {
  const model = useRead(AdViewModelToken);
  const version = useSyncExternalStore(model.subscribe, () => model.version);
  // Built again once the file server is known ("cdnUpdate"): a fresh start's first build has no
  // picture addresses yet.
  useCdnFlip();
  const adType = type ?? DEFAULT_BANNER_TYPE;
  const banners = model.getBanerListByType(adType);
  if (banners.length === 0) return null;
  return (
    <div
      key={version}
      className={css.box}
      data-testid={`home-banner-${adType}`}
      data-count={banners.length}
      style={bannerBoxStyle(margin)}
    >
      <div className={css.inner}>
        <BannerSwiper testId={`home-banner-swiper-${adType}`} banners={banners} />
      </div>
    </div>
  );
}
