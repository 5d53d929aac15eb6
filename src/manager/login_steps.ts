/**
 * What a login runs once its request is made: the guest and phone login requests, the work that
 * turns a successful reply into the logged-in session (`LoginMgr`), and the post-login service start
 * with the reaction to "onLoginOk" (`GlobalEventMgr`).
 *
 * Installed on both managers as methods that load this module on their first call (see
 * login_mgr.ts and global_event_mgr.ts); `this` is the manager. A fresh device shows its first
 * screen before any login, and a returning one makes its first guest login a second after the
 * start, behind the start-page advert.
 */
import type { HttpResponseBean } from '../network/http_response_bean';
import { replyCode } from '../network/http_response_bean';
import { msgOf } from '../service/api/api_env';
import { pickImUrl } from '../service/service_im';
import { pdebug, report } from '../utility/debug_info';
import type { RouteContext } from '../utility/route/navigator';
import {
  LoginStatusEnum,
  ONLINE_MS,
  type GlobalEventDeps,
  type HttpService,
  type LoginDeps,
  type RootTask,
} from './login_types';

const INVITE_CODE = /^[A-Za-z0-9]+$/;
const SERVICE_LOGIN_DELAY_MS = 500;
const KELVO_LOGIN_DELAY_MS = 800;
const KELVO_CONFIG_DELAY_MS = 100;
const SPLASH_RETRY_MS = 2000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// ---- the login state machine's requests ----

export interface LoginSteps {
  quickLogin(): Promise<boolean>;
  mobileLogin(mobile: string, smsCode: string, dialCode: string): Promise<boolean>;
  _afterLogin(data: unknown, fromPhone?: boolean): Promise<boolean>;
  _afterLoginOK(): Promise<void>;
}

/** What the login steps use of the login state machine they are installed on. */
interface LoginMgr extends LoginSteps {
  readonly deps: LoginDeps;
  loginStatus: LoginStatusEnum | undefined;
  stopQuery: boolean;
  logoutShown: boolean;
  onlineTimer: ReturnType<typeof setInterval> | null;
  readonly isLoggedIn: boolean;
  setLoginState(state: LoginStatusEnum, keepInit?: boolean): void;
  logout(): Promise<void>;
  _clearOnlineTimer(): void;
}

/** The invite code and open channel id the logins send. */
function attribution(mgr: LoginMgr): { invite: string; channel: string } {
  const code = mgr.deps.openInstall.parentIcode ?? '';
  return { invite: INVITE_CODE.test(code) ? code : '', channel: mgr.deps.openInstall.channelCode ?? '' };
}

/** A new account: the verification SDK, whose callback has the server check this device. */
function initVerification(mgr: LoginMgr): void {
  pdebug('初始化易盾');
  const { deps } = mgr;
  const key = deps.data.getConfig('yidun_key');
  const code = key === undefined || key === null ? '' : String(key);
  deps
    .initYd(code, () => {
      if (code === '') return undefined;
      return deps.api.checkUserKepp(deps.data.mainUser()?.id ?? 0);
    })
    .catch((e: unknown) => report(e, '[LoginMgr] initYd'));
}

function onLoginFail(mgr: LoginMgr, reply: HttpResponseBean | null, previous: LoginStatusEnum): void {
  const code = replyCode(reply);
  if (code === -1000) mgr.stopQuery = true;
  const msg = msgOf(reply);
  if (msg !== '') mgr.deps.toast(msg);
  mgr.setLoginState(previous, code === -50001);
}

export const loginSteps: LoginSteps & ThisType<LoginMgr> = {
  async quickLogin(): Promise<boolean> {
    const oi = this.deps.openInstall;
    if (oi.parentIcode === null && !this.deps.sp.getKeyOpeninstallOk()) return false;
    if (this.loginStatus === LoginStatusEnum.LOGIN_STATUS_LOGINING) return false;
    void this.deps.sp.putKeyOpeninstallOk();
    const previous = this.loginStatus ?? LoginStatusEnum.LOGIN_STATUS_INIT;
    this.setLoginState(LoginStatusEnum.LOGIN_STATUS_LOGINING);
    const { invite, channel } = attribution(this);
    const { packageName, version } = this.deps.packageInfo();
    let reply: HttpResponseBean | null = null;
    try {
      reply = await this.deps.api.quick(
        this.deps.data.deviceId(),
        this.deps.data.deviceType(),
        invite,
        channel,
        packageName,
        version,
      );
    } catch (e) {
      report(e, '[LoginMgr] quick');
    }
    if (reply && replyCode(reply) === 0) {
      this.deps.captcha.starting = false;
      void this.deps.sp.putKeyFirstLogin();
      const isNew = reply.getValue('is_new') === true;
      if (isNew) oi.reportRegister();
      await this._afterLogin(reply.data);
      if (isNew) initVerification(this);
      return this.isLoggedIn;
    }
    this.deps.captcha.starting = false;
    onLoginFail(this, reply, previous);
    return false;
  },

  async mobileLogin(mobile: string, smsCode: string, dialCode: string): Promise<boolean> {
    this.stopQuery = true;
    if (this.loginStatus === LoginStatusEnum.LOGIN_STATUS_LOGINING) return false;
    const previous = this.loginStatus ?? LoginStatusEnum.LOGIN_STATUS_INIT;
    this.setLoginState(LoginStatusEnum.LOGIN_STATUS_LOGINING);
    const { invite, channel } = attribution(this);
    const { packageName, version } = this.deps.packageInfo();
    const d = this.deps.data;
    let reply: HttpResponseBean | null = null;
    try {
      reply = await this.deps.api.mobileLogin(
        d.deviceId(),
        d.deviceType(),
        mobile,
        smsCode,
        dialCode,
        packageName,
        version,
        invite,
        channel,
      );
    } catch (e) {
      report(e, '[LoginMgr] mobileLogin');
    }
    this.deps.captcha.starting = false;
    this.deps.closeLoading().catch((e: unknown) => report(e, '[LoginMgr] loading view'));
    if (reply && replyCode(reply) === 0) {
      if (reply.getValue('is_new') === true) this.deps.openInstall.reportRegister();
      void this.deps.sp.putKeyFirstLogin();
      await this._afterLogin(reply.data, true);
      return this.isLoggedIn;
    }
    onLoginFail(this, reply, previous);
    return false;
  },

  async _afterLogin(data: unknown, fromPhone = false): Promise<boolean> {
    const map =
      typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>) : {};
    const id = typeof map.id === 'number' ? map.id : Number(map.id);
    this.stopQuery = true;
    this.deps.api.setForbidden(false, 'login ok');
    void this.deps.sp.putService10001(false);
    this.logoutShown = false;
    const stored = this.deps.sp.getMainUserId();
    if (stored !== 0 && stored !== id) {
      await this.logout();
      this.deps.bus.emit('onLogout', this.deps.sp.getMainUserId());
    }
    const row = this.deps.data.putUserRow(map);
    this.deps.setDunToken(id);
    if (row) this.deps.data.setmainUser(row);
    // A tunnel that reopens after the session's init and before the login is through (the service
    // restarted during the table sync) carries no session, and the reconnect's own re-init skips a
    // login not yet through: the login inits once more before it counts as done.
    let reopened = false;
    const stopWatching = this.deps.bus.on('apiConnentStateChange', (connected) => {
      if (connected === true) reopened = true;
    });
    try {
      await this.deps.api.init();
      const sync = this.deps.data.getTempVersionData();
      // Without a stored configuration (a first login on this device) the post-login start would
      // find no service address at all: it waits for the tables then, as a phone login always does.
      const configured = this.deps.data.getConfig('im_url');
      if (fromPhone || configured === undefined || configured === null) await sync;
      else sync.catch((e: unknown) => report(e, '[LoginMgr] template sync'));
    } finally {
      stopWatching();
    }
    if (reopened) await this.deps.api.init();
    this.setLoginState(LoginStatusEnum.LOGIN_STATUS_OK);
    await this._afterLoginOK();
    return true;
  },

  async _afterLoginOK(): Promise<void> {
    void this.deps.sp.putUserLastlevel(this.deps.data.mainUser()?.level ?? 0);
    this._clearOnlineTimer();
    this.onlineTimer = setInterval(() => {
      this.deps.api.setOnlineTime().catch((e: unknown) => report(e, '[LoginMgr] online time'));
    }, ONLINE_MS);
    this.deps.data.getAsyncUserKey().catch((e: unknown) => report(e, '[LoginMgr] session key'));
    await this.deps.globalEvents.initService();
    this.deps.bus.emit('onLoginOk');
  },
};

// ---- the post-login start ----

export interface PostLoginSteps {
  /** The post-login service start, awaited before "onLoginOk". */
  initService(): Promise<void>;
  /** "onLoginOk": session key, queued login tasks, the instant-message address, the business services. */
  _onLoginOk(): Promise<void>;
  /** "userBindPhone" and "setNickname": a new session key, the game login again, the pay password state. */
  _onUserBindPhone(): Promise<void>;
}

/** What the post-login steps use of the global event wiring they are installed on. */
interface GlobalEventMgr extends PostLoginSteps {
  readonly deps: GlobalEventDeps;
  rootSceneOkTasks: RootTask[];
  loginOkTasks: RootTask[];
  imUrlList: string[];
  splashTimer: ReturnType<typeof setTimeout> | null;
  run(task: RootTask, ctx: RouteContext, title: string): void;
  started(p: Promise<unknown> | void, what: string): void;
  _parseIMUrl(): void;
}

function configText(deps: GlobalEventDeps, key: string): string | null {
  const v = deps.data.getConfig(key);
  if (v === undefined || v === null) return null;
  const t = String(v);
  return t === '' ? null : t;
}

function kelvoValue(reply: HttpResponseBean, key: string): string {
  const data = reply.res?.data;
  if (typeof data !== 'object' || data === null) return '';
  const v = (data as Record<string, unknown>)[key];
  return v === undefined || v === null ? '' : String(v);
}

function loginOkTaskCallback(mgr: GlobalEventMgr): void {
  const tasks = mgr.loginOkTasks;
  mgr.loginOkTasks = [];
  for (const task of tasks) {
    const ctx = mgr.deps.rootScene.context();
    if (ctx === null) mgr.rootSceneOkTasks.push(task);
    else mgr.run(task, ctx, '[GlobalEventMgr] login task');
  }
}

/** Connects a service to its configured address, then logs it in after a pause. */
function connectLater(
  mgr: GlobalEventMgr,
  service: HttpService,
  address: string,
  pauseMs: number,
  what: string,
  then?: () => Promise<void>,
): void {
  const d = mgr.deps;
  const run = async () => {
    await service.setUrlToken(address, d.data.deviceToken());
    await wait(pauseMs);
    await service.startImport();
    if (then) await then();
  };
  run().catch((e: unknown) => report(e, `[GlobalEventMgr] ${what}`));
}

async function startKelvo(mgr: GlobalEventMgr, address: string): Promise<void> {
  const d = mgr.deps;
  const open = await d.checkKelvo();
  if (d.data.mainUserNeedsPhone() || d.kelvo.auth === true || !open) return;
  d.kelvo.setAuth(undefined);
  connectLater(mgr, d.kelvo, address, KELVO_LOGIN_DELAY_MS, 'kelvo login', async () => {
    const reply = await d.api.getKelvoConfig();
    await wait(KELVO_CONFIG_DELAY_MS);
    const wallet = replyCode(reply) === 0 ? kelvoValue(reply, 'user_adress') : '';
    if (wallet !== '') await d.game.cashBindCard('3', ' ', wallet, '', '');
  });
}

/**
 * The start-page advert: the last live row of type 1 in `ad_view` is stored (as an absolute
 * address) and downloaded for the next start. While no advert is live it looks again every two
 * seconds; one such chain runs at a time, however many logins start one.
 */
export function checkSplash(mgr: GlobalEventMgr): void {
  if (mgr.splashTimer !== null) return;
  const d = mgr.deps;
  const now = d.data.getserverNowTm();
  let found: { getValue(key: string): unknown } | null = null;
  for (const row of d.data.rows('ad_view')) {
    const begin = Number(row.getValue('begin_time'));
    const end = Number(row.getValue('end_time'));
    if (begin < now && now < end && Number(row.getValue('ad_type_id')) === 1) found = row;
  }
  if (found === null) {
    mgr.splashTimer = setTimeout(() => {
      mgr.splashTimer = null;
      checkSplash(mgr);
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

export const postLoginSteps: PostLoginSteps & ThisType<GlobalEventMgr> = {
  async initService(): Promise<void> {
    const d = this.deps;
    d.im.setForbidden(false);
    d.im.startImport();
    try {
      await d.upload.init();
    } catch (e) {
      report(e, '[GlobalEventMgr] upload init');
    }
    checkSplash(this);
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
  },

  async _onLoginOk(): Promise<void> {
    const d = this.deps;
    try {
      await d.data.resetSessionKey();
    } catch (e) {
      report(e, '[GlobalEventMgr] session key');
    }
    loginOkTaskCallback(this);
    this._parseIMUrl();
    if (this.imUrlList.length > 0) {
      const address = pickImUrl(this.imUrlList, d.random)!;
      d.im.setForbidden(false);
      this.started(d.im.setUrlToken(address, d.data.deviceToken()), 'im address');
    }
    const game = configText(d, 'game_url');
    if (game !== null) {
      d.game.setAuth(undefined);
      connectLater(this, d.game, game, SERVICE_LOGIN_DELAY_MS, 'game login');
    }
    const pay = configText(d, 'pay_url');
    if (pay !== null) this.started(d.pay.setUrlToken(pay, d.data.deviceToken()), 'pay address');
    const activity = configText(d, 'activity_url');
    if (activity !== null) {
      d.activity.setAuth(undefined);
      connectLater(this, d.activity, activity, SERVICE_LOGIN_DELAY_MS, 'activity login');
    }
    d.kelvo.setAuth(undefined);
    const kelvo = configText(d, 'cdn_kelvo_url');
    if (kelvo !== null) startKelvo(this, kelvo).catch((e: unknown) => report(e, '[GlobalEventMgr] kelvo'));
    this.started(d.tg.init(), 'promotion init');
  },

  async _onUserBindPhone(): Promise<void> {
    const d = this.deps;
    d.data.resetSessionKey().catch((e: unknown) => report(e, '[GlobalEventMgr] session key'));
    d.game.setAuth(undefined);
    this.started(d.game.startImport(), 'game login');
    try {
      await d.game.hadSetPayPassword();
    } catch (e) {
      report(e, '[GlobalEventMgr] pay password');
    }
  },
};
