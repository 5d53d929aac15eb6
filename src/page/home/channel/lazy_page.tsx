/**
 * A page of a page view that is built the first time it comes into view and kept from then on,
 * as the toolkit's page views build their pages (a page nobody has looked at costs nothing: no
 * list loads, no web page opens). Top tabs build a neighbour while the pages are dragged towards
 * it; a sub-tab scene builds a page once its pages rest on it.
 */
import { createContext, useEffect, useState, type ReactNode } from 'react';
import type { PageController } from '@/widget/page_view/page_controller';
import type { TabController } from '@/widget/tabs/tab_controller';

export interface PageWatch {
  /** Whether the page at `index` is (partly) in view now. */
  inView(index: number): boolean;
  subscribe(fn: () => void): () => void;
}

/** The pages of a tab view: a page is in view while the value is less than a page from it. */
export function tabWatch(c: TabController): PageWatch {
  return {
    inView: (i) => Math.abs(c.value - i) < 1,
    subscribe: (fn) => {
      const a = c.addListener(fn);
      const b = c.addAnimationListener(fn);
      return () => {
        a();
        b();
      };
    },
  };
}

/** A page view moved by its controller: a page is in view once the pages rest on it. */
export function restingWatch(p: PageController): PageWatch {
  let moving = false;
  return {
    inView: (i) => !moving && Math.round(p.page) === i,
    subscribe: (fn) =>
      p.addListener((kind) => {
        moving = kind !== 'end';
        fn();
      }),
  };
}

/** A page view the user swipes: a page is in view while less than a page away. */
export function swipeWatch(p: PageController): PageWatch {
  return {
    inView: (i) => Math.abs(p.page - i) < 1,
    subscribe: (fn) => p.addListener(() => fn()),
  };
}

/**
 * How many times the page around a view has come into view (1 outside a page view). A page that
 * reloads whenever the user turns to it, as the toolkit's page views build a page again when it
 * comes back into view, follows this number.
 */
export const PageShownContext = createContext(1);

export function LazyPage({ watch, index, children }: { watch: PageWatch; index: number; children: () => ReactNode }) {
  const [shown, setShown] = useState(() => (watch.inView(index) ? 1 : 0));
  useEffect(() => {
    let inView = watch.inView(index);
    const check = () => {
      const now = watch.inView(index);
      if (now && !inView) setShown((n) => n + 1);
      inView = now;
    };
    if (inView) setShown((n) => (n === 0 ? 1 : n));
    return watch.subscribe(check);
  }, [watch, index]);
  return shown > 0 ? <PageShownContext.Provider value={shown}>{children()}</PageShownContext.Provider> : null;
}
