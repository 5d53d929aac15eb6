/**
 * The me tab's counts: users the main user follows and the main user's followers, kept in step
 * with the server and mirrored in the per-user preferences ("meFollowCount_num",
 * "followMeCount_num"). A reply equal to the shown count changes nothing and tells no one, which
 * ends the loop of rebuild, banner section, request and reply. A failed request keeps the shown
 * and stored count (the count call tells a failure from 0).
 */
import { dataMgr } from '@/model/data_manager';
import { spMgr } from '@/manager/sp_mgr';
import { ViewStateModel } from '@/provider/view_state_model';
import { getServiceApi } from '@/service/service_api';
import { serviceActivity } from '@/service/service_activity';
import { unawaited } from '@/utility/debug_info';
import { eventBus, type EventBus } from '@/utility/event_bus';
import { modelToken } from '@/provider/model_scope';
import { shellDeps } from './shell_deps';

export interface MyUserPanelDeps {
  bus: EventBus;
  loginOk(): boolean;
  mainUserId(): number;
  storedMeFollow(): number;
  storeMeFollow(n: number): void;
  storedFollowMe(): number;
  storeFollowMe(n: number): void;
  /** null when the request failed. */
  myFollowCount(userId: number): Promise<number | null>;
  followMeCount(userId: number): Promise<number | null>;
  /** The main user's top three contributors (the service keeps them). */
  topContributors(userId: number): Promise<unknown[]>;
}

export function appMyUserPanelDeps(): MyUserPanelDeps {
  return {
    bus: eventBus,
    loginOk: () => shellDeps.loginOk(),
    mainUserId: () => dataMgr.mainUserId,
    storedMeFollow: () => spMgr.getMeFollowCount(),
    storeMeFollow: (n) => unawaited(spMgr.putMeFollowCount(n), '[MyUserPanelViewModel] store follow count'),
    storedFollowMe: () => spMgr.getFollowMeCount(),
    storeFollowMe: (n) => unawaited(spMgr.putFollowMeCount(n), '[MyUserPanelViewModel] store fans count'),
    myFollowCount: (id) => getServiceApi().myFollowCountOrNull(id),
    followMeCount: (id) => getServiceApi().followMeCountOrNull(id),
    topContributors: (id) => serviceActivity.getRankListRank(String(id)),
  };
}

export class MyUserPanelViewModel extends ViewStateModel {
  meFollowCount = 0;
  followMeCount = 0;
  private readonly deps: MyUserPanelDeps;

  constructor(deps: MyUserPanelDeps = appMyUserPanelDeps()) {
    super();
    this.deps = deps;
  }

  /**
   * Subscribes, reads the stored counts and asks for the follow count and the rank list. Apart
   * from the constructor, so that a provider's factory stays free of side effects.
   */
  start(): void {
    this.init();
    this._readCountInfo();
    unawaited(this.refrishMefollowCount(), '[MyUserPanelViewModel] follow count');
    unawaited(this.refrisRankList(), '[MyUserPanelViewModel] rank list');
  }

  private init(): void {
    const bus = this.deps.bus;
    this.register(bus.on('changeFollowNotice', this.refreshMyUserUiFun));
    this.register(bus.onTable('user_fans', { r: this.changeTabelData }));
    this.register(bus.on('onLoginOk', this._onLogin));
  }

  /** The stored counts, while logged in; no notification. */
  _readCountInfo(): void {
    if (!this.deps.loginOk()) return;
    this.meFollowCount = this.deps.storedMeFollow();
    this.followMeCount = this.deps.storedFollowMe();
  }

  // Without a main user the id is 0, asked like any other; the login asks again.
  async refrishMefollowCount(): Promise<void> {
    const id = this.deps.mainUserId();
    const n = await this.deps.myFollowCount(id);
    if (this.isDisposed || n === null || n === this.meFollowCount) return;
    this.meFollowCount = n;
    this.deps.storeMeFollow(n);
    this.notifyListeners();
  }

  async refrishfollowMeCount(): Promise<void> {
    const id = this.deps.mainUserId();
    const n = await this.deps.followMeCount(id);
    if (this.isDisposed || n === null || n === this.followMeCount) return;
    this.followMeCount = n;
    this.deps.storeFollowMe(n);
    this.notifyListeners();
  }

  refrishFollowFansAll(): void {
    unawaited(this.refrishfollowMeCount(), '[MyUserPanelViewModel] fans count');
    unawaited(this.refrishMefollowCount(), '[MyUserPanelViewModel] follow count');
  }

  async refrisRankList(): Promise<void> {
    const id = this.deps.mainUserId();
    const list = await this.deps.topContributors(id);
    if (this.isDisposed) return;
    if (list.length > 0) this.notifyListeners();
  }

  refreshMyUserUiFun = (): void => this.refrishFollowFansAll();

  changeTabelData = (): void => {
    this._readCountInfo();
    this.notifyListeners();
  };

  _onLogin = (): void => {
    this.refrishFollowFansAll();
    unawaited(this.refrisRankList(), '[MyUserPanelViewModel] rank list');
  };
}

declare module '@/provider/model_scope' {
  interface ModelTokens {
    MyUserPanelViewModel: MyUserPanelViewModel;
  }
}
export const MyUserPanelViewModelToken = modelToken('MyUserPanelViewModel');
