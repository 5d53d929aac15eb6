/**
 * The page of "/JumpPage": built from an in-app link's parameters ("route" names the page).
 * Pages that show an address in the in-app web page only take http and https addresses.
 */
import { useEffect, useState, type ReactNode } from 'react';
import type { RouteContext } from '../utility/route/navigator';
import { maskedMapText, maskQueryText, type ParamMap } from '../utility/route/route_query';
import { first, required, requiredInt, strictInt, webPageType } from '../utility/route/route_params';
import { buildPage } from '../utility/route/page_registry';
import { routeDeps } from '../utility/route/route_deps';
import { debugInfo, pdebug } from '../utility/debug_info';
import { S } from '../generated/l10n';
import { showToastTip } from '../utility/feedback';
import { usePopPage } from '../utility/route/route_context_hooks';
import { ImageUtils } from '../utility/platform_utils';
import { checkWebAddress, refusedWebPage } from './jump_page';

/** Runs an action once, after the page has mounted (never during a render). */
function RunOnce({ action }: { action: () => void }) {
  // The effect runs again whenever `action` is a new function, so the element must be kept between
  // renders rather than rebuilt; `JumpRoutePage` does this by holding it in state.
  useEffect(() => action(), [action]);
  return null;
}

/**
 * The flag is set before `fn` runs, so a repeated call does nothing even if the first one threw.
 * Strict mode mounts an effect twice with the same closure, and this keeps a toast or an update
 * check from happening twice.
 */
function once(fn: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    fn();
  };
}

/**
 * The route comes straight from the link and is rendered as a text child, so React escapes any
 * markup in it.
 */
export function JumpErrorPage({ route }: { route: string }) {
  return (
    <div
      data-testid="jump-error-page"
      style={{ height: '100%', background: '#fff', display: 'flex', flexDirection: 'column' }}
    >
      <header
        style={{
          height: 70,
          background: '#000',
          color: '#fff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 18,
        }}
      >
        {S.current.l_id_10869}
      </header>
      <div style={{ padding: 'env(safe-area-inset-top) 0 0', color: '#000' }}>{'error routeStr: ' + route}</div>
    </div>
  );
}

/** Waits for the network shield's local address, then shows the web page at that address. */
function ShieldWebPage({ url, props }: { url: string; props: Record<string, unknown> }) {
  const [last, setLast] = useState<string | null>(null);
  useEffect(() => {
    // Cleared when the page unmounts or the address changes, so a late answer for an earlier
    // address cannot replace the current one.
    let live = true;
    routeDeps.dunAdd(url).then(
      (pair) => {
        // An empty address is ignored and a rejected request is only logged; when no address has
        // arrived yet, the page stays blank in both cases.
        if (live && pair.last) setLast(pair.last);
      },
      (e: unknown) => debugInfo.printErrorStack(e, (e as Error | undefined)?.stack, '[Routers] dunAdd'),
    );
    return () => {
      live = false;
    };
  }, [url]);
  // The null test must come first, because `checkWebAddress` accepts null. The link's own address
  // was checked before this component was built; the one that came back is a different value, so
  // it is checked too, with relative addresses refused.
  if (last === null || !checkWebAddress(last, false, 'web')) return null;
  // `url` follows the spread so that the returned address wins over anything in `props`.
  return buildPage('DefaultWebPage', '/JumpPage', { ...props, url: last });
}

function ChessPanelPage() {
  const pop = usePopPage();
  return (
    <div style={{ position: 'relative', height: '100%', background: '#fff' }}>
      {buildPage('ChessPanel', '/JumpPage', { isFromJump: true })}
      <button
        type="button"
        onClick={pop}
        aria-label="back"
        style={{
          position: 'absolute',
          top: 'calc(70 * var(--u))',
          left: 0,
          border: 0,
          background: 'none',
          padding: 0,
          WebkitTapHighlightColor: 'transparent',
        }}
      >
        <img src={ImageUtils.getImgPath('common/back_black')} alt="" style={{ height: 'calc(68 * var(--u))' }} />
      </button>
    </div>
  );
}

/**
 * The value may be a number or text: 1 and "1" turn the switch on, while 0, an empty text and
 * "abc" (NaN, which fails the comparison) leave it off.
 */
function jumpConfigOn(): boolean {
  const v = routeDeps.getConfig('jump_dun_switch');
  return v !== undefined && v !== null && Number(v) >= 1;
}

/**
 * Picks the page by the "route" parameter. A missing required value throws and is left to the
 * caller, a refused address gives null or a blank web page, and an unknown key gives the error
 * page. Nothing with an outside effect except logging may run here directly, since this is called
 * during a render; such actions go through `RunOnce`.
 */
export function gotoJump(ctx: RouteContext, params: ParamMap): ReactNode | null {
  pdebug('_gotoJump ' + maskedMapText(params));
  const name = ctx.route?.name ?? '/JumpPage';
  const url = first(params, 'url');
  const route = required(params, 'route');
  const title = first(params, 'title');
  const popRoot = first(params, 'popRoot');
  // Whether the link carries a title decides which default page type is handed on.
  const type = webPageType(params, title === null ? 'typeDefault' : 'typeWithBackAndTitle');
  const page = (cls: string, props: Record<string, unknown> = {}) => buildPage(cls, name, props);

  switch (route) {
    case 'lobby_menu':
      return page('HomeSonScene', {
        selIdx: requiredInt(params, 'menu_id'),
        uniqueKey: ctx.route?.id,
        ownModels: true,
      });
    case 'mail':
      return page('MyMsgMailPanel');
    case 'web': {
      if (jumpConfigOn()) {
        // The shield needs a real address, so "url" is required on this path. With the switch off,
        // a missing one passes the check and the web page is built with a null address.
        const u = required(params, 'url');
        if (!checkWebAddress(u, false, 'web')) return refusedWebPage(name, { title, popRoot });
        return <ShieldWebPage url={u} props={{ popRoot, title, type }} />;
      }
      if (!checkWebAddress(url, false, 'web')) return refusedWebPage(name, { title, popRoot });
      return page('DefaultWebPage', { popRoot, title, type, url });
    }
    case 'game':
      // Relative addresses are allowed here, which lets a bare page name such as "cash.html"
      // through.
      if (!checkWebAddress(url, true, 'game')) return null;
      // The match is exact: "cash.html" turns the right button on, "cash.html?a=1" does not.
      return page('GameWebPage', { title, type, url, isRightBtn: url === 'cash.html' });
    case 'jumpcashswitch':
      return page('CashSwitch', { ownModels: true });
    case 'tg':
      if (!checkWebAddress(url, false, 'tg')) return null;
      return page('TGWebPage', { title, type, url, isRightKf: true });
    case 'cs':
      // The chat text is appended to the customer-service server's own page address.
      if (!checkWebAddress(url, true, 'cs')) return null;
      return page('KeDanWebPage', { title, type, url });
    case 'live_activity':
      if (!checkWebAddress(url, false, 'live_activity')) return null;
      return page('ActivityWebPage', { title, type, url, flag: false });
    case 'app_rank':
      return page('RankPanelAll');
    case 'app_activity': {
      const target = first(params, 'target');
      // There are just two outcomes: a missing target or 0 opens tab 0, and any other number, such
      // as 2, opens tab 1.
      return page('ActivityPanel', { initialTab: target === null || strictInt(target) === 0 ? 0 : 1 });
    }
    case 'live_pay':
      return page('ShopOnePage', { shopMode: 1 });
    case 'game_pay':
      return page('ShopOnePage', { shopMode: 2, mode: null });
    case 'bind_phone':
      return page('MyBindPhonePanel');
    case 'user_info':
      return page('OtherUserPanel', {
        userid: strictInt(required(params, 'user_id')),
        nickname: required(params, 'nickname'),
      });
    case 'quick_login_chess': {
      // Tested before the required ids are read, so a link opened too early gives the toast even
      // when an id is missing. Anything but true, undefined included, counts as not logged in.
      if (routeDeps.serviceGameAuth() !== true) {
        return <RunOnce action={once(() => showToastTip(S.current.l_id_10868))} />;
      }
      const isHengping = first(params, 'is_hengping') ?? '0';
      const chessUrl = routeDeps.getQuickUrl(
        required(params, 'pid'),
        required(params, 'id'),
        first(params, 'cache') ?? 'nocache',
      );
      return page('ChessPage', {
        isHengping,
        isHengpingTiao: first(params, 'is_hengping_tiao') ?? isHengping,
        url: chessUrl,
        isCut: first(params, 'is_cut'),
      });
    }
    case 'login_chess': {
      const isHengping = first(params, 'is_hengping') ?? '0';
      const chessUrl = required(params, 'url');
      // This address is taken from the link itself, so it must be an absolute web address before
      // the page gets it.
      if (!checkWebAddress(chessUrl, false, 'login_chess')) return null;
      return page('ChessPage', {
        isHengping,
        isHengpingTiao: first(params, 'is_hengping_tiao') ?? isHengping,
        url: chessUrl,
        isCut: required(params, 'is_cut'),
      });
    }
    case 'chess_platform_panel':
      return page('ChessPlatformPanel', {
        pid: required(params, 'pid'),
        pName: required(params, 'pName'),
        gameType: required(params, 'gameType'),
      });
    case 'chess_panel':
      return <ChessPanelPage />;
    case 'check_app_update':
      // The context is handed on so the check can work from this page; its result is not awaited.
      return <RunOnce action={once(() => void routeDeps.checkAppUpdate(ctx))} />;
    default:
      return <JumpErrorPage route={route} />;
  }
}

/**
 * "/JumpPage" as a page of its own while its code was still loading: built once, at its first
 * render, as the route would have built it; a link missing a required value shows nothing and is
 * logged, as the router does.
 */
export function JumpRoutePage({ ctx, params }: { ctx: RouteContext; params: ParamMap }): ReactNode {
  // The initializer's result is kept for the life of the page, so later `ctx` or `params` values
  // have no effect. Strict mode may call it twice but keeps one result, so a single `once` guard
  // is mounted and its action runs one time.
  const [node] = useState(() => {
    try {
      return gotoJump(ctx, params);
    } catch (e) {
      // The route name can carry the link's whole query, so it is masked before it reaches the
      // log.
      debugInfo.printErrorStack(
        e,
        (e as Error | undefined)?.stack,
        '[Routers] ' + maskQueryText(ctx.route?.name ?? '/JumpPage'),
      );
      return null;
    }
  });
  return node;
}
