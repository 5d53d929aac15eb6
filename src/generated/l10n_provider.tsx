/**
 * The localisation scope of the React tree: loads the accessor for the locale it is given (or, when
 * that is null, for the device's preferred languages) through the localisations delegate and hands
 * it to `useS()`. Hand-written (the generator does not touch it).
 */
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { S, appLocalizationDelegate, supportedLocales, type Locale, type LocalizationScope } from './l10n';
import { localeNameOf, parseLocale, rootScope } from './l10n_support';
import { preloadMessages } from './intl/messages_all';

const LocalizationContext = createContext<LocalizationScope<S> | null>(null);

/**
 * The supported locale for the device's preferred language tags: traditional Chinese (script
 * Hant, or Taiwan, Hong Kong, Macao) is zh_TW, other Chinese zh_CN, English en; the first
 * supported locale when nothing matches.
 */
export function resolveSystemLocale(preferred: readonly string[]): Locale {
  for (const tag of preferred) {
    const locale = parseLocale(tag);
    const language = locale.languageCode.toLowerCase();
    if (language === 'zh') {
      const traditional =
        locale.scriptCode?.toLowerCase() === 'hant' || ['TW', 'HK', 'MO'].includes((locale.countryCode ?? '').toUpperCase());
      return traditional ? supportedLocales[2] : supportedLocales[1];
    }
    if (language === 'en') return supportedLocales[0];
  }
  return supportedLocales[0];
}

function systemLanguages(): readonly string[] {
  return typeof navigator === 'undefined' ? [] : navigator.languages;
}

/** The locale a provider loads for the chosen one (null: the device's). */
function targetLocale(locale: Locale | null): Locale {
  const wanted = locale ?? resolveSystemLocale(systemLanguages());
  // A locale outside the supported languages follows the device instead.
  return appLocalizationDelegate.isSupported(wanted) ? wanted : resolveSystemLocale(systemLanguages());
}

/** The accessor that `preloadLocale` loaded, by the name of its locale; null until it has. */
let preloaded: LocalizationScope<S> | null = null;

/**
 * Loads, while the start-up steps run, the locale the provider will load for `locale`: a provider
 * mounted for it once that load is done starts with its accessor and shows its children in its
 * first render, instead of rendering its fallback and loading again after that render's commit.
 * Settles once the load has (a failure is left to the provider's own load to report).
 */
export function preloadLocale(locale: Locale | null): Promise<void> {
  const target = targetLocale(locale);
  const localeName = localeNameOf(target);
  preloadMessages(localeName);
  preloaded = null;
  return appLocalizationDelegate.load(target).then(
    (accessor) => {
      preloaded = { accessor, localeName };
    },
    () => {
      // Nothing to adopt: the provider loads the locale itself and reports a failure there.
      preloaded = null;
    },
  );
}

/**
 * The preloaded scope when it is of `target` and still the current accessor (no later load, of
 * this locale or another, has completed since); null otherwise.
 */
function preloadedScope(target: Locale): LocalizationScope<S> | null {
  const ready = preloaded;
  // A completed load made `S.current`, so reading it here cannot throw.
  if (ready === null || ready.localeName !== localeNameOf(target) || S.current !== ready.accessor) return null;
  return ready;
}

export interface LocalizationProviderProps {
  /** The chosen locale; null follows the device's languages. */
  locale: Locale | null;
  /** Shown until the first accessor has loaded. */
  fallback?: ReactNode;
  children?: ReactNode;
}

export function LocalizationProvider({ locale, fallback = null, children }: LocalizationProviderProps) {
  const isRoot = useContext(LocalizationContext) === null;
  const wanted = locale ?? resolveSystemLocale(systemLanguages());
  const wantedName = localeNameOf(wanted);
  const [scope, setScope] = useState<LocalizationScope<S> | null>(() => {
    const ready = preloadedScope(targetLocale(wanted));
    // As the load below does: the outermost provider is the scope that `S.of()` reads outside a render.
    if (ready !== null && isRoot) rootScope.current = ready;
    return ready;
  });
  const [systemTick, setSystemTick] = useState(0);
  // A preloaded scope stands for the load of the first locale and device languages (also when
  // strict mode runs the effect again); any later change loads as before.
  const adopted = useRef<string | null>(scope !== null ? `${wantedName} 0` : null);

  useEffect(() => {
    if (locale !== null || typeof window === 'undefined') return;
    const onChange = () => setSystemTick((n) => n + 1);
    window.addEventListener('languagechange', onChange);
    return () => window.removeEventListener('languagechange', onChange);
  }, [locale]);

  useEffect(() => {
    if (adopted.current === `${wantedName} ${systemTick}`) {
      if (isRoot) rootScope.current = scope;
      return;
    }
    adopted.current = null;
    let live = true;
    const target = targetLocale(wanted);
    appLocalizationDelegate.load(target).then(
      (accessor) => {
        if (!live) return;
        const loaded = { accessor, localeName: localeNameOf(target) };
        // The outermost provider is the scope that `S.of()` reads outside a render.
        if (isRoot) rootScope.current = loaded;
        setScope(loaded);
      },
      (error: unknown) => {
        // Built-in catalogues never fail to load; surface it if one does.
        setTimeout(() => {
          throw error;
        }, 0);
      },
    );
    return () => {
      live = false;
    };
    // `wanted` is keyed by its name; the tick re-reads the device languages; a provider stays
    // root or nested for its whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [wantedName, systemTick]);

  useEffect(() => {
    if (!isRoot) return;
    return () => {
      rootScope.current = null;
    };
  }, [isRoot]);

  if (scope === null) return <>{fallback}</>;
  return <LocalizationContext.Provider value={scope}>{children}</LocalizationContext.Provider>;
}

/** The accessor of the enclosing provider; rebuilds the component when the locale changes. */
export function useS(): S {
  return S.of(useContext(LocalizationContext));
}

/** As `useS`, but null outside a loaded provider. */
export function useMaybeS(): S | null {
  return S.maybeOf(useContext(LocalizationContext));
}
