import { settings } from '../utility/settings';
import { lazyInstance } from '../utility/lazy_instance';
import { debugInfo } from '../utility/debug_info';
import { _Util, type LineDeps } from './line_util';
import type { _ApiInfoManager } from './line_walker';

export { _Util, BUILT_IN_HOST_LIST_VERSION, builtInHostList, LINE_NET_TIMEOUT_MS, type LineDeps } from './line_util';

const KEY_DUN_URL = `ApiUrls.dunUrl${settings.buildNumber}`;
const KEY_DUN_KEY = `ApiUrls.dunKey${settings.buildNumber}`;
const KEY_DUN_KIWI_START = `ApiUrls.dunKiwiStart${settings.buildNumber}`;

// Loads when the line fails: a working stored (or built-in) line, as on a first screen, never walks.
const lineWalker = () => import('./line_walker');

/**
 * The current API line (tunnel address, shield key, shield group prefix), stored enciphered,
 * and the walk over the configuration hosts that fetches a fresh one (line_walker.ts).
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
   * The walk's code failing to load is a failed attempt too, after the same second.
   */
  async next(): Promise<boolean> {
    let walker: typeof import('./line_walker');
    try {
      walker = await lineWalker();
    } catch (e) {
      debugInfo.printErrorStack(e, (e as Error | undefined)?.stack, 'host walk code');
      await new Promise((resolve) => setTimeout(resolve, 1000));
      return false;
    }
    return walker.nextLine(this);
  }

  /**
   * How many configuration hosts the walk can ask (0 with none at all); null before the walk has
   * started, as when its code could not load yet.
   */
  hostsToAsk(): number | null {
    return this._apiUrlsMgr?.hosts.length ?? null;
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
