/**
 * The rules of a bet order, as pure functions: the "bet_array" text read as bets of the game's
 * open options, and the order itself, which takes bets only for the issue that is open at its
 * time and before that issue's betting closes. A bet for any other issue is refused with a word,
 * never moved to the issue that happens to be open: a viewer's order lands in the issue he
 * confirmed or not at all. The route reads the state, settles, calls `placeBets` and writes.
 */
import type { JsonMap } from '../tunnel';
import { intOf } from '../replies';
import { gameOf, type IssueClock } from './game_draws';
import { BET_PENDING, type BetRow } from './game_state';
import { Refusal, round2 } from './money_rules';

/** The largest stake of one bet and the largest multiple it may be placed at. */
export const MAX_STAKE = 10_000;
export const MAX_MULTIPLE = 100;

export interface ParsedBet {
  cpGame: number;
  value: number;
  amount: number;
  multiple: number;
  title: string;
  label: string;
  odds: number;
}

/** The "bet_array" text read as cpGame-value-amount-multiple groups of the game's open options. */
export function parseBetArray(cpType: number, text: unknown): ParsedBet[] | string {
  const game = gameOf(cpType);
  if (!game) return '未知的游戏';
  if (typeof text !== 'string' || text === '') return '投注内容为空';
  // One order holds each option of the game at most once: no more bets than the game has options.
  const options = game.plays.reduce((n, p) => n + p.value.length, 0);
  if (text.length > options * 64) return '投注内容过多';
  const parts = text.split('-');
  if (parts.length % 4 !== 0) return '投注内容格式错误';
  if (parts.length / 4 > options) return '投注内容过多';
  const seen = new Set<string>();
  const out: ParsedBet[] = [];
  for (let i = 0; i < parts.length; i += 4) {
    const [g, v, a, m] = parts.slice(i, i + 4);
    if (!/^\d+$/.test(g) || !/^-?\d+$/.test(v) || !/^\d+(\.\d{1,2})?$/.test(a) || !/^\d+$/.test(m))
      return '投注内容格式错误';
    const play = game.plays.find((p) => p.game === Number(g));
    if (!play) return '玩法不存在';
    const at = play.value.indexOf(Number(v));
    if (at < 0 || play.odds[at] === 0) return '投注选项不存在';
    const amount = Number(a);
    const multiple = Number(m);
    if (amount <= 0 || amount > MAX_STAKE || multiple < 1 || multiple > MAX_MULTIPLE) return '投注金额错误';
    const option = `${play.game}:${Number(v)}`;
    if (seen.has(option)) return '投注选项重复';
    seen.add(option);
    out.push({
      cpGame: play.game,
      value: Number(v),
      amount,
      multiple,
      title: play.title,
      label: play.info[at],
      odds: play.odds[at],
    });
  }
  return out;
}

export const NOT_YOUR_BET = new Refusal(-1, '用户身份不符');
export const ISSUE_CLOSED = new Refusal(-2, '该期已截止投注');
export const ISSUE_SEALED = new Refusal(-3, '本期已封盘');
export const NO_MONEY = new Refusal(-4, '余额不足');

/** What the route knows when an order comes: who asks, the open issue, the time, the balance, the next row id. */
export interface BetContext {
  userId: number;
  clock: IssueClock;
  now: number;
  money: number;
  nextId: number;
}

/** An accepted order: its rows (ids from `nextId` on) and the game balance after paying for them. */
export interface PlacedBets {
  rows: BetRow[];
  money: number;
  cpType: number;
}

/**
 * An order ("/caipiao/add_bet_more_new"): the session's own user, every field present, the issue
 * it names the open one and still taking bets, a readable bet text, and a balance that covers the
 * stakes times their multiples.
 */
export function placeBets(body: JsonMap, ctx: BetContext): Refusal | PlacedBets {
  if (intOf(body.user_id) !== ctx.userId) return NOT_YOUR_BET;
  const cpType = intOf(body.cp_type);
  const roomId = intOf(body.broken_id);
  const seq = intOf(body.seq);
  if (
    cpType === null ||
    !gameOf(cpType) ||
    roomId === null ||
    seq === null ||
    body.v !== '20201222' ||
    typeof body.draw_issue !== 'string'
  ) {
    return new Refusal(-1, 'draw_issue, broken_id, seq, cp_type and v are required');
  }
  if (body.draw_issue !== ctx.clock.issue) return ISSUE_CLOSED;
  if (ctx.now >= ctx.clock.drawTime) return ISSUE_SEALED;
  const parsed = parseBetArray(cpType, body.bet_array);
  if (typeof parsed === 'string') return new Refusal(-1, parsed);
  const cost = round2(parsed.reduce((s, b) => s + b.amount * b.multiple, 0));
  if (cost > ctx.money) return NO_MONEY;
  const rows = parsed.map((b, i): BetRow => ({
    id: ctx.nextId + i,
    user_id: ctx.userId,
    broken_id: roomId,
    seq,
    cp_type: cpType,
    cp_game: b.cpGame,
    value: b.value,
    amount: b.amount,
    multiple: b.multiple,
    odds: b.odds,
    gameName: b.title,
    gameSelCon: b.label,
    draw_issue: ctx.clock.issue,
    create_time: ctx.now,
    state: BET_PENDING,
    pay_amount: 0,
  }));
  return { rows, money: round2(ctx.money - cost), cpType };
}
