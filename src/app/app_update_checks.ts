/**
 * The update checks as the app runs them: the flow on the app's environment, and the settings
 * and lock pages pointed at the manual and the automatic check. Loaded on demand (see
 * app_update_wiring.ts).
 */
import { setAccountDeps } from '../view_model/account_deps';
import { checkAppUpdate, checkupdate, setAppUpdateEnvLoader } from '../view_model/app_update';
import { appUpdateEnv } from './app_update_env';

export { checkAppUpdate };

let installed = false;

export function installUpdateChecks(): void {
  if (installed) return;
  installed = true;
  setAppUpdateEnvLoader(async () => appUpdateEnv());
  setAccountDeps({ checkAppUpdate: (ctx) => checkAppUpdate(ctx).then(() => undefined), checkupdate });
}
