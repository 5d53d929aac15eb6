/**
 * Pages by class name. The route table builds every page through here, so that a feature
 * registers its real page (`registerPage('OtherUserPanel', OtherUserPanel)`) and the route
 * opens it; a page not registered yet opens the placeholder, which names the route and the
 * values the page would receive.
 */
import { createElement, lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { PlaceholderPage } from './placeholder_page';

export type PageProps = Record<string, unknown>;

const pages = new Map<string, ComponentType<PageProps>>();

export function registerPage<P extends PageProps>(name: string, component: ComponentType<P>): void {
  pages.set(name, component as unknown as ComponentType<PageProps>);
}

const loaders = new Set<() => Promise<unknown>>();

/**
 * A page whose code loads when it is first opened, in its own chunk, so the first screen carries
 * only what it shows. `load` is the dynamic import picking the page's component, e.g.
 * `lazyPage(() => import('./my_page').then((m) => m.MyPage))`. While the chunk loads the page
 * shows nothing; `preloadLazyPages` fetches every such chunk ahead, once the app is idle.
 */
export function lazyPage<P extends PageProps>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  // Once the code is here (preloaded or opened before), the page renders at once, without a
  // blank frame under the route's opening transition.
  let loaded: ComponentType<P> | null = null;
  const fetch = async (): Promise<ComponentType<P>> => (loaded ??= await load());
  const Lazy = lazy(async () => ({ default: await fetch() }));
  loaders.add(fetch);
  function LazyPage(props: P): ReactNode {
    if (loaded) return createElement(loaded, props);
    return createElement(Suspense, { fallback: null }, createElement(Lazy as ComponentType<P>, props));
  }
  return LazyPage;
}

/** Loads the code of every lazy page made so far (a chunk already loaded costs nothing). */
export async function preloadLazyPages(): Promise<void> {
  await Promise.all([...loaders].map((load) => load()));
}

export function unregisterPage(name: string): void {
  pages.delete(name);
}

export function isPageRegistered(name: string): boolean {
  return pages.has(name);
}

/** The registered page with its props, or the placeholder naming `route` and the props. */
export function buildPage(name: string, route: string, props: PageProps = {}): ReactNode {
  const component = pages.get(name);
  if (component) return createElement(component, props);
  return createElement(PlaceholderPage, { page: name, route, values: props });
}
