import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Routes, LOCK_ROUTE } from './routes';
import { routeTable } from '@/app/route_table';
import { routeDeps } from './route_deps';
import { showDialog } from './navigator';
import { freshRoutes, pageOf, type RouteKit } from './route_test_fixture';
import { Platform } from '../platform_utils';
import { S } from '@/generated/l10n';
import { gmMgr } from '@/manager/gm_mgr';
import { setServerPrinter } from '../debug_info';
import { createAppNavigator } from '@/app/app_navigator';

let kit: RouteKit;
let printed: string[];

beforeAll(async () => {
  await S.load('zh_CN');
});

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-01-01T00:00:00.100Z') });
  kit = freshRoutes();
  printed = [];
  gmMgr.gmOpen = true;
  gmMgr.serverPrintSwitch = true;
  setServerPrinter((t) => void printed.push(t));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  gmMgr.gmOpen = false;
  gmMgr.serverPrintSwitch = false;
  setServerPrinter(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const ctx = () => kit.top().context;
const go = (path: string, params?: Record<string, string | null>, extra: { clearStack?: boolean } = {}) =>
  Routes.navigateTo(ctx(), path, { params, ...extra });

describe('navigateTo', () => {
  it('encodes the parameters into the route name, leaving out absent values', () => {
    go('/x', { a: 'x y', b: null, c: '中' });
    expect(kit.names()).toEqual(['/', '/x?a=x%20y&c=%E4%B8%AD']);
    expect(printed).toContain('我是navigateTo传递的参数：?a=x%20y&c=%E4%B8%AD');
  });

  it('drops an identical navigation within the same second, and only that', () => {
    expect(go('/vipPanel')).toBeInstanceOf(Promise);
    expect(go('/vipPanel')).toBeUndefined();
    go('/otherUserPanel', { userid: '5' });
    go('/otherUserPanel', { userid: '6' });
    vi.advanceTimersByTime(1000);
    go('/otherUserPanel', { userid: '6' });
    expect(kit.names()).toEqual([
      '/',
      '/vipPanel',
      '/otherUserPanel?userid=5',
      '/otherUserPanel?userid=6',
      '/otherUserPanel?userid=6',
    ]);
  });

  it('answers nothing without a context', () => {
    expect(Routes.navigateTo(null, '/vipPanel')).toBeUndefined();
  });

  it('completes with the value the page is popped with', async () => {
    const result = go('/vipPanel');
    kit.nav.pop('done');
    await expect(result).resolves.toBe('done');
  });

  it.each([
    ['ios', '/vipPanel', 'fadeIn', 'native'],
    ['android', '/vipPanel', 'native', 'fadeIn'],
    ['ios', '/cashPanel', 'fadeIn', 'fadeIn'],
    ['ios', '/cashPanel', 'native', 'native'],
  ] as const)('on %s %s asked with %s opens with %s', (os, path, asked, used) => {
    Platform.os = os;
    Routes.navigateTo(ctx(), path, { transition: asked });
    expect(kit.top().transition).toBe(used);
  });

  it.each(['android', 'ios'] as const)(
    'on %s the first route shows at once and the root scene replacing it fades in',
    (os) => {
      Platform.os = os;
      const nav = createAppNavigator();
      expect(nav.routes.map((r) => [r.name, r.transition])).toEqual([['Splash', 'none']]);
      void Routes.navigateTo(nav.top!.context, '/', { clearStack: true });
      expect(nav.routes.map((r) => [r.name, r.transition, r.transitionMs])).toEqual([['/', 'fadeIn', 250]]);
    },
  );

  it('clear-stack leaves the new route alone on the stack', () => {
    go('/vipPanel');
    go('/', undefined, { clearStack: true });
    expect(kit.names()).toEqual(['/']);
  });

  it('an unregistered name opens an empty page and logs "route not found!"', () => {
    go('/skinCarePage');
    expect(kit.top().buildContent()).toBeNull();
    expect(printed).toContain('route not found!');
  });

  it('sends no bank data or tokens to the server print', () => {
    go('/RechargeInfo', {
      money: '500',
      desc: 'd',
      firmName: 'Firm',
      name: '王小明',
      bankAccount: '6222020000001234',
      bankName: 'B',
      bankSonName: 'BS',
      clientShow: '1',
    });
    go('/defaultWebPage', { url: 'https://h/p?token=tk123&a=1', title: 't' });
    const all = printed.join('\n');
    expect(all).not.toMatch(/6222020000001234|500|tk123|%E7%8E%8B/);
    expect(all).toContain('title=t');
  });
});

describe('pop helpers', () => {
  it('popUntilHomeScene from a room page ends on "/" with the flag cleared', () => {
    go('/livePage', { menuId: '1', roomId: '2' });
    go('/vipPanel');
    Routes.popUntilHomeScene(ctx());
    expect(kit.names()).toEqual(['/']);
    expect(routeDeps.cache.isPopRouteIng).toBe(false);
  });

  it('popUntilLivePage stops at the live page, or at "/" when none is open', () => {
    go('/livePage', { menuId: '1', roomId: '2' });
    void showDialog(ctx(), () => null);
    Routes.popUntilLivePage(ctx());
    expect(kit.names()).toEqual(['/', '/livePage?menuId=1&roomId=2']);
    kit.nav.pop();
    go('/vipPanel');
    Routes.popUntilLivePage(ctx());
    expect(kit.names()).toEqual(['/']);
  });

  it('popPage does nothing on the last route', () => {
    Routes.popPage(ctx());
    expect(kit.names()).toEqual(['/']);
  });
});

describe('the gesture lock', () => {
  it('a page asked for while the lock shows opens after it, never above it', async () => {
    go(LOCK_ROUTE, { isEnterApp: 'true' });
    const result = go('/vipPanel');
    expect(kit.names()).toEqual(['/', '/LockPanel?isEnterApp=true']);
    kit.nav.pop();
    await vi.advanceTimersByTimeAsync(0);
    expect(kit.names()).toEqual(['/', '/vipPanel']);
    kit.nav.pop(3);
    await expect(result).resolves.toBe(3);
  });

  it('"pop back to home" never removes the lock page', () => {
    go('/livePage', { menuId: '1', roomId: '2' });
    go(LOCK_ROUTE, { isEnterApp: 'true' });
    void showDialog(ctx(), () => null);
    Routes.popUntilHomeScene(ctx());
    expect(kit.names()).toEqual(['/', '/livePage?menuId=1&roomId=2', '/LockPanel?isEnterApp=true']);
    expect(routeDeps.cache.isPopRouteIng).toBe(false);
  });
});

describe('route table', () => {
  it('registers the 63 routes', () => {
    expect(routeTable).toHaveLength(63);
    expect(new Set(routeTable.map(([n]) => n)).size).toBe(63);
    expect(Routes._transitionDic).toHaveLength(23);
  });

  it.each([
    ['/otherUserPanel', { userid: 'abc' }, 'OtherUserPanel', { userid: 0, nickname: null }],
    [
      '/defaultWebPage',
      { title: 'T' },
      'DefaultWebPage',
      { url: null, title: 'T', popRoot: '0', type: 'typeWithBackAndTitle' },
    ],
    [
      '/defaultWebPage',
      { url: 'https://h/u', title_type: '3' },
      'DefaultWebPage',
      { url: 'https://h/u', title: null, popRoot: '0', type: 'typeOnlyBack' },
    ],
    [
      '/TuiGuangWebPage',
      { title: 'T' },
      'TGWebPage',
      { url: null, title: 'T', type: 'typeContextMenu', isRightKf: true },
    ],
    ['KelvoWebPage', { isHead: '1' }, 'KelvoWebPage', { isUser: false, url: '', type: 'typeWithBackAndTitle' }],
    ['KelvoWebPage', {}, 'KelvoWebPage', { isUser: false, url: '', type: 'typeKelvo' }],
    ['/cashBindPanel', {}, 'CashBindPanel', { cashType: '1' }],
    ['/GampPayWebPage', {}, 'ShopOnePage', { shopMode: 2, mode: 0 }],
    ['/livePage', { menuId: 'x', roomId: '9', param: 'p' }, 'LivePage', { menuId: null, param: 'p' }],
    ['/LockPanel', { isEnterApp: 'True' }, 'LockPanel', { isEnterApp: false }],
    ['/LoginPagel', { isBack: '1' }, 'LoginPage', { isBack: '1', isCheck: 'false' }],
  ])('%s %o builds %s with %o', (path, params, page, values) => {
    go(path, params);
    const built = pageOf(kit.top());
    expect(built.page).toBe(page);
    expect(built.values).toEqual(values);
  });

  it('a query written into the path is read the same way: "/otherUserPanel?userid=abc" opens user 0', () => {
    go('/otherUserPanel?userid=abc');
    expect(pageOf(kit.top())).toEqual({ page: 'OtherUserPanel', values: { userid: 0, nickname: null } });
  });

  it('"/RechargeInfo" with an empty money passes "0"', () => {
    go('/RechargeInfo', {
      money: '',
      desc: 'd',
      firmName: 'f',
      name: 'n',
      bankAccount: 'a',
      bankName: 'b',
      bankSonName: 's',
      clientShow: 'c',
    });
    expect(pageOf(kit.top()).values['money']).toBe('0');
  });

  it.each([
    ['/GameWebPage', { url: 'u' }],
    ['/RankGongxianPanel', { userId: '1.5' }],
    ['/defaultWebPage', { title_type: '10' }],
    ['/GampPayWebPage', { mode: 'x' }],
  ])('%s %o (a required value missing or malformed) shows an empty page and reaches the error sink', (path, params) => {
    go(path, params);
    expect(kit.top().buildContent()).toBeNull();
    expect(printed.some((l) => l.startsWith('[Routers] ' + path))).toBe(true);
  });
});
