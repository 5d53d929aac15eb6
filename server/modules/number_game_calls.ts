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
  settleBets as settle,
  type GameState,
} from './game_state';
import { placeBets } from './bet_rules';
import { Refusal, round2 } from './money_rules';

const HISTORY_PAGE = 20;
const HISTORY_PAGES = 10;
const RECENT_DRAWS = 10;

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
    // A drawn bet pays out first: what it won may pay for this order.
    settle(state, id);
    const a = account(state, id);
    const clock = openIssue(state);
    const order = placeBets(body, { userId: id, clock, now: state.now(), money: a.money, nextId: state.nextId });
    if (order instanceof Refusal) return order.reply();
    a.money = order.money;
    state.nextId += order.rows.length;
    state.bets.push(...order.rows);
    pushGameBalance(service, state, id);
    announceBets(service, 'placed', order.rows);
    return ok({
      result: order.rows.map(({ shared: _shared, ...row }) => row),
      totals: totalsOf(state, id, order.cpType, new Set([clock.issue])),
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
