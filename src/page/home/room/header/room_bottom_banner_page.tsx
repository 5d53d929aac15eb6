/**
 * The operator's banners of the live room (placement 51): a small square carousel near the
 * bottom right of the video, changing every 3 seconds, looping, without page dots. A tap opens
 * the banner's in-app link. Every change of the banners starts it again at the first one.
 */
import { useRead } from '@/provider/model_scope';
import { useModel } from '@/provider/provider_hooks';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import { AdViewModelToken } from '@/view_model/ad_view_model';
import { RoomBannerSwiper } from '@/widget/style/banner_swiper';
import css from './room_bottom_banner_page.module.css';

export const ROOM_BOTTOM_BANNER_TYPE = 51;

export function RoomBottomBannerPage() {
  const ads = useRead(AdViewModelToken);
  const ctx = useRouteContext();
  useModel(ads);
  const banners = ads.getBanerListByType(ROOM_BOTTOM_BANNER_TYPE);
  return (
    <div className={css.root} data-testid="room-bottom-banner">
      {banners.length === 0 ? (
        <div />
      ) : (
        <div className={css.box}>
          <RoomBannerSwiper key={ads.version} banners={banners} ctx={ctx} testId="room-bottom-banner-swiper" />
        </div>
      )}
    </div>
  );
}
