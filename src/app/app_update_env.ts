/** The update flow's environment in the app: the API server, the caches, the root scene, the prompt. */
import { dataMgr } from '../model/data_manager';
import { AppUpdateInfo } from '../model/rows/app_update_info';
import { AppRepository } from '../service/app_repository';
import { eventBus } from '../utility/event_bus';
import { isWebScheme, urlScheme } from '../utility/route/route_query';
import { showToastTip } from '../utility/feedback';
import { deviceActions } from '../utility/device_actions';
import { unawaited } from '../utility/debug_info';
import { withAllTexts } from '../utility/route/page_registry';
import { rootSceneRef } from '../view_model/root_scene_model';
import { CommonUtils, type AppUpdateEnv } from '../view_model/app_update';
import { spMgr } from '../manager/sp_mgr';

/**
 * Opens a web address outside the app (a new browser tab, detached from the app; the system's
 * browser on a phone). Only http(s): the address comes from the server.
 */
export async function openOutside(url: string): Promise<boolean> {
  if (!isWebScheme(urlScheme(url))) return false;
  return deviceActions.openOutside(url);
}

export function appUpdateEnv(): AppUpdateEnv {
  return {
    fetchUpdateInfo: () => AppRepository.checkUpdate(),
    emptyInfo: () => new AppUpdateInfo(),
    cache: dataMgr.cacheManager,
    keyFirstLogin: () => spMgr.getKeyFirstLogin(),
    rootScene: () => rootSceneRef.scene,
    emit: (name, ...args) => eventBus.emit(name, ...args),
    toast: (text) => showToastTip(text),
    storeVersionInfo: (info) => {
      dataMgr.appVersionInfo = info;
    },
    // The prompt's code loads, with the rest of the texts, only when an update is to be shown: the
    // check itself runs during the start.
    prompt: (ctx, entity) =>
      unawaited(
        withAllTexts(() => import('../widget/update_version/update_prompter')).then(({ UpdatePrompter }) =>
          new UpdatePrompter(entity, (path) => CommonUtils.installAPP(path, openOutside), openOutside).show(ctx),
        ),
        '[AppUpdate] prompt',
      ),
  };
}
