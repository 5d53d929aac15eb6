/**
 * The settings and lock pages pointed at the manual and the automatic update check. Loaded after
 * the first screen (see app_update_wiring.ts): only pages that load on demand read it.
 */
import { setAccountDeps } from '../view_model/account_deps';
import { withAllTexts } from '../utility/route/page_registry';
import { checkAppUpdate, installUpdateChecks } from './app_update_checks';

let installed = false;

export function installAccountUpdateChecks(): void {
  if (installed) return;
  installed = true;
  installUpdateChecks();
  setAccountDeps({
    checkAppUpdate: (ctx) => checkAppUpdate(ctx).then(() => undefined),
    // The manual check's code loads at the first tap on the settings page's version row.
    checkupdate: (ctx) => withAllTexts(() => import('../view_model/app_update_manual')).then((m) => m.checkupdate(ctx)),
  });
}
