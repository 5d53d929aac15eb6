/**
 * The application-wide event wiring, the two queues of work that waits (for the root scene, or for
 * a login), and everything that follows a login: the post-login service start (awaited by the
 * login state machine before it announces the login) and the reaction to "onLoginOk" (session key,
 * queued login tasks, the instant-message address, the business services). What follows a login is
 * in login_steps.ts, which loads after the first screen.
 */
import { lazyInstance } from '../utility/lazy_instance';
import { parseImUrls } from '../service/service_im';
import { installLaterFamily, laterFamily } from '../service/later_family';
import { debugInfo, pdebug } from '../utility/debug_info';
import type { RouteContext } from '../utility/route/navigator';
import { addLaterPart } from '../utility/route/page_registry';
import type { PostLoginSteps } from './login_steps';
import type { GlobalEventDeps, RootTask } from './login_types';

export type { GlobalEventDeps, HttpService, RootTask } from './login_types';

function report(e: unknown, title: string): void {
  debugInfo.printErrorStack(e, (e as Error | undefined)?.stack, title);
}

// Loads after the first screen: only a login runs it (a fresh device logs in when its user picks a
// way, a returning one a second after the start, behind the start-page advert).
export const postLoginFamily = laterFamily<PostLoginSteps>(
  { initService: true, _onLoginOk: true, _onUserBindPhone: true },
  () => import('./login_steps').then((m) => m.postLoginSteps),
);

// The steps are GlobalEventMgr's own: the merged interface declares them, and `installLaterFamily`
// below puts them on the prototype, which the merging rule cannot see.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface GlobalEventMgr extends PostLoginSteps {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class GlobalEventMgr {
  rootSceneOkTasks: RootTask[] = [];
  loginOkTasks: RootTask[] = [];
  imUrl: string | null = null;
  imUrlList: string[] = [];
  /** Whether the app-wide listeners are in place (the bus is cleared once per process). */
  private wired = false;
  private runningRootTasks = false;
  /** The start-page advert's re-check (see `checkSplash` in login_steps.ts). */
  splashTimer: ReturnType<typeof setTimeout> | null = null;

  /** Read by the post-login steps (login_steps.ts) too. */
  constructor(readonly deps: GlobalEventDeps) {}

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
    bus.on('onLoginOk', () => this._onLoginOk());
    bus.on('apiConnentStateChange', this._onNetChange);
    bus.on('r:add_red_point', data.eventchangeRedPoint);
    bus.on('serviceCode10001', login.serviceCode10001);
    bus.on('r:welcome_msg', login.serviceCode10001);
    bus.on('u:user', this._onUserChanged);
    const bindPhone = () => this._onUserBindPhone();
    bus.on('userBindPhone', bindPhone);
    bus.on('setNickname', bindPhone);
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

  run(task: RootTask, ctx: RouteContext, title: string): void {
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

  started(p: Promise<unknown> | void, what: string): void {
    if (p instanceof Promise) p.catch((e: unknown) => report(e, `[GlobalEventMgr] ${what}`));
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

  /** Stops the advert re-check (tests and shutdown). */
  dispose(): void {
    if (this.splashTimer !== null) clearTimeout(this.splashTimer);
    this.splashTimer = null;
  }
}

installLaterFamily(GlobalEventMgr.prototype, postLoginFamily);
// A later part, as the login steps are: what loads on demand finds the post-login start there.
addLaterPart(postLoginFamily.load);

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
