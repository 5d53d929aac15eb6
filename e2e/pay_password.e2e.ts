/*
 * Takes one guest through the whole life of a pay password: setting it, saving the success view as
 * a picture, changing it and recovering it by SMS code. The steps form a chain, each needing the
 * password the last one left: 123456, then 222222, 333333 and 444444. What the browser cannot do
 * itself, binding a phone and reading the SMS code, goes through testApi. The route stack is
 * checked after each form closes, to show which page lies on top for the next step.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { appHolds, navigateTo as go, routes, signInAsGuest as startAsGuest, testApi } from './app_session';

const toasts = (page: Page) => page.getByTestId('toast-layer');
/**
 * test.info() works only while a test is running, so the path is worked out at each call; it lies
 * in that test's own output folder.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

test.describe('the pay password', () => {
  test.beforeEach(async () => {
    await testApi('reset');
  });

  test('set from the settings page, save the success view, change it, then recover it with the SMS code', async ({
    page,
  }) => {
    const uid = await startAsGuest(page);
    await go(page, '/MySetupPanel');
    const setup = page.locator('[data-page="MySetupPanel"]');
    await setup.getByText('支付密码').click();
    const set = page.locator('[data-page="SetPasswordPanel"]');
    await expect(set).toBeVisible();

    // A guest is sent to bind a phone first.
    await set.getByRole('button', { name: '确认' }).click();
    const dialog = page.getByTestId('custom-dialog');
    await expect(dialog).toContainText('您当前为游客账号,请先绑定手机');
    await shot(page, '1-guest-dialog');
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);

    await testApi('user', { user_id: uid, fields: { mobile: '8613800000077' } });
    // Typed key by key so that the field handles each character: the letter is dropped, and seven
    // keys leave the six digits 123456.
    await set.getByLabel('请输入支付密码(6位纯数字)').pressSequentially('12a3456');
    await expect(set.getByLabel('请输入支付密码(6位纯数字)')).toHaveValue('123456');
    await set.getByLabel('请再次输入密码').fill('123456');
    await set.getByLabel('请输入找回暗语').fill('我的小狗 旺财');
    await shot(page, '2-set-form');
    // The phone was bound on the service, behind the page's back. Confirming before the app knows
    // of it could bring the guest dialog up again.
    await appHolds(page, 'user', uid, 'mobile', '8613800000077');
    await set.getByRole('button', { name: '确认' }).click();
    await expect(set.getByTestId('set-success')).toBeVisible();
    await expect(set.getByTestId('set-success')).toContainText('找回暗语:我的小狗 旺财');
    await shot(page, '3-set-success');

    // The wait is set up before the click, or a quick download could be over before anyone
    // listens.
    const download = page.waitForEvent('download');
    await set.getByRole('button', { name: '保存到本地' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('demo1.jpeg');
    const bytes = await readFile((await file.path())!);
    // FF D8 FF opens every JPEG file, so the content is checked and not just the name.
    expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    await expect(toasts(page)).toContainText('已截图保存至相册');
    await file.saveAs(test.info().outputPath('demo1.jpeg'));

    await set.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => routes(page)).toEqual(['/', '/MySetupPanel']);
    // The same settings row led to the set page before; with a password in place it opens the
    // reset page.
    await setup.getByText('支付密码').click();
    const reset = page.locator('[data-page="ResetPasswordPanel"]');
    await expect(reset).toBeVisible();
    await shot(page, '4-reset-entry');

    await reset.getByText('修改密码').click();
    const edit = page.locator('[data-page="EditPasswordPanel"]');
    // Both new entries agree, so the old password is the only thing that can be refused.
    await edit.getByLabel('请输入原支付密码').fill('000000');
    await edit.getByLabel('请输入支付密码(6位纯数字)').fill('222222');
    await edit.getByLabel('请再次输入密码').fill('222222');
    await edit.getByRole('button', { name: '确认' }).click();
    await expect(toasts(page)).toContainText('原密码错误');
    await shot(page, '5-edit-wrong-old');
    // Only the old password is typed again; the two new fields still hold 222222 from the refused
    // attempt.
    await edit.getByLabel('请输入原支付密码').fill('123456');
    await edit.getByRole('button', { name: '确认' }).click();
    await expect(toasts(page)).toContainText('修改支付密码成功');
    // The edit page has closed and the reset page is on top again. Its route name carries no
    // leading slash, unlike the others.
    await expect.poll(() => routes(page)).toEqual(['/', '/MySetupPanel', 'ResetPassword']);

    await reset.getByText('忘记密码').click();
    const forget = page.locator('[data-page="ForgetPasswordPanel"]');
    await expect(forget.getByTestId('bound-mobile')).toHaveText('8613800000077');
    await forget.getByTestId('phone-code').click();
    // The click returns before the service has made the code, so this polls until one exists and
    // only then reads it.
    await expect.poll(async () => (await testApi('pay_sms_code', { user_id: uid })).code).toBe(0);
    const sign = String((await testApi('pay_sms_code', { user_id: uid })).sign);
    // The seconds left vary with the machine, so any number is accepted.
    await expect(forget.getByTestId('phone-code')).toHaveText(/^\(\d+\)秒后重发$/);
    await forget.getByLabel('请输入暗语').fill('我的小狗 旺财');
    await forget.getByLabel('请输入手机验证码').fill(sign);
    await forget.getByLabel('请输入新密码').fill('333333');
    await forget.getByLabel('请再次输入新密码').fill('333333');
    await shot(page, '6-forget-form');
    await forget.getByRole('button', { name: '确认' }).click();
    await expect(toasts(page)).toContainText('修改支付密码成功');
    await expect.poll(() => routes(page)).toEqual(['/', '/MySetupPanel', 'ResetPassword']);

    // The recovered password is the one the server now holds.
    await reset.getByText('修改密码').click();
    const edit2 = page.locator('[data-page="EditPasswordPanel"]');
    await edit2.getByLabel('请输入原支付密码').fill('333333');
    await edit2.getByLabel('请输入支付密码(6位纯数字)').fill('444444');
    await edit2.getByLabel('请再次输入密码').fill('444444');
    await edit2.getByRole('button', { name: '确认' }).click();
    await expect(toasts(page)).toContainText('修改支付密码成功');
  });
});
