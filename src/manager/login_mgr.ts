/**
 * The login state machine: the guest ("quick") login polled once a second, the phone login with an
 * SMS code, the work that turns a successful reply into the logged-in session, the 300-second
 * online-time report, and the forced logout when the account was signed in elsewhere (client code
 * -10001 from the API tunnel, or a pushed `welcome_msg` row with id 10001).
 *
 * The state changes in one place (`setLoginState`, plus the two direct writes the forced logout and
 * `init` make) and every change is logged. The login requests and the work after a successful reply
 * are in login_steps.ts, which loads after the first screen.
 */
import { lazyInstance } from '../utility/lazy_instance';
import { debugInfo, pdebug } from '../utility/debug_info';
import { addLaterPart } from '../utility/route/page_registry';
import { installLaterFamily, laterFamily } from '../service/later_family';
import type { LoginSteps } from './login_steps';
import { LoginStatusEnum, type LoginDeps } from './login_types';

export { LoginStatusEnum, ONLINE_MS, type LoginDeps, type LoginUser } from './login_types';

/** "LoginStatusEnum." followed by the member name. */
export function loginStatusText(s: LoginStatusEnum): string {
  return `LoginStatusEnum.${LoginStatusEnum[s]}`;
}

export const QUERY_MS = 1000;
export const LOGIN_ROUTE = '/LoginPagel';

function report(e: unknown, title: string): void {
  debugInfo.printErrorStack(e, (e as Error | undefined)?.stack, title);
}

// Loads after the first screen: a fresh device logs in only when its user picks a way, and a
// returning one a second after the start, behind the start-page advert.
export const loginFamily = laterFamily<LoginSteps>(
  { quickLogin: true, mobileLogin: true, _afterLogin: true, _afterLoginOK: true },
  () => import('./login_steps').then((m) => m.loginSteps),
);

// The steps are LoginMgr's own: the merged interface declares them, and `installLaterFamily` below
// puts them on the prototype, which the merging rule cannot see.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface LoginMgr extends LoginSteps {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class LoginMgr {
  loginStatus: LoginStatusEnum | undefined = undefined;
  stopQuery = false;
  forbidden10001 = false;
  queryTimer: ReturnType<typeof setInterval> | null = null;
  onlineTimer: ReturnType<typeof setInterval> | null = null;
  logoutShown = false;

  /** Read by the login steps (login_steps.ts) too. */
  constructor(readonly deps: LoginDeps) {}

  get isLoggedIn(): boolean {
    return this.loginStatus === LoginStatusEnum.LOGIN_STATUS_OK;
  }

  private write(state: LoginStatusEnum): void {
    if (this.loginStatus !== state)
      pdebug(
        `[LoginMgr] ${this.loginStatus === undefined ? 'none' : loginStatusText(this.loginStatus)} -> ${loginStatusText(state)}`,
      );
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
        if (ctx)
          this.deps.nav.showLoginTip(
            ctx,
            () => this.goLoginPage(),
            () => this.goQuick(),
          );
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

  /** Stores the state and announces it; INIT becomes NONE unless kept. */
  setLoginState(state: LoginStatusEnum, keepInit = false): void {
    const next = state === LoginStatusEnum.LOGIN_STATUS_INIT && !keepInit ? LoginStatusEnum.LOGIN_STATUS_NONE : state;
    this.write(next);
    this.deps.bus.emit('onLoginStatusChange', next);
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

installLaterFamily(LoginMgr.prototype, loginFamily);
// A later part: the login page and the phone panels, which load on demand, find the steps there.
addLaterPart(loginFamily.load);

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
