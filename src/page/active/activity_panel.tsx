/**
 * The activity centre: the game server's activities and the live activities, one web page per
 * tab. A tab's page is made when the tab is first shown and then stays mounted, hidden while the
 * other tab shows, so switching keeps each page's state and history and loads nothing again.
 * Only the tab bar switches tabs.
 */
import { useState } from 'react';
import { useS } from '@/generated/l10n_provider';
import { useRouteContext, useWillPop } from '@/utility/route/route_context_hooks';
import { unawaited } from '@/utility/debug_info';
import type { RouteContext } from '@/utility/route/navigator';
import { useDisposeOnUnmount } from '@/provider/deferred_dispose';
import { Disposable } from '@/utility/disposable';
import { TabBar } from '@/widget/tabs/tab_bar';
import { TabController } from '@/widget/tabs/tab_controller';
import { useTabController } from '@/widget/tabs/use_tab_controller';
import { ACETabBarIndicator } from '@/widget/tabs/tab_indicators';
import { assetSrc } from '@/widget/asset_images';
import { WebPageView } from '@/page/web_page/web_page_view';
import { webKindDeps, webPageDeps } from '@/page/web_page/web_page_env';
import { ActivityWebPage, GameWebPage } from '@/page/web_page/web_page_kinds';
import { ACTIVITY_TABS, ActivityPanelController, type ActivityTabKind } from './activity_panel_controller';
import css from './activity_panel.module.css';

const BLACK = 0xff000000;

function makeTabPage(kind: ActivityTabKind) {
  if (kind === 'APP') return new ActivityWebPage(null, 'typeDefault', null, {}, webPageDeps(), webKindDeps(), false);
  return new GameWebPage(null, 'typeDefault', 'activity.html', { isRightBtn: false }, webPageDeps(), webKindDeps());
}

/** Owns the tab controller; the pages dispose themselves with their views. */
class PanelState extends Disposable {
  readonly tabs: TabController;
  readonly controller: ActivityPanelController;
  constructor(initialTab: number, popPage: (ctx: RouteContext) => void) {
    super();
    this.tabs = new TabController({ length: 2, initialIndex: initialTab === 1 ? 1 : 0 });
    this.controller = new ActivityPanelController(makeTabPage, popPage);
    this.register(() => this.tabs.dispose());
  }
}

export function ActivityPanel({ initialTab }: { initialTab?: number | null }) {
  const s = useS();
  const ctx = useRouteContext()!;
  const [state] = useState(() => new PanelState(initialTab ?? 0, (c) => webPageDeps().popPage(c)));
  useDisposeOnUnmount(state);
  const tab = useTabController(state.tabs);
  const index = tab.index;
  // The titles of the first build stay (the page body is built once).
  const [titles] = useState(() => [s.l_id_14520, s.l_id_14519]);
  const back = () => unawaited(state.controller.popPageEvent(state.tabs.index, ctx), '[ActivityPanel] back');
  useWillPop(() => {
    back();
    return false;
  });
  // A tab's page exists from its first showing on.
  const shown = ACTIVITY_TABS.filter((kind, i) => i === index || state.controller.has(kind));
  return (
    <div className={css.page} data-testid="activity-panel">
      <header className={css.bar}>
        <button type="button" className={css.back} aria-label="back" data-testid="activity-back" onClick={back}>
          <img src={assetSrc('img/common/left_btn.png')} alt="" />
        </button>
        <div className={css.tabs}>
          <TabBar
            tabs={titles.map((text) => ({ text }))}
            controller={state.tabs}
            indicatorSize="label"
            indicator={(u) => new ACETabBarIndicator({ width: 40 * u, height: 8 * u, leftShift: -70 * u })}
            labelColor={BLACK}
            unselectedLabelColor={BLACK}
            labelStyle={{ fontSize: 32, fontWeight: 500 }}
            unselectedLabelStyle={{ fontSize: 32 }}
            testId="activity-tabs"
          />
        </div>
        <div className={css.actions} />
      </header>
      <div className={css.divider} />
      <div className={css.body}>
        {shown.map((kind) => {
          const i = ACTIVITY_TABS.indexOf(kind);
          return (
            <div
              key={kind}
              className={`${css.holder} ${i === index ? '' : css.hidden}`}
              data-testid={`activity-tab-${i}`}
              data-shown={i === index ? '1' : '0'}
            >
              <WebPageView page={state.controller.pageOf(kind)} embedded />
            </div>
          );
        })}
      </div>
    </div>
  );
}
