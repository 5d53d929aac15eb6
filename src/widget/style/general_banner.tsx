/**
 * The banner carousel over a given banner list (the game lobby panel's): one page per banner, each
 * the cached banner picture of its path; a tap opens the banner's link. With no banners it takes
 * no space. It starts again at its first banner whenever the advert model notifies, but always
 * shows its own list.
 */
import { useSyncExternalStore, type ReactNode } from 'react';
import { useMaybeRead } from '@/provider/model_scope';
import { AdViewModelToken } from '@/view_model/ad_view_model';
import { designUnitPx } from './units';
import { getBannerWidget } from './cover_widgets';
import { styleDeps } from './style_widget_deps';
import { Swiper } from '../card_swiper/swiper';
import { DotSwiperPaginationBuilder, SwiperPagination } from '../card_swiper/swiper_plugin';
import { Curves } from '../animation/curves';
import css from './general_banner.module.css';

export interface BannerLike {
  img_url: string | null;
  url: string | null;
}

const NO_MODEL = { subscribe: () => () => {}, version: 0 };

/** The current dot 7 px in 0xFFFF226F, the others 5 px white, 3 px around each, 10 / 6 px from the bottom right. */
const bannerDots = () =>
  new SwiperPagination({
    margin: { right: 10, bottom: 6 },
    builder: new DotSwiperPaginationBuilder({
      activeColor: 0xffff226f,
      color: 0xffffffff,
      activeSize: 7,
      size: 5,
      space: 3,
    }),
  });

export function GeneralBanner({ banners, height }: { banners: readonly BannerLike[]; height: number }) {
  const ads = useMaybeRead(AdViewModelToken);
  const model = ads ?? NO_MODEL;
  const version = useSyncExternalStore(model.subscribe, () => model.version);
  if (banners.length === 0) return null;
  const pages: ReactNode[] = banners.map((b, i) => (
    <div key={i} className={css.page}>
      {getBannerWidget(b.img_url)}
    </div>
  ));
  return (
    <div
      className={css.boundary}
      style={{ width: designUnitPx() * 750, height: `calc(${height} * var(--u))` }}
      data-testid="general-banner"
    >
      {/* a new swiper (first banner, fresh autoplay) whenever the advert model notifies */}
      <Swiper
        key={version}
        testId="general-banner-swiper"
        itemCount={pages.length}
        itemBuilder={(i) => pages[i]}
        autoplay
        autoplayDelay={3000}
        pauseOnDrag
        duration={300}
        curve={Curves.ease}
        scrollDirection="horizontal"
        loop
        viewportFraction={1}
        scale={1}
        pagination={bannerDots()}
        onTap={(i) => styleDeps().jumpTo(banners[i]?.url ?? '')}
      />
    </div>
  );
}
