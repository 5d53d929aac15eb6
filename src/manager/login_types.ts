/**
 * The types the login state machine, the global event wiring and their later steps (login_steps.ts)
 * share, apart from the managers themselves, so that the steps' module needs neither manager's.
 */
import type { HttpResponseBean } from '../network/http_response_bean';
import type { LoginCalls } from '../service/api/login_calls';
import type { EventBus, EventListener } from '../utility/event_bus';
import type { RouteContext } from '../utility/route/navigator';

export enum LoginStatusEnum {
  LOGIN_STATUS_INIT = 0,
  LOGIN_STATUS_NONE = 1,
  LOGIN_STATUS_LOGINING = 2,
  LOGIN_STATUS_OK = 3,
}

export const ONLINE_MS = 300_000;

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
  im: {
    readonly auth: boolean | undefined;
    setForbidden(value: boolean): void;
    setAuth(value: boolean | undefined): void;
  };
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
  /** A word to the user that shows whatever failures the outage toasted already. */
  tell(text: string): void;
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

export type RootTask = (ctx: RouteContext) => unknown;

/** An HTTP business service as the post-login start uses it. */
export interface HttpService {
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
    isLoggedIn(): boolean;
  };
  im: {
    addListent(): void;
    setForbidden(value: boolean): void;
    startImport(): void;
    setUrlToken(address: string, token: string): Promise<unknown>;
  };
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
