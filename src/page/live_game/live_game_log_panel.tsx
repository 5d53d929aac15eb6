/**
 * The bet records sheet: the viewer's own bets of one day in the room's games, narrowed by game
 * type and state, with the day's totals from the reply. The game model sends the request and
 * keeps the rows; the sheet and its two choosers only set the filters.
 */
import { useEffect, useState } from 'react';
import { dataMgr } from '@/model/data_manager';
import { useRead } from '@/provider/model_scope';
import { useSelect } from '@/provider/provider_hooks';
import type { CaipiaoBet } from '@/service/caipiao';
import { toStringAsFixed } from '@/utility/num_util';
import { unawaited } from '@/utility/debug_info';
import { getTimeStrByTm } from '@/utility/utils';
import { Routes } from '@/utility/route/routes';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import { ChessModelToken } from '@/view_model/chess_model';
import { LiveGameModelToken, type LiveGameModel } from '@/view_model/games/live_game_model';
import { assetSrc } from '@/widget/asset_images';
import { SmartRefresher } from '@/widget/refresh/smart_refresher';
import { tittleDatainfo } from '@/widget/style/date_picker';
import { getGameByType } from '@/widget/style/game_tiles';
import { u } from '@/widget/style/units';
import { liveGameCatalogue, showBetSheet } from './bet_sheet_openers';
import css from './live_game_log_panel.module.css';

/**
 * The index is the state number, used for the filter sent with a request and for the text of a
 * bet's own state. Reordering the names would therefore change what is asked for as well as what
 * is shown.
 */
export const BET_STATES = ['全部状态', '待开奖', '已中奖', '未中奖', '和局'];
const CHOOSER_BARRIER = 'rgba(0, 0, 0, 0.26)';

/** A card's texts, or null when its game or play is not in the catalogue. */
export function recordCard(
  bet: CaipiaoBet,
  catalogue: readonly unknown[] | null,
  model: Pick<LiveGameModel, 'getGameById'>,
) {
  const game = getGameByType(catalogue, bet.cpType);
  // A failed lookup shows as an object without keys, so the key count is tested here and again for
  // the play.
  if (Object.keys(game).length === 0) return null;
  const play = model.getGameById(Array.isArray(game.info) ? game.info : [], bet.cpGame);
  if (Object.keys(play).length === 0) return null;
  const values = Array.isArray(play.value) ? play.value : [];
  // value, info and odds are parallel lists: value 3 found at index 3 takes the label and the odds
  // at index 3. A value that is not listed gives -1, and the card is still built, with an empty
  // label and empty odds.
  const k = values.indexOf(bet.value);
  const info = Array.isArray(play.info) ? play.info : [];
  const odds = Array.isArray(play.odds) ? play.odds : [];
  // The payout is printed as it comes, so 39.2 reads "+39.2" without padding, while zero or less
  // reads "+0.00". The content ends in "@" because the odds follow it in a separate colour.
  return {
    name: String(game.name ?? ''),
    stake: `-${bet.amount * bet.multiple}`,
    issue: bet.drawIssue,
    pay: bet.payAmount > 0 ? `+${bet.payAmount}` : '+0.00',
    content: `${String(play.title ?? '')}_${k >= 0 ? String(info[k] ?? '') : ''}@`,
    odds: k >= 0 ? String(odds[k] ?? '') : '',
    time: getTimeStrByTm(bet.createTime),
    state: BET_STATES[bet.state] ?? '',
    won: bet.state === 2,
  };
}

/**
 * A bet without a catalogue match still renders an empty element, so one unknown game does not
 * stop the other rows from showing.
 */
function RecordCard({ bet, model }: { bet: CaipiaoBet; model: LiveGameModel }) {
  const c = recordCard(bet, liveGameCatalogue(), model);
  if (!c) return <div data-testid="record-card-empty" />;
  return (
    <div className={css.card} data-testid="record-card">
      <div className={css.line}>
        <b>{c.name}</b>
        <b className={css.green}>{c.stake}</b>
      </div>
      <div className={css.line}>
        <span>
          <span className={css.grey}>期号：</span>
          <span className={css.green}>{c.issue}</span>
        </span>
        <b className={css.red}>{c.pay}</b>
      </div>
      <div className={css.line}>
        <span>
          <span className={css.grey}>投注内容：</span>
          <span className={css.blue}>{c.content}</span>
          <span className={css.red}>{c.odds}</span>
        </span>
      </div>
      <div className={css.line}>
        <span>
          <span className={css.grey}>投注时间：</span>
          {c.time}
        </span>
        <span className={c.won ? css.red : css.grey} data-testid="record-state">
          {c.state}
        </span>
      </div>
    </div>
  );
}

/** The chooser of a filter: the states (type 1) or the catalogue's games (type 2). */
export function GameTypePanel({
  items,
  title,
  type,
}: {
  items: readonly Record<string, unknown>[];
  title: string;
  type: number;
}) {
  const ctx = useRouteContext();
  const model = useRead(LiveGameModelToken);
  // Gives the index of the marked entry. A state is its own index, but a game has to be searched
  // by type, and a type that is not listed, including 0 for all types, marks the first entry.
  const selected = useSelect(model, (m) => {
    if (type === 1) return m.logStatu;
    const at = items.findIndex((e) => e.type === m.logGameType);
    return at < 0 ? 0 : at;
  });
  // The filter is stored first and the old rows are dropped before the request, so rows of the
  // previous filter do not stand under the new one. The other filter is passed on unchanged.
  const pick = (i: number) => {
    if (type === 1) {
      model.logStatu = i;
      model.resultArr = [];
      unawaited(model.getCaiPiaoHis(model.logGameType, model.curChessId, i), '[GameTypePanel] state');
    } else {
      // An entry without a type becomes 0, the value the records sheet shows as all types.
      model.logGameType = Number(items[i]?.type ?? 0);
      model.resultArr = [];
      unawaited(model.getCaiPiaoHis(model.logGameType, model.curChessId, model.logStatu), '[GameTypePanel] game');
    }
    // The chooser closes without waiting for the reply; the rows belong to the model, which the
    // sheet underneath reads.
    Routes.popPage(ctx);
  };
  return (
    <div className={css.chooser} style={{ height: u(400) }} data-testid="game-type-panel">
      <div className={css.chooserTitle} style={{ padding: u(24) }}>
        {title}
      </div>
      <div className={css.chooserLine} />
      <div className={css.chooserItems} style={{ height: u(250), gap: u(8), padding: u(8) }}>
        {items.map((e, i) => (
          <button
            type="button"
            key={i}
            className={i === selected ? css.itemOn : css.item}
            style={{ width: u(220), height: u(80) }}
            onClick={() => pick(i)}
            data-testid="chooser-item"
            data-selected={i === selected ? '1' : '0'}
          >
            {String(e.name ?? '')}
          </button>
        ))}
      </div>
    </div>
  );
}

/** The server's current time as a local date (the server answers whole seconds). */
function serverToday(): Date {
  return new Date(dataMgr.getserverNowTm() * 1000);
}

/**
 * The sheet keeps only the shown day itself. Filters, rows and totals live in the game model,
 * where the choosers write too, so a choice reaches this sheet through the model and not through a
 * route result.
 */
export function LiveGameLogPanel() {
  const ctx = useRouteContext();
  const model = useRead(LiveGameModelToken);
  const chess = useRead(ChessModelToken);
  // A plain object held in state lasts as long as this opening, and changing it causes no redraw.
  // It keeps the setup below from running twice when the effect runs again, which would put back
  // the day and the state the user had picked.
  const [once] = useState(() => ({ done: false }));
  const [day, setDay] = useState(() => serverToday());
  // Each opening: the account's user, a new pull controller, today, every state.
  useEffect(() => {
    if (once.done) return;
    once.done = true;
    // Without an account user the number is 0. The game type is not set in this block, so the one
    // the model already holds stays in force.
    model.curChessId = chess.chessUser?.user_id ?? 0;
    model.newRefreshController();
    model.dataStar = serverToday();
    model.logStatu = 0;
  }, [once, model, chess]);
  // The returned function runs when the sheet closes or the model is replaced, so the next opening
  // does not begin with these rows.
  useEffect(
    () => () => {
      model.resultArr = [];
    },
    [model],
  );
  // The result is unused; the call subscribes the sheet to the row count and the flag. They are
  // joined into a string because equal strings compare as equal, while a new array would differ
  // each time. The filters and totals below are not part of this key and are simply read at each
  // redraw.
  useSelect(model, (m) => `${m.resultArr.length}:${m.logFlag}`);
  const gameType = model.logGameType;
  // Type 0 means no narrowing by game and has its own text instead of a catalogue lookup.
  const gameName = gameType === 0 ? '全部类型' : String(getGameByType(liveGameCatalogue(), gameType).name ?? '');
  // States are wrapped as objects with a name, so that their index serves as the state number.
  // Games are passed as whole catalogue entries because the chooser needs their type, and a
  // catalogue that is still loading gives an empty chooser.
  const openChooser = (type: number) => {
    if (!ctx) return;
    const items =
      type === 1 ? BET_STATES.map((name) => ({ name })) : ((liveGameCatalogue() ?? []) as Record<string, unknown>[]);
    unawaited(
      showBetSheet(
        ctx,
        'GameTypePanel',
        { items, title: type === 1 ? '选择交易状态' : '选择彩种类型', type },
        { barrierColor: CHOOSER_BARRIER },
      ),
      '[LiveGameLogPanel] chooser',
    );
  };
  // The conversion also accepts a number held as text, such as "12.5". A value that does not
  // convert is printed as 0.00 below; zero and gains are red, losses green.
  const yingli = Number(model.yingli);
  return (
    <div className={css.page} data-testid="bet-records">
      <div className={css.sheet} style={{ height: u(920) }}>
        <div className={css.title} style={{ height: u(90) }}>
          投注记录
        </div>
        <div className={css.filters} style={{ height: u(80) }}>
          <button type="button" className={css.filter} onClick={() => openChooser(2)} data-testid="records-game">
            {gameName}
            <img src={assetSrc('img/live_game/drop_down.png')} alt="" style={{ width: u(28), height: u(28) }} />
          </button>
          <button type="button" className={css.filter} onClick={() => openChooser(1)} data-testid="records-state">
            {BET_STATES[model.logStatu] ?? ''}
            <img src={assetSrc('img/live_game/drop_down.png')} alt="" style={{ width: u(28), height: u(28) }} />
          </button>
          <div data-testid="records-day">
            {tittleDatainfo((picked) => {
              // The day is written twice: the state redraws the date shown here, and the model's
              // field holds the same day for the model's own use.
              setDay(picked);
              model.dataStar = picked;
            }, day)}
          </div>
        </div>
        <div className={css.list} style={{ height: u(560), marginTop: u(20) }}>
          <SmartRefresher
            controller={model.refreshController}
            onRefresh={() => model.refresh()}
            onLoading={() => model.loadMore()}
            enablePullUp
            className={css.refresher}
            testId="records-list"
          >
            {model.resultArr.length > 0 ? (
              model.resultArr.map((b, i) => <RecordCard key={`${b.drawIssue}-${i}`} bet={b} model={model} />)
            ) : (
              <div className={css.empty} style={{ marginTop: u(32) }} data-testid="records-empty">
                <img src={assetSrc('img/live_sy/no_content.png')} alt="" style={{ height: u(320) }} />
                <span>暂无数据</span>
              </div>
            )}
          </SmartRefresher>
        </div>
        <div className={css.totals} data-testid="records-totals">
          <div className={css.total}>
            <span>投注</span>
            <b>{`${model.rowCount}注`}</b>
          </div>
          <div className={css.total}>
            <span>中奖</span>
            <b className={css.red}>{String(model.totalPayAmout)}</b>
          </div>
          <div className={css.total}>
            <span>盈利</span>
            <b className={yingli >= 0 ? css.red : css.green}>
              {toStringAsFixed(Number.isFinite(yingli) ? yingli : 0, 2)}
            </b>
          </div>
        </div>
      </div>
    </div>
  );
}
