/**
 * The small message-formatting facility behind the localised-text accessor: a settable default
 * locale, locale-name canonicalisation and verification, a registry of catalogues by locale
 * name and the per-locale catalogue base. Hand-written (the generator does not touch it).
 *
 * Deliberately not an ICU MessageFormat: catalogue texts hold literal "{}", "$", "'" and
 * "${...}", which must come out exactly as stored.
 */

/** A catalogue entry: a plain text takes no arguments, a builder takes its positional ones. */
export type MessageFn = (...args: never[]) => string;

const SYSTEM_LOCALE = 'en_US';
let defaultLocale: string | null = null;

export function getDefaultLocale(): string | null {
  return defaultLocale;
}

export function setDefaultLocale(localeName: string | null): void {
  defaultLocale = localeName;
}

/** The locale every lookup without an explicit locale uses. */
export function getCurrentLocale(): string {
  return defaultLocale ?? SYSTEM_LOCALE;
}

/**
 * "C" is "en_ISO"; names under five characters stay; "xx-yy" / "xx_yy" become "xx_" + the rest,
 * the rest upper-cased when it has at most three characters ("zh-tw" gives "zh_TW").
 */
export function canonicalizedLocale(name: string): string {
  if (name === 'C') return 'en_ISO';
  if (name.length < 5) return name;
  if (name[2] !== '-' && name[2] !== '_') return name;
  let region = name.substring(3);
  if (region.length <= 3) region = region.toUpperCase();
  return `${name[0]}${name[1]}_${region}`;
}

/** The two-letter language of a locale name, lower case. */
export function shortLocale(name: string): string {
  if (name.length < 2) return name;
  return name.substring(0, 2).toLowerCase();
}

/**
 * The first of the name, its canonical form and its two-letter language that passes `exists`; null
 * when none does (there is no catch-all candidate: a locale without a catalogue falls to the
 * default texts, not to some other catalogue).
 */
export function verifiedLocale(name: string, exists: (candidate: string) => boolean): string | null {
  if (exists(name)) return name;
  for (const candidate of [canonicalizedLocale(name), shortLocale(name)]) {
    if (exists(candidate)) return candidate;
  }
  return null;
}

/** Base of the generated catalogue classes: one map from message id to entry. */
export abstract class MessageLookupByLibrary {
  abstract readonly localeName: string;
  abstract readonly messages: ReadonlyMap<string, MessageFn>;

  /** The text of `name` (or of the default text itself when the name is empty), else the default. */
  lookupMessage(defaultText: string, name: string, args: readonly unknown[]): string {
    const entry = this.messages.get(name === '' ? defaultText : name);
    if (entry === undefined) return defaultText;
    return evaluateMessage(entry, name, args);
  }

  toString(): string {
    return this.localeName;
  }
}

/**
 * Applies an entry to the argument list. JavaScript would silently ignore extra arguments or
 * leave missing ones undefined; a builder given the wrong number of arguments is a programming
 * error that must surface, so the count is checked against the entry's declared parameters.
 */
function evaluateMessage(entry: MessageFn, name: string, args: readonly unknown[]): string {
  if (args.length !== entry.length) {
    throw new TypeError(`Message ${name} takes ${entry.length} argument(s), got ${args.length}`);
  }
  const text: unknown = (entry as (...a: unknown[]) => unknown)(...args);
  if (typeof text !== 'string') throw new TypeError(`Message ${name} did not yield a text`);
  return text;
}

export function simpleMessage(text: string): () => string {
  return () => text;
}

/** A catalogue finder: given a canonical locale name, the catalogue for it or null. */
export type CatalogueFinder = (localeName: string) => MessageLookupByLibrary | null;

/** The registry of catalogues by locale name, installed by the first successful initialisation. */
export class CompositeMessageLookup {
  readonly availableMessages = new Map<string, MessageLookupByLibrary>();
  private lastLocale: string | null = null;
  private lastLookup: MessageLookupByLibrary | null = null;

  localeExists(localeName: string): boolean {
    return this.availableMessages.has(localeName);
  }

  /** Registers the catalogue that `find` gives for the name, unless the name is registered. */
  addLocale(localeName: string, find: CatalogueFinder): void {
    if (this.localeExists(localeName)) return;
    const canonical = canonicalizedLocale(localeName);
    const found = find(canonical);
    if (found === null) return;
    this.availableMessages.set(localeName, found);
    this.availableMessages.set(canonical, found);
    // A locale that failed to resolve before may resolve now.
    this.lastLocale = null;
    this.lastLookup = null;
  }

  lookupMessage(defaultText: string, locale: string | null, name: string, args: readonly unknown[]): string {
    const lookup = this.catalogueFor(locale);
    return lookup === null ? defaultText : lookup.lookupMessage(defaultText, name, args);
  }

  /** The catalogue that serves the locale (the current one when null), or null when none fits. */
  catalogueFor(locale: string | null): MessageLookupByLibrary | null {
    const actual = locale ?? getCurrentLocale();
    if (actual !== this.lastLocale) {
      const verified = verifiedLocale(actual, (candidate) => this.localeExists(candidate)) ?? actual;
      this.lastLocale = actual;
      this.lastLookup = this.availableMessages.get(verified) ?? null;
    }
    return this.lastLookup;
  }
}

let registry: CompositeMessageLookup | null = null;

/** The registry, or null while no catalogue was ever initialised. */
export function messageRegistry(): CompositeMessageLookup | null {
  return registry;
}

/** Installs the registry once; an existing one stays in place. */
export function initializeInternalMessageLookup(): CompositeMessageLookup {
  registry ??= new CompositeMessageLookup();
  return registry;
}

/**
 * A locale's catalogue as it arrives in two parts: the texts the first screen reads, then the rest,
 * merged into the same object, so the registry keeps one catalogue per locale throughout.
 */
export class CatalogueInParts extends MessageLookupByLibrary {
  private entries: Map<string, MessageFn>;
  private _complete = false;

  constructor(
    readonly localeName: string,
    firstPart: ReadonlyMap<string, MessageFn>,
  ) {
    super();
    this.entries = new Map(firstPart);
  }

  get messages(): ReadonlyMap<string, MessageFn> {
    return this.entries;
  }

  /** True once the rest of the texts has been merged in. */
  get complete(): boolean {
    return this._complete;
  }

  /**
   * Merges the rest of the texts; a second call changes nothing. The whole catalogue then iterates
   * in ascending id order, as one map built in one pass would (ids have five digits, so text order
   * is number order).
   */
  addRest(rest: ReadonlyMap<string, MessageFn>): void {
    if (this._complete) return;
    const merged = [...this.entries, ...rest];
    merged.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    this.entries = new Map(merged);
    this._complete = true;
  }
}

/**
 * The default texts (simplified Chinese): the simplified catalogue, loaded only for a locale that
 * has no catalogue of its own, so a start in a supported locale parses one catalogue only.
 */
let fallbackMessages: MessageLookupByLibrary | null = null;

export function setFallbackMessages(lookup: MessageLookupByLibrary | null): void {
  fallbackMessages = lookup;
}

/** Where a read of a text that has not arrived yet is reported: the console, unless replaced. */
export type EarlyReadReporter = (name: string, locale: string) => void;

// Development, tests and end-to-end builds report loudly (an end-to-end test fails on a console
// error); the shipped build stays quiet and shows the best text it has.
const loudEnv = (import.meta as unknown as { env?: Record<string, unknown> }).env;
const reportsEarlyReads = loudEnv?.DEV === true || loudEnv?.VITE_E2E === '1';

let earlyReadReporter: EarlyReadReporter = (name, locale) => {
  if (!reportsEarlyReads) return;
  console.error(
    `Text ${name} read before the rest of the ${locale} texts arrived: ` +
      'wait for them (lazyPage, lazySlot or withAllTexts) or regenerate the first-screen list (npx tsx tools/i18n/generate.ts).',
  );
};

/** Replaces the reporter of early reads (tests); returns the one it replaced. */
export function setEarlyReadReporter(reporter: EarlyReadReporter): EarlyReadReporter {
  const previous = earlyReadReporter;
  earlyReadReporter = reporter;
  return previous;
}

/**
 * The lookup every accessor member makes: the current locale's text of `name`, else the default
 * text. A plain text exists once a locale was loaded (`S.load`): reading one before is a programming
 * error. A message with arguments hands in its default text, which answers whenever the current
 * catalogue lacks the message, before any load included.
 *
 * While the current catalogue holds only its first-screen part, a text outside it is reported
 * (see above) and read from the best source at hand: the default texts, else any other loaded
 * catalogue that has it; never the id.
 */
export function intlMessage(name: string, args: readonly unknown[], defaultText?: string): string {
  const lookup = registry?.catalogueFor(null) ?? null;
  if (lookup !== null && lookup.messages.has(name)) return lookup.lookupMessage(name, name, args);
  if (lookup instanceof CatalogueInParts && !lookup.complete) {
    earlyReadReporter(name, lookup.localeName);
    return defaultText ?? bestAvailable(name, args);
  }
  // A message with arguments carries its own default text: it answers before any load too.
  if (defaultText !== undefined) return defaultText;
  if (fallbackMessages === null) {
    throw new Error(`Text ${name} read before its locale was loaded. Load the S delegate first.`);
  }
  return fallbackMessages.lookupMessage(name, name, args);
}

function bestAvailable(name: string, args: readonly unknown[]): string {
  if (fallbackMessages?.messages.has(name)) return fallbackMessages.lookupMessage(name, name, args);
  for (const other of registry?.availableMessages.values() ?? []) {
    if (other.messages.has(name)) return other.lookupMessage(name, name, args);
  }
  return '';
}
