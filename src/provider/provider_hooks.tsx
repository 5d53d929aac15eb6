import { useRef, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change_notifier';

/**
 * Rebuilds the component on every notification of the model and answers the model.
 */
export function useModel<T extends ChangeNotifier>(model: T): T {
  useSyncExternalStore(model.subscribe, () => model.version);
  return model;
}

/**
 * Rebuilds the component only when the selected value changes (compared with `equals`,
 * `Object.is` by default). A selector that builds a new object each time needs an `equals`.
 */
export function useSelect<T extends ChangeNotifier, R>(
  model: T,
  select: (model: T) => R,
  equals: (a: R, b: R) => boolean = Object.is,
): R {
  const last = useRef<{ model: T; value: R } | null>(null);
  const getSnapshot = () => {
    const next = select(model);
    const prev = last.current;
    if (prev !== null && prev.model === model && equals(prev.value, next)) return prev.value;
    last.current = { model, value: next };
    return next;
  };
  return useSyncExternalStore(model.subscribe, getSnapshot);
}
