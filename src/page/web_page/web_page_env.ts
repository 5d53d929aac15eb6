/**
 * What the web pages reach outside themselves, installed once by the app's wiring before any web
 * page opens: the base's collaborators, the origins a web view may talk to, and what the page
 * kinds read (the services their addresses start from, the token, the clock, the tables).
 * Kept apart from the page modules so the wiring can set it without loading them.
 */
import type { RouteContext } from '@/utility/route/navigator';
import type { ServiceUrl } from '@/network/service_url';
import type { WebPageDeps } from './web_page';

let depsSource: (() => WebPageDeps) | null = null;
export function setWebPageDeps(source: () => WebPageDeps): void {
  depsSource = source;
}
export function webPageDeps(): WebPageDeps {
  if (!depsSource) throw new Error('the web pages are not wired');
  return depsSource();
}

let trusted: (origin: string) => boolean = () => false;
/** Which origins may talk to a web view (the service addresses). */
export function setTrustedWebOrigins(check: (origin: string) => boolean): void {
  trusted = check;
}
export function isTrustedWebOrigin(origin: string): boolean {
  return trusted(origin);
}

/** A business service as a page kind sees it: its shown address and its login flag. */
export interface WebService {
  readonly showurl?: ServiceUrl;
  readonly auth?: boolean;
}

/** The second activity server: given its address on demand. */
export interface NewActivityService extends WebService {
  setAuth(value: boolean | undefined): void;
  setUrlToken(address: string, token: string): Promise<number>;
}

/** What the page kinds read to build their addresses and answer their handlers. */
export interface WebKindDeps {
  activity: WebService;
  kelvo: WebService;
  tg: WebService;
  strike: WebService;
  newActivity: NewActivityService;
  /** The game server's page address for a page path (waits for the game login). */
  gameHtmlUrl(page: string): Promise<string>;
  /** The customer-service page address for the caller's text (starts that service when idle). */
  keDanHtmlUrl(extra: string): Promise<string>;
  deviceToken(): string;
  /** Whole seconds. */
  now(): number;
  getConfig(key: string): unknown;
  /** The gift rows, in the table's order. */
  items(): ReadonlyArray<{ id: number | null; icon: string | null }>;
  /** The first-top-up award was taken. */
  setAwardFirstRecharge(): void;
  /** The live withdrawal notices (type 13) in the notice model's order, as their JSON maps. */
  cashNotices(): unknown[];
  toast(text: string, ctx: RouteContext): void;
  /** The phone-binding check before the cash withdrawal ("前往绑定" / "继续提现"). */
  checkPhoneThenCash(ctx: RouteContext): void;
  /** The status bar's height in CSS pixels. */
  statusBarHeight(): number;
  /** Shows the status and navigation bars, the status bar transparent with dark text. */
  showSystemBars(): void;
  /** Waits between looks at a service's login flag. */
  sleep(ms: number): Promise<void>;
}

let kindSource: (() => WebKindDeps) | null = null;
export function setWebKindDeps(source: () => WebKindDeps): void {
  kindSource = source;
}
export function webKindDeps(): WebKindDeps {
  if (!kindSource) throw new Error('the web page kinds are not wired');
  return kindSource();
}
