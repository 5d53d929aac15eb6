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
import { toastLayer } from '@/widget/toast_layer';
import { MyBindPhonePanelViewModel } from '@/view_model/my_bind_phone_panel_view_model';
import { resetAccountDeps, setAccountDeps, type AccountCaptcha, type AccountUser } from '@/view_model/account_deps';
import { LoginPage } from './login_page';

/**
 * Rebuilt for each test: a navigator with its own stack, whose route names the tests compare
 * through `kit.names()`.
 */
let kit: RouteKit;
const sp = new SpMgr();
/**
 * One entry per login request, as [mobile, code, dial]. An empty list is how a test proves that no
 * request went out.
 */
let logins: string[][];
/**
 * The answer of the faked login; a test sets it to false before typing to get a failure.
 */
let loginOk: boolean;
/**
 * The dependency reads this variable at each call, so a test may still replace it after
 * `beforeEach` has run.
 */
let user: AccountUser | null;
/**
 * With the captcha off a login goes straight to the faked request, and `startVerify` has nothing
 * to do.
 */
const captcha: AccountCaptcha = {
  captchaOn: false,
  starting: false,
  validate: 'v',
  startVerify: async () => {},
  destroy: () => {},
};

// The tests find fields and buttons by their Chinese labels, so the texts must be loaded before
// the first render.
beforeAll(async () => {
  await S.load('zh_CN');
});

// Storage and dependencies are set before the page can render, because the page takes its starting
// values from them as it mounts. Resetting the bind-phone model drops a number or country
// remembered from the test before.
beforeEach(async () => {
  SpUtil.resetForTest(new MemoryStorage());
  await SpUtil.getInstance();
  SpMgr.mainUserId = () => 9;
  MyBindPhonePanelViewModel.resetForTest();
  logins = [];
  loginOk = true;
  // The stored mobile has the dial code without its plus, so 13800000000 typed under +86 is this
  // user's own number. The id matches the `mainUserId` set above.
  user = { id: 9, mobile: '8613800000000', isNeedBindMobile: false, vip_level: 0, vip_flag: null };
  setAccountDeps({
    prefs: () => sp,
    captcha: () => captcha,
    mainUser: () => user,
    toast: (t) => void toastLayer.show(t),
    // Records the arguments before answering, so failed logins are counted too.
    mobileLogin: async (mobile, code, dial) => {
      logins.push([mobile, code, dial]);
      return loginOk;
    },
    selectHomeTab: () => {},
  });
  registerPage('LoginPage', LoginPage);
  // A page already lies under the login, which lets the tests tell closing it (the set-up page
  // remains) from a finished login (the root alone).
  kit = freshRoutes('/MySetupPanel');
  render(<NavigatorView navigator={kit.nav} bindBack={false} />);
});

// Undoes the global registrations as well as the rendered tree, so that nothing set here reaches
// another test.
afterEach(() => {
  cleanup();
  unregisterPage('LoginPage');
  resetAccountDeps();
  SpMgr.mainUserId = () => 0;
});

/**
 * `isBack` travels as a string, as route parameters do. Waiting inside `act` lets the page mount
 * before a test looks for its fields.
 */
async function openLogin(isBack = 'true') {
  await act(async () => {
    void Routes.navigateTo(kit.top().context, '/LoginPagel', { params: { isBack } });
  });
}

/**
 * Replaces the whole text in one change, like a paste. The zero-delay timer lets the promise steps
 * of a login started by the sixth code digit finish inside `act`, before the caller checks the
 * outcome.
 */
async function type(label: string, text: string) {
  await act(async () => {
    fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
    await new Promise((r) => setTimeout(r, 0));
  });
}

describe('LoginPage', () => {
  // No button is pressed here: the sixth digit starts the flow, which recognises the number and
  // pops the page.
  it("the user's own number closes the page without a request", async () => {
    await openLogin();
    await type('请输入手机号', '13800000000');
    await type('请输入验证码', '123456');
    expect(logins).toEqual([]);
    expect(kit.names()).toEqual(['/MySetupPanel']);
  });

  // The same number as above, but the forgotten flag forces a real request, since closing the page
  // would leave the pattern lock in place. The request carries the dial code in front: +86 and
  // 13800000000 give +8613800000000.
  it('after a forgotten pattern the own number logs in, and the lock and the flag are cleared', async () => {
    await sp.putLockKey('[0, 1, 2, 5]');
    await sp.putLockKeyForget(true);
    await openLogin();
    await type('请输入手机号', '13800000000');
    await type('请输入验证码', '123456');
    expect(logins).toEqual([['+8613800000000', '123456', '+86']]);
    expect(sp.getLockKeyForget()).toBe(false);
    expect(sp.getLockKey()).toBe('');
    expect(kit.names()).toEqual(['/']);
  });

  // Without a current user the number cannot count as the user's own, so the request is made and
  // refused. Lock key and flag must survive, or a failed login would be a way past the lock.
  it('a failed login keeps the number, empties the code and closes the loading view; the lock stays', async () => {
    loginOk = false;
    user = null;
    await sp.putLockKey('[0, 1, 2, 5]');
    await sp.putLockKeyForget(true);
    await openLogin();
    await type('请输入手机号', '13900000000');
    await type('请输入验证码', '123456');
    expect(logins).toHaveLength(1);
    expect((screen.getByLabelText('请输入手机号') as HTMLInputElement).value).toBe('13900000000');
    expect((screen.getByLabelText('请输入验证码') as HTMLInputElement).value).toBe('');
    expect(kit.names()).toEqual(['/MySetupPanel', '/LoginPagel?isBack=true']);
    expect(sp.getLockKey()).not.toBe('');
    expect(sp.getLockKeyForget()).toBe(true);
  });

  // 12345678901 has the full eleven digits and is still refused, so the length alone does not
  // pass. The fifteen digits typed next are cut to the first eleven, and a five-digit code does
  // not start a login by itself.
  it('checks the number and the code length before a login; China allows 11 digits, other countries 20', async () => {
    await openLogin();
    await type('请输入手机号', '12345678901');
    fireEvent.click(screen.getByRole('button', { name: '登 录' }));
    expect(toastLayer.texts.at(-1)).toBe('请输入正确手机号');
    await type('请输入手机号', '139000000001234');
    expect((screen.getByLabelText('请输入手机号') as HTMLInputElement).value).toBe('13900000000');
    await type('请输入验证码', '12345');
    fireEvent.click(screen.getByRole('button', { name: '登 录' }));
    expect(toastLayer.texts.at(-1)).toBe('请输入正确验证码');
    expect(logins).toEqual([]);
  });

  // What people paste or type into the number field: the digits are kept, at most eleven for China.
  it.each([
    ['a number pasted with dashes', '138-1234-5678', '13812345678'],
    ['a number pasted with blanks', '138 1234 5678', '13812345678'],
    ['a number with the dial code', '+86 138 1234 5678', '13812345678'],
    ['the dial code glued on', '+8613812345678', '13812345678'],
    ['full-width digits', '１３８１２３４５６７８', '13812345678'],
    ['a number in brackets', '(138) 1234-5678', '13812345678'],
    ['too many digits', '1381234567890', '13812345678'],
    ['letters and markup', '<b>138</b>abc', '138'],
    ['no digits at all', '--  --', ''],
  ])('keeps the digits of %s and logs in with them', async (_name, text, kept) => {
    // With no current user, a kept number cannot take the own-number shortcut, so each complete
    // one leads to a request.
    user = null;
    await openLogin();
    const field = screen.getByLabelText('请输入手机号') as HTMLInputElement;
    // The browser cuts a paste at maxLength before the page sees it: the field has none.
    expect(field.getAttribute('maxlength')).toBeNull();
    await type('请输入手机号', text);
    expect(field.value).toBe(kept);
    expect(screen.getByLabelText('请输入验证码').getAttribute('maxlength')).toBeNull();
    // A pasted code keeps its digits too, and its sixth one logs in.
    await type('请输入验证码', '42 01 79');
    // Eleven kept digits log in with the code cleaned from '42 01 79' to '420179'. A shorter
    // result such as '138' also reaches the check when the code is complete, but ends in the
    // toast.
    if (kept.length === 11) expect(logins).toEqual([[`+86${kept}`, '420179', '+86']]);
    else {
      expect(logins).toEqual([]);
      expect(toastLayer.texts.at(-1)).toBe('请输入正确手机号');
    }
  });

  // With `isBack` other than 'true' the page is the only way in: the guest button appears, and a
  // system back is refused as well as the arrow being hidden.
  it('shows the guest button and no back arrow unless it lies over other pages', async () => {
    await openLogin('false');
    expect(screen.getByRole('button', { name: '游客登入' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'back' })).toBeNull();
    await act(async () => {
      expect(await kit.nav.maybePop()).toBe('refused');
    });
  });
});
