// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { S } from '@/generated/l10n';
import { NavigatorView } from '@/app/navigator_view';
import { HttpResponseBean } from '@/network/http_response_bean';
import { freshRoutes, type RouteKit } from '@/utility/route/route_test_fixture';
import { Routes } from '@/utility/route/routes';
import { preloadLazyPages, unregisterPage } from '@/utility/route/page_registry';
import { resetPayPasswordDeps, setPayPasswordDeps, type PayPasswordUser } from '@/view_model/pay_password_deps';
import { registerPayPasswordPages } from './pay_password_pages';

/**
 * These are the names registerPayPasswordPages puts in the registry. afterEach unregisters from
 * this list, so a page added there must be added here too, or its registration outlives the test.
 */
const PAGES = [
  'SetPasswordPanel',
  'ResetPasswordPanel',
  'EditPasswordPanel',
  'EditPasswordPanel2',
  'ForgetPasswordPanel',
];
let kit: RouteKit;
let user: PayPasswordUser;
let toasts: string[];
/**
 * One row per stubbed call, its short name first and then its arguments in order, so the tests
 * check both what is sent and in which position.
 */
let sent: unknown[][];
/**
 * Read at the moment a stub is called, so a test can swap it between two presses and get a refusal
 * first and a success after it.
 */
let answer: Record<string, unknown>;

// The pages are registered before the preload so that it has their loaders to run. With the
// modules loaded up front, opening a page later needs only the short wait in `open`.
beforeAll(async () => {
  await S.load('zh_CN');
  registerPayPasswordPages();
  await preloadLazyPages();
});

beforeEach(() => {
  user = { mobile: '8613800000001', isNeedBindMobile: false };
  toasts = [];
  sent = [];
  answer = { code: 0 };
  // The row is pushed before the reply is built, so a call that gets a refusal is recorded as
  // well.
  const record =
    (name: string) =>
    async (...a: unknown[]) => (sent.push([name, ...a]), new HttpResponseBean(answer));
  setPayPasswordDeps({
    // A closure over the variable, not its value: a test that assigns another `user` before
    // opening a page is seen by that page.
    mainUser: () => user,
    setPayPassword: record('set'),
    resetPassWord: record('reset'),
    getMobileCode: record('code'),
    findPayPassword: record('find'),
    toast: (t) => toasts.push(t),
  });
  // Needed before each test and not just once, because afterEach takes the pages off again.
  registerPayPasswordPages();
  kit = freshRoutes('/');
  render(<NavigatorView navigator={kit.nav} bindBack={false} />);
});

afterEach(() => {
  cleanup();
  for (const p of PAGES) unregisterPage(p);
  resetPayPasswordDeps();
});

/**
 * Navigates from whichever route is on top. The navigation promise is left alone; the zero timer
 * lets promise work that is already queued run inside `act`, so the page is drawn when this
 * returns.
 */
async function open(route: string) {
  // A route opened again within a second is a double tap to the router: these are deliberate.
  Routes._oldPath = null;
  await act(async () => {
    void Routes.navigateTo(kit.top().context, route);
    await new Promise((r) => setTimeout(r, 0));
  });
}

const field = (hint: string) => screen.getByLabelText(hint) as HTMLInputElement;
/**
 * The change event replaces the whole value in one go, as a paste would, so filters see the full
 * string and not single keys.
 */
const type = (hint: string, value: string) => act(() => void fireEvent.change(field(hint), { target: { value } }));
/**
 * Several buttons can share a name, on stacked pages or in a dialog over a page, and a
 * single-match query would throw then. The last one in document order is taken.
 */
const press = async (name: string) => {
  await act(async () => {
    fireEvent.click(screen.getAllByRole('button', { name }).at(-1)!);
    await new Promise((r) => setTimeout(r, 0));
  });
};

describe('the set-password page', () => {
  it('a guest is asked to bind a phone first; nothing is sent; "前往绑定" opens the binding page', async () => {
    // The missing phone is the string 'null', not a null value.
    user = { mobile: 'null', isNeedBindMobile: true };
    await open('SetPassword');
    await press('确认');
    expect(screen.getByTestId('custom-dialog').textContent).toContain('您当前为游客账号,请先绑定手机');
    await press('前往绑定');
    expect(kit.names().at(-1)).toBe('/MyBindPhonePanel');
    expect(sent).toEqual([]);
  });

  it('password fields take digits only and refuse a seventh; the recovery phrase takes any text', async () => {
    await open('SetPassword');
    // Letters are dropped while the digits around them stay: "12ab3" leaves "123", so the edit is
    // not refused as a whole.
    await type('请输入支付密码(6位纯数字)', '12ab3');
    expect(field('请输入支付密码(6位纯数字)').value).toBe('123');
    await type('请输入支付密码(6位纯数字)', '123456');
    await type('请输入支付密码(6位纯数字)', '1234567');
    expect(field('请输入支付密码(6位纯数字)').value).toBe('123456');
    expect(field('请输入支付密码(6位纯数字)').type).toBe('password');
    await type('请输入找回暗语', 'ab 12');
    expect(field('请输入找回暗语').value).toBe('ab 12');
  });

  it('a refusal keeps the form; a success shows the phrase exactly as typed and the page never returns to the form', async () => {
    await open('SetPassword');
    await type('请输入支付密码(6位纯数字)', '123456');
    await type('请再次输入密码', '123456');
    await type('请输入找回暗语', ' 我的小狗 ');
    // The first press is answered with a refusal. Its message is toasted and the fields keep their
    // values, so the second press submits without any retyping.
    answer = { code: -1, msg: '支付密码已设置' };
    await press('确认');
    expect(toasts).toEqual(['支付密码已设置']);
    expect(field('请输入找回暗语').value).toBe(' 我的小狗 ');
    answer = { code: 0 };
    await press('确认');
    expect(sent.at(-1)).toEqual(['set', '123456', ' 我的小狗 ']);
    const success = screen.getByTestId('set-success');
    expect(success.textContent).toContain('设置成功');
    // The default normalizer trims the text and collapses its spaces, which would hide a lost
    // space. The identity function compares the phrase with both its outer spaces.
    expect(screen.getByText('找回暗语: 我的小狗 ', { normalizer: (t) => t })).toBeTruthy();
    expect(screen.getByRole('button', { name: '保存到本地' })).toBeTruthy();
  });

  it('opening the page again after closing it shows an empty form', async () => {
    await open('SetPassword');
    await type('请输入支付密码(6位纯数字)', '123456');
    await type('请再次输入密码', '123456');
    await type('请输入找回暗语', 'x');
    await press('确认');
    // Closing ends the visit with its model and field state. If either survived, the second visit
    // would show the success view or the old digits.
    await act(async () => kit.nav.pop());
    await open('SetPassword');
    expect(screen.queryByTestId('set-success')).toBeNull();
    expect(field('请输入支付密码(6位纯数字)').value).toBe('');
  });
});

describe('the change and recovery pages', () => {
  it('"密码重置" leads to the change page; its success returns there', async () => {
    await open('ResetPassword');
    await act(async () => {
      fireEvent.click(screen.getByText('修改密码'));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(kit.names().at(-1)).toBe('EditPassword');
    // Pressed on the empty form first: this gives only the toast for the old password. The exact
    // match on `sent` further down proves that this press sent nothing.
    await press('确认');
    expect(toasts).toEqual(['请输入旧密码']);
    await type('请输入原支付密码', '111111');
    await type('请输入支付密码(6位纯数字)', '222222');
    await type('请再次输入密码', '222222');
    await press('确认');
    expect(sent).toEqual([['reset', '111111', '222222']]);
    expect(toasts.at(-1)).toBe('修改支付密码成功');
    expect(kit.names().at(-1)).toBe('ResetPassword');
  });

  it('"确认" on the second change page sends nothing', async () => {
    await open('EditPassword2');
    // Both fields hold the same six digits, so neither an empty field nor a mismatch can be the
    // reason that nothing is sent.
    await type('请输入支付密码(6位纯数字)', '222222');
    await type('请再次输入密码', '222222');
    await press('确认');
    expect(sent).toEqual([]);
    expect(toasts).toEqual([]);
    expect(kit.names().at(-1)).toBe('EditPassword2');
  });

  it('the recovery page shows the bound phone; without one the code button answers "请先绑定手机号码"', async () => {
    await open('ForgetPassword');
    expect(screen.getByTestId('bound-mobile').textContent).toBe('8613800000001');
    await act(async () => kit.nav.pop());
    // Swapped between two visits, so the second page starts with the guest. The string 'null' must
    // show as empty text, not as the word.
    user = { mobile: 'null', isNeedBindMobile: true };
    await open('ForgetPassword');
    expect(screen.getByTestId('bound-mobile').textContent).toBe('');
    await press('发送验证码');
    expect(toasts).toEqual(['请先绑定手机号码']);
    expect(sent).toEqual([]);
  });

  it('a recovery sends the phrase as typed with the code and the new password, and returns', async () => {
    // Opened first so that the recovery page has a page beneath it to return to.
    await open('ResetPassword');
    await open('ForgetPassword');
    await type('请输入暗语', ' 小狗');
    // The code field also keeps digits only: "12x3456" is sent as "123456", while the phrase keeps
    // its leading space.
    await type('请输入手机验证码', '12x3456');
    await type('请输入新密码', '222222');
    await type('请再次输入新密码', '222222');
    await press('确认');
    expect(sent).toEqual([['find', '123456', '222222', ' 小狗']]);
    expect(kit.names().at(-1)).toBe('ResetPassword');
  });
});
