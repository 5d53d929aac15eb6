/**
 * The in-room number games on a real clock: the open issue and the latest draws, the history, bets
 * checked against the seal and the balance, the bet records, and the bets of one draw.
 *
 * A user id in a request body must be the logged-in user's own; the one exception is reading the
 * bets another viewer placed in a room during one draw, which the room chat announces so that
 * others can follow them.
 */
import type { LocalService } from '../local_service';
import type { JsonMap } from '../tunnel';
import { NOT_YOUR_ID } from './business_sessions';
import { fail, intOf, ok } from '../replies';
import { clockAt, clockOf, gameOf, issueIndex, memoOf, type IssueClock } from './game_draws';
import { announceBets } from './game_broadcasts';
import {
  BET_PENDING,
  codeOf,
  gameAccount as account,
  pushGameBalance,
  round2,
  settleBets as settle,
  type BetRow,
  type GameState,
} from './game_state';

const HISTORY_PAGE = 20;
const HISTORY_PAGES = 10;
const RECENT_DRAWS = 10;
const MAX_STAKE = 10_000;

/** The finished draw of an issue as a history row. */
function drawRow(state: GameState, cpType: number, index: number): JsonMap {
  const code = codeOf(state, cpType, index);
  const clock = clockOf(index);
  return {
    cp_type: cpType,
    pre_draw_issue: clock.issue,
    pre_draw_code: code,
    create_time: clock.resultTime,
    memo: memoOf(cpType, code),
  };
}

/** Stake and payout per issue of the user's bets in the given issues; an issue still to be drawn has no "win". */
function totalsOf(state: GameState, userId: number, cpType: number, issues: Set<string>): JsonMap {
  const out: Record<string, { bet: number; win?: number }> = {};
  const pending = new Set<string>();
  for (const b of state.bets) {
    if (b.user_id !== userId || b.cp_type !== cpType || !issues.has(b.draw_issue)) continue;
    const t = (out[b.draw_issue] ??= { bet: 0, win: 0 });
    t.bet = round2(t.bet + b.amount * b.multiple);
    t.win = round2((t.win ?? 0) + b.pay_amount);
    if (b.state === BET_PENDING) pending.add(b.draw_issue);
  }
  for (const issue of pending) delete out[issue].win;
  return out;
}

interface ParsedBet {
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
    if (amount <= 0 || amount > MAX_STAKE || multiple < 1 || multiple > 100) return '投注金额错误';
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

function openIssue(state: GameState): IssueClock {
  return clockAt(state.now());
}

export function installNumberGames(service: LocalService, state: GameState): void {
  const { server } = state;

  const cpTypeOf = (body: JsonMap): number | null => {
    const t = intOf(body.cp_type);
    return t !== null && gameOf(t) ? t : null;
  };

  server.post('/caipiao/get_draw_info', (id, body) => {
    const cpType = cpTypeOf(body);
    if (cpType === null || body.v !== '20201222') return fail(-1, 'cp_type and v are required');
    settle(state, id);
    const clock = openIssue(state);
    const prev = clockOf(clock.index - 1);
    const code = codeOf(state, cpType, prev.index);
    const recent = Array.from({ length: RECENT_DRAWS }, (_, i) => drawRow(state, cpType, clock.index - 1 - i));
    const issues = new Set([clock.issue, ...recent.map((r) => String(r.pre_draw_issue))]);
    return ok({
      data: {
        draw_issue: clock.issue,
        draw_time: clock.drawTime,
        server_time: state.now(),
        pre_draw_code: code,
        pre_draw_issue: prev.issue,
        pre_draw_time: prev.resultTime,
        memo: memoOf(cpType, code),
      },
      // The bets of every issue the totals name, so a drawn issue's row can be bet again.
      result_bet: state.bets.filter((b) => b.user_id === id && b.cp_type === cpType && issues.has(b.draw_issue)),
      result: recent,
      totals: totalsOf(state, id, cpType, issues),
    });
  });

  server.post('/caipiao/history_draw_info', (_id, body) => {
    const cpType = cpTypeOf(body);
    const page = intOf(body.page);
    if (cpType === null || page === null || page < 1) return fail(-1, 'cp_type and page are required');
    const latest = openIssue(state).index - 1;
    const rows =
      page > HISTORY_PAGES
        ? []
        : Array.from({ length: HISTORY_PAGE }, (_, i) =>
            drawRow(state, cpType, latest - (page - 1) * HISTORY_PAGE - i),
          );
    return ok({ result: rows, data: { has_next: page < HISTORY_PAGES ? 1 : 0 } });
  });

  server.post('/caipiao/add_bet_more_new', (id, body) => {
    if (intOf(body.user_id) !== id) return NOT_YOUR_ID;
    const cpType = cpTypeOf(body);
    const roomId = intOf(body.broken_id);
    const seq = intOf(body.seq);
    if (
      cpType === null ||
      roomId === null ||
      seq === null ||
      body.v !== '20201222' ||
      typeof body.draw_issue !== 'string'
    ) {
      return fail(-1, 'draw_issue, broken_id, seq, cp_type and v are required');
    }
    const clock = openIssue(state);
    if (body.draw_issue !== clock.issue) return fail(-2, '该期已截止投注');
    if (state.now() >= clock.drawTime) return fail(-3, '本期已封盘');
    const parsed = parseBetArray(cpType, body.bet_array);
    if (typeof parsed === 'string') return fail(-1, parsed);
    settle(state, id);
    const a = account(state, id);
    const cost = round2(parsed.reduce((s, b) => s + b.amount * b.multiple, 0));
    if (cost > a.money) return fail(-4, '余额不足');
    a.money = round2(a.money - cost);
    const now = state.now();
    const placed = parsed.map((b): BetRow => ({
      id: state.nextId++,
      user_id: id,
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
      draw_issue: clock.issue,
      create_time: now,
      state: BET_PENDING,
      pay_amount: 0,
    }));
    state.bets.push(...placed);
    pushGameBalance(service, state, id);
    announceBets(service, 'placed', placed);
    return ok({
      result: placed.map(({ shared: _shared, ...row }) => row),
      totals: totalsOf(state, id, cpType, new Set([clock.issue])),
      money: a.money,
    });
  });

  server.post('/caipiao/list_bet', (id, body) => {
    if (intOf(body.user_id) !== id) return NOT_YOUR_ID;
    const cpType = intOf(body.cp_type);
    const wanted = intOf(body.state);
    const start = intOf(body.start_time);
    const end = intOf(body.end_time);
    if (cpType === null || wanted === null || start === null || end === null || intOf(body.page) !== 1) {
      return fail(-1, 'cp_type, state, page, start_time and end_time are required');
    }
    settle(state, id);
    const rows = state.bets.filter(
      (b) =>
        b.user_id === id &&
        (cpType === 0 || b.cp_type === cpType) &&
        (wanted === 0 || b.state === wanted) &&
        // A day runs strictly after its midnight up to the next one: a bet made at the exact
        // second of midnight belongs to the day before.
        b.create_time > start &&
        b.create_time <= end,
    );
    const staked = rows.reduce((s, b) => s + (b.state === BET_PENDING ? 0 : b.amount * b.multiple), 0);
    const paid = rows.reduce((s, b) => s + b.pay_amount, 0);
    return ok({
      data: { row_count: rows.length, yingli: round2(paid - staked), total_pay_amout: round2(paid) },
      result: [...rows].reverse(),
    });
  });

  server.post('/caipiao/query_user_bet', (id, body) => {
    const who = intOf(body.user_id);
    const cpType = cpTypeOf(body);
    const issue = body.pre_draw_issue === undefined || body.pre_draw_issue === null ? '' : String(body.pre_draw_issue);
    if (who === null || cpType === null || issueIndex(issue) === null)
      return fail(-1, 'user_id, pre_draw_issue and cp_type are required');
    const ofDraw = state.bets.filter((b) => b.user_id === who && b.cp_type === cpType && b.draw_issue === issue);
    if (who === id) return ok({ result: ofDraw });
    // Another viewer's bets: only those the room chat has announced.
    const announced = ofDraw.filter((b) => b.shared === true);
    if (announced.length === 0) return NOT_YOUR_ID;
    return ok({
      result: announced.map(({ cp_type, cp_game, value, amount, multiple, draw_issue }) => ({
        cp_type,
        cp_game,
        value,
        amount,
        multiple,
        draw_issue,
      })),
    });
  });
}
