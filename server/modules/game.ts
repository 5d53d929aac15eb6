/**
 * The game server: the game platform's account and wallet with the lobby (game_lobby.ts), the
 * in-room number games on a real clock (number_game_calls.ts, their room rows in
 * game_broadcasts.ts), and the pay password of the withdrawals (pay_password_calls.ts). Its
 * state is game_state.ts's.
 *
 * The modules the game server installs read that state from its own file; the readers are
 * offered here too, for every other module.
 */
import { keptFields, keptTogether } from '../store/kept_fields';
import { randomBytes } from 'node:crypto';
import { OneTimeCodes, WrongTries } from '../guards';
import type { LocalService, ServiceModule } from '../local_service';
import { BusinessServer } from './business_sessions';
import { resetLaunch } from './game_launch';
import { clockAt } from './game_draws';
import { announceBets, watchDraws } from './game_broadcasts';
import { installGameLobby } from './game_lobby';
import { installGameTestApi } from './game_test_api';
import { installNumberGames } from './number_game_calls';
import { installPayPassword } from './pay_password_calls';
import { gameAccount as account, gameState, pushGameBalance, setGameState, type GameState } from './game_state';

export { broadcastDraws } from './game_broadcasts';
export { parseBetArray } from './bet_rules';
export { BET_PENDING, gameAccount, gameState, settleAll, settleBets, type BetRow } from './game_state';

function install(service: LocalService): GameState {
  const origin = service.origins.game;
  const server = new BusinessServer(service, origin, { onLogin: (userId) => account(gameState(service), userId) });
  const state: GameState = {
    server,
    accounts: new Map(),
    bets: [],
    nextId: 1,
    salt: randomBytes(8).toString('hex'),
    now: () => Math.floor(Date.now() / 1000) + state.offset,
    startMoney: 1000,
    payCodes: new OneTimeCodes(),
    payTries: new WrongTries(),
    offset: 0,
    fixedCodes: new Map(),
    lastBroadcast: 0,
    gameListVersion: 1,
  };
  state.lastBroadcast = clockAt(state.now()).index - 1;
  setGameState(service, state);
  state.onSettled = (bets) => {
    announceBets(service, 'settled', bets);
    for (const userId of new Set(bets.map((b) => b.user_id))) pushGameBalance(service, state, userId);
  };
  installGameLobby(service, state);
  installNumberGames(service, state);
  installPayPassword(service, state);
  return state;
}

export const gameModule: ServiceModule = {
  name: 'game',
  install(service) {
    const state = install(service);
    if (service.testMode) installGameTestApi(service, state);
  },
  started(service) {
    watchDraws(service, gameState(service));
  },
  reset(service) {
    const state = gameState(service);
    state.server.sessions.clear();
    state.accounts.clear();
    state.bets.length = 0;
    state.nextId = 1;
    state.offset = 0;
    state.now = () => Math.floor(Date.now() / 1000) + state.offset;
    state.fixedCodes.clear();
    state.lastBroadcast = clockAt(state.now()).index - 1;
    state.startMoney = 1000;
    state.payCodes.clear();
    state.payTries.clear();
    resetLaunch(service);
  },
  // The game accounts and wallets, the bets and their draws' salt (a past round keeps its code),
  // the game server's sessions; not the test clock and fixed codes, nor the one-time pay codes.
  kept: keptTogether({
    state: keptFields(gameState, ['accounts', 'bets', 'nextId', 'salt']),
    sessions: keptFields((s) => gameState(s).server.sessions, ['byToken']),
  }),
};
