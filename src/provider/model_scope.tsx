/**
 * The one model scope: typed tokens, provider lists placed above subtrees, and the hooks that read
 * them.
 *
 * A token names one model type. The type comes from `ModelTokens`, an interface each feature
 * extends in its own file (declaration merging), so no shared list is edited:
 *
 *     declare module '@/provider/model_scope' {
 *       interface ModelTokens { RoomPageModel: RoomPageModel }
 *     }
 *     export const RoomPageModelToken = modelToken('RoomPageModel');
 *
 * A placement ("providers" at the root, "syModels" on the home tab, "ssModels" on the search
 * page, "livePageModels" on the live page) is a list of entries, filled by the composition root
 * before the first render. A model is created the first time a widget below its placement reads
 * it, and disposed when the placement leaves the tree (the root's never does).
 */
import { createContext, useContext, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { ChangeNotifier } from './change_notifier';
import { useDisposeOnUnmount } from './deferred_dispose';
import { useModel } from './provider_hooks';
import { addLaterPart } from '../utility/route/page_registry';

/** Model name to model type; extended per feature by declaration merging. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ModelTokens {}

export type ModelName = keyof ModelTokens & string;

/** The typed identity of one model; one object per name, so tokens compare with `===`. */
export interface ModelToken<K extends ModelName = ModelName> {
  readonly name: K;
}

export type ModelOf<K extends ModelName> = ModelTokens[K] & ChangeNotifier;

const interned = new Map<string, ModelToken>();

/** The token of a model name (the same object for every call with that name). */
export function modelToken<K extends ModelName>(name: K): ModelToken<K> {
  let token = interned.get(name);
  if (token === undefined) {
    token = Object.freeze({ name });
    interned.set(name, token);
  }
  return token as ModelToken<K>;
}

export interface ProviderEntry<K extends ModelName = ModelName> {
  readonly token: ModelToken<K>;
  readonly create: () => ModelOf<K>;
}

/** One entry of a provider list: the token and how its model is made. */
export function provide<K extends ModelName>(token: ModelToken<K>, create: () => ModelOf<K>): ProviderEntry<K> {
  return { token, create };
}

/**
 * An entry whose model's code the first screen leaves out: `load` answers the model's factory (a
 * dynamic import). The load is a later part (see `addLaterPart`), so every page, panel and slot that
 * loads on demand renders only once it has arrived; a read before that is a wiring fault and
 * throws, naming the model. A failed load is tried again by the next later-part wait.
 */
export function provideLater<K extends ModelName>(
  token: ModelToken<K>,
  load: () => Promise<() => ModelOf<K>>,
): ProviderEntry<K> {
  let create: (() => ModelOf<K>) | null = null;
  let loading: Promise<void> | null = null;
  addLaterPart(
    () =>
      (loading ??= load().then(
        (factory) => {
          create = factory;
        },
        (e: unknown) => {
          loading = null;
          throw e;
        },
      )),
  );
  return {
    token,
    create: () => {
      if (!create) throw new Error(`${token.name} was read before its code loaded`);
      return create();
    },
  };
}

/** The placements of provider lists in the tree. */
export type PlacementName = 'providers' | 'syModels' | 'ssModels' | 'livePageModels';

const placementEntries = new Map<PlacementName, ProviderEntry[]>();

/**
 * The provider lists. The composition root (and each feature's wiring called from it) adds its
 * entries before the first render; a token added twice to one placement is a wiring fault.
 */
export const placements = {
  add(placement: PlacementName, ...entries: ProviderEntry<any>[]): void {
    const list = placementEntries.get(placement) ?? [];
    for (const e of entries) {
      if (list.some((x) => x.token === e.token)) throw new Error(`${e.token.name} is already provided in ${placement}`);
      list.push(e);
    }
    placementEntries.set(placement, list);
  },
  entries(placement: PlacementName): readonly ProviderEntry[] {
    return placementEntries.get(placement) ?? [];
  },
  /** Tests: empty every list (and forget the root's models). */
  resetForTest(): void {
    placementEntries.clear();
    resetRootProvidersForTest();
  },
};

/** The models of one placement: created on first read, disposed with the placement. */
export class ProviderScope {
  private readonly created = new Map<ModelToken, ChangeNotifier>();
  private disposed = false;

  constructor(
    readonly entries: readonly ProviderEntry[],
    readonly parent: ProviderScope | null = null,
  ) {}

  private own(token: ModelToken): ProviderEntry | undefined {
    return this.entries.find((e) => e.token === token);
  }

  /** The model of the nearest scope whose list holds the token, or null. */
  maybeRead<K extends ModelName>(token: ModelToken<K>): ModelOf<K> | null {
    const e = this.own(token);
    if (!e) return this.parent?.maybeRead(token) ?? null;
    if (this.disposed) return null;
    let model = this.created.get(token);
    if (!model) {
      model = e.create();
      this.created.set(token, model);
    }
    return model as ModelOf<K>;
  }

  read<K extends ModelName>(token: ModelToken<K>): ModelOf<K> {
    const m = this.maybeRead(token);
    if (m === null) throw new Error(`No provider of ${token.name} above this widget`);
    return m;
  }

  /** Whether the model has been constructed here. */
  has(token: ModelToken): boolean {
    return this.created.has(token);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const m of this.created.values()) m.dispose();
    this.created.clear();
  }
}

let rootScope: ProviderScope | null = null;

/** The root placement's models ("providers"), for the whole run. */
export function rootProviders(): ProviderScope {
  return (rootScope ??= new ProviderScope(placements.entries('providers')));
}

/** A model of the root list, read without listening (what code outside a page's build uses). */
export function readGlobal<K extends ModelName>(token: ModelToken<K>): ModelOf<K> {
  return rootProviders().read(token);
}

export function maybeReadGlobal<K extends ModelName>(token: ModelToken<K>): ModelOf<K> | null {
  return rootProviders().maybeRead(token);
}

/** Tests: forget the root models (disposing them). */
export function resetRootProvidersForTest(): void {
  rootScope?.dispose();
  rootScope = null;
}

const ScopeContext = createContext<ProviderScope | null>(null);

export interface ProviderGroupProps {
  /** A placement: a new scope of its entries is made here and disposed with it. */
  placement?: Exclude<PlacementName, 'providers'>;
  /** Or a list of entries (a page's own). */
  entries?: readonly ProviderEntry[];
  /** Or an existing scope, handed down as it is (the root's). */
  scope?: ProviderScope;
  children?: ReactNode;
}

/** Places a provider list above its children. */
export function ProviderGroup({ placement, entries, scope, children }: ProviderGroupProps) {
  const parent = useContext(ScopeContext);
  const [owned] = useState(
    () => scope ?? new ProviderScope(entries ?? (placement ? placements.entries(placement) : []), parent),
  );
  useDisposeOnUnmount(scope ? null : owned);
  // The newest mounted scope of a placement, for views opened above the page that owns it.
  useLayoutEffect(() => {
    if (!placement || scope) return;
    const stack = mountedScopes.get(placement) ?? [];
    mountedScopes.set(placement, [...stack, owned]);
    return () => {
      mountedScopes.set(
        placement,
        (mountedScopes.get(placement) ?? []).filter((s) => s !== owned),
      );
    };
  }, [placement, scope, owned]);
  return <ScopeContext.Provider value={owned}>{children}</ScopeContext.Provider>;
}

const mountedScopes = new Map<PlacementName, ProviderScope[]>();

/**
 * The newest mounted scope of a placement, or null: what a sheet or dialog opened from a page reads
 * its models from, since popups are built above the page on the navigator's stack. Hand it on with
 * `<ProviderGroup scope={...}>`.
 */
export function mountedPlacementScope(placement: Exclude<PlacementName, 'providers'>): ProviderScope | null {
  const stack = mountedScopes.get(placement);
  return stack && stack.length > 0 ? stack[stack.length - 1] : null;
}

function useScope(): ProviderScope {
  return useContext(ScopeContext) ?? rootProviders();
}

/** The model of the nearest list that holds it, without listening. */
export function useRead<K extends ModelName>(token: ModelToken<K>): ModelOf<K> {
  return useScope().read(token);
}

export function useMaybeRead<K extends ModelName>(token: ModelToken<K>): ModelOf<K> | null {
  return useScope().maybeRead(token);
}

/** The model, rebuilding the component on every notification. */
export function useWatch<K extends ModelName>(token: ModelToken<K>): ModelOf<K> {
  return useModel(useRead(token));
}

/**
 * Owns a model: keeps the first one it is given (or the first one the factory makes), readies it
 * once before the first paint, and disposes it when the component leaves the tree. A factory must
 * be free of side effects: strict mode may call it twice and drop one result.
 */
export function useOwnedModel<T extends ChangeNotifier>(model: T | (() => T), onModelReady?: (model: T) => void): T {
  const [owned] = useState<T>(() => (typeof model === 'function' ? (model as () => T)() : model));
  const readied = useRef(false);
  const ready = useRef(onModelReady);
  ready.current = onModelReady;
  // Readied before the first paint, so a first load that starts busy never shows as idle.
  useLayoutEffect(() => {
    if (readied.current) return;
    readied.current = true;
    ready.current?.(owned);
  }, [owned]);
  useDisposeOnUnmount(owned);
  return owned;
}

export interface ProviderWidgetProps<T extends ChangeNotifier> {
  /** The page's model, or a factory; either way the first one is kept for the widget's life. */
  model: T | (() => T);
  builder: (model: T) => ReactNode;
  /** Called once with the model: where pages set parameters and start the first load. */
  onModelReady?: (model: T) => void;
  /** Makes the model readable below (`useRead(token)`); its type must be the token's. */
  token?: ModelToken;
}

function Consumer<T extends ChangeNotifier>({ model, builder }: { model: T; builder: (model: T) => ReactNode }) {
  useModel(model);
  return <>{builder(model)}</>;
}

/**
 * Owns a model (`useOwnedModel`), rebuilds its content on every notification and, given a token,
 * provides it to the widgets below.
 */
export function ProviderWidget<T extends ChangeNotifier>({
  model,
  builder,
  onModelReady,
  token,
}: ProviderWidgetProps<T>) {
  const owned = useOwnedModel(model, onModelReady);
  const parent = useContext(ScopeContext);
  // The widget owns the model; the scope only hands it down and is never disposed itself.
  const [scope] = useState(() =>
    token ? new ProviderScope([{ token, create: () => owned as unknown as ModelOf<ModelName> }], parent) : null,
  );
  const content = <Consumer model={owned} builder={builder} />;
  return scope ? <ScopeContext.Provider value={scope}>{content}</ScopeContext.Provider> : content;
}
