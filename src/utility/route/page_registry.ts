/**
 * Pages by class name. The route table builds every page through here, so that a feature
 * registers its real page (`registerPage('OtherUserPanel', OtherUserPanel)`) and the route
 * opens it; a page not registered yet opens the placeholder, which names the route and the
 * values the page would receive.
 */
import {
  Component,
  createElement,
  lazy,
  Suspense,
  useEffect,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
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
 * A later part's own load: its code together with the rest of the texts, without the other later
 * parts (which load each other through `withAllTexts` and would come back to this one).
 */
export async function withTexts<T>(load: () => Promise<T>): Promise<T> {
  const [loaded] = await Promise.all([load(), allTextsLoaded()]);
  return loaded;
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
  // A load that failed (the network gone while the chunk was on its way) is not kept: each try
  // has its lazy component of its own, and the next one asks for the chunk again.
  let tried: { attempt: number; Lazy: ComponentType<P> } | null = null;
  const lazyOf = (attempt: number): ComponentType<P> => {
    if (tried?.attempt !== attempt)
      tried = { attempt, Lazy: lazy(async () => ({ default: await fetch() })) as unknown as ComponentType<P> };
    return tried.Lazy;
  };
  loaders.add(fetch);
  function LazyPage(props: P): ReactNode {
    const attempt = useRetryWhenOnline();
    if (loaded) return createElement(loaded, props);
    // A failed load shows nothing in this page alone, and is tried again when the network is back.
    return createElement(
      LoadFailureBoundary,
      { key: attempt },
      createElement(Suspense, { fallback: null }, createElement(lazyOf(attempt), props)),
    );
  }
  loaderOf.set(LazyPage, fetch);
  return LazyPage;
}

/** Counts the returns of the network, so that what failed to load may be tried again. */
function useRetryWhenOnline(): number {
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (typeof window === 'undefined') return;
    const again = () => setAttempt((a) => a + 1);
    window.addEventListener('online', again);
    return () => window.removeEventListener('online', again);
  }, []);
  return attempt;
}

/** Keeps a page whose code could not be loaded to itself: it shows nothing, the app goes on. */
class LoadFailureBoundary extends Component<{ children?: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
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
