/** The betting models' collaborators in the app: the data store's cache, the game service and the user's presets. */
import { spMgr } from '@/manager/sp_mgr';
import { dataMgr } from '@/model/data_manager';
import { serviceGame } from '@/service/service_game';
import type { LiveGameConfigDeps } from './live_game_config_model';
import type { LiveGameDeps } from './live_game_model';
import type { LiveGamePanelDeps } from './live_game_panel_model';

export function appLiveGameConfigDeps(): LiveGameConfigDeps {
  // `appLiveGameDeps` passes the same `dataMgr.cacheManager`, so the list the config model stores
  // is the one `LiveGameModel.getGameById` reads.
  return { cache: dataMgr.cacheManager, getCaipiaoConfig: () => serviceGame.getCaipiaoConfig2() };
}

export function appLiveGameDeps(): LiveGameDeps {
  return {
    // A function rather than a value: the model asks on every tick, so leaving the room pauses the
    // countdown at once.
    isLiveRoom: () => dataMgr.cacheManager.isLiveRoom,
    cache: dataMgr.cacheManager,
    getDrawInfo: (t) => serviceGame.getDrawInfo(t),
    historyDrawInfo: (t, p) => serviceGame.historyDrawInfo(t, p),
    addBetMore: (...args) => serviceGame.addBetMore(...args),
    listBet: (...args) => serviceGame.listBet(...args),
    // Both preset calls run again on each read of `customMultiple`.
    yuSheIsOpen: () => spMgr.getYuSheIsOpen(),
    yuSheList: () => spMgr.getYuSheList(),
  };
}

export function appLiveGamePanelDeps(): LiveGamePanelDeps {
  // The panel gets the room check and the issue request, without bets, history or presets.
  return { isLiveRoom: () => dataMgr.cacheManager.isLiveRoom, getDrawInfo: (t) => serviceGame.getDrawInfo(t) };
}
