/**
 * The app's own record of the navigator: the routes pushed and not popped, oldest first, and two
 * flags the root and home scenes read. Its state is static, shared by every instance.
 *
 * Routes that leave without a pop (cleared below a new route, replaced, removed) stay in
 * `history`, so a lookup that must act on the live stack checks `isActive` as well.
 */
import { eventBus } from '../event_bus';
import { routeDeps } from './route_deps';
import type { NavRoute, NavigatorObserver } from './navigator';

export class UserNavigatorObserver implements NavigatorObserver {
  static history: NavRoute[] = [];
  static isHome = false;
  /** A back-swipe on a route is in progress. */
  static isStar = false;

  static resetForTest(): void {
    UserNavigatorObserver.history = [];
    UserNavigatorObserver.isHome = false;
    UserNavigatorObserver.isStar = false;
  }

  didPush(route: NavRoute): void {
    UserNavigatorObserver.history.push(route);
    const name = route.name;
    if (name !== null && !name.includes('Splash') && !name.includes('/')) UserNavigatorObserver.isHome = true;
  }

  didPop(route: NavRoute): void {
    const h = UserNavigatorObserver.history;
    const i = h.indexOf(route);
    if (i >= 0) h.splice(i, 1);
    UserNavigatorObserver.isHome = false;
    eventBus.emit('didpop');
    if (!routeDeps.cache.isPopRouteIng) {
      setTimeout(() => eventBus.emit('livePageCloseEvent', ''), 100);
    }
  }

  didStartUserGesture(): void {
    UserNavigatorObserver.isStar = true;
    const h = UserNavigatorObserver.history;
    for (const route of h) {
      if (route.name === null) {
        UserNavigatorObserver.isHome = false;
        break;
      }
      UserNavigatorObserver.isHome = h.length !== 2;
    }
  }

  didStopUserGesture(): void {
    UserNavigatorObserver.isStar = false;
    UserNavigatorObserver.isHome = false;
  }
}
