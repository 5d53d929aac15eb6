/**
 * The routing facade: the route table on a router, navigation by route name with text
 * parameters, the repeat filter, the pop helpers and the overlay route types. In-app links are
 * dispatched by `link_dispatcher.ts` through the same facade.
 *
 * The gesture lock: while the lock page is on the stack, navigations (and links) wait until it
 * has left, so that no page ever opens above it, and the pops back to the home scene stop at it.
 */
import { isValidElement, type ReactNode } from 'react';
import { NavRoute, BARRIER_BLACK_54, type RouteContext, type TransitionType, type Navigator } from './navigator';
import {
  buildQuery,
  maskQueryText,
  paramsText,
  parseRouteQuery,
  routePath,
  type NavParams,
  type ParamMap,
} from './route_query';
import { pdebug, debugInfo } from '../debug_info';
import { Platform } from '../platform_utils';
import { routeDeps } from './route_deps';
import { buildPage } from './page_registry';
import type { RoomView } from './route_deps';
import { nowUnixTimeSecond } from '../timer_mgr';

export type RouteHandler = (ctx: RouteContext, params: ParamMap) => ReactNode | null;

/** The route name of the gesture-lock page. */
export const LOCK_ROUTE = '/LockPanel';

function isLockRoute(route: NavRoute): boolean {
  return route.name !== null && routePath(route.name) === LOCK_ROUTE;
}

export function isLockShowing(navigator: Navigator): boolean {
  return navigator.routes.some(isLockRoute);
}

/** Registered route names with their handlers; pushes a path that may carry a query. */
export class Router {
  private readonly handlers = new Map<string, RouteHandler>();
  notFoundHandler: RouteHandler | null = null;

  define(name: string, handler: RouteHandler): void {
    this.handlers.set(name, handler);
  }

  has(name: string): boolean {
    return this.handlers.has(name);
  }

  get names(): string[] {
    return [...this.handlers.keys()];
  }

  /**
   * The page route for a path; its name is the whole path, its parameters the parsed query. It
   * comes in with the fade, or with the native transition where the platform has one.
   */
  createRoute(path: string, transition: TransitionType): NavRoute {
    return this.routeOf(path, transition === 'native' && Platform.isIOS ? 'native' : 'fadeIn');
  }

  /**
   * The navigator's first route: it shows at once, since nothing was on screen before it to fade
   * in over (the start image of the page's shell stays until it replaces it).
   */
  createInitialRoute(path: string): NavRoute {
    return this.routeOf(path, 'none');
  }

  private routeOf(path: string, transition: TransitionType): NavRoute {
    const params = parseRouteQuery(path);
    const handler = this.handlers.get(routePath(path)) ?? this.notFoundHandler;
    const builder = (ctx: RouteContext): ReactNode => {
      if (!handler) return null;
      try {
        return handler(ctx, params) ?? null;
      } catch (e) {
        // A required parameter missing or malformed: the page stays empty, the fault is logged.
        debugInfo.printErrorStack(e, (e as Error | undefined)?.stack, '[Routers] ' + maskQueryText(path));
        return null;
      }
    };
    return new NavRoute(builder, {
      name: path,
      params,
      transition,
      transitionMs: transition === 'native' ? 300 : 250,
    });
  }

  /** Pushes the route of `path` on the context's navigator; clear-stack removes every route below. */
  navigateTo(
    ctx: RouteContext,
    path: string,
    options: { transition?: TransitionType; clearStack?: boolean } = {},
  ): Promise<unknown> {
    const route = this.createRoute(path, options.transition ?? 'fadeIn');
    const nav = ctx.navigator;
    return options.clearStack ? nav.pushAndRemoveUntil(route, () => false) : nav.push(route);
  }
}

/**
 * An overlay route showing one view over a barrier, without a transition; a tap on the barrier
 * does not close it. It keeps the view, so a search of the history can tell what it carries.
 */
export class DialogRouter extends NavRoute {
  constructor(
    readonly widget: ReactNode,
    options: { barrierColor?: string | null } = {},
  ) {
    super(() => widget, {
      kind: 'dialog',
      transition: 'none',
      opaque: false,
      barrierDismissible: false,
      barrierColor: options.barrierColor ?? BARRIER_BLACK_54,
    });
  }

  /** The key of the view it carries, or null. */
  get widgetKey(): string | null {
    return isValidElement(this.widget) && this.widget.key !== null ? String(this.widget.key) : null;
  }
}

/** A pop-up route with its own transition time (every caller gives 300 ms). */
export class PopRoute<T = unknown> extends NavRoute<T> {
  constructor(
    readonly transitionTime: number,
    readonly page: ReactNode,
  ) {
    super(() => page, {
      kind: 'popup',
      transition: 'fadeIn',
      transitionMs: transitionTime,
      opaque: false,
      barrierDismissible: false,
    });
  }
}

type Deferred = () => void;
const lockQueues = new WeakMap<Navigator, { queue: Deferred[]; unsubscribe: () => void }>();

/** Runs `fn` now, or once the lock page has left the navigator. */
export function whenUnlocked(navigator: Navigator, fn: Deferred): void {
  if (!isLockShowing(navigator)) {
    fn();
    return;
  }
  let entry = lockQueues.get(navigator);
  if (!entry) {
    const created = {
      queue: [] as Deferred[],
      unsubscribe: navigator.subscribe(() => {
        if (isLockShowing(navigator)) return;
        created.unsubscribe();
        lockQueues.delete(navigator);
        const queue = created.queue;
        // After the lock page's own pop has finished.
        setTimeout(() => queue.forEach((f) => f()), 0);
      }),
    };
    entry = created;
    lockQueues.set(navigator, entry);
  }
  entry.queue.push(fn);
}

/**
 * What the facade takes from the layers above it: the route table (it names every page) and the
 * in-app link dispatcher (it opens dialogs and services). The composition root installs both.
 */
export interface RouteWiring {
  registerTable(router: Router): void;
  jumpTo(ctx: RouteContext | null, link: string): Promise<unknown>;
  getJumpType(link: string): string | null;
  getJumpUrl(link: string): string | null;
  jumpToLiveRoom(
    ctx: RouteContext | null,
    menuId: number,
    options: { param?: string | null; room?: RoomView | null; roomId?: number | null },
  ): Promise<void>;
}

export class Routes {
  static router: Router | null = null;
  private static wiring: RouteWiring | null = null;

  /** The route table and the link dispatcher; installed once by the composition root. */
  static install(wiring: RouteWiring): void {
    Routes.wiring = wiring;
  }

  private static get wired(): RouteWiring {
    if (Routes.wiring === null) throw new Error('Routes: the route table and link dispatcher are not installed');
    return Routes.wiring;
  }

  static _transitionDic: string[] | null = null;
  static _oldTimer: number | null = null;
  static _oldPath: string | null = null;
  static _oldParms: string | null = null;
  static _oldRoomTimer: number | null = null;
  static _isInto = false;
  /** The last accepted link and its time (links only). */
  static _oldLink: string | null = null;
  static _oldLinkTimer: number | null = null;

  static resetForTest(): void {
    Routes.router = null;
    Routes._transitionDic = null;
    Routes._oldTimer = null;
    Routes._oldPath = null;
    Routes._oldParms = null;
    Routes._oldRoomTimer = null;
    Routes._isInto = false;
    Routes._oldLink = null;
    Routes._oldLinkTimer = null;
  }

  static nowSeconds(): number {
    return nowUnixTimeSecond();
  }

  static configureRoutes(router: Router): void {
    router.notFoundHandler = () => {
      pdebug('route not found!');
      return null;
    };
    Routes.wired.registerTable(router);
    Routes._confgOpenTransition();
  }

  static _confgOpenTransition(): void {
    Routes._transitionDic = [
      '/MyLevelsPanel',
      '/GampPayWebPage',
      '/MyBindPhonePanel',
      '/MyMsgMailPanel',
      '/MyEmailListPanel',
      '/MyNoticePanel',
      '/otherUserPanel',
      '/MyFansPanel',
      '/MyGuanzhuPanel',
      '/PayWebPage',
      '/GameWebPage',
      '/vipPanel',
      '/defaultWebPage',
      '/vipDesc',
      '/MyEmailIntroPanel',
      '/homeTotalRankView',
      '/homeSearchPage',
      '/ChessPlatformPanel',
      '/ActioinAllWebView',
      'ExchangePage',
      'KelvoWebPage',
      'KelvoAdPage',
      '/NewActioinAllWebView',
    ];
  }

  static _getOpenTransitionByNmae(name: string, transition: TransitionType): TransitionType {
    return Routes._transitionDic?.includes(name) ? 'native' : transition;
  }

  /** The router, created with the table on first use when the root widget has not made one. */
  static ensureRouter(): Router {
    if (Routes.router === null) {
      const router = new Router();
      Routes.configureRoutes(router);
      Routes.router = router;
    }
    return Routes.router;
  }

  /**
   * Opens a route by name. Answers the route's result promise, or undefined without a context
   * or for a repeat of the last navigation within the same second.
   */
  static navigateTo(
    ctx: RouteContext | null | undefined,
    path: string,
    options: { params?: NavParams | null; transition?: TransitionType; clearStack?: boolean } = {},
  ): Promise<unknown> | undefined {
    if (!ctx) return undefined;
    const now = Routes.nowSeconds();
    const parmsText = paramsText(options.params);
    if (
      Routes._oldTimer !== null &&
      now - Routes._oldTimer < 1 &&
      Routes._oldPath !== null &&
      Routes._oldPath === path &&
      Routes._oldParms === parmsText
    ) {
      return undefined;
    }
    Routes._oldTimer = now;
    Routes._oldPath = path;
    Routes._oldParms = parmsText;

    let transition = Routes._getOpenTransitionByNmae(path, options.transition ?? 'fadeIn');
    if (Platform.isAndroid) transition = 'fadeIn';
    const query = buildQuery(options.params);
    pdebug('我是navigateTo传递的参数：' + maskQueryText(query));

    const router = Routes.ensureRouter();
    const push = () => router.navigateTo(ctx, path + query, { transition, clearStack: options.clearStack ?? false });
    if (routePath(path) === LOCK_ROUTE || !isLockShowing(ctx.navigator)) return push();
    return new Promise<unknown>((resolve) => whenUnlocked(ctx.navigator, () => resolve(push())));
  }

  static popPage(ctx: RouteContext | null | undefined): void {
    if (ctx && ctx.navigator.canPop()) ctx.navigator.pop();
  }

  /** Pops to "/" or a live page; never past the lock page. */
  static popUntil(ctx: RouteContext | null | undefined): void {
    if (!ctx) return;
    ctx.navigator.popUntil((route) => {
      const name = route.name;
      const hit = name !== null && (name === '/' || name.startsWith('/livePage') || routePath(name) === LOCK_ROUTE);
      if (hit) routeDeps.cache.isPopRouteIng = false;
      return hit;
    });
    // The stack's last route ends the walk too.
    routeDeps.cache.isPopRouteIng = false;
  }

  static popUntilHomeScene(ctx: RouteContext | null | undefined): void {
    routeDeps.cache.isPopRouteIng = true;
    Routes.popUntil(ctx);
    const top = ctx?.navigator.top;
    if (top && isLockRoute(top)) return;
    Routes.popPage(ctx);
  }

  static popUntilLivePage(ctx: RouteContext | null | undefined): void {
    routeDeps.cache.isPopRouteIng = true;
    Routes.popUntil(ctx);
  }

  /** Never redirects: logged-out users are not sent to the login page from here. */
  static podcastJumpToLoginPage(): boolean {
    routeDeps.login.isLoggedIn();
    return false;
  }

  /** The in-room betting sheet: slides up over the room, handing on the room's models. */
  static _createRoute(ctx: RouteContext, type: number, localId: number): NavRoute {
    const models = {
      liveGameModel: ctx.read('LiveGameModel'),
      roomPageModel: ctx.read('RoomPageModel'),
      liveGamePanelModel: ctx.read('LiveGamePanelModel'),
      chessModel: ctx.read('ChessModel'),
    };
    return new NavRoute(
      () => buildPage('LiveGamePanel', `(betting sheet ${type}/${localId})`, { cp_type: type, localId, ...models }),
      {
        kind: 'page',
        opaque: false,
        transition: 'slideUp',
        barrierColor: 'transparent',
      },
    );
  }

  static jumpTo(ctx: RouteContext | null | undefined, link: string): Promise<unknown> {
    return Routes.wired.jumpTo(ctx ?? null, link);
  }

  static getJumpType(link: string): string | null {
    return Routes.wired.getJumpType(link);
  }

  static getJumpUrl(link: string): string | null {
    return Routes.wired.getJumpUrl(link);
  }

  static jumpToLiveRoom(
    ctx: RouteContext | null | undefined,
    menuId: number,
    options: { param?: string | null; room?: RoomView | null; roomId?: number | null } = {},
  ): Promise<void> {
    return Routes.wired.jumpToLiveRoom(ctx ?? null, menuId, options);
  }
}
