/**
 * The broadcast draw result of the room's own game: a banner that slides in from the right over
 * the header, shows the game's name, the issue and the drawn result for about five seconds, moves
 * off to the left and hides. A banner starts only for a broadcast of the room's own game; any
 * broadcast becomes the room game's issue (see `RoomGameResultShow`).
 */
import { useEffect, useState, type ReactElement } from 'react';
import { dataMgr } from '@/model/data_manager';
import { isJsonMap } from '@/network/http_response_bean';
import { useMaybeRead, useOwnedModel, useRead } from '@/provider/model_scope';
import { useSelect } from '@/provider/provider_hooks';
import { ViewStateModel } from '@/provider/view_state_model';
import { DrawInfo } from '@/service/caipiao';
import { report, unawaited } from '@/utility/debug_info';
import { eventBus, type EventBus } from '@/utility/event_bus';
import { AdViewModelToken } from '@/view_model/ad_view_model';
import { LiveGameConfigModelToken } from '@/view_model/games/live_game_config_model';
import { LiveGameModelToken } from '@/view_model/games/live_game_model';
import { LiveGamePanelModelToken, type LiveGamePanelModel } from '@/view_model/games/live_game_panel_model';
import { RoomPageModelToken } from '@/view_model/room_page_model';
import { drawCells, niuWidget, type CellSize } from '@/widget/style/game_result_tiles';
import { getGameByType } from '@/widget/style/game_tiles';
import { u, designUnitPx } from '@/widget/style/units';
import css from './room_game_result_show.module.css';

/** Whether a result banner is on show (one per header). */
export class ResultGameModel extends ViewStateModel {
  private _isVisible: boolean;
  constructor(isVisible = true) {
    super();
    this._isVisible = isVisible;
  }
  get isVisible(): boolean {
    return this._isVisible;
  }
  set isVisible(v: boolean) {
    if (this._isVisible === v) return;
    this._isVisible = v;
    this.notifyListeners();
  }
}

export const BANNER_RUN_MS = 8000;

/** Banner size in design units by the room's game and the number of drawn values. */
export function bannerSize(chessId: number, n: number): [number, number] {
  switch (chessId) {
    case 1:
      return [80 * n, 120];
    case 2:
      return [46 * n, 100];
    case 3:
      return [130 * n, 140];
    case 4:
      return [58 * n + 20, 112];
    case 5:
      return [500, 130];
    case 6:
      return [120 * n, 140];
    default:
      return [0, 0];
  }
}

const ROW_SIZES: Record<number, CellSize> = {
  1: { width: 48, height: 48, radius: 30, fontSize: 26, margin: 6 },
  2: { width: 36, height: 36, radius: 4, fontSize: 24, margin: 4 },
  3: { width: 70, height: 70, radius: 0, fontSize: 24, margin: 3 },
  4: { width: 44, height: 44, radius: 22, fontSize: 24, margin: 4 },
  6: { width: 70, height: 70, radius: 0, fontSize: 24, margin: 6 },
};

/** The drawn result as the banner shows it; empty without an issue of the room's game. */
function resultRow(chessId: number, panel: LiveGamePanelModel): ReactElement[] {
  const info = panel.curGameInfo;
  if (!info || chessId !== panel.curGameIdx) return [];
  if (chessId === 5) {
    const unit = designUnitPx();
    const board = { drawInfo: info, phase: 0 };
    return [
      <div key="niu" className={css.niuRow}>
        {niuWidget(1, board, 240 * unit, 76 * unit)}
        {niuWidget(2, board, 240 * unit, 76 * unit)}
      </div>,
    ];
  }
  const size = ROW_SIZES[chessId];
  return size ? drawCells(info.preDrawCode, chessId, size) : [];
}

/** One banner run of 8 seconds; a new key starts a new run. */
export function RoomGameResultBanner({ chessId, visible }: { chessId: number; visible: ResultGameModel }) {
  const panel = useRead(LiveGamePanelModelToken);
  const shown = useSelect(visible, (m) => m.isVisible);
  // Built once per banner: the run shows the issue it started with.
  const [content] = useState(() => {
    const info = panel.curGameInfo;
    const n = info?.preDrawCode.length ?? 0;
    const [w, h] = bannerSize(chessId, n);
    const name = getGameByType(dataMgr.cacheManager.liveGameConfig, chessId).name;
    return {
      w,
      h,
      title: `${typeof name === 'string' ? name : ''}  ${info?.preDrawIssue ?? ''}`,
      row: resultRow(chessId, panel),
    };
  });
  // The run's end hides the banner (the slide itself is a CSS animation of the same 8 seconds).
  useEffect(() => {
    visible.isVisible = true;
    const end = setTimeout(() => {
      visible.isVisible = false;
    }, BANNER_RUN_MS);
    return () => clearTimeout(end);
  }, [visible]);
  if (!shown) return null;
  return (
    <div className={css.banner} style={{ width: u(content.w), height: u(content.h) }} data-testid="game-result-banner">
      <div className={css.title}>{content.title}</div>
      <div style={{ height: u(chessId === 5 ? 2 : 8) }} />
      <div className={css.row} data-testid="game-result-row">
        {content.row}
      </div>
    </div>
  );
}

/**
 * Listens for broadcast results while the header lives. The first build shows nothing; every
 * broadcast becomes the room game's issue and restarts its countdown from the broadcast's own
 * times (another game's too, until the room game's next poll brings its own issue back); one of
 * the room's game starts a new banner. Its clean-up removes only its own listener.
 */
export function RoomGameResultShow({ visible, bus = eventBus }: { visible: ResultGameModel; bus?: EventBus }) {
  const room = useRead(RoomPageModelToken);
  const panel = useRead(LiveGamePanelModelToken);
  const chessId = useSelect(room, (m) => m.selfRoom.chess_id ?? 0);
  const [run, setRun] = useState(0);
  useEffect(() => {
    panel.curGameIdx = chessId;
    return bus.on('caipiaoSuccess', (body) => {
      if (!isJsonMap(body)) return;
      let info: DrawInfo;
      try {
        info = DrawInfo.fromMap(body);
      } catch (e) {
        report(e, '[RoomGameResultShow] broadcast');
        return;
      }
      panel.curGameInfo = info;
      panel.initGameInfo();
      setRun((r) => r + 1);
    });
  }, [bus, panel, chessId]);
  const matches = run > 0 && panel.curGameInfo !== null && panel.curGameInfo.cpType === chessId;
  return (
    <div className={css.show}>
      {matches ? <RoomGameResultBanner key={run} chessId={chessId} visible={visible} /> : null}
    </div>
  );
}

/**
 * The draw-result part of the second header row: its own `ResultGameModel`, the room's betting
 * set-up when the row starts (the room game's countdown, the betting model's game, the
 * catalogue), and the banner placed 150 units in when the room has type-50 adverts, else 30.
 */
export function RoomDrawResultPart() {
  const room = useRead(RoomPageModelToken);
  const panel = useMaybeRead(LiveGamePanelModelToken);
  const game = useMaybeRead(LiveGameModelToken);
  const config = useMaybeRead(LiveGameConfigModelToken);
  const ads = useRead(AdViewModelToken);
  const visible = useOwnedModel(() => new ResultGameModel(true));
  const [once] = useState(() => ({ done: false }));
  const wide = useSelect(ads, (m) => m.getBanerListByType(50).length > 0);
  useEffect(() => {
    if (once.done) return;
    once.done = true;
    const chessId = room.selfRoom.chess_id ?? 0;
    if (panel) {
      panel.curGameIdx = chessId;
      unawaited(panel.initInfoData(), '[RoomDrawResultPart] room game');
    }
    if (game) {
      game.curGameIdx = chessId;
      game.initInfoData();
    }
    const held = dataMgr.cacheManager.liveGameConfig;
    if (config && (held === null || held.length === 0)) unawaited(config.init(), '[RoomDrawResultPart] catalogue');
  }, [once, room, panel, game, config]);
  return (
    <div className={css.part} style={{ paddingLeft: u(wide ? 150 : 30) }}>
      <RoomGameResultShow visible={visible} />
    </div>
  );
}
