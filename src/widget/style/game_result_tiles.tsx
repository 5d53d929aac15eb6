/**
 * The views the in-room games share: the result tiles of a draw, one side of the bull-bull board,
 * a row of the user's recent bets and the bet list's header row.
 */
import type { ReactElement } from 'react';
import type { DrawInfo } from '@/service/caipiao';
import { assetSrc } from '../asset_images';
import { argb, cellLook, memoWords, tileStyle } from './game_tiles';
import { u, designUnitPx } from './units';
import css from './game_result_tiles.module.css';

/** The tiles of a draw's result, in memo order; without a draw one empty box. */
export function getTotalTitle(draw: Pick<DrawInfo, 'memo' | 'cpType'> | null | undefined): ReactElement[] {
  if (!draw) return [<span key="none" />];
  return memoWords(draw.memo).map((w, i) => <TitleSigle key={`tile-${i}`} word={w} gameType={draw.cpType ?? 0} />);
}

export function getTitleSigle(word: string, gameType: number): ReactElement {
  return <TitleSigle word={word} gameType={gameType} />;
}

/**
 * The box of a result word, in design units: at least the cell's width, wider for a word of two
 * characters ("豹子", "对子"), which stays on one line inside its box instead of spilling out.
 */
function chipBox(width: number, height: number, fontSize: number): React.CSSProperties {
  return { minWidth: u(width), height: u(height), fontSize: u(fontSize), padding: `0 ${u(4)}`, whiteSpace: 'nowrap' };
}

function TitleSigle({ word, gameType }: { word: string; gameType: number }) {
  const s = tileStyle(word, gameType);
  if (s.kind === 'empty') return <span className={css.empty} data-testid="result-tile" data-kind="empty" />;
  // Games 1 to 4: a fixed 40-unit square with the word centred in it; a word wider than the
  // square wraps inside it, and what does not fit its height is cut at its edge.
  const size: React.CSSProperties = s.sized ? { width: u(40), height: u(40), fontSize: u(24), overflow: 'hidden' } : {};
  let look: React.CSSProperties;
  switch (s.kind) {
    case 'number':
      look = {
        margin: `0 ${u(4)}`,
        background: '#fff',
        borderRadius: s.sized ? u(4) : undefined,
        color: argb(0xffe91920),
      };
      break;
    case 'plain':
      look = { margin: u(4), background: '#fff', borderRadius: s.sized ? u(4) : undefined, color: argb(0xffe91920) };
      break;
    case 'word':
      look = { margin: `0 ${u(4)}`, background: argb(s.colour!), borderRadius: 2, color: '#fff' };
      break;
    default:
      look = {
        margin: `0 ${u(4)}`,
        background: `linear-gradient(to bottom right, ${argb(s.gradient![0])}, ${argb(s.gradient![1])})`,
        borderRadius: 2,
        color: '#fff',
      };
  }
  return (
    <span className={css.tile} style={{ ...size, ...look }} data-testid="result-tile" data-kind={s.kind}>
      {word}
    </span>
  );
}

/** What the bull-bull board needs of the room game's model: its current draw and phase (0 bets open, 1 drawing). */
export interface NiuBoardModel {
  drawInfo: Pick<DrawInfo, 'preDrawCode'> | null | undefined;
  phase: number;
}

/** One side (1 blue, 2 red) of the bull-bull result board, `width` by `height` logical pixels. */
export function niuWidget(side: 1 | 2, model: NiuBoardModel, width: number, height: number): ReactElement {
  const draw = model.drawInfo;
  const open = !!draw && model.phase === 0;
  const code = draw?.preDrawCode ?? [];
  // value 12 names the winner: 1 the blue side, 0 the red; anything else marks neither
  const win = open && code[12] === (side === 1 ? 1 : 0);
  return (
    <div
      className={css.niu}
      style={{ width, height, background: side === 1 ? '#0e2646' : '#660000' }}
      data-testid={`niu-${side}`}
    >
      <div className={css.niuCards}>{_niuConWidget(side, model)}</div>
      {open ? (
        <div className={css.niuHand} data-testid="niu-hand">
          <img src={assetSrc(`img/live_game/niu_${String(code[side === 1 ? 5 : 11])}.png`)} alt="" />
        </div>
      ) : null}
      {win ? (
        <img
          className={side === 1 ? css.winLeft : css.winRight}
          src={assetSrc(side === 1 ? 'img/live_game/win_l.png' : 'img/live_game/win_r.png')}
          alt=""
          data-testid="niu-win"
        />
      ) : null}
    </div>
  );
}

/** The five cards of a side: values 0..4 (side 1) or 6..10 (side 2); backs while there is no open result. */
export function _niuConWidget(side: 1 | 2, model: NiuBoardModel): ReactElement[] {
  const draw = model.drawInfo;
  const first = side === 1 ? 0 : 6;
  return Array.from({ length: 5 }, (_, i) => {
    const back = !draw || model.phase !== 0;
    const path = back
      ? 'img/live_game/proker_back.png'
      : `img/live_game/poker_${String(draw.preDrawCode[first + i])}.png`;
    return <img key={i} className={css.card} src={assetSrc(path)} alt="" data-asset={path} data-testid="niu-card" />;
  });
}

const PENDING = '待开奖';

/** One row of the user's recent bets; a pending bet shows "待开奖" and no "续投" link. */
export function widgetLogCon(issue: string, gameName: string, bet: string, win: string, status: string): ReactElement {
  const pending = status === PENDING;
  return (
    <div className={css.logRow} data-testid="bet-log-row">
      <span style={{ width: u(120) }}>{issue}</span>
      <span style={{ width: 10, flex: 'none' }} />
      <span className={css.ellipsis} style={{ width: u(160) }}>
        {gameName}
      </span>
      <span style={{ width: u(134), color: '#54c23f' }}>{bet}</span>
      <span style={{ width: u(140), color: '#ff7a7a', fontSize: u(26) }} data-testid="bet-log-win">
        {pending ? PENDING : win}
      </span>
      {pending ? <span style={{ width: u(55) }} /> : <span className={css.again}>续投</span>}
    </div>
  );
}

/** The bet list's header: 玩法, 赔率, 金额, 删除 at 40, 15, 30 and 15 % of the screen width. */
export function getTitleWidget(): ReactElement {
  const screen = designUnitPx() * 750;
  const cells: [string, number][] = [
    ['玩法', 0.4],
    ['赔率', 0.15],
    ['金额', 0.3],
    ['删除', 0.15],
  ];
  return (
    <div className={css.titleRow} style={{ width: screen, height: u(50) }}>
      {cells.map(([t, f]) => (
        <span key={t} className={css.titleCell} style={{ width: screen * f }}>
          {t}
        </span>
      ))}
    </div>
  );
}

// ---- one draw as cells, chips and rows, drawn with each screen's own sizes ----

/** Size of a number cell or a word chip, in design units; `margin` is the space left and right of a cell. */
export interface CellSize {
  radius: number;
  fontSize: number;
  height: number;
  width: number;
  margin?: number;
}

function gradientCss(c: readonly [number, number]): string {
  return `linear-gradient(to bottom right, ${argb(c[0])}, ${argb(c[1])})`;
}

/**
 * The number cells of a draw code (with the plus icon before the seventh 49-ball number). Cells
 * are keyed by their place, never by their value: a code repeats values ([1, 1, 6]), and each
 * kind of tile keys its own way ("cell-", "chip-", "tile-") so that cells and chips can be placed
 * in one list of children.
 */
export function drawCells(code: readonly unknown[], gameType: number, size: CellSize): ReactElement[] {
  const out: ReactElement[] = [];
  code.forEach((value, i) => {
    if (gameType === 4 && i === 6) {
      out.push(
        <span key="plus" className={css.plus} data-testid="draw-plus">
          +
        </span>,
      );
    }
    const look = cellLook(gameType, value);
    if (look.kind === 'image') {
      const m = size.margin ?? 6;
      out.push(
        <img
          key={`cell-${i}`}
          src={assetSrc(look.path)}
          alt={String(value)}
          data-asset={look.path}
          data-testid="draw-cell"
          style={{ height: u(size.height), width: u(size.height), margin: `0 ${u(m)}` }}
        />,
      );
      return;
    }
    const background =
      look.kind === 'gradient' ? gradientCss(look.colours) : look.kind === 'solid' ? argb(look.colour) : undefined;
    const m = size.margin ?? 4;
    out.push(
      <span
        key={`cell-${i}`}
        className={css.cell}
        data-testid="draw-cell"
        data-kind={look.kind}
        style={{
          width: u(size.width),
          height: u(size.height),
          borderRadius: u(size.radius),
          fontSize: u(size.fontSize),
          margin: `${u(4)} ${u(m)}`,
          background,
        }}
      >
        {String(value)}
      </span>,
    );
  });
  return out;
}

/** The word chips of a draw's memo words, in order; game 6 shows none. */
export function wordChips(words: readonly string[], gameType: number, size: CellSize): ReactElement[] {
  if (gameType === 6) return [];
  return words.map((word, i) => {
    const s = tileStyle(word, gameType);
    const box = chipBox(size.width, size.height, size.fontSize);
    let look: React.CSSProperties;
    switch (s.kind) {
      case 'number':
        look = { margin: `0 ${u(4)}`, background: '#fff', borderRadius: u(size.radius), color: argb(0xffe91920) };
        break;
      case 'word':
        look = { margin: `0 ${u(4)}`, background: argb(s.colour!), borderRadius: 2, color: '#fff' };
        break;
      case 'gradient':
        look = { margin: `0 ${u(4)}`, background: gradientCss(s.gradient!), borderRadius: 2, color: '#fff' };
        break;
      default:
        look = { margin: u(4), background: '#fff', borderRadius: u(size.radius), color: argb(0xffe91920) };
    }
    return (
      <span
        key={`chip-${i}`}
        className={css.tile}
        style={{ ...box, ...look }}
        data-testid="draw-chip"
        data-kind={s.kind}
      >
        {word}
      </span>
    );
  });
}

/** The draw a row shows: issue, code and memo words. */
export interface DrawRowData {
  preDrawIssue: string;
  preDrawCode: readonly unknown[];
  memoList: readonly string[];
}

/**
 * One draw as a row: the issue on the left, the cells (and, for the dice game, the chips on the
 * same line) and, for games 1, 2 and 4, the chips on a second line; the bull-bull game draws its
 * two hands.
 */
export function getWinCon(
  gameType: number,
  draw: DrawRowData,
  cell: CellSize,
  chip: CellSize,
  diceToEnd = false,
): ReactElement {
  if (gameType === 5) return <BullBullRow draw={draw} />;
  const cells = drawCells(draw.preDrawCode, gameType, cell);
  const chips = wordChips(draw.memoList, gameType, chip);
  const secondLine = gameType === 1 || gameType === 2 || gameType === 4;
  return (
    <div className={css.drawRow} data-testid="draw-row">
      <span className={css.issue} style={{ width: u(256), paddingLeft: u(20) }}>
        {draw.preDrawIssue}
      </span>
      <div className={css.drawLines}>
        <div className={css.line} style={{ justifyContent: gameType === 3 && !diceToEnd ? 'flex-start' : 'flex-end' }}>
          {cells}
          {gameType === 3 ? <span style={{ marginLeft: u(48), display: 'inline-flex' }}>{chips}</span> : null}
        </div>
        {secondLine ? <div className={css.line}>{chips}</div> : null}
      </div>
    </div>
  );
}

/** The bull-bull draw: the issue heading and the blue and red hands, each with its cards, hand and winner badge. */
export function BullBullRow({ draw, titles = false }: { draw: DrawRowData; titles?: boolean }) {
  const code = draw.preDrawCode;
  const side = (first: number, hand: number, blue: boolean) => {
    const win = Number(code[12]) === (blue ? 1 : 0) && (code[12] === 0 || code[12] === 1);
    return (
      <div
        className={css.bullPanel}
        style={{ background: blue ? '#0e2646' : '#660000' }}
        data-testid={blue ? 'bull-blue' : 'bull-red'}
      >
        {titles ? (
          <div className={css.bullTitle} style={{ textAlign: blue ? 'right' : 'left' }}>
            {blue ? '蓝方' : '红方'}
          </div>
        ) : null}
        <div className={css.bullCards}>
          {Array.from({ length: 5 }, (_, i) => {
            const path = `img/live_game/poker_${String(code[first + i])}.png`;
            return <img key={i} src={assetSrc(path)} alt="" data-asset={path} className={css.bullCard} />;
          })}
        </div>
        <div className={css.bullHand}>
          <img src={assetSrc(`img/live_game/niu_${String(code[hand])}.png`)} alt="" />
        </div>
        {win ? (
          <img
            className={blue ? css.winLeft : css.winRight}
            style={{ height: u(66), width: 'auto' }}
            src={assetSrc(blue ? 'img/live_game/win_l.png' : 'img/live_game/win_r.png')}
            alt=""
            data-testid="bull-win"
          />
        ) : null}
      </div>
    );
  };
  return (
    <div className={css.bullRow} data-testid="draw-row">
      <div className={css.bullHeading}>{`第${draw.preDrawIssue}期`}</div>
      <div className={css.bullSides}>
        {side(0, 5, true)}
        {side(6, 11, false)}
      </div>
    </div>
  );
}
