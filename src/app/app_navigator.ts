/**
 * The app navigator as the root widget creates it (the composition root has installed the route
 * table and the routes' data): a fresh router with every route, the app's
 * navigator observer, and the initial route ("Splash"), shown at once.
 */
import { Constants, Navigator } from '../utility/route/navigator';
import { Router, Routes } from '../utility/route/routes';
import { UserNavigatorObserver } from '../utility/route/navigator_observer';

export function createAppNavigator(initialRoute = 'Splash'): Navigator {
  const router = new Router();
  Routes.configureRoutes(router);
  Routes.router = router;
  const navigator = new Navigator({ observers: [new UserNavigatorObserver()] });
  Constants.navigatorKey.currentState = navigator;
  navigator.push(router.createInitialRoute(initialRoute));
  return navigator;
}
