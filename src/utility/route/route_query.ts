/**
 * Pure text rules of routes and in-app links: the query a navigation appends, the query a route
 * name is parsed back into, the decoding of "app://" links, and the masking of secrets before a
 * route or link goes to the debug log.
 */

/** Parameter values given to a navigation: absent values are left out of the query. */
export type NavParams = Readonly<Record<string, string | null | undefined>>;
/** What a route handler receives: each name with the list of its decoded values. */
export type ParamMap = Readonly<Record<string, readonly string[]>>;

/** "?a=x%20y&c=%E4%B8%AD": values URI-component encoded, names as given, absent values skipped. */
export function buildQuery(params: NavParams | null | undefined): string {
  if (!params) return '';
  let query = '';
  for (const [name, value] of Object.entries(params)) {
    if (value === null || value === undefined) continue;
    query += (query === '' ? '?' : '&') + name + '=' + encodeURIComponent(value);
  }
  return query;
}

/** The text a parameter map is compared by in the repeat filter: its entries in insertion order. */
export function paramsText(params: NavParams | null | undefined): string {
  if (!params) return 'null';
  return (
    '{' +
    Object.entries(params)
      .map(([k, v]) => `${k}: ${v === undefined ? 'null' : String(v)}`)
      .join(', ') +
    '}'
  );
}

function decodeOrRaw(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The path of a route name, before its query. */
export function routePath(name: string): string {
  const i = name.indexOf('?');
  return i < 0 ? name : name.slice(0, i);
}

/** Parses the query of a route name into each name's list of decoded values ("+" stays "+"). */
export function parseRouteQuery(name: string): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  const i = name.indexOf('?');
  if (i < 0) return out;
  for (const part of name.slice(i + 1).split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const key = decodeOrRaw(eq < 0 ? part : part.slice(0, eq));
    const value = eq < 0 ? '' : decodeOrRaw(part.slice(eq + 1));
    if (key === '') continue;
    (out[key] ??= []).push(value);
  }
  return out;
}

/**
 * Decodes an "app://" link: every "app://" is removed, the key is the text before the first "?",
 * and only name=value parts with exactly one "=" count; a value that does not decode keeps its
 * raw text. The map always holds "route" = the key (a pair named "route" overwrites it).
 */
export function decodeAppLink(link: string): Record<string, string> {
  const pieces = link.split('app://').join('').split('?');
  const key = appLinkKey(link);
  const map: Record<string, string> = { route: key };
  const query = pieces[1];
  if (query !== undefined && query !== '') {
    for (const part of query.split('&')) {
      const kv = part.split('=');
      if (kv.length !== 2) continue;
      map[kv[0]!] = decodeOrRaw(kv[1]!);
    }
  }
  return map;
}

/** The key of an "app://" link: the text before the first "?" once every "app://" is removed. */
export function appLinkKey(link: string): string {
  return link.split('app://').join('').split('?')[0] ?? '';
}

/** The route key of an "app://" link, "/JumpPage" for a web address, else null. */
export function jumpTypeOf(link: string): string | null {
  if (link.includes('http://') || link.includes('https://')) return '/JumpPage';
  if (!link.startsWith('app://')) return null;
  return appLinkKey(link);
}

/**
 * An address as a browser reads it: control characters and spaces around it dropped, tabs and
 * line breaks inside removed, the scheme in lower case (null for a relative address). Every check
 * of an address and every load of one goes through this one reading, so what was checked is what
 * loads.
 */
export interface AddressReading {
  /** The text a browser would load. */
  address: string;
  scheme: string | null;
}

export function readAddress(url: string): AddressReading {
  const cleaned = url.replace(/[\t\n\r]/g, '');
  let start = 0;
  let end = cleaned.length;
  while (start < end && cleaned.charCodeAt(start) <= 0x20) start++;
  while (end > start && cleaned.charCodeAt(end - 1) <= 0x20) end--;
  const address = cleaned.slice(start, end);
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(address);
  return { address, scheme: m ? m[1]!.toLowerCase() : null };
}

/** The scheme of an address as a browser would read it (lower case), or null when it has none. */
export function urlScheme(url: string): string | null {
  return readAddress(url).scheme;
}

/** The address to load when the text is an http or https address, else null. */
export function webAddressOf(text: string): string | null {
  const r = readAddress(text);
  return isWebScheme(r.scheme) ? r.address : null;
}

/** Only these schemes may open in the in-app web page. */
export function isWebScheme(scheme: string | null): boolean {
  return scheme === 'http' || scheme === 'https';
}

/**
 * The only schemes the URL launcher hands outside the app: web pages, and the phone's call, mail
 * and message apps that in-app links open. Every other scheme ("intent:", "ms-msdt:", "jar:",
 * "view-source:", "javascript:", schemes of other apps...) and an address without one is refused:
 * a list of allowed schemes, because a list of refused ones always misses the next one.
 */
const OUTSIDE_SCHEMES: ReadonlySet<string> = new Set(['http', 'https', 'tel', 'mailto', 'sms']);

export function isOutsideScheme(scheme: string | null): boolean {
  return scheme !== null && OUTSIDE_SCHEMES.has(scheme);
}

// ---- masking for the debug log ----

/** Parameter names whose values never go to the log: credentials and bank data. */
const SECRET_NAME =
  /token|key|secret|passw|pwd|session|sign|auth|bank|card|account|firmname|^name$|money|mobile|phone|ticket|code$/i;
const MASK = '***';

function maskValue(name: string, value: string): string {
  if (SECRET_NAME.test(name)) return MASK;
  // A nested address (url=https://…?token=…) is masked the same way.
  if (value.includes('?') && value.includes('=')) return maskQueryText(value);
  return value;
}

/** Masks the secret values of every name=value pair after the first "?" of a text. */
export function maskQueryText(text: string): string {
  const i = text.indexOf('?');
  if (i < 0) return text;
  const head = text.slice(0, i + 1);
  const masked = text
    .slice(i + 1)
    .split('&')
    .map((part) => {
      const eq = part.indexOf('=');
      if (eq < 0) return part;
      const name = part.slice(0, eq);
      const raw = part.slice(eq + 1);
      const decoded = decodeOrRaw(raw);
      const out = maskValue(decodeOrRaw(name), decoded);
      return out === decoded ? part : `${name}=${out === MASK ? MASK : encodeURIComponent(out)}`;
    })
    .join('&');
  return head + masked;
}

/** A parameter map as log text, secrets masked. */
export function maskedMapText(map: Readonly<Record<string, unknown>>): string {
  return (
    '{' +
    Object.entries(map)
      .map(
        ([k, v]) =>
          `${k}: ${typeof v === 'string' ? maskValue(k, v) : Array.isArray(v) ? `[${v.map((x) => maskValue(k, String(x))).join(', ')}]` : String(v)}`,
      )
      .join(', ') +
    '}'
  );
}
