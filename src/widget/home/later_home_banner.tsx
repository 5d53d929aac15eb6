/**
 * The banner carousel as the home lists place it: a fresh start's first screen shows no banner, so
 * the carousel's code (with its swiper) loads after it. While the code is on its way a box of the
 * carousel's size stands in wherever the carousel would show (no move of what lies below), and the
 * carousel takes its place with the banners the advert model holds then.
 */
import { useSyncExternalStore } from 'react';
import { useRead } from '@/provider/model_scope';
import { AdViewModelToken } from '@/view_model/ad_view_model';
import { withAllTexts } from '@/utility/route/page_registry';
import { laterView, useLaterView } from '../later_view';
import { bannerBoxStyle, DEFAULT_BANNER_TYPE, type BannerInsets } from './banner_box';
import css from './home_banner.module.css';

// Loads after the first screen: a fresh start shows no banner, a returning one shows its advert first.
export const homeBannerCode = laterView(() => withAllTexts(() => import('./home_banner').then((m) => m.HomeBanner)));

export function LaterHomeBanner({ type, margin }: { type?: number | null; margin?: BannerInsets | null }) {
  const model = useRead(AdViewModelToken);
  useSyncExternalStore(model.subscribe, () => model.version);
  const adType = type ?? DEFAULT_BANNER_TYPE;
  const shown = model.getBanerListByType(adType).length > 0;
  const HomeBanner = useLaterView(homeBannerCode, shown);
  if (HomeBanner) return <HomeBanner type={type} margin={margin} />;
  if (!shown) return null;
  return <div className={css.box} style={bannerBoxStyle(margin)} data-testid={`home-banner-wait-${adType}`} />;
}
