/**
 * Renders a navigator's stack. Every route stays mounted while it is on the stack; routes below
 * the top-most page are hidden. Popups draw their barrier and content over what lies below.
 */
import { useEffect, useSyncExternalStore, type CSSProperties } from 'react';
import { Constants, type NavRoute, type Navigator } from '../utility/route/navigator';
import { RouteContextReact } from '../utility/route/route_context_hooks';
import { backBinding } from '../utility/route/back_binding';
import { NoNetworkBarWidget } from '../widget/refresh/no_network_bar';
import { AppErrorBoundary } from './error_hooks';
import css from './navigator_view.module.css';

export interface NavigatorViewProps {
  navigator: Navigator;
  /** Maps the back presses (the browser's back and Escape, or the phone's back button) to `maybePop` (on by default). */
  bindBack?: boolean;
  /** Makes this navigator `Constants.navigatorKey`'s (on by default). */
  global?: boolean;
  /** What the browser does when the root route lets the app go. */
  onExit?: () => void;
}

export function NavigatorView({ navigator, bindBack = true, global = true, onExit }: NavigatorViewProps) {
  const routes = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot);

  useEffect(() => {
    if (!global) return;
    Constants.navigatorKey.currentState = navigator;
    return () => {
      if (Constants.navigatorKey.currentState === navigator) Constants.navigatorKey.currentState = null;
    };
  }, [navigator, global]);

  useEffect(() => {
    if (!bindBack || typeof window === 'undefined') return;
    return backBinding.bind(navigator, onExit);
  }, [navigator, bindBack, onExit]);

  let firstShown = 0;
  for (let i = routes.length - 1; i >= 0; i--) {
    if (routes[i]!.opaque) {
      firstShown = i;
      break;
    }
  }
  return (
    <div className={css.navigator} data-testid="navigator">
      {routes.map((route, i) => (
        <RouteLayer key={route.id} route={route} hidden={i < firstShown} index={i} />
      ))}
    </div>
  );
}

function transitionClass(route: NavRoute): string | undefined {
  switch (route.transition) {
    case 'fadeIn':
      return css.fadeIn;
    case 'native':
      return css.native;
    case 'slideUp':
      return css.slideUp;
    default:
      return undefined;
  }
}

/**
 * Pages that say, along their foot, that the network is gone: every page route but the splash and
 * the root scene, whose tabs say it themselves (the home tab's lists over their top).
 */
function tellsOffline(route: NavRoute): boolean {
  return route.kind === 'page' && route.name !== '/' && route.name !== 'Splash';
}

function RouteLayer({ route, hidden, index }: { route: NavRoute; hidden: boolean; index: number }) {
  const ctx = route.context;
  const style = { zIndex: index, '--nav-ms': `${route.transitionMs}ms` } as CSSProperties;
  const onBarrier = () => {
    if (route.barrierDismissible && route.isCurrent) route.navigator?.pop();
  };
  const content = route.buildContent();
  const contentClass =
    route.kind === 'page' ? css.content : route.kind === 'sheet' ? css.sheetContent : css.popupContent;
  return (
    <div
      className={[css.layer, hidden ? css.hidden : ''].join(' ')}
      style={style}
      data-route={route.name ?? ''}
      data-kind={route.kind}
      aria-hidden={hidden || undefined}
      inert={hidden || undefined}
    >
      <RouteContextReact.Provider value={ctx}>
        {route.isPopup && (
          <div
            className={[css.barrier, route.barrierColor && route.transition !== 'none' ? css.fadeIn : ''].join(' ')}
            data-testid="route-barrier"
            style={{ background: route.barrierColor ?? 'transparent' }}
            onClick={onBarrier}
          />
        )}
        {/* A page that fails to render stays empty; the others and the back button keep working. */}
        <div className={[contentClass, transitionClass(route)].join(' ')}>
          {tellsOffline(route) ? (
            <NoNetworkBarWidget child={<AppErrorBoundary>{content}</AppErrorBoundary>} placement="bottom" />
          ) : (
            <AppErrorBoundary>{content}</AppErrorBoundary>
          )}
        </div>
      </RouteContextReact.Provider>
    </div>
  );
}
