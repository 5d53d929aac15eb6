/**
 * The app navigator as the root widget creates it: a fresh router with every route, the app's
 * navigator observer, and the initial route ("Splash").
 */
import { Constants, Navigator } from './navigator';
import { Router, Routes } from './routes';
import { UserNavigatorObserver } from '../../app/navigator_observer';
import { dataMgr } from '../../model/data_manager';
import { wireRouteDeps } from './route_wiring';

export function createAppNavigator(initialRoute = 'Splash'): Navigator {
  wireRouteDeps(dataMgr);
  const router = new Router();
  Routes.configureRoutes(router);
  Routes.router = router;
  const navigator = new Navigator({ observers: [new UserNavigatorObserver()] });
  Constants.navigatorKey.currentState = navigator;
  navigator.push(router.createRoute(initialRoute, 'fadeIn'));
  return navigator;
}
