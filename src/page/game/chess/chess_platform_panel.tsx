/**
 * A platform's own lobby: the platform's games of one category in two tabs, all games and hot
 * games, each a pull-to-refresh list of square tiles four to a row. The data is the lobby model's
 * platform list; a tapped game is entered as from the lobby. While the page is open the model
 * reloads a platform list that a game-info refresh drops.
 */
import { useEffect, useState } from 'react';
import { S } from '@/generated/l10n';
import { useMaybeS } from '@/generated/l10n_provider';
import { useDisposeOnUnmount } from '@/provider/deferred_dispose';
import { useRead } from '@/provider/model_scope';
import { useSelect } from '@/provider/provider_hooks';
import { RefreshController } from '@/provider/refresh_controller';
import { unawaited } from '@/utility/debug_info';
import { Disposable } from '@/utility/disposable';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import { ChessModelToken, type ChessModel, type GameRow } from '@/view_model/chess_model';
import { makeNoDataPicInfo } from '@/widget/refresh/list_chrome';
import { SmartRefresher } from '@/widget/refresh/smart_refresher';
import { TabBar } from '@/widget/tabs/tab_bar';
import { TabBarView } from '@/widget/tabs/tab_bar_view';
import { TabController } from '@/widget/tabs/tab_controller';
import { ACETabBarIndicator } from '@/widget/tabs/tab_indicators';
import { ZorvoAppBar } from '@/widget/zorvo_app_bar';
import { GameTile } from './chess_catalogue';
import { updateMoney as lobbyUpdateMoney, useChessEntry, type ChessPanelDeps } from './chess_panel';
import css from './chess_platform_panel.module.css';

const BLACK = 0xff000000;
/** Tiles per row; the platform lobby has no category column. */
const ROW_NUM = 4;
/** Every tile of a platform lobby is a square picture with the name below. */
const TILE_FORM = 0;

const u = (n: number) => `calc(${n} * var(--u))`;

/** The page's state: asks the platform list once, and wants it kept while the page is open. */
export class ChessPlatformState extends Disposable {
  readonly tabs = new TabController({ length: 2 });
  readonly refreshers = [new RefreshController(), new RefreshController()];
  private started = false;

  constructor(readonly model: ChessModel) {
    super();
    this.register(() => this.tabs.dispose());
    for (const r of this.refreshers) this.register(r);
    // Before the tabs' own disposal, as the lobby state's would follow.
    this.register(() => (this.model.insideWanted = false));
  }

  /** The opening steps, once per page. */
  initData(): void {
    if (this.started) return;
    this.started = true;
    this.requestList();
    this.model.insideWanted = true;
  }

  /** The platform list, when none is loaded. */
  requestList(): void {
    unawaited(this.model.requestInsideLists(), '[ChessPlatformPanel] requestInsideLists');
  }

  /** After a launch and on a balance refresh: the list, then the lobby's own refresh. */
  updateMoney = (): void => {
    this.requestList();
    lobbyUpdateMoney(this.model);
  };

  /** A pull: the list is asked and the pull ends at once; the tabs rebuild when the list arrives. */
  refresh(tab: number): boolean {
    this.requestList();
    this.refreshers[tab].refreshCompleted({ resetFooterState: true });
    return true;
  }
}

export interface ChessPlatformPanelProps {
  pid: string;
  pName: string;
  gameType: string;
  /** Replaces the app's game entry (tests). */
  deps?: ChessPanelDeps;
}

export function ChessPlatformPanel({ pid, pName, gameType, deps: given }: ChessPlatformPanelProps) {
  const s = useMaybeS() ?? S.current;
  const model = useRead(ChessModelToken);
  const [state] = useState(() => new ChessPlatformState(model));
  useDisposeOnUnmount(state);
  useEffect(() => state.initData(), [state]);
  const deps = useChessEntry(model, state.updateMoney, given);
  const [titles] = useState(() => [s.l_id_10288, s.l_id_10289]);
  return (
    <div className={css.page} data-testid="chess-platform-panel">
      <ZorvoAppBar title={pName} />
      <div className={css.tabs}>
        <TabBar
          tabs={titles.map((text) => ({ text }))}
          controller={state.tabs}
          indicatorWeight={2}
          labelPadding="0"
          indicator={(unit) => new ACETabBarIndicator({ width: 40 * unit, height: 8 * unit, leftShift: -165 * unit })}
          labelColor={BLACK}
          unselectedLabelColor={BLACK}
          labelStyle={{ fontSize: 34, fontWeight: 500 }}
          unselectedLabelStyle={{ fontSize: 32 }}
          testId="chess-platform-tabs"
        />
      </div>
      <div className={css.body}>
        <PlatformBody state={state} pid={pid} gameType={gameType} deps={deps} />
      </div>
    </div>
  );
}

/** Rebuilt when the platform list's stamp changes (or the platform account arrives). */
function PlatformBody({
  state,
  pid,
  gameType,
  deps,
}: {
  state: ChessPlatformState;
  pid: string;
  gameType: string;
  deps: ChessPanelDeps;
}) {
  const model = state.model;
  const stamp = useSelect(model, (m) => `${m.chessUser === null ? 0 : 1}:${m.insideMd5}`);
  if (model.chessUser === null) {
    return (
      <div className={css.center} data-testid="chess-platform-loading" data-stamp={stamp}>
        <div className={css.spinner} />
      </div>
    );
  }
  return (
    <TabBarView controller={state.tabs} testId="chess-platform-pages">
      {[false, true].map((hot, i) => (
        <PlatformTab key={i} state={state} tab={i} rows={model.getGameListByPid(pid, gameType, hot)} deps={deps} />
      ))}
    </TabBarView>
  );
}

function PlatformTab({
  state,
  tab,
  rows,
  deps,
}: {
  state: ChessPlatformState;
  tab: number;
  rows: GameRow[] | null;
  deps: ChessPanelDeps;
}) {
  const s = useMaybeS() ?? S.current;
  const ctx = useRouteContext();
  return (
    <SmartRefresher
      controller={state.refreshers[tab]}
      onRefresh={() => state.refresh(tab)}
      enablePullDown
      enablePullUp={false}
      testId={`chess-platform-tab-${tab}`}
    >
      <div style={{ padding: `0 ${u(10)}` }}>
        {rows !== null && rows.length > 0 ? (
          <div className={css.wrap}>
            {rows.map((row, j) => (
              <GameTile
                key={`${String(row.id ?? '')}-${j}`}
                model={state.model}
                row={row}
                rowNum={ROW_NUM}
                left={0}
                form={TILE_FORM}
                onTap={(r) => deps.onIntoGame(ctx, r)}
              />
            ))}
          </div>
        ) : (
          makeNoDataPicInfo(s.l_id_10290)
        )}
      </div>
    </SmartRefresher>
  );
}
