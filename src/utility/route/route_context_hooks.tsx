/** React access to the route a component is built in. */
import { createContext, useContext, useEffect, useRef } from 'react';
import type { RouteContext, WillPopCallback } from './navigator';

export const RouteContextReact = createContext<RouteContext | null>(null);

/** The context of the route this component lies in; null outside a navigator. */
export function useRouteContext(): RouteContext | null {
  return useContext(RouteContextReact);
}

/** A back guard on the enclosing route while the component is mounted (the latest `fn` is used). */
export function useWillPop(fn: WillPopCallback): void {
  const ctx = useRouteContext();
  const ref = useRef(fn);
  useEffect(() => {
    ref.current = fn;
  });
  useEffect(() => {
    const route = ctx?.route;
    if (!route) return;
    return route.addWillPop(() => ref.current());
  }, [ctx]);
}

/** A callback that pops the enclosing navigator's top route when it can pop. */
export function usePopPage(): () => void {
  const ctx = useRouteContext();
  return () => {
    if (ctx && ctx.navigator.canPop()) ctx.navigator.pop();
  };
}
