/*
 * Drives bank-transfer deposits through the shop's bank tab, from the amount field to the list of
 * reports the local service holds. Each test signs a guest in, sets through the test API what the
 * service should do, and opens the tab with `openBankTab`. The value of "business_pay_switch"
 * decides which of two forms is met there, and the touch tests run the same check on both. What
 * was sent is judged by `reports`, so the service is reset after each test.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { animationsSettled, atPhoneScreens, routes } from './app_session';
import { startAsGuest, testApi } from './room_session';

const settle = animationsSettled;
/**
 * An empty body only asks for the list; the same hook with `report` also sets how the service
 * answers a report.
 */
const reports = async () => ((await testApi('bank', {})) as { reports: unknown[] }).reports;

/**
 * Gives the user a mobile number on the service before going to the tab by way of the bottom bar.
 */
async function openBankTab(page: Page, uid: number, phone: string): Promise<void> {
  await testApi('user', { user_id: uid, fields: { mobile: phone } });
  await page.getByTestId('bottom-navigation-bar').getByRole('tab', { name: /充值/ }).click();
  await expect(page.getByTestId('shop-centre')).toBeVisible({ timeout: 15_000 });
  await page
    .getByTestId('shop-tab-bar')
    .getByRole('tab', { name: /银行卡/ })
    .click();
}

test.describe('bank-transfer deposits', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });
  test.afterEach(async () => {
    // The reports are compared as whole lists and exact counts, so one left over from an earlier
    // test would fail the next.
    await testApi('reset', {});
  });

  test('a deposit of 500 reaches "/RechargeInfo" with the account; a double tap on "提交订单" records one report and opens "/RechargeOrder"', async ({
    page,
  }) => {
    const uid = await startAsGuest(page);
    // The last four digits come from the user id, padded or cut to fit: id 57 gives 13930000057,
    // id 12345 gives 13930002345. The number stays eleven digits long, and the differing prefixes
    // keep the tests in this block from sharing one.
    await openBankTab(page, uid, `1393000${String(uid).padStart(4, '0').slice(-4)}`);
    const panel = page.getByTestId('shop-ks-form');
    await expect(panel).toBeVisible({ timeout: 15_000 });
    await expect(panel.getByTestId('shop-ks-amount')).toHaveAttribute('placeholder', '请输入100~50000');
    await settle(page);
    await page.screenshot({ path: 'test-results/bank-panel.png' });
    // One below the lower bound of 100, so the tip must show.
    await panel.getByTestId('shop-ks-amount').pressSequentially('99');
    await expect(panel.getByTestId('shop-ks-amount-tip')).toHaveText('金额需大于等于100元');
    await settle(page);
    await page.screenshot({ path: 'test-results/bank-panel-range.png' });
    // `pressSequentially` types onto what the field holds: without the clearing, 99 followed by
    // 500 would read 99500.
    await panel.getByTestId('shop-ks-amount').fill('');
    await panel.getByTestId('shop-ks-amount').pressSequentially('500');
    await panel.getByTestId('shop-ks-name').fill('王五');
    await panel.getByTestId('shop-ks-submit').click();
    await expect(page.getByTestId('shop-ks-notice')).toBeVisible();
    await settle(page);
    await page.screenshot({ path: 'test-results/bank-panel-notice.png' });
    await page.getByTestId('custom-dialog').getByRole('button', { name: '确定' }).click();

    // An empty route stack reads as an empty string, which the poll takes as "not yet".
    await expect.poll(async () => (await routes(page)).at(-1) ?? '').toContain('/RechargeInfo');
    // The route's name carries its parameters as a query. `URL` needs a full address to parse it,
    // so the host is mere filler; the parameters come out decoded and are compared whole, so an
    // extra one fails too.
    const route = new URL(`http://x${(await routes(page)).at(-1)!}`);
    expect(Object.fromEntries(route.searchParams)).toEqual({
      money: '500',
      desc: '王五',
      firmName: '本地收款一号',
      name: '本地测试',
      bankAccount: '6222020000000011',
      bankName: '中国工商银行',
      bankSonName: '深圳南山支行',
      clientShow: '转账时请勿备注任何信息',
    });
    const info = page.getByTestId('shop-ks-info');
    await expect(info.getByTestId('shop-ks-info-money')).toHaveText('500');
    await settle(page);
    await page.screenshot({ path: 'test-results/bank-info.png' });

    // `nth` counts from zero: this is the second row, the one with the card number. Reading it
    // back needs the clipboard permissions granted above.
    await info.getByTestId('shop-ks-info-row').nth(1).getByRole('button', { name: '复制' }).click();
    await expect(page.getByTestId('toast-layer')).toContainText('银行卡号 复制成功');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('6222020000000011');

    await info.getByTestId('shop-ks-transferred').click();
    await page.getByTestId('custom-dialog').getByRole('button', { name: '提交订单' }).dblclick();
    await expect(page.getByTestId('shop-order-result')).toContainText('财务正在核对', { timeout: 15_000 });
    await settle(page);
    await page.screenshot({ path: 'test-results/bank-order.png' });
    // Read once the result page is up, and compared as a whole list: a second report from the
    // double tap would show here.
    expect(await reports()).toEqual([{ user_id: uid, content: '本地收款一号', content2: '王五', money: '500' }]);
    await page.getByTestId('shop-order-home').click();
    await expect(page.getByTestId('shop-order-result')).toHaveCount(0);
  });

  test('a report answered with no body says nothing, opens no order page and can be sent again', async ({ page }) => {
    const uid = await startAsGuest(page);
    // The service still records a report it answers this way, so the count tells when the request
    // has arrived.
    await testApi('bank', { report: 'empty' });
    await openBankTab(page, uid, `1393100${String(uid).padStart(4, '0').slice(-4)}`);
    const panel = page.getByTestId('shop-ks-form');
    await expect(panel).toBeVisible({ timeout: 15_000 });
    await panel.getByTestId('shop-ks-amount').pressSequentially('800');
    await panel.getByTestId('shop-ks-name').fill('赵六');
    await panel.getByTestId('shop-ks-submit').click();
    await page.getByTestId('custom-dialog').getByRole('button', { name: '确定' }).click();
    await page.getByTestId('shop-ks-transferred').click();
    await page.getByTestId('custom-dialog').getByRole('button', { name: '提交订单' }).click();
    await expect.poll(async () => (await reports()).length, { timeout: 15_000 }).toBe(1);
    // A second report goes out only once the first answer has been handled and the page stayed.
    await page.getByTestId('shop-ks-transferred').click();
    await page.getByTestId('custom-dialog').getByRole('button', { name: '提交订单' }).click();
    await expect.poll(async () => (await reports()).length, { timeout: 15_000 }).toBe(2);
    await expect(page.getByTestId('shop-ks-info')).toBeVisible();
    await settle(page);
    await page.screenshot({ path: 'test-results/bank-report-failed.png' });
    await expect(page.getByTestId('shop-order-result')).toHaveCount(0);
  });

  test('with "business_pay_switch" 0 the older panel sends its order and opens "/shopTipPanel"', async ({ page }) => {
    const uid = await startAsGuest(page);
    await testApi('config', { key: 'business_pay_switch', value: '0', type: 7 });
    await openBankTab(page, uid, `1393200${String(uid).padStart(4, '0').slice(-4)}`);
    const panel = page.getByTestId('shop-ks-old-form');
    await expect(panel).toBeVisible({ timeout: 15_000 });
    await expect(panel.getByTestId('shop-ks-account-11')).toHaveAttribute('data-selected', 'true');
    await expect(panel.getByTestId('shop-ks-pay-row')).toHaveCount(4);
    // A cell is (W - 60 units) / 3 by 0.45 of that (119.6 x 53.8 at 390, 109.6 x 49.3 at 360),
    // the three of a row spread evenly across the width (the tab's slide may still move the row
    // as a whole, so the gaps are measured from the row's own edges).
    await atPhoneScreens(page, async ({ width: w }, u) => {
      const cell = ((750 - 60) / 3) * u;
      const first = panel.getByTestId('shop-ks-account-11');
      // The new screen size takes effect some time after it is set, so the width is awaited first;
      // the closeness asked for is within 0.05 px.
      await expect.poll(() => first.evaluate((e) => e.getBoundingClientRect().width)).toBeCloseTo(cell, 1);
      await settle(page);
      // Row and cells are measured in one call, so a slide under way cannot shift one against the
      // other.
      const { row, cells } = await panel.getByTestId('shop-ks-account-11').evaluate((el) => {
        const box = (e: Element) => {
          const r = e.getBoundingClientRect();
          return { left: r.left, right: r.right, width: r.width, height: r.height };
        };
        return { row: box(el.parentElement!), cells: [...el.parentElement!.children].map(box) };
      });
      expect(row.width).toBeCloseTo(w, 1);
      expect(cells).toHaveLength(3);
      for (const c of cells) {
        expect(c.width).toBeCloseTo(cell, 1);
        expect(c.height).toBeCloseTo(cell * 0.45, 1);
      }
      // The edges from left to right, taken in pairs, give the four gaps: row to first cell, two
      // between cells, last cell to row. At 390 wide each is (390 - 3 x 119.6) / 4 = 7.8.
      const edges = [row.left, ...cells.flatMap((c) => [c.left, c.right]), row.right];
      for (let k = 0; k < edges.length; k += 2) expect(edges[k + 1] - edges[k]).toBeCloseTo((w - 3 * cell) / 4, 1);
    });
    // The layout check leaves the page at its last, smaller screen.
    await page.setViewportSize({ width: 390, height: 844 });
    await panel.getByTestId('shop-ks-account-12').click();
    await expect(panel.getByTestId('shop-ks-pay-row')).toHaveCount(2);
    await settle(page);
    await page.screenshot({ path: 'test-results/bank-old-panel-image.png' });
    // The order below goes out with account 11 chosen again, whose name the report must carry.
    await panel.getByTestId('shop-ks-account-11').click();
    await panel.getByTestId('shop-ks-old-amount').pressSequentially('300');
    // 300 typed gives 9.00, a bonus of 3%.
    await expect(panel.getByTestId('shop-ks-old-bonus')).toContainText('您将获赠9.00元');
    await panel.getByTestId('shop-ks-old-name').fill('孙七');
    await settle(page);
    await page.screenshot({ path: 'test-results/bank-old-panel.png' });
    await panel.getByTestId('shop-ks-old-submit').click();
    await page.getByTestId('custom-dialog').getByRole('button', { name: '已完成充值' }).click();
    await expect(page.getByTestId('shop-tip-panel')).toContainText('财务正在核对', { timeout: 15_000 });
    await settle(page);
    await page.screenshot({ path: 'test-results/bank-tip.png' });
    expect(await reports()).toEqual([{ user_id: uid, content: '本地收款一号', content2: '孙七', money: '300' }]);
    await page.getByTestId('shop-tip-home').click();
    // The value can only be read from a field that is there, so this also shows that the form is
    // back.
    await expect(page.getByTestId('shop-ks-old-amount')).toHaveValue('');
  });
});

test.describe('bank-transfer fields by touch', () => {
  // `tap` needs a context with touch switched on.
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });
  test.afterEach(async () => {
    await testApi('reset', {});
  });

  // A field's focus moves the form under the finger before it lifts: the tap still types there.
  for (const [pay, form, field] of [
    ['1', 'shop-ks-form', 'shop-ks-amount'],
    ['0', 'shop-ks-old-form', 'shop-ks-old-amount'],
  ] as const) {
    test(`a tap on the amount of ${form} keeps the keyboard; a tap on the form's background puts it away`, async ({
      page,
    }) => {
      const uid = await startAsGuest(page);
      await testApi('config', { key: 'business_pay_switch', value: pay, type: 7 });
      await openBankTab(page, uid, `1393300${String(uid).padStart(4, '0').slice(-4)}`);
      const panel = page.getByTestId(form);
      await expect(panel).toBeVisible({ timeout: 15_000 });
      await panel.getByTestId(field).tap();
      // Keys go to whatever holds the focus, unlike `fill`, which would focus the field itself; so
      // the value proves that the tap did.
      await page.keyboard.type('500');
      await expect(panel.getByTestId(field)).toHaveValue('500');
      await expect(panel.getByTestId(field)).toBeFocused();
      await settle(page);
      await page.screenshot({ path: `test-results/bank-touch-${form}.png` });
      const box = (await panel.boundingBox())!;
      // A bare point 4 px inside the form's bottom right corner, clear of the fields.
      await page.touchscreen.tap(box.x + box.width - 4, box.y + box.height - 4);
      await expect(panel.getByTestId(field)).not.toBeFocused();
    });
  }
});
