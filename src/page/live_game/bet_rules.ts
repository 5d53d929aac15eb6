/**
 * The betting screens' rules as plain functions: how a play tab's options are laid out, the chip
 * label, the confirmation sheet's multiples and totals, the head's countdown line and its lists
 * (my bets by issue, the follow bet), and the rolling slots' ranges. No React here.
 */
import type { JsonMap } from '@/network/http_response_bean';
import { isJsonMap } from '@/network/http_response_bean';
import { CaipiaoBet, type BetSelection, type DrawInfo } from '@/service/caipiao';
import { realToString } from '@/utility/num_util';
import { getGameById, optionKey } from '@/view_model/games/live_game_config_model';
import { getGameByType } from '@/widget/style/game_tiles';

// ---- the option area of a play tab ----

export const CUSTOM_CHIP = 999;

/** How one play tab's options are placed (sizes in design units unless named px). */
export interface OptionLayout {
  kind: 'scroll5' | 'fish3' | 'grid' | 'empty';
  columns: number;
  /** Button width and height. */
  width: number;
  height: number;
  radiusPx: number;
  /** Space between rows: px, or design units when `rowGapUnits`. */
  rowGap: number;
  rowGapUnits: boolean;
  colGapPx: number;
  /** Space above the options, below the tab row. */
  top: number;
  /** The option indices placed, in order; -1 is an empty cell (odds 0 in the scrolling grid). */
  cells: number[];
  /** Whether the built area may be kept for the sheet's life (an emptied fish area is built again). */
  cacheable: boolean;
}

const EMPTY: OptionLayout = {
  kind: 'empty',
  columns: 0,
  width: 0,
  height: 0,
  radiusPx: 0,
  rowGap: 0,
  rowGapUnits: false,
  colGapPx: 0,
  top: 0,
  cells: [],
  cacheable: true,
};

/** Button side, radius, row and column gaps of the flowing grid by the number of options. */
function gridSizes(n: number): [number, number, number, boolean, number] {
  if (n <= 3) return [140, 10, 4, false, 4];
  if (n === 4) return [140, 10, 4, false, 0];
  if (n === 5) return [140, 10, 4, false, 4];
  if (n <= 9) return [110, 10, 4, false, 4];
  if (n <= 11) return [96, 10, 4, false, 4];
  if (n <= 13) return [80, 10, 20, true, 4];
  if (n <= 15) return [70, 5, 10, true, 0];
  return [96, 10, 4, false, 4];
}

/** The layout of a play tab with `odds` (one per option label) and the play number `game`. */
export function optionLayout(odds: readonly number[], game: number, valueCount: number): OptionLayout {
  const n = odds.length;
  if (n === 0) return EMPTY;
  if (n >= 17) {
    return {
      kind: 'scroll5',
      columns: 5,
      width: 96,
      height: 96,
      radiusPx: 10,
      rowGap: 1,
      rowGapUnits: false,
      colGapPx: 10,
      top: 0,
      cells: odds.map((o, i) => (o === 0 ? -1 : i)),
      cacheable: true,
    };
  }
  if (game === 607) {
    const cells = Array.from({ length: Math.min(valueCount, n) }, (_, i) => i);
    if (cells.some((i) => odds[i] === 0)) return { ...EMPTY, cacheable: false };
    return {
      kind: 'fish3',
      columns: 3,
      width: 240,
      height: 80,
      radiusPx: 0,
      rowGap: 0,
      rowGapUnits: false,
      colGapPx: 0,
      top: 40,
      cells,
      cacheable: true,
    };
  }
  const [side, radius, rowGap, rowGapUnits, colGap] = gridSizes(n);
  return {
    kind: 'grid',
    columns: n < 5 ? n : Math.trunc(n / 2),
    width: side,
    height: side,
    radiusPx: radius,
    rowGap,
    rowGapUnits,
    colGapPx: colGap,
    top: n < 5 || n > 10 ? 60 : 20,
    cells: odds.map((o, i) => (o === 0 ? -1 : i)).filter((i) => i >= 0),
    cacheable: true,
  };
}

/** The column of a fish option (play 607): 0 and 1 first, 2 and 3 second, the rest third. */
export function fishColumn(index: number): number {
  return index < 2 ? 0 : index < 4 ? 1 : 2;
}

/** The chip label: the chip's value, the custom amount for the custom chip (empty while none). */
export function chipLabel(selIdx: number, custNum: number): string {
  if (selIdx === CUSTOM_CHIP) return custNum === 0 ? '' : String(custNum);
  return String(selIdx);
}

/** The chip amount a bet is stamped with. */
export function chipAmount(selIdx: number, custNum: number): number {
  return selIdx === CUSTOM_CHIP ? custNum : selIdx;
}

/** A typed stake or custom chip: a whole number from 2 to 10000, 'range' outside, 'nan' when not a number. */
export function stakeOf(text: string): number | 'range' | 'nan' {
  if (!/^-?\d+$/.test(text.trim())) return 'nan';
  const n = Number(text.trim());
  return n < 2 || n > 10000 ? 'range' : n;
}

// ---- the confirmation sheet ----

/** The multiple a listed entry stands for: its whole number, 1 when below 1 or not a number. */
export function listMultiple(list: readonly string[], sel: number): number {
  const n = /^-?\d+$/.test(list[sel] ?? '') ? Number(list[sel]) : 1;
  return n < 1 ? 1 : n;
}

/** A bet's effective multiple: its own with no multiple selected, else the selected entry's. */
export function effectiveMultiple(bet: CaipiaoBet, list: readonly string[], sel: number): number {
  return sel < 0 ? bet.multiple : listMultiple(list, sel);
}

/**
 * The order's multiple: -1 (each bet keeps its own) with none selected, else the multiple shown
 * and charged in the total, so a stored entry below 1 is ordered as the 1 the rows show.
 */
export function orderMultiple(list: readonly string[], sel: number): number {
  return sel < 0 ? -1 : listMultiple(list, sel);
}

export function betTotal(bets: readonly BetSelection[], list: readonly string[], sel: number): number {
  let total = 0.0;
  for (const e of bets) if (e.content) total += e.content.amount * effectiveMultiple(e.content, list, sel);
  return total;
}

/** "00:" and the seconds with a leading zero below 10 (75 seconds read 00:75). */
export function clockText(seconds: number): string {
  return ` 00:${seconds < 10 ? '0' : ''}${seconds} `;
}

/** The issue strip: "第 <issue> 期 本期截止: " or "… 本期封盘: " and the countdown; null without a draw. */
export function issueStrip(draw: DrawInfo | null, phase: number, countdown: number): [string, string] | null {
  if (!draw) return null;
  return [`第 ${draw.drawIssue ?? ''} 期 ${phase === 1 ? '本期封盘: ' : '本期截止: '}`, clockText(countdown)];
}

// ---- the head ----

/** The countdown line's label and clock, or null when it is empty. */
export function countdownLine(timeNum: number, phase: number): [string, string] | null {
  if (timeNum === -1) return null;
  return [phase === 1 ? '本期封盘:' : '本期截止:', clockText(timeNum)];
}

/**
 * Whether the countdown line follows the room game's countdown: whenever the room shows one, in
 * the sheet of any game; else the betting model's own.
 */
export function followsRoomCountdown(roomTimeNum: number): boolean {
  return roomTimeNum !== -1;
}

/** Layout values of the recent-draw rows per game. */
export interface DrawListConfig {
  singleLine: boolean;
  code: { width: number; height: number; radius: number; fontSize: number };
  title: { width: number; height: number; radius: number; fontSize: number };
}

export function initConfig(cpType: number): DrawListConfig | null {
  const make = (singleLine: boolean, code: number, codeRadius: number, title: number): DrawListConfig => ({
    singleLine,
    code: { width: code, height: code, radius: codeRadius, fontSize: 24 },
    title: { width: title, height: title, radius: 4, fontSize: 24 },
  });
  switch (cpType) {
    case 1:
      return make(false, 44, 22, 40);
    case 2:
      return make(false, 40, 4, 40);
    case 3:
      return make(true, 42, 4, 42);
    case 4:
      return make(false, 44, 20, 40);
    case 6:
      return make(true, 60, 4, 42);
    default:
      return null;
  }
}

/** "10.0", "12.5": a decimal number with at least one digit after the point. */
function moneyText(v: unknown): string {
  const n =
    typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' && !Number.isNaN(Number(v)) ? Number(v) : 0;
  return realToString(n);
}

/** The draw issue of a bet of the reply's list (a map or a bet row). */
function issueOfBet(b: unknown): string {
  if (b instanceof CaipiaoBet) return b.drawIssue;
  if (isJsonMap(b)) return b.draw_issue === undefined || b.draw_issue === null ? '' : String(b.draw_issue);
  return '';
}

export interface BetLogRow {
  issue: string;
  label: string;
  gameName: string;
  bet: string;
  win: string;
  status: '' | '待开奖';
  /** The issue's bets, in list order. */
  bets: unknown[];
}

/** My bets by issue, newest first (issues compared as whole numbers); null without a draw or list. */
export function betLogRows(draw: DrawInfo | null, catalogue: readonly unknown[] | null): BetLogRow[] | null {
  if (!draw || !Array.isArray(draw.resultBet)) return null;
  const name = getGameByType(catalogue, draw.cpType).name;
  const keys = Object.keys(draw.totals ?? {});
  const num = (k: string) => (/^\d+$/.test(k) ? BigInt(k) : -1n);
  keys.sort((a, b) => (num(b) > num(a) ? 1 : num(b) < num(a) ? -1 : 0));
  return keys.map((k) => {
    const t = (isJsonMap(draw.totals[k]) ? draw.totals[k] : {}) as JsonMap;
    const drawn = t.win !== undefined && t.win !== null;
    return {
      issue: k,
      label: `${k.slice(-6)}期`,
      gameName: typeof name === 'string' ? name : '',
      bet: `-${moneyText(t.bet)}`,
      win: `+${moneyText(t.win)}`,
      status: drawn ? '' : '待开奖',
      bets: draw.resultBet.filter((b) => issueOfBet(b) === k),
    };
  });
}

export interface FollowContext {
  catalogue: readonly unknown[] | null;
  userId: number;
  roomId: number;
  seq: number;
}

/**
 * Earlier bets rebuilt as pending bets of today's catalogue: each keeps its play, value, amount
 * and multiple, and takes the play's title, the option's label and odds, and the viewer's own
 * user, room and video. `cpType` names the game when a bet lacks one.
 */
export function followBets(bets: readonly unknown[], cpType: number, ctx: FollowContext): BetSelection[] {
  const out: BetSelection[] = [];
  for (const raw of bets) {
    const bet = raw instanceof CaipiaoBet ? raw : isJsonMap(raw) ? CaipiaoBet.fromMap(raw) : null;
    if (!bet) continue;
    const type = bet.cpType || cpType;
    const entry = getGameByType(ctx.catalogue, type);
    const tab = getGameById(ctx.catalogue, Array.isArray(entry.info) ? entry.info : [], bet.cpGame);
    const values = Array.isArray(tab.value) ? tab.value : [];
    const i = values.indexOf(bet.value);
    const info = Array.isArray(tab.info) ? tab.info : [];
    const odds = Array.isArray(tab.odds) ? tab.odds : [];
    const title = typeof tab.title === 'string' ? tab.title : '';
    const label = i >= 0 && info[i] !== undefined ? String(info[i]) : '';
    const row = CaipiaoBet.fromMap({
      user_id: ctx.userId,
      broken_id: ctx.roomId,
      seq: ctx.seq,
      cp_type: type,
      cp_game: bet.cpGame,
      value: bet.value,
      amount: bet.amount,
      multiple: bet.multiple,
      gameName: title,
      gameSelCon: label,
    });
    const o = i >= 0 ? Number(odds[i]) : 0;
    row.odds = Number.isFinite(o) ? o : 0;
    out.push({ key: optionKey(title, label), content: row });
  }
  return out;
}

// ---- the rolling result slot ----

/** [min, max) of the random numbers a slot rolls through; null: the slot never rolls. */
export function rollRange(cpType: number): [number, number] | null {
  switch (cpType) {
    case 1:
      return [1, 9];
    case 2:
      return [1, 10];
    case 3:
    case 6:
      return [1, 6];
    case 4:
      return [1, 49];
    default:
      return null;
  }
}

/** Whether a slot rolls: its issue is sealed or it has no draw. */
export function isRolling(phase: number, hasDraw: boolean): boolean {
  return phase === 1 || !hasDraw;
}

/** Whether the bull-bull head shows its two sides: no draw yet, or a full code of 13 numbers. */
export function showsBullSides(draw: DrawInfo | null): boolean {
  return !draw || draw.preDrawCode.length >= 13;
}

// ---- the preset multiples ----

/**
 * A preset field's text after a change: digits only (a minus sign or a point from a numeric
 * keyboard is dropped, so only whole numbers are ever saved), then above 20 reads "20" and below
 * 1 reads "1"; empty stays empty.
 */
export function presetText(text: string): string {
  const digits = text.replace(/\D/g, '').slice(0, 2);
  if (digits === '') return '';
  const n = Number(digits);
  if (n > 20) return '20';
  if (n < 1) return '1';
  return digits;
}
