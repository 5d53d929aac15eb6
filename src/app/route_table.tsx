/**
 * Every route of the app with the parameters its page reads. Pages come from the page registry,
 * so a route whose feature is not in place yet opens the placeholder page.
 */
import { createElement, type ReactNode } from 'react';
import type { RouteContext } from '../utility/route/navigator';
import type { ParamMap } from '../utility/route/route_query';
import type { Router } from '../utility/route/routes';
import { buildPage, isPageRegistered, lazyPage, withAllTexts } from '../utility/route/page_registry';
import { loadLinkDispatcher } from './link_code';
import { first, optionalInt, required, requiredInt, strictInt, webPageType } from '../utility/route/route_params';
import { S } from '../generated/l10n';
import { checkWebAddress, refusedWebPage } from '../widget/jump_page';
import { RootBackGuard } from '../widget/double_back';

/**
 * Builds the page for one navigation from the route's context and parameters. Null means that
 * nothing is built, as webPage answers for a refused address on every page but DefaultWebPage.
 */
type Handler = (ctx: RouteContext, params: ParamMap) => ReactNode | null;

/**
 * A type only: it is erased when compiled, so naming the module here does not pull its code into
 * the first load.
 */
type JumpPageCode = typeof import('../widget/jump_page_view');

/**
 * Null until loadJumpPage has succeeded once. The "/JumpPage" handler looks at it on each
 * navigation to choose between building directly and going through the lazy page.
 */
let jumpPageCode: JumpPageCode | null = null;

/** The link page's code: it loads after the first screen, as only a link or a route opens it. */
export function loadJumpPage(): Promise<JumpPageCode> {
  // The assignment both stores the module and passes it on to the caller. If the load fails the
  // variable keeps its value, so a first failure leaves "/JumpPage" on the lazy path.
  return withAllTexts(() => import('../widget/jump_page_view')).then((m) => (jumpPageCode = m));
}

// The link dispatcher, which opens this page, comes with it (also when it is fetched ahead at idle).
const LazyJumpPage = lazyPage(() => Promise.all([loadJumpPage(), loadLinkDispatcher()]).then(([m]) => m.JumpRoutePage));

/** "/JumpPage": built at once when its code is here, else once it has loaded. */
const jumpPageHandler: Handler = (ctx, params) =>
  jumpPageCode ? jumpPageCode.gotoJump(ctx, params) : createElement(LazyJumpPage, { ctx, params });

/**
 * Falls back to an empty string when the context has no route or the route has no name, so the
 * page builders and the address check are handed a string in every case.
 */
function nameOf(ctx: RouteContext): string {
  return ctx.route?.name ?? '';
}

/** A page without parameters. */
function plain(page: string): Handler {
  // The parameters are ignored, so whatever a link adds to such a route does not reach the page.
  return (ctx) => buildPage(page, nameOf(ctx));
}

/**
 * Builds a page with props worked out from the parameters. `props` runs at each navigation, not
 * when the table is made; entries rely on that to read current texts (`S.current`) and models
 * (`ctx.read`) at the moment the page opens.
 */
function withProps(page: string, props: (params: ParamMap, ctx: RouteContext) => Record<string, unknown>): Handler {
  return (ctx, params) => buildPage(page, nameOf(ctx), props(params, ctx));
}

/**
 * A web-page route: its "url" parameter must be a web address (or, where the page resolves it on
 * its own server, a relative one) before the page is built; any other scheme builds nothing.
 */
function webPage(
  page: string,
  allowRelative: boolean,
  props: (params: ParamMap, ctx: RouteContext) => Record<string, unknown>,
): Handler {
  // The order matters here: props first, then the check on their url, and only then the page. No
  // page is built for an address that was turned down.
  return (ctx, params) => {
    // Worked out once and used for both the check and the page, so the url that was checked is the
    // very one the page receives, with any default the entry filled in.
    const values = props(params, ctx);
    // A url prop that is missing or not a string is checked as null.
    const url = typeof values.url === 'string' ? values.url : null;
    if (!checkWebAddress(url, allowRelative, nameOf(ctx))) {
      // Only the default web page shows something in place of a refused address, and it keeps the
      // title and popRoot it was opened with. The other web pages answer null.
      if (page !== 'DefaultWebPage') return null;
      return refusedWebPage(nameOf(ctx), {
        title: values.title as string | null,
        popRoot: values.popRoot as string | null,
      });
    }
    return buildPage(page, nameOf(ctx), values);
  };
}

/** The root scene. Until its feature is in place, the placeholder keeps the root's back rule. */
const rootSceneHandler: Handler = (ctx) => {
  // Built before the registration is looked up, since both branches need it: alone when the root
  // scene is registered, or beside the back guard when this is the placeholder.
  const page = buildPage('RootScene', nameOf(ctx), { isUpdateOpen: false });
  if (isPageRegistered('RootScene')) return page;
  return (
    <>
      <RootBackGuard />
      {page}
    </>
  );
};

/** [route name, handler], in the order the router registers them. */
export const routeTable: ReadonlyArray<readonly [string, Handler]> = [
  ['/', rootSceneHandler],
  [
    '/homeSonScene',
    withProps('HomeSonScene', (p, ctx) => ({
      selIdx: requiredInt(p, 'url'),
      roomMenuModel: ctx.read('RoomMenuModel'),
      lobbyMenuModel: ctx.read('LobbyMenuModel'),
      otherModel: ctx.read('OtherModel'),
    })),
  ],
  ['/homeSearchPage', plain('HomeSearchPage')],
  ['/LiveConfigPage', withProps('LiveConfigPage', () => ({ titleController: '' }))],
  [
    '/defaultWebPage',
    webPage('DefaultWebPage', false, (p) => {
      // Read ahead of the object because it also picks the fallback type: without a title
      // "typeDefault", with one "typeWithBackAndTitle". The comparison is with null, so an empty
      // string still counts as a title.
      const title = first(p, 'title');
      return {
        url: first(p, 'url'),
        title,
        popRoot: first(p, 'popRoot') ?? '0',
        type: webPageType(p, title === null ? 'typeDefault' : 'typeWithBackAndTitle'),
      };
    }),
  ],
  ['/menuSelPage', withProps('RoomMenuPage', (p) => ({ searchText: required(p, 'searchText') }))],
  ['/myPanelInfo', plain('MyUserPanel')],
  [
    '/otherUserPanel',
    withProps('OtherUserPanel', (p) => ({
      userid: strictInt(required(p, 'userid')) ?? 0,
      nickname: first(p, 'nickname'),
    })),
  ],
  ['/myMoneyBagPanelInfo', plain('MyMoneyBagPanel')],
  ['/cashPanel', plain('CashPanel')],
  ['/cashSwitch', plain('CashSwitch')],
  ['/cashBindPanel', withProps('CashBindPanel', (p) => ({ cashType: first(p, 'cashType') ?? '1' }))],
  ['/shopTipPanel', plain('ShopTipPanel')],
  ['/MyFansPanel', withProps('MyFansPanel', (p) => ({ userid: first(p, 'userid') ?? '0' }))],
  ['/MyGuanzhuPanel', withProps('MyFollowPanel', (p) => ({ userid: first(p, 'userid') ?? '0' }))],
  [
    '/ActivityWebPage',
    withProps('ActivityWebPage', () => ({
      title: S.current.l_id_10160,
      type: 'typeWithBackAndTitle',
      url: null,
      flag: false,
    })),
  ],
  [
    '/GameWebPage',
    webPage('GameWebPage', true, (p) => ({
      url: required(p, 'url'),
      title: required(p, 'title'),
      type: webPageType(p, 'typeWithBackAndTitle'),
      isRightBtn: false,
    })),
  ],
  [
    '/StrikeWebPage',
    webPage('StrikeWebPage', false, (p) => {
      // Called for its check alone: the route demands a title, but the value is dropped and the
      // page gets just the url and the type.
      required(p, 'title');
      return { url: required(p, 'url'), type: webPageType(p, 'typeWithBackAndTitle') };
    }),
  ],
  [
    '/RankGongxianPanel',
    withProps('RankGongxianPanel', (p) => ({ userId: requiredInt(p, 'userId'), bgHeightRatio: 0.5 })),
  ],
  [
    '/TuiGuangWebPage',
    webPage('TGWebPage', false, (p) => {
      // Chooses the fallback type as "/defaultWebPage" does, except that a title leads to
      // "typeContextMenu" here.
      const title = first(p, 'title');
      return {
        url: first(p, 'url'),
        title,
        type: webPageType(p, title === null ? 'typeDefault' : 'typeContextMenu'),
        isRightKf: true,
      };
    }),
  ],
  ['/MyEditPanel', plain('MyEditPanel')],
  ['/MyEditNikeNamePanel', plain('MyEditNikeNamePanel')],
  ['/MyEditJobPanel', plain('MyEditJobPanel')],
  ['/MyEditSignaturePanel', plain('MyEditSignaturePanel')],
  ['/MyMsgMailPanel', plain('MyMsgMailPanel')],
  ['/homeTotalRankView', plain('RankPanelAll')],
  ['/ActioinAllWebView', withProps('ActivityPanel', (p) => ({ initialTab: requiredInt(p, 'tabIdx') }))],
  ['/PayWebPage', withProps('ShopOnePage', () => ({ shopMode: 1 }))],
  ['/GampPayWebPage', withProps('ShopOnePage', (p) => ({ shopMode: 2, mode: optionalInt(p, 'mode', 0) }))],
  [
    '/LoginPagel',
    withProps('LoginPage', (p) => ({ isBack: required(p, 'isBack'), isCheck: first(p, 'isCheck') ?? 'false' })),
  ],
  ['/myGiftBagPanel', plain('MyGiftBagPanel')],
  [
    '/ChessPlatformPanel',
    withProps('ChessPlatformPanel', (p) => ({
      pid: required(p, 'pid'),
      pName: required(p, 'pName'),
      gameType: required(p, 'gameType'),
    })),
  ],
  ['/MyShouzhiView', plain('MyShouzhiView')],
  ['/MySetupPanel', plain('MySetupPanel')],
  ['/MyLevelsPanel', plain('MyLevelsPanel')],
  ['/MyEmailIntroPanel', plain('MyEmailIntroPanel')],
  ['/MyNoticePanel', plain('MyNoticePanel')],
  ['/MyEmailListPanel', plain('MyEmailListPanel')],
  ['/MyBindPhonePanel', plain('MyBindPhonePanel')],
  ['/MyBindFinishPanel', plain('MyBindFinishPanel')],
  ['/roomTimePage', plain('RoomTimePage')],
  ['/vipPanel', plain('VipPanel')],
  ['/vipDesc', plain('VipDesc')],
  [
    '/focusTipPage',
    withProps('RoomFocusPage', (p) => ({ podcastId: requiredInt(p, 'roomId'), avatar: '', headFrameLevel: 0 })),
  ],
  ['/JumpPage', jumpPageHandler],
  ['/LockPanel', withProps('LockPanel', (p) => ({ isEnterApp: first(p, 'isEnterApp') === 'true' }))],
  ['/GuizuSetupPanel', plain('GuizuSetupPanel')],
  ['Splash', plain('SplashPage')],
  ['Language', plain('SetLanguage')],
  [
    '/livePage',
    withProps('LivePage', (p) => {
      // The room id must be present though it is not handed to the page, which gets only menuId
      // and param. Keep this line when changing the props, or a link without a room id would no
      // longer be caught here.
      required(p, 'roomId');
      return { menuId: strictInt(required(p, 'menuId')), param: first(p, 'param') };
    }),
  ],
  ['/GameRule', withProps('GameRule', (p) => ({ cp_type: requiredInt(p, 'type') }))],
  ['/GameLog', withProps('LiveGameResultPanel', (p) => ({ cp_type: requiredInt(p, 'type') }))],
  ['ExchangePage', withProps('DuiHuanPage', (p) => ({ mode: optionalInt(p, 'mode', 0) }))],
  ['SetPassword', plain('SetPasswordPanel')],
  ['ResetPassword', plain('ResetPasswordPanel')],
  ['EditPassword', plain('EditPasswordPanel')],
  ['ForgetPassword', plain('ForgetPasswordPanel')],
  ['EditPassword2', plain('EditPasswordPanel2')],
  [
    'KelvoWebPage',
    webPage('KelvoWebPage', true, (p) => ({
      isUser: first(p, 'isUser') === '1',
      url: first(p, 'url') ?? '',
      type: first(p, 'isHead') === '1' ? 'typeWithBackAndTitle' : 'typeKelvo',
    })),
  ],
  ['KelvoAdPage', webPage('KelvoDescPage', true, (p) => ({ title: first(p, 'title'), url: first(p, 'url') }))],
  [
    '/NewActioinAllWebView',
    withProps('NewActivityWebPage', (p) => ({
      type: first(p, 'type'),
      parm: first(p, 'params'),
      path: first(p, 'path'),
    })),
  ],
  [
    '/RechargeInfo',
    withProps('ShopKsNewPanel', (p) => {
      // An amount that is present but empty is shown as "0"; any other text, such as "12", goes
      // through unchanged and stays a string.
      const money = required(p, 'money');
      return {
        money: money === '' ? '0' : money,
        desc: required(p, 'desc'),
        firmName: required(p, 'firmName'),
        name: required(p, 'name'),
        bankAccount: required(p, 'bankAccount'),
        bankName: required(p, 'bankName'),
        bankSonName: required(p, 'bankSonName'),
        clientShow: required(p, 'clientShow'),
      };
    }),
  ],
  ['/RechargeOrder', plain('ShopOrderResult')],
];

/**
 * Defines the routes one by one in table order. It is handed to the routing facade as
 * `registerTable` in route_install.ts, so a new route needs only an entry in the table above.
 */
export function registerRouteTable(router: Router): void {
  for (const [name, handler] of routeTable) router.define(name, handler);
}
