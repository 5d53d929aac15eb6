import type { RouteContext } from '@/utility/route/navigator';

/**
 * Closes the route of `ctx` itself: popped when it is on top, else taken out where it stands, so a
 * popup that closes on a timer never pops a page or dialog opened above it.
 */
export function closeOwnRoute(ctx: RouteContext): void {
  const route = ctx.route;
  if (!route) return;
  if (ctx.navigator.top === route) ctx.navigator.pop();
  else ctx.navigator.removeRoute(route);
}
