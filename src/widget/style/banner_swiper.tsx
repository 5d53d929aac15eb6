/**
 * The banner carousel that the banner widgets share: one page per banner, each the cached banner
 * picture of its path, advancing every 3 s (0.3 s ease), looping, paused while dragged, with the
 * dot pagination; a tap opens the banner's link. Its users decide when it restarts (a new key).
 */
import { Swiper } from '../card_swiper/swiper';
import { DotSwiperPaginationBuilder, SwiperPagination } from '../card_swiper/swiper_plugin';
import { Curves } from '../animation/curves';
import { getBannerWidget } from './cover_widgets';
import { styleDeps } from './style_widget_deps';
import css from './banner_swiper.module.css';

export interface BannerLike {
  img_url: string | null;
  url: string | null;
}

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

export function BannerSwiper({ banners, testId }: { banners: readonly BannerLike[]; testId: string }) {
  return (
    <Swiper
      testId={testId}
      itemCount={banners.length}
      itemBuilder={(i) => <div className={css.page}>{getBannerWidget(banners[i]?.img_url)}</div>}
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
  );
}
