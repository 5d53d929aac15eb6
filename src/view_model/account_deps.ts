/**
 * What the login, phone-binding, settings, lock and noble pages need of the rest of the app: the
 * login manager, the main user, the API calls they send, the captcha, the preferences and the
 * update check. The defaults are the app's own singletons; tests install fakes with
 * `setAccountDeps` and go back with `resetAccountDeps`.
 */
import type { HttpResponseBean } from '../network/http_response_bean';
import type { RouteContext } from '../utility/route/navigator';
import { getLoginMgr } from '../manager/login_mgr';
import { dataMgr } from '../model/data_manager';
import { getServiceApi } from '../service/service_api';
import { spMgr } from '../manager/sp_mgr';
import { yidunMgr } from '../manager/yidun_mgr';
import { eventBus, type AppEventName, type AppEvents, type EventArgs } from '../utility/event_bus';
import { routeDeps } from '../utility/route/route_deps';
import { checkUpdateInfo } from './app_update';
import { ChessModelToken } from './chess_model_token';
import { LocaleModel, LocaleModelToken } from './locale_model';
import { RootSceneModelToken, RootScenePage } from './root_scene_model';
import { maybeReadGlobal } from '../provider/model_scope';
import { showToastTip, vibrateControll } from '../utility/feedback';
import type { AppUpdateInfo } from '../model/rows/app_update_info';
import { deviceActions } from '../utility/device_actions';
import { unawaited } from '../utility/debug_info';

/** The fields of the main user these pages read. */
export interface AccountUser {
  id: number;
  /** Dialling-code digits followed by the number; "null" or empty when none is bound. */
  mobile: string;
  isNeedBindMobile: boolean;
  vip_level: number;
  vip_flag: number | null;
}

export interface AccountCaptcha {
  captchaOn: boolean;
  starting: boolean;
  validate: string;
  startVerify(callback: () => unknown): Promise<void>;
  destroy(): void;
}

export interface AccountPrefs {
  getLockKey(): string;
  putLockKey(pattern: string): Promise<boolean>;
  checkLockKey(pattern: string): Promise<boolean>;
  getLockKeyForget(): boolean;
  putLockKeyForget(flag: boolean): Promise<boolean>;
  getVibrateSwitch(): boolean;
  putVibrateSwitch(flag: boolean): Promise<boolean>;
  getEffectSwitch(): boolean;
  putEffectSwitch(flag: boolean): Promise<boolean>;
  getMountSwitch(): boolean;
  putMountSwitch(flag: boolean): Promise<boolean>;
}

export interface AccountDeps {
  mobileLogin(mobile: string, smsCode: string, dialCode: string): Promise<boolean>;
  quickLogin(): Promise<boolean>;
  mainUser(): AccountUser | null;
  /** Calls `fn` whenever a row of the user table changes; answers the removal. */
  onUserTable(fn: () => void): () => void;
  loginMobileVerify(mobile: string, dialCode: string): Promise<HttpResponseBean>;
  loginBindMobile(mobile: string, smsCode: string, dialCode: string): Promise<HttpResponseBean>;
  /** Posts the flag; the call itself toasts a refusal. */
  setVipFlag(key: string, value: number): Promise<HttpResponseBean>;
  captcha(): AccountCaptcha;
  prefs(): AccountPrefs;
  toast(text: string): void;
  emit<K extends AppEventName>(name: K, ...args: EventArgs<AppEvents, K>): void;
  getConfig(key: string): unknown;
  /** The cached "a pay password is set" flag. */
  hasPayPassword(): boolean;
  localeIndex(): number;
  /** The update row of the server (an empty one with the build number when there is none), or null. */
  checkUpdateInfo(): Promise<AppUpdateInfo | null>;
  storeUpdateInfo(info: AppUpdateInfo | null): void;
  /** The manual update check of the version row. */
  checkupdate(ctx: RouteContext): void | Promise<void>;
  /** The automatic update check after unlocking. */
  checkAppUpdate(ctx: RouteContext): void | Promise<void>;
  /** The game wallet's balance. */
  chessBalance(): number;
  /** Selects the root scene's Home tab (listeners hear it only when the tab changes). */
  selectHomeTab(): void;
  /** The error vibration of a wrong pattern. */
  errorVibrate(): void;
  /** The short haptic tick (only with the vibration switch on). */
  vibrateControll(): void;
  /** Leaves the application (the unlock screen's back action). */
  exitApp(): void;
}

function mainUserView(): AccountUser | null {
  const u = dataMgr.mainUser;
  if (!u || u.id === null) return null;
  return {
    id: u.id,
    mobile: u.mobile,
    isNeedBindMobile: u.isNeedBindMobile,
    vip_level: u.vip_level ?? 0,
    vip_flag: u.vip_flag,
  };
}

function vibrate(pattern: number | number[]): void {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  nav?.vibrate?.(pattern);
}

function makeDefaults(): AccountDeps {
  return {
    mobileLogin: (mobile, code, dial) => getLoginMgr().mobileLogin(mobile, code, dial),
    quickLogin: () => getLoginMgr().quickLogin(),
    mainUser: mainUserView,
    onUserTable: (fn) => eventBus.onTable('user', { r: fn, u: fn, d: fn }),
    loginMobileVerify: (mobile, dial) => getServiceApi().loginMobileVerify(mobile, dial),
    loginBindMobile: (mobile, code, dial) => getServiceApi().loginBindMobile(mobile, code, dial),
    setVipFlag: (key, value) => getServiceApi().setVipFlag(key, value),
    captcha: () => yidunMgr,
    prefs: () => spMgr,
    toast: (text) => showToastTip(text),
    emit: (name, ...args) => eventBus.emit(name, ...args),
    getConfig: (key) => dataMgr.getConfig(key),
    hasPayPassword: () => dataMgr.cacheManager.setPassWord,
    localeIndex: () => (maybeReadGlobal(LocaleModelToken) ?? new LocaleModel()).localeIndex,
    checkUpdateInfo: () => checkUpdateInfo(),
    storeUpdateInfo: (info) => {
      dataMgr.appVersionInfo = info;
    },
    checkupdate: (ctx) => routeDeps.checkAppUpdate(ctx),
    checkAppUpdate: (ctx) => routeDeps.checkAppUpdate(ctx),
    chessBalance: () => maybeReadGlobal(ChessModelToken)?.money ?? 0,
    selectHomeTab: () => {
      const root = maybeReadGlobal(RootSceneModelToken);
      if (root) root.currentPage = RootScenePage.Home;
    },
    errorVibrate: () => {
      if (spMgr.getVibrateSwitch()) vibrate([40, 40, 40, 40, 40]);
    },
    vibrateControll: () => vibrateControll(),
    // On Android the app quits; an iOS app and a browser tab opened by hand stay on the lock page.
    exitApp: () => unawaited(deviceActions.exitApp(), '[exit]'),
  };
}

export const accountDeps: AccountDeps = makeDefaults();

export function setAccountDeps(part: Partial<AccountDeps>): void {
  Object.assign(accountDeps, part);
}

export function resetAccountDeps(): void {
  Object.assign(accountDeps, makeDefaults());
}
