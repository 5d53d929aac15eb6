/**
 * The game lobby's app-wide model, here its account-and-balance half: the main user's account on
 * the game platform (`chessUser`, table "chess_user") and the game-wallet balance `money`, which
 * the lobby header, the exchange page, the room's money dialogs and betting panel and the account
 * switch read. It is made once, on first read, and lives for the whole run.
 *
 * The balance reaches `money` only through the account row: every refresh writes the new value
 * into the row, and the row's table event (`filterInfo`) rounds it into `money`.
 */
import { dataMgr } from '../model/data_manager';
import type { ChessUser } from '../model/rows/chess_user';
import { replyCode, type HttpResponseBean } from '../network/http_response_bean';
import { ViewStateModel } from '../provider/view_state_model';
import { modelToken } from '../provider/model_scope';
import { getServiceInitOkEvent } from '../service/base_service_http';
import { serviceGame } from '../service/service_game';
import { unawaited } from '../utility/debug_info';
import { eventBus, type EventBus } from '../utility/event_bus';
import { roundHalfAwayFromZero, tryParseDouble } from '../utility/num_util';
import { nowUnixTimeSecond } from '../utility/timer_mgr';

export const CHESS_USER_TABLE = 'chess_user';
/** Instant-message reconnects closer together than this refresh the balance once. */
const IM_BALANCE_GAP_S = 5;

export interface ChessModelDeps {
  bus: EventBus;
  /** The event the game service sends each time it has logged in to its server. */
  gameServiceReadyEvent: `${string}.initOk`;
  /** The game-platform account of the main user, or null when it is not available. */
  getChessUser(): Promise<ChessUser | null>;
  /** Asks the server for the balance (or takes `newVal`) and writes it into the account row. */
  getChessBalance(options?: { newVal?: number | null }): Promise<number | null>;
  /** The main user's nickname, or null while there is no main user. */
  mainUserNickname(): string | null;
  /** The server clock in Unix seconds. */
  serverNow(): number;
  /** The local clock in Unix seconds. */
  localNow(): number;
  /** "/game_api/get_game_info": "code", "money" and "game_list_vesion" at the top level. */
  getGameInfo(): Promise<HttpResponseBean>;
}

function appDeps(): ChessModelDeps {
  return {
    bus: eventBus,
    gameServiceReadyEvent: getServiceInitOkEvent(serviceGame),
    getChessUser: () => dataMgr.getChessUser(),
    getChessBalance: (options) => dataMgr.getChessBalance(options),
    mainUserNickname: () => dataMgr.mainUser?.nickname ?? null,
    serverNow: () => dataMgr.getserverNowTm(),
    localNow: () => nowUnixTimeSecond(),
    getGameInfo: () => serviceGame.getGameInfo(),
  };
}

export class ChessModel extends ViewStateModel {
  chessUser: ChessUser | null = null;
  /** The game-wallet balance, rounded to two decimals (halves away from zero). */
  money = 0;
  /** Local second of the last balance refresh caused by an instant-message reconnect. */
  lastMoneyTime: number | null = null;
  /** Server second from which `requestGameInfo` may ask again. */
  nextGameInfoTime = 0;
  private readonly deps: ChessModelDeps;

  constructor(deps: Partial<ChessModelDeps> = {}) {
    super();
    this.deps = { ...appDeps(), ...deps };
    const bus = this.deps.bus;
    this.register(bus.onTable(CHESS_USER_TABLE, { r: this.filterInfo, u: this.filterInfo, d: this.filterInfo }));
    unawaited(this.init(), '[ChessModel] init');
    this.register(bus.on(this.deps.gameServiceReadyEvent, this.onInit));
    this.register(bus.on('onImConnectChanged', this.onUpdateChessMoney));
  }

  /** Fetches the account, then refreshes the balance and the game info. */
  async init(): Promise<void> {
    const account = await this.deps.getChessUser();
    if (this.isDisposed) return;
    this.chessUser = account;
    const nickname = this.deps.mainUserNickname();
    if (account !== null && nickname !== null && account.nickname !== nickname) setNickname(account, nickname);
    unawaited(this.deps.getChessBalance(), '[ChessModel] getChessBalance');
    unawaited(this.requestGameInfo(), '[ChessModel] requestGameInfo');
  }

  /**
   * Refreshes the balance from the game info, at most one request per server second whoever
   * calls: a call inside the same second returns at once and never calls its `cb`. A failed reply
   * calls `cb` with no value; a successful one does not call it.
   */
  async requestGameInfo({ cb }: { cb?: (value?: unknown) => void } = {}): Promise<void> {
    const now = this.deps.serverNow();
    if (now < this.nextGameInfoTime) return;
    this.nextGameInfoTime = now + 1;
    const reply = await this.deps.getGameInfo();
    if (this.isDisposed) return;
    if (replyCode(reply) !== 0) {
      cb?.();
      return;
    }
    const money = tryParseDouble(String(reply.getValue('money')));
    if (money === null) return;
    unawaited(this.deps.getChessBalance({ newVal: money }), '[ChessModel] getChessBalance');
  }

  /**
   * Listener of every "chess_user" event: a list's first row becomes the account; the main user's
   * nickname is copied into it; a balance that differs from `money` is rounded into it and
   * notifies. A payload that is not a list keeps the row; a row without a balance changes nothing.
   */
  filterInfo = (payload?: unknown): void => {
    if (Array.isArray(payload) && payload.length > 0) this.chessUser = payload[0] as ChessUser;
    const account = this.chessUser;
    if (account === null) return;
    const nickname = this.deps.mainUserNickname();
    if (nickname !== null) setNickname(account, nickname);
    const balance = account.getValue('money');
    if (typeof balance !== 'number' || !Number.isFinite(balance) || balance === this.money) return;
    this.money = roundHalfAwayFromZero(balance * 100) / 100;
    this.notifyListeners();
  };

  /** The game service (re)started after a login. */
  onInit = (_arg?: unknown): void => {
    unawaited(this.init(), '[ChessModel] onInit');
  };

  /** The instant-message connection opened: the balance again, at most once in 5 local seconds. */
  onUpdateChessMoney = (_arg?: unknown): void => {
    const now = this.deps.localNow();
    if (this.lastMoneyTime !== null && now - this.lastMoneyTime < IM_BALANCE_GAP_S) return;
    this.lastMoneyTime = now;
    unawaited(this.deps.getChessBalance(), '[ChessModel] onUpdateChessMoney');
  };

  override dispose(): void {
    this.chessUser = null;
    super.dispose();
  }
}

function setNickname(account: ChessUser, nickname: string): void {
  account.nickname = nickname;
  account.setValue('nickname', nickname);
}

declare module '@/provider/model_scope' {
  interface ModelTokens {
    ChessModel: ChessModel;
  }
}
export const ChessModelToken = modelToken('ChessModel');
