/**
 * What the data manager needs from outside the data store: the API calls, the room
 * instant-message service, the activity and game servers, the preferences, the device identity,
 * the network shield and the toast layer. The app wires the real services (`appDataManagerDeps`);
 * tests hand in fakes that behave like the servers.
 */
import type { HttpResponseBean, JsonMap } from '../network/http_response_bean';
import type { DataPrefs } from './data_prefs';

/** The calls of the activity server that the data store and the cache make. */
export interface ServiceActivityCalls {
  /** "/user_activity/my_list" {}: the reply when its code is 0, else null. */
  getActiveList(): Promise<HttpResponseBean | null>;
  /** "/rank/get_user_fans_value" {podcast_app_id, podcast_id, user_app_id, user_id}. */
  getContributeToPodcast(
    podcastAppId: string,
    podcastId: number,
    userAppId: string,
    userId: number,
  ): Promise<HttpResponseBean>;
  /** "/user_activity/my_first_recharge" {}: `data.state`. */
  getFirstRechargeActive(): Promise<HttpResponseBean>;
}

/** The calls of the game server that the data store makes. */
export interface ServiceGameCalls {
  /** "/user_activity/my_list" {} on the game server: `code`, `msg`, "red_point". */
  gameActivityList(): Promise<HttpResponseBean>;
  /** "/game_club_member/get_money" {}: "data" is the balance (a number or numeric text). */
  getBalance(): Promise<HttpResponseBean>;
  /** "/user/get_user_info" {} on the game server: "data" is the game-platform account. */
  getUserInfo(): Promise<HttpResponseBean>;
}

/** The viewer look-ups of the data store on this tunnel. */
export interface ServiceIMCalls {
  /** "/websock/get_room_players_info" {user_ids, room_id}: `result` holds room-player row maps. */
  getRoomPlayers(roomId: number | null, userIds: string): Promise<HttpResponseBean>;
  /** "/websock/get_room_player_by_page" {room_id, menu_id, page}. */
  getRoomPlayerByPage(page: number, roomId: number, menuId: number): Promise<HttpResponseBean>;
  /** "/websock/get_room_vips_by_page" {room_id: the joined room, menu_id, page 1}. */
  getRoomVipsByPage(menuId: number): Promise<HttpResponseBean>;
}

/** The main API service's calls that the data manager makes (the tunnel unless noted). */
export interface DataApiCalls {
  /** "/user/get_session_key": the key, or an empty text on failure. */
  getSessionKey(): Promise<string>;
  /** "/open_tools/ntp": `val` is the server's unix seconds. */
  openToolsNtp(): Promise<HttpResponseBean>;
  /** "/room/list" {page_index, menu_id, params (when given), channel_id}. */
  roomList(pageIndex: number, menuId: number, params?: string | null): Promise<HttpResponseBean>;
  /** The same request over plain HTTP, for a device that never logged in. */
  httpRoomList(pageIndex: number, menuId: number, params?: string | null): Promise<HttpResponseBean>;
  /** "/room/get_list_by_ids": the reply's "rooms", or null. */
  getListByIds(ids: string): Promise<unknown[] | null>;
  /** "/room_push/join": null while not logged in (nothing sent). */
  join(roomId: number, menuId: number, livePayType: number): Promise<HttpResponseBean | null>;
  /** "/user_follow/my_follow_count": the count, 0 on failure. */
  getMyFollowCount(userId: number): Promise<number>;
  /** "/user_follow/follow_me_count": the count, 0 on failure. */
  getFollowMeCount(userId: number): Promise<number>;
  /** "/user_amount/get_use_diamond": the "data" map, null on failure. */
  getUserAmountUseDiamond(userId: number): Promise<JsonMap | null>;
  /** "/user/get_user_info": the user map, null on failure. */
  getUserInfo(userId: number): Promise<JsonMap | null>;
  /** "/user_follow/my_follow" {user_id, page}. */
  getUserFollowMyFollow(userId: number, page: number): Promise<HttpResponseBean>;
  /** "/user_follow/follow_me" {user_id, page}. */
  getUserFollowFollowMe(userId: number, page: number): Promise<HttpResponseBean>;
  /** "/red_point/list": the `result` list, null on failure (the service shows the toast). */
  redPointList(): Promise<unknown[] | null>;
  /** "/user_follow/is_my_idol": the "my_idol" value, null when the reply has none. */
  isMyIdol(podcastId: number): Promise<unknown>;
}

/** Device identity from the platform: the Android id, or the iOS device UUID. */
export interface DeviceIdentity {
  deviceId(os: 'android' | 'ios'): Promise<string | null>;
}

export interface DataManagerDeps {
  api: DataApiCalls;
  im: ServiceIMCalls;
  activity: ServiceActivityCalls;
  game: ServiceGameCalls;
  prefs: DataPrefs;
  device: DeviceIdentity;
  /** The platform the device token and the server lists are made for. */
  platformOs(): 'android' | 'ios';
  /** The network shield's current token (`DunMgr.setDunToken`). */
  setDunToken(userId: number): void;
  /** Shows a toast (`showToastTip`). */
  toast(text: string): void;
  /** Whether the login state is "logged in" (read by the delayed table save). */
  isLoggedIn?(): boolean;
}

/** The rows and readers of the data manager that its parts (rooms, users, configuration) use. */
export interface DataHost {
  readonly deps: DataManagerDeps;
  readonly cacheManager: import('./cache_manager').CacheManager;
  readonly mainUserId: number;
  readonly mainUser: import('./row_object').RowObject | null;
  getConfig(key: string): unknown;
  getserverNowTm(): number;
  findObj(table: string, id: number | null | undefined): import('./row_object').RowObject | null;
  getTable(name: string): { rows: Map<number, import('./row_object').RowObject>; delRow(id: number): unknown } | null;
  applyR(
    table: string,
    list: readonly unknown[],
    opts?: { addRow?: boolean; isNotify?: boolean },
  ): import('./row_object').RowObject[];
  applyU(table: string, list: readonly unknown[]): import('./row_object').RowObject[];
  createRow(table: string, list: readonly unknown[], opts?: { addRow?: boolean }): import('./row_object').RowObject[];
  /** A new, empty row of the table's class, outside the table. */
  newRow(table: string): import('./row_object').RowObject;
  findAll?(table: string, conditions: Record<string, unknown>): import('./row_object').RowObject[] | null;
}
