/**
 * The contribution board of one anchor: who gave most today, this week, this month and in total
 * (board 3), as the page of "/RankGongxianPanel" or, from the room header, as a bottom sheet
 * (`showRankGongxianSheet`). "排行榜" opens the platform's rank boards on top.
 *
 * Beside the lists the board keeps the anchor's income values: the stored pair (total, day) at
 * start, then the server's, asked at start and again after every pull of any list; a successful
 * reply stores the new pair. None of them is shown.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { useS } from '@/generated/l10n_provider';
import { RankIncomeInfo } from '@/model/rows/rank_income_info';
import { isJsonMap, replyCode } from '@/network/http_response_bean';
import { RankBoard, RankPeriod } from '@/service/rank_send_info_vo';
import { pdebug, unawaited } from '@/utility/debug_info';
import { showModalBottomSheet, type RouteContext } from '@/utility/route/navigator';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import { DefaultTabController } from '@/widget/tabs/default_tab_controller';
import { TabBarView } from '@/widget/tabs/tab_bar_view';
import { ZorvoAppBar } from '@/widget/zorvo_app_bar';
import { RankListPanel } from './view/rank_list_panel';
import { RankMenuTabBar } from './view/rank_menu_tab_bar';
import { useRankDeps, type RankDeps } from './view/rank_deps';
import css from './rank_gongxian_panel.module.css';

/** The periods of the board: their rank_time, in tab order. */
export const CONTRIBUTION_PERIODS = [RankPeriod.day, RankPeriod.week, RankPeriod.month, RankPeriod.total] as const;

export type RankGongxianPanelProps = {
  /** The anchor's user id: the owner of the four lists and of the income request. */
  userId: number;
  /** The sheet form (transparent title bar and background). */
  isDialog?: boolean;
  /** The pink backdrop's height as a fraction of the screen height. */
  bgHeightRatio: number;
};

function numberOrNull(v: unknown): number | null {
  return typeof v === 'number' && Number.isInteger(v) ? v : null;
}

/** The income values at start: the stored pair, the other values and the id empty. */
export function startIncome(deps: RankDeps, anchorId: number): RankIncomeInfo {
  const info = new RankIncomeInfo();
  const pair = deps.storedIncome(anchorId);
  info.totalIncome = numberOrNull(pair?.total);
  info.dayIncome = numberOrNull(pair?.day);
  return info;
}

/**
 * Asks for the anchor's income values and applies a code-0 reply while `alive()`: the values,
 * the stored pair, a debug line, then `rebuild`. Missing "app_id" sends nothing; a reply without a
 * total or a day value stores nothing and does not rebuild (both reach the error sink).
 */
export async function loadIncome(
  deps: RankDeps,
  anchorId: number,
  info: RankIncomeInfo,
  alive: () => boolean,
  rebuild: () => void,
): Promise<void> {
  const appId = deps.appId();
  if (appId === null) throw new Error('the configuration has no "app_id": no income request');
  const reply = await deps.getRankIncomeValue(appId, anchorId);
  if (!alive() || replyCode(reply) !== 0) return;
  const data = reply.data;
  if (!isJsonMap(data)) throw new TypeError('the income reply holds no object');
  info.init(data);
  if (info.totalIncome === null || info.dayIncome === null)
    throw new TypeError('the income reply lacks "total_value" or "day_value"');
  unawaited(deps.storeIncome(anchorId, info.totalIncome, info.dayIncome), '[RankGongxianPanel] store income');
  pdebug(reply.toString());
  rebuild();
}

export function RankGongxianPanel({ userId, isDialog = false, bgHeightRatio }: RankGongxianPanelProps) {
  const s = useS();
  const deps = useRankDeps();
  const ctx = useRouteContext();
  const [incomeInfo] = useState(() => startIncome(deps, userId));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const getRankIncomeValue = () =>
    unawaited(
      loadIncome(deps, userId, incomeInfo, () => mounted.current, rebuild),
      '[RankGongxianPanel] income',
    );
  // The first request, once per board (strict mode's trial mount does not ask twice).
  const [once] = useState(() => ({ asked: false }));
  useEffect(() => {
    if (once.asked) return;
    once.asked = true;
    getRankIncomeValue();
  });
  const [tabTitles] = useState(() => [s.l_id_10614, s.l_id_10615, s.l_id_10616, s.l_id_14585]);
  const tabs = tabTitles.map((text) => ({ text, icon: text }));
  return (
    <div className={`${css.panel} ${isDialog ? css.sheetForm : css.pageForm}`} data-testid="rank-gongxian-panel">
      {isDialog ? (
        <header className={css.sheetBar}>
          <h1 className={css.sheetTitle}>{s.l_id_10539}</h1>
        </header>
      ) : (
        <ZorvoAppBar title={s.l_id_10539} />
      )}
      <DefaultTabController length={CONTRIBUTION_PERIODS.length} initialIndex={0}>
        <div className={css.body}>
          <div className={css.backdrop} style={{ height: `${bgHeightRatio * 100}vh` }} />
          <div className={css.periods}>
            <TabBarView testId="rank-gongxian-periods">
              {CONTRIBUTION_PERIODS.map((period) => (
                <RankListPanel
                  key={period}
                  ownerId={userId}
                  periodCode={period}
                  boardCode={RankBoard.contributors}
                  onRefresh={getRankIncomeValue}
                  testId={`rank-list-3-${period}`}
                />
              ))}
            </TabBarView>
          </div>
          <div className={css.topMenu}>
            <div className={css.menuBox}>
              <RankMenuTabBar tabs={tabs} testId="rank-menu-3" />
            </div>
            <div className={css.grow} />
            <button
              type="button"
              className={css.boardsButton}
              onClick={() => deps.openRankBoards(ctx)}
              data-testid="rank-boards-button"
            >
              <span className={css.gap} />
              {s.l_id_10605}
              <span className={css.gap} />
            </button>
          </div>
        </div>
      </DefaultTabController>
    </div>
  );
}

/** 0x01000000: a barrier that catches taps and hardly darkens. */
const SHEET_BARRIER = 'rgba(0, 0, 0, 0.004)';

/**
 * The sheet form, as the room header opens it for the room's anchor: a white box 0.7 of the screen
 * high with rounded corners, closed by a tap on the barrier; the promise completes when it closes.
 */
export function showRankGongxianSheet(ctx: RouteContext, anchorId: number): Promise<unknown> {
  return showModalBottomSheet(
    ctx,
    () => (
      <div className={css.sheetBox} data-testid="rank-gongxian-sheet">
        <RankGongxianPanel userId={anchorId} isDialog bgHeightRatio={0.35} />
      </div>
    ),
    { isDismissible: true, barrierColor: SHEET_BARRIER },
  );
}
