/**
 * The betting sheet's head, in two forms the sheet cross-fades between: head 1 (icon, the rule,
 * records and draws buttons, switch game, the last draw as rolling slots with its words, the
 * countdown line; the bull-bull head for game 5) and head 2 (icon and name, the tabs of my bets
 * and of the draws, "more", the countdown line and the chosen list). The head asks the server
 * nothing: it shows the game model, the room game's countdown, the catalogue and the adverts.
 */
import { useLayoutEffect, useState, type ReactElement } from 'react';
import { dataMgr } from '@/model/data_manager';
import type { BannerInfo } from '@/model/rows/banner_info';
import { useRead } from '@/provider/model_scope';
import { useSelect } from '@/provider/provider_hooks';
import { Caipiao, type DrawInfo } from '@/service/caipiao';
import { serviceUpload } from '@/service/service_upload';
import { report, unawaited } from '@/utility/debug_info';
import { eventBus } from '@/utility/event_bus';
import { Routes } from '@/utility/route/routes';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import type { RouteContext } from '@/utility/route/navigator';
import { isJsonMap } from '@/network/http_response_bean';
import { LiveGameModelToken, type LiveGameModel } from '@/view_model/games/live_game_model';
import { LiveGamePanelModelToken } from '@/view_model/games/live_game_panel_model';
import type { RoomPageModel } from '@/view_model/room_page_model';
import { assetSrc } from '@/widget/asset_images';
import { ImagePlayerWidget } from '@/widget/image_player_widget';
import { getTotalTitle, getWinCon, widgetLogCon } from '@/widget/style/game_result_tiles';
import { u } from '@/widget/style/units';
import { BaseEffectWidget } from './base_effect_widget';
import {
  betLogRows,
  countdownLine,
  followBets,
  followsRoomCountdown,
  initConfig,
  showsBullSides,
  type BetLogRow,
  type DrawListConfig,
} from './bet_rules';
import { gameNameOf, liveGameCatalogue, roomRefOf, showBetSheet, showXiazhu } from './bet_sheet_openers';
import css from './live_game_panel_head.module.css';

/**
 * Merges the event into the bus's type map, so that the emit in switchGame is checked for its name
 * and its string payload. It adds nothing at run time.
 */
declare module '@/utility/app_events' {
  interface AppEvents {
    /** "1": the betting sheet switched game; the room's bottom bar opens the game picker. */
    testShow: string;
  }
}

export interface HeadProps {
  cpType: number;
  localId: number;
  /** 1: head 1; any other value: head 2. */
  type: number;
  /**
   * Only head 2 uses it, when a bet from the list is followed. Head 1 and the bull-bull head
   * ignore it.
   */
  room: RoomPageModel | null;
}

/** Switch game: the sheet closes and the room's bar is asked to open the game picker. */
export function switchGame(ctx: RouteContext | null): void {
  // The flag is cleared and the sheet popped before the event goes out, so a listener that opens
  // the picker at once does so after the pop was requested.
  dataMgr.isLiveGameIng = false;
  Routes.popPage(ctx);
  eventBus.emit('testShow', '1');
}

function GameIcon({ localId, size, onTap }: { localId: number; size: number; onTap: () => void }) {
  // The advert row is looked up once per mounted icon, so a redraw does not repeat the search.
  // When no row matches, the address is empty and the picture widget is left with its placeholder.
  const [row] = useState(() => dataMgr.findOne<BannerInfo>('ad_view', { ad_pos_id: localId }));
  return (
    <div
      className={css.icon}
      style={{ width: u(size), height: u(size) }}
      onClick={onTap}
      role="button"
      data-testid="head-icon"
    >
      <ImagePlayerWidget
        url={row ? serviceUpload.cdnUrl(row.img_url) : ''}
        placeholder="img/common/zw_game.png"
        width="100%"
        height="100%"
        fit="fill"
        lazy={false}
      />
    </div>
  );
}

/**
 * The countdown of the current issue, its source chosen when the line is built: the room game's
 * countdown while the room shows one (whatever game the sheet shows), else the game model's.
 */
export function CountdownLine() {
  const model = useRead(LiveGameModelToken);
  const panel = useRead(LiveGamePanelModelToken);
  // Kept for the life of this line. If the room's countdown starts or ends later, the line stays
  // with its source until the sheet builds new heads on a cross-fade.
  const [fromRoom] = useState(() => followsRoomCountdown(panel.timeNum));
  const source = fromRoom ? panel : model;
  // Label and clock are joined into one text, so the line redraws only when what it shows has
  // changed. Two parts returned as an array would be a new object at each notification. No
  // countdown gives an empty text.
  const text = useSelect<typeof source, string>(source, (m) => countdownLine(m.timeNum, m.phase)?.join('|') ?? '');
  // The empty box is still drawn, so the element remains in place while there is nothing to count.
  if (text === '') return <div className={css.countdown} data-testid="head-countdown" />;
  // Undoes the join above, which holds as long as neither the label nor the clock contains a bar.
  const [label, clock] = text.split('|');
  return (
    <div className={css.countdown} data-testid="head-countdown">
      <span className={css.countLabel}>{label}</span>
      <span className={css.countClock}>{clock}</span>
    </div>
  );
}

function ResultRow({ model, cpType }: { model: LiveGameModel; cpType: number }) {
  // Rebuilt only for another draw object, never by the phase or the countdown alone: the slots
  // take the phase the row was built with (built sealed they roll, built open they stay still).
  const key = useSelect(
    model,
    (m) => m.curDrawInfo,
    (a, b) => a === b,
  );
  // Read directly and without a subscription, on purpose: subscribing would set slots rolling as
  // soon as the issue seals. An open row showing 9 keeps showing 9 after the phase turns to 1,
  // until another draw object arrives.
  const phase = model.phase;
  // Without a draw there are no numbers, so the row is empty.
  const code = key?.preDrawCode ?? [];
  const slots: ReactElement[] = [];
  code.forEach((v, i) => {
    // Game 4 sets its last number apart with a plus: seven numbers give six slots, the plus, then
    // the seventh. The check on i keeps a code with a single number from starting with a plus.
    if (cpType === 4 && i === code.length - 1 && i > 0)
      slots.push(
        <span key="plus" className={css.plus}>
          +
        </span>,
      );
    // Keyed by position, so a new draw of the same length reaches the slots already mounted as new
    // props. The slot therefore has to react to a changed draw itself.
    slots.push(<BaseEffectWidget key={i} value={Number(v)} type={cpType} drawInfo={key} phase={phase} />);
  });
  return (
    <div className={css.resultRow} data-testid="head-result">
      {slots}
    </div>
  );
}

function ResultWords({ model }: { model: LiveGameModel }) {
  // Follows the draw by identity like the slot row, so the words and the numbers change together,
  // and the seconds do not redraw them.
  const draw = useSelect(
    model,
    (m) => m.curDrawInfo,
    (a, b) => a === b,
  );
  return (
    <div className={css.words} data-testid="head-words">
      {getTotalTitle(draw)}
    </div>
  );
}

function Pill({ text, onTap, width, testId }: { text: string; onTap: () => void; width: number; testId: string }) {
  return (
    <button
      type="button"
      className={css.pill}
      style={{ width: u(width), height: u(56) }}
      onClick={onTap}
      data-testid={testId}
    >
      {text}
    </button>
  );
}

/**
 * The game is read from the model at the moment of the tap. Without a route context there is
 * nowhere to open a sheet, and the tap does nothing.
 */
function openRule(ctx: RouteContext | null, model: LiveGameModel): void {
  if (ctx)
    unawaited(
      showBetSheet(ctx, 'GameRule', { cp_type: model.curGameIdx }, { height: 920 }),
      '[LiveGamePanelHead] rule',
    );
}

/**
 * Moves to head 2 with my bets. The records are pointed at this game and the old rows dropped. All
 * four writes belong to one tap: the new head 2 reads selMenuIdx once when it is built, so it must
 * hold 0 by then.
 */
function headOneBets(model: LiveGameModel): void {
  model.logGameType = model.curGameIdx;
  model.resultArr = [];
  model.crossFadeState = 1;
  model.selMenuIdx = 0;
}

/**
 * The same move for the draws, with fade state 2 and menu 1. Bet records are left alone.
 */
function headOneDraws(model: LiveGameModel): void {
  model.crossFadeState = 2;
  model.selMenuIdx = 1;
}

/**
 * Head 1 for the games other than 5. Its buttons only write to the model or open sheets; the fade
 * to head 2 follows from LiveGamePanel watching crossFadeState.
 */
function HeadOne({ cpType, localId }: HeadProps) {
  const ctx = useRouteContext();
  const model = useRead(LiveGameModelToken);
  return (
    <div className={css.head1} data-testid="head-1">
      <div className={css.top1}>
        <div style={{ margin: `${u(20)} 0 0 ${u(20)}` }}>
          <GameIcon localId={localId} size={120} onTap={() => switchGame(ctx)} />
        </div>
        <div className={css.right1}>
          <div className={css.buttons}>
            <span className={css.gap10}>
              <Pill text="玩法说明" width={130} onTap={() => openRule(ctx, model)} testId="head-rule" />
            </span>
            <span className={css.gap10}>
              <Pill text="投注记录" width={130} onTap={() => headOneBets(model)} testId="head-bets" />
            </span>
            <span className={css.gap10}>
              <Pill text="开奖记录" width={130} onTap={() => headOneDraws(model)} testId="head-draws" />
            </span>
            <img
              className={css.switch}
              style={{ width: u(50), height: u(50), margin: `0 ${u(10)} 0 ${u(20)}` }}
              src={assetSrc('img/live_game/switch.png')}
              alt=""
              onClick={() => switchGame(ctx)}
              data-testid="head-switch"
            />
          </div>
          <ResultRow model={model} cpType={cpType} />
        </div>
      </div>
      <div className={css.countRow}>
        <CountdownLine />
        <ResultWords model={model} />
      </div>
    </div>
  );
}

// ---- the bull-bull head ----

function NiuSide({ side, draw, phase }: { side: 1 | 2; draw: DrawInfo | null; phase: number }) {
  // Faces, rank and badge show only for a draw in phase 0. In another phase, or with no draw, the
  // five cards are drawn as backs, which hides a known result while the issue is sealed.
  const open = draw !== null && phase === 0;
  const code = draw?.preDrawCode ?? [];
  // Start of this side's cards in the code: blue reads 0 to 4 and red 6 to 10, since position 5
  // holds the blue rank.
  const first = side === 1 ? 0 : 6;
  // Position 12 names the winner. With 1 there, side 1 compares 1 to 1 and gets the badge, while
  // side 2 compares 1 to 0 and gets none. If the number is missing the comparison is with NaN, and
  // neither side wins.
  const win = open && Number(code[12]) === (side === 1 ? 1 : 0);
  return (
    <div
      className={css.niuSide}
      style={{ background: side === 1 ? '#0e2646' : '#660000', height: u(140) }}
      data-testid={`niu-side-${side}`}
    >
      <div className={css.niuLabel} style={side === 1 ? { right: u(20) } : { left: u(20) }}>
        {side === 1 ? '蓝方' : '红方'}
      </div>
      <div className={css.niuCards} style={{ bottom: u(15) }}>
        {Array.from({ length: 5 }, (_, i) => {
          // The back image is used for a side that is not open, so the code is not read in that
          // case and may be empty.
          const path = open ? `img/live_game/poker_${String(code[first + i])}.png` : 'img/live_game/proker_back.png';
          return (
            <img
              key={i}
              src={assetSrc(path)}
              alt=""
              data-asset={path}
              data-testid="niu-card"
              style={{ width: u(64), height: u(84), margin: `0 ${u(2)}` }}
            />
          );
        })}
      </div>
      {open ? (
        <div
          className={css.niuRank}
          style={{ left: u(40), right: u(40), height: u(54), padding: u(6) }}
          data-testid="niu-rank"
        >
          <img src={assetSrc(`img/live_game/niu_${String(code[side === 1 ? 5 : 11])}.png`)} alt="" />
        </div>
      ) : null}
      {win ? (
        <img
          className={css.niuWin}
          style={{ width: u(56), height: u(56), ...(side === 1 ? { left: 0 } : { right: 0 }) }}
          src={assetSrc(side === 1 ? 'img/live_game/win_l.png' : 'img/live_game/win_r.png')}
          alt=""
          data-testid="niu-badge"
          data-asset={side === 1 ? 'img/live_game/win_l.png' : 'img/live_game/win_r.png'}
        />
      ) : null}
    </div>
  );
}

/**
 * Head 1 of game 5. It draws the two sides when showsBullSides accepts the draw: with no draw they
 * appear as card backs, while a code of only 12 numbers leaves them out.
 */
function NiuniuHead({ space }: { space: number }) {
  const ctx = useRouteContext();
  const model = useRead(LiveGameModelToken);
  const draw = useSelect(
    model,
    (m) => m.curDrawInfo,
    (a, b) => a === b,
  );
  // Subscribed, unlike in ResultRow: the cards have to turn face down as soon as the issue seals,
  // even though the draw object is still the same.
  const phase = useSelect(model, (m) => m.phase);
  const gap = { margin: `0 ${u(space)}` };
  return (
    <div className={css.niuHead} data-testid="head-niu">
      <div style={{ height: u(10) }} />
      <div className={css.niuRow}>
        <span style={{ width: u(4) }} />
        <div style={{ width: u(232) }}>
          <CountdownLine />
        </div>
        <span style={{ width: u(10) }} />
        <span style={gap}>
          <Pill text="玩法说明" width={126} onTap={() => openRule(ctx, model)} testId="head-rule" />
        </span>
        <span style={gap}>
          <Pill text="投注记录" width={126} onTap={() => headOneBets(model)} testId="head-bets" />
        </span>
        <span style={gap}>
          <Pill text="开奖记录" width={126} onTap={() => headOneDraws(model)} testId="head-draws" />
        </span>
        <img
          style={{ width: u(50), height: u(50), margin: `0 ${u(10)}` }}
          src={assetSrc('img/live_game/switch.png')}
          alt=""
          onClick={() => switchGame(ctx)}
          data-testid="head-switch"
        />
      </div>
      <div style={{ height: u(10) }} />
      {showsBullSides(draw) ? (
        <div className={css.niuSides} data-testid="niu-sides">
          <NiuSide side={1} draw={draw} phase={phase} />
          <NiuSide side={2} draw={draw} phase={phase} />
        </div>
      ) : (
        <div data-testid="niu-sides-none" />
      )}
      <div style={{ height: u(5) }} />
    </div>
  );
}

// ---- head 2 and its lists ----

function drawRows(draw: DrawInfo | null, config: DrawListConfig | null): ReactElement[] {
  // No draw, or results that are not a list, gives no rows, and HeadList then shows its empty
  // picture.
  if (!draw || !Array.isArray(draw.results)) return [];
  // Sizes used when the game has no list configuration: boxes of 40 by 40 with radius 4 and font
  // size 24, the same for numbers and for titles.
  const cell = config?.code ?? { width: 40, height: 40, radius: 4, fontSize: 24 };
  const chip = config?.title ?? { width: 40, height: 40, radius: 4, fontSize: 24 };
  const rows: ReactElement[] = [];
  draw.results.forEach((entry, i) => {
    if (!isJsonMap(entry)) return;
    // The guard is inside the loop, so an entry that cannot be parsed is reported and left out
    // while the rows around it still appear.
    try {
      // An entry may lack its own game type. The type of the whole draw is used then, and 0 if
      // that is missing too. The index in the key keeps two entries with the same issue apart.
      const c = Caipiao.fromMap(entry);
      rows.push(
        <div key={`${c.preDrawIssue}-${i}`}>
          {getWinCon(c.cpType ?? draw.cpType ?? 0, c, cell, chip, config?.singleLine ?? false)}
        </div>,
      );
    } catch (e) {
      report(e, '[LiveGamePanelHead] draw row');
    }
  });
  return rows;
}

function followBet(ctx: RouteContext | null, model: LiveGameModel, row: BetLogRow, room: RoomPageModel | null): void {
  // Only a row with an empty status can be followed. A tap on a row that shows a status does
  // nothing.
  if (row.status !== '') return;
  const ref = roomRefOf(room);
  // Replaces the model's bet list with the bets of the tapped row, rebuilt for the current user
  // and room. The game type comes from the current draw, or from the sheet's game when there is no
  // draw. Missing ids become 0.
  model.betData = followBets(row.bets, model.curDrawInfo?.cpType ?? model.curGameIdx, {
    catalogue: liveGameCatalogue(),
    userId: dataMgr.mainUser?.id ?? 0,
    roomId: ref?.roomId ?? 0,
    seq: ref?.seq ?? 0,
  });
  // Opened after betData has been replaced, because the call carries only the multiple, the follow
  // mark and the room, not the bets. betStep opens the same sheet for the player's own selections
  // with the follow mark off.
  unawaited(showXiazhu(ctx, { multiple: -1, isFollowBet: true, room }), '[LiveGamePanelHead] follow bet');
}

function NoContent() {
  return (
    <div className={css.noContent} data-testid="head-empty">
      <img src={assetSrc('img/live_sy/no_content.png')} alt="" style={{ height: u(160) }} />
      <span>暂无数据</span>
    </div>
  );
}

function HeadList({
  model,
  config,
  room,
  menu,
}: {
  model: LiveGameModel;
  config: DrawListConfig | null;
  room: RoomPageModel | null;
  menu: number;
}) {
  // Needed for the follow tap further down; the draw list has no tap handler.
  const ctx = useRouteContext();
  // The draw object and the flag a placed bet flips.
  useSelect(model, (m) => `${m.updateFlag}`);
  // Compared by identity, so a draw that arrives after the list was built empty redraws it, while
  // a countdown tick does not.
  const draw = useSelect(
    model,
    (m) => m.curDrawInfo,
    (a, b) => a === b,
  );
  // The menu is a fixed prop for this list's lifetime: 0 gives my bets, any other value the draws.
  if (menu !== 0) {
    const rows = drawRows(draw, config);
    return rows.length === 0 ? <NoContent /> : <div data-testid="head-draw-list">{rows}</div>;
  }
  // Worked out again at each redraw, so a flipped updateFlag is enough to show changed totals
  // inside the same draw object. No result counts as an empty list.
  const rows = betLogRows(draw, liveGameCatalogue()) ?? [];
  if (rows.length === 0) return <NoContent />;
  return (
    <div data-testid="head-bet-list">
      {rows.map((r) => (
        <div key={r.issue} onClick={() => followBet(ctx, model, r, room)} role="button" data-issue={r.issue}>
          {widgetLogCon(r.label, r.gameName, r.bet, r.win, r.status)}
        </div>
      ))}
    </div>
  );
}

/**
 * The arrow is drawn only on the active tab. A tap on the arrow itself stops there and does not
 * reach the tab's handler.
 */
function Tab({ text, active, onTap, testId }: { text: string; active: boolean; onTap: () => void; testId: string }) {
  return (
    <button
      type="button"
      className={css.tab}
      style={{ width: u(146), height: u(56) }}
      onClick={onTap}
      data-testid={testId}
      data-active={active ? '1' : '0'}
    >
      <span style={{ marginLeft: u(6) }}>{text}</span>
      {active ? (
        <img
          src={assetSrc('img/live_game/arrow_down.png')}
          alt=""
          style={{ width: u(32), height: u(32) }}
          onClick={(e) => e.stopPropagation()}
        />
      ) : null}
    </button>
  );
}

/**
 * Head 2 for all games, the bull-bull one included. Its tabs write the menu and the fade state
 * together, and the changed fade makes LiveGamePanel replace this head with a new one that shows
 * the other list or hands over to head 1.
 */
function HeadTwo({ cpType, localId, room }: HeadProps) {
  const ctx = useRouteContext();
  const model = useRead(LiveGameModelToken);
  // Depends only on the game, so it is worked out once per mounted head.
  const [config] = useState(() => initConfig(cpType));
  // Follows the model live and drives the tab marks and the text of the third button. The list
  // below uses the value frozen at build time, so its content does not swap under a head that is
  // fading out.
  const menu = useSelect(model, (m) => m.selMenuIdx);
  // Which list shows is decided when head 2 is built.
  const [listMenu] = useState(() => model.selMenuIdx);
  const bets = () => {
    model.selMenuIdx = 0;
    model.logGameType = model.curGameIdx;
    model.resultArr = [];
    // A toggle: tapping the tab whose list is already open (state 1) goes back to 0 and head 1.
    // From state 2 it goes to 1, and the new head shows the bets.
    model.crossFadeState = model.crossFadeState === 1 ? 0 : 1;
  };
  const draws = () => {
    model.selMenuIdx = 1;
    // The same toggle for the draws: 2 goes back to 0, anything else goes to 2.
    model.crossFadeState = model.crossFadeState === 2 ? 0 : 2;
  };
  const more = () => {
    if (!ctx) return;
    // Decided from the model at the moment of the tap: menu 0 opens the bet records, any other
    // menu the draw history of the current game. Both sheets are 920 high.
    if (model.selMenuIdx !== 0)
      unawaited(
        showBetSheet(ctx, 'LiveGameResultPanel', { cp_type: model.curGameIdx }, { height: 920 }),
        '[LiveGamePanelHead] history',
      );
    else unawaited(showBetSheet(ctx, 'LiveGameLogPanel', {}, { height: 920 }), '[LiveGamePanelHead] records');
  };
  // The icon gets a tap handler that does nothing, because the name row around it already switches
  // game when the tap bubbles up. Passing switchGame there too would run it twice for one tap.
  return (
    <div className={css.head2} data-testid="head-2">
      <div className={css.top2}>
        <div className={css.nameRow} onClick={() => switchGame(ctx)} role="button">
          <div style={{ margin: `${u(20)} 0 0 ${u(20)}` }}>
            <GameIcon localId={localId} size={60} onTap={() => undefined} />
          </div>
          <span
            className={css.name}
            style={{ marginLeft: u(8), marginTop: u(20), height: u(60), lineHeight: u(60) }}
            data-testid="head-name"
          >
            {gameNameOf(cpType)}
          </span>
          <img
            src={assetSrc('img/live_game/switch.png')}
            alt=""
            style={{ width: u(36), height: u(36), margin: `${u(20)} ${u(10)} 0` }}
            onClick={(e) => {
              // The row has the same handler. Without this stop, one tap on the image would pop
              // two pages and emit the event twice.
              e.stopPropagation();
              switchGame(ctx);
            }}
          />
        </div>
        <div className={css.tabs} style={{ margin: `${u(20)} ${u(20)} 0 0` }}>
          <Tab text="投注记录" active={menu === 0} onTap={bets} testId="head2-bets" />
          <Tab text="开奖记录" active={menu === 1} onTap={draws} testId="head2-draws" />
          <button
            type="button"
            className={css.more}
            style={{ width: u(100), height: u(56) }}
            onClick={more}
            data-testid="head2-more"
          >
            {menu !== 0 ? '更多开奖' : '更多投注'}
          </button>
        </div>
      </div>
      <CountdownLine />
      <div className={css.list} style={{ height: u(260), paddingBottom: u(10) }} data-testid="head2-list">
        <HeadList model={model} config={config} room={room} menu={listMenu} />
      </div>
    </div>
  );
}

export function LiveGamePanelHead(props: HeadProps) {
  const model = useRead(LiveGameModelToken);
  // Every head that is made opens the panel (its issues are fetched while a head exists).
  useLayoutEffect(() => {
    // React runs a child's layout effects before its parent's, so on the first build the flag is
    // already true when LiveGamePanel's own start step runs. The head never sets it back to false.
    model.isPanelOpen = true;
  }, [model]);
  // Tested before the game, so game 5 gets its special head only in form 1 and shares head 2 with
  // the other games.
  if (props.type !== 1) return <HeadTwo {...props} />;
  // The sheet's game (the model follows it from the sheet's start, which runs after its heads are first built).
  if (props.cpType === 5) return <NiuniuHead space={5} />;
  return <HeadOne {...props} />;
}
