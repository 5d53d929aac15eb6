// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '@/generated/l10n';
import { NavigatorView } from '@/app/navigator_view';
import { freshRoutes, type RouteKit } from '@/utility/route/route_test_fixture';
import { Routes } from '@/utility/route/routes';
import { registerPage, unregisterPage, type PageProps } from '@/utility/route/page_registry';
import { WebpageLoadModel } from '@/view_model/webpage_load_model';
import { ChessContent, ChessPage, leaveOwnRoute } from './chess_page';
import { NavRoute, showDialog } from '@/utility/route/navigator';
import { setRouteDeps } from '@/utility/route/route_deps';
import { Platform } from '@/utility/platform_utils';
import { ballMove, ballStart, ChessPageFlow, chessPageType, type ChessPageFlowDeps } from './chess_page_flow';
import type { WebPageDeps } from './web_page';
import { loadJumpPage } from '@/app/route_table';
import { loadLinkDispatcher } from '@/app/link_code';

function recorder(turns = true) {
  const calls: string[] = [];
  const deps: ChessPageFlowDeps = {
    setCachePage: (v) => void calls.push(`cache ${v}`),
    enterGame: () => void calls.push('enter'),
    exitGame: () => void calls.push('exit'),
    showSystemBars: () => void calls.push('bars show'),
    hideSystemBars: () => void calls.push('bars hide'),
    allowOnly: async (o) => (calls.push(o), turns),
    leave: () => void calls.push('leave'),
  };
  return { calls, deps };
}

describe('the in-game page flow', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a game in portrait shows at once; landscape stays white 500 ms, turns, then shows', async () => {
    const portrait = recorder();
    const p = new ChessPageFlow({ isHengping: '0', isHengpingTiao: '0', isCut: null }, portrait.deps);
    p.open();
    p.open();
    expect(p.covered).toBe(false);
    expect(portrait.calls).toEqual(['cache 1', 'enter', 'bars hide']);

    const land = recorder(false);
    const l = new ChessPageFlow({ isHengping: '1', isHengpingTiao: '1', isCut: '1' }, land.deps);
    l.open();
    await vi.advanceTimersByTimeAsync(499);
    expect([l.covered, land.calls]).toEqual([true, ['cache 1', 'enter']]);
    await vi.advanceTimersByTimeAsync(1 + 16);
    expect(l.covered).toBe(false);
    // The screen did not turn: the page turns its own content.
    expect(l.rotatedByPage).toBe(true);
    expect(land.calls).toEqual(['cache 1', 'enter', 'landscape-left', 'bars hide']);
    p.dispose();
    l.dispose();
  });

  it('closing: white, 500 ms, portrait, 100 ms, leave; a second request meanwhile does nothing', async () => {
    const { calls, deps } = recorder();
    const f = new ChessPageFlow({ isHengping: '1', isHengpingTiao: '1', isCut: null }, deps);
    f.open();
    await vi.advanceTimersByTimeAsync(600);
    calls.length = 0;
    void f.close();
    expect(f.covered).toBe(true);
    expect(calls).toEqual(['cache 0', 'exit', 'bars show']);
    await vi.advanceTimersByTimeAsync(300);
    void f.close();
    await vi.advanceTimersByTimeAsync(200);
    expect(calls).toEqual(['cache 0', 'exit', 'bars show', 'portrait-up']);
    await vi.advanceTimersByTimeAsync(99);
    expect(calls).not.toContain('leave');
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(['cache 0', 'exit', 'bars show', 'portrait-up', 'leave']);
    f.dispose();
    expect(calls.filter((c) => c === 'exit')).toHaveLength(1);
  });

  it('a page removed without closing still ends the game once', () => {
    const { calls, deps } = recorder();
    const f = new ChessPageFlow({ isHengping: '0', isHengpingTiao: '0', isCut: null }, deps);
    f.open();
    f.dispose();
    f.dispose();
    expect(calls).toEqual(['cache 1', 'enter', 'bars hide', 'cache 0', 'exit', 'bars show', 'portrait-up']);
  });

  it.each([
    [{ isCut: '1', isHengpingTiao: '1' }, 'typeDragBallBackCutHeng'],
    [{ isCut: '1', isHengpingTiao: '0' }, 'typeDragBallBackCut'],
    [{ isCut: '0', isHengpingTiao: '1' }, 'typeDragBallBack'],
    [{ isCut: null, isHengpingTiao: '0' }, 'typeDragBallBack'],
  ])('chrome for %o is %s', (flags, type) => {
    expect(chessPageType({ isHengping: '1', ...flags })).toBe(type);
  });
});

describe('the close ball', () => {
  const W = 375;
  const H = 812;
  const u = W / 750;

  it.each([
    [
      'turned to landscape',
      '1',
      '1',
      { top: W / 2 - 30 * u, left: 100 * u, maxTop: W - 100 * u, maxLeft: H - 100 * u },
    ],
    [
      'landscape game in portrait',
      '1',
      '0',
      { top: 100 * u, left: W / 2 - 30 * u, maxTop: H - 100 * u, maxLeft: W - 100 * u },
    ],
    ['portrait', '0', '0', { top: 100 * u, left: W - 100 * u, maxTop: H - 100 * u, maxLeft: W - 100 * u }],
  ])('starts %s where the table puts it', (_n, heng, tiao, want) => {
    expect(ballStart(heng, tiao, W, H, u)).toMatchObject({ ...want, size: 60 * u, minTop: 50 * u, minLeft: 50 * u });
  });

  it('moves only strictly inside the bounds; a step onto or past a bound is ignored whole', () => {
    const b = ballStart('0', '0', W, H, u);
    expect(ballMove(b, -10, 20)).toMatchObject({ left: b.left - 10, top: b.top + 20 });
    // Exactly onto the right bound, and past the top bound together with a fine horizontal step.
    expect(ballMove(b, b.maxLeft - b.left, 0)).toBe(b);
    expect(ballMove(b, -5, -(b.top - b.minTop))).toBe(b);
    expect(ballMove(b, b.maxLeft - b.left - 0.5, 0).left).toBeCloseTo(b.maxLeft - 0.5);
  });
});

describe('ChessPage', () => {
  let kit: RouteKit;
  let loadModel: WebpageLoadModel;
  let flow: ReturnType<typeof recorder>;
  let webDeps: WebPageDeps;

  beforeAll(async () => {
    await S.load('zh_CN');
    await Promise.all([loadJumpPage(), loadLinkDispatcher()]);
  });
  beforeEach(() => {
    vi.useFakeTimers();
    loadModel = new WebpageLoadModel({
      pendingNotices: () => 0,
      confirmLeave: async () => true,
      popPage: () => {},
      showSystemBars: () => {},
    });
    webDeps = {
      loadModel,
      handlers: {
        confirm: async () => false,
        upload: () => {},
        photoAccessMissing: async () => false,
        androidRelease: async () => undefined,
        saveImage: async () => false,
        payPassword: () => {},
      },
      jumpTo: () => {},
      popPage: () => {},
      openOutside: () => {},
      isCachePage: () => true,
      showSystemBars: () => {},
    };
    flow = recorder();
    const leave = flow.deps.leave;
    registerPage('ChessPage', (p: PageProps) => (
      <ChessPage
        {...(p as object)}
        webDeps={webDeps}
        deps={{ ...flow.deps, leave: () => (leave(), Routes.popPage(kit.top().context)) }}
      />
    ));
    kit = freshRoutes('/');
    kit.login.loggedIn = true;
    render(<NavigatorView navigator={kit.nav} bindBack={false} />);
  });
  afterEach(() => {
    cleanup();
    unregisterPage('ChessPage');
    loadModel.dispose();
    vi.useRealTimers();
  });

  async function openGame(link: string) {
    await act(async () => void Routes.jumpTo(kit.top().context, link));
    await act(async () => void (await vi.advanceTimersByTimeAsync(300)));
  }

  it('a link without the landscape flags plays in portrait at once; back turns white and leaves about 600 ms later, once', async () => {
    await openGame(`app://login_chess?url=${encodeURIComponent('http://game.test/g/1')}&is_cut=0`);
    const page = screen.getByTestId('chess-page');
    expect(page.dataset.covered).toBe('0');
    expect(page.dataset.type).toBe('typeDragBallBack');
    expect(screen.getByTestId('web-frame')).toBeTruthy();
    expect(flow.calls).toEqual(['cache 1', 'enter', 'bars hide']);
    const ball = screen.getByTestId('chess-ball');
    // The page's size is 0 in jsdom: the ball starts at the table's place for that size.
    expect(ball.style.top).toBe('0px');

    const pages = kit.names().length;
    await act(async () => void (await kit.nav.maybePop()));
    expect(screen.getByTestId('chess-page').dataset.covered).toBe('1');
    expect(screen.queryByTestId('web-frame')).toBeNull();
    await act(async () => void (await vi.advanceTimersByTimeAsync(300)));
    await act(async () => void (await kit.nav.maybePop()));
    expect(kit.names()).toHaveLength(pages);
    await act(async () => void (await vi.advanceTimersByTimeAsync(400)));
    expect(kit.names()).toHaveLength(pages - 1);
    expect(flow.calls).toEqual([
      'cache 1',
      'enter',
      'bars hide',
      'cache 0',
      'exit',
      'bars show',
      'portrait-up',
      'leave',
    ]);
  });

  it.each([['javascript:alert(1)'], ['data:text/html,<b>x</b>'], ['/relative/g']])(
    'a game address %s opens no page, nor the game browser on iOS',
    async (url) => {
      const before = kit.names();
      await openGame(`app://login_chess?url=${encodeURIComponent(url)}&is_cut=0`);
      expect(screen.queryByTestId('chess-page')).toBeNull();
      expect(kit.names().length).toBeLessThanOrEqual(before.length + 1);
      expect(flow.calls).toEqual([]);

      const browsers: string[] = [];
      setRouteDeps({ openInnerAppChessPage: (o) => void browsers.push(o.url) });
      Platform.os = 'ios';
      await openGame(`app://login_chess?url=${encodeURIComponent(url)}&is_cut=0&n=2`);
      await openGame(`app://login_chess?url=${encodeURIComponent('https://game.test/g')}&is_cut=0`);
      Platform.os = 'android';
      expect(browsers).toEqual(['https://game.test/g']);
    },
  );

  it.each([
    ['javascript:alert(1)', null],
    ['app://live_room?room_id=1', null],
    ['https://game.test/g?token=1', 'https://game.test/g?token=1'],
  ])('the game content loads %s only when it is a web address', async (url, loaded) => {
    const content = new ChessContent(url, 'typeDragBallBack', webDeps, () => {});
    expect(await content.init()).toBe(loaded);
    content.dispose();
  });
});

describe('leaving the in-game page', () => {
  // Popping the top route here would close a dialog opened over the game while it closed and
  // leave the user on the blank game page: the page takes out its own route instead.
  it('takes out its own route, keeping a dialog opened above it and the page beneath', () => {
    const kit = freshRoutes('/');
    void Routes.navigateTo(kit.top().context, '/MyLevelsPanel');
    const game = new NavRoute(() => null);
    void kit.nav.push(game);
    void showDialog(kit.top().context, () => null);
    leaveOwnRoute(game.context);
    expect(kit.names()).toEqual(['/', '/MyLevelsPanel', '(dialog)']);
    leaveOwnRoute(kit.top().context);
    expect(kit.names()).toEqual(['/', '/MyLevelsPanel']);
  });
});
