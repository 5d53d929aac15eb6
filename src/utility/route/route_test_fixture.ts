/** Shared set-up of the route tests: a fresh app navigator on "/", fresh filters and deps. */
import { Constants, Navigator, type NavRoute } from './navigator';
import { Router, Routes } from './routes';
import { resetRouteDeps, setRouteDeps, SimpleLoginGate, rootSceneContext } from './route_deps';
import { UserNavigatorObserver } from './navigator_observer';
import { toastLayer } from '@/widget/toast_layer';
import { Platform } from '../platform_utils';
import { installRoutes } from '@/app/route_install';

export interface RouteKit {
  nav: Navigator;
  login: SimpleLoginGate;
  /** Route names, popups as "(dialog)". */
  names(): string[];
  top(): NavRoute;
}

export function freshRoutes(initial = '/'): RouteKit {
  Routes.resetForTest();
  installRoutes();
  resetRouteDeps();
  UserNavigatorObserver.resetForTest();
  toastLayer.clear();
  Platform.os = 'android';
  const router = new Router();
  Routes.configureRoutes(router);
  Routes.router = router;
  const nav = new Navigator({ observers: [new UserNavigatorObserver()] });
  Constants.navigatorKey.currentState = nav;
  nav.push(router.createInitialRoute(initial));
  const login = new SimpleLoginGate(rootSceneContext);
  setRouteDeps({ login });
  return {
    nav,
    login,
    names: () => nav.routes.map((r) => r.name ?? `(${r.kind})`),
    top: () => nav.top!,
  };
}

/** The props the page registry was asked to build for a route (placeholder or real page). */
export function pageOf(route: NavRoute): { page: string; values: Record<string, unknown> } {
  const el = route.buildContent() as { props?: { page?: string; values?: Record<string, unknown> } } | null;
  return { page: el?.props?.page ?? '', values: el?.props?.values ?? {} };
}
