/** The routing facade's two collaborators from above it: the route table and the link dispatcher. */
import { Routes, type RouteWiring } from '../utility/route/routes';
import * as links from '../widget/link_dispatcher';
import { registerRouteTable } from './route_table';

export const appRouteWiring: RouteWiring = {
  registerTable: registerRouteTable,
  jumpTo: links.jumpTo,
  getJumpType: links.getJumpType,
  getJumpUrl: links.getJumpUrl,
  jumpToLiveRoom: links.jumpToLiveRoom,
};

export function installRoutes(): void {
  Routes.install(appRouteWiring);
}
