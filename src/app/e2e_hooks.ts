/**
 * Hooks that end-to-end tests use to provoke faults. Only installed in builds made with
 * VITE_E2E=1; the shipped bundle never exposes them on `window`.
 */
type Listener = () => void;
let renderFaults = 0;
const listeners = new Set<Listener>();

export const e2eFaults = {
  subscribe(l: Listener): () => void {
    listeners.add(l);
    return () => listeners.delete(l);
  },
  get(): number {
    return renderFaults;
  },
};

import { dataMgr } from '../model/data_manager';
import { eventBus } from '../utility/event_bus';

import { Platform } from '../utility/platform_utils';
import { systemBarsRecord } from '../utility/system_bars';
import { toastLayer } from '../utility/toast_queue';
import { mountedPlacementScope } from '../provider/model_scope';
import type { RefreshController, RefreshHeaderState } from '../provider/refresh_controller';
import { HotModelToken } from '../view_model/channel_list_model';
import { getServiceApi } from '../service/service_api';
import { BaseTunnel } from '../network/base_tunnel';

const loadOks: Array<{ url: string | null; at: number }> = [];
const chessEvents: string[] = [];
const onEnterChess = (): void => void chessEvents.push('enter');
const onExitChess = (): void => void chessEvents.push('exit');
const onLoadOk = (url: string | null): void => void loadOks.push({ url, at: performance.now() });

// Every toast text shown since the first read (a toast goes after its own time; the record stays).
const toastsShown: string[] = [];
const toastIds = new Set<number>();
let toastsWatched = false;
const onToasts = (): void => {
  for (const t of toastLayer.getSnapshot()) {
    if (toastIds.has(t.id)) continue;
    toastIds.add(t.id);
    toastsShown.push(t.text);
  }
};

// The hot channel's header states since the first read, each change once.
const hotHeaders: RefreshHeaderState[] = [];
let hotController: RefreshController | null = null;
function watchHotHeaders(controller: RefreshController): void {
  if (hotController === controller) return;
  hotController = controller;
  hotHeaders.length = 0;
  let last = controller.headerState;
  controller.addListener(() => {
    if (controller.headerState === last) return;
    last = controller.headerState;
    hotHeaders.push(last);
  });
}

export function installE2eHooks(): void {
  // Its own chunk: the test build's first screen stays as the shipped one.
  void import('../native/super_player_kit/player_e2e_harness').then((m) => m.installPlayerE2eHooks());
  void import('./live_room_e2e_hooks').then((m) => m.installLiveRoomE2eHooks());
  void import('./bet_e2e_hooks').then((m) => m.installBetE2eHooks());
  (window as unknown as { __e2e: unknown }).__e2e = {
    throwInRender(): void {
      renderFaults++;
      listeners.forEach((l) => l());
    },
    rejectUnhandled(message: string): void {
      void Promise.reject(new Error(message));
    },
    /**
     * Sends a marked "/index/hello" through the API tunnel: its requests travel in order, so once
     * the service has the mark it has every request the app sent before it. It goes around the
     * app's own gate (which holds back all but the login calls after a login elsewhere): the mark
     * is the test's, not the app's.
     */
    apiMark(mark: string): void {
      void BaseTunnel.prototype.post2.call(getServiceApi(), '/index/hello', { e2e_mark: mark });
    },
    /** Every "webPageLoadOk" so far: its address and when it came (performance.now()). */
    loadOks(): Array<{ url: string | null; at: number }> {
      // Listening from the first read on: the app's start-up clears the bus after these hooks.
      eventBus.off('webPageLoadOk', onLoadOk);
      eventBus.on('webPageLoadOk', onLoadOk);
      return loadOks;
    },
    /** Runs the app as on that platform from now on (the iOS branches in a browser). */
    setPlatformOs(os: 'android' | 'ios'): void {
      Platform.os = os;
    },
    /** Every "enterChessGame" and "exitChessGame" since the first read, in order. */
    chessEvents(): string[] {
      eventBus.off('enterChessGame', onEnterChess);
      eventBus.off('exitChessGame', onExitChess);
      eventBus.on('enterChessGame', onEnterChess);
      eventBus.on('exitChessGame', onExitChess);
      return chessEvents;
    },
    /** The system-bar calls so far (shown, hidden, the status bar's style), oldest first. */
    systemBars(): string[] {
      return [...systemBarsRecord.calls];
    },
    /** The app's server clock, in whole seconds (what its timed notices count from). */
    serverNow(): number {
      return dataMgr.getserverNowTm();
    },
    /** The main user's noble fields as the app holds them (a pushed change lands here). */
    mainUserVip(): { vip_level: number | null; vip_flag: number | null } | null {
      const u = dataMgr.mainUser;
      return u ? { vip_level: u.vip_level ?? null, vip_flag: u.vip_flag ?? null } : null;
    },
    /** One field of a row of the data store (null without the row or the field). */
    rowValue(name: string, id: number, key: string): unknown {
      return dataMgr.getTable(name)?.getRow(id)?.getValue(key) ?? null;
    },
    /** The ids of a table of the data store, in table order. */
    tableIds(name: string): number[] {
      return [...(dataMgr.getTable(name)?.rows.keys() ?? [])];
    },
    /** Every toast text shown since the first read, oldest first. */
    toasts(): string[] {
      if (!toastsWatched) {
        toastsWatched = true;
        toastLayer.subscribe(onToasts);
      }
      return [...toastsShown];
    },
    /**
     * The hot channel's list as the home tab's model holds it (null without a home tab): the refreshes asked for so far, the page last
     * loaded, the room ids, and the header states it went through since the first read.
     */
    hotList(): {
      refreshes: number;
      page: number;
      roomIds: Array<number | null>;
      headers: RefreshHeaderState[];
    } | null {
      const model = mountedPlacementScope('syModels')?.maybeRead(HotModelToken) ?? null;
      if (!model) return null;
      watchHotHeaders(model.refreshController);
      return {
        refreshes: model.refreshController.refreshCount,
        page: model.currentPageNum,
        roomIds: model.rooms.map((r) => r.id),
        headers: [...hotHeaders],
      };
    },
    /** A flag of the app cache (the first-top-up award, the popup flags). */
    cacheFlag(name: 'isAwardFirstRecharge' | 'isNoAdd' | 'isUpdateOpen' | 'isGgOpen' | 'isCachePage'): unknown {
      return dataMgr.cacheManager[name];
    },
  };
}
