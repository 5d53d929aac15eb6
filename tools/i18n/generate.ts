/**
 * Generates the localised-text accessor, the three message catalogues, the country table and the
 * region tables from the data files in tools/i18n/data:
 *
 *   npx tsx tools/i18n/generate.ts          write the files
 *   npx tsx tools/i18n/generate.ts --check  exit 1 when a committed file differs
 *
 * Texts are always emitted as JSON string literals, never as template literals: some texts hold
 * "${...}" and script code that a template literal would evaluate.
 */
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { FIRST_SCREEN_ENTRY, SourceGraph, type FirstScreenReads } from './first_screen';
import { toTraditional, zhTwText } from './zh_tw_conversion';

const DATA = join(import.meta.dirname, 'data');
export const REPO_ROOT = resolve(import.meta.dirname, '..', '..');

const FIRST_ID = 10001;
const LAST_ID = 14599;
const FIRST_PLACE_ID = 10883;
const LAST_PLACE_ID = 14297;
/** "火星" names the table's first entry and is an interface text of its own. */
const MARS_ID = 10112;

interface Param {
  name: string;
  type: 'string' | 'number';
  default?: string;
}
interface BuilderData {
  template: (string | number)[];
  params?: Param[];
  arity?: number;
}
type RegionEntry = [code: string, name: string, alpha: string];

const readJson = <T>(file: string): T => JSON.parse(readFileSync(join(DATA, file), 'utf8')) as T;

const idName = (n: number) => `l_id_${n}`;
const idNumber = (id: string) => Number(id.slice('l_id_'.length));

function expandRanges(ranges: string[]): Set<number> {
  const out = new Set<number>();
  for (const r of ranges) {
    const [a, b = a] = r.split('-').map(Number);
    for (let n = a; n <= b; n++) out.add(n);
  }
  return out;
}

/** A JavaScript string literal; compatibility ideographs are escaped so no editor normalises them. */
export function jsString(text: string): string {
  return JSON.stringify(text).replace(
    /[\u2028\u2029\uF900-\uFAFF]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).toUpperCase().padStart(4, '0')}`,
  );
}

export interface PlaceEntry {
  code: string;
  id: number;
  name: string;
  alpha: string;
}

export interface Corpus {
  /** Base (simplified) text or builder of every id, in ascending id order. */
  entries: Map<number, { text: string } | { builder: BuilderData }>;
  /** Ids that have an accessor member. */
  requested: Set<number>;
  /** Catalogue-only ids whose text nobody gave: emitted as the id itself. */
  placeholders: number[];
  regions: [key: string, entries: PlaceEntry[]][];
  countries: { code: string; name: string; dial_code: string; pinyin: string; id: number }[];
  provinces: [code: string, key: string, id: number][];
}

/** Walks the city table: each name takes the next id at its first occurrence. */
function walkRegions(raw: [string, RegionEntry[]][], texts: Map<number, string>): Corpus['regions'] {
  const idOf = new Map<string, number>([[texts.get(MARS_ID)!, MARS_ID]]);
  let next = FIRST_PLACE_ID;
  const out: Corpus['regions'] = raw.map(([key, list]) => [
    key,
    list.map(([code, name, alpha]) => {
      let id = idOf.get(name);
      if (id === undefined) {
        id = next++;
        idOf.set(name, id);
      }
      return { code, id, name, alpha };
    }),
  ]);
  if (next - 1 !== LAST_PLACE_ID) throw new Error(`division walk ends at ${next - 1}, not ${LAST_PLACE_ID}`);
  return out;
}

export function loadCorpus(): Corpus {
  const base = readJson<{ catalogueOnly: string[]; texts: Record<string, string> }>('base_texts.json');
  const builders = readJson<{ builders: Record<string, BuilderData> }>('builders.json').builders;
  const countries = readJson<{ rows: Corpus['countries'] }>('countries.json').rows;
  const provinces = readJson<{ rows: Corpus['provinces'] }>('provinces.json').rows;
  const rawRegions = readJson<[string, RegionEntry[]][]>('regions.json');

  const catalogueOnly = expandRanges(base.catalogueOnly);
  const texts = new Map(Object.entries(base.texts).map(([id, t]) => [idNumber(id), t]));
  const regions = walkRegions(rawRegions, texts);
  for (const [, list] of regions) for (const e of list) if (e.id !== MARS_ID) texts.set(e.id, e.name);

  const entries: Corpus['entries'] = new Map();
  const placeholders: number[] = [];
  const requested = new Set<number>();
  for (let n = FIRST_ID; n <= LAST_ID; n++) {
    const builder = builders[idName(n)];
    if (!catalogueOnly.has(n)) requested.add(n);
    if (builder) {
      if (!catalogueOnly.has(n) && !builder.params) throw new Error(`${idName(n)} is requested but has no method`);
      entries.set(n, { builder });
    } else if (texts.has(n)) {
      entries.set(n, { text: texts.get(n)! });
    } else if (catalogueOnly.has(n)) {
      placeholders.push(n);
      entries.set(n, { text: idName(n) });
    } else {
      throw new Error(`${idName(n)} is requested but has no text`);
    }
  }
  return { entries, requested, placeholders, regions, countries, provinces };
}

const HEADER = '// Generated by tools/i18n/generate.ts from tools/i18n/data. Do not edit.\n';

function builderArity(b: BuilderData): number {
  return b.params?.length ?? b.arity ?? 0;
}

/** Ascending numbers as [first, count] runs of consecutive ones. */
function runsOf(ns: readonly number[]): [number, number][] {
  const runs: [number, number][] = [];
  for (const n of ns) {
    const last = runs[runs.length - 1];
    if (last && last[0] + last[1] === n) last[1]++;
    else runs.push([n, 1]);
  }
  return runs;
}

function emitAccessor(c: Corpus): string {
  const members: string[] = [];
  const plain: number[] = [];
  for (const [n, entry] of c.entries) {
    if (!c.requested.has(n)) continue;
    const id = idName(n);
    if ('text' in entry) {
      // Declared only: the getters are installed from the id list below, so the bundle carries
      // a few kilobytes of ids instead of four thousand getter bodies.
      members.push(`  declare readonly ${id}: string;`);
      plain.push(n);
    } else {
      const b = entry.builder;
      const params = b
        .params!.map((p) => `${p.name}: ${p.type}${p.default !== undefined ? ` = ${jsString(p.default)}` : ''}`)
        .join(', ');
      const args = b.params!.map((p) => p.name).join(', ');
      // The default text is built on every call: the pieces and the arguments in their order.
      const defaultText = b.template
        .map((piece) => (typeof piece === 'number' ? `String(${b.params![piece].name})` : jsString(piece)))
        .join(' + ');
      members.push(`  ${id}(${params}): string {\n    return intlMessage('${id}', [${args}], ${defaultText});\n  }`);
    }
  }
  return `${HEADER}/**
 * The localised-text accessor: one member per message id the application reads. Every member
 * asks the message facility for the current locale's text, else the default text (simplified
 * Chinese, from its catalogue, loaded only for a locale without a catalogue of its own); nothing
 * is cached, so every accessor object follows the current locale.
 */
import { initializeFallbackMessages, initializeMessages, initializeRestOfMessages } from './intl/messages_all';
import { canonicalizedLocale, getDefaultLocale, intlMessage, setDefaultLocale } from './intl/intl_facility';
import { currentLanguageCode, localeNameOf, parseLocale, rootScope, type Locale, type LocalizationScope } from './l10n_support';

export type { Locale, LocalizationScope } from './l10n_support';

export class S {
  private static _current: S | null = null;

  /** The accessor of the last completed load; reading it before any load is a programming error. */
  static get current(): S {
    if (S._current === null) {
      throw new Error('No instance of S was loaded. Try to initialize the S delegate before accessing S.current.');
    }
    return S._current;
  }

  /**
   * The accessor that a localisation scope loaded, or null. Without an argument the app's root
   * scope is read; pass the scope from the provider's context (as \`useS\` does) to be exact.
   */
  static maybeOf(scope?: LocalizationScope<S> | null): S | null {
    const target = scope === undefined ? (rootScope.current as LocalizationScope<S> | null) : scope;
    return target?.accessor ?? null;
  }

  static of(scope?: LocalizationScope<S> | null): S {
    const found = S.maybeOf(scope);
    if (found === null) {
      throw new Error('No instance of S present in the localisation scope. Mount a LocalizationProvider above it.');
    }
    return found;
  }

  /**
   * Makes a locale current: registers its catalogue (when it has one), makes its canonical name the
   * facility's default locale and a new accessor \`S.current\`. A locale without a catalogue still
   * completes; every member then gives its default text. Loads are not serialised: the last to
   * complete decides the locale.
   *
   * The whole catalogue is there before the locale becomes current, except at the app's start
   * (\`startWithFirstScreenTexts\`): then only the first screen's texts are awaited and the rest
   * follows once the first frame is drawn.
   */
  static load(locale: Locale | string): Promise<S> {
    const loading = S._load(locale);
    _lastLoad = loading;
    return loading;
  }

  private static async _load(locale: Locale | string): Promise<S> {
    const name = canonicalizedLocale(typeof locale === 'string' ? locale : localeNameOf(locale));
    const firstScreenOnly = _firstScreenOnly;
    if (!(await initializeMessages(name, !firstScreenOnly))) await initializeFallbackMessages();
    setDefaultLocale(name);
    const instance = new S();
    S._current = instance;
    if (firstScreenOnly) _loadRestAfterFirstFrame();
    return instance;
  }

${members.join('\n\n')}
}

// The plain texts' ids, as [first, count] runs of consecutive numbers, in order. They are answered
// through the accessor's prototype chain by one proxy: defining thousands of getters one by one
// costs tens of milliseconds of start-up on a phone.
const PLAIN_TEXT_RUNS: readonly (readonly [number, number])[] = ${JSON.stringify(runsOf(plain))};

function isPlainTextId(key: PropertyKey): key is string {
  if (typeof key !== 'string' || !key.startsWith('l_id_')) return false;
  const n = Number(key.slice(5));
  if (!Number.isInteger(n) || \`l_id_\${n}\` !== key) return false;
  let lo = 0;
  let hi = PLAIN_TEXT_RUNS.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    const [first, count] = PLAIN_TEXT_RUNS[mid]!;
    if (n < first) hi = mid - 1;
    else if (n >= first + count) lo = mid + 1;
    else return true;
  }
  return false;
}

Object.setPrototypeOf(
  S.prototype,
  new Proxy(Object.prototype, {
    get: (target, key, receiver) => (isPlainTextId(key) ? intlMessage(key, []) : Reflect.get(target, key, receiver)),
    has: (target, key) => isPlainTextId(key) || Reflect.has(target, key),
  }),
);

let _firstScreenOnly = false;
let _lastLoad: Promise<unknown> = Promise.resolve();
let _restScheduled = false;
let _restAfter: Promise<unknown> | null = null;
/** How long after the first frame the rest of the texts is fetched by itself, at the next idle moment. */
const REST_DELAY_MS = 3000;
const REST_IDLE_TIMEOUT_MS = 5000;

/**
 * The app's start: loads await only the texts the first screen reads, until the rest is asked for
 * (\`allTextsLoaded\`), which happens by itself a few seconds after the first frame (given
 * \`firstScreenShown\`, after that has settled), when the page idles.
 */
export function startWithFirstScreenTexts(firstScreenShown?: Promise<unknown>): void {
  _firstScreenOnly = true;
  _restAfter = firstScreenShown ?? null;
}

/**
 * Resolves once every text of the current locale is there (after a load in flight, if any): what
 * each page, panel or dialog whose code loads on demand waits for before it renders. From then on
 * every load, a locale change included, awaits the whole catalogue of its locale.
 */
export async function allTextsLoaded(): Promise<void> {
  _firstScreenOnly = false;
  // A failed load reports to its own caller; the texts of the locale current then are loaded.
  await Promise.allSettled([_lastLoad]);
  const name = getDefaultLocale();
  if (name !== null) await initializeRestOfMessages(name);
}

function _loadRestAfterFirstFrame(): void {
  if (_restScheduled) return;
  _restScheduled = true;
  const fetchRest = () => {
    allTextsLoaded().catch((error: unknown) =>
      setTimeout(() => {
        throw error;
      }, 0),
    );
  };
  // Not while the first screen is still being built: a page opened before then asks for the rest
  // itself, and the start's own idle moments (waiting for the network) are not the app at rest.
  const afterFrame = () =>
    setTimeout(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(fetchRest, { timeout: REST_IDLE_TIMEOUT_MS });
      else fetchRest();
    }, REST_DELAY_MS);
  if (_restAfter !== null) void Promise.allSettled([_restAfter]).then(afterFrame);
  else if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(afterFrame, 0));
  else setTimeout(afterFrame, 0);
}

/** The supported locales, in the order the root widget lists them. */
export const supportedLocales: readonly Locale[] = [
  { languageCode: 'en' },
  { languageCode: 'zh', countryCode: 'CN' },
  { languageCode: 'zh', countryCode: 'TW' },
];

/** Loads the accessor for a locale on behalf of the localisation provider. */
export class AppLocalizationDelegate {
  isSupported(locale: Locale | string): boolean {
    return this._isSupported(typeof locale === 'string' ? parseLocale(locale) : locale);
  }

  load(locale: Locale | string): Promise<S> {
    return S.load(locale);
  }

  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }

  /** Supported by language alone: every "en" and "zh" locale, whatever its country or script. */
  private _isSupported(locale: Locale): boolean {
    const language = currentLanguageCode(locale.languageCode);
    return supportedLocales.some((supported) => currentLanguageCode(supported.languageCode) === language);
  }
}

export const appLocalizationDelegate = new AppLocalizationDelegate();
`;
}

const LOCALES = ['en', 'zh_CN', 'zh_TW'] as const;
type LocaleName = (typeof LOCALES)[number];

const firstPartFile = (l: LocaleName) => `messages_${l}_first_screen`;
const restPartFile = (l: LocaleName) => `messages_${l}_rest`;

function emitMessagesAll(): string {
  const rows = LOCALES.map(
    (l) => `    ['${l}', [() => import('./${firstPartFile(l)}'), () => import('./${restPartFile(l)}')]],`,
  ).join('\n');
  return `${HEADER}/**
 * The catalogue registry: makes a built-in catalogue known to the message facility. Each
 * catalogue comes in two modules, the texts the first screen reads and the rest, each imported
 * only when its locale first needs it: the start parses the first part of one catalogue, the rest
 * arrives after the first frame, and the other two locales are never parsed.
 */
import {
  CatalogueInParts,
  initializeInternalMessageLookup,
  setFallbackMessages,
  verifiedLocale,
  type MessageFn,
  type MessageLookupByLibrary,
} from './intl_facility';

type Part = () => Promise<{ messages(): ReadonlyMap<string, MessageFn> }>;

let _deferred: ReadonlyMap<string, readonly [first: Part, rest: Part]> | null = null;

function _deferredLibraries(): ReadonlyMap<string, readonly [first: Part, rest: Part]> {
  _deferred ??= new Map([
${rows}
  ]);
  return _deferred;
}

const _loaded = new Map<string, CatalogueInParts>();

/** The locale's catalogue with at least its first part (the one object for the locale). */
async function _first(name: string): Promise<CatalogueInParts> {
  const part = await _deferredLibraries().get(name)![0]();
  let catalogue = _loaded.get(name);
  if (catalogue === undefined) {
    catalogue = new CatalogueInParts(name, part.messages());
    _loaded.set(name, catalogue);
  }
  return catalogue;
}

/** The locale's catalogue with both parts. */
async function _complete(name: string): Promise<CatalogueInParts> {
  const [catalogue, rest] = await Promise.all([_first(name), _deferredLibraries().get(name)![1]()]);
  if (!catalogue.complete) catalogue.addRest(rest.messages());
  return catalogue;
}

function _findExact(localeName: string): MessageLookupByLibrary | null {
  switch (localeName) {
${LOCALES.map((l) => `    case '${l}':`).join('\n')}
      return _loaded.get(localeName) ?? null;
    default:
      return null;
  }
}

function _messagesExistFor(locale: string): boolean {
  try {
    return _findExact(locale) !== null;
  } catch {
    return false;
  }
}

function _findGeneratedMessagesFor(locale: string): MessageLookupByLibrary | null {
  const actualLocale = verifiedLocale(locale, _messagesExistFor);
  return actualLocale === null ? null : _findExact(actualLocale);
}

const _available = (localeName: string) => verifiedLocale(localeName, (locale) => _deferredLibraries().has(locale));

/**
 * True when a catalogue for the name is registered (now or earlier), false when none fits. With
 * \`complete\` false only the first screen's part is awaited.
 */
export async function initializeMessages(localeName: string, complete = true): Promise<boolean> {
  const availableLocale = _available(localeName);
  if (availableLocale === null) return false;
  await (complete ? _complete(availableLocale) : _first(availableLocale));
  initializeInternalMessageLookup().addLocale(availableLocale, _findGeneratedMessagesFor);
  return true;
}

/** Loads the rest of a locale's catalogue into it; nothing for a locale without a catalogue. */
export async function initializeRestOfMessages(localeName: string): Promise<void> {
  const availableLocale = _available(localeName);
  if (availableLocale !== null) await _complete(availableLocale);
}

/** Starts fetching the first part of a locale's catalogue ahead of \`S.load\`, without making it current. */
export function preloadMessages(localeName: string): void {
  const availableLocale = _available(localeName);
  if (availableLocale !== null) _first(availableLocale).catch(() => undefined);
}

/** Loads the default texts (the whole simplified catalogue) for a locale without a catalogue. */
export async function initializeFallbackMessages(): Promise<void> {
  setFallbackMessages(await _complete('zh_CN'));
}
`;
}

function emitCataloguePart(c: Corpus, localeName: LocaleName, ids: ReadonlySet<number>, first: boolean): string {
  const tw = localeName === 'zh_TW';
  const convert = (text: string, n: number) => (tw ? toTraditional(text, n) : text);
  const builders: string[] = [];
  const pairs: string[] = [];
  // Builders are named by their place among all builders in id order (m0 serves the lowest builder
  // id, m38 the highest), whichever part of the catalogue holds them.
  let k = -1;
  for (const [n, entry] of c.entries) {
    if (!('text' in entry)) k++;
    if (ids.has(n) !== first) continue;
    const id = idName(n);
    if ('text' in entry) {
      const text = tw ? zhTwText(id, entry.text) : entry.text;
      pairs.push(`    [${jsString(id)}, simpleMessage(${jsString(text)})],`);
    } else {
      const b = entry.builder;
      const arity = builderArity(b);
      const params = Array.from({ length: arity }, (_, i) => `a${i + 1}: unknown`).join(', ');
      const body = b.template
        .map((p) => (typeof p === 'number' ? `String(a${p + 1})` : jsString(convert(p, n))))
        .join(' + ');
      builders.push(`function m${k}(${params}): string {\n  return ${body};\n}`);
      pairs.push(`    [${jsString(id)}, m${k}],`);
    }
  }
  const what = first
    ? `The ${localeName} texts the first screen reads (${pairs.length} of ${c.entries.size}); ${restPartFile(localeName)}.ts holds the others.`
    : `The ${localeName} texts the first screen does not read (${pairs.length} of ${c.entries.size}), loaded after its first frame.`;
  return `${HEADER}import { simpleMessage, type MessageFn } from './intl_facility';

${builders.length > 0 ? `${builders.join('\n\n')}\n\n` : ''}/** ${what} */
export function messages(): ReadonlyMap<string, MessageFn> {
  return new Map<string, MessageFn>([
${pairs.join('\n')}
  ]);
}
`;
}

function emitCountries(c: Corpus): string {
  const rows = c.countries
    .map(
      (r) =>
        `  [${jsString(r.code)}, (s) => s.${idName(r.id)}, ${jsString(r.name)}, ${jsString(r.dial_code)}, ${jsString(r.pinyin)}],`,
    )
    .join('\n');
  return `${HEADER}/**
 * The country table of the country-code picker and the phone-number split: built at its first
 * read from the names of the locale current then, and the same list for every later read.
 */
import { S } from '../../generated/l10n';

export interface CountryRow {
  readonly code: string;
  readonly namecn: string;
  readonly name: string;
  readonly dial_code: string;
  readonly pinyin: string;
}

type RowSource = readonly [code: string, namecn: (s: S) => string, name: string, dialCode: string, pinyin: string];

const ROWS: readonly RowSource[] = [
${rows}
];

let _countriesCn: readonly CountryRow[] | null = null;

/**
 * The 193 rows in table order. Needs a loaded locale: before the first load the read throws and
 * nothing is kept, so a later read builds the table anew.
 */
export function countriesCn(): readonly CountryRow[] {
  if (_countriesCn === null) {
    const s = S.current;
    _countriesCn = ROWS.map(([code, namecn, name, dialCode, pinyin]) =>
      Object.freeze({ code, namecn: namecn(s), name, dial_code: dialCode, pinyin }),
    );
  }
  return _countriesCn;
}
`;
}

function plainText(c: Corpus, n: number): string {
  const entry = c.entries.get(n);
  if (!entry || !('text' in entry)) throw new Error(`${idName(n)} is not a plain text`);
  return entry.text;
}

function emitRegions(c: Corpus): string {
  const provinceRows = c.provinces
    .map(([code, key, id]) => `  [${jsString(code)}, ${jsString(key)}, ${id}, ${jsString(plainText(c, id))}],`)
    .join('\n');
  return `${HEADER}/**
 * The province table keyed by division code, named through the accessor so that it shows in the
 * locale current at its first read; the "Default" twin holds the simplified-Chinese names
 * whatever the locale. The prefectures and counties are in city_table.ts, a module of their own
 * so that the screens that read only the provinces never load the city rows.
 */
import { S } from '../generated/l10n';

export interface CityEntry {
  readonly name: string;
  readonly alpha: string;
}

const PROVINCES: readonly (readonly [code: string, key: string, id: number, defaultName: string])[] = [
${provinceRows}
];

/** Every id read here is a fixed place-name id of the accessor. */
export function nameOf(s: S, id: number): string {
  const text = (s as unknown as Record<string, unknown>)[\`l_id_\${id}\`];
  if (typeof text !== 'string') throw new Error(\`no accessor member for l_id_\${id}\`);
  return text;
}

let _provincesDataCn: { texts: S; table: ReadonlyMap<string, string> } | null = null;
let _provincesKeyData: ReadonlyMap<string, string> | null = null;

/**
 * Province code to localised name, 35 rows in table order; built at the first read in each
 * locale. A table kept from another locale would name no province of the place texts shown now
 * (廣東 against 广东), and the nearby list would then ask for every area.
 */
export function provincesDataCn(): ReadonlyMap<string, string> {
  const s = S.current;
  if (_provincesDataCn?.texts !== s) _provincesDataCn = { texts: s, table: new Map(PROVINCES.map(([code, , id]) => [code, nameOf(s, id)])) };
  return _provincesDataCn.table;
}

/** Province code to province key ("0" for the placeholder "100000"). */
export function provincesKeyData(): ReadonlyMap<string, string> {
  _provincesKeyData ??= new Map(PROVINCES.map(([code, key]) => [code, key]));
  return _provincesKeyData;
}

// Marked pure: a bundle whose code never reads it leaves it out.
export const provincesDataDefault: ReadonlyMap<string, string> = /* @__PURE__ */ (() =>
  new Map(PROVINCES.map(([code, , , defaultName]) => [code, defaultName])))();
`;
}

function emitCities(c: Corpus): string {
  const cityRows = c.regions
    .map(
      ([key, list]) =>
        `  [${jsString(key)}, [${list.map((e) => `[${jsString(e.code)}, ${e.id}, ${jsString(e.name)}, ${jsString(e.alpha)}]`).join(', ')}]],`,
    )
    .join('\n');
  return `${HEADER}/**
 * The prefectures and counties keyed by their parent's division code, named through the accessor
 * so that they show in the locale current at their first read; the "Default" twin holds the
 * simplified-Chinese names whatever the locale. Only the screens that pick a place load it.
 */
import { S } from '../generated/l10n';
import { nameOf, type CityEntry } from './city_province';

export type { CityEntry };

type CityRow = readonly [code: string, id: number, defaultName: string, alpha: string];

const CITIES: readonly (readonly [key: string, rows: readonly CityRow[]])[] = [
${cityRows}
];

let _citiesDataCn: ReadonlyMap<string, ReadonlyMap<string, CityEntry>> | null = null;

/** Parent code to its children in code order, with localised names; built at the first read. */
export function citiesDataCn(): ReadonlyMap<string, ReadonlyMap<string, CityEntry>> {
  if (_citiesDataCn === null) {
    const s = S.current;
    _citiesDataCn = new Map(
      CITIES.map(([key, rows]) => [key, new Map(rows.map(([code, id, , alpha]) => [code, Object.freeze({ name: nameOf(s, id), alpha })]))]),
    );
  }
  return _citiesDataCn;
}

export const citiesDataDefault: ReadonlyMap<string, ReadonlyMap<string, CityEntry>> = /* @__PURE__ */ (() =>
  new Map(
    CITIES.map(([key, rows]) => [key, new Map(rows.map(([code, , defaultName, alpha]) => [code, Object.freeze({ name: defaultName, alpha })]))]),
  ))();
`;
}

/** The generated modules that read ids by number, and the ids they read. */
function numericReads(c: Corpus): Map<string, number[]> {
  return new Map([
    ['src/utility/city_province.ts', c.provinces.map(([, , id]) => id)],
    ['src/utility/city_table.ts', [...new Set(c.regions.flatMap(([, list]) => list.map((e) => e.id)))]],
  ]);
}

const ACCESSOR = 'src/generated/l10n.ts';

/** The sources as they would be with `generated` written, read as the text walk reads them. */
export function sourceGraph(c: Corpus, generated: ReadonlyMap<string, string>, root = REPO_ROOT): SourceGraph {
  return new SourceGraph({
    root,
    overrides: generated,
    numericReads: numericReads(c),
    definitions: new Set([ACCESSOR]),
  });
}

/** The first screen's modules and reads, from the sources as they would be with `generated` written. */
export function firstScreenWalk(c: Corpus, generated: ReadonlyMap<string, string>, root = REPO_ROOT): FirstScreenReads {
  const graph = sourceGraph(c, generated, root);
  const modules = graph.closure(FIRST_SCREEN_ENTRY);
  const ids = new Set(modules.flatMap((m) => graph.ids(m)).filter((n) => c.entries.has(n)));
  return { modules, ids: [...ids].sort((a, b) => a - b) };
}

/** Every generated file, by path relative to the repository root. */
export function generate(corpus: Corpus = loadCorpus(), root = REPO_ROOT): Map<string, string> {
  const out = new Map([
    [ACCESSOR, emitAccessor(corpus)],
    ['src/generated/intl/messages_all.ts', emitMessagesAll()],
    ['src/country_code_picker/support/code_countries_cn.ts', emitCountries(corpus)],
    ['src/utility/city_province.ts', emitRegions(corpus)],
    ['src/utility/city_table.ts', emitCities(corpus)],
  ]);
  const first = new Set(firstScreenWalk(corpus, out, root).ids);
  for (const l of LOCALES) {
    out.set(`src/generated/intl/${firstPartFile(l)}.ts`, emitCataloguePart(corpus, l, first, true));
    out.set(`src/generated/intl/${restPartFile(l)}.ts`, emitCataloguePart(corpus, l, first, false));
  }
  return out;
}

function main(): void {
  const check = process.argv.includes('--check');
  const corpus = loadCorpus();
  const stale: string[] = [];
  for (const [path, content] of generate(corpus)) {
    const full = join(REPO_ROOT, path);
    if (check) {
      let current = '';
      try {
        current = readFileSync(full, 'utf8');
      } catch {
        // a missing file is stale like a changed one
      }
      if (current !== content) stale.push(path);
    } else {
      mkdirSync(dirname(full), { recursive: true });
      writeFileSync(full, content);
    }
  }
  const members = corpus.requested.size;
  const builders = [...corpus.entries.values()].filter((e) => 'builder' in e).length;
  console.log(
    `${corpus.entries.size} ids, ${members} accessor members, ${builders} builders, ${corpus.placeholders.length} placeholders`,
  );
  if (stale.length > 0) {
    console.error(`out of date: ${stale.join(', ')} (run npx tsx tools/i18n/generate.ts)`);
    process.exit(1);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) main();
