/**
 * The game lobby's app-wide model: the main user's account on the game platform (`chessUser`,
 * table "chess_user"), the game-wallet balance `money` (lobby header, exchange page, the room's
 * money dialogs and betting panel, the account switch), the lobby's type, game and notice lists
 * (cached per user so a lobby opened before the first reply shows the last lists), the platforms'
 * game list, and two change stamps the lobby pages rebuild on. While a game page is open it
 * reports online time every 300 s. It is made once, on first read, and lives for the whole run.
 *
 * The balance reaches `money` only through the account row: every refresh writes the new value
 * into the row, and the row's table event (`filterInfo`) rounds it into `money`.
 */
import { spMgr } from '../manager/sp_mgr';
import { dataMgr } from '../model/data_manager';
import type { ChessUser } from '../model/rows/chess_user';
import { isJsonMap, replyCode, type HttpResponseBean, type JsonMap } from '../network/http_response_bean';
import { ViewStateModel } from '../provider/view_state_model';
import { getServiceInitOkEvent } from '../service/base_service_http';
import { serviceGame } from '../service/service_game';
import { unawaited } from '../utility/debug_info';
import { interval } from '../utility/disposable';
import { eventBus, type EventBus } from '../utility/event_bus';
import { md5Hex } from '../utility/md5';
import { roundHalfAwayFromZero, tryParseDouble } from '../utility/num_util';
import { nowUnixTimeSecond } from '../utility/timer_mgr';

export const CHESS_USER_TABLE = 'chess_user';
/** Instant-message reconnects closer together than this refresh the balance once. */
const IM_BALANCE_GAP_S = 5;
/** The online-time report's period while a game page is open. */
export const ONLINE_REPORT_MS = 300_000;
/** The notice type of the game lobby's notices. */
const LOBBY_NOTICE_TYPE = 3;

export type GameRow = JsonMap;

/** The per-user caches of the lobby lists. */
export interface ChessListCache {
  getTypeList(): JsonMap[];
  putTypeList(list: readonly object[]): Promise<boolean>;
  getGameList(): JsonMap[];
  putGameList(list: readonly object[]): Promise<boolean>;
  getNoticeList(): JsonMap[];
  putNoticeList(list: readonly object[]): Promise<boolean>;
}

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
  /** "/game_type/list". */
  getTypeList(): Promise<HttpResponseBean>;
  /** "/game_list/list": is_inside 0 the lobby's games, 1 the platforms' games. */
  getGameList(isInside: number): Promise<HttpResponseBean>;
  /** "/notice/list_notice_main". */
  getNotice(): Promise<HttpResponseBean>;
  /** "/user/set_online_time" (the reply is not read). */
  setOnlineTime(): Promise<HttpResponseBean>;
  cache: ChessListCache;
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
    getTypeList: () => serviceGame.getTypeList(),
    getGameList: (isInside) => serviceGame.getGameList(isInside),
    getNotice: () => serviceGame.getNotice(),
    setOnlineTime: () => serviceGame.setOnlineTime(),
    cache: {
      getTypeList: () => spMgr.getChessTypeList(),
      putTypeList: (list) => spMgr.putChessTypeList(list),
      getGameList: () => spMgr.getChessList(),
      putGameList: (list) => spMgr.putChessList(list),
      getNoticeList: () => spMgr.getChessNoticeList(),
      putNoticeList: (list) => spMgr.putChessNoticeList(list),
    },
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
  typeList: GameRow[] | null = [];
  /** The lobby's games (is_inside 0). */
  gameList: GameRow[] | null = null;
  /** The platforms' games (is_inside 1); null means "not loaded". */
  insideList: GameRow[] | null = null;
  /** The lobby's notices (notice type 3). */
  noticeList: GameRow[] | null = null;
  /** Changes whenever the account row, the type list or the game list changes. */
  md5 = '';
  /** Changes whenever the account row, the type list or the platform list changes. */
  insideMd5 = '';
  /** True while a platform's own lobby is open: a dropped platform list is then reloaded. */
  insideWanted = false;
  /** Stops the online-time report; null while no game page is open. */
  onlineTimer: (() => void) | null = null;
  private readonly deps: ChessModelDeps;

  constructor(deps: Partial<ChessModelDeps> = {}) {
    super();
    this.deps = { ...appDeps(), ...deps };
    const bus = this.deps.bus;
    this.register(bus.onTable(CHESS_USER_TABLE, { r: this.filterInfo, u: this.filterInfo, d: this.filterInfo }));
    this.loadFromCache();
    unawaited(this.init(), '[ChessModel] init');
    this.register(bus.on(this.deps.gameServiceReadyEvent, this.onInit));
    this.register(bus.on('exitChessGame', this.onExitChessGame));
    this.register(bus.on('enterChessGame', this.onEnterChessGame));
    this.register(bus.on('onImConnectChanged', this.onUpdateChessMoney));
    this.register(() => this.stopOnlineTimer());
  }

  /** The last lists of this user, so the lobby shows them before the first reply. */
  loadFromCache(): void {
    this.typeList = this.deps.cache.getTypeList();
    this.gameList = this.deps.cache.getGameList();
    this.noticeList = this.deps.cache.getNoticeList();
    this.setMd5();
  }

  /** Reloads the type list, then (whatever its outcome) the lobby's game list. */
  async requestLists(): Promise<void> {
    const types = await this.deps.getTypeList();
    if (this.isDisposed) return;
    const typeRows = okRows(types);
    if (typeRows !== null) {
      this.typeList = typeRows;
      unawaited(this.deps.cache.putTypeList(typeRows), '[ChessModel] cache types');
    }
    const games = await this.deps.getGameList(0);
    if (this.isDisposed) return;
    const gameRows = okRows(games);
    if (gameRows !== null) {
      this.gameList = gameRows;
      unawaited(this.deps.cache.putGameList(gameRows), '[ChessModel] cache games');
    }
    if (typeRows !== null && gameRows !== null) this.setMd5();
  }

  /** Loads the platforms' games when none are loaded. */
  async requestInsideLists(): Promise<void> {
    if (this.insideList !== null) return;
    const reply = await this.deps.getGameList(1);
    if (this.isDisposed) return;
    const rows = okRows(reply);
    if (rows === null) return;
    this.insideList = rows;
    this.setInsideMd5();
    this.notifyListeners();
  }

  /** The lobby's notices: only rows whose "notice_type" is the integer 3 are kept. */
  async requestNoticeList(): Promise<void> {
    const reply = await this.deps.getNotice();
    if (this.isDisposed || replyCode(reply) !== 0) return;
    const kept: GameRow[] = [];
    const result = reply.res?.result;
    if (Array.isArray(result)) {
      for (const item of result) {
        if (isJsonMap(item) && Object.keys(item).length > 0 && item.notice_type === LOBBY_NOTICE_TYPE) kept.push(item);
      }
    }
    this.noticeList = kept;
    unawaited(this.deps.cache.putNoticeList(kept), '[ChessModel] cache notices');
    this.notifyListeners();
  }

  /** A list's stable text for the stamps: the items' text forms sorted, each after a space. */
  _listToString(list: readonly unknown[] | null): string {
    if (list === null) return '';
    return list
      .map(textForm)
      .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
      .map((t) => ` ${t}`)
      .join('');
  }

  setMd5(): void {
    this.md5 = digest(`${this.userText()},${this._listToString(this.typeList)},${this._listToString(this.gameList)}`);
    this.notifyListeners();
  }

  setInsideMd5(): void {
    this.insideMd5 = digest(
      `${this.userText()},${this._listToString(this.typeList)},${this._listToString(this.insideList)}`,
    );
  }

  private userText(): string {
    return this.chessUser === null ? 'null' : textForm(this.chessUser.raw);
  }

  /** The platform's games of one tab of its lobby, or null while no platform list is loaded. */
  getGameListByPid(pid: string, gameType: string, hot: boolean): GameRow[] | null {
    const inside = this.insideList;
    if (inside === null) return null;
    return inside.filter((row) => {
      if (row.pid !== pid || row.is_show !== 1 || paramsText(row).includes('pid')) return false;
      return hot ? row.game_type === '1' && this._isCorrectGame(pid, gameType, row) : row.game_type === gameType;
    });
  }

  /** A hot row has a shown twin with the same launch parameters in the given category. */
  _isCorrectGame(pid: string, gameType: string, row: GameRow): boolean {
    const params = paramsText(row);
    return (this.insideList ?? []).some(
      (r) =>
        r.is_show === 1 &&
        r.pid === pid &&
        !paramsText(r).includes('pid') &&
        r.game_type === gameType &&
        paramsText(r) === params,
    );
  }

  /** 1 when the games of the platform launch with the notch cut. */
  checkCut(pid: string): number {
    const cut = this.chessUser?.getValue('is_cut_bangs');
    return typeof cut === 'string' && cut.includes(pid) ? 1 : 0;
  }

  /** True while the game of the row is switched off or inside its maintenance window. */
  getIsEffect(row: GameRow): boolean {
    const now = this.deps.localNow();
    if (row.is_effect === 0) return true;
    const start = numberOf(row.start_time);
    const end = numberOf(row.end_time);
    if (start > 0 && end === 0 && start < now) return true;
    return start > 0 && end > 0 && start < now && end > now;
  }

  /** A game page opened: one report timer, whatever the number of openings. */
  onEnterChessGame = (_arg?: unknown): void => {
    if (this.onlineTimer !== null) return;
    this.onlineTimer = interval(
      () => unawaited(this.deps.setOnlineTime(), '[ChessModel] setOnlineTime'),
      ONLINE_REPORT_MS,
    );
  };

  /** The game page closed: the report stops and the balance (which the game changed) is asked. */
  onExitChessGame = (_arg?: unknown): void => {
    this.stopOnlineTimer();
    unawaited(this.requestGameInfo(), '[ChessModel] requestGameInfo');
  };

  private stopOnlineTimer(): void {
    this.onlineTimer?.();
    this.onlineTimer = null;
  }

  /** Fetches the account, then refreshes the balance and the game info. */
  async init(): Promise<void> {
    const account = await this.deps.getChessUser();
    if (this.isDisposed) return;
    this.chessUser = account;
    const nickname = this.deps.mainUserNickname();
    if (account !== null && nickname !== null && account.nickname !== nickname) setNickname(account, nickname);
    unawaited(this.deps.getChessBalance(), '[ChessModel] getChessBalance');
    await this.requestLists();
    if (this.isDisposed) return;
    unawaited(this.requestNoticeList(), '[ChessModel] requestNoticeList');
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
    // The lists stay only while a loaded, non-empty game list carries a non-zero version.
    const version = reply.getValue('game_list_vesion');
    const keep =
      version !== undefined &&
      version !== null &&
      this.gameList !== null &&
      this.gameList.length > 0 &&
      parseVersion(version) !== 0;
    if (keep) return;
    unawaited(this.requestLists(), '[ChessModel] requestLists');
    this.insideList = null;
    this.insideMd5 = '';
    if (this.insideWanted) unawaited(this.requestInsideLists(), '[ChessModel] requestInsideLists');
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
    this.typeList = null;
    this.gameList = null;
    this.insideList = null;
    this.noticeList = null;
    this.md5 = '';
    this.insideMd5 = '';
    super.dispose();
  }
}

/** The reply's "result" list when the reply succeeded, else null. */
function okRows(reply: HttpResponseBean): GameRow[] | null {
  if (replyCode(reply) !== 0) return null;
  const result = reply.res?.result;
  return Array.isArray(result) ? result.filter(isJsonMap) : null;
}

/** A stable text of a value: map keys sorted, so equal rows always give equal text. */
function textForm(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(textForm).join(',')}]`;
  if (isJsonMap(value)) {
    return `{${Object.keys(value)
      .sort()
      .map((k) => `${JSON.stringify(k)}:${textForm(value[k])}`)
      .join(',')}}`;
  }
  return JSON.stringify(value ?? null) ?? 'null';
}

function digest(text: string): string {
  return md5Hex(text);
}

function paramsText(row: GameRow): string {
  return typeof row.params === 'string'
    ? row.params
    : row.params === undefined || row.params === null
      ? ''
      : String(row.params);
}

function numberOf(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** The version as a number; a text that is no number counts as "not zero" (the lists stay). */
function parseVersion(value: unknown): number {
  const n = tryParseDouble(String(value));
  return n === null ? Number.NaN : n;
}

function setNickname(account: ChessUser, nickname: string): void {
  account.nickname = nickname;
  account.setValue('nickname', nickname);
}

declare module '@/utility/app_events' {
  interface AppEvents {
    /** A game page closed. */
    exitChessGame: void;
  }
}

declare module '@/provider/model_scope' {
  interface ModelTokens {
    ChessModel: ChessModel;
  }
}
export { ChessModelToken } from './chess_model_token';
