/**
 * The views the in-room games share: the result tiles of a draw, one side of the bull-bull board,
 * a row of the user's recent bets and the bet list's header row.
 */
import type { ReactElement } from 'react';
import type { DrawInfo } from '@/service/caipiao';
import { assetSrc } from '../asset_images';
import { designUnitPx } from '../mack_cell';
import { argb, memoWords, tileStyle } from './game_tiles';
import { u } from './units';
import css from './game_result_tiles.module.css';

/** The tiles of a draw's result, in memo order; without a draw one empty box. */
export function getTotalTitle(draw: Pick<DrawInfo, 'memo' | 'cpType'> | null | undefined): ReactElement[] {
  if (!draw) return [<span key="none" />];
  return memoWords(draw.memo).map((w, i) => <TitleSigle key={i} word={w} gameType={draw.cpType ?? 0} />);
}

export function getTitleSigle(word: string, gameType: number): ReactElement {
  return <TitleSigle word={word} gameType={gameType} />;
}

function TitleSigle({ word, gameType }: { word: string; gameType: number }) {
  const s = tileStyle(word, gameType);
  if (s.kind === 'empty') return <span className={css.empty} data-testid="result-tile" data-kind="empty" />;
  const size = s.sized ? { width: u(40), height: u(40), fontSize: u(24) } : {};
  let look: React.CSSProperties;
  switch (s.kind) {
    case 'number':
      look = { margin: `0 ${u(4)}`, background: '#fff', borderRadius: s.sized ? u(4) : undefined, color: argb(0xffe91920) };
      break;
    case 'plain':
      look = { margin: u(4), background: '#fff', borderRadius: s.sized ? u(4) : undefined, color: argb(0xffe91920) };
      break;
    case 'word':
      look = { margin: `0 ${u(4)}`, background: argb(s.colour!), borderRadius: 2, color: '#fff' };
      break;
    default:
      look = { margin: `0 ${u(4)}`, background: `linear-gradient(to bottom right, ${argb(s.gradient![0])}, ${argb(s.gradient![1])})`, borderRadius: 2, color: '#fff' };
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
  const win = open && Number(code[12]) === (side === 1 ? 1 : 0);
  return (
    <div className={css.niu} style={{ width, height, background: side === 1 ? '#0e2646' : '#660000' }} data-testid={`niu-${side}`}>
      <div className={css.niuCards}>{_niuConWidget(side, model)}</div>
      {open ? (
        <div className={css.niuHand} data-testid="niu-hand">
          <img src={assetSrc(`img/live_game/niu_${String(code[side === 1 ? 5 : 11])}.png`)} alt="" />
        </div>
      ) : null}
      {win ? <img className={side === 1 ? css.winLeft : css.winRight} src={assetSrc(side === 1 ? 'img/live_game/win_l.png' : 'img/live_game/win_r.png')} alt="" data-testid="niu-win" /> : null}
    </div>
  );
}

/** The five cards of a side: values 0..4 (side 1) or 6..10 (side 2); backs while there is no open result. */
export function _niuConWidget(side: 1 | 2, model: NiuBoardModel): ReactElement[] {
  const draw = model.drawInfo;
  const first = side === 1 ? 0 : 6;
  return Array.from({ length: 5 }, (_, i) => {
    const back = !draw || model.phase !== 0;
    const path = back ? 'img/live_game/proker_back.png' : `img/live_game/poker_${String(draw.preDrawCode[first + i])}.png`;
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
