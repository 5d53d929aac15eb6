/**
 * The banner row above a home grid: the carousel of the advert type the server gives the page's
 * menu (0 when none is live, which shows nothing), while the home tab is shown with the app in the
 * foreground and no page over the root scene; a sub-tab page also shows it while its own route is
 * the current one. A new carousel each time the row is rebuilt.
 */
import { dataMgr } from '@/model/data_manager';
import { useRead } from '@/provider/model_scope';
import { useSelect } from '@/provider/provider_hooks';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import { RootSceneModelToken, RootScenePage } from '@/view_model/root_scene_model';
import { LaterHomeBanner } from '@/widget/home/later_home_banner';

export function BannerSlot({ type, onOwnRoute }: { type: number; onOwnRoute: boolean }) {
  const root = useRead(RootSceneModelToken);
  const ctx = useRouteContext();
  const pair = useSelect(root, (m) => `${m.currentPage}|${m.isResumed && !m.isOver}`);
  const shown = pair === `${RootScenePage.Home}|true` || (onOwnRoute && (ctx?.route?.isCurrent ?? false));
  if (!shown) return null;
  return <LaterHomeBanner key={pair} type={dataMgr.getBannerTypeById(type)} />;
}
