/*
 * Drives the top-up pages in a browser against the local service and compares balances before and
 * after each purchase. A test signs in as a guest first, because the user id that comes back is
 * needed to give the account a phone number through `testApi`. It then places an order or an
 * exchange in the page, and paid orders go on inside a cashier shown in a frame. The new figures
 * are read without a reload, so they depend on what the app receives while it is open. Shop
 * settings are changed in the service, and a reset follows each test.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { animationsSettled, navigateTo as go, routes } from './app_session';
import { startAsGuest, testApi } from './room_session';

const settle = animationsSettled;

/** Counts the payment orders the page sends. */
function countOrders(page: Page): { count: number } {
  // An object and not a plain number, so the caller keeps seeing the count rise after this
  // function has returned.
  const seen = { count: 0 };
  page.on('request', (r) => {
    // Only the path is compared, so the host and a query string make no difference. A request
    // counts when it is sent, even if it later fails.
    if (new URL(r.url()).pathname === '/payment/pay') seen.count += 1;
  });
  return seen;
}

/** Types the code the dialog shows into its cells. */
async function typeShownCode(page: Page): Promise<void> {
  const dialog = page.getByTestId('shop-key-code');
  await expect(dialog).toBeVisible();
  // A missing text becomes an empty string, which the four-digit check below turns into a clear
  // failure.
  const code = (await dialog.getByTestId('shop-key-code-code').textContent()) ?? '';
  expect(code).toMatch(/^\d{4}$/);
  // Sends one key press per digit, as a user would, where `fill` would set the whole value in one
  // go.
  await dialog.getByTestId('verification-input').pressSequentially(code);
  // Nothing is pressed to submit: the dialog has to go away by itself once the fourth digit is in.
  await expect(dialog).toHaveCount(0);
}

test.describe('the top-up centre', () => {
  test.afterEach(async () => {
    await testApi('reset', {});
  });

  test('a game-money order from the shop tab goes through the code, the pay server’s cashier and its bridge confirmation; the pushed balance shows', async ({
    page,
  }) => {
    const uid = await startAsGuest(page);
    // The last four digits of the user id complete the number: 57 gives 0057 and 123456 gives
    // 3456, so it has eleven digits for short and long ids alike. Each test has its own
    // seven-digit prefix, which keeps the numbers of different tests apart.
    await testApi('user', { user_id: uid, fields: { mobile: `1392000${String(uid).padStart(4, '0').slice(-4)}` } });
    // With 1 the price tap leads to the code dialog first; the diamond order below sets 0 and goes
    // straight to the cashier.
    await testApi('shop', { mall_verify_enable: 1 });
    // Attached before the first tap on a price, since requests sent earlier would not be counted.
    const orders = countOrders(page);
    await page.getByTestId('bottom-navigation-bar').getByRole('tab', { name: /充值/ }).click();
    const centre = page.getByTestId('shop-centre');
    await expect(centre).toBeVisible({ timeout: 15_000 });
    // A list checks the number of tabs and their order as well as their texts.
    await expect(page.getByTestId('shop-tab-bar').getByRole('tab')).toHaveText([
      /在线支付/,
      /充值客服/,
      /银行卡/,
      /Kelvo钱包/,
    ]);
    await expect(centre.getByTestId('shop-game-balance')).toHaveText('1000.0');
    await settle(page);
    await page.screenshot({ path: 'test-results/shop-tab.png' });

    // A double tap on a price starts one order.
    await centre.getByTestId('shop-price-4931').dblclick();
    await expect(page.getByTestId('shop-key-code-order')).toHaveText('筹码充值:￥10');
    await settle(page);
    await page.screenshot({ path: 'test-results/shop-code.png' });
    await typeShownCode(page);

    // The route changes some time after the code is accepted, so the newest entry is polled
    // instead of read once.
    await expect.poll(async () => (await routes(page)).at(-1)).toContain('/defaultWebPage');
    // A frame locator is looked up again at each use, so it can be created before the cashier has
    // loaded.
    const cashier = page.frameLocator('[data-testid="web-frame"]');
    await expect(cashier.locator('#head')).toHaveText('收银台', { timeout: 15_000 });
    await cashier.locator('#pay').click();
    // Searched in the page and not in the frame: the pay button is in the cashier, but the app
    // itself shows the confirmation.
    const confirm = page.getByTestId('custom-dialog');
    await expect(confirm).toContainText('支付 ¥10 购买 10筹码');
    await settle(page);
    await page.screenshot({ path: 'test-results/shop-cashier-confirm.png' });
    await confirm.getByRole('button', { name: '确认' }).click();
    await expect(cashier.locator('#state')).toHaveText('支付成功');
    // Checked after the payment is through, so a second order from the double tap has had the
    // whole flow to show up.
    expect(orders.count).toBe(1);

    await page.getByTestId('web-title-bar').getByRole('button', { name: 'back' }).click();
    // 1000 plus the 10 bought. The check retries, so the new balance may arrive after the page is
    // back in view.
    await expect(centre.getByTestId('shop-game-balance')).toHaveText('1010.0');
    await settle(page);
    await page.screenshot({ path: 'test-results/shop-tab-credited.png' });
  });

  test('the agent tab lists the agents in state order; tapping one opens the customer-service chat for that agent', async ({
    page,
  }) => {
    const uid = await startAsGuest(page);
    await testApi('user', { user_id: uid, fields: { mobile: `1392200${String(uid).padStart(4, '0').slice(-4)}` } });
    await page.getByTestId('bottom-navigation-bar').getByRole('tab', { name: /充值/ }).click();
    await page.getByTestId('shop-tab-1').click();
    const agents = page.getByTestId('shop-kefu-agent');
    await expect(agents).toHaveCount(4, { timeout: 15_000 });
    // The list fixes the order too, so the first agent, tapped below, is the one in state "无".
    await expect(page.getByTestId('shop-kefu-state')).toHaveText(['无', '空闲', '忙碌', '离开']);
    await expect(page.getByTestId('shop-kefu-intro').first()).toHaveText('TA好像忘记签名了~');
    // The selector asks for the attribute's presence, so exactly one of the four agents has a head
    // without a `data-url`.
    await expect(page.locator('[data-testid="shop-kefu-head"][data-url]')).toHaveCount(3);
    await settle(page);
    await page.screenshot({ path: 'test-results/shop-agents.png' });
    await agents.first().click();
    await expect.poll(async () => (await routes(page)).at(-1)).toContain('cs');
    // The text ends in "&#", characters with a special meaning in addresses and HTML; the exact
    // match shows that they arrive unchanged.
    await expect(page.frameLocator('[data-testid="web-frame"]').locator('#who')).toHaveText('cs 002&#', {
      timeout: 15_000,
    });
    await settle(page);
    await page.screenshot({ path: 'test-results/shop-agent-chat.png' });
  });

  test('from the centre’s "兑换钻石" an exchange of a seeded row toasts "兑换成功" and both figures of the header follow the pushes', async ({
    page,
  }) => {
    const uid = await startAsGuest(page);
    await testApi('user', { user_id: uid, fields: { mobile: `1392300${String(uid).padStart(4, '0').slice(-4)}` } });
    await page.getByTestId('bottom-navigation-bar').getByRole('tab', { name: /充值/ }).click();
    await page.getByTestId('shop-exchange').click();
    const exchange = page.getByTestId('dui-huan-page');
    await expect(exchange.getByTestId('app-bar')).toContainText('兑换钻石');
    await expect(exchange.getByTestId('dui-huan-balance')).toHaveText('1000.0', { timeout: 15_000 });
    await expect(exchange.getByTestId('dui-huan-diamonds')).toHaveText('10000');
    await expect(exchange.getByTestId('dui-huan-cell')).toHaveCount(6);
    await settle(page);
    await page.screenshot({ path: 'test-results/shop-exchange.png' });
    await exchange.getByTestId('dui-huan-price-5011').click();
    await expect(page.getByTestId('dui-huan-confirm')).toHaveText('确认消耗 10元 兑换 100钻石');
    await settle(page);
    await page.screenshot({ path: 'test-results/shop-exchange-confirm.png' });
    await page.getByTestId('custom-dialog').getByRole('button', { name: '确定' }).click();
    await expect(page.getByTestId('toast-layer')).toContainText('兑换成功');
    // The exchange takes 10 from 1000 and adds 100 to 10000, hence 990.0 here and 10100 below.
    await expect(exchange.getByTestId('dui-huan-balance')).toHaveText('990.0');
    await expect(exchange.getByTestId('dui-huan-diamonds')).toHaveText('10100');
    // Opened from the centre (mode 1): "充值" goes back to it.
    await exchange.getByTestId('dui-huan-top-up').click();
    // The exchange page must be gone, not just covered, before the centre's own header is read.
    await expect(page.getByTestId('dui-huan-page')).toHaveCount(0);
    await expect(page.getByTestId('shop-centre').getByTestId('shop-diamonds')).toHaveText('10100');
  });

  // A group of its own keeps the allowed error to this one test; the same error still fails the
  // others.
  test.describe(() => {
    // The sign-in script of the tests also runs in the sandboxed frame of the outside cashier, which may not read storage.
    test.use({ expectedErrors: [/sessionStorage/] });
    test('a diamond order from "/PayWebPage" paid on the third-party cashier credits diamonds', async ({ page }) => {
      const uid = await startAsGuest(page);
      await testApi('user', { user_id: uid, fields: { mobile: `1392100${String(uid).padStart(4, '0').slice(-4)}` } });
      await testApi('shop', { mall_verify_enable: 0 });
      await go(page, '/PayWebPage');
      const shop = page.getByTestId('shop-one-page');
      await expect(shop.getByTestId('shop-app-bar')).toContainText('钻石充值');
      await expect(shop.getByTestId('shop-diamonds')).toHaveText('10000', { timeout: 15_000 });
      // The class is picked first, and the price is then tapped in the list shown for it.
      await shop.getByTestId(`shop-class-4912`).click();
      await shop.getByTestId('shop-price-4921').click();
      const cashier = page.frameLocator('[data-testid="web-frame"]');
      await expect(cashier.locator('#head')).toHaveText('第三方收银台', { timeout: 15_000 });
      await settle(page);
      await page.screenshot({ path: 'test-results/shop-third-party-cashier.png' });
      await cashier.locator('#pay').click();
      // Unlike the game-money order, no confirmation of the app comes between the pay button and
      // this state.
      await expect(cashier.locator('#state')).toHaveText('支付成功');
      await page.getByTestId('web-title-bar').getByRole('button', { name: 'back' }).click();
      // The order credits 60 diamonds on top of the 10000 checked at the start.
      await expect(shop.getByTestId('shop-diamonds')).toHaveText('10060');
    });
  });
});
