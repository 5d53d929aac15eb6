/** Points the routes, the app lock and the settings page at the update checks. */
import { setAccountDeps } from '../view_model/account_deps';
import { setRouteDeps } from '../utility/route/route_deps';
import { checkAppUpdate, checkupdate, setAppUpdateEnvLoader } from '../view_model/app_update';

export function installAppUpdate(): void {
  setAppUpdateEnvLoader(() => import('./app_update_env').then((m) => m.appUpdateEnv()));
  setRouteDeps({ checkAppUpdate: (ctx) => checkAppUpdate(ctx).then(() => undefined) });
  setAccountDeps({ checkAppUpdate: (ctx) => checkAppUpdate(ctx).then(() => undefined), checkupdate });
}
