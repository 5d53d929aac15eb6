/**
 * The nearest default tab controller: a component that makes one tab controller for the bars
 * and views below it, so a bar and its pages can share one without their owner holding it. A
 * new length starts a new controller on the old index, or the last tab when that is gone.
 */
import { createContext, useContext, useState, type ReactNode } from 'react';
import { TabController } from './tab_controller';

const DefaultTabContext = createContext<TabController | null>(null);

export function DefaultTabController({
  length,
  initialIndex = 0,
  children,
}: {
  length: number;
  initialIndex?: number;
  children: ReactNode;
}) {
  const [controller, setController] = useState(() => new TabController({ length, initialIndex }));
  if (controller.length !== length) {
    setController(new TabController({ length, initialIndex: Math.max(0, Math.min(controller.index, length - 1)) }));
  }
  return <DefaultTabContext.Provider value={controller}>{children}</DefaultTabContext.Provider>;
}

/** The given controller, else the nearest default one; a bar or view without either is a mistake of its owner. */
export function useTabControllerOf(given: TabController | undefined): TabController {
  const nearest = useContext(DefaultTabContext);
  const controller = given ?? nearest;
  if (!controller)
    throw new Error('a tab bar or view needs a tab controller, given or from a DefaultTabController above it');
  return controller;
}
