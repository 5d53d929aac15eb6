// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { S } from '@/generated/l10n';
import { NavigatorView } from '@/app/navigator_view';
import { freshRoutes, type RouteKit } from '@/utility/route/route_test_fixture';
import { Routes } from '@/utility/route/routes';
import { registerPage, unregisterPage } from '@/utility/route/page_registry';
import { MemoryStorage, SpUtil } from '@/utility/sp_util';
import { SpMgr } from '@/manager/sp_mgr';
import { resetAccountDeps, setAccountDeps, type AccountUser } from '@/view_model/account_deps';
import { MySetupPanel } from './my_setup_panel';

let kit: RouteKit;
let user: AccountUser;
let balance: number;
let config: Record<string, unknown>;

beforeAll(async () => {
  await S.load('zh_CN');
});

beforeEach(async () => {
  SpUtil.resetForTest(new MemoryStorage());
  await SpUtil.getInstance();
  // The mobile is the text 'null', not a null value; the switch-account code counts that text, an
  // empty string and undefined as having no phone.
  user = { id: 3, mobile: 'null', isNeedBindMobile: true, vip_level: 0, vip_flag: null };
  balance = 0;
  config = {};
  // These functions read the variables at call time, so a test can change the user or the balance
  // after the page is already rendered.
  setAccountDeps({
    prefs: () => new SpMgr(),
    mainUser: () => user,
    chessBalance: () => balance,
    getConfig: (k) => config[k],
    localeIndex: () => 1,
    // With null as the answer the version row is not rendered.
    checkUpdateInfo: async () => null,
    storeUpdateInfo: () => {},
  });
  registerPage('MySetupPanel', MySetupPanel);
  kit = freshRoutes('/');
  render(<NavigatorView navigator={kit.nav} bindBack={false} />);
  await act(async () => {
    void Routes.navigateTo(kit.top().context, '/MySetupPanel');
  });
});

afterEach(() => {
  cleanup();
  unregisterPage('MySetupPanel');
  resetAccountDeps();
});

/**
 * The zero-length timer inside act lets pending promise callbacks run, and their state updates
 * land, before the test goes on.
 */
const tap = async (el: HTMLElement) => {
  await act(async () => {
    fireEvent.pointerDown(el, { clientX: 5, pointerId: 1 });
    fireEvent.pointerUp(el, { clientX: 5, pointerId: 1 });
    await new Promise((r) => setTimeout(r, 0));
  });
};

describe('MySetupPanel', () => {
  it('the app-lock switch opens the lock page and shows the lock state again when it closes', async () => {
    // Queries anew on each call. The settings page lies under the lock page after the tap, and
    // hidden lets the query find a switch that is out of the accessibility tree.
    const lockSwitch = () => screen.getByRole('switch', { name: 'APP应用锁', hidden: true });
    await tap(lockSwitch());
    expect(kit.names().at(-1)).toBe('/LockPanel');
    // The switch shows on although no lock is stored: the tap alone moved it.
    expect(lockSwitch().getAttribute('aria-checked')).toBe('true');
    await act(async () => {
      // Leaves without drawing a pattern, so the lock is still empty; the closing page triggers a
      // rebuild, which reads that state and turns the switch off.
      kit.nav.pop();
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(lockSwitch().getAttribute('aria-checked')).toBe('false');
  });

  it.each([
    ['a guest with an empty game wallet goes straight to the login page', 'null', 0, false],
    ['a guest with 0.01 in the game wallet is asked to bind a phone first', 'null', 0.01, true],
    ['a user with a phone goes straight to the login page whatever the balance', '8613800000000', 50, false],
  ])('%s', async (_, mobile, money, asks) => {
    user.mobile = mobile;
    balance = money;
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '切换账号' }));
    });
    if (asks) {
      expect(screen.getByTestId('custom-dialog').textContent).toContain('您当前为游客账号,请绑定手机,以防账号丢失');
      await act(async () => {
        // The cancel button of the dialog carries on to the login page, so the asking case ends on
        // the same route as the others.
        fireEvent.click(screen.getByRole('button', { name: '继续切换' }));
        await new Promise((r) => setTimeout(r, 0));
      });
    }
    expect(kit.names().at(-1)).toBe('/LoginPagel?isBack=true');
  });
});
