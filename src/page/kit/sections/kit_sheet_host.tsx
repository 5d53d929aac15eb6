/**
 * A small navigator for the kit page, which runs without the app's root: the demo content is the
 * first route and popups (sheets, dialogs) are drawn over it at the bottom of the section.
 */
import { useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Constants, Navigator, NavRoute } from '@/utility/route/navigator';
import { RouteContextReact } from '@/utility/route/route_context_hooks';
import css from './sections.module.css';

export function useKitNavigator(): Navigator {
  const [nav] = useState(() => {
    const n = new Navigator();
    void n.push(new NavRoute(() => null, { name: '/kit' }));
    return n;
  });
  // Not in the initializer: strict mode calls it twice and keeps the first navigator.
  useLayoutEffect(() => {
    Constants.navigatorKey.currentState = nav;
  }, [nav]);
  return nav;
}

export function KitSheetHost({ nav, children }: { nav: Navigator; children: ReactNode }) {
  const routes = useSyncExternalStore(nav.subscribe, nav.getSnapshot);
  return (
    <RouteContextReact.Provider value={routes[0]?.context ?? null}>
      {children}
      {routes.slice(1).map((r) => (
        <div key={r.id} className={css.popupLayer} data-testid={`kit-${r.kind}`}>
          <div
            className={css.barrier}
            style={{ background: r.barrierColor ?? 'transparent' }}
            onClick={() => r.barrierDismissible && nav.pop()}
          />
          <div className={r.kind === 'sheet' ? css.sheetBox : css.dialogBox}>
            <RouteContextReact.Provider value={r.context}>{r.buildContent()}</RouteContextReact.Provider>
          </div>
        </div>
      ))}
    </RouteContextReact.Provider>
  );
}
