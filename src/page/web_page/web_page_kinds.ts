/**
 * The kinds of in-app web page: each decides the address it loads (which server it starts from,
 * its default page, its query) and the handlers it adds for its pages; the rest is the base's.
 * The kinds tied to a business server wait, looking once a second, until that server's login is
 * done before they read its shown address.
 */
import type { ServiceUrl } from '@/network/service_url';
import { pdebug } from '@/utility/debug_info';
import type { RouteContext } from '@/utility/route/navigator';
import type { WebPageType } from '@/utility/route/web_page_type';
import type { WebViewController } from '@/native/web_view/web_view_controller';
import { WebPage, type WebPageDeps, type WebPageOptions } from './web_page';
import type { WebKindDeps, WebService } from './web_page_env';

/** The application's build number, which the promotion pages read. */
export const TG_VERSION = '2022072901';
/** The build's channel word, which the second activity server reads. */
export const CHANNEL = 'pembrix';

const SERVICE_LOOK_MS = 1000;

/** Scheme, host and the port only when it is not the scheme's default (the parser drops those). */
export function originOf(url: ServiceUrl): string {
  return url.origin;
}

/** Waits, a look a second and without limit, for the service's login; answers its shown address. */
export async function readyAddress(service: WebService, kinds: WebKindDeps, alive: () => boolean): Promise<ServiceUrl> {
  while (service.auth !== true || !service.showurl) {
    if (!alive()) throw new Error('the page closed while waiting for its service');
    await kinds.sleep(SERVICE_LOOK_MS);
  }
  return service.showurl;
}

/** "?token=…&v=…" as the service pages read them. */
function tokenQuery(kinds: WebKindDeps): string {
  return `?token=${encodeURIComponent(kinds.deviceToken())}&v=${kinds.now()}`;
}

/**
 * The gift icons as a page global: the table of item id to icon path crosses as JSON data, so an
 * icon text holding a quote stays a text and runs nothing. A row without an icon gives null.
 */
export async function registerItemTemplate(controller: WebViewController, kinds: WebKindDeps): Promise<void> {
  const dic: Record<string, string | null> = {};
  for (const row of kinds.items()) dic[String(row.id)] = row.icon;
  await controller.command('setGlobal', { name: 'giftIconDic', json: JSON.stringify(dic) });
  pdebug(`item template load ${Object.keys(dic).length}`);
}

/** The first argument's "content" as the toast text; an argument without one is a failed call. */
export function cashTipText(args: unknown[]): string {
  const a = args[0];
  if (a === undefined || a === null) return '';
  if (typeof a !== 'object' || !('content' in a)) throw new Error('showCashTip needs a content');
  const content = (a as { content: unknown }).content;
  return content === null || content === undefined ? '' : String(content);
}

/** What every kind's constructor takes: the page's title, type, address, options and dependencies. */
type KindPageArgs = [
  title: string | null,
  type: WebPageType,
  url: string | null,
  options: WebPageOptions,
  deps: WebPageDeps,
  kinds: WebKindDeps,
];

abstract class KindPage extends WebPage {
  protected readonly kinds: WebKindDeps;

  constructor(...[title, type, url, options, deps, kinds]: KindPageArgs) {
    super(title, type, url, options, deps);
    this.kinds = kinds;
  }

  protected readonly alive = (): boolean => !this.isDisposed;

  protected showCashTip = (args: unknown[]): null => {
    const text = cashTipText(args);
    if (text !== '') this.kinds.toast(text, this.ctx);
    return null;
  };
}

/** A kind with one setting of its own, given after the common arguments. */
abstract class KindPageWith<X> extends KindPage {
  protected readonly setting: X | undefined;

  constructor(...args: [...KindPageArgs, setting?: X]) {
    super(...(args.slice(0, 6) as KindPageArgs));
    this.setting = args[6];
  }
}

/** Any given address. Opened with popRoot "1", back closes the page whatever the web history. */
export class DefaultWebPage extends KindPageWith<string> {
  get popRoot(): string {
    return this.setting ?? '0';
  }

  override async init(): Promise<string | null> {
    if (this.url === null) throw new Error('the page has no address');
    return this.url;
  }

  override async onPressedHandle(_controller: WebViewController | undefined, ctx: RouteContext): Promise<void> {
    if (this.popRoot === '1') return this.deps.popPage(ctx);
    return super.onPressedHandle(this.loadModel.webviewcontrol, ctx);
  }
}

/** Pages of the activity server, with the gift icons and the first-top-up claim. */
export class ActivityWebPage extends KindPageWith<boolean> {
  constructor(...args: [...KindPageArgs, isTransparent?: boolean]) {
    super(...args);
    this.transparentBody = this.isTransparent;
  }

  get isTransparent(): boolean {
    return this.setting ?? false;
  }

  override async init(): Promise<string | null> {
    const shown = await readyAddress(this.kinds.activity, this.kinds, this.alive);
    const page = this.url ?? 'activity.html#/home';
    return `${originOf(shown)}/${page}${tokenQuery(this.kinds)}`;
  }

  override doWebviewCreated(controller: WebViewController): void {
    if (this.isTransparent)
      void controller.setTransparent().catch((e: unknown) => pdebug(`[ActivityWebPage] transparent: ${String(e)}`));
  }

  override async registerAppMethod(ctx: RouteContext): Promise<boolean> {
    await super.registerAppMethod(ctx);
    await registerItemTemplate(this.bridge!.controller, this.kinds);
    return this.bridge!.addJavaScriptHandlerMap(
      new Map([['activity.receiveFirstRecharge', this.receiveFirstRecharge]]),
    );
  }

  readonly receiveFirstRecharge = (): null => {
    this.kinds.setAwardFirstRecharge();
    return null;
  };
}

export interface NewActivityArgs {
  activityType?: string | null;
  parm?: string | null;
  path?: string | null;
  short?: string | null;
}

/** The query part of the second activity server's address. */
export function newActivityQuery(a: NewActivityArgs): string {
  let q: string;
  if (a.parm !== null && a.parm !== undefined) q = a.parm;
  else {
    q = `path=${a.path ?? 'center'}`;
    if (a.path === null || a.path === undefined) q += `&type=${a.activityType ?? 'live'}`;
  }
  if (a.short !== null && a.short !== undefined) q += '&short=1';
  return q;
}

/** Pages of the second activity server, whose address comes from the configuration on demand. */
export class NewActivityWebPage extends KindPage {
  constructor(
    title: string | null,
    type: WebPageType,
    options: WebPageOptions,
    deps: WebPageDeps,
    kinds: WebKindDeps,
    readonly args: NewActivityArgs,
  ) {
    super(title, type, null, options, deps, kinds);
  }

  override async init(): Promise<string | null> {
    const service = this.kinds.newActivity;
    if (service.auth !== true) {
      const configured = this.kinds.getConfig('waiactivity_url');
      if (configured === undefined || configured === null || String(configured) === '') return '';
      service.setAuth(undefined);
      const code = await service.setUrlToken(String(configured), this.kinds.deviceToken());
      if (code !== 0) return '';
    }
    if (!service.showurl) return '';
    const token = encodeURIComponent(this.kinds.deviceToken());
    return `${originOf(service.showurl)}/?${newActivityQuery(this.args)}&channel=${CHANNEL}&token=${token}&v=${this.kinds.now()}`;
  }

  override async registerAppMethod(ctx: RouteContext): Promise<boolean> {
    await super.registerAppMethod(ctx);
    await registerItemTemplate(this.bridge!.controller, this.kinds);
    return this.bridge!.addJavaScriptHandlerMap(new Map());
  }
}

/** Pages of the game server; three of its pages get a handler of their own (exact addresses). */
export class GameWebPage extends KindPage {
  override async init(): Promise<string | null> {
    if (this.url === null) throw new Error('the game page has no page path');
    return this.kinds.gameHtmlUrl(this.url);
  }

  override async registerAppMethod(ctx: RouteContext): Promise<boolean> {
    const ok = await super.registerAppMethod(ctx);
    const bridge = this.bridge!;
    switch (this.url) {
      case 'other.html#/other_cash':
        return bridge.addJavaScriptHandlerMap(new Map([['app.getNotice', this.getCashNotice]]));
      case 'cash.html':
        await bridge.addJavaScriptHandler('showCashTip', this.showCashTip);
        break;
      case 'money.html':
        await bridge.addJavaScriptHandler('checkMobile', this.checkIphoneBind);
        break;
      default:
        break;
    }
    return ok;
  }

  readonly getCashNotice = (): { code: number; result: unknown[] } => ({ code: 0, result: this.kinds.cashNotices() });

  /** The phone check offers "前往绑定" and "继续提现"; continuing opens the withdrawal. */
  readonly checkIphoneBind = (): null => {
    this.kinds.checkPhoneThenCash(this.ctx);
    return null;
  };
}

/** Pages of the promotion server: its shown address carries the token in its query. */
export class TGWebPage extends KindPage {
  override async init(): Promise<string | null> {
    const shown = await readyAddress(this.kinds.tg, this.kinds, this.alive);
    if (this.url === null || this.url === '') return `${shown.toString()}&tgVersion=${TG_VERSION}`;
    const query = shown.query ?? '';
    return `${originOf(shown)}${shown.path}${this.url}?${query}&tgVersion=${TG_VERSION}`;
  }

  override async registerAppMethod(ctx: RouteContext): Promise<boolean> {
    const ok = await super.registerAppMethod(ctx);
    await this.bridge!.addJavaScriptHandler('showCashTip', this.showCashTip);
    return ok;
  }
}

/** Pages of the coin-wallet server ("kelvo.html" unless given), told the status bar's height. */
export class KelvoWebPage extends KindPageWith<boolean> {
  get isUser(): boolean {
    return this.setting ?? false;
  }

  override async init(): Promise<string | null> {
    const shown = await readyAddress(this.kinds.kelvo, this.kinds, this.alive);
    const page = this.url === null || this.url === '' ? 'kelvo.html' : this.url;
    // Written as a real number's shortest text, with at least one decimal (24 → "24.0").
    const height = this.kinds.statusBarHeight();
    const bar = Number.isInteger(height) ? height.toFixed(1) : String(height);
    return `${originOf(shown)}/${page}${tokenQuery(this.kinds)}&statusBarHeight=${bar}${this.isUser ? '#/User' : ''}`;
  }

  /** A wallet page with an address, other than the rules, brings the system bars back half a second after it opens. */
  override firstBuild(ctx: RouteContext): void {
    const first = !this.ctxSet;
    super.firstBuild(ctx);
    if (!first) return;
    this.ctxSet = true;
    // An empty address (the route's default) counts as given: only its absence or the rules keep the bars.
    if (this.url !== null && !this.url.includes('/rule/index.html')) {
      void this.kinds.sleep(500).then(() => {
        if (!this.isDisposed) this.kinds.showSystemBars();
      });
    }
  }
  private ctxSet = false;
}

/** Pages of the anchor-side server (nothing in the app gives that server an address). */
export class StrikeWebPage extends KindPage {
  override async init(): Promise<string | null> {
    const shown = await readyAddress(this.kinds.strike, this.kinds, this.alive);
    const page = this.url ?? 'mobile-podcast/podcast.html';
    return `${originOf(shown)}/${page}${tokenQuery(this.kinds)}`;
  }
}

/** The customer-service chat page on the customer-service server. */
export class KeDanWebPage extends KindPage {
  override async init(): Promise<string | null> {
    if (this.url === null) throw new Error('the customer-service page has no chat text');
    return this.kinds.keDanHtmlUrl(this.url);
  }
}
