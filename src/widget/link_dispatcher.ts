/**
 * In-app links: "app://" + key + optional name=value pairs, or a web address. `jumpTo` drops a
 * repeat, waits for the login, and dispatches by key; keys it does not handle itself open
 * "/JumpPage". Links wait for the gesture lock to be passed before they act.
 *
 * Only http and https addresses open in the in-app web page, and only those and tel, mailto and sms
 * open outside the app; every other scheme a link may carry ("javascript", "intent", "data",
 * "file"...) is refused with an error-sink line.
 */
import { createElement } from 'react';
import { Constants, type RouteContext } from '../utility/route/navigator';
import {
  appLinkKey,
  decodeAppLink,
  isOutsideScheme,
  isWebScheme,
  maskQueryText,
  urlScheme,
} from '../utility/route/route_query';
import { routeDeps, type RoomView } from '../utility/route/route_deps';
import { Routes, DialogRouter, isLockShowing, whenUnlocked } from '../utility/route/routes';
import { optionalInt, requiredInt, required, first } from '../utility/route/route_params';
import { debugInfo, pdebug } from '../utility/debug_info';
import { eventBus } from '../utility/event_bus';
import { Platform } from '../utility/platform_utils';
import { S } from '../generated/l10n';
import { paywayMode, showPageCash } from './ui_helpers';
import { showToastTip } from '../utility/feedback';
import { showCustomDialog } from './custom_dialog';
import { WaitView, WaitViewState } from './wait_view';

export { getJumpType, getJumpUrl } from './link_parts';

type LinkMap = Record<string, string>;

function asParams(map: LinkMap): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const [k, v] of Object.entries(map)) out[k] = [v];
  return out;
}

function delay(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

function reportRefused(url: string, where: string): void {
  debugInfo.printErrorStack(
    new Error(`refused address scheme "${urlScheme(url) ?? '(none)'}"`),
    undefined,
    `[Routers] ${where}`,
  );
}

/** Hands an address to the URL launcher when its scheme is one that may open outside the app. */
async function launch(url: string, where: string): Promise<void> {
  if (!isOutsideScheme(urlScheme(url))) {
    reportRefused(url, where);
    return;
  }
  await routeDeps.launchUrl(url);
}

function navigatorOf(ctx: RouteContext | null) {
  return ctx?.navigator ?? Constants.navigatorKey.currentState;
}

/** Waits while the gesture lock shows. */
function unlocked(ctx: RouteContext | null): Promise<void> {
  const nav = navigatorOf(ctx);
  if (!nav || !isLockShowing(nav)) return Promise.resolve();
  return new Promise((resolve) => whenUnlocked(nav, resolve));
}

/** Runs a link once the lock is passed; a link that fails reaches the error sink. */
async function runLink(ctx: RouteContext | null, link: string): Promise<unknown> {
  try {
    await unlocked(ctx);
    return await _jumpTo(ctx, link);
  } catch (e) {
    debugInfo.printErrorStack(e, (e as Error | undefined)?.stack, '[Routers] jumpTo ' + maskQueryText(link));
    return undefined;
  }
}

export async function jumpTo(ctx: RouteContext | null, link: string): Promise<unknown> {
  const now = Routes.nowSeconds();
  const repeat = (timer: number | null, path: string | null) =>
    timer !== null && now - timer < 1 && path !== null && path === link;
  // The record shared with navigateTo is overwritten by the navigation a link makes, so a link
  // also keeps its own: the same link twice within the second always acts once.
  if (repeat(Routes._oldTimer, Routes._oldPath) || repeat(Routes._oldLinkTimer, Routes._oldLink)) {
    pdebug('jumpTo请求过于频繁');
    return undefined;
  }
  Routes._oldTimer = now;
  Routes._oldPath = link;
  Routes._oldLinkTimer = now;
  Routes._oldLink = link;
  pdebug('[Routers] jumpTo  ' + maskQueryText(link));
  if (routeDeps.login.isLoggedIn()) return runLink(ctx, link);
  Routes.podcastJumpToLoginPage();
  pdebug('[Routers] jumpTo globalEventMgr.addLoginOkTask ' + maskQueryText(link));
  routeDeps.login.addLoginOkTask(async (c) => {
    await runLink(c, link);
  });
  return undefined;
}

export async function _jumpTo(ctx: RouteContext | null, link: string): Promise<unknown> {
  if (link.includes('http://') || link.includes('https://')) {
    await launch(link, 'jumpTo');
    return undefined;
  }
  if (!link.startsWith('app://')) return undefined;
  const map = decodeAppLink(link);
  // Dispatch goes by the link's own key; a "route" pair only changes what "/JumpPage" builds.
  const key = appLinkKey(link);
  if (key === 'close_self') {
    Routes.popPage(ctx);
    return true;
  }
  const globalCtx = () => Constants.navigatorKey.currentContext;
  const p = asParams(map);
  switch (key) {
    case 'game':
      // In the web mode the withdrawal entry is this very link: it opens the game web page
      // (below) instead of handing the link back to the entry, which would drop it as a repeat.
      if (map['url'] !== 'cash.html' || paywayMode() === '1') break;
      showPageCash(ctx);
      return undefined;
    case 'kelvo_ad':
      void Routes.navigateTo(globalCtx(), 'KelvoAdPage', { params: map });
      return undefined;
    case 'new_activity':
      void Routes.navigateTo(globalCtx(), '/NewActioinAllWebView', { params: map });
      return undefined;
    case 'kelvo':
      void Routes.navigateTo(globalCtx(), 'KelvoWebPage', { params: map });
      return undefined;
    case 'web':
      await webSteps(ctx, map);
      return undefined;
    case 'exchangePage':
      void Routes.navigateTo(ctx, 'ExchangePage', { transition: 'native' });
      return undefined;
    case 'live_room':
      await _jumpToLiveRoom(ctx, requiredInt(p, 'room_id'), 2, null, null);
      return undefined;
    case 'cs_list':
      return ctx ? routeDeps.showKefuSelectPanel(ctx) : undefined;
    case 'bind_phone_dialog': {
      const user = routeDeps.mainUser();
      if (!user?.isNeedBindMobile || !ctx) break;
      const s = S.current;
      void showCustomDialog(ctx, {
        title: s.l_id_10306,
        content: s.l_id_10310,
        confirmText: s.l_id_10867,
        cancelText: s.l_id_10017,
        isCancel: true,
        isShowClose: false,
        confirmCallback: () => void Routes.navigateTo(ctx, '/MyBindPhonePanel'),
        dismissCallback: () => {},
      });
      return undefined;
    }
    case 'caopiao':
      caopiao(ctx, p);
      return undefined;
    case 'quick_login_chess':
      if (!Platform.isIOS) break;
      if (routeDeps.serviceGameAuth() !== true) {
        showToastTip(S.current.l_id_10868);
        return undefined;
      }
      {
        const isHengping = first(p, 'is_hengping') ?? '0';
        routeDeps.openInnerAppChessPage({
          isHengping,
          isHengpingTiao: first(p, 'is_hengping_tiao') ?? isHengping,
          url: routeDeps.getQuickUrl(required(p, 'pid'), required(p, 'id'), first(p, 'cache') ?? 'nocache'),
          isCut: required(p, 'is_cut'),
        });
      }
      return undefined;
    case 'login_chess': {
      if (!Platform.isIOS) break;
      const isHengping = first(p, 'is_hengping') ?? '0';
      const url = required(p, 'url');
      const isCut = required(p, 'is_cut');
      if (!isWebScheme(urlScheme(url))) {
        reportRefused(url, 'login_chess');
        return undefined;
      }
      routeDeps.openInnerAppChessPage({
        isHengping,
        isHengpingTiao: first(p, 'is_hengping_tiao') ?? isHengping,
        url,
        isCut,
      });
      return undefined;
    }
  }
  void Routes.navigateTo(ctx, '/JumpPage', { transition: 'native', params: map });
  return undefined;
}

/** The "web" key: opens the address in the in-app web page (target "0") or outside the app. */
async function webSteps(ctx: RouteContext | null, map: LinkMap): Promise<void> {
  const target = map['target'] ?? '0';
  let url = map['url'] ?? '';
  const scheme = urlScheme(url);
  if (map['isKefu'] === '1') {
    const reply = await routeDeps.getKefuChatUrl();
    if (reply && reply.success && reply.val !== undefined && reply.val !== null && String(reply.val) !== '') {
      url = url.split('?')[0] + String(reply.val);
      map['url'] = url;
    }
  }
  const webLike = ['http', 'https', 'file', 'chrome', 'data', 'javascript', 'about'];
  if (scheme !== null && webLike.includes(scheme)) {
    if (!isWebScheme(scheme) || !isWebScheme(urlScheme(url))) {
      reportRefused(url, 'web');
      return;
    }
    if (target === '0') {
      void Routes.navigateTo(ctx, '/JumpPage', { transition: 'native', params: map });
      return;
    }
    const dun = routeDeps.getConfig('jump_dun_switch');
    if (dun !== undefined && dun !== null && Number(dun) >= 1) {
      const pair = await routeDeps.dunAdd(url);
      if (pair.last) await launch(String(pair.last), 'web');
      return;
    }
    await launch(encodeURI(url), 'web');
    return;
  }
  if (!isOutsideScheme(urlScheme(url))) {
    reportRefused(url, 'web');
    return;
  }
  if (await routeDeps.canLaunchUrl(url)) await launch(url, 'web');
}

/** The in-room betting sheet of a link shown inside a live room. */
function caopiao(ctx: RouteContext | null, p: Record<string, string[]>): void {
  const type = requiredInt(p, 'type');
  const localId = requiredInt(p, 'localId');
  const isPop = optionalInt(p, 'isPop', 1);
  if (!routeDeps.hasAdPosition(localId)) {
    showToastTip('该游戏维护中,请稍后尝试');
    return;
  }
  if (routeDeps.cache.liveGameConfig === null || routeDeps.cache.liveGameConfig === undefined) {
    showToastTip('游戏数据加载中,请稍后');
    return;
  }
  if (!ctx) return;
  eventBus.emit('visibleView', false);
  if (isPop !== 0) Routes.popPage(ctx);
  routeDeps.liveGame.isLiveGameIng = true;
  const route = Routes._createRoute(ctx, type, localId);
  void ctx.navigator.push(route).then(async () => {
    await delay(50);
    if (routeDeps.liveGame.isLiveGameIng) eventBus.emit('visibleView', true);
  });
}

function liveInOf(room: RoomView): number {
  try {
    return room.liveIn;
  } catch {
    return 0;
  }
}

/** The loading view of a room entry waiting for the login, while one shows. */
let waitView: WaitViewState | null = null;

export async function jumpToLiveRoom(
  ctx: RouteContext | null,
  menuId: number,
  options: { param?: string | null; room?: RoomView | null; roomId?: number | null } = {},
): Promise<void> {
  const now = Routes.nowSeconds();
  if (Routes._oldRoomTimer !== null && now - Routes._oldRoomTimer < 2) return;
  Routes._oldRoomTimer = now;
  const uid = routeDeps.mainUser()?.id ?? 0;
  if (uid) {
    const own = routeDeps.findRoom(uid);
    if (own && liveInOf(own) === 1) {
      showToastTip(S.current.l_id_14528);
      return;
    }
  }
  Routes.podcastJumpToLoginPage();
  const { param = null, room = null, roomId = null } = options;
  if (routeDeps.login.isLoggedIn()) {
    await _jumpToLiveRoom(ctx, roomId, menuId, room, param);
    return;
  }
  pdebug('[Routers] jumpToLiveRoom globalEventMgr.addLoginOkTask ' + String(roomId));
  if (Routes._isInto) return;
  const nav = navigatorOf(ctx);
  // The loading view never goes above the lock page; the entry still waits for the login.
  if (nav && !isLockShowing(nav)) {
    const state = new WaitViewState();
    waitView = state;
    void nav.push(new DialogRouter(createElement(WaitView, { key: 'WaitView', state })));
  }
  Routes._isInto = true;
  routeDeps.login.addLoginOkTask(async (c) => {
    if (Routes._isInto) waitView?.hideWaitDialog();
    waitView = null;
    Routes._isInto = false;
    try {
      await unlocked(c);
      await _jumpToLiveRoom(c, roomId, menuId, room, param);
    } catch (e) {
      debugInfo.printErrorStack(e, (e as Error | undefined)?.stack, '[Routers] jumpToLiveRoom');
    }
  });
}

export async function _jumpToLiveRoom(
  ctx: RouteContext | null,
  roomId: number | null,
  menuId: number,
  room: RoomView | null,
  param: string | null,
): Promise<void> {
  if (!ctx) return;
  if (room) {
    await routeDeps.joinRoom(ctx, room, param, menuId);
    return;
  }
  if (!roomId) return;
  const rooms = await routeDeps.getRooms([roomId]);
  if (rooms.length === 0) {
    showToastTip(S.current.l_id_10866);
    return;
  }
  await routeDeps.joinRoom(ctx, rooms[0]!, param, menuId);
}
