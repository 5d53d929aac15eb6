/**
 * The code of a view that a fresh start's first screen does not draw (a carousel, a strip, a pull
 * header), kept out of the first screen's code. It loads once, with the rest of the texts and the
 * later parts like everything loaded on demand (the caller's load goes through `withAllTexts`): at
 * once when a view first wants it, else at an idle moment a little after the first screen, or
 * while a start-page advert covers the screen once the later code has come. Until it is in, the
 * view draws a stand-in of the same size.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { report } from '@/utility/debug_info';
import { laterPartsLoaded } from '@/utility/route/page_registry';
import { splashClosed } from '@/view_model/app_model';

export interface LaterView<T> {
  /** The loaded code, or null while it has not come. */
  current(): T | null;
  /** Starts the load (once; again after a failed one); settles with the code, or null on a failure. */
  load(): Promise<T | null>;
  subscribe(listener: () => void): () => void;
}

/** `load` is the view's dynamic import inside `withAllTexts`, so the view renders with its texts. */
export function laterView<T>(load: () => Promise<T>): LaterView<T> {
  let value: T | null = null;
  let pending: Promise<T | null> | null = null;
  const listeners = new Set<() => void>();
  return {
    current: () => value,
    load() {
      pending ??= load().then(
        (v) => {
          value = v;
          for (const l of [...listeners]) l();
          return v;
        },
        (e: unknown) => {
          // A chunk that did not come (the network) is asked for again by the next view that wants it.
          pending = null;
          report(e, '[laterView] load');
          return null;
        },
      );
      return pending;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The view's code once it is in; `wanted` starts its load at once. */
export function useLaterView<T>(view: LaterView<T>, wanted: boolean): T | null {
  const current = useSyncExternalStore(view.subscribe, view.current);
  useEffect(() => {
    if (wanted && current === null) void view.load();
  }, [view, wanted, current]);
  return current;
}

/** How long after the first screen is up the later views' code is fetched (at the next idle moment). */
export const LATER_VIEWS_AHEAD_MS = 1000;

/**
 * Fetches the views' code ahead: during a start-page advert (which covers the screen for seconds)
 * as soon as the later code has come, otherwise at an idle moment a little after the first screen,
 * so a fresh start's first screen fetches none of it. `advertShown` tells whether the splash page
 * would show an advert now (it is asked only while the splash page is up).
 */
export function loadAhead(views: readonly LaterView<unknown>[], advertShown: () => boolean): void {
  const loadAll = () => {
    for (const v of views) void v.load();
  };
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    loadAll();
  };
  let splashGone = false;
  void laterPartsLoaded().then(() => {
    if (!splashGone && advertShown()) once();
  });
  void splashClosed.then(() => {
    splashGone = true;
    setTimeout(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(once, { timeout: LATER_VIEWS_AHEAD_MS });
      else once();
    }, LATER_VIEWS_AHEAD_MS);
  });
}
