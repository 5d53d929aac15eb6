/**
 * Pages by class name. The route table builds every page through here, so that a feature
 * registers its real page (`registerPage('OtherUserPanel', OtherUserPanel)`) and the route
 * opens it; a page not registered yet opens the placeholder, which names the route and the
 * values the page would receive.
 */
import { createElement, lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { allTextsLoaded } from '../../generated/l10n';
import { PlaceholderPage } from './placeholder_page';

export type PageProps = Record<string, unknown>;

const pages = new Map<string, ComponentType<PageProps>>();

export function registerPage<P extends PageProps>(name: string, component: ComponentType<P>): void {
  pages.set(name, component as unknown as ComponentType<PageProps>);
}

const loaders = new Set<() => Promise<unknown>>();
/** The loader of each lazy page, by its component. */
const loaderOf = new WeakMap<object, () => Promise<unknown>>();

const laterParts: (() => Promise<unknown>)[] = [];

/**
 * A part of the app that the first screen's code leaves out and that whatever loads on demand may
 * use as it renders (the later pictures): every `withAllTexts` load waits for it too. `load` is
 * called for each such load and should answer the same promise each time (a dynamic import does).
 */
export function addLaterPart(load: () => Promise<unknown>): void {
  laterParts.push(load);
}

/**
 * Code that loads on demand and shows something (a page, panel, dialog or slot view) together with
 * the rest of the texts and the later parts: the first screen's code carries only the texts and
 * pictures it shows, the rest arrives after the first frame, and what loads later must not render
 * before it. Every dynamic import of such code goes through here (or through `lazyPage`, which does).
 */
export async function withAllTexts<T>(load: () => Promise<T>): Promise<T> {
  const [loaded] = await Promise.all([load(), allTextsLoaded(), ...laterParts.map((part) => part())]);
  laterPartsIn();
  return loaded;
}

let laterPartsIn: () => void = () => {};
const laterPartsPromise = new Promise<void>((resolve) => {
  laterPartsIn = resolve;
});

/**
 * Settles the first time the rest of the texts and every later part have loaded, through whatever
 * waited for them first (a page opened, the pages fetched ahead, the room's warm-up). It starts no
 * load itself: what should follow the later code, without being worth an early load, waits here.
 */
export function laterPartsLoaded(): Promise<void> {
  return laterPartsPromise;
}

/**
 * A page whose code loads when it is first opened, in its own chunk, so the first screen carries
 * only what it shows. `load` is the dynamic import picking the page's component, e.g.
 * `lazyPage(() => import('./my_page').then((m) => m.MyPage))`. While the chunk (and the rest of
 * the texts) loads the page shows nothing; `preloadLazyPages` fetches every such chunk ahead, once
 * the app is idle.
 */
export function lazyPage<P extends PageProps>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  // Once the code is here (preloaded or opened before), the page renders at once, without a
  // blank frame under the route's opening transition.
  let loaded: ComponentType<P> | null = null;
  const fetch = async (): Promise<ComponentType<P>> => (loaded ??= await withAllTexts(load));
  const Lazy = lazy(async () => ({ default: await fetch() }));
  loaders.add(fetch);
  function LazyPage(props: P): ReactNode {
    if (loaded) return createElement(loaded, props);
    return createElement(Suspense, { fallback: null }, createElement(Lazy as ComponentType<P>, props));
  }
  loaderOf.set(LazyPage, fetch);
  return LazyPage;
}

/** Loads the code (and the rest of the texts) of one registered lazy page; nothing for another page. */
export async function preloadPage(name: string): Promise<void> {
  const component = pages.get(name);
  const load = component ? loaderOf.get(component) : undefined;
  if (load) await load();
}

/** Loads the code of every lazy page made so far (a chunk already loaded costs nothing). */
export async function preloadLazyPages(): Promise<void> {
  await Promise.all([...loaders].map((load) => load()));
}

/** How many pages' code `preloadLazyPagesInTurn` fetches at once. */
export const PRELOAD_BATCH = 4;

/**
 * Loads the code of every lazy page a few pages at a time, each batch once `ready` settles (the
 * app idle, no room being entered): a tap landing meanwhile shares the network and the main
 * thread with one small batch, not with every page's code and styles at once. A page that fails
 * to load does not stop the others; the first failure is thrown at the end.
 */
export async function preloadLazyPagesInTurn(ready: () => Promise<void>, batch = PRELOAD_BATCH): Promise<void> {
  const tried = new Set<() => Promise<unknown>>();
  let failure: { error: unknown } | null = null;
  for (;;) {
    const next = [...loaders].filter((load) => !tried.has(load)).slice(0, batch);
    if (next.length === 0) break;
    await ready();
    for (const load of next) tried.add(load);
    for (const r of await Promise.allSettled(next.map((load) => load())))
      if (r.status === 'rejected') failure ??= { error: r.reason };
  }
  if (failure) throw failure.error;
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
