/**
 * What the rank pages need from the rest of the app, in one place: the main user, the
 * configuration's app id, the stored follow states, the follow requests, the income values and
 * their stored pair, the navigation and the toast. The app's own providers are the default; a
 * test hands its fakes to `RankDepsProvider` around the page it renders.
 */
import { createContext, useContext, type ReactNode } from 'react';
import { spMgr } from '@/manager/sp_mgr';
import { dataMgr } from '@/model/data_manager';
import type { HttpResponseBean, JsonMap } from '@/network/http_response_bean';
import { getServiceApi } from '@/service/service_api';
import { serviceActivity } from '@/service/service_activity';
import { showToastTip } from '@/utility/feedback';
import { Constants, type RouteContext } from '@/utility/route/navigator';
import { Routes } from '@/utility/route/routes';
import { RankListViewModel } from '@/view_model/rank_list_view_model';

export interface RankDeps {
  mainUserId(): number;
  /** The configuration value "app_id" as text; null when the configuration has none. */
  appId(): string | null;
  /** The stored follow state of an anchor (no request). */
  isFocusQuick(userId: number): boolean;
  /** The id of the room the user is in, or null. */
  selfRoomId(): number | null;
  addFollow(podcastId: number): Promise<HttpResponseBean>;
  cancelFollow(podcastId: number): Promise<HttpResponseBean>;
  newListModel(): RankListViewModel;
  toast(text: string): void;
  /** "/otherUserPanel" with "userid" and "nickname", native transition. */
  openProfile(ctx: RouteContext | null, userId: number, nickname: string): void;
  /** The room of an anchor, entered from the rank lists (list id 6). */
  openRoom(ctx: RouteContext | null, roomId: number): void;
  /** "/homeTotalRankView" without parameters. */
  openRankBoards(ctx: RouteContext | null): void;
  /** "/rank/get_income_value" of an anchor. */
  getRankIncomeValue(appId: string, anchorId: number): Promise<HttpResponseBean>;
  /** The stored income pair {"total", "day"} of an anchor for the main user; null when none. */
  storedIncome(anchorId: number): JsonMap | null;
  storeIncome(anchorId: number, total: number, day: number): Promise<unknown>;
  /** The cached selected lobby menu ("selIdx"). */
  getSelIdx(): number;
  setSelIdx(v: number): void;
  /** Milliseconds of the wall clock. */
  nowMs(): number;
  /** The context of the app's root navigator (dialogs over the whole app). */
  rootContext(): RouteContext | null;
}

/** The room list id under which the rank lists open a room. */
export const RANK_ROOM_LIST_ID = 6;

export function appRankDeps(): RankDeps {
  return {
    mainUserId: () => dataMgr.mainUserId,
    appId: () => {
      const v = dataMgr.getConfig('app_id');
      return v === undefined || v === null ? null : String(v);
    },
    isFocusQuick: (id) => dataMgr.cacheManager.isFocusQuick(id),
    selfRoomId: () => dataMgr.cacheManager.selfRoom?.id ?? null,
    addFollow: (id) => getServiceApi().addFollow(id),
    cancelFollow: (id) => getServiceApi().cancelFollow(id),
    newListModel: () => new RankListViewModel(),
    toast: (text) => showToastTip(text),
    openProfile: (ctx, userId, nickname) => {
      void Routes.navigateTo(ctx, '/otherUserPanel', {
        params: { userid: String(userId), nickname },
        transition: 'native',
      });
    },
    openRoom: (ctx, roomId) => {
      void Routes.jumpToLiveRoom(ctx, RANK_ROOM_LIST_ID, { roomId });
    },
    openRankBoards: (ctx) => {
      void Routes.navigateTo(ctx, '/homeTotalRankView');
    },
    getRankIncomeValue: (appId, anchorId) => serviceActivity.getRankIncomeValue(appId, anchorId),
    storedIncome: (id) => spMgr.getRankIncomeValue(id),
    storeIncome: (id, total, day) => spMgr.putRankIncomeValue(id, total, day),
    getSelIdx: () => dataMgr.cacheManager.selIdx,
    setSelIdx: (v) => {
      dataMgr.cacheManager.selIdx = v;
    },
    nowMs: () => Date.now(),
    rootContext: () => Constants.navigatorKey.currentContext,
  };
}

const RankDepsContext = createContext<RankDeps | null>(null);
let appDeps: RankDeps | null = null;

export function RankDepsProvider({ deps, children }: { deps: RankDeps; children: ReactNode }) {
  return <RankDepsContext.Provider value={deps}>{children}</RankDepsContext.Provider>;
}

/** The deps given above, else the app's own (made at first use). */
export function useRankDeps(): RankDeps {
  const given = useContext(RankDepsContext);
  if (given !== null) return given;
  appDeps ??= appRankDeps();
  return appDeps;
}
