/**
 * One board of the rank boards page: the period tab bar and the previous-period button over the
 * three period lists (day, week, month), which the user can swipe. The board keeps its period,
 * lists and scroll positions while the other board is shown.
 *
 * The previous-period button reads the selected period; it is rebuilt at each change of the
 * board's tab controller. A tap opens the previous period's dialog, except within 1,000 ms of the
 * last tap the button accepted; that time belongs to the built button, so the first tap after a
 * period change is always accepted.
 */
import { useEffect, useRef, useState } from 'react';
import { useS } from '@/generated/l10n_provider';
import { useDisposeOnUnmount } from '@/provider/deferred_dispose';
import { RankPeriod } from '@/service/rank_send_info_vo';
import { pdebug } from '@/utility/debug_info';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import { TabBarView } from '@/widget/tabs/tab_bar_view';
import { TabController } from '@/widget/tabs/tab_controller';
import { RankLastDayPanel } from './rank_last_day_panel';
import { RankListPanel } from './view/rank_list_panel';
import { RankMenuTabBar } from './view/rank_menu_tab_bar';
import { useRankDeps } from './view/rank_deps';
import css from './rank_type_panel.module.css';

/** The periods of a board: their rank_time, in tab order. */
export const BOARD_PERIODS = [RankPeriod.day, RankPeriod.week, RankPeriod.month] as const;
/** The shortest time between two accepted taps of the previous-period button. */
export const LAST_PERIOD_TAP_MS = 1000;

export function RankTypePanel({ boardCode }: { boardCode: number }) {
  const s = useS();
  // The period titles keep the locale of the moment the board started.
  const [tabTitles] = useState(() => [s.l_id_10614, s.l_id_10615, s.l_id_10616]);
  const [tabController] = useState(() => new TabController({ length: 3, initialIndex: 0 }));
  useDisposeOnUnmount(tabController);
  const tabs = tabTitles.map((text) => ({ text, icon: text }));
  return (
    <div className={css.board} data-testid={`rank-board-${boardCode}`}>
      <div className={css.backdrop} />
      <div className={css.periods}>
        <TabBarView controller={tabController} testId={`rank-periods-${boardCode}`}>
          {BOARD_PERIODS.map((period) => (
            <RankListPanel
              key={period}
              periodCode={period}
              boardCode={boardCode}
              testId={`rank-list-${boardCode}-${period}`}
            />
          ))}
        </TabBarView>
      </div>
      <div className={css.topMenu}>
        <div className={css.menuBox}>
          <RankMenuTabBar tabs={tabs} controller={tabController} testId={`rank-menu-${boardCode}`} />
        </div>
        <div className={css.grow} />
        <LastPeriodButton boardCode={boardCode} controller={tabController} />
      </div>
    </div>
  );
}

function LastPeriodButton({ boardCode, controller }: { boardCode: number; controller: TabController }) {
  const s = useS();
  const deps = useRankDeps();
  const ctx = useRouteContext();
  const [build, setBuild] = useState(0);
  const [index, setIndex] = useState(controller.index);
  // Every change of the controller rebuilds the button with the selected period's text.
  useEffect(
    () =>
      controller.addListener(() => {
        setIndex(controller.index);
        setBuild((b) => b + 1);
      }),
    [controller],
  );
  const lastTap = useRef<{ build: number; at: number } | null>(null);
  const texts = [s.l_id_10618, s.l_id_10619, s.l_id_10620];
  const onTap = () => {
    const now = deps.nowMs();
    const last = lastTap.current;
    if (last !== null && last.build === build && now - last.at < LAST_PERIOD_TAP_MS) {
      pdebug('操作过快');
      return;
    }
    lastTap.current = { build, at: now };
    const root = deps.rootContext() ?? ctx;
    if (root === null) return;
    void new RankLastDayPanel().showRankLastDayPanel(root, boardCode, BOARD_PERIODS[index] ?? RankPeriod.day);
  };
  return (
    <button type="button" className={css.lastButton} onClick={onTap} data-testid={`rank-last-button-${boardCode}`}>
      <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
        <path
          d="M19 5v14H5V5h14m0-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2z"
          fill="#fff"
        />
      </svg>
      <span className={css.gap} />
      <span>{texts[index]}</span>
    </button>
  );
}
