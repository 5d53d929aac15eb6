/** The home tab's pages: the home scene on the root scene's first tab, and the sub-tab route page. */
import { lazyPage, registerPage } from '../utility/route/page_registry';
import { serviceUpload } from '../service/service_upload';
import { setStyleWidgetDeps } from '../widget/style/style_widget_deps';
import { HomeScene } from '../page/home/scene/home_scene';
import { dataMgr } from '../model/data_manager';
import { adViewRows, splashAdvert } from '../view_model/ad_view_model';
import { loadAhead } from '../widget/later_view';
import { homeBannerCode } from '../widget/home/later_home_banner';
import { stripsCode } from '../page/home/channel/later_strips';
import { dropHeaderCode } from '../widget/refresh/later_drop_header';

export function installHome(): void {
  registerPage('HomeScene', HomeScene);
  // Loads when first opened (or ahead, once the app idles): the first screen shows no sub-tab route.
  registerPage(
    'HomeSonScene',
    lazyPage(() => import('../page/home/channel/home_son_scene').then((m) => m.HomeSonScene)),
  );
  // The home list's views that a fresh first screen does not draw come after it, or during the
  // start-page advert of a returning start (the splash page shows the same advert it finds here).
  loadAhead(
    [homeBannerCode, stripsCode, dropHeaderCode],
    () => splashAdvert(adViewRows(), dataMgr.getserverNowTm()) !== null,
  );
  // The home lists show covers from the first screen on. Until the file server is known an address
  // would name the API server, which holds no pictures: the placeholder stays, and the cells build
  // again on "cdnUpdate" (the root scene model's flip).
  setStyleWidgetDeps({ cdnUrl: (path) => (serviceUpload.filesOriginKnown ? serviceUpload.cdnUrl(path) : '') });
}
