/**
 * The app navigator as the root widget creates it: a fresh router with every route, the app's
 * navigator observer, and the initial route ("Splash").
 */
import { Constants, Navigator } from '../utility/route/navigator';
import { Router, Routes } from '../utility/route/routes';
import { UserNavigatorObserver } from '../utility/route/navigator_observer';
import { dataMgr } from '../model/data_manager';
import { wireRouteDeps } from './route_wiring';
import { installRoutes } from './route_install';

export function createAppNavigator(initialRoute = 'Splash'): Navigator {
  wireRouteDeps(dataMgr);
  installRoutes();
  const router = new Router();
  Routes.configureRoutes(router);
  Routes.router = router;
  const navigator = new Navigator({ observers: [new UserNavigatorObserver()] });
  Constants.navigatorKey.currentState = navigator;
  navigator.push(router.createRoute(initialRoute, 'fadeIn'));
  return navigator;
}
