/**
 * What the routes, the link dispatcher and the shared UI helpers need from subsystems that are
 * wired in elsewhere (login, data store, cache, services, pages of later features). Each owner
 * installs its part with `setRouteDeps` at start-up; until then the defaults below answer the
 * way a fresh, logged-out app with empty tables would.
 */
import { Constants, type RouteContext } from './navigator';
import { isOutsideScheme, urlScheme } from './route_query';
import { deviceActions } from '../device_actions';
import { nowUnixTimeSecond } from '../timer_mgr';
import { pinfo } from '../debug_info';

/** A login task runs with the root scene's context once the user is logged in. */
export type LoginTask = (ctx: RouteContext) => void | Promise<void>;

/** The login state as routes read it: "logged in?" and the queue of work for after the login. */
export interface LoginGate {
  isLoggedIn(): boolean;
  /** Runs the task now when logged in and the root scene exists, else after the next login. */
  addLoginOkTask(task: LoginTask): void;
}

/** The few fields of a main user the helpers read. */
export interface MainUserView {
  id: number;
  /** No phone bound yet. */
  isNeedBindMobile: boolean;
}

/** A room row as the live-room entry reads it; the row itself is passed on to `joinRoom`. */
export interface RoomView {
  readonly id: number | null;
  /** 1 while the room's show is live; may throw for a row without the value. */
  readonly liveIn: number;
}

export interface ShieldPair {
  first: number;
  last: string | null;
}

export interface ReplyView {
  success: boolean;
  code: number;
  val: unknown;
}

export type PermissionStatus = 'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'restricted';

export interface RouteDeps {
  login: LoginGate;
  /** Typed configuration value, undefined when the key is missing. */
  getConfig(key: string): unknown;
  mainUser(): MainUserView | null;
  /** The room row of that id in the local table, or null. */
  findRoom(id: number): RoomView | null;
  /** Whether the table "ad_view" holds a row with that `ad_pos_id`. */
  hasAdPosition(localId: number): boolean;
  /** Rooms by id from the server (empty when none or on failure). */
  getRooms(ids: number[]): Promise<RoomView[]>;
  cache: {
    isPopRouteIng: boolean;
    liveGameConfig: unknown;
    setPassWord: boolean;
  };
  /** `DataManager.isLiveGameIng`: the in-room betting sheet is open. */
  liveGame: { isLiveGameIng: boolean };
  /** "/kefu_sys/get_kefu": the value that completes a customer-service address. */
  getKefuChatUrl(): Promise<ReplyView | null>;
  /** "/chateman/get_chateman_metadata". */
  getChatemanMetadata(): Promise<ReplyView>;
  /** The network shield's local address for an address. */
  dunAdd(url: string): Promise<ShieldPair>;
  serviceGameAuth(): boolean | undefined;
  getQuickUrl(pid: string, id: string, cache: string): string;
  /** `ServiceGame.makeAppWebLink`. */
  makeAppWebLink(key: string, url: string | null, params: Record<string, string>): string;
  /** Opens an address outside the app; answers false when it cannot. */
  launchUrl(url: string): Promise<boolean>;
  canLaunchUrl(url: string): Promise<boolean>;
  /** Opens the system settings page of the app (in a browser only a log line: there is none). */
  openAppSettings(): Promise<void>;
  /** Enters a room (the live room's entry). */
  joinRoom(ctx: RouteContext, room: RoomView, param: string | null, menuId: number): void | Promise<void>;
  /** The customer-service chooser; answers its dialog's result. */
  showKefuSelectPanel(ctx: RouteContext): Promise<unknown>;
  /** Opens a game in the in-app game browser (iOS chess links). */
  openInnerAppChessPage(options: {
    isHengping: string;
    isHengpingTiao: string;
    url: string;
    isCut: string | null;
  }): void;
  /** The app-update check. */
  checkAppUpdate(ctx: RouteContext): void | Promise<void>;
  /** The per-user vibration switch (on by default). */
  getVibrateSwitch(): boolean;
  requestPermission(kind: 'camera' | 'storage' | 'photos'): Promise<PermissionStatus>;
  /** The server's current unix time in seconds. */
  serverNowTm(): number;
  /** The root scene shows the user's own tab. */
  atMyUser(): boolean;
}

/** The stand-in login gate: logged out until told, tasks run in order at "onLoginOk". */
export class SimpleLoginGate implements LoginGate {
  loggedIn = false;
  private queue: LoginTask[] = [];
  constructor(private readonly rootContext: () => RouteContext | null) {}

  isLoggedIn(): boolean {
    return this.loggedIn;
  }

  addLoginOkTask(task: LoginTask): void {
    const ctx = this.rootContext();
    if (this.loggedIn && ctx) void Promise.resolve(task(ctx));
    else this.queue.push(task);
  }

  /** Marks the login done and runs every queued task once. */
  loginOk(): void {
    this.loggedIn = true;
    const ctx = this.rootContext();
    if (!ctx) return;
    const tasks = this.queue;
    this.queue = [];
    for (const t of tasks) void Promise.resolve(t(ctx));
  }
}

/** Opens only the allowed outside schemes, through the platform. */
async function launchOutside(url: string): Promise<boolean> {
  if (!isOutsideScheme(urlScheme(url))) return false;
  return deviceActions.launchUrl(url);
}

/** The root scene's context when the root scene ("/") is on the app navigator. */
export function rootSceneContext(): RouteContext | null {
  const route = Constants.navigatorKey.currentState?.routes.find((r) => r.name === '/');
  return route ? route.context : null;
}

function makeDefaults(): RouteDeps {
  return {
    login: new SimpleLoginGate(rootSceneContext),
    getConfig: () => undefined,
    mainUser: () => null,
    findRoom: () => null,
    hasAdPosition: () => false,
    getRooms: async () => [],
    cache: { isPopRouteIng: false, liveGameConfig: null, setPassWord: false },
    liveGame: { isLiveGameIng: false },
    getKefuChatUrl: async () => null,
    getChatemanMetadata: async () => ({ success: false, code: -50004, val: undefined }),
    dunAdd: async (url) => ({ first: 0, last: url }),
    serviceGameAuth: () => undefined,
    getQuickUrl: (pid, id, cache) => `/game_api/quick_login_zorvo/${pid}/${id}/2022072901/${cache}/`,
    makeAppWebLink: (key, url, params) => {
      let link = `app://${key}`;
      if (url !== null) link += `?url=${encodeURIComponent(url)}`;
      for (const [k, v] of Object.entries(params)) link += `&${k}=${encodeURIComponent(v)}`;
      return link;
    },
    launchUrl: launchOutside,
    canLaunchUrl: async (url) => isOutsideScheme(urlScheme(url)),
    openAppSettings: async () => void (await deviceActions.openAppSettings()),
    joinRoom: () => {},
    showKefuSelectPanel: async () => undefined,
    // Before the app's wiring there is no game browser: a game announced without one would leave
    // the lobby's online report running.
    openInnerAppChessPage: () => pinfo('[Routers] no game browser is wired'),
    checkAppUpdate: () => {},
    getVibrateSwitch: () => true,
    requestPermission: webPermission,
    serverNowTm: () => nowUnixTimeSecond(),
    atMyUser: () => false,
  };
}

/** Browser permissions: the camera through getUserMedia; photos and storage through a file picker, always granted. */
async function webPermission(kind: 'camera' | 'storage' | 'photos'): Promise<PermissionStatus> {
  if (kind !== 'camera') return 'granted';
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!media?.getUserMedia) return 'restricted';
  try {
    const stream = await media.getUserMedia({ video: true });
    stream.getTracks().forEach((t) => t.stop());
    return 'granted';
  } catch (e) {
    // A browser remembers a refusal for the site: the user has to change it in the settings.
    return (e as { name?: string }).name === 'NotAllowedError' ? 'permanentlyDenied' : 'restricted';
  }
}

export const routeDeps: RouteDeps = makeDefaults();

/** Installs (part of) the dependencies; nested objects are replaced whole. */
export function setRouteDeps(part: Partial<RouteDeps>): void {
  Object.assign(routeDeps, part);
}

/** Back to the defaults (tests). */
export function resetRouteDeps(): void {
  Object.assign(routeDeps, makeDefaults());
}
