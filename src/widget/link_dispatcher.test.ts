/*
 * Sends app links and room entries through Routes on a test navigator and reads the outcome from
 * the stack of pages, the addresses handed to the launcher, the printed lines and the toasts.
 * Navigator, login and the two recording lists are rebuilt before each test, while the link code
 * and texts are loaded once. The clock is faked, so waiting periods pass only when a test advances
 * it. The last group takes one list of addresses through links, page routes and the real launcher,
 * so that a scheme gets the same answer at every entry.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Routes, LOCK_ROUTE, DialogRouter } from '../utility/route/routes';
import { resetRouteDeps, routeDeps, setRouteDeps, type RoomView } from '../utility/route/route_deps';
import { urlScheme } from '../utility/route/route_query';
import { freshRoutes, pageOf, type RouteKit } from '../utility/route/route_test_fixture';
import { Platform } from '../utility/platform_utils';
import { S } from '../generated/l10n';
import { gmMgr } from '../manager/gm_mgr';
import { setServerPrinter } from '../utility/debug_info';
import { toastLayer } from './toast_layer';
import { eventBus } from '../utility/event_bus';
import { loadJumpPage } from '../app/route_table';
import { loadLinkDispatcher } from '../app/link_code';

let kit: RouteKit;
let printed: string[];
let launched: string[];

beforeAll(async () => {
  await S.load('zh_CN');
  // The link page builds its target at once only with its code here (the app loads it on demand).
  await Promise.all([loadJumpPage(), loadLinkDispatcher()]);
});

beforeEach(() => {
  // Time stands still from here on: two links sent in a row arrive at the same instant unless the
  // test advances the clock.
  vi.useFakeTimers({ now: new Date('2026-01-01T00:00:00.100Z') });
  kit = freshRoutes();
  kit.login.loggedIn = true;
  printed = [];
  launched = [];
  // These switches and the printer live outside the kit and are shared by the tests, so afterEach
  // turns them back off.
  gmMgr.gmOpen = true;
  gmMgr.serverPrintSwitch = true;
  setServerPrinter((t) => void printed.push(t));
  setRouteDeps({
    // The comma expression records the address and then resolves to true, so the calling code sees
    // a successful launch while no window opens.
    launchUrl: async (u) => (launched.push(u), true),
    canLaunchUrl: async () => true,
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  gmMgr.gmOpen = false;
  gmMgr.serverPrintSwitch = false;
  setServerPrinter(null);
  eventBus.clear();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Looked up at each use, because the top page changes as links open; a context kept from earlier
 * would belong to a page further down.
 */
const ctx = () => kit.top().context;
const jump = async (link: string) => {
  const r = Routes.jumpTo(ctx(), link);
  // Advancing by 0 runs pending promise callbacks and timers already due without moving the clock,
  // so the page is on the stack when the test looks, and the repeat limit is still in force.
  await vi.advanceTimersByTimeAsync(0);
  return r;
};
/**
 * Keeps the lines of the router but leaves out those beginning with "jumpTo ", which carry the
 * link itself. A test that expects one of those has to search `printed` directly.
 */
const errorLines = () => printed.filter((l) => l.startsWith('[Routers]') && !l.startsWith('[Routers] jumpTo '));

describe('jumpTo', () => {
  it('an unknown key opens the error page naming it', async () => {
    await jump('app://zzz');
    expect(kit.names()).toEqual(['/', '/JumpPage?route=zzz']);
    // Builds the page's element without rendering it, so its props can be read as plain values.
    const page = kit.top().buildContent() as { props: { route: string } };
    expect(page.props.route).toBe('zzz');
  });

  it('the same link twice within one second acts once, with the log line', async () => {
    await jump('https://a.example/');
    await jump('https://a.example/');
    expect(launched).toEqual(['https://a.example/']);
    expect(printed).toContain('jumpTo请求过于频繁');
  });

  it('app://mail twice within one second opens one page; the next second it goes through', async () => {
    await jump('app://mail');
    await jump('app://mail');
    expect(kit.names()).toEqual(['/', '/JumpPage?route=mail']);
    expect(pageOf(kit.top()).page).toBe('MyMsgMailPanel');
    // One full second is enough for the same link to pass again; a repeat is dropped only before
    // that.
    await vi.advanceTimersByTimeAsync(1000);
    await jump('app://mail');
    // The home page and two mail pages: the second is pushed on top, the first is not reused.
    expect(kit.names()).toHaveLength(3);
  });

  it('links sent while logged out run after the login, each once, with the root scene', async () => {
    kit.login.loggedIn = false;
    await jump('app://mail');
    await jump('app://app_rank');
    expect(kit.names()).toEqual(['/']);
    kit.login.loginOk();
    await vi.advanceTimersByTimeAsync(0);
    // The queue runs in the order in which the links were sent.
    expect(kit.names()).toEqual(['/', '/JumpPage?route=mail', '/JumpPage?route=app_rank']);
  });

  it('links queued before the login wait for the gesture lock and open below nothing but the home', async () => {
    kit.login.loggedIn = false;
    await jump('app://mail');
    // The lock page is opened before the login completes, so the queued link finds it on top and
    // has to wait. Only when it is popped does the mail page open, directly above the home page.
    Routes.navigateTo(ctx(), LOCK_ROUTE, { params: { isEnterApp: 'true' } });
    kit.login.loginOk();
    await vi.advanceTimersByTimeAsync(0);
    expect(kit.names()).toEqual(['/', '/LockPanel?isEnterApp=true']);
    kit.nav.pop();
    await vi.advanceTimersByTimeAsync(0);
    expect(kit.names()).toEqual(['/', '/JumpPage?route=mail']);
  });

  it('close_self pops and completes with true', async () => {
    // Gives close_self a page to pop, so that the test does not touch the home page.
    Routes.navigateTo(ctx(), '/vipPanel');
    await expect(jump('app://close_self')).resolves.toBe(true);
    expect(kit.names()).toEqual(['/']);
  });

  it('a bare web address goes to the URL launcher; an app link holding an unencoded one is no address to open', async () => {
    await jump('https://a.example/x');
    expect(launched).toEqual(['https://a.example/x']);
    // The whole text would go to the launcher, and "app:" is no scheme that may open outside.
    await jump('app://web?url=https://a.example/x');
    expect(launched).toEqual(['https://a.example/x']);
    expect(kit.names()).toEqual(['/']);
    expect(errorLines()).toHaveLength(1);
  });

  it('a web link with an encoded https address opens the in-app page; with target 1 it opens outside', async () => {
    const url = encodeURIComponent('https://a.example/x?q=1');
    await jump(`app://web?url=${url}`);
    // The address is encoded inside the link, so its own "?q=1" stays part of it and is not read
    // as a parameter of the link.
    expect(pageOf(kit.top())).toEqual({
      page: 'DefaultWebPage',
      values: { popRoot: null, title: null, type: 'typeDefault', url: 'https://a.example/x?q=1' },
    });
    // The clock has not moved, yet this is not dropped as a repeat: the link differs from the one
    // before by its target.
    await jump(`app://web?url=${url}&target=1`);
    expect(launched).toEqual(['https://a.example/x?q=1']);
  });

  it.each([
    'javascript:alert(1)',
    'data:text/html,<b>x</b>',
    'file:///etc/passwd',
    'about:blank',
    'chrome://settings',
    ' JavaScript:alert(1)',
  ])('a web link to %s never opens, inside or outside, and reaches the error sink', async (address) => {
    await jump(`app://web?url=${encodeURIComponent(address)}`);
    // Rules out the repeat limit as the reason that nothing opens. The count of two errors below
    // shows that both links were really handled and refused.
    await vi.advanceTimersByTimeAsync(1000);
    await jump(`app://web?target=1&url=${encodeURIComponent(address)}`);
    expect(kit.names()).toEqual(['/']);
    expect(launched).toEqual([]);
    expect(errorLines()).toHaveLength(2);
  });

  it('a link that names the web page route itself cannot carry another scheme either', async () => {
    await jump(`app://foo?route=web&url=${encodeURIComponent('javascript:alert(1)')}`);
    // Unlike a link whose key is web, this one does get a page on the stack; the refusal shows
    // only in what the page is built with.
    expect(kit.names()).toEqual(['/', expect.stringContaining('/JumpPage?route=web')]);
    // The default web page stays blank, with its title bar to leave it by.
    expect(pageOf(kit.top())).toEqual({
      page: 'DefaultWebPage',
      values: { popRoot: '0', title: null, type: 'typeWithBackAndTitle', url: null },
    });
    expect(errorLines().length).toBeGreaterThan(0);
  });

  it('a customer-service chat link takes the chat text for its own server; another scheme builds nothing', async () => {
    await jump(`app://cs?url=${encodeURIComponent('chat_user=cs001')}&title=T`);
    expect(pageOf(kit.top())).toMatchObject({ page: 'KeDanWebPage', values: { url: 'chat_user=cs001', title: 'T' } });
    for (const address of ['javascript:alert(1)', 'data:text/html,<b>x</b>']) {
      await jump(`app://cs?url=${encodeURIComponent(address)}`);
      // The page is pushed but its content is null, so the address reaches no web view.
      expect(kit.top().buildContent()).toBeNull();
    }
  });

  // The target is not the tab's index: 3 selects tab 1, while 0 or no target selects tab 0.
  it.each([
    ['app://app_activity', 0],
    ['app://app_activity?target=0', 0],
    ['app://app_activity?target=3', 1],
  ])('%s opens the activity centre on tab %i', async (link, tab) => {
    await jump(link);
    expect(pageOf(kit.top())).toEqual({ page: 'ActivityPanel', values: { initialTab: tab } });
  });

  it('a customer-service web link takes the chat value', async () => {
    setRouteDeps({ getKefuChatUrl: async () => ({ success: true, code: 0, val: '?k=v' }) });
    await jump(`app://web?isKefu=1&url=${encodeURIComponent('https://cs.example/chat?old=1')}`);
    // The chat value replaces the query of the address in the link: "?old=1" is gone and "?k=v"
    // stands in its place.
    expect(pageOf(kit.top()).values['url']).toBe('https://cs.example/chat?k=v');
  });

  it('app://game?url=cash.html opens the withdrawal entry; another url builds the game page without its right button', async () => {
    await jump('app://game?url=cash.html');
    // This one address is not treated as a game page but leads to a route of its own.
    expect(kit.names()).toEqual(['/', '/cashSwitch']);
    await jump('app://game?url=x.html');
    expect(pageOf(kit.top())).toMatchObject({ page: 'GameWebPage', values: { url: 'x.html', isRightBtn: false } });
  });

  it('bind_phone_dialog shows the binding prompt only to a user without a phone', async () => {
    setRouteDeps({ mainUser: () => ({ id: 5, isNeedBindMobile: false }) });
    await jump('app://bind_phone_dialog');
    expect(kit.top().buildContent()).toMatchObject({ props: { route: 'bind_phone_dialog' } });
    kit.nav.pop();
    setRouteDeps({ mainUser: () => ({ id: 5, isNeedBindMobile: true }) });
    // The same link is about to be sent again, so the second must pass first, or it would be
    // dropped and the dialog never shown.
    await vi.advanceTimersByTimeAsync(1000);
    await jump('app://bind_phone_dialog');
    expect(kit.top().kind).toBe('dialog');
    // A tap beside the prompt must not close it.
    expect(kit.top().barrierDismissible).toBe(false);
  });

  it('a missing required parameter ends the link at the error sink', async () => {
    await jump('app://live_room');
    expect(kit.names()).toEqual(['/']);
    // The link ends without a page, and the printed line names it, which is the only trace of what
    // was asked for.
    expect(printed.some((l) => l.startsWith('[Routers] jumpTo app://live_room'))).toBe(true);
  });

  it('chess links open the in-app browser on iOS only', async () => {
    const opened: string[] = [];
    setRouteDeps({ openInnerAppChessPage: (o) => void opened.push(o.url), serviceGameAuth: () => true });
    Platform.os = 'ios';
    await jump('app://quick_login_chess?pid=1&id=2&is_cut=0');
    // The path takes pid first and then id, 1 and 2 here; swapping them in the link would swap
    // them in the address.
    expect(opened).toEqual(['/game_api/quick_login_zorvo/1/2/2022072901/nocache/']);
    Platform.os = 'android';
    // The Android half sends the identical link, so it has to wait out the repeat limit.
    await vi.advanceTimersByTimeAsync(1000);
    await jump('app://quick_login_chess?pid=1&id=2&is_cut=0');
    expect(pageOf(kit.top())).toMatchObject({ page: 'ChessPage', values: { isHengping: '0', isHengpingTiao: '0' } });
  });

  it('getJumpUrl and getJumpType read a link without opening it', () => {
    // The parameter comes back decoded: "a%2Fb" is read as "a/b". An ordinary web address has none
    // to give and yields null.
    expect(Routes.getJumpUrl('app://x?url=a%2Fb')).toBe('a/b');
    expect(Routes.getJumpUrl('https://x')).toBeNull();
    expect(Routes.getJumpType('app://live_room?room_id=1')).toBe('live_room');
  });

  it('the server print never carries a link token', async () => {
    // Places one secret inside the encoded address and one in a parameter of the link itself,
    // since hiding only the outer parameters would still let the nested token through.
    await jump('app://kelvo?url=' + encodeURIComponent('https://w/p?token=SECRET1') + '&session_key=SECRET2');
    expect(printed.join('\n')).not.toMatch(/SECRET/);
  });
});

describe('caopiao (the betting sheet)', () => {
  // Each row fails one condition only: the first lacks the position row with a configuration
  // present, the second lacks the configuration. Null means not loaded yet; an empty list counts
  // as loaded, and the next test opens the sheet with one.
  it.each([
    [false, [], '该游戏维护中,请稍后尝试'],
    [true, null, '游戏数据加载中,请稍后'],
  ])('with a position row %s and configuration %o only toasts %s', async (hasRow, config, toast) => {
    setRouteDeps({ hasAdPosition: () => hasRow });
    routeDeps.cache.liveGameConfig = config;
    await jump('app://caopiao?type=1&localId=7');
    expect(toastLayer.texts).toEqual([toast]);
    expect(kit.names()).toEqual(['/']);
  });

  it('isPop=0 opens the sheet over the current page and shows the room again after it closes', async () => {
    setRouteDeps({ hasAdPosition: () => true });
    routeDeps.cache.liveGameConfig = [];
    Routes.navigateTo(ctx(), '/livePage', { params: { menuId: '1', roomId: '2' } });
    // The sheet takes the room's model from the context the link is sent from, so it must be
    // provided on the live page before the jump.
    kit.top().context.provide('RoomPageModel', 'room-model');
    const visible: unknown[] = [];
    eventBus.on('visibleView', (v) => visible.push(v));
    await jump('app://caopiao?type=1&localId=7&isPop=0');
    // The sheet is pushed without a route name, which the kit lists as "(page)", and the live page
    // stays beneath it.
    expect(kit.names()).toEqual(['/', '/livePage?menuId=1&roomId=2', '(page)']);
    expect(pageOf(kit.top())).toMatchObject({
      page: 'LiveGamePanel',
      values: { cp_type: 1, localId: 7, roomPageModel: 'room-model' },
    });
    kit.nav.pop();
    // The room's return is announced a little after the sheet closes, not in the same instant, so
    // the clock has to move first.
    await vi.advanceTimersByTimeAsync(50);
    expect(visible).toEqual([false, true]);
  });
});

describe('jumpToLiveRoom', () => {
  const room: RoomView = { id: 123, liveIn: 1 };
  let joined: Array<[number, number]>;
  beforeEach(() => {
    joined = [];
    setRouteDeps({
      joinRoom: (_c, r, _p, menuId) => void joined.push([r.id ?? 0, menuId]),
      // Only room 123 exists here; any other id gives an empty list, which is how the missing room
      // is produced.
      getRooms: async (ids) => (ids[0] === 123 ? [room] : []),
    });
  });

  it('app://live_room enters the room with menu id 2', async () => {
    await jump('app://live_room?room_id=123');
    // Menu id 2 is what the link route passes; the direct calls in the tests below pass their own,
    // 1.
    expect(joined).toEqual([[123, 2]]);
  });

  it('drops a second entry within 2 seconds; a missing room shows its toast', async () => {
    await Routes.jumpToLiveRoom(ctx(), 1, { roomId: 123 });
    await Routes.jumpToLiveRoom(ctx(), 1, { roomId: 123 });
    expect(joined).toEqual([[123, 1]]);
    // Without this wait the entry for room 9 would fall within the 2 seconds and be dropped before
    // its toast could show.
    vi.advanceTimersByTime(2000);
    await Routes.jumpToLiveRoom(ctx(), 1, { roomId: 9 });
    expect(toastLayer.texts).toEqual([S.current.l_id_10866]);
  });

  it('a user whose own room is live stays where they are', async () => {
    setRouteDeps({
      mainUser: () => ({ id: 77, isNeedBindMobile: false }),
      // A user's own room is looked up under the user's id, so 77 is both here, and it must be
      // live for the entry to be refused.
      findRoom: (id) => (id === 77 ? { id: 77, liveIn: 1 } : null),
    });
    await Routes.jumpToLiveRoom(ctx(), 1, { room });
    expect(joined).toEqual([]);
    expect(toastLayer.texts).toEqual([S.current.l_id_14528]);
  });

  it('logged out: one waiting view, one queued entry, run at the login', async () => {
    kit.login.loggedIn = false;
    await Routes.jumpToLiveRoom(ctx(), 1, { roomId: 123 });
    // Past the 2 seconds, so the second entry is not dropped for coming too soon; that there is
    // still one dialog and one join comes from the waiting entry itself.
    vi.advanceTimersByTime(2000);
    await Routes.jumpToLiveRoom(ctx(), 1, { roomId: 123 });
    expect(kit.names()).toEqual(['/', '(dialog)']);
    expect(kit.top()).toBeInstanceOf(DialogRouter);
    expect((kit.top() as DialogRouter).widgetKey).toBe('WaitView');
    kit.login.loginOk();
    await vi.advanceTimersByTimeAsync(0);
    expect(joined).toEqual([[123, 1]]);
    expect(Routes._isInto).toBe(false);
  });
});

describe('schemes at every entry that opens an address', () => {
  const toRoot = () => kit.nav.popUntil((r) => r.name === '/');
  // The upper-case scheme is there because schemes are compared without regard to case.
  const WEB = ['https://a.example/p', 'http://a.example/p', 'HTTPS://A.example/p'];
  const OUTSIDE_ONLY = ['tel:+8613800000000', 'mailto:a@b.example', 'sms:+8613800000000'];
  // Besides foreign schemes the list holds disguised ones, with a leading space, a tab or a line
  // break inside the word, and two addresses without a scheme, "//a.example/p" and "page.html",
  // which some page routes below accept as relative.
  const REFUSED = [
    'intent://scan/#Intent;scheme=zxing;package=x;end',
    'ms-msdt:/id PCWDiagnostic /skip force',
    'jar:http://a.example/x.jar!/',
    'view-source:https://a.example/',
    'javascript:alert(1)',
    ' \tjava\nscript:alert(1)',
    'vbscript:msgbox(1)',
    'data:text/html,<b>x</b>',
    'file:///etc/passwd',
    'blob:https://a.example/1',
    'filesystem:https://a.example/x',
    'about:blank',
    'chrome://settings',
    'market://details?id=x',
    'itms-services://?action=download-manifest',
    'ftp://a.example/',
    'ws://a.example/',
    '//a.example/p',
    'page.html',
  ];
  // "web" opens inside the app and outside, "outside" goes only to the launcher, and "refused"
  // goes to neither.
  const table = [
    ...WEB.map((u) => [u, 'web'] as const),
    ...OUTSIDE_ONLY.map((u) => [u, 'outside'] as const),
    ...REFUSED.map((u) => [u, 'refused'] as const),
  ];

  it.each(table)('%s (%s)', async (address, kind) => {
    const enc = encodeURIComponent(address);
    // In-app link, target 0: web addresses open the in-app page; the phone's own apps open outside.
    await jump(`app://web?url=${enc}`);
    // The length is checked first, because for the other two kinds no page is pushed and the home
    // page is still on top.
    const inApp = kit.names().length > 1 && pageOf(kit.top()).page === 'DefaultWebPage';
    expect(inApp, 'in-app page').toBe(kind === 'web');
    toRoot();
    // In-app link, target 1: outside the app.
    await jump(`app://web?target=1&url=${enc}`);
    // The list holds what both links have launched so far, so for a refused address neither of
    // them may have reached the launcher.
    expect(launched.length > 0, 'launched from a link').toBe(kind !== 'refused');
    launched = [];
    // The web-page routes' own "url" parameter; the pages that resolve a relative address on
    // their own server take one too, never another scheme.
    const relative = urlScheme(address) === null;
    // The flag beside each route tells whether it takes a relative address: "page.html" builds a
    // page for /GameWebPage but none for /StrikeWebPage.
    for (const [route, relativeOk] of [
      ['/defaultWebPage', false],
      ['/TuiGuangWebPage', false],
      ['/StrikeWebPage', false],
      ['KelvoAdPage', true],
      ['/GameWebPage', true],
    ] as const) {
      toRoot();
      Routes.navigateTo(ctx(), route, { params: { url: address, title: 't' } });
      const opens = kind === 'web' || (relative && relativeOk);
      if (route === '/defaultWebPage') {
        // A refused address leaves the default page blank, with its title bar and back button.
        const { page, values } = pageOf(kit.top());
        // The third item checks the type only on a refusal. When the address opens, values.type is
        // compared with itself and passes; when it is refused, the fixed type stands on the left
        // and the page's actual type on the right, so they must agree.
        expect([page, values.url, opens ? values.type : 'typeWithBackAndTitle'], route).toEqual([
          'DefaultWebPage',
          opens ? address : null,
          values.type,
        ]);
      } else expect(kit.top().buildContent() !== null, route).toBe(opens);
    }
    // The URL launcher the app really uses: the browser's window.open.
    resetRouteDeps();
    // Returns null, yet launchUrl is expected to answer true for an accepted address, so its
    // answer cannot depend on getting a window back.
    const open = vi.fn(() => null);
    // Comes after the reset that removed the recording launcher, so the calls below reach the
    // default one, which finds this stub as its window.
    vi.stubGlobal('window', { open });
    expect(await routeDeps.launchUrl(address), 'launcher').toBe(kind !== 'refused');
    expect(await routeDeps.canLaunchUrl(address), 'canLaunch').toBe(kind !== 'refused');
    // One call although both functions ran: canLaunchUrl only judges the address and opens
    // nothing.
    expect(open).toHaveBeenCalledTimes(kind === 'refused' ? 0 : 1);
    vi.unstubAllGlobals();
  });
});
