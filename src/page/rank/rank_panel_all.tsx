/**
 * The rank boards page ("/homeTotalRankView", and the link "app_rank"): the anchor board and the
 * rich board, switched only by a tap on the title bar's board tabs (a swipe on a board moves its
 * periods, never the board). The page opens on the anchor board.
 *
 * While the page stands the cached selected lobby menu ("selIdx") reads 0: every build writes 0,
 * and the value found when the page started is written back when it goes, whatever was stored in
 * between.
 */
import { useEffect, useLayoutEffect, useState } from 'react';
import { useS } from '@/generated/l10n_provider';
import { useDisposeOnUnmount } from '@/provider/deferred_dispose';
import { RankBoard } from '@/service/rank_send_info_vo';
import { Routes } from '@/utility/route/routes';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import { TabBar } from '@/widget/tabs/tab_bar';
import { TabBarView } from '@/widget/tabs/tab_bar_view';
import { TabController } from '@/widget/tabs/tab_controller';
import { ACETabBarIndicator } from '@/widget/tabs/tab_indicators';
import { RankTypePanel } from './rank_type_panel';
import { useRankDeps } from './view/rank_deps';
import css from './rank_panel_all.module.css';

/** The boards in tab order. */
export const BOARDS = [RankBoard.anchor, RankBoard.rich] as const;

export function RankPanelAll() {
  const s = useS();
  const deps = useRankDeps();
  const ctx = useRouteContext();
  const [savedSelIdx] = useState(() => deps.getSelIdx());
  useLayoutEffect(() => deps.setSelIdx(0));
  useEffect(() => () => deps.setSelIdx(savedSelIdx), [deps, savedSelIdx]);
  const [controller] = useState(() => new TabController({ length: 2, initialIndex: 0 }));
  useDisposeOnUnmount(controller);
  return (
    <div className={css.page} data-testid="rank-panel-all">
      <header className={css.bar}>
        <button type="button" className={css.back} aria-label="back" onClick={() => Routes.popPage(ctx)}>
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill="#666" />
          </svg>
        </button>
        <div className={css.title}>
          <TabBar
            testId="rank-board-tabs"
            controller={controller}
            tabs={[{ text: s.l_id_10256 }, { text: s.l_id_10257 }]}
            isScrollable={false}
            indicatorWeight={2}
            indicator={(u) => new ACETabBarIndicator({ width: 40 * u, height: 8 * u, leftShift: -105 * u })}
            labelColor={0xff000000}
            unselectedLabelColor={0xff000000}
            labelStyle={{ fontSize: 40, fontWeight: 500 }}
            unselectedLabelStyle={{ fontSize: 32 }}
          />
        </div>
      </header>
      <div className={css.body}>
        <TabBarView controller={controller} physics="never" overscroll={false} testId="rank-boards">
          {BOARDS.map((board) => (
            <RankTypePanel key={board} boardCode={board} />
          ))}
        </TabBarView>
      </div>
    </div>
  );
}
