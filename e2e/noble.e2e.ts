/*
 * Drives the nobility page and the level page as a new guest against the running service. Each
 * test signs in first, and where a balance, score or level matters it is written through testApi,
 * so the figures expected on the page follow from known numbers. The purchase is checked from both
 * ends: the texts on the page and the request bodies the service received. Texts and counts are
 * awaited with retrying assertions, while boxes and elapsed time are read once, after the element
 * they concern has appeared.
 */
import { expect, test } from './fixtures';
import { animationsSettled, navigateTo as go } from './app_session';
import { mainUserId, startAsGuest, testApi } from './room_session';

const settle = animationsSettled;

test.describe('nobility and levels', () => {
  // Diamonds, score and level are written into the running service, so they are cleared after each
  // test, failed or not.
  test.afterEach(async () => {
    await testApi('reset', {});
  });

  test('opening tier 3 from its tab: one purchase for a double tap, then its expiry, renewal and the lower balance', async ({
    page,
  }) => {
    await startAsGuest(page);
    // 50000 pays for the 30000 purchase and leaves 20000, less than the 24000 renewal asked for
    // later, so one balance serves both the success and the refusal.
    await testApi('user_amount', { fields: { diamond: 50_000 } });
    await go(page, '/vipPanel');
    const panel = page.getByTestId('vip-panel');
    await expect(panel.getByRole('tab', { selected: true })).toHaveText('騎士');
    await settle(page);
    await page.screenshot({ path: 'test-results/noble-tier-1.png' });

    await panel.getByRole('tab', { name: '子爵' }).click();
    // The tab ids count from 0 while the service counts tiers from 1: tier 3 is vip-tab-2 here and
    // level 3 in the request below.
    const tab = panel.getByTestId('vip-tab-2');
    await expect(tab.getByTestId('vip-buy-info')).toHaveText('首开30000钻石/月 赠送3000贵族钻石');
    await expect(tab.getByTestId('vip-right-count')).toHaveText('专属特权 9/13');
    await settle(page);
    await page.screenshot({ path: 'test-results/noble-tier-3.png' });

    await tab.getByTestId('vip-button').click();
    const dialog = page.getByTestId('custom-dialog');
    await expect(dialog).toContainText('花费30000钻石购买30天’子爵‘贵族?');
    await page.screenshot({ path: 'test-results/noble-confirm.png' });
    // Two click() calls would each wait for the button, and the second could find the dialog
    // closed; dblclick sends both taps at once.
    await dialog.getByRole('button', { name: '确定' }).dblclick();
    await expect(page.getByText('购买开通')).toBeVisible();

    // Only the form of the expiry is checked, since its value depends on when the test runs.
    await expect(tab.getByTestId('vip-buy-info')).toHaveText(/^到期时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    await expect(tab.getByTestId('vip-button')).toHaveText('续  费');
    // The list must equal exactly one body, so a second request from the double tap fails here
    // even if the page looks right.
    const bought = await testApi('received', { uri: '/vip/buy_vip' });
    expect(bought.bodies).toEqual([{ level: 3 }]);
    // The diamonds the tier cost are gone: a renewal of 24000 is now too dear.
    await tab.getByTestId('vip-button').click();
    await expect(page.getByTestId('custom-dialog')).toContainText('钻石不够？快去看看有充有送活动吧');
    await page.getByTestId('custom-dialog').getByRole('button', { name: '取消' }).click();
    // Lower tiers lose their bars once shown again.
    await panel.getByRole('tab', { name: '騎士' }).click();
    await expect(panel.getByTestId('vip-tab-0').getByTestId('vip-bar')).toHaveCount(0);
    await settle(page);
    await page.screenshot({ path: 'test-results/noble-after.png' });
  });

  test('the mount preview plays once over the page and closes when it ends, or at a tap', async ({ page }) => {
    await startAsGuest(page);
    await go(page, '/vipPanel');
    const mount = page.getByTestId('vip-tab-0').getByTestId('vip-mount');
    const preview = page.getByTestId('vip-mount-preview');
    // A tap closes it at once.
    await mount.click();
    await expect(preview.getByTestId('mount-plate')).toBeVisible();
    // (the picture once the play's first frame is on screen: it closes by itself at its end)
    await expect(preview.getByTestId('gift-animated-view')).toHaveAttribute('data-shown', '1');
    await page.screenshot({ path: 'test-results/noble-mount-preview.png' });
    await preview.click({ position: { x: 20, y: 20 } });
    await expect(preview).toHaveCount(0);
    // Another opens once the first has gone (100 ms later; a tap before it opens none, and is
    // made again); played to its end, it closes by itself.
    await expect(async () => {
      // A retry taps only while no preview is up, and otherwise waits for the one already opened.
      // The 1 s limits end a pass whose tap was lost, so that the next can tap again.
      if ((await preview.count()) === 0) await mount.click({ timeout: 1000 });
      await expect(preview.getByTestId('mount-plate')).toBeVisible({ timeout: 1000 });
    }).toPass();
    await expect(preview).toHaveCount(0, { timeout: 15_000 });
  });

  test('the level page shows the score, and a level raised by the service shows the popup about a second later', async ({
    page,
  }) => {
    const uid = await startAsGuest(page);
    expect(uid).toBeGreaterThan(0);
    await testApi('user_amount', { fields: { score: 35 } });
    await go(page, '/MyLevelsPanel');
    const levels = page.getByTestId('my-levels-panel');
    // A new account is level 1; with the built-in table score 35 lies between 10 and 60.
    await expect(levels.getByTestId('level-pill')).toHaveText('LV.1');
    // What is left is 60 - 35 = 25, in the bubble and in the line below; the bar is (35 - 10) /
    // (60 - 10) = 0.5, written with three decimals.
    await expect(levels.getByTestId('level-bubble')).toHaveText('25');
    await expect(levels.getByTestId('level-bar')).toHaveAttribute('data-progress', '0.500');
    await expect(levels.getByTestId('level-remaining')).toHaveText('距离升级：25');
    await settle(page);
    // The level pill lies under the 280-unit badge, not over it.
    const badge = (await levels.getByTestId('level-badge').boundingBox())!;
    const pill = (await levels.getByTestId('level-pill').boundingBox())!;
    // At 0.52 px a unit, 280 units make 145.6 px; precision 1 accepts a difference below 0.05 px.
    expect(badge.height).toBeCloseTo(280 * 0.52, 1);
    expect(pill.y).toBeCloseTo(badge.y + badge.height, 1);
    await page.screenshot({ path: 'test-results/level-page.png' });

    // Taken before the request goes out, so the measured span includes the request itself. It can
    // only overstate the delay: a result under 900 ms means the popup came too early.
    const before = Date.now();
    await testApi('user_level', { level: 12 });
    const popup = page.getByTestId('level-up-popup');
    await expect(popup).toBeVisible({ timeout: 5000 });
    expect(Date.now() - before).toBeGreaterThanOrEqual(900);
    await expect(popup).toContainText('恭喜您成功升到12级');
    await page.screenshot({ path: 'test-results/level-up-popup.png' });
    // Nothing is tapped here: the popup has to leave by itself, with the level page still beneath
    // it and the same user signed in.
    await expect(popup).toHaveCount(0, { timeout: 7000 });
    await expect(levels).toBeVisible();
    expect(await mainUserId(page)).toBe(uid);
  });
});
