/**
 * The betting games' model: the issue of the game the open betting sheet follows, counted down
 * once a second (sealed for the last five ticks), the selections and the bets, the draw history
 * and the bet records of one day.
 *
 * The countdown of an issue is computed once from the two times of its reply (server clock
 * against server clock) and then counted by the ticks; outside a live room the ticks do nothing.
 * Issues are fetched only while a betting sheet's head is built (`isPanelOpen`); a closed sheet's
 * issue stays in `gameInfoCache`, so reopening the same game within its issue asks nothing.
 */
import type { JsonMap } from '@/network/http_response_bean';
import { RefreshController } from '@/provider/refresh_controller';
import { ViewStateRefreshListModel } from '@/provider/view_state_model';
import type { BetSelection, Caipiao, CaipiaoBet, DrawInfo } from '@/service/caipiao';
import type { GameCalls } from '@/service/game_calls';
import { pdebug, unawaited } from '@/utility/debug_info';
import { interval } from '@/utility/disposable';
import { OneShotTimers } from '@/utility/one_shot_timers';
import { getGameById } from './live_game_config_model';

declare module '@/provider/model_scope' {
  interface ModelTokens {
    LiveGameModel: LiveGameModel;
  }
}
export { LiveGameModelToken } from './live_game_tokens';

/** The game service's calls for the issues, the draw history and the bets, and the room around them. */
export interface LiveGameDeps extends Pick<GameCalls, 'getDrawInfo' | 'historyDrawInfo' | 'addBetMore' | 'listBet'> {
  isLiveRoom(): boolean;
  cache: { liveGameConfig: unknown[] | null };
  yuSheIsOpen(): boolean;
  yuSheList(): string[];
}

const DEFAULT_MULTIPLES = ['1', '2', '5', '10', '20'];
const SEAL_TICKS = 5;

/** Local midnight of a date's day. */
function midnightOf(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** The integer of a reply value, or 0. */
function intOf(v: unknown): number {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^-?\d+$/.test(v)) return Number(v);
  return 0;
}

export interface GameInfoCacheEntry {
  key: string;
  result: DrawInfo;
}

export class LiveGameModel extends ViewStateRefreshListModel<CaipiaoBet> {
  curDrawInfo: DrawInfo | null = null;
  curGameIdx = 0;
  curChessId = 0;
  timeNum = -1;
  countdown = 0;
  phase = 1;
  betData: BetSelection[] = [];
  private _custNum = 0;
  private _selIdx = 5;
  private _selPageIdx = 0;
  selMenuIdx = 0;
  selResults: BetSelection[] = [];
  private _dataStar: Date | null = null;
  private _logStatu = 0;
  gameInfoCache: GameInfoCacheEntry[] = [];
  private _isPanelOpen = false;
  private _logGameType = 0;
  private _crossFadeState = 0;
  updateFlag = false;
  drawTime = 0;
  serverTime = 0;
  isRequesting = false;
  resultArr: CaipiaoBet[] = [];
  yingli: unknown = 0;
  totalPayAmout: unknown = 0;
  rowCount = 0;
  logFlag = false;
  resultLogArr: Caipiao[] = [];
  resultLogPage = 1;
  private _customMultiple: string[] = [...DEFAULT_MULTIPLES];
  private readonly timers = new OneShotTimers();

  constructor(private readonly deps: LiveGameDeps) {
    super();
    this.register(interval(() => unawaited(this.timeUpdate(), '[LiveGameModel] tick'), 1000));
    this.register(this.timers);
  }

  // ---- setters ----

  get isPanelOpen(): boolean {
    return this._isPanelOpen;
  }
  /** Stores true whatever it is given: only a sheet's head opening sets it (closing is `dispostInfoData`). */
  set isPanelOpen(_v: boolean) {
    this._isPanelOpen = true;
  }
  get selIdx(): number {
    return this._selIdx;
  }
  set selIdx(v: number) {
    this._selIdx = v;
    this.notifyListeners();
  }
  get custNum(): number {
    return this._custNum;
  }
  set custNum(v: number) {
    this._custNum = v;
    this.notifyListeners();
  }
  get selPageIdx(): number {
    return this._selPageIdx;
  }
  set selPageIdx(v: number) {
    this._selPageIdx = v;
    this.notifyListeners();
  }
  get crossFadeState(): number {
    return this._crossFadeState;
  }
  set crossFadeState(v: number) {
    this._crossFadeState = v;
    this.notifyListeners();
  }

  /** The multiples the confirmation sheet offers: the presets when switched on and at least five are filled. */
  get customMultiple(): string[] {
    if (!this.deps.yuSheIsOpen()) return [...DEFAULT_MULTIPLES];
    const presets = this.deps.yuSheList();
    if (presets.filter((t) => t !== '').length < 5) return this._customMultiple;
    return presets;
  }
  set customMultiple(v: string[]) {
    this._customMultiple = v;
    this.notifyListeners();
  }

  // ---- the draw cycle ----

  async timeUpdate(): Promise<void> {
    if (this.isDisposed || !this.deps.isLiveRoom()) return;
    const key = String(this.curGameIdx);
    if (this.gameInfoCache.length > 0 && this.curDrawInfo === null) {
      const hit = this.gameInfoCache.find((e) => e.key === key);
      if (hit) this.curDrawInfo = hit.result;
    }
    if (this.curDrawInfo !== null && this.countdown > 0) {
      this.countdown -= 1;
      if (this.countdown < 1 && this.phase !== 1) {
        this.phase = 1;
        this.countdown = SEAL_TICKS;
      }
      this.timeNum = this.countdown;
    } else {
      if (this.countdown === 0) {
        this.drawTime = 0;
        this.serverTime = 0;
        this.gameInfoCache = [];
        if (this.curDrawInfo !== null) this.curDrawInfo.preDrawCode = [];
      }
      this.timers.after(100, this.reopen);
      if (this.countdown <= 0 && !this.isRequesting && this._isPanelOpen) {
        this.curDrawInfo = (await this.requestGameInfo()) ?? null;
        if (this.isDisposed) return;
      }
    }
    if (this.curDrawInfo !== null && this.curDrawInfo.cpType === this.curGameIdx) this.notifyListeners();
  }

  /**
   * The step 100 ms after an ended tick: betting opens again for the coming issue, also when the
   * reply of the same tick brought an issue already past its draw time (the server refuses those).
   */
  private readonly reopen = (): void => {
    if (this.isDisposed) return;
    this.phase = 0;
    this.notifyListeners();
  };

  async requestGameInfo(): Promise<DrawInfo | null> {
    this.isRequesting = true;
    this.curDrawInfo = null;
    if (this.curGameIdx <= 0) {
      this.isRequesting = false;
      return null;
    }
    const key = String(this.curGameIdx);
    if (this.gameInfoCache.length > 0) {
      const hit = this.gameInfoCache.find((e) => e.key === key);
      if (hit) {
        this.curDrawInfo = hit.result;
        this.isRequesting = false;
        return hit.result;
      }
    }
    let reply: DrawInfo | undefined;
    try {
      reply = await this.deps.getDrawInfo(this.curGameIdx);
    } finally {
      this.isRequesting = false;
    }
    if (this.isDisposed) return null;
    // A reply without both times gives no countdown: it is treated as no issue, so the cycle asks again.
    const usable =
      reply !== undefined && reply.drawTime !== undefined && reply.serverTime !== undefined ? reply : undefined;
    this.curDrawInfo = usable ?? null;
    this.gameInfoCache = [];
    this.updateFlag = !this.updateFlag;
    if (usable) {
      this.gameInfoCache.push({ key: String(usable.cpType), result: usable });
      this.drawTime = usable.drawTime!;
      this.serverTime = usable.serverTime!;
      this.countdown = this.drawTime - this.serverTime;
      if (this.countdown > 0) this.phase = 0;
      else {
        this.phase = 1;
        this.countdown = SEAL_TICKS;
      }
    }
    return this.curDrawInfo;
  }

  initInfoData(): void {
    this.curDrawInfo = null;
    this.selResults = [];
    this.betData = [];
    this.resultArr = [];
  }

  dispostInfoData(): void {
    this._isPanelOpen = false;
    this.timeNum = -1;
    this.curDrawInfo = null;
    this.selResults = [];
    this.betData = [];
    this.resultArr = [];
  }

  /** The play tab of a game's tabs whose "game" is the play id, or an empty map. */
  getGameById(tabs: readonly unknown[], playId: number): Record<string, unknown> {
    return getGameById(this.deps.cache.liveGameConfig, tabs, playId);
  }

  // ---- selections and bets ----

  getSelStatu(key: string): boolean {
    return this.selResults.some((e) => e.key === key);
  }

  addSelResult(bet: CaipiaoBet, selected: boolean): void {
    const key = bet.gameName + bet.gameSelCon;
    if (selected) {
      const entry: BetSelection = { key, content: bet };
      this.selResults.push(entry);
      this.betData.push(entry);
    } else {
      this.selResults = this.selResults.filter((e) => e.key !== key);
      this.betData = this.betData.filter((e) => e.key !== key);
    }
  }

  updateBetInfo(amount: number): void {
    for (const e of this.selResults) e.content.amount = Math.trunc(amount);
    this.betData = [...this.selResults];
  }

  /** Drops every bet of the confirmation list with this bet's option key (the selections stay). */
  addBetInfo(bet: CaipiaoBet): void {
    const key = bet.gameName + bet.gameSelCon;
    this.betData = this.betData.filter((e) => e.key !== key);
  }

  clearData(): void {
    this.selResults = [];
    this.betData = [];
    this.resultArr = [];
  }

  async buyBetInfo(
    userId: number,
    roomId: number,
    multiple: number,
    seq: number,
    cpType: number,
  ): Promise<{ total: JsonMap; cont: CaipiaoBet[] } | null> {
    const issue = this.curDrawInfo?.drawIssue ?? '';
    const reply = await this.deps.addBetMore(issue, userId, roomId, seq, cpType, multiple, this.betData);
    if (reply && this.curDrawInfo !== null && !this.isDisposed) {
      pdebug(`=============${JSON.stringify({ total: reply.total, cont: reply.cont.map((b) => b.toJson()) })}`);
      this.curDrawInfo.totals = reply.total;
      this.curDrawInfo.resultBet = reply.cont;
      if (this._crossFadeState === 0) this._crossFadeState = 1;
      this.sendUpdate();
    }
    return reply ?? null;
  }

  sendUpdate(): void {
    this.updateFlag = !this.updateFlag;
    this.notifyListeners();
  }

  // ---- draw history ----

  /**
   * The first page as the history sheet loaded it: the next page is 2 while more follow, else 1
   * again (load-more then lists the same draws afresh and ends with "no more data").
   */
  setFirstHistoryPage(rows: Caipiao[], hasNext: unknown): void {
    this.resultLogArr = rows;
    this.resultLogPage = hasNext === 1 ? 2 : 1;
  }

  /** The history sheet's first page of the followed game; false when the request failed. */
  async loadFirstHistoryPage(): Promise<boolean> {
    const pair = await this.deps.historyDrawInfo(this.curGameIdx, 1);
    if (!pair || this.isDisposed) return false;
    this.setFirstHistoryPage([...pair[0]], pair[1]);
    this.notifyListeners();
    return true;
  }

  async loadDataint(_options: { init?: boolean } = {}): Promise<boolean> {
    this.resultLogPage = 1;
    this.resultLogArr = [];
    const pair = await this.deps.historyDrawInfo(this.curGameIdx, 1);
    if (this.isDisposed) return true;
    if (pair) {
      this.resultLogPage = 2;
      this.resultLogArr = [...pair[0]];
    }
    this.refreshController.refreshCompleted();
    this.notifyListeners();
    return true;
  }

  async loadDatamore(_options: { init?: boolean } = {}): Promise<boolean> {
    if (this.resultLogPage === 0) {
      this.refreshController.loadNoData();
      this.notifyListeners();
      return true;
    }
    const pair = await this.deps.historyDrawInfo(this.curGameIdx, this.resultLogPage);
    if (this.isDisposed) return true;
    if (pair) {
      const [rows, hasNext] = pair;
      const issues = new Set(rows.map((r) => r.preDrawIssue));
      const kept = this.resultLogArr.filter((r) => !issues.has(r.preDrawIssue));
      // The page grows by has_next: it stays on the last page, which a later load-more asks again.
      const more = hasNext === 1;
      if (more) this.resultLogPage += 1;
      this.resultLogArr = [...kept, ...rows];
      if (more) this.refreshController.loadComplete();
      else this.refreshController.loadNoData();
    } else {
      this.refreshController.loadComplete();
    }
    this.notifyListeners();
    return true;
  }

  // ---- bet records of one day ----

  get dataStar(): Date | null {
    return this._dataStar;
  }
  set dataStar(d: Date | null) {
    this._dataStar = d === null ? null : midnightOf(d);
    this.resultArr = [];
    unawaited(this.getCaiPiaoHis(this._logGameType, this.curChessId, 0), '[LiveGameModel] records');
  }
  get logStatu(): number {
    return this._logStatu;
  }
  set logStatu(v: number) {
    this._logStatu = v;
    this.resultArr = [];
  }
  get logGameType(): number {
    return this._logGameType;
  }
  set logGameType(v: number) {
    this._logGameType = v;
    this.resultArr = [];
  }

  /** The day's bounds in Unix seconds: local midnight and the next local midnight. */
  dayBounds(): [number, number] {
    const day = this._dataStar ?? midnightOf(new Date());
    const next = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
    return [Math.floor(day.getTime() / 1000), Math.floor(next.getTime() / 1000)];
  }

  async getCaiPiaoHis(cpType: number, userId: number, state: number): Promise<CaipiaoBet[]> {
    const [start, end] = this.dayBounds();
    const reply = await this.deps.listBet(cpType, userId, state, start, end);
    if (this.isDisposed) return this.resultArr;
    if (reply) {
      this.resultArr = [];
      const data = (typeof reply.data === 'object' && reply.data !== null ? reply.data : {}) as JsonMap;
      this.rowCount = intOf(data.row_count);
      this.yingli = data.yingli ?? 0;
      this.totalPayAmout = data.total_pay_amout ?? 0;
      // A day runs after its midnight up to and with the next one, as the service counts it: a
      // bet made at the exact second of midnight is listed on the day before, and on that day only.
      for (const b of reply.result) if (b.createTime > start && b.createTime <= end) this.resultArr.push(b);
    }
    this.logFlag = !this.logFlag;
    this.notifyListeners();
    return this.resultArr;
  }

  override async loadData(_pageNum: number): Promise<CaipiaoBet[]> {
    try {
      return await this.getCaiPiaoHis(this._logGameType, this.curChessId, this._logStatu);
    } catch {
      return [];
    }
  }

  /** A new pull-to-refresh controller for a sheet that opens. */
  newRefreshController(): RefreshController {
    this.refreshController = new RefreshController();
    return this.refreshController;
  }

  override dispose(): void {
    this.gameInfoCache = [];
    this.selResults = [];
    this.betData = [];
    this.curDrawInfo = null;
    super.dispose();
  }
}
