/**
 * The operator's banners of the live room (placement 51): a small square carousel near the
 * bottom right of the video, changing every 3 seconds, looping, without page dots. A tap opens
 * the banner's in-app link. Every change of the banners starts it again at the first one.
 */
import { useRead } from '@/provider/model_scope';
import { useModel } from '@/provider/provider_hooks';
import { serviceUpload } from '@/service/service_upload';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import { Routes } from '@/utility/route/routes';
import { AdViewModelToken } from '@/view_model/ad_view_model';
import { Curves } from '@/widget/animation/curves';
import { Swiper } from '@/widget/card_swiper/swiper';
import { ImagePlayerWidget } from '@/widget/image_player_widget';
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
          <Swiper
            key={ads.version}
            itemCount={banners.length}
            itemBuilder={(i) => (
              <ImagePlayerWidget
                url={serviceUpload.cdnUrl(banners[i]?.img_url)}
                fit="fill"
                width="100%"
                height="100%"
              />
            )}
            autoplay
            autoplayDelay={3000}
            duration={300}
            curve={Curves.ease}
            scrollDirection="horizontal"
            loop
            pagination={null}
            onTap={(i) => void Routes.jumpTo(ctx, banners[i]?.url ?? '')}
            testId="room-bottom-banner-swiper"
          />
        </div>
      )}
    </div>
  );
}
