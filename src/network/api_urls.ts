import { settings } from '../utility/settings';
import { debugInfo, unawaited } from '../utility/debug_info';
import { nowUnixTimeSecond } from '../utility/timer_mgr';
import { tryParseInt } from '../utility/num_util';
import { lineCipher, type LineCipher } from './line_cipher';
import { formatAddress, parseAddress } from './line_address';
import { stringHash, walkCursor, walkDepth, walkPrev, walkStart, type WalkPos } from './line_walk';
import { openLinePrefs, type LinePrefs } from './line_prefs';
import { lazyInstance } from '../utility/lazy_instance';

/** Version of the built-in host list. */
export const BUILT_IN_HOST_LIST_VERSION = 21030301;
/** Our stand-in for the platform's connect and read time-outs, which a browser does not have. */
export const LINE_NET_TIMEOUT_MS = 10_000;

const KEY_DUN_URL = `ApiUrls.dunUrl${settings.buildNumber}`;
const KEY_DUN_KEY = `ApiUrls.dunKey${settings.buildNumber}`;
const KEY_DUN_KIWI_START = `ApiUrls.dunKiwiStart${settings.buildNumber}`;
const KEY_HOSTS = '_ApiInfoManager.hosts';
const KEY_POS = '_ApiInfoManager._pos';
const KEY_VERSION = '_ApiInfoManager._version';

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

function splitHosts(text: string): string[] {
  return text
    .split('\n')
    .map((h) => h.trim())
    .filter((h) => h !== '');
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * What both line classes share: the enciphered preferences, the cipher, the configuration
 * fetches and the reachability probe.
 */
export class _Util {
  protected readonly deps: LineDeps;
  private readonly prefs: Promise<LinePrefs | null>;

  constructor(deps: Partial<LineDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
    this.prefs = this.deps.openPrefs().catch((e: unknown) => {
      debugInfo.printErrorStack(e, (e as Error | undefined)?.stack, 'line preferences');
      return null;
    });
  }

  encrypt(text: string): Uint8Array {
    return this.deps.cipher.encrypt(text);
  }

  decrypt(bytes: Uint8Array): string {
    return this.deps.cipher.decrypt(bytes);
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

  async getMap(key: string): Promise<Record<string, unknown> | null> {
    const text = await this.getString(key);
    if (text === '') return null;
    try {
      const v: unknown = JSON.parse(text);
      return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
    } catch {
      return null;
    }
  }

  /** One GET; the body of a 200 answer, else null (other status, network error, time-out). */
  async httpGet(address: string): Promise<string | null> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), LINE_NET_TIMEOUT_MS);
    try {
      const res = await this.deps.fetch(address, { method: 'GET', cache: 'no-store', signal: abort.signal });
      const body = await res.text();
      return res.status === 200 ? body : null;
    } catch {
      return null;
    } finally {
      clearTimeout(timer);
    }
  }

  /** `httpGet`, deciphered and decoded as one JSON object; null on any failure. */
  async httpGetJson(address: string): Promise<Record<string, unknown> | null> {
    const text = await this.httpGet(address);
    if (text === null) return null;
    try {
      const v: unknown = JSON.parse(this.decrypt2Base64(text));
      return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
    } catch {
      return null;
    }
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
      const res = await this.deps.fetch(target, { method: 'GET', mode: 'no-cors', cache: 'no-store', signal: abort.signal });
      if (res.body) unawaited(res.body.cancel(), '[ApiUrls] body cancel');
      return 0;
    } catch {
      return -3;
    } finally {
      clearTimeout(timer);
    }
  }

  protected nowSeconds(): number {
    return this.deps.nowSeconds();
  }
}

/** Replaces the raw path of an address with `path + suffix`; optionally its whole query. */
function appendToPath(address: string, suffix: string, query?: string): string | null {
  const p = parseAddress(address);
  if (!p) return null;
  return formatAddress({ ...p, path: p.path + suffix, query: query === undefined ? p.query : query, fragment: '' });
}

/** The host-list walker: the configuration hosts, the walk position and the list's version. */
export class _ApiInfoManager extends _Util {
  hosts: string[] = [];
  _seed = 0;
  _pos: WalkPos = [0, 0, 0];
  _version: number | null = null;

  async init(seed: number): Promise<boolean> {
    this._seed = seed;
    const version = tryParseInt(await this.getString(KEY_VERSION));
    if (!version) return this._init(this.deps.builtInHostList(), BUILT_IN_HOST_LIST_VERSION);
    const hosts = splitHosts(await this.getString(KEY_HOSTS));
    const parts = (await this.getString(KEY_POS)).split(',').map((t) => tryParseInt(t));
    // A stored walker that cannot be read back (no host, or a position that is not three
    // integers at most) leaves the walk nothing to visit: start over from the built-in list.
    if (hosts.length === 0 || parts.length > 3 || parts.some((n) => n === null)) {
      return this._init(this.deps.builtInHostList(), BUILT_IN_HOST_LIST_VERSION);
    }
    this.hosts = hosts;
    this._version = version;
    parts.forEach((n, i) => (this._pos[i] = n as number));
    await this._saveToLocal();
    return true;
  }

  /** Installs an enciphered host list; false (and nothing changed) when it yields no host. */
  async _init(text: string, version: number): Promise<boolean> {
    let plain: string;
    try {
      plain = this.decrypt2Base64(text);
    } catch (e) {
      debugInfo.printErrorStack(e, (e as Error | undefined)?.stack, 'host list does not decipher');
      return false;
    }
    if (plain === '') return false;
    const hosts = splitHosts(plain);
    if (hosts.length === 0) return false;
    this.hosts = hosts;
    this.resetPos();
    this._version = version;
    await this._saveToLocal();
    return true;
  }

  _getDepth(): number {
    return walkDepth(this.hosts.length);
  }

  resetPos(): void {
    this._pos = walkStart(this._getDepth(), this._seed);
  }

  tryPrevPos(): number {
    const { pos, cursor } = walkPrev(this._pos, this._seed);
    this._pos = pos;
    return cursor;
  }

  /** The host at the current position, or null (past the end, or not an address). */
  _getUri(): string | null {
    const cursor = walkCursor(this._pos);
    if (cursor < 0 || cursor >= this.hosts.length) return null;
    const entry = this.hosts[cursor];
    return parseAddress(entry) ? entry : null;
  }

  /** The line configuration of the host at the current position. */
  async getInfo(): Promise<Record<string, unknown> | null> {
    const host = this._getUri();
    if (host === null) return null;
    const address = appendToPath(host, `/${settings.channel}.data`, `t=${this.nowSeconds()}`);
    return address === null ? null : this.httpGetJson(address);
  }

  /** Downloads and installs the host list of `version` from the current host when it is newer. */
  async upgrade(version: number): Promise<boolean> {
    if (!(this._version === null || this._version < version)) return false;
    const host = this._getUri();
    if (host === null) return false;
    const address = appendToPath(host, `/${version}.txt`);
    if (address === null) return false;
    const body = await this.httpGet(address);
    if (body === null) return false;
    return this._init(body, version);
  }

  async _saveToLocal(): Promise<void> {
    await this.setString(KEY_HOSTS, this.hosts.join('\n'));
    await this.setString(KEY_POS, this._pos.map(String).join(','));
    await this.setString(KEY_VERSION, this._version === null ? '' : String(this._version));
  }
}

function fieldText(v: unknown): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : String(v);
}

/** The decimal text of a configuration's "version", as an integer; 0 when it is not one. */
function versionOf(v: unknown): number {
  const text = v === null ? '0' : typeof v === 'number' && Number.isInteger(v) ? String(v) : fieldText(v);
  return tryParseInt(text) ?? 0;
}

/**
 * The current API line (tunnel address, shield key, shield group prefix), stored enciphered,
 * and the walk over the configuration hosts that fetches a fresh one.
 */
export class ApiUrls extends _Util {
  api = '';
  key = '';
  kiwiStart = '';
  keyChanged = false;
  _apiUrlsMgr: _ApiInfoManager | null = null;

  /** Loads the saved line, or takes and saves the built-in one when none is saved. */
  async init(): Promise<boolean> {
    if ((await this.getString(KEY_DUN_URL)) === '') {
      this.api = settings.defaultTunnelAddress;
      this.key = settings.defaultShieldKey;
      this.kiwiStart = settings.defaultKiwiStart;
      await this._saveToLocal();
      return true;
    }
    this.api = await this.getString(KEY_DUN_URL);
    if (this.api === '') return false;
    this.key = await this.getString(KEY_DUN_KEY);
    this.kiwiStart = await this.getString(KEY_DUN_KIWI_START);
    return true;
  }

  /**
   * One attempt to fetch a fresh line from the host at the walk's position. On failure it waits a
   * second, steps the walk back (restarting it when exhausted), saves the walker and answers false.
   */
  /** How many configuration hosts the walk can ask (0 before the first walk, or with none at all). */
  hostsToAsk(): number {
    return this._apiUrlsMgr?.hosts.length ?? 0;
  }

  async next(): Promise<boolean> {
    if (this._apiUrlsMgr === null) {
      this._apiUrlsMgr = new _ApiInfoManager(this.deps);
      await this._apiUrlsMgr.init(stringHash(`1.${settings.channel}`));
    }
    const mgr = this._apiUrlsMgr;
    const info = await mgr.getInfo();
    if (info === null) {
      await wait(1000);
      if (mgr.tryPrevPos() < 0) mgr.resetPos();
      await mgr._saveToLocal();
      return false;
    }
    await this.fromJson(info);
    if (Object.prototype.hasOwnProperty.call(info, 'version')) {
      mgr.upgrade(versionOf(info.version)).catch((e: unknown) => {
        debugInfo.printErrorStack(e, (e as Error | undefined)?.stack, 'host list upgrade');
      });
    }
    await this._saveToLocal();
    return true;
  }

  /** Applies a configuration; true when any field changed. A new "key" sets `keyChanged`. */
  async fromJson(json: Record<string, unknown>): Promise<boolean> {
    let changed = false;
    const key = fieldText(json.key);
    if (key !== this.key) {
      this.key = key;
      this.keyChanged = true;
      changed = true;
    }
    const api = fieldText(json.api);
    if (api !== this.api) {
      this.api = api;
      changed = true;
    }
    const kiwiStart = fieldText(json.kiwiStart);
    if (kiwiStart !== this.kiwiStart) {
      this.kiwiStart = kiwiStart;
      changed = true;
    }
    return changed;
  }

  async _saveToLocal(): Promise<void> {
    await this.setString(KEY_DUN_URL, this.api);
    await this.setString(KEY_DUN_KEY, this.key);
    await this.setString(KEY_DUN_KIWI_START, this.kiwiStart);
  }
}

let instance: ApiUrls | null = null;

/** The one line configuration, created at first use. */
export function getApiUrls(): ApiUrls {
  return (instance ??= new ApiUrls());
}

/** Test seam: the next `getApiUrls` creates a fresh instance with these dependencies. */
export function resetApiUrlsForTest(deps?: Partial<LineDeps>): ApiUrls {
  instance = new ApiUrls(deps);
  return instance;
}

/** `apiUrls.api`, `apiUrls.kiwiStart`...: the global instance, created at first use. */
export const apiUrls: ApiUrls = lazyInstance(getApiUrls);
