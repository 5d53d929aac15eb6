/**
 * The draw history of one betting game: one row per past draw in the server's order, pull down
 * to refresh, pull up for further pages. The rows are the draws of the game the betting model
 * follows, laid out by the sheet's own type (the betting sheet opens it with the open game's
 * type; "/GameLog" with the type it names).
 */
import { useEffect, useState } from 'react';
import { useRead } from '@/provider/model_scope';
import { useSelect } from '@/provider/provider_hooks';
import type { Caipiao } from '@/service/caipiao';
import { unawaited } from '@/utility/debug_info';
import { LiveGameModelToken, type LiveGameModel } from '@/view_model/games/live_game_model';
import { SmartRefresher } from '@/widget/refresh/smart_refresher';
import { BullBullRow, drawCells, wordChips, type CellSize } from '@/widget/style/game_result_tiles';
import { u } from '@/widget/style/units';
import css from './live_game_result_panel.module.css';

interface HistorySizes {
  code: CellSize;
  title: CellSize;
  singleLine: boolean;
}

const SIZES: Record<number, HistorySizes> = {
  1: {
    code: { width: 44, height: 44, radius: 22, fontSize: 24 },
    title: { width: 40, height: 40, radius: 4, fontSize: 24 },
    singleLine: false,
  },
  2: {
    code: { width: 40, height: 40, radius: 4, fontSize: 24 },
    title: { width: 40, height: 40, radius: 4, fontSize: 24 },
    singleLine: false,
  },
  3: {
    code: { width: 48, height: 48, radius: 4, fontSize: 24 },
    title: { width: 48, height: 48, radius: 4, fontSize: 24 },
    singleLine: true,
  },
  4: {
    code: { width: 44, height: 44, radius: 20, fontSize: 24 },
    title: { width: 40, height: 40, radius: 4, fontSize: 24 },
    singleLine: false,
  },
  6: {
    code: { width: 72, height: 72, radius: 4, fontSize: 24 },
    title: { width: 44, height: 44, radius: 4, fontSize: 24 },
    singleLine: true,
  },
};

function HistoryRow({ type, draw }: { type: number; draw: Caipiao }) {
  if (type === 5) return <BullBullRow draw={draw} titles />;
  const sizes = SIZES[type];
  if (!sizes) return <div />;
  const chips = wordChips(draw.memoList, type, sizes.title);
  return (
    <div className={css.row} data-testid="history-row">
      <div className={css.line}>
        <span className={css.issue}>{draw.preDrawIssue}</span>
        {drawCells(draw.preDrawCode, type, sizes.code)}
        {type === 3 ? (
          <>
            <span style={{ margin: `0 ${u(30)}` }} />
            {chips}
          </>
        ) : null}
      </div>
      {sizes.singleLine ? null : (
        <div className={css.line}>
          <span className={css.issue} />
          {chips}
        </div>
      )}
    </div>
  );
}

function HistoryList({ model, type }: { model: LiveGameModel; type: number }) {
  // Redrawn when the number of rows changes (refresh, load-more).
  useSelect(model, (m) => m.resultLogArr);
  return (
    <SmartRefresher
      controller={model.refreshController}
      onRefresh={() => model.loadDataint()}
      onLoading={() => model.loadDatamore()}
      enablePullUp
      loadMoreDistance={50}
      className={css.list}
      testId="history-list"
    >
      {model.resultLogArr.map((d, i) => (
        <HistoryRow key={`${d.preDrawIssue}-${i}`} type={type} draw={d} />
      ))}
    </SmartRefresher>
  );
}

export function LiveGameResultPanel({ cp_type: type }: { cp_type: number }) {
  const model = useRead(LiveGameModelToken);
  const [once] = useState(() => ({ done: false }));
  const [loaded, setLoaded] = useState(false);
  // Once per opening: a new refresh controller and the first page.
  useEffect(() => {
    if (once.done) return;
    once.done = true;
    model.newRefreshController();
    model.resultLogPage = 1;
    unawaited(
      model.loadFirstHistoryPage().then((ok) => {
        if (ok) setLoaded(true);
      }),
      '[LiveGameResultPanel] first page',
    );
  }, [once, model]);
  return (
    <div className={css.page} data-testid="game-history">
      <div className={css.panel}>
        <div className={css.title}>开奖历史</div>
        <div className={css.body}>{loaded ? <HistoryList model={model} type={type} /> : null}</div>
      </div>
    </div>
  );
}
