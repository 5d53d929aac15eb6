import { debugInfo } from '../utility/debug_info';
import { formatAddress, parseAddress, portOrSchemeDefault } from '../network/line_address';
import { YunCengKiwi } from '../native/dun/yun_ceng_kiwi';
import type { ShieldProxyAnswer } from '../native/dun/yun_ceng_kiwi_plugin';
import { nowUnixTimeSecond, OnUpdateActor, timerMgr } from '../utility/timer_mgr';
import { lazyInstance } from '../utility/lazy_instance';
import { tryParseInt } from '../utility/num_util';

/** The server configuration value of a key, read through `DunMgr.configSource`. */
function configValue(key: string): unknown {
  return DunMgr.configSource(key);
}

/** Two values; the shield answers a mapping as (result code, address or null). */
export class Pair<A, B> {
  constructor(
    public first: A,
    public last: B,
  ) {}
}

/** What the shield manager needs of the tick manager. */
export interface DunTicker {
  add(actor: OnUpdateActor, options: { ms: number }): void;
  remove(actor: OnUpdateActor): void;
}

/** What the shield manager needs of the shield channel. */
export interface DunShield {
  initEx(appKey: string, token: string): Promise<number>;
  getProxyTcpByDomain(token: string, groupName: string, dport: string): Promise<ShieldProxyAnswer | null>;
}

export interface DunDeps {
  ticker: DunTicker;
  shield: DunShield;
  /** The server configuration value of a key (null when absent). */
  getConfig: (key: string) => unknown;
  /** Unix time in whole seconds. */
  nowSeconds: () => number;
}

/** One queued mapping request. */
export class _DunTask {
  proxyUri: string | null = null;
  constructor(
    readonly createTime: number,
    readonly uri: string,
    readonly callback: (code: number) => void,
    readonly groupId: string | null,
  ) {}
}

/** The interval at which queued requests are served. */
export const DUN_TICK_MS = 50;

/** The shield token before any user id is known. */
const INITIAL_TOKEN = 'guest';

/**
 * The one place that talks to the network shield: it initialises the SDK and maps addresses to the
 * shield's local endpoints. Requests are queued and served on the tick manager's ticks, newest
 * first, one SDK call at a time; the manager is ticked only while requests wait.
 */
export class DunMgr extends OnUpdateActor {
  static _currentToken = INITIAL_TOKEN;
  /**
   * Where the shield reads the server configuration ("kiwi_starts"); the start-up points it at the
   * data store. Before that no value is known.
   */
  static configSource: (key: string) => unknown = () => null;

  /** The shield token becomes the value's text; "0" (no user) leaves it as it was. */
  static setDunToken(value: unknown): void {
    const text = String(value);
    if (text !== '0') DunMgr._currentToken = text;
  }

  readonly _tasks: _DunTask[] = [];
  /** The manager asked to leave the ticker during the current tick. */
  private leaving = false;
  private rejoinTimer: ReturnType<typeof setTimeout> | null = null;

  private readonly deps: DunDeps;

  constructor(deps: Partial<DunDeps> = {}) {
    super();
    this.deps = {
      ticker: timerMgr,
      shield: YunCengKiwi,
      getConfig: configValue,
      nowSeconds: nowUnixTimeSecond,
      ...deps,
    };
  }

  init(appKey: string): Promise<number> {
    return this.deps.shield.initEx(appKey, DunMgr._currentToken);
  }

  /** Queues a mapping of `uri`; answers (code, address) once the request has been served. */
  add(uri: string, options: { groupId?: string | null } = {}): Promise<Pair<number, string | null>> {
    return new Promise((resolve) => {
      let done = false;
      const task: _DunTask = new _DunTask(
        this.deps.nowSeconds(),
        uri,
        (code) => {
          if (done) return;
          done = true;
          resolve(new Pair(code, task.proxyUri));
        },
        options.groupId ?? null,
      );
      this._tasks.push(task);
      this.deps.ticker.add(this, { ms: DUN_TICK_MS });
      if (this.leaving) this.armRejoin();
    });
  }

  /**
   * A request queued after the queue ran empty within the same tick: the tick manager drops this
   * manager at the end of that tick, after the new registration, so register once more when the
   * tick is over, for as long as nothing has served the request.
   */
  private armRejoin(): void {
    if (this.rejoinTimer !== null) return;
    this.rejoinTimer = setTimeout(() => {
      this.rejoinTimer = null;
      if (this.leaving && this._tasks.length > 0) {
        this.deps.ticker.add(this, { ms: DUN_TICK_MS });
        this.armRejoin();
      }
    }, DUN_TICK_MS);
  }

  /** Serves the requests queued before this tick; those added while it runs wait for the next. */
  override async updateTick(_ms: number): Promise<void> {
    this.leaving = false;
    const batch = [...this._tasks];
    for (let i = batch.length - 1; i >= 0; i--) {
      const task = batch[i];
      const answer = await this._overload(task.uri, task.groupId);
      task.proxyUri = answer.last;
      task.callback(answer.first);
      const at = this._tasks.indexOf(task);
      if (at >= 0) this._tasks.splice(at, 1);
      if (this._tasks.length === 0) {
        this.deps.ticker.remove(this);
        this.leaving = true;
      }
    }
  }

  /** Whether `uri` goes through the shield, and if so the SDK's mapping of it. */
  async _overload(uri: string, groupId: string | null): Promise<Pair<number, string | null>> {
    try {
      const parts = parseAddress(uri);
      const host = parts?.host.toLowerCase() ?? '';
      let shield = groupId !== null && groupId !== '';
      const prefixes = this.deps.getConfig('kiwi_starts');
      if (prefixes !== null && prefixes !== undefined) {
        shield = String(prefixes)
          .split(',')
          .some((prefix) => host.startsWith(prefix));
      }
      if (!shield) return new Pair(0, uri);
      if (!parts) return new Pair(-1, null);
      const answer = await this.deps.shield.getProxyTcpByDomain(
        DunMgr._currentToken,
        host,
        String(portOrSchemeDefault(parts)),
      );
      // No usable answer (a platform error, no decimal code) counts as a refusal, so that the
      // caller is answered and the request leaves the queue.
      const code = (typeof answer?.code === 'string' ? tryParseInt(answer.code) : null) ?? -1;
      if (code !== 0) return new Pair(code, null);
      const port = typeof answer?.target_port === 'string' ? tryParseInt(answer.target_port) : null;
      if (port === null || port < 0 || port > 65535) return new Pair(-1, null);
      const ip = typeof answer?.target_ip === 'string' && answer.target_ip !== '' ? answer.target_ip : parts.host;
      return new Pair(0, formatAddress({ ...parts, host: ip, port }));
    } catch (e) {
      debugInfo.printErrorStack(e, (e as Error | undefined)?.stack, 'DunMgr._overload');
      return new Pair(-1, null);
    }
  }
}

let instance: DunMgr | null = null;

export function getDunMgr(): DunMgr {
  return (instance ??= new DunMgr());
}

/** Test seam: the next use of `dunMgr` gets a fresh manager with these dependencies. */
export function resetDunMgrForTest(deps?: Partial<DunDeps>): DunMgr {
  instance = new DunMgr(deps);
  return instance;
}

/** The global shield manager, created at first use. */
export const dunMgr: DunMgr = lazyInstance(getDunMgr);
