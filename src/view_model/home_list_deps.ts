/**
 * What the home list models read from the rest of the app. The app's defaults are below; tests
 * hand in their own pieces.
 */
import { dataMgr } from '../model/data_manager';
import type { RoomListResult } from '../model/data_manager_rooms';
import type { Room } from '../model/rows/room';
import type { HttpResponseBean } from '../network/http_response_bean';
import { maybeReadGlobal } from '../provider/model_scope';
import { getServiceApi } from '../service/service_api';
import { spMgr } from '../manager/sp_mgr';
import { unawaited } from '../utility/debug_info';
import { nowUnixTimeSecond } from '../utility/timer_mgr';
import { AdViewModelToken, type AdViewModel } from './ad_view_model';
import { RootScenePage, RootSceneModelToken } from './root_scene_model';
import { shellDeps, type ContextTask } from './shell_deps';

/** The cache values the lists read and write. */
export interface HomeListCache {
  selIdx: number;
  isLiveRoom: boolean;
  lunxunTime: number;
  shopInitData: HttpResponseBean | null;
}

export interface HomeListDeps {
  getRoomList(
    pageIndex: number,
    menuId: number,
    options?: { fromLocal?: boolean; params?: string | null },
  ): Promise<RoomListResult>;
  getRooms(ids: readonly number[], options?: { forceUpdate?: boolean; isService?: boolean }): Promise<Room[]>;
  getConfig(key: string): unknown;
  /** 0 without a main user. */
  mainUserId(): number;
  cache(): HomeListCache;
  /** The root scene shows its Home tab. */
  atHome(): boolean;
  /** The login state is "logged in". */
  loginOk(): boolean;
  /** Unix seconds. */
  now(): number;
  /** The app-wide advert model, when it exists. */
  adViewModel(): AdViewModel | null;
  addLoginOkTask(task: ContextTask): void;
  getBusinessConfig(): Promise<HttpResponseBean>;
  /** The per-user flag that the function strip's list has been asked once. */
  putGnRequestFlag(): void;
  /** The id of the room the user is in, null outside a room. */
  selfRoomId(): number | null;
  /** The per-user "recent_watch" text: room ids, newest first, comma-separated. */
  recentWatch(): string;
  /** The server's province key of a place text (empty for none, "100" abroad). */
  provinceKey(place: string): string;
}

export function appHomeListDeps(): HomeListDeps {
  return {
    getRoomList: (page, menuId, options) => dataMgr.getRoomList(page, menuId, options),
    getRooms: (ids, options) => dataMgr.getRooms(ids, options),
    getConfig: (key) => dataMgr.getConfig(key),
    mainUserId: () => (dataMgr.mainUser === null ? 0 : dataMgr.mainUserId),
    cache: () => dataMgr.cacheManager,
    atHome: () => (maybeReadGlobal(RootSceneModelToken)?.currentPage ?? RootScenePage.Home) === RootScenePage.Home,
    loginOk: () => shellDeps.loginOk(),
    now: () => nowUnixTimeSecond(),
    adViewModel: () => maybeReadGlobal(AdViewModelToken),
    addLoginOkTask: (task) => shellDeps.addLoginOkTask(task),
    getBusinessConfig: () => getServiceApi().getBusinessConfig(),
    putGnRequestFlag: () => unawaited(spMgr.putGnRequestFlag(), '[HomeLists] gn request flag'),
    selfRoomId: () => dataMgr.cacheManager.selfRoom?.id ?? null,
    recentWatch: () => spMgr.getRecentWatch(),
    provinceKey: (place) => dataMgr.getKeyByProvince(place),
  };
}
