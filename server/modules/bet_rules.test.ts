/*
 * Checks the bet rules as pure functions, with no service running: first the parser of the bet
 * text, then the ruling on a whole order. The parser returns either the bets or a message string,
 * and placeBets wraps that string in a Refusal with code -1. Time, balance and next row id come in
 * through the context, so each case sets them directly.
 */
import { describe, expect, it } from 'vitest';
import {
  ISSUE_CLOSED,
  ISSUE_SEALED,
  MAX_MULTIPLE,
  MAX_STAKE,
  NO_MONEY,
  NOT_YOUR_BET,
  parseBetArray,
  placeBets,
  type BetContext,
} from './bet_rules';
import { clockAt, clockOf, gameOf } from './game_draws';
import { Refusal } from './money_rules';

// Each row gives a name, the game type, the text and the result: tuples when accepted, the message
// when refused. Options are compared as numbers, so "03" and "3" are the same option. The 20,000
// equal bets are expected to fail as too many, not as duplicates, because size is checked before
// any group is read.
describe('the bet_array text on the server', () => {
  it.each([
    [
      'two bets',
      1,
      '101-3-10-2-102-0-10-2',
      [
        [101, 3, 10, 2],
        [102, 0, 10, 2],
      ],
    ],
    ['a fractional stake', 6, '601-2-2.5-1', [[601, 2, 2.5, 1]]],
    ['an empty text', 1, '', '投注内容为空'],
    ['a missing field', 1, '101-3-10', '投注内容格式错误'],
    ['letters', 1, '101-a-10-1', '投注内容格式错误'],
    ['a play of another game', 1, '201-0-10-1', '玩法不存在'],
    ['an option the play lacks', 1, '101-9-10-1', '投注选项不存在'],
    ['a zero stake', 1, '101-0-0-1', '投注金额错误'],
    ['a zero multiple', 1, '101-0-10-0', '投注金额错误'],
    // The upper bounds: each one at its cap is taken, one past it is refused.
    ['the largest stake', 1, `101-0-${MAX_STAKE}-1`, [[101, 0, MAX_STAKE, 1]]],
    ['a stake a cent past the cap', 1, `101-0-${MAX_STAKE}.01-1`, '投注金额错误'],
    ['a stake one past the cap', 1, `101-0-${MAX_STAKE + 1}-1`, '投注金额错误'],
    ['the largest multiple', 1, `101-0-10-${MAX_MULTIPLE}`, [[101, 0, 10, MAX_MULTIPLE]]],
    ['a multiple one past the cap', 1, `101-0-10-${MAX_MULTIPLE + 1}`, '投注金额错误'],
    ['an unknown game', 9, '101-0-10-1', '未知的游戏'],
    ['one option twice', 1, '101-3-10-1-101-3-10-1', '投注选项重复'],
    ['one option twice, once written with a leading zero', 1, '101-3-10-1-101-03-10-1', '投注选项重复'],
    ['option 0 and option 00', 1, '102-0-10-1-102-00-10-1', '投注选项重复'],
    ['20,000 bets in one order', 1, Array.from({ length: 20_000 }, () => '101-3-10-1').join('-'), '投注内容过多'],
  ])('%s', (_name, cpType, text, want) => {
    const got = parseBetArray(cpType, text);
    expect(typeof got === 'string' ? got : got.map((b) => [b.cpGame, b.value, b.amount, b.multiple])).toEqual(want);
  });

  it('takes every option of a game once in one order', () => {
    const game = gameOf(1)!;
    // Options with zero odds are left out because the parser refuses them as nonexistent.
    const all = game.plays.flatMap((p) => p.value.filter((_v, i) => p.odds[i] !== 0).map((v) => `${p.game}-${v}-2-1`));
    const got = parseBetArray(1, all.join('-'));
    // Yields the message itself on a refusal, so a failing run shows the reason.
    expect(typeof got === 'string' ? got : got.length).toBe(all.length);
  });
});

describe('a bet order', () => {
  // An issue open for 40 more seconds, sealed at its draw time, the next one not yet open.
  const OPEN_AT = 1_800_000_000 - (1_800_000_000 % 60) + 15;
  // Cases below take their issue names and boundary times from this clock, not from literals.
  const clock = clockAt(OPEN_AT);
  const ctx: BetContext = { userId: 2001, clock, now: OPEN_AT, money: 100, nextId: 7 };
  // Costs 10 × 2 + 5 × 1 = 25, which the balance cases and the remaining 75 rely on.
  const order = {
    user_id: 2001,
    draw_issue: clock.issue,
    broken_id: 1001,
    seq: 3,
    cp_type: 1,
    bet_array: '101-3-10-2-102-0-5-1',
    v: '20201222',
  };
  const ruling = (r: unknown) => (r instanceof Refusal ? [r.code, r.msg] : 'placed');
  const refusal = (r: Refusal) => [r.code, r.msg];
  // One shared refusal covers a wrongly typed issue, an absent room, an unknown game and a wrong
  // version.
  const missing = [-1, 'draw_issue, broken_id, seq, cp_type and v are required'];

  // Each row gives a name, changes to the body, changes to the context and the expected ruling.
  // Betting is sealed from drawTime itself, so one second earlier is still placed. A balance equal
  // to the cost of 25 is enough; 24.99 is not.
  it.each([
    ['the open issue, before its seal', {}, {}, 'placed'],
    ['the last second before the seal', {}, { now: clock.drawTime - 1 }, 'placed'],
    ['another user', { user_id: 2002 }, {}, refusal(NOT_YOUR_BET)],
    ['the user as text', { user_id: '2001' }, {}, 'placed'],
    // The sheet showed the issue before: it is over, and the order does not move to the next one.
    ['an issue already over', { draw_issue: clockOf(clock.index - 1).issue }, {}, refusal(ISSUE_CLOSED)],
    ['an issue not yet open', { draw_issue: clockOf(clock.index + 1).issue }, {}, refusal(ISSUE_CLOSED)],
    ['the issue cut to its last digits', { draw_issue: clock.issue.slice(-4) }, {}, refusal(ISSUE_CLOSED)],
    ['the open issue once sealed', {}, { now: clock.drawTime }, refusal(ISSUE_SEALED)],
    ['the open issue in the last second of its seal', {}, { now: clock.resultTime - 1 }, refusal(ISSUE_SEALED)],
    ['an issue as a number', { draw_issue: Number(clock.issue) }, {}, missing],
    ['no room', { broken_id: undefined }, {}, missing],
    ['an unknown game', { cp_type: 9 }, {}, missing],
    ['another version', { v: '1' }, {}, missing],
    ['an unreadable bet text', { bet_array: '101-3' }, {}, [-1, '投注内容格式错误']],
    ['stakes the balance just covers', {}, { money: 25 }, 'placed'],
    ['stakes above the balance', {}, { money: 24.99 }, refusal(NO_MONEY)],
  ] as const)('%s', (_, body, over, want) => {
    // The spreads build new objects, so no row alters the shared order or context.
    expect(ruling(placeBets({ ...order, ...body }, { ...ctx, ...over }))).toEqual(want);
  });

  it('places every bet in the issue it names, priced stake times multiple, from the next ids', () => {
    const placed = placeBets(order, ctx);
    // Narrows the type for the lines below and surfaces the refusal's message if the order fails.
    if (placed instanceof Refusal) throw new Error(placed.msg);
    expect(placed.money).toBe(75);
    // Ids count up from nextId in the order of the bet text: 7, then 8.
    expect(placed.rows.map((r) => [r.id, r.draw_issue, r.cp_game, r.value, r.amount, r.multiple])).toEqual([
      [7, clock.issue, 101, 3, 10, 2],
      [8, clock.issue, 102, 0, 5, 1],
    ]);
    // The creation time is the context's now, not the machine's clock.
    expect(placed.rows.every((r) => r.broken_id === 1001 && r.seq === 3 && r.create_time === OPEN_AT)).toBe(true);
  });
});
