/**
 * A page of a page view that is built the first time it comes into view and kept from then on,
 * as the toolkit's page views build their pages (a page nobody has looked at costs nothing: no
 * list loads, no web page opens). Top tabs build a neighbour while the pages are dragged towards
 * it; a sub-tab scene builds a page once its pages rest on it.
 */
import { useEffect, useState, type ReactNode } from 'react';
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

export function LazyPage({ watch, index, children }: { watch: PageWatch; index: number; children: () => ReactNode }) {
  const [built, setBuilt] = useState(() => watch.inView(index));
  useEffect(() => {
    if (built) return;
    const check = () => {
      if (watch.inView(index)) setBuilt(true);
    };
    check();
    return watch.subscribe(check);
  }, [built, watch, index]);
  return built ? <>{children()}</> : null;
}
