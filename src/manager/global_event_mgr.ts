/**
 * The application-wide event wiring, the two queues of work that waits (for the root scene, or for
 * a login), and everything that follows a login: the post-login service start (awaited by the
 * login state machine before it announces the login) and the reaction to "onLoginOk" (session key,
 * queued login tasks, the instant-message address, the business services).
 */
import { lazyInstance } from '../utility/lazy_instance';
import type { HttpResponseBean } from '../network/http_response_bean';
import { replyCode } from '../network/http_response_bean';
import { parseImUrls, pickImUrl } from '../service/service_im';
import { debugInfo, pdebug } from '../utility/debug_info';
import type { EventBus, EventListener } from '../utility/event_bus';
import type { RouteContext } from '../utility/route/navigator';

export type RootTask = (ctx: RouteContext) => unknown;

const SERVICE_LOGIN_DELAY_MS = 500;
const KELVO_LOGIN_DELAY_MS = 800;
const KELVO_CONFIG_DELAY_MS = 100;
const SPLASH_RETRY_MS = 2000;

/** An HTTP business service as the post-login start uses it. */
interface HttpService {
  auth?: boolean;
  setAuth(value: boolean | undefined): void;
  setUrlToken(address: string, token: string): Promise<unknown>;
  startImport(): Promise<unknown> | void;
}

export interface GlobalEventDeps {
  bus: EventBus;
  login: {
    clear(): void;
    serviceCode10001: EventListener;
    /** The API server no longer knows the session ("apiSessionLost"): sign in again. */
    sessionLost: EventListener;
    isLoggedIn(): boolean;
  };
  im: { addListent(): void; setForbidden(value: boolean): void; startImport(): void; setUrlToken(address: string, token: string): Promise<unknown> };
  upload: { init(): Promise<unknown>; cdnUrl(path: string): string };
  game: HttpService & {
    cashBindCard(payType: string, holder: string, card: string, branch: string, bankName: string): Promise<unknown>;
    hadSetPayPassword(): Promise<unknown>;
  };
  pay: { setUrlToken(address: string, token: string): Promise<unknown> };
  activity: HttpService;
  kelvo: HttpService;
  tg: { init(): Promise<unknown> | void };
  api: { init(): Promise<unknown>; getKelvoConfig(): Promise<HttpResponseBean> };
  connectivity: { onResumed: EventListener; onPaused: EventListener };
  data: {
    getConfig(key: string): unknown;
    getserverNowTm(): number;
    resetSessionKey(): Promise<unknown>;
    /** The rows of a table, in table order. */
    rows(table: string): ReadonlyArray<{ getValue(key: string): unknown }>;
    /** Empties a table without change events (it is saved as usual). */
    emptyTable(table: string): void;
    getTempVersionData(): Promise<unknown>;
    eventchangeRedPoint: EventListener;
    deviceToken(): string;
    mainUserNeedsPhone(): boolean;
    setKelvoAccess(): void;
  };
  sp: { getSplashImgUrl(): string; putSplashImgUrl(url: string): Promise<boolean> };
  /** Whether the coin wallet is open to the main user. */
  checkKelvo(): Promise<boolean>;
  downloadLite(url: string): Promise<unknown>;
  showLevelUp(ctx: RouteContext): void;
  rootScene: { context(): RouteContext | null; ready(): boolean };
  random(): number;
}

function report(e: unknown, title: string): void {
  debugInfo.printErrorStack(e, (e as Error | undefined)?.stack, title);
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function configText(deps: GlobalEventDeps, key: string): string | null {
  const v = deps.data.getConfig(key);
  if (v === undefined || v === null) return null;
  const t = String(v);
  return t === '' ? null : t;
}

export class GlobalEventMgr {
  rootSceneOkTasks: RootTask[] = [];
  loginOkTasks: RootTask[] = [];
  imUrl: string | null = null;
  imUrlList: string[] = [];
  /** Whether the app-wide listeners are in place (the bus is cleared once per process). */
  private wired = false;
  private runningRootTasks = false;
  private splashTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly deps: GlobalEventDeps) {}

  /**
   * Clears the event bus and registers the app-wide listeners. Called when the root view builds;
   * only the first call acts, so a second build (React's strict mode mounts twice) neither drops
   * the listeners that pages registered since nor registers these twice.
   */
  onInit(): void {
    if (this.wired) return;
    this.wired = true;
    this._clear();
    const { bus, data, login, connectivity } = this.deps;
    this.deps.im.addListent();
    bus.on('onLoginOk', this._onLoginOk);
    bus.on('apiConnentStateChange', this._onNetChange);
    bus.on('r:add_red_point', data.eventchangeRedPoint);
    bus.on('serviceCode10001', login.serviceCode10001);
    bus.on('apiSessionLost', login.sessionLost);
    bus.on('r:welcome_msg', login.serviceCode10001);
    bus.on('u:user', this._onUserChanged);
    bus.on('userBindPhone', this._onUserBindPhone);
    bus.on('setNickname', this._onUserBindPhone);
    bus.onTable('config', { r: this._configChange, u: this._configChange, d: this._configChange });
    bus.on('resumed', connectivity.onResumed);
    bus.on('paused', connectivity.onPaused);
  }

  _clear(): void {
    this.deps.login.clear();
    this.rootSceneOkTasks = [];
    this.deps.bus.clear();
  }

  private _onUserChanged = (): void => {
    this.addRootSceneOkTask((ctx) => this.deps.showLevelUp(ctx));
  };

  private run(task: RootTask, ctx: RouteContext, title: string): void {
    try {
      const r = task(ctx);
      if (r instanceof Promise) r.catch((e: unknown) => report(e, title));
    } catch (e) {
      report(e, title);
    }
  }

  addRootSceneOkTask(task: RootTask): void {
    const ctx = this.deps.rootScene.context();
    if (ctx && this.deps.rootScene.ready()) {
      this.run(task, ctx, '[GlobalEventMgr] root scene task');
      return;
    }
    if (this.runningRootTasks) throw new Error('a root-scene task was queued while the root-scene queue runs');
    this.rootSceneOkTasks.push(task);
  }

  /** Run by the root scene after its first frame. */
  rootSceneOkTaskCallback(ctx: RouteContext): void {
    this.runningRootTasks = true;
    try {
      for (const task of this.rootSceneOkTasks) this.run(task, ctx, '[GlobalEventMgr] root scene task');
    } finally {
      this.runningRootTasks = false;
      this.rootSceneOkTasks = [];
    }
  }

  /** Runs at once when logged in and the root scene exists; otherwise once after the next login. */
  addLoginOkTask(task: RootTask): void {
    const ctx = this.deps.rootScene.context();
    if (ctx && this.deps.login.isLoggedIn()) {
      this.run(task, ctx, '[GlobalEventMgr] login task');
      return;
    }
    this.loginOkTasks.push(task);
  }

  _loginOkTaskCallback(): void {
    const tasks = this.loginOkTasks;
    this.loginOkTasks = [];
    for (const task of tasks) {
      const ctx = this.deps.rootScene.context();
      if (ctx === null) this.rootSceneOkTasks.push(task);
      else this.run(task, ctx, '[GlobalEventMgr] login task');
    }
  }

  /** The post-login service start, awaited before "onLoginOk". */
  async initService(): Promise<void> {
    const d = this.deps;
    d.im.setForbidden(false);
    d.im.startImport();
    try {
      await d.upload.init();
    } catch (e) {
      report(e, '[GlobalEventMgr] upload init');
    }
    this._checkSplash();
    d.bus.emit('cdnUpdate');
    this.started(d.game.startImport(), 'game login');
    d.activity.setAuth(undefined);
    this.started(d.activity.startImport(), 'activity login');
    let reply: HttpResponseBean | null = null;
    try {
      reply = await d.api.getKelvoConfig();
    } catch (e) {
      report(e, '[GlobalEventMgr] kelvo config');
    }
    const userId = reply && replyCode(reply) === 0 ? kelvoValue(reply, 'user_id') : '';
    if (userId !== '') {
      d.data.setKelvoAccess();
      if (!d.data.mainUserNeedsPhone()) this.started(d.kelvo.startImport(), 'kelvo login');
    }
  }

  private started(p: Promise<unknown> | void, what: string): void {
    if (p instanceof Promise) p.catch((e: unknown) => report(e, `[GlobalEventMgr] ${what}`));
  }

  /** Connects a service to its configured address, then logs it in after a pause. */
  private connectLater(service: HttpService, address: string, pauseMs: number, what: string, then?: () => Promise<void>): void {
    const d = this.deps;
    const run = async () => {
      await service.setUrlToken(address, d.data.deviceToken());
      await wait(pauseMs);
      await service.startImport();
      if (then) await then();
    };
    run().catch((e: unknown) => report(e, `[GlobalEventMgr] ${what}`));
  }

  _onLoginOk = async (): Promise<void> => {
    const d = this.deps;
    try {
      await d.data.resetSessionKey();
    } catch (e) {
      report(e, '[GlobalEventMgr] session key');
    }
    this._loginOkTaskCallback();
    this._parseIMUrl();
    if (this.imUrlList.length > 0) {
      const address = pickImUrl(this.imUrlList, d.random)!;
      d.im.setForbidden(false);
      this.started(d.im.setUrlToken(address, d.data.deviceToken()), 'im address');
    }
    const game = configText(d, 'game_url');
    if (game !== null) {
      d.game.setAuth(undefined);
      this.connectLater(d.game, game, SERVICE_LOGIN_DELAY_MS, 'game login');
    }
    const pay = configText(d, 'pay_url');
    if (pay !== null) this.started(d.pay.setUrlToken(pay, d.data.deviceToken()), 'pay address');
    const activity = configText(d, 'activity_url');
    if (activity !== null) {
      d.activity.setAuth(undefined);
      this.connectLater(d.activity, activity, SERVICE_LOGIN_DELAY_MS, 'activity login');
    }
    d.kelvo.setAuth(undefined);
    const kelvo = configText(d, 'cdn_kelvo_url');
    if (kelvo !== null) this.startKelvo(kelvo).catch((e: unknown) => report(e, '[GlobalEventMgr] kelvo'));
    this.started(d.tg.init(), 'promotion init');
  };

  private async startKelvo(address: string): Promise<void> {
    const d = this.deps;
    const open = await d.checkKelvo();
    if (d.data.mainUserNeedsPhone() || d.kelvo.auth === true || !open) return;
    d.kelvo.setAuth(undefined);
    this.connectLater(d.kelvo, address, KELVO_LOGIN_DELAY_MS, 'kelvo login', async () => {
      const reply = await d.api.getKelvoConfig();
      await wait(KELVO_CONFIG_DELAY_MS);
      const wallet = replyCode(reply) === 0 ? kelvoValue(reply, 'user_adress') : '';
      if (wallet !== '') await d.game.cashBindCard('3', ' ', wallet, '', '');
    });
  }

  /** Parses "im_url" when it changed and announces the new address list. */
  _parseIMUrl(): void {
    const v = this.deps.data.getConfig('im_url');
    const text = v === undefined || v === null ? '' : String(v);
    if (text === this.imUrl) return;
    this.imUrl = text;
    this.imUrlList = parseImUrls(text);
    this.deps.bus.emit('onImUrlChange', this.imUrlList);
  }

  _configChange = (): void => {
    this._parseIMUrl();
  };

  /** The API tunnel (re)connected while logged in: fresh bag and configuration, a new session init. */
  _onNetChange = async (connected?: unknown): Promise<void> => {
    if (connected !== true || !this.deps.login.isLoggedIn()) return;
    const d = this.deps;
    d.data.emptyTable('user_bag');
    d.data.emptyTable('config');
    this.started(d.api.init(), 'api init');
    this.started(d.data.getTempVersionData(), 'template sync');
  };

  /**
   * The start-page advert: the last live row of type 1 in `ad_view` is stored (as an absolute
   * address) and downloaded for the next start. While no advert is live it looks again every two
   * seconds; one such chain runs at a time, however many logins start one.
   */
  _checkSplash(): void {
    if (this.splashTimer !== null) return;
    const d = this.deps;
    const now = d.data.getserverNowTm();
    let found: { getValue(key: string): unknown } | null = null;
    for (const row of d.data.rows('ad_view')) {
      const begin = Number(row.getValue('begin_time'));
      const end = Number(row.getValue('end_time'));
      if (begin < now && now < end && Number(row.getValue('ad_type_id')) === 1) found = row;
    }
    if (found === null) {
      this.splashTimer = setTimeout(() => {
        this.splashTimer = null;
        this._checkSplash();
      }, SPLASH_RETRY_MS);
      return;
    }
    const img = found.getValue('img_url');
    if (typeof img !== 'string' || img === '') return;
    const stored = d.sp.getSplashImgUrl();
    const absolute = d.upload.cdnUrl(img);
    // The stored address is the absolute one: a relative advert compares by that form.
    if (stored === img || stored === absolute) return;
    void d.sp.putSplashImgUrl(absolute);
    d.downloadLite(absolute).catch((e: unknown) => report(e, '[GlobalEventMgr] splash download'));
  }

  _onUserBindPhone = async (): Promise<void> => {
    const d = this.deps;
    d.data.resetSessionKey().catch((e: unknown) => report(e, '[GlobalEventMgr] session key'));
    d.game.setAuth(undefined);
    this.started(d.game.startImport(), 'game login');
    try {
      await d.game.hadSetPayPassword();
    } catch (e) {
      report(e, '[GlobalEventMgr] pay password');
    }
  };

  /** Stops the advert re-check (tests and shutdown). */
  dispose(): void {
    if (this.splashTimer !== null) clearTimeout(this.splashTimer);
    this.splashTimer = null;
  }
}

function kelvoValue(reply: HttpResponseBean, key: string): string {
  const data = reply.res?.data;
  if (typeof data !== 'object' || data === null) return '';
  const v = (data as Record<string, unknown>)[key];
  return v === undefined || v === null ? '' : String(v);
}

/** Where the running app's collaborators come from; login_wiring.ts installs them. */
export const globalEventEnv: { deps: (() => GlobalEventDeps) | null } = { deps: null };

let instance: GlobalEventMgr | null = null;

export function getGlobalEventMgr(): GlobalEventMgr {
  if (instance === null) {
    if (globalEventEnv.deps === null) throw new Error('the global event wiring is used before it is installed');
    instance = new GlobalEventMgr(globalEventEnv.deps());
    pdebug('[GlobalEventMgr] created');
  }
  return instance;
}

/** The global event wiring, made at first use. */
export const globalEventMgr: GlobalEventMgr = lazyInstance(getGlobalEventMgr);
