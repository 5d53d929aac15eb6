/**
 * What the line configuration (api_urls.ts) and the host-list walker (line_walker.ts) share: the
 * enciphered preferences, the cipher and the reachability probe.
 */
import { settings } from '../utility/settings';
import { unawaited, debugInfo } from '../utility/debug_info';
import { nowUnixTimeSecond } from '../utility/timer_mgr';
import { lineCipher, type LineCipher } from './line_cipher';
import { parseAddress } from './line_address';
import { openLinePrefs, type LinePrefs } from './line_prefs';

/** Version of the built-in host list. */
export const BUILT_IN_HOST_LIST_VERSION = 21030301;
/** Our stand-in for the platform's connect and read time-outs, which a browser does not have. */
export const LINE_NET_TIMEOUT_MS = 10_000;

export interface LineDeps {
  openPrefs: () => Promise<LinePrefs>;
  fetch: (input: string, init?: RequestInit) => Promise<Response>;
  cipher: LineCipher;
  /** Unix time in whole seconds. */
  nowSeconds: () => number;
  /** The enciphered built-in host list (Base64). */
  builtInHostList: () => string;
}

function defaultDeps(): LineDeps {
  return {
    openPrefs: openLinePrefs,
    fetch: (input, init) => fetch(input, init),
    cipher: lineCipher(),
    nowSeconds: nowUnixTimeSecond,
    builtInHostList,
  };
}

/**
 * The built-in host list: the enciphered list of the build, or, when the build gives the hosts as
 * plain comma-separated addresses (the local service's set-up), those hosts enciphered here.
 */
export function builtInHostList(cipher: LineCipher = lineCipher()): string {
  if (settings.builtInHostList !== '') return settings.builtInHostList;
  const hosts = settings.builtInHosts
    .split(',')
    .map((h) => h.trim())
    .filter((h) => h !== '');
  return hosts.length === 0 ? '' : cipher.encrypt2Base64(hosts.join('\n'));
}

/** What both line classes share: the enciphered preferences, the cipher and the reachability probe. */
export class _Util {
  /** Read by the host walk (line_walker.ts) too. */
  readonly deps: LineDeps;
  private readonly prefs: Promise<LinePrefs | null>;

  constructor(deps: Partial<LineDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
    this.prefs = this.deps.openPrefs().catch((e: unknown) => {
      debugInfo.printErrorStack(e, (e as Error | undefined)?.stack, 'line preferences');
      return null;
    });
  }

  encrypt2Base64(text: string): string {
    return this.deps.cipher.encrypt2Base64(text);
  }

  decrypt2Base64(text: string): string {
    return this.deps.cipher.decrypt2Base64(text);
  }

  /** The deciphered value; the empty text when the key is absent or the value does not decipher. */
  async getString(key: string): Promise<string> {
    try {
      const storedKey = this.encrypt2Base64(key);
      const prefs = await this.prefs;
      if (!prefs) return '';
      return this.decrypt2Base64(prefs.getString(storedKey));
    } catch {
      return '';
    }
  }

  /** Stores the enciphered value under the enciphered key; an empty value removes the key. */
  async setString(key: string, value: string): Promise<void> {
    const storedKey = this.encrypt2Base64(key);
    const prefs = await this.prefs;
    if (!prefs) return;
    if (value === '') await prefs.remove(storedKey);
    else await prefs.putString(storedKey, this.encrypt2Base64(value));
  }

  /**
   * The reachability probe: 0 reachable, −1 the address does not parse, −3 no connection.
   * A browser cannot open a bare TCP connection, so the probe asks the address's origin over
   * HTTP (HTTPS for "https" and "wss") and counts any answer, whatever its status, as a working
   * connection; a network error or the time-out is a failed one.
   */
  async tcping(address: string): Promise<number> {
    const p = parseAddress(address.startsWith('//') ? `http:${address}` : address);
    if (!p) return -1;
    const secure = p.scheme === 'https' || p.scheme === 'wss';
    const port = p.port ?? (secure ? 443 : 80);
    const target = `${secure ? 'https' : 'http'}://${p.host}:${port}/`;
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), LINE_NET_TIMEOUT_MS);
    try {
      const res = await this.deps.fetch(target, {
        method: 'GET',
        mode: 'no-cors',
        cache: 'no-store',
        signal: abort.signal,
      });
      if (res.body) unawaited(res.body.cancel(), '[ApiUrls] body cancel');
      return 0;
    } catch {
      return -3;
    } finally {
      clearTimeout(timer);
    }
  }
}
