/**
 * The walk over the configuration hosts that fetches a fresh API line when the current one fails:
 * the host list (built in, stored, or upgraded from a host), the walk position, and the
 * configuration fetch itself. The first screen does not need it while the stored line works.
 *
 * `ApiUrls.next` loads this module on its first call (see api_urls.ts).
 */
import { settings } from '../utility/settings';
import { debugInfo } from '../utility/debug_info';
import { tryParseInt } from '../utility/num_util';
import { formatAddress, parseAddress } from './line_address';
import { stringHash, walkCursor, walkDepth, walkPrev, walkStart, type WalkPos } from './line_walk';
import { _Util, BUILT_IN_HOST_LIST_VERSION, LINE_NET_TIMEOUT_MS } from './line_util';

const KEY_HOSTS = '_ApiInfoManager.hosts';
const KEY_POS = '_ApiInfoManager._pos';
const KEY_VERSION = '_ApiInfoManager._version';

function splitHosts(text: string): string[] {
  return text
    .split('\n')
    .map((h) => h.trim())
    .filter((h) => h !== '');
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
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

  encrypt(text: string): Uint8Array {
    return this.deps.cipher.encrypt(text);
  }

  decrypt(bytes: Uint8Array): string {
    return this.deps.cipher.decrypt(bytes);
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
    const address = appendToPath(host, `/${settings.channel}.data`, `t=${this.deps.nowSeconds()}`);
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

/** What the walk uses of the line configuration (`ApiUrls`) it fetches a line for. */
export interface LineHost extends _Util {
  api: string;
  key: string;
  kiwiStart: string;
  keyChanged: boolean;
  _apiUrlsMgr: _ApiInfoManager | null;
  _saveToLocal(): Promise<void>;
}

/**
 * One attempt to fetch a fresh line from the host at the walk's position. On failure it waits a
 * second, steps the walk back (restarting it when exhausted), saves the walker and answers false.
 */
export async function nextLine(urls: LineHost): Promise<boolean> {
  if (urls._apiUrlsMgr === null) {
    urls._apiUrlsMgr = new _ApiInfoManager(urls.deps);
    await urls._apiUrlsMgr.init(stringHash(`1.${settings.channel}`));
  }
  const mgr = urls._apiUrlsMgr;
  const info = await mgr.getInfo();
  if (info === null) {
    await wait(1000);
    if (mgr.tryPrevPos() < 0) mgr.resetPos();
    await mgr._saveToLocal();
    return false;
  }
  applyLine(urls, info);
  if (Object.prototype.hasOwnProperty.call(info, 'version')) {
    mgr.upgrade(versionOf(info.version)).catch((e: unknown) => {
      debugInfo.printErrorStack(e, (e as Error | undefined)?.stack, 'host list upgrade');
    });
  }
  await urls._saveToLocal();
  return true;
}

/** Applies a configuration; true when any field changed. A new "key" sets `keyChanged`. */
export function applyLine(urls: LineHost, json: Record<string, unknown>): boolean {
  let changed = false;
  const key = fieldText(json.key);
  if (key !== urls.key) {
    urls.key = key;
    urls.keyChanged = true;
    changed = true;
  }
  const api = fieldText(json.api);
  if (api !== urls.api) {
    urls.api = api;
    changed = true;
  }
  const kiwiStart = fieldText(json.kiwiStart);
  if (kiwiStart !== urls.kiwiStart) {
    urls.kiwiStart = kiwiStart;
    changed = true;
  }
  return changed;
}
