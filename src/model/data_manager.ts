/**
 * The application's data store: the shared tables with their pushed changes, saving and template
 * synchronisation. The one instance, `dataMgr`, is what every subsystem reads; the registry of
 * row classes, the device identity, the main user and the typed readers build on this class.
 */
import { debugInfo } from '../utility/debug_info';
import type { HttpResponseBean } from '../network/http_response_bean';
import { CacheManager } from './cache_manager';
import { SpDataPrefs } from './data_prefs';
import { deviceIdentity } from './device_identity';
import { Platform } from '../utility/platform_utils';
import { toastLayer } from '../utility/toast_queue';
import { DataManagerConfig } from './data_manager_config';
import type { DataHost, DataManagerDeps } from './data_manager_deps';
import { DataManagerRooms, type RoomListOptions, type RoomListResult } from './data_manager_rooms';
import type { DataManagerUsers } from './data_manager_users';
import { rewardDic } from './reward_dic';
import { randomUuid } from './device_identity';
import { deviceTokenOf } from './device_token';
import {
  copyRowMap,
  localAdView,
  localConfig,
  localLobbyMenu,
  localnoticeView,
  localRooms,
  type RowMap,
} from './local_data';
import { MainUserCache } from './main_user_cache';
import { JsonObjectPool, type RowClass, type RowObject } from './row_object';
import { AppUpdateInfo } from './rows/app_update_info';
import { BannerInfo } from './rows/banner_info';
import { ChessUser } from './rows/chess_user';
import { Config } from './rows/config';
import { Guard } from './rows/guard';
import { GuardPlayer } from './rows/guard_player';
import { Item } from './rows/item';
import { KelvoMsg } from './rows/kelvo_msg';
import { KelvoOrder } from './rows/kelvo_order';
import { LobbyMenu } from './rows/lobby_menu';
import { Mail } from './rows/mail';
import { Notice } from './rows/notice';
import { RedPoint } from './rows/red_point';
import { Room } from './rows/room';
import { RoomAdmin } from './rows/room_admin';
import { RoomContribution } from './rows/room_contribution';
import { RoomMsg } from './rows/room_msg';
import { RoomPlayer } from './rows/room_player';
import { RoomPlayerExt } from './rows/room_player_ext';
import { TitleConfig } from './rows/title_config';
import { TmpVersion } from './rows/tmp_version';
import { User } from './rows/user';
import { UserAmount } from './rows/user_amount';
import { UserBag } from './rows/user_bag';
import { UserFollow } from './rows/user_follow';
import { UserPodcast } from './rows/user_podcast';
import { Video } from './rows/video';
import { Vip } from './rows/vip';
import { WelcomeMsg } from './rows/welcome_msg';
import { SharedRemoteDB, type SharedRemoteDBOptions } from './shared_remote_db';

/** Every server table the client knows, with its row class, in registration order. */
export const TABLE_REGISTRY: readonly (readonly [string, RowClass])[] = [
  ['tmp_version', TmpVersion],
  ['ad_view', BannerInfo],
  ['config', Config],
  ['item', Item],
  ['title', TitleConfig],
  ['lobby_menu', LobbyMenu],
  ['mail', Mail],
  ['notice', Notice],
  ['sys_notice', Notice],
  ['room', Room],
  ['room_admin', RoomAdmin],
  ['room_msg', RoomMsg],
  ['room_player', RoomPlayer],
  ['video', Video],
  ['user_amount', UserAmount],
  ['red_point', RedPoint],
  ['add_red_point', RedPoint],
  ['user', User],
  ['user_bag', UserBag],
  ['user_podcast', UserPodcast],
  ['room_contribution', RoomContribution],
  ['vip', Vip],
  ['room_player_ext', RoomPlayerExt],
  ['user_follow', UserFollow],
  ['user_fans', UserFollow],
  ['app_version', AppUpdateInfo],
  ['welcome_msg', WelcomeMsg],
  ['guard', Guard],
  ['guard_player', GuardPlayer],
  ['chess_user', ChessUser],
  ['kelvo_msg', KelvoMsg],
  ['order_event', KelvoOrder],
];

const ROOM_MSG_TRIM_MS = 10_000;
/** Pauses between session-key attempts that got no key: 1 s, doubling, at most 5 s. */
const SESSION_KEY_FIRST_PAUSE_MS = 1000;
const SESSION_KEY_MAX_PAUSE_MS = 5000;

const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A collaborator that lives above the data store (the services, the shield): until the
 * composition root binds the real one, any use says which is missing instead of answering nothing.
 */
function unwired<T extends object>(name: string): T {
  return new Proxy({} as T, {
    get: (_t, p) => {
      if (p === 'then') return undefined;
      throw new Error(`DataManager: ${name}.${String(p)} used before the composition root bound ${name}`);
    },
  });
}

/** The store's own collaborators: preferences, device identity, platform and toasts. */
function localDataManagerDeps(mainUserId: () => number): DataManagerDeps {
  return {
    api: unwired('api'),
    im: unwired('im'),
    activity: unwired('activity'),
    game: unwired('game'),
    prefs: new SpDataPrefs(mainUserId),
    // Asked at call time: the composition root installs the phone's identity after this is made.
    device: { deviceId: (os) => deviceIdentity.current.deviceId(os) },
    platformOs: () => Platform.os,
    setDunToken: () => {
      throw new Error('DataManager: setDunToken used before the composition root bound the shield');
    },
    toast: (text) => {
      if (text !== '') toastLayer.show(text);
    },
  };
}

let usersModule: typeof import('./data_manager_users') | null = null;

// Loads after the first screen: users, follows, red points and the game account are read by later pages and pushes.
async function loadUsersModule(): Promise<typeof import('./data_manager_users')> {
  return (usersModule ??= await import('./data_manager_users'));
}

export class DataManager extends SharedRemoteDB implements DataHost {
  deps: DataManagerDeps;
  readonly mainUserCache: MainUserCache;
  readonly cacheManager: CacheManager;
  _sessionKey: string | null = null;
  deviceId: string | null = null;
  deviceType: 'android' | 'ios' | null = null;
  deviceToken: string | null = null;
  appVersionInfo: AppUpdateInfo | null = null;
  /** Whether the room's betting game was last opened by an in-app link. */
  isLiveGameIng = false;
  readonly config: DataManagerConfig;
  readonly rooms: DataManagerRooms;
  private usersPart: DataManagerUsers | null = null;
  /** Calls to the users' part still waiting for its code; later calls queue behind them. */
  private usersQueued = 0;
  private roomMsgTimer: ReturnType<typeof setInterval> | null = null;

  constructor(options: SharedRemoteDBOptions = {}, deps: Partial<DataManagerDeps> = {}) {
    super(options);
    this.deps = { ...localDataManagerDeps(() => this.mainUserId), ...deps };
    this.mainUserCache = new MainUserCache({
      findObj: (table, id) => this.findObj(table, id),
      putMainUserId: (id) => this.deps.prefs.putMainUserId(id),
    });
    this.cacheManager = new CacheManager({
      serverNowTm: () => this.getserverNowTm(),
      getConfig: (key) => this.getConfig(key),
      mainUserId: () => this.mainUserId,
      followState: (id) => this.deps.prefs.getFollowInfodata(id),
      setFollowState: (id, flag) => this.deps.prefs.setFollowInfodata(id, flag),
      isMyIdol: (id) => this.deps.api.isMyIdol(id),
      getContributeToPodcast: (a, b, c, d) => this.deps.activity.getContributeToPodcast(a, b, c, d),
      getFirstRechargeActive: () => this.deps.activity.getFirstRechargeActive(),
    });
    this.config = new DataManagerConfig(this);
    this.rooms = new DataManagerRooms(this);
    if (options.startTimers ?? true) this.startTimers();
  }

  override startTimers(): void {
    super.startTimers();
    this.roomMsgTimer ??= setInterval(() => {
      this.rooms.trimRoomMsg();
      this.rooms.trimRoomPlayer();
    }, ROOM_MSG_TRIM_MS);
  }

  /** Replaces some collaborators (the composition root binds the services here, tests their fakes). */
  bindDeps(deps: Partial<DataManagerDeps>): void {
    this.deps = { ...this.deps, ...deps };
  }

  override dispose(): void {
    if (this.roomMsgTimer !== null) clearInterval(this.roomMsgTimer);
    this.roomMsgTimer = null;
    if (this.rooms._roomPlayerTimer !== null) clearInterval(this.rooms._roomPlayerTimer);
    this.rooms._roomPlayerTimer = null;
    super.dispose();
  }

  // ---- start-up, device, main user, session ----

  get mainUser(): User | null {
    return this.mainUserCache.mainUser;
  }

  get mainUserId(): number {
    return this.mainUser?.id ?? 0;
  }

  protected override currentMainUserId(): number {
    return this.mainUserId;
  }

  /** Registers the tables, reads the device identity, loads the stored tables and the main user. */
  async init(): Promise<void> {
    this.registerTables();
    await this.initDevice();
    await this.readTableCopies();
    this.loadFromLocal();
  }

  /** Binds every known table name to its row class (a table that exists already keeps its pool). */
  registerTables(): void {
    for (const [name, cls] of TABLE_REGISTRY)
      this.registerModel(name, JsonObjectPool.of(cls) as JsonObjectPool<RowObject>);
  }

  private async initDevice(): Promise<void> {
    const os = this.deps.platformOs();
    let id: string | null = null;
    try {
      id = await this.deps.device.deviceId(os);
    } catch (e) {
      debugInfo.printErrorStack(e, (e as Error)?.stack, '[DataManager] device id');
    }
    // A platform that yields no id still gets a stable one: it is stored and read back next time.
    if (!id) id = randomUuid();
    this.deviceId = id;
    this.deviceType = os;
    this.deps.prefs.putDeviceUUID(id);
    this.deviceToken = deviceTokenOf(id);
  }

  /** Loads the stored tables, sets up the main user and the built-in rows for the stored id. */
  override loadFromLocal(): number {
    const userId = super.loadFromLocal();
    this.mainUserCache.initMainUser(userId);
    this.deps.setDunToken(userId);
    if ((this.getTable('config')?.rows.size ?? 0) === 0) this._initLocalData('config', localConfig);
    if (userId < 1) {
      this._initLocalData('ad_view', localAdView);
      this._initLocalData('lobby_menu', localLobbyMenu);
      this._initLocalData('room', localRooms);
      this._initLocalData('notice', localnoticeView);
    }
    return userId;
  }

  /** Built-in rows: made through the table's pool, marked built-in, added without event or save. */
  _initLocalData(name: string, list: readonly Readonly<RowMap>[]): void {
    const table = this._getTable(name);
    for (const map of list) {
      const row = table.pool.fetch();
      row.init(copyRowMap(map));
      row.localData = true;
      table.addRow(row);
    }
  }

  /** A new, empty row of a table's class, outside the table. */
  newRow(name: string): RowObject {
    return this._getTable(name).pool.fetch();
  }

  setmainUser(user: User): void {
    this.mainUserCache.setmainUser(user);
    // The user's own row usually arrives just before its id is stored (a login), while nothing is
    // saved for lack of a user: store the table now, or the next start would not know the user.
    const users = this.getTable('user');
    if (users && (user.id ?? 0) > 0) this.saveToLocal(users);
  }

  clearUser(): void {
    this._sessionKey = null;
    this.mainUserCache.clearUser();
  }

  override clear(): void {
    super.clear();
    this.cacheManager.clear();
  }

  /**
   * The session key. While none is cached it is asked for again after a pause that starts at 1 s
   * and grows to 5 s, so an offline device does not spin on failed requests.
   */
  async getAsyncUserKey(): Promise<string> {
    let wait = SESSION_KEY_FIRST_PAUSE_MS;
    for (;;) {
      const key = this._sessionKey;
      if (key !== null && key.trim() !== '') return key;
      let answer: unknown = '';
      try {
        answer = await this.deps.api.getSessionKey();
      } catch (e) {
        debugInfo.printErrorStack(e, (e as Error)?.stack, '[DataManager] session key');
      }
      if (typeof answer === 'string' && answer.trim() !== '') {
        this._sessionKey = answer;
        continue;
      }
      await pause(wait);
      wait = Math.min(wait * 2, SESSION_KEY_MAX_PAUSE_MS);
    }
  }

  async resetSessionKey(): Promise<void> {
    this._sessionKey = null;
    await this.getAsyncUserKey();
  }

  setTableData(name: string, list: readonly unknown[]): void {
    if (list.length > 0) this.applyR(name, list);
  }

  // ---- configuration and server time ----

  getConfig(key: string): unknown {
    return this.config.getConfig(key);
  }

  getserverNowTm(): number {
    return this.config.getserverNowTm();
  }

  _openToolsNtp(): Promise<void> {
    return this.config._openToolsNtp();
  }

  getDataByVipLevel(level: number): Vip | null {
    return this.config.getDataByVipLevel(level) as Vip | null;
  }

  getTitleById(id: number): TitleConfig | null {
    return this.config.getTitleById(id) as TitleConfig | null;
  }

  getBannerTypeById(menuId: number): number {
    return this.config.getBannerTypeById(menuId);
  }

  get chatPhrase(): unknown[] {
    return this.config.chatPhrase;
  }

  get podcastChatPhrase(): unknown[] {
    return this.config.podcastChatPhrase;
  }

  // ---- room lists and viewers ----

  getRoomList(pageIndex: number, menuId: number, options: RoomListOptions = {}): Promise<RoomListResult> {
    return this.rooms.getRoomList(pageIndex, menuId, options);
  }

  getRooms(ids: readonly number[], options: { forceUpdate?: boolean; isService?: boolean } = {}): Promise<Room[]> {
    return this.rooms.getRooms(ids, options) as Promise<Room[]>;
  }

  getRoomPlayer(userId: number, options: { roomId?: number | null } = {}): Promise<RoomPlayer | null> {
    return this.rooms.getRoomPlayer(userId, options) as Promise<RoomPlayer | null>;
  }

  listRoomPlayer(roomId: number, page: number, menuId: number): Promise<RoomPlayer[]> {
    return this.rooms.listRoomPlayer(roomId, page, menuId) as Promise<RoomPlayer[]>;
  }

  /** A page of viewers, or null when the request failed. */
  tryListRoomPlayer(roomId: number, page: number, menuId: number): Promise<RoomPlayer[] | null> {
    return this.rooms.tryListRoomPlayer(roomId, page, menuId) as Promise<RoomPlayer[] | null>;
  }

  listVipRoomPlayer(menuId: number): Promise<RoomPlayer[]> {
    return this.rooms.listVipRoomPlayer(menuId) as Promise<RoomPlayer[]>;
  }

  getRoomPlayerExt(userId: number): Promise<RoomPlayerExt | null> {
    return this.rooms.getRoomPlayerExt(userId) as Promise<RoomPlayerExt | null>;
  }

  join(roomId: number, menuId: number, livePayType: number): Promise<HttpResponseBean> {
    return this.rooms.join(roomId, menuId, livePayType);
  }

  onImJoin = (reply: HttpResponseBean): void => this.rooms.onImJoin(reply);

  getKeyByProvince(place: string): string {
    return this.rooms.getKeyByProvince(place);
  }

  // ---- users, follows, red points, activities ----

  /** The users' part, its code loaded once and the part made once per store. */
  async loadUsers(): Promise<DataManagerUsers> {
    const m = await loadUsersModule();
    return (this.usersPart ??= new m.DataManagerUsers(this, (id, flag) => this.setFocus(id, flag)));
  }

  /** Runs at once when the part's code is here; before that, after it loads, in the order called. */
  private withUsers(fn: (users: DataManagerUsers) => void): void {
    if (usersModule !== null && this.usersQueued === 0) {
      fn((this.usersPart ??= new usersModule.DataManagerUsers(this, (id, flag) => this.setFocus(id, flag))));
      return;
    }
    this.usersQueued++;
    this.loadUsers()
      .then((users) => {
        this.usersQueued--;
        fn(users);
      })
      .catch((e: unknown) => {
        this.usersQueued--;
        debugInfo.printErrorStack(e, (e as Error)?.stack, '[DataManager] users part');
      });
  }

  async getUser(userId: number): Promise<User | null> {
    return (await this.loadUsers()).getUser(userId) as Promise<User | null>;
  }

  isFocus(userId: number): Promise<boolean> {
    return this.cacheManager.isFocus(userId);
  }

  setFocus(userId: number, flag: boolean): Promise<void> {
    return this.cacheManager.setFocus(userId, flag);
  }

  /**
   * A follow or unfollow the server accepted: the state is recorded, and the card counters it
   * changed (the anchor's fans, the main user's follows) are asked again at their next read
   * instead of being served from the 4-second cache.
   */
  recordFollow(podcastId: number, followed: boolean): Promise<void> {
    this.rooms.expireRoomPlayerExt([podcastId, this.mainUserId]);
    return this.setFocus(podcastId, followed);
  }

  async getFollowMyLIST(userId: number, page: number): Promise<UserFollow[]> {
    return (await this.loadUsers()).getFollowMyLIST(userId, page) as Promise<UserFollow[]>;
  }

  async getFansList(userId: number, page: number): Promise<UserFollow[]> {
    return (await this.loadUsers()).getFansList(userId, page) as Promise<UserFollow[]>;
  }

  async getRedPoint(): Promise<unknown[] | null> {
    return (await this.loadUsers()).getRedPoint();
  }

  clearRedPointByType(id: number): void {
    this.withUsers((users) => users.clearRedPointByType(id));
  }

  /** The listener of "r:add_red_point". */
  eventchangeRedPoint = (rows: unknown): void => this.withUsers((users) => users.eventchangeRedPoint(rows));

  async getGameActiveList(): Promise<HttpResponseBean | null> {
    return (await this.loadUsers()).getGameActiveList();
  }

  async getAppActiveList(): Promise<unknown[] | null> {
    return (await this.loadUsers()).getAppActiveList();
  }

  rewardDic(list: unknown[]): Map<unknown, unknown> {
    return rewardDic(list);
  }

  async getChessUser(): Promise<ChessUser | null> {
    return (await this.loadUsers()).getChessUser() as Promise<ChessUser | null>;
  }

  async getChessBalance(options: { newVal?: number | null } = {}): Promise<number | null> {
    return (await this.loadUsers()).getChessBalance(options);
  }
}

/** The one data store of the process. */
// The app's store: its timers start with its start-up step (`init`), not at import.
export const dataMgr = new DataManager({ startTimers: false });
