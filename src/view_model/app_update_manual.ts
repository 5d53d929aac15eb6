/**
 * The manual update check of the settings page: the prompt, or the toast that the app is current
 * ("当前已经是最新版本"). Apart from the automatic check, which runs during the start, so that the
 * start's check carries no text beyond the first screen's.
 */
import type { RouteContext } from '../utility/route/navigator';
import { S } from '../generated/l10n';
import { debugInfo, stackOf } from '../utility/debug_info';
import { checkUpdateInfo, isNewer, UpdateManager, updateEnv } from './app_update';

/** The manual check of the settings page: the prompt, or the toast that the app is current. */
export async function checkupdate(ctx: RouteContext): Promise<void> {
  const env = await updateEnv();
  const info = await checkUpdateInfo(env);
  env.storeVersionInfo(info);
  try {
    if (isNewer(info)) {
      await UpdateManager.checkUpdate(ctx, info, env);
      return;
    }
  } catch (e) {
    debugInfo.printErrorStack(e, stackOf(e), 'checkupdate');
    return;
  }
  env.toast(S.current.l_id_10638);
}
