/**
 * The update checks as the app runs them: the flow on the app's environment. Loaded at the first
 * check (see app_update_wiring.ts).
 */
import { checkAppUpdate, checkupdate, setAppUpdateEnvLoader } from '../view_model/app_update';
import { appUpdateEnv } from './app_update_env';

export { checkAppUpdate, checkupdate };

let installed = false;

export function installUpdateChecks(): void {
  if (installed) return;
  installed = true;
  setAppUpdateEnvLoader(async () => appUpdateEnv());
}
