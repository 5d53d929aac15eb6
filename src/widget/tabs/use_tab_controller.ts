/**
 * React's view of a tab controller: a component that calls this re-renders when the index, the
 * index-is-changing flag or the animation value changes, and reads the controller directly.
 */
import { useCallback, useSyncExternalStore } from 'react';
import type { TabController } from './tab_controller';
import type { TabState } from './tab_math';

export function useTabController(controller: TabController): TabState {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const offIndex = controller.addListener(onChange);
      const offValue = controller.addAnimationListener(onChange);
      return () => {
        offIndex();
        offValue();
      };
    },
    [controller],
  );
  const key = useSyncExternalStore(
    subscribe,
    () => `${controller.index}|${controller.previousIndex}|${controller.value}|${controller.indexIsChanging}`,
  );
  void key;
  return snapshotOf(controller);
}

export function snapshotOf(c: TabController): TabState {
  return {
    index: c.index,
    previousIndex: c.previousIndex,
    value: c.value,
    indexIsChanging: c.indexIsChanging,
    length: c.length,
  };
}
