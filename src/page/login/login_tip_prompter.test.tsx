// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '@/generated/l10n';
import { NavigatorView } from '@/app/navigator_view';
import { freshRoutes, type RouteKit } from '@/utility/route/route_test_fixture';
import { setRouteDeps } from '@/utility/route/route_deps';
import { LoginTipPrompter, type ChooserCaptcha } from './login_tip_prompter';

let kit: RouteKit;
/**
 * `started` collects the callbacks given to the captcha, so a test decides when, and whether, the
 * verification succeeds.
 */
let captcha: ChooserCaptcha & { started: (() => unknown)[] };
const checkAppUpdate = vi.fn();

beforeAll(async () => {
  await S.load('zh_TW');
});
// The fake clock is installed before anything renders, so the delayed update check is under the
// test's control.
beforeEach(() => {
  vi.useFakeTimers();
  kit = freshRoutes();
  checkAppUpdate.mockClear();
  setRouteDeps({ checkAppUpdate });
  captcha = {
    captchaOn: false,
    starting: false,
    started: [],
    // Leaves `starting` on and does not call back, like a captcha still waiting for the user.
    startVerify: async (cb) => {
      captcha.started.push(cb);
      captcha.starting = true;
    },
  };
  render(<NavigatorView navigator={kit.nav} bindBack={false} />);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * By default the guest action pops the dialog, as a finished login would take it away; tests that
 * press twice pass a plain mock so the dialog stays.
 */
function show(goLogin = vi.fn(), goQuick = vi.fn(() => kit.nav.pop())) {
  const p = new LoginTipPrompter(() => captcha);
  act(() => void p.show(kit.top().context, goLogin, goQuick));
  return { p, goLogin, goQuick };
}

describe('LoginTipPrompter', () => {
  // The second `show` on the same prompter returns early, since its dialog is still showing; the
  // names list therefore has one dialog. The guest action runs at once, and the update check not
  // before the clock has moved 2000 ms.
  it('shows the choice once, refuses back, and the guest button runs the guest action; the update check follows 2 s later', async () => {
    const { p, goQuick } = show();
    await act(() => p.show(kit.top().context, vi.fn(), vi.fn()));
    expect(kit.names()).toEqual(['/', '(dialog)']);
    expect(screen.getByTestId('login-tip').textContent).toContain('请选择登录方式');
    expect(await kit.nav.maybePop()).toBe('refused');
    act(() => fireEvent.click(screen.getByRole('button', { name: '游客登录' })));
    expect(goQuick).toHaveBeenCalledTimes(1);
    expect(kit.names()).toEqual(['/']);
    expect(checkAppUpdate).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(2000));
    expect(checkAppUpdate).toHaveBeenCalledTimes(1);
  });

  // The first press starts the captcha and waits. The second finds `starting` on and runs the
  // guest action directly (one call); the first captcha's callback then runs it again (two calls),
  // so the action must tolerate a repeat.
  it('with the captcha on the guest choice waits for it; a press while it starts goes straight on', () => {
    captcha.captchaOn = true;
    const { goQuick } = show(vi.fn(), vi.fn());
    act(() => fireEvent.click(screen.getByRole('button', { name: '游客登录' })));
    expect(captcha.started).toHaveLength(1);
    expect(goQuick).not.toHaveBeenCalled();
    act(() => fireEvent.click(screen.getByRole('button', { name: '游客登录' })));
    expect(goQuick).toHaveBeenCalledTimes(1);
    act(() => void captcha.started[0]!());
    expect(goQuick).toHaveBeenCalledTimes(2);
  });

  // The prompter does not close itself: whoever supplies the phone action decides what becomes of
  // the dialog.
  it('the phone button runs the phone action and the chooser stays', () => {
    const { goLogin } = show();
    act(() => fireEvent.click(screen.getByRole('button', { name: '手机登录/注册' })));
    expect(goLogin).toHaveBeenCalledTimes(1);
    expect(kit.names()).toEqual(['/', '(dialog)']);
  });
});
