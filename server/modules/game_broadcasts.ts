/**
 * What the game server tells the instant-message rooms: each draw to every connection, the bets a
 * viewer shares in his room and the wins of bets placed in a room.
 */
import type { LocalService } from '../local_service';
import { imServer } from './im';
import { clockAt, clockOf, GAME_TYPES, gameOf } from './game_draws';
import { BET_WON, codeOf, settleAll, type BetRow, type GameState } from './game_state';
import { round2 } from './money_rules';

/**
 * At each issue's draw, one room-3 row per game to the viewers of the rooms that play it: the issue
 * just drawn with its code, and the times and the issue of the next one.
 */
export function broadcastDraws(service: LocalService, state: GameState): void {
  const now = state.now();
  const open = clockAt(now);
  const drawn = open.index - 1;
  if (drawn <= state.lastBroadcast) return;
  state.lastBroadcast = drawn;
  let im: ReturnType<typeof imServer>;
  try {
    im = imServer(service);
  } catch {
    return;
  }
  if (im.tunnel.clients.size === 0) return;
  const prev = clockOf(drawn);
  for (const t of GAME_TYPES) {
    im.pushLottery({
      cp_type: t,
      pre_draw_issue: prev.issue,
      pre_draw_code: codeOf(state, t, drawn),
      server_time: now,
      draw_time: open.drawTime,
      draw_issue: open.issue,
    });
  }
}

/** The bets of one order or one settlement, grouped by room, user, game and issue. */
function groupsOf(bets: readonly BetRow[]): BetRow[][] {
  const groups = new Map<string, BetRow[]>();
  for (const b of bets) {
    const key = `${b.broken_id}:${b.user_id}:${b.cp_type}:${b.draw_issue}`;
    const g = groups.get(key) ?? [];
    groups.set(key, g);
    g.push(b);
  }
  return [...groups.values()];
}

/**
 * The room's rows about its viewers' bets: an order placed in a room is shared there (optcode 19,
 * which other viewers follow); a settled win of bets placed in a room is announced there
 * (optcode 20) and, to the winner's own connections alone, as the win (optcode 21).
 */
export function announceBets(service: LocalService, kind: 'placed' | 'settled', bets: readonly BetRow[]): void {
  let im: ReturnType<typeof imServer>;
  try {
    im = imServer(service);
  } catch {
    return;
  }
  for (const group of groupsOf(bets)) {
    const first = group[0];
    if (first.broken_id <= 0) continue;
    const name = gameOf(first.cp_type)?.name ?? '';
    if (kind === 'placed') {
      // Shared only where the bettor is watching: a body's room id alone must not post into another room.
      if (!im.isInRoom(first.user_id, first.broken_id)) continue;
      for (const b of group) b.shared = true;
      const total = round2(group.reduce((s, b) => s + b.amount * b.multiple, 0));
      im.operation(
        first.broken_id,
        {
          optcode: 19,
          cp_type: first.cp_type,
          cp_type_string: name,
          total_amount: total,
          pp_user_id: first.user_id,
          draw_issue: first.draw_issue,
        },
        first.user_id,
      );
      continue;
    }
    const won = group.filter((b) => b.state === BET_WON);
    if (won.length === 0) continue;
    const pay = round2(won.reduce((s, b) => s + b.pay_amount, 0));
    im.operation(first.broken_id, { optcode: 20, cp_type: first.cp_type, pay_amount: pay }, first.user_id);
    im.operationToUser(first.broken_id, first.user_id, { optcode: 21, cp_type: first.cp_type, pay_amount: pay });
  }
}

const DRAW_WATCH_MS = 500;

/** Watches the game clock for the next draw (for the life of the process; it keeps no process alive). */
export function watchDraws(service: LocalService, state: GameState): void {
  const step = () => {
    // One unit of work: the settlement is kept before its broadcasts and balances go out.
    service.keeper.run(() => {
      broadcastDraws(service, state);
      settleAll(state);
    });
    setTimeout(step, DRAW_WATCH_MS).unref();
  };
  setTimeout(step, DRAW_WATCH_MS).unref();
}
