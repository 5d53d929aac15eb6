/** The rank boards and the contribution board of one anchor on their routes. */
import { registerPage } from '../utility/route/page_registry';
import { RankGongxianPanel } from '../page/rank/rank_gongxian_panel';
import { RankPanelAll } from '../page/rank/rank_panel_all';

export function installRanks(): void {
  registerPage('RankPanelAll', RankPanelAll);
  registerPage('RankGongxianPanel', RankGongxianPanel);
}
