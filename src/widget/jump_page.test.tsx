// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../generated/l10n';
import { NavigatorView } from '../app/navigator_view';
import { Routes } from '../utility/route/routes';
import { setRouteDeps } from '../utility/route/route_deps';
import { freshRoutes, type RouteKit } from '../utility/route/route_test_fixture';
import { toastLayer } from './toast_layer';
import { debugInfo } from '../utility/debug_info';
import { loadJumpPage } from '../app/route_table';

/**
 * Replaced before each test, so no test sees the pages another one pushed.
 */
let kit: RouteKit;

beforeAll(async () => {
  await S.load('zh_CN');
});

beforeEach(() => {
  kit = freshRoutes();
  kit.login.loggedIn = true;
  // Strict mode runs mount effects twice in development, which is what makes the "once"
  // expectations below meaningful.
  render(
    <StrictMode>
      <NavigatorView navigator={kit.nav} bindBack={false} />
    </StrictMode>,
  );
});

afterEach(cleanup);

/**
 * Awaiting inside `act` lets the pushed page render and its mount effects run before the test
 * looks at the screen.
 */
const jump = async (link: string) => {
  await act(async () => {
    await Routes.jumpTo(kit.top().context, link);
  });
};

// First in the file: the link page's code is not loaded yet, as in the app right after its start.
describe('a link page opened before its code has loaded', () => {
  it('builds its target once the code is here; one without its route shows nothing and is logged', async () => {
    const logged = vi.spyOn(debugInfo, 'printErrorStack');
    // The address has no "route" parameter, so `gotoJump` throws while the page builds;
    // `JumpRoutePage` catches that and logs it under the page's name.
    act(() => void Routes.navigateTo(kit.top().context, '/JumpPage'));
    await vi.waitFor(
      () => expect(logged).toHaveBeenCalledWith(expect.any(Error), expect.anything(), '[Routers] /JumpPage'),
      { timeout: 10_000 },
    );
    expect(screen.queryByTestId('jump-error-page')).toBeNull();
    await jump('app://zzz');
    // The page that shows nothing still holds its place in the stack, so the second link lands on
    // top of it.
    expect(kit.names()).toEqual(['/', '/JumpPage', '/JumpPage?route=zzz']);
    expect(await screen.findByText('error routeStr: zzz')).toBeTruthy();
    logged.mockRestore();
  });
});

describe('the link page', () => {
  // With the code loaded up front, these tests need no polling for the page to appear.
  beforeAll(async () => {
    await loadJumpPage();
  });

  it('an unknown key shows the error page naming it', async () => {
    await jump('app://zzz');
    expect(screen.getByText('error routeStr: zzz')).toBeTruthy();
    expect(screen.getByText('页面错误')).toBeTruthy();
  });

  it('"check_app_update" runs the check once, under strict mode too', async () => {
    const check = vi.fn();
    setRouteDeps({ checkAppUpdate: check });
    await jump('app://check_app_update');
    expect(check).toHaveBeenCalledTimes(1);
  });

  it('"quick_login_chess" before the game service logged in toasts once and shows nothing', async () => {
    // Both ids are present, so the toast comes from the login check, which ends the case before a
    // game address is requested.
    await jump('app://quick_login_chess?pid=1&id=2');
    expect(toastLayer.texts).toEqual(['数据初始化中，请稍后再试']);
  });

  it('"chess_panel" shows the lobby with a back button that pops the page', async () => {
    await jump('app://chess_panel');
    expect(document.querySelector('[data-page="ChessPanel"]')).not.toBeNull();
    act(() => screen.getAllByRole('button', { name: 'back' })[0]!.click());
    expect(kit.names()).toEqual(['/']);
  });
});
