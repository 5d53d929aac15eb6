/**
 * Locale values and the localisation scope that the accessor `S` and its React provider share.
 * Hand-written (the generator does not touch it).
 */

/** A locale as the toolkit reports it: language, optional script and optional country. */
export interface Locale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

/** The accessor that one localisation scope loaded, and the locale name it was loaded for. */
export interface LocalizationScope<T> {
  readonly accessor: T | null;
  readonly localeName: string | null;
}

/**
 * The scope of the outermost mounted provider. `S.of()` without a scope reads it, for code that
 * runs inside the app's tree but outside a component render (callbacks, dialogs).
 */
export const rootScope: { current: LocalizationScope<unknown> | null } = { current: null };

/** Deprecated language subtags and their current forms, as the platform reports them. */
export function currentLanguageCode(languageCode: string): string {
  try {
    const [canonical] = globalThis.Intl.getCanonicalLocales(languageCode);
    return canonical ?? languageCode;
  } catch {
    return languageCode;
  }
}

/**
 * The name that selects a catalogue: the language alone when the locale has a country code and it
 * is empty, else the non-empty codes joined by "_" ("zh_TW", "en", "zh_Hant").
 */
export function localeNameOf(locale: Locale): string {
  const language = currentLanguageCode(locale.languageCode);
  if (locale.countryCode === '') return language;
  return [language, locale.scriptCode, locale.countryCode].filter((code) => code !== undefined && code !== '').join('_');
}

/** Splits "zh_TW" / "zh-Hant-TW" into a locale. */
export function parseLocale(tag: string): Locale {
  const [languageCode = '', ...rest] = tag.split(/[-_]/);
  let scriptCode: string | undefined;
  let countryCode: string | undefined;
  for (const part of rest) {
    if (part.length === 4) scriptCode = part;
    else if (countryCode === undefined) countryCode = part;
  }
  return { languageCode, ...(scriptCode ? { scriptCode } : {}), ...(countryCode ? { countryCode } : {}) };
}
