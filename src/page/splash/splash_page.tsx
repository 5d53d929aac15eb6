/**
 * The first page of every start: the current start-page advert with a skip countdown, or the
 * plain start image; then the root scene "/" replaces the whole stack (with the gesture lock over
 * it when one is set). Tapping the advert enters the app the same way and then opens its link.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import { Routes } from '@/utility/route/routes';
import { dataMgr } from '@/model/data_manager';
import { spMgr } from '@/manager/sp_mgr';
import { readGlobal } from '@/provider/model_scope';
import { AppModelToken } from '@/view_model/app_model';
import { adViewRows, splashAdvert } from '@/view_model/ad_view_model';
import type { BannerInfo } from '@/model/rows/banner_info';
import { CountDownSkip } from './count_down_skip';
import { CdnImage } from '@/widget/cdn_image';
import css from './splash_page.module.css';

/**
 * The fixed start image, our own artwork (public/img/common/splash.svg; the HTML shell shows the same
 * picture before the script has loaded).
 */
export const START_IMAGE = '/img/common/splash.svg';

function StartImage() {
  return (
    <div className={css.startImage} data-testid="splash-image">
      <img className={css.startPicture} src={START_IMAGE} alt="" />
    </div>
  );
}

/** The advert picture prepared at an earlier start, from the local cache; the start image until it is there. */
function AdvertImage({ url }: { url: string }) {
  return <CdnImage url={url} className={css.advertImage} placeholder={<StartImage />} />;
}

export function SplashPage() {
  const ctx = useRouteContext();
  const [advert] = useState<BannerInfo | null>(() => splashAdvert(adViewRows(), dataMgr.getserverNowTm()));
  const [appModel] = useState(() => readGlobal(AppModelToken));
  const mounted = useRef(false);

  const onIntoApp = () => {
    if (!mounted.current || !ctx) return;
    void Routes.navigateTo(ctx, '/', { clearStack: true });
    if (spMgr.getLockKey() !== '') void Routes.navigateTo(ctx, '/LockPanel', { params: { isEnterApp: 'true' } });
  };
  const into = useRef(onIntoApp);
  into.current = onIntoApp;
  const left = useRef(false);

  // Without an advert the page has nothing to show but the start image, which the HTML shell is
  // showing already: the root scene takes its place before the browser draws it (its fade starts
  // a frame sooner). The ref keeps strict mode's second run from navigating again.
  useLayoutEffect(() => {
    mounted.current = true;
    if (advert === null && !left.current) {
      left.current = true;
      into.current();
    }
    return () => {
      mounted.current = false;
    };
  }, [advert]);

  useEffect(() => {
    return () => {
      // Strict mode's trial unmount keeps the route: only the removal of the splash route counts.
      const route = ctx?.route;
      setTimeout(() => {
        if (!route?.isActive) appModel.isCloseSplash = true;
      }, 0);
    };
  }, [ctx, appModel]);

  if (advert === null) return <StartImage />;

  const onAdvertTap = () => {
    onIntoApp();
    if (ctx) void Routes.jumpTo(ctx, advert.url ?? '');
  };
  const imgUrl = advert.img_url ? spMgr.getSplashImgUrl() : '';
  return (
    <div className={css.page} data-testid="splash-advert">
      <div className={css.advertTap} onClick={onAdvertTap}>
        {imgUrl !== '' ? <AdvertImage url={imgUrl} /> : <StartImage />}
      </div>
      <CountDownSkip onDone={() => into.current()} />
    </div>
  );
}
