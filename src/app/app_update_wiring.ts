/** Points the routes, the app lock and the settings page at the update checks. */
import { setRouteDeps } from '../utility/route/route_deps';
import { addLaterPart } from '../utility/route/page_registry';
import type { RouteContext } from '../utility/route/navigator';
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

let firstShown: Promise<void> | null = null;

/**
 * The first screen is up: the splash has gone and the page that asks (the root scene) has come in
 * (its entrance transition has run). The first check waits for it, so that its code and request
 * stay out of the first screen's loads and the prompt it may open comes over a finished screen.
 */
function firstScreenShown(ctx: RouteContext): Promise<void> {
  firstShown ??= splashClosed.then(async () => {
    const ms = ctx.route?.transitionMs ?? 0;
    if (ms > 0) await new Promise((resolve) => setTimeout(resolve, ms));
  });
  return firstShown;
}

export function installAppUpdate(): void {
  setRouteDeps({
    checkAppUpdate: async (ctx) => {
      await firstScreenShown(ctx);
      await (await loadChecks()).checkAppUpdate(ctx);
    },
  });
  addLaterPart(loadAccountChecks);
}
