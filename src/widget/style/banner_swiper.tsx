/**
 * The banner carousels: one page per banner, advancing every 3 s (0.3 s ease), looping, paused
 * while dragged; a tap opens the banner's link. The banner widgets' carousel shows the cached
 * banner picture of each path with the dot pagination; the live room's square ones show the
 * picture filling the box, without dots. Their users decide when one restarts (a new key).
 */
import type { RouteContext } from '@/utility/route/navigator';
import { Routes } from '@/utility/route/routes';
import { serviceUpload } from '@/service/service_upload';
import { Swiper } from '../card_swiper/swiper';
import { DotSwiperPaginationBuilder, SwiperPagination } from '../card_swiper/swiper_plugin';
import { Curves } from '../animation/curves';
import { ImagePlayerWidget } from '../image_player_widget';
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

/** How every banner carousel moves. */
const BANNER_SLIDES = {
  autoplay: true,
  autoplayDelay: 3000,
  pauseOnDrag: true,
  duration: 300,
  curve: Curves.ease,
  scrollDirection: 'horizontal',
  loop: true,
} as const;

export function BannerSwiper({ banners, testId }: { banners: readonly BannerLike[]; testId: string }) {
  return (
    <Swiper
      testId={testId}
      itemCount={banners.length}
      itemBuilder={(i) => <div className={css.page}>{getBannerWidget(banners[i]?.img_url)}</div>}
      {...BANNER_SLIDES}
      viewportFraction={1}
      scale={1}
      pagination={bannerDots()}
      onTap={(i) => styleDeps().jumpTo(banners[i]?.url ?? '')}
    />
  );
}

/** A live-room carousel (the header's and the bottom right's): each picture fills the box, no dots. */
export function RoomBannerSwiper({
  banners,
  ctx,
  testId,
}: {
  banners: readonly BannerLike[];
  ctx: RouteContext | null;
  testId: string;
}) {
  return (
    <Swiper
      testId={testId}
      itemCount={banners.length}
      itemBuilder={(i) => (
        <ImagePlayerWidget url={serviceUpload.cdnUrl(banners[i]?.img_url)} fit="fill" width="100%" height="100%" />
      )}
      {...BANNER_SLIDES}
      pagination={null}
      onTap={(i) => void Routes.jumpTo(ctx, banners[i]?.url ?? '')}
    />
  );
}
