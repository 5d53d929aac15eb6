/**
 * A navigator for the kit page's demos that open dialogs, sheets and pages. The kit page is its
 * own root (no start-up, no app scene), so it renders the stack plainly: every route in order,
 * popups over a barrier, and the toast layer on top. Unlike the kit's sheet host it also
 * shows page routes (the crop page, the avatar page).
 */
import { useState, useSyncExternalStore, type ReactNode } from 'react';
import { NavRoute, Navigator } from '../../../utility/route/navigator';
import { RouteContextReact } from '../../../utility/route/route_context_hooks';
import { ToastLayerView } from '../../../widget/toast_layer';
import css from './kit_navigator_host.module.css';

export function KitNavigatorHost({ children }: { children: ReactNode }) {
  return <KitStack>{children}</KitStack>;
}

function KitStack({ children }: { children: ReactNode }) {
  const [nav] = useState(() => {
    const n = new Navigator();
    n.push(new NavRoute(() => children, { name: '/', transition: 'none' }));
    return n;
  });
  const routes = useSyncExternalStore(nav.subscribe, nav.getSnapshot);
  return (
    <div className={css.host}>
      {routes.map((route, i) => (
        <div key={route.id} className={css.layer} style={{ zIndex: i }} data-kind={route.kind}>
          <RouteContextReact.Provider value={route.context}>
            {route.isPopup && (
              <div
                className={css.barrier}
                data-testid="route-barrier"
                style={{ background: route.barrierColor ?? 'transparent' }}
                onClick={() => route.barrierDismissible && route.isCurrent && nav.pop()}
              />
            )}
            <div className={route.kind === 'sheet' ? css.sheet : route.isPopup ? css.popup : css.page}>
              {route.buildContent()}
            </div>
          </RouteContextReact.Provider>
        </div>
      ))}
      <ToastLayerView />
    </div>
  );
}
