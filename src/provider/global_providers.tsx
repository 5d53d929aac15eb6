/**
 * Which view models exist where. Four places of the tree put one provider list above a subtree:
 * the root widget (`providers`, 17 models for the whole run), the root scene's home tab
 * (`syModels`), the search page (`ssModels`) and the live page (`livePageModels`). A model is
 * constructed the first time a widget below its list reads it, and disposed when the list's
 * placement leaves the tree (the root's never does).
 *
 * Entries name their class; a class of a feature that is not built yet is named by text and
 * created from the model registry once the feature registers its factory (`registerModel`).
 */
import { createContext, useContext, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { ChangeNotifier } from './change_notifier';
import { useModel } from './provider_hooks';
import { ThemeModel } from '../view_model/theme_model';
import { LocaleModel } from '../view_model/locale_model';
import { AppModel } from '../view_model/app_model';
import { NetStatusModel } from '../view_model/net_status_model';
import { RootSceneModel } from '../view_model/root_scene_model';
import { AdViewModel } from '../view_model/ad_view_model';
import { ConfigModel } from '../view_model/config_model';
import { RedPointViewModel } from '../view_model/red_point_view_model';

export type ModelClass<T extends ChangeNotifier> = new () => T;
/** A class, or the name of a class whose feature registers it later. */
export type ModelToken<T extends ChangeNotifier = ChangeNotifier> = ModelClass<T> | string;

export interface ProviderEntry<T extends ChangeNotifier = ChangeNotifier> {
  readonly token: ModelToken<T>;
  /** Null while a named class has no registered factory. */
  readonly create: () => T | null;
}

const factories = new Map<string, () => ChangeNotifier>();

/** A feature's model class for the entries that name it. */
export function registerModel(name: string, create: () => ChangeNotifier): void {
  factories.set(name, create);
}

export function isModelRegistered(name: string): boolean {
  return factories.has(name);
}

function entry<T extends ChangeNotifier>(cls: ModelClass<T>): ProviderEntry<T> {
  return { token: cls, create: () => new cls() };
}

function named(name: string): ProviderEntry {
  return { token: name, create: () => factories.get(name)?.() ?? null };
}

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
  maybeRead<T extends ChangeNotifier>(token: ModelToken<T>): T | null {
    const e = this.own(token);
    if (!e) return this.parent?.maybeRead(token) ?? null;
    if (this.disposed) return null;
    let model = this.created.get(token);
    if (!model) {
      const made = e.create();
      if (made === null) return null;
      model = made;
      this.created.set(token, model);
    }
    return model as T;
  }

  read<T extends ChangeNotifier>(token: ModelToken<T>): T {
    const m = this.maybeRead(token);
    if (m === null) throw new Error(`No provider of ${typeof token === 'string' ? token : token.name} above this widget`);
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

function lazy<T>(build: () => T): () => T {
  let value: T | undefined;
  let built = false;
  return () => {
    if (!built) {
      value = build();
      built = true;
    }
    return value as T;
  };
}

const independentServicesList = lazy((): readonly ProviderEntry[] => [
  entry(ThemeModel),
  entry(LocaleModel),
  entry(AppModel),
  entry(NetStatusModel),
  entry(RootSceneModel),
]);

const userServicesList = lazy((): readonly ProviderEntry[] => [
  entry(AdViewModel),
  entry(ConfigModel),
  named('ChessModel'),
  entry(RedPointViewModel),
  named('UserPodcastViewModel'),
  named('NoticeModel'),
  named('NoticeDialogModel'),
  named('UserAmountViewModel'),
  named('LiveGameConfigModel'),
  named('WebpageLoadModel'),
  named('KelvoListModel'),
  named('CashModel'),
]);

const providersList = lazy((): readonly ProviderEntry[] => [...independentServicesList(), ...userServicesList()]);

const syModelsList = lazy((): readonly ProviderEntry[] =>
  [
    'GntjModel', 'GametjModel', 'RoomMenuModel', 'FocusModel', 'LobbyMenuModel', 'OtherModel', 'HotOtherModel',
    'GameOtherModel', 'HotModel', 'NearbyModel', 'GameModel', 'ScrollerModel', 'ScrollerHotModel', 'ScrollerGameModel',
  ].map(named),
);

const ssModelsList = lazy((): readonly ProviderEntry[] => ['SearchModel', 'RecentModel'].map(named));

const livePageModelsList = lazy((): readonly ProviderEntry[] =>
  [
    'RoomPageModel', 'RoomMsgModel', 'RoomPlayerModel', 'GiftLianfaModel', 'LiveGameModel', 'LiveGamePanelModel',
    'AppKeyboardModel', 'RoomViewVisibleModel', 'ItemModel', 'MyFollowModel', 'SuggestModel', 'GuardModel',
    'RoomGiftNoticeModel',
  ].map(named),
);

/** The six lists; each is built on its first read and kept for the run. */
export const GlobalProviders = {
  get independentServices() {
    return independentServicesList();
  },
  get userServices() {
    return userServicesList();
  },
  get providers() {
    return providersList();
  },
  get syModels() {
    return syModelsList();
  },
  get ssModels() {
    return ssModelsList();
  },
  get livePageModels() {
    return livePageModelsList();
  },
};

let rootScope: ProviderScope | null = null;

/** The root widget's models (`providers`), for the whole run. */
export function rootProviders(): ProviderScope {
  return (rootScope ??= new ProviderScope(GlobalProviders.providers));
}

/** A model of the root list, read without listening (what code outside a page's build uses). */
export function readGlobal<T extends ChangeNotifier>(token: ModelToken<T>): T {
  return rootProviders().read(token);
}

export function maybeReadGlobal<T extends ChangeNotifier>(token: ModelToken<T>): T | null {
  return rootProviders().maybeRead(token);
}

/** Tests: forget the root models (disposing them). */
export function resetRootProvidersForTest(): void {
  rootScope?.dispose();
  rootScope = null;
}

const ScopeContext = createContext<ProviderScope | null>(null);

export interface ProviderGroupProps {
  /** A list of entries: a new scope is made for this placement and disposed with it. */
  entries?: readonly ProviderEntry[];
  /** Or an existing scope, handed down as it is (the root's). */
  scope?: ProviderScope;
  children?: ReactNode;
}

/**
 * Places a provider list above its children. Strict mode's trial unmount is not a removal: the
 * disposal waits for the next turn of the event loop and is called off when it mounts again.
 */
export function ProviderGroup({ entries, scope, children }: ProviderGroupProps) {
  const parent = useContext(ScopeContext);
  const [owned] = useState(() => scope ?? new ProviderScope(entries ?? [], parent));
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  useLayoutEffect(() => {
    if (pending.current !== null) {
      clearTimeout(pending.current);
      pending.current = null;
    }
    if (scope) return;
    return () => {
      pending.current = setTimeout(() => {
        pending.current = null;
        owned.dispose();
      }, 0);
    };
  }, [owned, scope]);
  return <ScopeContext.Provider value={owned}>{children}</ScopeContext.Provider>;
}

function useScope(): ProviderScope {
  return useContext(ScopeContext) ?? rootProviders();
}

/** The model of the nearest list that holds it, without listening. */
export function useRead<T extends ChangeNotifier>(token: ModelToken<T>): T {
  return useScope().read(token);
}

export function useMaybeRead<T extends ChangeNotifier>(token: ModelToken<T>): T | null {
  return useScope().maybeRead(token);
}

/** The model, rebuilding the component on every notification. */
export function useWatch<T extends ChangeNotifier>(token: ModelToken<T>): T {
  return useModel(useRead(token));
}
