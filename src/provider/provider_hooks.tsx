import { createContext, useContext, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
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

interface ProvidedScope {
  model: ChangeNotifier;
  parent: ProvidedScope | null;
}

const ProvidedContext = createContext<ProvidedScope | null>(null);

/** Hands an existing model down the tree (it neither creates nor disposes it). */
export function ModelProvider({ model, children }: { model: ChangeNotifier; children?: ReactNode }) {
  const parent = useContext(ProvidedContext);
  const scope = useMemo<ProvidedScope>(() => ({ model, parent }), [model, parent]);
  return <ProvidedContext.Provider value={scope}>{children}</ProvidedContext.Provider>;
}

type ModelClass<T> = abstract new (...args: any[]) => T;

/** The nearest provided model of the class, or null. Does not subscribe (see `useModel`). */
export function useMaybeProvided<T extends ChangeNotifier>(cls: ModelClass<T>): T | null {
  for (let s = useContext(ProvidedContext); s !== null; s = s.parent) {
    if (s.model instanceof cls) return s.model;
  }
  return null;
}

/** The nearest provided model of the class; a missing provider is a programming error. */
export function useProvided<T extends ChangeNotifier>(cls: ModelClass<T>): T {
  const found = useMaybeProvided(cls);
  if (found === null) throw new Error(`No ${cls.name} provided above this component`);
  return found;
}

export interface ProviderWidgetProps<T extends ChangeNotifier> {
  /**
   * The page's model, or a factory; either way the first one is kept for the widget's life.
   * A factory must be free of side effects: strict mode may call it twice and drop one result.
   */
  model: T | (() => T);
  builder: (model: T) => ReactNode;
  /** Called once with the model: where pages set parameters and start the first load. */
  onModelReady?: (model: T) => void;
}

function Consumer<T extends ChangeNotifier>({ model, builder }: { model: T; builder: (model: T) => ReactNode }) {
  useModel(model);
  return <>{builder(model)}</>;
}

/**
 * Owns a model: keeps the first one it is given, readies it once, provides it, rebuilds its
 * content on every notification and disposes the model when it leaves the tree. Strict mode's
 * trial unmount is not a removal: disposal waits for the next turn of the event loop and is
 * called off when the component mounts again.
 */
export function ProviderWidget<T extends ChangeNotifier>({ model, builder, onModelReady }: ProviderWidgetProps<T>) {
  const [owned] = useState<T>(() => (typeof model === 'function' ? (model as () => T)() : model));
  const readied = useRef(false);
  const pendingDispose = useRef<ReturnType<typeof setTimeout> | null>(null);
  const ready = useRef(onModelReady);
  ready.current = onModelReady;

  // Readied before the first paint, so a first load that starts busy never shows as idle.
  useLayoutEffect(() => {
    if (pendingDispose.current !== null) {
      clearTimeout(pendingDispose.current);
      pendingDispose.current = null;
    }
    if (!readied.current) {
      readied.current = true;
      ready.current?.(owned);
    }
    return () => {
      pendingDispose.current = setTimeout(() => {
        pendingDispose.current = null;
        owned.dispose();
      }, 0);
    };
  }, [owned]);

  return (
    <ModelProvider model={owned}>
      <Consumer model={owned} builder={builder} />
    </ModelProvider>
  );
}
