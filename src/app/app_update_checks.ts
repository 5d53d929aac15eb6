/**
 * The automatic update check as the app runs it: the flow on the app's environment. Loaded at the
 * first check (see app_update_wiring.ts).
 */
import { checkAppUpdate, setAppUpdateEnvLoader } from '../view_model/app_update';
import { appUpdateEnv } from './app_update_env';

export { checkAppUpdate };

let installed = false;

export function installUpdateChecks(): void {
  if (installed) return;
  installed = true;
  setAppUpdateEnvLoader(async () => appUpdateEnv());
}
