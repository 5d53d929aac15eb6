/** The routing facade's two collaborators from above it: the route table and the link dispatcher. */
import { Routes, type RouteWiring } from '../utility/route/routes';
import { addLaterPart } from '../utility/route/page_registry';
import { debugInfo, stackOf } from '../utility/debug_info';
import { getJumpType, getJumpUrl } from '../widget/link_parts';
import { registerRouteTable } from './route_table';

type Links = typeof import('../widget/link_dispatcher');

let dispatcher: Promise<Links> | null = null;
/** The dispatcher once here: a link then acts as it is called, as before any code loaded on demand. */
let loaded: Links | null = null;

/**
 * The dispatcher loads after the first screen: a link acts on a tap or a server's message, which
 * waits for it here; what loads on demand waits for it too (a later part), so it is fetched beside
 * the first page opened. A failed load is tried again at the next link.
 */
export function loadLinkDispatcher(): Promise<Links> {
  dispatcher ??= import('../widget/link_dispatcher').then(
    (m) => (loaded = m),
    (e: unknown) => {
      dispatcher = null;
      throw e;
    },
  );
  return dispatcher;
}

/** Runs `act` with the dispatcher; when its code could not be had, that is reported as a failed link is. */
function withLinks<R>(what: string, act: (links: Links) => Promise<R>): Promise<R | undefined> {
  if (loaded) return act(loaded);
  return loadLinkDispatcher().then(act, (e: unknown) => {
    debugInfo.printErrorStack(e, stackOf(e), `[Routers] ${what}: the link code did not load`);
    return undefined;
  });
}

export const appRouteWiring: RouteWiring = {
  registerTable: registerRouteTable,
  jumpTo: (ctx, link) => withLinks('jumpTo', (links) => links.jumpTo(ctx, link)),
  getJumpType,
  getJumpUrl,
  jumpToLiveRoom: async (ctx, menuId, options) => {
    await withLinks('jumpToLiveRoom', (links) => links.jumpToLiveRoom(ctx, menuId, options));
  },
};

let laterPartAdded = false;

export function installRoutes(): void {
  Routes.install(appRouteWiring);
  if (laterPartAdded) return;
  laterPartAdded = true;
  addLaterPart(loadLinkDispatcher);
}
