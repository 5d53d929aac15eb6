/** Points the routes, the app lock and the settings page at the update checks. */
import { setAccountDeps } from '../view_model/account_deps';
import { setRouteDeps } from '../utility/route/route_deps';
import { checkAppUpdate, checkupdate } from './app_update';

export function installAppUpdate(): void {
  setRouteDeps({ checkAppUpdate: (ctx) => checkAppUpdate(ctx).then(() => undefined) });
  setAccountDeps({ checkAppUpdate: (ctx) => checkAppUpdate(ctx).then(() => undefined), checkupdate });
}
