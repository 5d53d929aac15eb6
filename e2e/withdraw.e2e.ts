/*
 * Drives the withdrawal pages in a browser as a signed-in guest and checks each outcome twice: by
 * what the page shows, and by the server's own record read through the test API. Server state is
 * reset before each test, so a balance of 1000 is the starting point the sums rely on. Tests that
 * count requests start the recorder before opening a withdrawal page, then bind a card, submit an
 * amount and count the add requests sent. The last three tests cover refusals and a double tap,
 * where the number of requests or toasts matters as much as the text.
 */
import { test, expect } from './fixtures';
import type { Page, Request } from '@playwright/test';
import { E2E_PORTS } from './ports';
import { originOf } from '../server/ports';
import {
  animationsSettled,
  appHolds,
  navigateTo as go,
  picturesShown,
  routes,
  signInAsGuest as startAsGuest,
  testApi,
} from './app_session';

const toasts = (page: Page) => page.getByTestId('toast-layer');
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

/** Records the withdrawal requests the page sends to the game server. */
function recordCash(page: Page): Request[] {
  // The array is returned at once and keeps filling as the page sends requests, so callers filter
  // it again at each check. Requests sent before this call are not in it.
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/cash/')) seen.push(r);
  });
  return seen;
}

/**
 * Matches the whole path, so the card list and other reads under the same prefix do not count as
 * withdrawals.
 */
const cashAdds = (seen: Request[]) => seen.filter((r) => new URL(r.url()).pathname === '/cash/add');

/** Chooser → bank row → withdrawal page. */
async function openBankWithdrawal(page: Page) {
  await go(page, '/cashSwitch');
  const chooser = page.getByTestId('cash-switch');
  await expect(chooser.getByTestId('cash-row-2')).toBeVisible();
  await chooser.getByTestId('cash-row-2').click();
  const panel = page.getByTestId('cash-panel');
  await expect(panel.getByTestId('cash-money')).toBeVisible();
  // A locator looks its element up again at each use, so callers can keep this one after the page
  // is closed and opened again.
  return panel;
}

/** Binds a bank card through the binding page, typed with blanks around the holder and number. */
async function bindCard(page: Page, panel: ReturnType<Page['getByTestId']>) {
  // The carousel loops: its centre is the current item, the add card.
  await panel.getByTestId('cash-info-swiper').click();
  const bind = page.getByTestId('cash-bind-panel');
  await bind.getByTestId('bind-holder').fill(' 张三 ');
  await bind.getByTestId('bind-card').fill('  6222020200112233  ');
  await bind.getByTestId('bind-bank').click();
  const sheet = page.getByTestId('wheel-picker-sheet');
  await sheet.getByText('中国银行', { exact: true }).click();
  // The wheel has to settle on the tapped line before confirm is pressed, or another bank could be
  // handed over.
  await expect(sheet.getByRole('option', { selected: true })).toHaveText('中国银行');
  await shot(page, 'bank-wheel');
  await sheet.getByTestId('wheel-picker-confirm').click();
  await bind.getByTestId('bind-branch').fill('西湖支行');
  await bind.getByTestId('bind-submit').click();
  const confirm = page.getByTestId('cash-bind-confirm');
  // Shown and sent as typed; the text match collapses the blanks.
  await expect(confirm).toContainText('银行卡号： 6222020200112233 开户银行');
  await shot(page, 'bind-confirm');
  await page.getByTestId('custom-dialog').getByRole('button', { name: '确定' }).click();
  await expect(toasts(page)).toContainText('银行卡绑定成功');
  // Waiting for the number on the panel means the new card has reached the page before a caller
  // submits a withdrawal.
  await expect(panel.getByTestId('cash-info-swiper')).toContainText('6222020200112233');
}

test.describe('cash withdrawal', () => {
  test.beforeEach(async () => {
    await testApi('reset');
  });

  test('chooser, binding a card, a withdrawal confirmed with the pay password', async ({ page }) => {
    const uid = await startAsGuest(page);
    await testApi('user', { user_id: uid, fields: { mobile: '8613800000088' } });
    const seen = recordCash(page);
    await go(page, '/cashSwitch');
    const chooser = page.getByTestId('cash-switch');
    await expect(chooser.getByTestId('cash-row-2')).toContainText('手续费：2%');
    await expect(chooser.getByTestId('cash-row-3')).toContainText('免手续费');
    await expect(chooser.getByTestId('cash-row-4')).toContainText('预计24h收益 0.35 元');
    // The seeded advert of ad type 23 above the rows.
    await expect(chooser.getByTestId('home-banner-23')).toHaveAttribute('data-count', '1');
    await picturesShown(chooser.getByTestId('home-banner-23'));
    await animationsSettled(page);
    await shot(page, '1-chooser');
    await chooser.getByTestId('cash-row-2').click();
    const panel = page.getByTestId('cash-panel');
    await expect(panel.getByTestId('cash-balance')).toHaveText('账户余额：1000.00');
    await shot(page, '2-panel-unbound');

    await bindCard(page, panel);
    const account = await testApi('cash', { user_id: uid });
    // Matching against an array also fixes its length: exactly one card is stored, with its blanks
    // kept.
    expect(account.cards).toMatchObject([
      { bank_account_name: ' 张三 ', bank_card: '  6222020200112233  ', bank_name: '中国银行', bank_city: '西湖支行' },
    ]);
    await shot(page, '3-panel-bound');

    // A pasted amount is the number it shows, or refused: "300.5" never becomes 3005.
    await panel.getByTestId('cash-amount').focus();
    // The whole string arrives as one input without key presses, as a paste does. The later insert
    // of 300 relies on the field still having focus and being empty.
    await page.keyboard.insertText('300.5');
    await expect(toasts(page)).toContainText('提现金额错误');
    await expect(panel.getByTestId('cash-amount')).toHaveValue('');
    await shot(page, '3b-amount-refused');
    await page.keyboard.insertText('300');
    await expect(panel.getByTestId('cash-amount')).toHaveValue('300');

    // No pay password yet: the page leads to setting one and sends nothing.
    await panel.getByTestId('cash-amount').fill('300');
    await panel.getByTestId('cash-submit').click();
    const dialog = page.getByTestId('custom-dialog');
    await expect(dialog).toContainText('为了您的账户安全,请设置支付密码');
    // Counted once the dialog is showing, when the page has already answered the submit.
    expect(cashAdds(seen)).toHaveLength(0);
    await dialog.getByRole('button', { name: '确定' }).click();
    const set = page.locator('[data-page="SetPasswordPanel"]');
    await set.getByLabel('请输入支付密码(6位纯数字)').fill('123456');
    await set.getByLabel('请再次输入密码').fill('123456');
    await set.getByLabel('请输入找回暗语').fill('旺财');
    // The mobile was changed on the server after sign-in, so the app must have this value before
    // the password form is confirmed.
    await appHolds(page, 'user', uid, 'mobile', '8613800000088');
    await set.getByRole('button', { name: '确认' }).click();
    await expect(set.getByTestId('set-success')).toBeVisible();
    await set.getByRole('button', { name: '确认' }).click();
    // The password page has left the stack and the same withdrawal page is on top, which is why
    // the amount typed earlier is still there.
    await expect.poll(() => routes(page)).toEqual(['/', '/cashSwitch', '/cashPanel']);

    await expect(panel.getByTestId('cash-amount')).toHaveValue('300');
    await panel.getByTestId('cash-submit').click();
    const keyboard = page.getByTestId('main-keyboard');
    // The 2% fee comes out of the amount: 300 × 0.02 = 6, leaving 294 to arrive.
    await expect(keyboard.getByTestId('cash-money-block')).toContainText('实际到账:¥ 294');
    await expect(keyboard.getByTestId('cash-money-block')).toContainText('手续费:¥ 6');
    const sheet = page.getByTestId('pay-keyboard');
    // No confirm key follows: the sixth digit itself submits the password.
    for (const d of '111111') await sheet.locator(`[data-key="${d}"]`).click();
    await expect(toasts(page)).toContainText('支付密码错误');
    // The wrong digits must be cleared before the next six are typed, or the second try would not
    // start from an empty field.
    await expect(keyboard.getByTestId('pay-password-field')).toHaveAttribute('data-length', '0');
    await shot(page, '4-wrong-password');
    for (const d of '123456') await sheet.locator(`[data-key="${d}"]`).click();
    await expect(toasts(page)).toContainText('取現申請成功，等待審核');
    await expect(keyboard).toHaveCount(0);
    // The balance drops by the full 300, fee included: 1000 − 300 = 700.
    await expect(panel.getByTestId('cash-balance')).toHaveText('账户余额：700.00');
    await expect(panel.getByTestId('cash-amount')).toHaveValue('');
    await shot(page, '5-withdrawn');
    expect((await testApi('cash', { user_id: uid })).money).toBe(700);
    // The wrong password was sent to the server too, so the refused try and the accepted one make
    // two.
    expect(cashAdds(seen)).toHaveLength(2);
  });

  test('a turnover not met stops the client, and the server refuses the same raw request', async ({ page }) => {
    const uid = await startAsGuest(page);
    const seen = recordCash(page);
    const panel = await openBankWithdrawal(page);
    await bindCard(page, panel);
    await testApi('cash', { user_id: uid, turnover: 50 });
    // The turnover is read when the page opens: open it again.
    await page.getByTestId('cash-panel').getByTestId('app-bar').getByRole('button', { name: 'back' }).click();
    await page.getByTestId('cash-switch').getByTestId('cash-row-2').click();
    // Seeing 50 here proves the reopened page has read the new turnover before anything is
    // submitted.
    await expect(panel.getByTestId('cash-turnover')).toHaveText('提现所需打码量：50');
    await panel.getByTestId('cash-amount').fill('300');
    await panel.getByTestId('cash-submit').click();
    await expect(toasts(page)).toContainText('打码量不足');
    await shot(page, '6-turnover');
    expect(cashAdds(seen)).toHaveLength(0);

    // The recorder was started before the page opened, so its card list request is there to take
    // the session token from.
    const list = seen.find((r) => new URL(r.url()).pathname === '/cash/card_list')!;
    const token = new URL(list.url()).searchParams.get('token')!;
    const card = ((await testApi('cash', { user_id: uid })).cards as Array<{ id: number }>)[0];
    // Sent from the test process rather than the page, so it skips the page's own turnover check
    // and the recorder does not see it.
    const raw = await fetch(`${originOf('game', E2E_PORTS.base)}/cash/add?token=${token}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ id: card.id, pay_type: 2, money: '300' }),
    });
    expect(await raw.json()).toMatchObject({ code: -8, msg: '打码量不足' });
    // The refusal took nothing: the balance is still the starting 1000.
    expect((await testApi('cash', { user_id: uid })).money).toBe(1000);
  });

  test('the Alipay page without an account: each tap of the button refuses, with one toast showing', async ({
    page,
  }) => {
    await startAsGuest(page);
    await go(page, '/cashSwitch');
    await page.getByTestId('cash-switch').getByTestId('cash-row-3').click();
    const panel = page.getByTestId('cash-panel');
    await expect(panel.getByTestId('cash-submit')).toBeEnabled();
    for (let i = 0; i < 3; i++) await panel.getByTestId('cash-submit').click();
    // Three taps that stacked their toasts would give a count of 3.
    await expect(toasts(page).getByText('请先绑定支付宝')).toHaveCount(1);
    await shot(page, '5-alipay-unbound');
  });

  test('a double tap sends one withdrawal', async ({ page }) => {
    // Set before sign-in. With this value the submit goes straight through, with no pay password
    // asked for.
    await testApi('config', { key: 'cash_code_switch', value: '0', type: 7 });
    const uid = await startAsGuest(page);
    const seen = recordCash(page);
    const panel = await openBankWithdrawal(page);
    await bindCard(page, panel);
    await panel.getByTestId('cash-amount').fill('200');
    await panel.getByTestId('cash-submit').dblclick();
    await expect(toasts(page)).toContainText('取現申請成功，等待審核');
    // The success toast alone would not reveal a second request, so the requests are counted as
    // well.
    expect(cashAdds(seen)).toHaveLength(1);
    // One withdrawal leaves 1000 − 200 = 800; two would leave 600.
    expect((await testApi('cash', { user_id: uid })).money).toBe(800);
  });
});
