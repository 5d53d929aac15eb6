/**
 * The betting sheet of one in-room game: the head (two forms, cross-faded), the play tabs, the
 * option area of the selected tab, and the bottom bar with the game-wallet balance, top-up, the
 * chip and "投注". The sheet only collects selections in the game model; "投注" stamps them with
 * the chip and opens the confirmation sheet, which places the order (and enforces the seal).
 *
 * The model notifies every second, so the sheet keeps its work small: each tab's option area is
 * built once and kept, each option view is built once and redraws only when the number of
 * selections changes, and only the countdown line follows the seconds.
 */
import { useLayoutEffect, useState, type ReactElement } from 'react';
import { S } from '@/generated/l10n';
import { Disposable } from '@/utility/disposable';
import { useDisposeOnUnmount } from '@/provider/deferred_dispose';
import { useRead } from '@/provider/model_scope';
import { useSelect } from '@/provider/provider_hooks';
import { showToastTip } from '@/utility/feedback';
import { unawaited } from '@/utility/debug_info';
import { Routes } from '@/utility/route/routes';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import type { RouteContext } from '@/utility/route/navigator';
import { LiveGameModelToken, type LiveGameModel } from '@/view_model/games/live_game_model';
import { LiveGamePanelModelToken } from '@/view_model/games/live_game_panel_model';
import type { RoomPageModel } from '@/view_model/room_page_model';
import { assetSrc } from '@/widget/asset_images';
import { BtnWidget, type BtnInfoModel } from '@/widget/btn_widget';
import { getGameByType } from '@/widget/style/game_tiles';
import { u } from '@/widget/style/units';
import { chipAmount, chipLabel, fishColumn, optionLayout } from './bet_rules';
import { liveGameCatalogue, roomRefOf, showBetSheet, showXiazhu } from './bet_sheet_openers';
import { BalanceChip } from './balance_chip';
import { LiveGamePanelHead } from './live_game_panel_head';
import css from './live_game_panel.module.css';

export type LiveGamePanelProps = {
  cp_type: number;
  localId: number;
  roomPageModel?: RoomPageModel | null;
};

/**
 * A tab comes from the catalogue as loose data, so the code below checks a field's type before
 * using it.
 */
type PlayTab = Record<string, unknown>;

/**
 * Anything that is not an array counts as an empty list, so a missing or malformed catalogue field
 * leads to nothing drawn instead of an exception.
 */
function list(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

/** The sheet's own state: its option caches and the model's closing step. */
class PanelState extends Disposable {
  /**
   * Keyed by tab index. Returning the very same element lets React skip the whole option area when
   * the sheet redraws; an area rebuilt on each render would lose that.
   */
  readonly gridCache = new Map<number, ReactElement>();
  /**
   * Keyed by play number followed by option value: play 101 with value 3 is stored as "1013".
   */
  readonly btnCache = new Map<string, ReactElement>();
  constructor(model: LiveGameModel) {
    super();
    // Tied to this object so that the model's cleanup runs when the sheet unmounts and the state
    // is disposed.
    this.register(() => model.dispostInfoData());
  }
}

/** One option: built once, redrawn when the number of selections changes. */
function OptionView({
  info,
  width,
  height,
  radius,
}: {
  info: BtnInfoModel;
  width: string;
  height: string;
  radius: string;
}) {
  const model = useRead(LiveGameModelToken);
  // The returned number is not used; the subscription alone makes the option redraw after
  // selections are added or removed.
  useSelect(model, (m) => m.selResults.length);
  return <BtnWidget btnInfo={info} width={width} height={height} radius={radius} />;
}

/**
 * Turns one catalogue tab into its option area. The odds, the play number and the count of values
 * go to optionLayout, which decides the shape, the sizes and the order of cells. A cell is an
 * index into the parallel lists of labels, odds and values.
 */
function buildOptionArea(tab: PlayTab, cpType: number, state: PanelState): { view: ReactElement; cacheable: boolean } {
  const labels = list(tab.info);
  // One entry per label, with 0 where the odds are missing or not a number. Three labels with odds
  // [1.98, 2] give [1.98, 2, 0], so indexes stay aligned with the labels.
  const odds = labels.map((_, i) => {
    const o = list(tab.odds)[i];
    return typeof o === 'number' ? o : 0;
  });
  const values = list(tab.value);
  const game = typeof tab.game === 'number' ? tab.game : 0;
  const layout = optionLayout(odds, game, values.length);
  // The layout says whether an empty area may be kept. If not, the caller asks again on its next
  // render, and options that have appeared by then can still show.
  if (layout.kind === 'empty')
    return {
      view: <div className={css.options} data-testid="option-area" data-kind="empty" />,
      cacheable: layout.cacheable,
    };
  const width = u(layout.width);
  const height = u(layout.height);
  const radius = `${layout.radiusPx}px`;
  // Makes or reuses the view for one index. A missing label becomes an empty text, and a value
  // that is not an integer becomes 0.
  const option = (i: number): ReactElement => {
    const v = values[i];
    const info: BtnInfoModel = {
      gameSelCon: String(labels[i] ?? ''),
      odds: odds[i],
      cpType,
      cpGame: game,
      value: typeof v === 'number' && Number.isInteger(v) ? v : 0,
      gameName: typeof tab.title === 'string' ? tab.title : '',
    };
    const name = `${info.cpGame}${info.value}`;
    // A stored view is returned with the data and sizes it was first built with; later arguments
    // do not change it.
    let view = state.btnCache.get(name);
    if (!view) {
      view = <OptionView key={name} info={info} width={width} height={height} radius={radius} />;
      state.btnCache.set(name, view);
    }
    return view;
  };
  const style = { paddingTop: u(layout.top) };
  // Five-column scrolling form. A negative cell draws an empty box that holds its place in the
  // grid, so the cells after it keep their columns. Keys come from the position, with separate
  // prefixes for empty and filled cells.
  if (layout.kind === 'scroll5') {
    return {
      view: (
        <div
          className={css.scroll5}
          style={{ height: u(350), rowGap: `${layout.rowGap}px`, columnGap: `${layout.colGapPx}px` }}
          data-testid="option-area"
          data-kind="scroll5"
        >
          {layout.cells.map((i, at) =>
            i < 0 ? <div key={`empty-${at}`} /> : <div key={`cell-${at}`}>{option(i)}</div>,
          )}
        </div>
      ),
      cacheable: true,
    };
  }
  if (layout.kind === 'fish3') {
    // Options are dealt into three separate columns, keeping their order inside each one.
    // fishColumn must return 0, 1 or 2, because its result indexes this array directly.
    const columns: ReactElement[][] = [[], [], []];
    for (const i of layout.cells) columns[fishColumn(i)].push(option(i));
    return {
      view: (
        <div className={css.fish} style={style} data-testid="option-area" data-kind="fish3">
          {columns.map((c, i) => (
            <div key={i} className={css.fishColumn}>
              {c}
            </div>
          ))}
        </div>
      ),
      cacheable: true,
    };
  }
  // Some layouts give the row gap in design units, which u() scales, others in plain pixels. The
  // flag tells which.
  const rowGap = layout.rowGapUnits ? u(layout.rowGap) : `${layout.rowGap}px`;
  return {
    view: (
      <div className={css.optionsWrap} style={style}>
        <div
          className={css.grid}
          style={{ gridTemplateColumns: `repeat(${layout.columns}, auto)`, rowGap, columnGap: `${layout.colGapPx}px` }}
          data-testid="option-area"
          data-kind="grid"
          data-columns={layout.columns}
        >
          {layout.cells.map((i) => option(i))}
        </div>
      </div>
    ),
    cacheable: true,
  };
}

function TabsAndOptions({ game, cpType, state }: { game: Record<string, unknown>; cpType: number; state: PanelState }) {
  const model = useRead(LiveGameModelToken);
  // The tab on display is local state. The model holds a copy that openChips in LiveGamePanel
  // reads to offer the chips of the right play.
  const [tabIdx, setTabIdx] = useState(0);
  // Redrawn when the model's tab changes (a tap here or an opener resetting it).
  useSelect(model, (m) => m.selPageIdx);
  const tabs = list(game.info) as PlayTab[];
  // Undefined when the game has no tabs. Nothing is built then and the empty area at the bottom is
  // drawn.
  const tab = tabs[tabIdx];
  let area = state.gridCache.get(tabIdx);
  // Runs while rendering, but only on the first visit to a tab. Coming back to a tab finds its
  // area in the cache.
  if (!area && tab) {
    const built = buildOptionArea(tab, cpType, state);
    area = built.view;
    if (built.cacheable) state.gridCache.set(tabIdx, area);
  }
  return (
    <>
      <div className={css.tabRow} style={{ height: u(80) }} data-testid="play-tabs">
        {tabs.map((t, i) => (
          <button
            type="button"
            key={i}
            className={i === tabIdx ? css.tabOn : css.tab}
            onClick={() => {
              // Both writes are needed: the first redraws the tabs and options here, the second
              // keeps the chip sheet on the same play.
              setTabIdx(i);
              model.selPageIdx = i;
            }}
            data-testid="play-tab"
            data-selected={i === tabIdx ? '1' : '0'}
          >
            {typeof t.title === 'string' ? t.title : ''}
          </button>
        ))}
      </div>
      <div className={css.optionBox} style={{ height: u(320) }}>
        {area ?? <div data-testid="option-area" data-kind="empty" />}
      </div>
    </>
  );
}

function ChipButton({ onTap }: { onTap: () => void }) {
  const model = useRead(LiveGameModelToken);
  // Two numbers are joined into one text so that the subscription compares a plain value. Chip 50
  // with custom amount 300 gives "50:300", split back into numbers on the next line.
  const pair = useSelect(model, (m) => `${m.selIdx}:${m.custNum}`);
  const [selIdx, custNum] = pair.split(':').map(Number);
  return (
    <button type="button" className={css.chip} onClick={onTap} data-testid="panel-chip" data-chip={selIdx}>
      <span className={css.chipFace} style={{ width: u(70), height: u(70) }}>
        <img src={assetSrc(`img/live_game/bet_${selIdx}.png`)} alt="" />
        <span className={css.chipLabel}>{chipLabel(selIdx, custNum)}</span>
      </span>
      <img src={assetSrc('img/live_game/arrow_up.png')} alt="" style={{ width: u(30), height: u(30) }} />
    </button>
  );
}

/**
 * The background is drawn at seven tenths of 168 by 81 units, which is 117.6 by 56.7.
 */
function PayButton({ text, onTap, testId }: { text: string; onTap: () => void; testId: string }) {
  return (
    <button
      type="button"
      className={css.payButton}
      style={{ width: u(168 * 0.7), height: u(81 * 0.7) }}
      onClick={onTap}
      data-testid={testId}
    >
      <img src={assetSrc('img/live_room/room_pay_bg.png')} alt="" />
      <span>{text}</span>
    </button>
  );
}

/** "投注": every selection takes the chip, and the confirmation sheet opens over the whole app. */
export function betStep(ctx: RouteContext | null, model: LiveGameModel, room: RoomPageModel | null): void {
  // With nothing selected the step ends here, before the model is touched or a sheet is opened.
  if (model.selResults.length === 0) {
    showToastTip('当前没有投注信息,请先下注');
    return;
  }
  // Must come before the confirmation opens, because the amounts are stamped on the selections
  // here and not at the moment of the tap on an option.
  model.updateBetInfo(chipAmount(model.selIdx, model.custNum));
  unawaited(showXiazhu(ctx, { isFollowBet: false, room }), '[LiveGamePanel] confirmation');
}

export function LiveGamePanel({ cp_type: type, localId, roomPageModel }: LiveGamePanelProps) {
  const ctx = useRouteContext();
  const model = useRead(LiveGameModelToken);
  const panel = useRead(LiveGamePanelModelToken);
  const room = roomPageModel ?? null;
  // The initializer form creates the state on the first render only, so the caches survive later
  // renders of the sheet.
  const [state] = useState(() => new PanelState(model));
  useDisposeOnUnmount(state);
  // A mutable marker that causes no redraw when it changes. The effect below also depends on the
  // type and the room; without the marker a change in either would run the start again and reset
  // the sheet.
  const [once] = useState(() => ({ done: false }));
  // The sheet's start, once: the model follows this game from a clean slate.
  useLayoutEffect(() => {
    if (once.done) return;
    once.done = true;
    // The game is written before the reset and the request, so both run with the model already on
    // this sheet's game.
    model.curGameIdx = type;
    model.initInfoData();
    unawaited(model.requestGameInfo(), '[LiveGamePanel] draw');
    model.logGameType = type;
    // A room without a game of its own, or no room at all, counts as -1. Clearing the time to -1
    // makes countdown lines built from then on read the game model.
    if ((roomRefOf(room)?.chessId ?? -1) === -1) panel.timeNum = -1;
  }, [once, model, panel, type, room]);
  // The whole sheet, its heads new, on every change of the cross-fade.
  const fade = useSelect(model, (m) => m.crossFadeState);
  const [built, setBuilt] = useState({ fade, generation: 0 });
  // Setting state while rendering makes React render again at once with the new value. The
  // condition is false on that second pass, so it does not loop.
  if (built.fade !== fade) setBuilt({ fade, generation: built.generation + 1 });
  // Gives this pass the same number the update will store. When the fade goes from 0 to 1 the keys
  // change from h1-0 to h1-1, so both heads are unmounted and made anew, and what they choose at
  // build time (list, countdown source) is chosen again.
  const generation = built.fade !== fade ? built.generation + 1 : built.generation;
  const catalogue = liveGameCatalogue();
  const game = getGameByType(catalogue, type);
  const close = () => Routes.popPage(ctx);
  // This early return has to stay below the hooks above, since React needs the same hooks on each
  // render. The bare page still closes on a tap.
  if (!catalogue || catalogue.length === 0)
    return <div className={css.page} onClick={close} data-testid="live-game-panel" data-empty="1" />;
  const tabs = list(game.info) as PlayTab[];
  // Takes the chips of the tab chosen in the model and falls back to the first tab's. Entries that
  // are not numbers are dropped.
  const openChips = () => {
    if (!ctx) return;
    const chouma = list(tabs[model.selPageIdx]?.chouma ?? tabs[0]?.chouma).filter(
      (v): v is number => typeof v === 'number',
    );
    unawaited(
      showBetSheet(ctx, 'TouZhuWidget', { chouma }).then((result) => {
        // The chip sheet gave no result, so the selection goes to chip 5.
        if (result === undefined) model.selIdx = 5;
      }),
      '[LiveGamePanel] chips',
    );
  };
  // The navigation call may return nothing, and the resolved promise stands in for it so that
  // unawaited still gets a promise.
  const topUp = () =>
    unawaited(
      Routes.navigateTo(ctx, '/GampPayWebPage', { params: { title: S.current.l_id_10051 } }) ?? Promise.resolve(),
      '[LiveGamePanel] top up',
    );
  // State 0 shows head 1. States 1 (my bets) and 2 (draws) both show head 2.
  const head1 = fade < 1;
  // A tap on the page around the sheet closes it, while the sheet stops its own taps from getting
  // that far. Both heads stay mounted during the fade; only their class and the aria-hidden mark
  // differ.
  return (
    <div className={css.page} onClick={close} data-testid="live-game-panel" data-cp-type={type}>
      <div className={css.sheet} onClick={(e) => e.stopPropagation()}>
        <div className={css.heads}>
          <div
            key={`h1-${generation}`}
            className={head1 ? css.headOn : css.headOff}
            data-testid="head-slot-1"
            aria-hidden={!head1}
          >
            <LiveGamePanelHead cpType={type} localId={localId} type={1} room={room} />
          </div>
          <div
            key={`h2-${generation}`}
            className={head1 ? css.headOff : css.headOn}
            data-testid="head-slot-2"
            aria-hidden={head1}
          >
            <LiveGamePanelHead cpType={type} localId={localId} type={2} room={room} />
          </div>
        </div>
        <TabsAndOptions game={game} cpType={type} state={state} />
        <div className={css.bottom} style={{ height: u(120) }}>
          <div className={css.bottomLeft}>
            <BalanceChip testId="panel" />
            <PayButton text={S.current.l_id_10051} onTap={topUp} testId="panel-top-up" />
          </div>
          <div className={css.bottomRight}>
            <ChipButton onTap={openChips} />
            <PayButton text="投注" onTap={() => betStep(ctx, model, room)} testId="panel-bet" />
          </div>
        </div>
      </div>
    </div>
  );
}
