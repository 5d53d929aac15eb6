/**
 * The previous-period dialog of the rank boards: a card over a dark barrier (a tap on the
 * barrier or the back key closes it) holding the list of the period before the current one.
 * Each opening makes a new list, which loads its rows anew.
 */
import { showDialog, type RouteContext } from '@/utility/route/navigator';
import { RankListPanel } from './view/rank_list_panel';
import css from './rank_last_day_panel.module.css';

/** 0xAA000000. */
const BARRIER = 'rgba(0, 0, 0, 0.667)';

export class RankLastDayPanel {
  /** Shows the dialog; the promise completes when it closes (nobody waits for it). */
  showRankLastDayPanel(ctx: RouteContext, boardCode: number, periodCode: number): Promise<unknown> {
    return showDialog(ctx, () => this._makeListView(boardCode, periodCode), {
      barrierDismissible: true,
      barrierColor: BARRIER,
    });
  }

  /** The card, centred by the dialog route and scaled by 0.9 about its centre. */
  _makeListView(boardCode: number, periodCode: number) {
    return this._makeCard(boardCode, periodCode);
  }

  _makeCard(boardCode: number, periodCode: number) {
    return (
      <div className={css.card} data-testid="rank-last-day-dialog" role="dialog">
        <div className={css.band} />
        <div className={css.list}>
          <RankListPanel periodCode={periodCode} boardCode={boardCode} isPrevious testId="rank-last-day-list" />
        </div>
      </div>
    );
  }
}
