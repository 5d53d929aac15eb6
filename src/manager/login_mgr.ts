/**
 * The login state machine: the guest ("quick") login polled once a second, the phone login with an
 * SMS code, the work that turns a successful reply into the logged-in session, the 300-second
 * online-time report, and the forced logout when the account was signed in elsewhere (client code
 * -10001 from the API tunnel, or a pushed `welcome_msg` row with id 10001).
 *
 * The state changes in one place (`setLoginState`, plus the two direct writes the forced logout and
 * `init` make) and every change is logged.
 */
import { lazyInstance } from '../utility/lazy_instance';
import type { HttpResponseBean } from '../network/http_response_bean';
import type { RouteContext } from '../utility/route/navigator';
import { msgOf } from '../service/api/api_env';
import { replyCode } from '../network/http_response_bean';
import type { LoginCalls } from '../service/api/login_calls';
import { debugInfo, pdebug } from '../utility/debug_info';
import type { EventBus } from '../utility/event_bus';

export enum LoginStatusEnum {
  LOGIN_STATUS_INIT = 0,
  LOGIN_STATUS_NONE = 1,
  LOGIN_STATUS_LOGINING = 2,
  LOGIN_STATUS_OK = 3,
}

/** "LoginStatusEnum." followed by the member name. */
export function loginStatusText(s: LoginStatusEnum): string {
  return `LoginStatusEnum.${LoginStatusEnum[s]}`;
}

export const QUERY_MS = 1000;
export const ONLINE_MS = 300_000;
export const LOGIN_ROUTE = '/LoginPagel';
const INVITE_CODE = /^[A-Za-z0-9]+$/;

/** A user row as the login reads it. */
export interface LoginUser {
  id: number | null;
  level: number | null;
  isNeedBindMobile: boolean;
}

/** Everything the state machine talks to; `appLoginDeps` (login_wiring.ts) gives the real ones. */
export interface LoginDeps {
  bus: EventBus;
  api: Pick<LoginCalls, 'quick' | 'mobileLogin' | 'setOnlineTime' | 'checkUserKepp'> & {
    init(): Promise<unknown>;
    setForbidden(value: boolean, reason: string): void;
  };
  im: { readonly auth: boolean | undefined; setForbidden(value: boolean): void; setAuth(value: boolean | undefined): void };
  data: {
    deviceId(): string;
    deviceType(): string;
    mainUser(): LoginUser | null;
    /** Stores the map as a row of table "user" (event "r:user") and answers that row. */
    putUserRow(map: Record<string, unknown>): LoginUser | null;
    setmainUser(user: LoginUser): void;
    clearUser(): void;
    clear(): void;
    getTempVersionData(): Promise<void>;
    getAsyncUserKey(): Promise<unknown>;
    getConfig(key: string): unknown;
    setGgOpen(flag: boolean): void;
  };
  sp: {
    getService10001(): boolean;
    putService10001(flag: boolean): Promise<boolean>;
    getKeyFirstLogin(): boolean;
    putKeyFirstLogin(): Promise<boolean>;
    getKeyOpeninstallOk(): boolean;
    putKeyOpeninstallOk(): Promise<boolean>;
    getMainUserId(): number;
    putUserLastlevel(level: number): Promise<boolean>;
    logout(userId: number): Promise<void>;
  };
  openInstall: { readonly parentIcode: string | null; readonly channelCode: string | null; reportRegister(): void };
  captcha: { starting: boolean; destroy(): void };
  setDunToken(userId: number): void;
  initYd(code: string, callback: () => unknown): Promise<unknown>;
  closeLoading(): Promise<void>;
  toast(text: string): void;
  packageInfo(): { packageName: string; version: string };
  globalEvents: {
    initService(): Promise<void>;
    addRootSceneOkTask(task: (ctx: RouteContext) => void): void;
  };
  nav: {
    /** The global navigator's current context, or null before the root widget is mounted. */
    context(): RouteContext | null;
    navigateTo(ctx: RouteContext, path: string, params: Record<string, string>, native: boolean): void;
    /** The forced-logout warning; `onConfirm` runs after the dialog has closed. */
    showForcedOut(ctx: RouteContext, onConfirm: () => void): void;
    /** The login-method chooser (phone or guest). */
    showLoginTip(ctx: RouteContext, onPhone: () => void, onGuest: () => void): void;
    /** Runs after the next frame. */
    nextFrame(fn: () => void): void;
  };
}

function report(e: unknown, title: string): void {
  debugInfo.printErrorStack(e, (e as Error | undefined)?.stack, title);
}

export class LoginMgr {
  loginStatus: LoginStatusEnum | undefined = undefined;
  stopQuery = false;
  forbidden10001 = false;
  queryTimer: ReturnType<typeof setInterval> | null = null;
  onlineTimer: ReturnType<typeof setInterval> | null = null;
  logoutShown = false;

  constructor(private readonly deps: LoginDeps) {}

  get isLoggedIn(): boolean {
    return this.loginStatus === LoginStatusEnum.LOGIN_STATUS_OK;
  }

  private write(state: LoginStatusEnum): void {
    if (this.loginStatus !== state) pdebug(`[LoginMgr] ${this.loginStatus === undefined ? 'none' : loginStatusText(this.loginStatus)} -> ${loginStatusText(state)}`);
    this.loginStatus = state;
  }

  private hasMainUser(): boolean {
    const id = this.deps.data.mainUser()?.id ?? 0;
    return id !== 0;
  }

  /** The last start-up step. */
  async init(): Promise<void> {
    this.write(LoginStatusEnum.LOGIN_STATUS_INIT);
    this.forbidden10001 = this.deps.sp.getService10001();
    this.deps.api.setForbidden(this.forbidden10001, 'init');
    this.logoutShown = false;
    if (!this.deps.sp.getKeyFirstLogin() && !this.hasMainUser()) return;
    if (!this.forbidden10001) this.startQueryLogin();
  }

  /** The home scene's first frame on a device that never logged in: the login-method chooser. */
  loginInit(): void {
    this.deps.nav.nextFrame(() => {
      if (this.deps.sp.getKeyFirstLogin() || this.hasMainUser()) return;
      setTimeout(() => {
        const ctx = this.deps.nav.context();
        if (ctx) this.deps.nav.showLoginTip(ctx, () => this.goLoginPage(), () => this.goQuick());
      }, 0);
    });
  }

  goLoginPage(): void {
    const ctx = this.deps.nav.context();
    if (ctx) this.deps.nav.navigateTo(ctx, LOGIN_ROUTE, { isBack: 'true', isCheck: 'true' }, true);
  }

  goQuick(): void {
    if (this.forbidden10001) return;
    const ctx = this.deps.nav.context();
    if (ctx?.navigator.canPop()) ctx.navigator.pop();
    this.deps.captcha.destroy();
    this.startQueryLogin();
  }

  /** The guest-login poll: a try every second while not logged in, until `stopQuery`. */
  startQueryLogin(): void {
    // A poll whose stop is pending (it ends at its next tick) is kept going instead.
    this.stopQuery = false;
    if (this.queryTimer !== null) return;
    this.queryTimer = setInterval(() => this.queryTick(), QUERY_MS);
  }

  private queryTick(): void {
    if (this.stopQuery) {
      if (this.queryTimer !== null) clearInterval(this.queryTimer);
      this.queryTimer = null;
      return;
    }
    const state = this.loginStatus ?? LoginStatusEnum.LOGIN_STATUS_INIT;
    if (state > LoginStatusEnum.LOGIN_STATUS_NONE) return;
    this.deps.closeLoading().catch((e: unknown) => report(e, '[LoginMgr] loading view'));
    this.quickLogin().catch((e: unknown) => report(e, '[LoginMgr] quickLogin'));
  }

  /** The invite code and open channel id the logins send. */
  private attribution(): { invite: string; channel: string } {
    const code = this.deps.openInstall.parentIcode ?? '';
    return { invite: INVITE_CODE.test(code) ? code : '', channel: this.deps.openInstall.channelCode ?? '' };
  }

  async quickLogin(): Promise<boolean> {
    const oi = this.deps.openInstall;
    if (oi.parentIcode === null && !this.deps.sp.getKeyOpeninstallOk()) return false;
    if (this.loginStatus === LoginStatusEnum.LOGIN_STATUS_LOGINING) return false;
    void this.deps.sp.putKeyOpeninstallOk();
    const previous = this.loginStatus ?? LoginStatusEnum.LOGIN_STATUS_INIT;
    this.setLoginState(LoginStatusEnum.LOGIN_STATUS_LOGINING);
    const { invite, channel } = this.attribution();
    const { packageName, version } = this.deps.packageInfo();
    let reply: HttpResponseBean | null = null;
    try {
      reply = await this.deps.api.quick(this.deps.data.deviceId(), this.deps.data.deviceType(), invite, channel, packageName, version);
    } catch (e) {
      report(e, '[LoginMgr] quick');
    }
    if (reply && replyCode(reply) === 0) {
      this.deps.captcha.starting = false;
      void this.deps.sp.putKeyFirstLogin();
      const isNew = reply.getValue('is_new') === true;
      if (isNew) oi.reportRegister();
      await this._afterLogin(reply.data);
      if (isNew) this.initVerification();
      return this.isLoggedIn;
    }
    this.deps.captcha.starting = false;
    this._onLoginFail(reply, previous);
    return false;
  }

  /** A new account: the verification SDK, whose callback has the server check this device. */
  private initVerification(): void {
    pdebug('初始化易盾');
    const key = this.deps.data.getConfig('yidun_key');
    const code = key === undefined || key === null ? '' : String(key);
    this.deps
      .initYd(code, () => {
        if (code === '') return undefined;
        return this.deps.api.checkUserKepp(this.deps.data.mainUser()?.id ?? 0);
      })
      .catch((e: unknown) => report(e, '[LoginMgr] initYd'));
  }

  async mobileLogin(mobile: string, smsCode: string, dialCode: string): Promise<boolean> {
    this.stopQuery = true;
    if (this.loginStatus === LoginStatusEnum.LOGIN_STATUS_LOGINING) return false;
    const previous = this.loginStatus ?? LoginStatusEnum.LOGIN_STATUS_INIT;
    this.setLoginState(LoginStatusEnum.LOGIN_STATUS_LOGINING);
    const { invite, channel } = this.attribution();
    const { packageName, version } = this.deps.packageInfo();
    const d = this.deps.data;
    let reply: HttpResponseBean | null = null;
    try {
      reply = await this.deps.api.mobileLogin(d.deviceId(), d.deviceType(), mobile, smsCode, dialCode, packageName, version, invite, channel);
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
    this._onLoginFail(reply, previous);
    return false;
  }

  _onLoginFail(reply: HttpResponseBean | null, previous: LoginStatusEnum): void {
    const code = replyCode(reply);
    if (code === -1000) this.stopQuery = true;
    const msg = msgOf(reply);
    if (msg !== '') this.deps.toast(msg);
    this.setLoginState(previous, code === -50001);
  }

  /**
   * The API server no longer knows this device's session (it was restarted and lost its
   * sessions): the session is established again the way a start does it, by the guest-login
   * poll (whose failure toasts the wiring lets through once per outage). Only a live session is re-signed;
   * a session refused because the account is used elsewhere is the forced logout's.
   */
  sessionLost(): void {
    if (!this.isLoggedIn || this.forbidden10001) return;
    pdebug('[LoginMgr] the server lost the session: signing in again');
    this._clearOnlineTimer();
    this.setLoginState(LoginStatusEnum.LOGIN_STATUS_NONE);
    this.startQueryLogin();
  }

  /** Stores the state and announces it; INIT becomes NONE unless kept. */
  setLoginState(state: LoginStatusEnum, keepInit = false): void {
    const next = state === LoginStatusEnum.LOGIN_STATUS_INIT && !keepInit ? LoginStatusEnum.LOGIN_STATUS_NONE : state;
    this.write(next);
    this.deps.bus.emit('onLoginStatusChange', next);
  }

  async _afterLogin(data: unknown, fromPhone = false): Promise<boolean> {
    const map = typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>) : {};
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
    await this.deps.api.init();
    const sync = this.deps.data.getTempVersionData();
    // Without a stored configuration (a first login on this device) the post-login start would
    // find no service address at all: it waits for the tables then, as a phone login always does.
    const configured = this.deps.data.getConfig('im_url');
    if (fromPhone || configured === undefined || configured === null) await sync;
    else sync.catch((e: unknown) => report(e, '[LoginMgr] template sync'));
    this.setLoginState(LoginStatusEnum.LOGIN_STATUS_OK);
    await this._afterLoginOK();
    return true;
  }

  async _afterLoginOK(): Promise<void> {
    void this.deps.sp.putUserLastlevel(this.deps.data.mainUser()?.level ?? 0);
    this._clearOnlineTimer();
    this.onlineTimer = setInterval(() => {
      this.deps.api.setOnlineTime().catch((e: unknown) => report(e, '[LoginMgr] online time'));
    }, ONLINE_MS);
    this.deps.data.getAsyncUserKey().catch((e: unknown) => report(e, '[LoginMgr] session key'));
    await this.deps.globalEvents.initService();
    this.deps.bus.emit('onLoginOk');
  }

  _clearOnlineTimer(): void {
    if (this.onlineTimer !== null) clearInterval(this.onlineTimer);
    this.onlineTimer = null;
  }

  /** The account was used elsewhere: "serviceCode10001", or added `welcome_msg` rows. */
  serviceCode10001 = (arg?: unknown): void => {
    if (Array.isArray(arg)) {
      const hit = arg.some((row) => {
        const id = typeof row === 'object' && row !== null ? (row as { id?: unknown }).id : undefined;
        return id === 10001;
      });
      if (!hit) return;
    }
    const im = this.deps.im;
    if (im.auth === true) {
      im.setForbidden(true);
      im.setAuth(undefined);
    }
    this.stopQuery = true;
    this.write(LoginStatusEnum.LOGIN_STATUS_NONE);
    this.deps.api.setForbidden(true, '10001');
    void this.deps.sp.putService10001(true);
    if (this.logoutShown) return;
    this.logoutShown = true;
    this.logout().catch((e: unknown) => report(e, '[LoginMgr] logout'));
    this._clearOnlineTimer();
    this.deps.globalEvents.addRootSceneOkTask((ctx) => {
      this.deps.nav.showForcedOut(ctx, () => {
        const nav = (this.deps.nav.context() ?? ctx).navigator;
        while (nav.canPop()) nav.pop();
        this.deps.nav.navigateTo(nav.context, LOGIN_ROUTE, { isBack: 'false' }, false);
      });
    });
  };

  async logout(): Promise<void> {
    this.deps.data.setGgOpen(false);
    await this.deps.sp.logout(this.deps.sp.getMainUserId());
    this.deps.data.clearUser();
    this.deps.data.clear();
  }

  clear(): void {
    this.logoutShown = false;
    this._clearOnlineTimer();
  }

  /** Stops both timers (tests and shutdown). */
  dispose(): void {
    this.clear();
    if (this.queryTimer !== null) clearInterval(this.queryTimer);
    this.queryTimer = null;
  }
}

/** Where the running app's collaborators come from; login_wiring.ts installs them. */
export const loginEnv: { deps: (() => LoginDeps) | null } = { deps: null };

let instance: LoginMgr | null = null;

export function getLoginMgr(): LoginMgr {
  if (instance === null) {
    if (loginEnv.deps === null) throw new Error('the login manager is used before its wiring is installed');
    instance = new LoginMgr(loginEnv.deps());
  }
  return instance;
}

/** The global login state machine, made at first use. */
export const loginMgr: LoginMgr = lazyInstance(getLoginMgr);
