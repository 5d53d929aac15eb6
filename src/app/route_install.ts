/** The routing facade's two collaborators from above it: the route table and the link dispatcher. */
import { Routes, type RouteWiring } from '../utility/route/routes';
import { debugInfo, stackOf } from '../utility/debug_info';
import { getJumpType, getJumpUrl } from '../widget/link_parts';
import { registerRouteTable } from './route_table';
import { loadedLinkCode, loadLinkDispatcher, type LinkCode } from './link_code';

/** Runs `act` with the dispatcher; when its code could not be had, that is reported as a failed link is. */
function withLinks<R>(what: string, act: (links: LinkCode) => Promise<R>): Promise<R | undefined> {
  const loaded = loadedLinkCode();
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

export function installRoutes(): void {
  Routes.install(appRouteWiring);
}
