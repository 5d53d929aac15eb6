/**
 * The game server's state: the game platform's accounts and wallets, the bets of the number games
 * and their settlement, the game clock, and what the test API fixed (draw codes, the lobby lists'
 * version). Kept in memory per service and cleared at each reset.
 */
import type { OneTimeCodes, WrongTries } from '../guards';
import type { LocalService } from '../local_service';
import type { BusinessServer } from './business_sessions';
import { apiCore } from './api_core';
import { sessionUserId } from './data_state';
import { clockOf, drawCode, gameOf, issueIndex } from './game_draws';
import { round2 } from './money_rules';

export const BET_PENDING = 1;
export const BET_WON = 2;
export const BET_LOST = 3;
export const BET_TIE = 4;

export interface BetRow {
  id: number;
  user_id: number;
  broken_id: number;
  seq: number;
  cp_type: number;
  cp_game: number;
  value: number;
  amount: number;
  multiple: number;
  odds: number;
  gameName: string;
  gameSelCon: string;
  draw_issue: string;
  create_time: number;
  state: number;
  pay_amount: number;
  /** Shared in its room's chat (others may then read it to follow it). */
  shared?: boolean;
}

export interface WithdrawCard {
  id: number;
  pay_type: number;
  bank_account_name: string;
  bank_card: string;
  bank_name: string;
  bank_city: string;
}

export interface GameAccount {
  userId: number;
  money: number;
  cards: WithdrawCard[];
  /** Salted slow digests of the pay password and its recovery phrase; never the texts. */
  payPassword?: string;
  payWord?: string;
  withdrawals: Array<{ card: number; money: number; time: number }>;
  /** Betting turnover still required before a withdrawal: raised by top-ups, lowered by settled bets. */
  turnover: number;
}

export interface GameState {
  server: BusinessServer;
  accounts: Map<number, GameAccount>;
  bets: BetRow[];
  nextId: number;
  /** Keeps this service's draws its own. */
  salt: string;
  /** The server clock in unix seconds (tests move it). */
  now(): number;
  /** The money a new game account starts with. */
  startMoney: number;
  /** The SMS codes of pay-password resets, per user. */
  payCodes: OneTimeCodes;
  /** Wrong pay passwords and recovery phrases per user: the fifth locks withdrawal for a while. */
  payTries: WrongTries;
  /** Seconds the game clock runs ahead of the real one (the test API moves it). */
  offset: number;
  /** Draw codes fixed by the test API, by "type:issue index". */
  fixedCodes: Map<string, number[]>;
  /** The last issue whose draw was broadcast. */
  lastBroadcast: number;
  /** The lobby lists' version in "/game_api/get_game_info"; 0 tells the client to reload them. */
  gameListVersion: number;
  /** Told the bets one settlement decided (the room announces the wins of bets placed there). */
  onSettled?: (bets: BetRow[]) => void;
}

const states = new WeakMap<LocalService, GameState>();

/** Installs the state of a new game server. */
export function setGameState(service: LocalService, state: GameState): void {
  states.set(service, state);
}

export function gameState(service: LocalService): GameState {
  const s = states.get(service);
  if (!s) throw new Error('the game module is not installed');
  return s;
}

function account(state: GameState, userId: number): GameAccount {
  let a = state.accounts.get(userId);
  if (!a) {
    a = { userId, money: state.startMoney, cards: [], withdrawals: [], turnover: 0 };
    state.accounts.set(userId, a);
  }
  return a;
}

/** The draw code of an issue: the one the test API fixed, else the seeded draw. */
export function codeOf(state: GameState, cpType: number, index: number): number[] {
  return state.fixedCodes.get(`${cpType}:${index}`) ?? drawCode(cpType, index, state.salt);
}

/**
 * The game wallet's new balance to its user, as every balance change is told: a "u" frame of the
 * user's "chess_user" row on the API tunnel (after a bet, after a settlement).
 */
export function pushGameBalance(service: LocalService, state: GameState, userId: number): void {
  apiCore(service).tunnel.pushUpdate(
    'chess_user',
    { id: userId, money: account(state, userId).money },
    (c) => sessionUserId(c) === userId,
  );
}

/** Decides the user's bets whose draw has happened and pays the winners. */
function settle(state: GameState, userId: number): void {
  const now = state.now();
  const a = account(state, userId);
  const decided: BetRow[] = [];
  for (const bet of state.bets) {
    if (bet.user_id !== userId || bet.state !== BET_PENDING) continue;
    const index = issueIndex(bet.draw_issue);
    if (index === null || clockOf(index).resultTime > now) continue;
    const outcome = gameOf(bet.cp_type)!
      .plays.find((p) => p.game === bet.cp_game)!
      .decide(codeOf(state, bet.cp_type, index), bet.value);
    const stake = bet.amount * bet.multiple;
    if (outcome.kind === 'win') {
      bet.state = BET_WON;
      bet.pay_amount = round2(stake * outcome.odds);
    } else if (outcome.kind === 'tie') {
      bet.state = BET_TIE;
      bet.pay_amount = round2(stake);
    } else {
      bet.state = BET_LOST;
    }
    a.money = round2(a.money + bet.pay_amount);
    a.turnover = Math.max(0, round2(a.turnover - stake));
    decided.push(bet);
  }
  if (decided.length > 0) state.onSettled?.(decided);
}

/** Settles every user with a bet whose draw has happened (at each draw, so wins are announced then). */
export function settleAll(state: GameState): void {
  const now = state.now();
  const due = new Set<number>();
  for (const b of state.bets) {
    if (b.state !== BET_PENDING) continue;
    const index = issueIndex(b.draw_issue);
    if (index !== null && clockOf(index).resultTime <= now) due.add(b.user_id);
  }
  for (const id of due) settle(state, id);
}

export { account as gameAccount, settle as settleBets };
