/**
 * The localisation scope of the React tree: loads the accessor for the locale it is given (or, when
 * that is null, for the device's preferred languages) through the localisations delegate and hands
 * it to `useS()`. Hand-written (the generator does not touch it).
 */
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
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

/**
 * Starts fetching the catalogue the provider will load for `locale`, so that the first render
 * does not wait for it after the start-up steps.
 */
export function preloadLocale(locale: Locale | null): void {
  preloadMessages(localeNameOf(targetLocale(locale)));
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
  const [scope, setScope] = useState<LocalizationScope<S> | null>(null);
  const [systemTick, setSystemTick] = useState(0);
  const wanted = locale ?? resolveSystemLocale(systemLanguages());
  const wantedName = localeNameOf(wanted);

  useEffect(() => {
    if (locale !== null || typeof window === 'undefined') return;
    const onChange = () => setSystemTick((n) => n + 1);
    window.addEventListener('languagechange', onChange);
    return () => window.removeEventListener('languagechange', onChange);
  }, [locale]);

  useEffect(() => {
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
