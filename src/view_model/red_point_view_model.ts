import { ViewStateModel } from '../provider/view_state_model';
import { eventBus } from '../utility/event_bus';
import { dataMgr } from '../model/data_manager';
import { shellDeps } from './shell_deps';
import { debugInfo, stackOf } from '../utility/debug_info';
import { modelToken } from '@/provider/model_scope';

/** What the red-point model reads; tests replace it. */
export interface RedPointDeps {
  /** The `count` of the "red_point" row of that id, or undefined when there is none. */
  countOf(id: number): unknown;
  loginOk(): boolean;
  mainUserId(): number;
  getRedPoint(): Promise<unknown>;
  getAppActiveList(): Promise<unknown>;
  getGameActiveList(): Promise<unknown>;
}

function appDeps(): RedPointDeps {
  return {
    countOf: (id) => (dataMgr.findObj('red_point', id) as { count?: unknown } | null)?.count,
    loginOk: () => shellDeps.loginOk(),
    mainUserId: () => dataMgr.mainUserId,
    getRedPoint: () => dataMgr.getRedPoint(),
    getAppActiveList: () => dataMgr.getAppActiveList(),
    getGameActiveList: () => dataMgr.getGameActiveList(),
  };
}

/** Red-point types: notices, mail, app activities, game activities. */
export const RED_NOTICE = 1;
export const RED_MAIL = 2;
export const RED_APP_ACTIVITY = 6;
export const RED_GAME_ACTIVITY = 7;

/** Unread badges of the table "red_point": the me count (types 1, 2, 6) and the game count (type 7). */
export class RedPointViewModel extends ViewStateModel {
  /** Shared by every instance: the server is asked once per user id. */
  static _isFrist = false;
  static _userId = 0;

  meCount = 0;
  gameCount = 0;
  private readonly deps: RedPointDeps;

  constructor(deps: Partial<RedPointDeps> = {}) {
    super();
    this.deps = { ...appDeps(), ...deps };
    const change = () => this.changeData();
    this.register(eventBus.onTable('red_point', { r: change, u: change, d: change }));
    this.register(eventBus.on('onLoginOk', () => this.getDataInBackground()));
    this.getDataInBackground();
  }

  static resetForTest(): void {
    RedPointViewModel._isFrist = false;
    RedPointViewModel._userId = 0;
  }

  /** A row without a whole-number count counts 0. */
  getRedPointByType(type: number): number {
    const count = this.deps.countOf(type);
    return typeof count === 'number' && Number.isInteger(count) ? count : 0;
  }

  get mailNoticeRedPointNum(): number {
    return this.getRedPointByType(RED_MAIL) + this.getRedPointByType(RED_NOTICE);
  }

  /**
   * Recounts, then notifies: a view reads the counts at the notification itself and draws again
   * only when they moved, so counts set after it would show one batch of rows late.
   */
  filterInfo(): void {
    this.meCount = this.mailNoticeRedPointNum + this.getRedPointByType(RED_APP_ACTIVITY);
    this.gameCount = this.getRedPointByType(RED_GAME_ACTIVITY);
    this.notifyListeners();
  }

  changeData(): void {
    this.filterInfo();
  }

  private getDataInBackground(): void {
    this._getData().catch((e: unknown) => debugInfo.printErrorStack(e, stackOf(e), '[RedPointViewModel] _getData'));
  }

  async _getData(): Promise<void> {
    if (!this.deps.loginOk()) return;
    const userId = this.deps.mainUserId();
    if (RedPointViewModel._isFrist && RedPointViewModel._userId === userId) return;
    RedPointViewModel._isFrist = true;
    RedPointViewModel._userId = userId;
    await this.deps.getRedPoint();
    if (this.isDisposed) return;
    this.filterInfo();
    await this.deps.getAppActiveList();
    if (this.isDisposed) return;
    await this.deps.getGameActiveList();
  }
}

declare module '@/provider/model_scope' {
  interface ModelTokens {
    RedPointViewModel: RedPointViewModel;
  }
}
export const RedPointViewModelToken = modelToken('RedPointViewModel');
