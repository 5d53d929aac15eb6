/** Points the routes, the app lock and the settings page at the update checks. */
import { setRouteDeps } from '../utility/route/route_deps';
import { addLaterPart } from '../utility/route/page_registry';
import { splashClosed } from '../view_model/app_model';

type Checks = typeof import('./app_update_checks');

let checks: Promise<Checks> | null = null;

/**
 * The checks' code loads at the first check, in the one load the check made before for its
 * environment, so the check starts no later. A failed load is tried again at the next check.
 */
function loadChecks(): Promise<Checks> {
  checks ??= import('./app_update_checks').then(
    (m) => {
      m.installUpdateChecks();
      return m;
    },
    (e: unknown) => {
      checks = null;
      throw e;
    },
  );
  return checks;
}

let accountChecks: Promise<void> | null = null;

/**
 * The settings and lock pages' checks (and the account pages' code they come with) load after the
 * first screen, as a later part: before any of those pages renders.
 */
function loadAccountChecks(): Promise<void> {
  accountChecks ??= import('./app_update_account').then(
    (m) => m.installAccountUpdateChecks(),
    (e: unknown) => {
      accountChecks = null;
      throw e;
    },
  );
  return accountChecks;
}

export function installAppUpdate(): void {
  setRouteDeps({
    checkAppUpdate: async (ctx) => {
      // The check's code and its request wait until the first screen is up: the prompt it may
      // open comes over that screen, never in place of it.
      await splashClosed;
      await (await loadChecks()).checkAppUpdate(ctx);
    },
  });
  addLaterPart(loadAccountChecks);
}
