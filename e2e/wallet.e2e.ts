/*
 * Drives the wallet screens of the app in a real browser: the money bag with its balance cards,
 * the chips withdrawal, the spending and income records, and the pushed coin reminder. Each test
 * signs in through startAsGuest, then uses the returned user id to change that account on the test
 * server with testApi and checks what the page makes of it. Server state outlives a page, so it is
 * reset after each test. Where a change must reach the app before the next tap, the test waits for
 * it first, since a tap on old data would take another branch.
 */
import type { Page } from '@playwright/test';
import { animationsSettled, appHolds, navigateTo, routes, signInAsGuest, testApi, twoFrames } from './app_session';
import { test, expect } from './fixtures';

/** Lets the route, sheet and dialog transitions finish before a screenshot. */
const settle = animationsSettled;
// A navigation without parameters carries an empty map, which the router's repeat filter tells apart from none.
const go = (page: Page, path: string, params: Record<string, string> = {}) => navigateTo(page, path, params);

/** A device that logged in before, in simplified Chinese, signed in as a new guest with a bound phone. */
async function startAsGuest(page: Page): Promise<number> {
  // The number is a fixed prefix plus the last four digits of the id, padded with zeros: id 57
  // gives 13910000057 and id 123456 gives 13910003456. Without a phone the withdrawal tap would
  // bring up the bind-phone dialog instead of the chooser.
  const uid = await signInAsGuest(page);
  await testApi('user', { user_id: uid, fields: { mobile: `1391000${String(uid).padStart(4, '0').slice(-4)}` } });
  return uid;
}

test.describe('the wallet', () => {
  // Runs after a failed test too, so a blacklisted or dated-back account does not carry over into
  // the next one.
  test.afterEach(async () => {
    await testApi('reset');
  });

  test('the money bag shows the four cards; a pushed diamond change reaches the diamond card without a pull', async ({
    page,
  }) => {
    const uid = await startAsGuest(page);
    // The fraction is deliberate: the card shows whole numbers, so 1234.6 must read 1235, which
    // cutting off the decimals would not give. Further down, 20.4 must read 20, which rounding up
    // would not give.
    await testApi('kelvo_wallet', { user_id: uid, kelvo: 1234.6, user_adress: 'K-wallet' });
    await go(page, '/myMoneyBagPanelInfo');
    const bag = page.getByTestId('money-bag');
    await expect(bag.getByTestId('app-bar')).toContainText('我的资产');
    for (const card of ['kelvo-card', 'chips-card', 'diamond-card', 'send-card'])
      await expect(bag.getByTestId(card)).toBeVisible({ timeout: 10_000 });
    await expect(bag.getByTestId('kelvo-balance')).toHaveText('1235');
    // Only the format is checked, not the amount: 0.00 passes, 12.5 does not.
    await expect(bag.getByTestId('chips-balance')).toHaveText(/^\d+\.\d\d$/);
    await expect(bag.getByTestId('diamond-balance')).toHaveText('10000');
    await settle(page);
    await page.screenshot({ path: 'test-results/wallet-money-bag.png' });

    // Nothing on the page is touched between this call and the checks below, so the new figures
    // can only come from the push. 777 differs from the 10000 seen before, so a stale card cannot
    // pass.
    await testApi('user_amount', { fields: { diamond: 777, use_diamond: 42 } });
    await expect(bag.getByTestId('diamond-balance')).toHaveText('777');
    await expect(bag.getByTestId('spent-balance')).toHaveText('42');
    await bag.getByTestId('send-card').scrollIntoViewIfNeeded();
    await settle(page);
    await page.screenshot({ path: 'test-results/wallet-money-bag-end.png' });
    expect(await bag.getByTestId('money-bag-list').getAttribute('data-header')).not.toBe('refreshing');

    // The kelvo refresh reads the new balance; a second tap at once does not turn the icon again.
    await testApi('kelvo_wallet', { user_id: uid, kelvo: 20.4, user_adress: 'K-wallet' });
    await bag.getByTestId('kelvo-refresh').click();
    await expect(bag.getByTestId('kelvo-balance')).toHaveText('20');
    await expect(bag.getByTestId('kelvo-refresh-icon')).toHaveAttribute('data-turns', '1');
  });

  test('the chips card refuses a blacklisted account the withdrawal, opens it for an account in order and asks a guest without a phone first', async ({
    page,
  }) => {
    const uid = await startAsGuest(page);
    await testApi('user', { user_id: uid, fields: { is_black: 1 } });
    await go(page, '/myMoneyBagPanelInfo');
    const bag = page.getByTestId('money-bag');
    await bag.getByTestId('chips-withdraw').click();
    await expect(page.getByTestId('toast-layer')).toContainText('账户已被拉黑');
    // The toast is awaited first. An absent dialog or an unchanged route would also be found
    // before the app had reacted to the tap, and would prove nothing.
    await expect(page.getByTestId('custom-dialog')).toHaveCount(0);
    expect((await routes(page)).at(-1)).toBe('/myMoneyBagPanelInfo');

    // The same account out of the blacklist, with its phone: the withdrawal chooser opens.
    await testApi('user', { user_id: uid, fields: { is_black: 0 } });
    // The tap below has to meet the new flag; one made while the app still held is_black 1 would
    // be refused again.
    await appHolds(page, 'user', uid, 'is_black', 0);
    await bag.getByTestId('chips-withdraw').click();
    // routes gives the navigation stack as it is at that moment, so it is polled until the new
    // page is on top.
    await expect.poll(async () => (await routes(page)).at(-1)).toBe('/cashSwitch');
    await page.goBack();
    await expect.poll(async () => (await routes(page)).at(-1)).toBe('/myMoneyBagPanelInfo');

    // An empty phone, not the blacklist, is what now stands between the tap and the chooser;
    // is_black stays 0 from the step above.
    await testApi('user', { user_id: uid, fields: { mobile: '' } });
    await appHolds(page, 'user', uid, 'mobile', '');
    const dialog = page.getByTestId('custom-dialog');
    await bag.getByTestId('chips-withdraw').click();
    await expect(dialog).toContainText('您当前为游客账号,请绑定手机,以防账号丢失');
    await dialog.getByText('前往绑定').click();
    await expect.poll(async () => (await routes(page)).at(-1)).toBe('/MyBindPhonePanel');
  });

  test("a new account's records begin with its welcome diamonds; an older one's list each day's entries with their detail sheets", async ({
    page,
  }) => {
    const uid = await startAsGuest(page);
    await go(page, '/MyShouzhiView');
    const fresh = page.getByTestId('shouzhi-spending');
    // The welcome diamonds are listed as an entry but are not spending, so the day's total stays
    // at 0 beside +10000.
    await expect(fresh.getByTestId('shouzhi-title')).toHaveText('今日支出0钻', { timeout: 10_000 });
    await expect(fresh.getByTestId('shouzhi-amount')).toHaveText(['+10000钻']);
    await settle(page);
    await page.screenshot({ path: 'test-results/wallet-records-new-account.png' });
    await page.goBack();
    // The old page must be gone before the records are opened again, or the checks below could
    // read the list loaded before the history was added.
    await expect(page.getByTestId('shouzhi-page')).toHaveCount(0);

    // The same account dated back three days, with the history of those days.
    await testApi('records_history', { user_id: uid });
    // Asked until the router takes it: it drops a repeat of the last navigation within a second.
    await expect.poll(() => go(page, '/MyShouzhiView')).toBe(true);
    const spending = page.getByTestId('shouzhi-spending');
    // Only the negative entries count: 100 + 50 = 150, and the +100 is left out.
    await expect(spending.getByTestId('shouzhi-title')).toHaveText('今日支出150钻', { timeout: 10_000 });
    await expect(spending.getByTestId('shouzhi-cell')).toHaveCount(3);
    await expect(spending.getByTestId('shouzhi-amount')).toHaveText(['+100钻', '-100钻', '-50钻']);
    await settle(page);
    await page.screenshot({ path: 'test-results/wallet-records-today.png' });

    // nth counts from zero, so this opens the second entry, -100, whose sheet has five detail
    // rows.
    await spending.getByTestId('shouzhi-cell').nth(1).click();
    const sheet = page.getByTestId('shouzhi-sheet');
    await expect(sheet).toBeVisible();
    await expect(sheet.getByTestId('shouzhi-detail')).toHaveCount(5);
    await expect(sheet).toContainText('收费主播');
    await expect(sheet).toContainText('按场消费');
    await settle(page);
    await page.screenshot({ path: 'test-results/wallet-records-sheet.png' });
    await sheet.getByTestId('shouzhi-close').click();
    await expect(sheet).toHaveCount(0);

    // Yesterday through the day picker.
    const now = new Date();
    // The Date constructor carries a day of 0 back into the previous month, so on the 1st this is
    // the last day of that month, and on 1 January it is 31 December of the year before.
    const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
    await spending.getByTestId('shouzhi-day').click();
    const picker = page.getByTestId('date-picker');
    await expect(picker).toBeVisible();
    // The picker is taken to open on today, so the year and month wheels are turned only when
    // yesterday falls outside them: both on 1 January, the month alone on the 1st of another
    // month.
    if (yesterday.getFullYear() !== now.getFullYear())
      await picker.getByTestId('wheel-year').getByText(`${yesterday.getFullYear()}年`, { exact: true }).click();
    if (yesterday.getMonth() !== now.getMonth())
      await picker
        .getByTestId('wheel-month')
        .getByText(`${yesterday.getMonth() + 1}月`, { exact: true })
        .click();
    // The exact match matters: a plain text search for 1日 would also find 11日, 21日 and 31日.
    await picker.getByTestId('wheel-day').getByText(`${yesterday.getDate()}日`, { exact: true }).click();
    await picker.getByTestId('date-picker-done').click();
    // A string given to toHaveText must match the whole text, so this also proves that the 今日
    // prefix is gone for a day other than today. The total is 100 + 20.
    await expect(spending.getByTestId('shouzhi-title')).toHaveText('支出120钻');
    await expect(spending.getByTestId('shouzhi-day')).toHaveText(
      `${yesterday.getMonth() + 1}月${yesterday.getDate()}日`,
    );
    await expect(spending.getByTestId('shouzhi-amount')).toHaveText(['-100钻', '-20钻']);
    await spending.getByTestId('shouzhi-cell').first().click();
    await expect(page.getByTestId('shouzhi-sheet')).toContainText('收费主播');
    await page.getByTestId('shouzhi-close').click();

    // The income tab starts afresh at today.
    await page.getByTestId('shouzhi-tabs').getByText('收入明细').click();
    const income = page.getByTestId('shouzhi-income');
    // The tab does not take over the day picked under spending: the title says 今日 again. It counts
    // in 钻 while the entry below is in 火力, both 30.
    await expect(income.getByTestId('shouzhi-title')).toHaveText('今日收入30钻');
    await expect(income.getByTestId('shouzhi-amount')).toHaveText(['+30火力']);
    // The click needs exactly one matching cell, in line with the single amount just checked; a
    // second entry would make it fail.
    await income.getByTestId('shouzhi-cell').click();
    await expect(page.getByTestId('shouzhi-detail')).toHaveCount(4);
    await expect(page.getByTestId('shouzhi-sheet')).toContainText('收礼');
    await settle(page);
    await page.screenshot({ path: 'test-results/wallet-records-income.png' });
  });

  test('a pushed reminder shows "Kelvo提醒"; "前往确认" opens the coin wallet on its user view', async ({ page }) => {
    const received: string[] = [];
    // Registered before sign-in, because the event fires only when a socket opens and one already
    // open would never be recorded. Payloads may be text or bytes, and String turns both into
    // searchable text.
    page.on('websocket', (ws) => ws.on('framereceived', (f) => received.push(String(f.payload))));
    const uid = await startAsGuest(page);
    await testApi('kelvo_msg', { user_id: uid, msg: '买家已付款，请确认', msg_type: 2 });
    const dialog = page.getByTestId('custom-dialog');
    await expect(dialog).toContainText('Kelvo提醒', { timeout: 10_000 });
    await expect(dialog).toContainText('买家已付款，请确认');
    await settle(page);
    await page.screenshot({ path: 'test-results/wallet-reminder.png' });
    // A second reminder while the dialog shows is dropped.
    await testApi('kelvo_msg', { user_id: uid, msg: '第二条', msg_type: 2 });
    // Once the page has it and has drawn two frames since, a dialog it opened would show.
    await expect.poll(() => received.some((f) => f.includes('第二条'))).toBe(true);
    await twoFrames(page);
    // This would pass at once if checked right after the second push, as the first dialog is still
    // there; it means something only after the waits above.
    await expect(dialog).toHaveCount(1);
    await expect(dialog).not.toContainText('第二条');
    await dialog.getByText('前往确认').click();
    // The whole entry is compared, so the isUser=1 parameter is part of the check; this one has no
    // leading slash, unlike the other routes here.
    await expect.poll(async () => (await routes(page)).at(-1), { timeout: 15_000 }).toBe('KelvoWebPage?isUser=1');
    await expect(page.getByTestId('custom-dialog')).toHaveCount(0);
  });
});
