/** The rank boards and the contribution board of one anchor on their routes (each loaded when first opened). */
import { lazyPage, registerPage } from '../utility/route/page_registry';

export function installRanks(): void {
  registerPage(
    'RankPanelAll',
    lazyPage(() => import('../page/rank/rank_panel_all').then((m) => m.RankPanelAll)),
  );
  registerPage(
    'RankGongxianPanel',
    lazyPage(() => import('../page/rank/rank_gongxian_panel').then((m) => m.RankGongxianPanel)),
  );
}
