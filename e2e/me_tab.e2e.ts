/*
 * Plays a guest on the me tab and checks it from two sides: what the page shows, and what reaches
 * the test service or the app's own log of system bar changes. Each test signs in first, then taps
 * the tab, since the panel's locators hang on it. The service's request log and the bar log both
 * grow as a test runs, so a step is judged against a count taken before it or against the whole
 * list so far. Pages opened from the tab are closed again before the next one is tapped.
 */
import { test, expect } from './fixtures';
import { animationsSettled, apiRequestsArrived, routes } from './app_session';
import { startAsGuest, testApi } from './room_session';

const settle = animationsSettled;
/**
 * Gives a running total of the asks the service has recorded, so callers take a number before a
 * step and compare with it afterwards instead of expecting a fixed value.
 */
const fansAsks = async () =>
  ((await testApi('received', { uri: '/user_follow/follow_me_count' })).bodies as unknown[]).length;

test.describe('the me tab', () => {
  // The pushed order lives in the test service and not in the page, so a new page alone would not
  // clear it for the next test.
  test.afterEach(async () => {
    await testApi('reset', {});
  });

  test('the status bar: dark icons while the me tab shows, light on the noble page and half a second after it closes', async ({
    page,
  }) => {
    // The log is read whole and in order, so an expected list such as start, dark, light also
    // fails on a repeated or missing change.
    const bars = () =>
      page.evaluate(() => (window as unknown as { __e2e: { systemBars(): string[] } }).__e2e.systemBars());
    await startAsGuest(page);
    // Read once without polling: dark icons must not have been set before the tab is tapped, or
    // the later entry would prove nothing about the tap.
    expect(await bars()).not.toContain('style:dark');
    await page.locator('[data-testid="tab-4"][aria-label^="我的"]').click();
    const me = page.getByTestId('my-user-panel');
    await expect(me).toBeVisible();
    // The start's style (transparent, light brightness) comes first, once the root is mounted.
    await expect.poll(bars).toEqual(['start', 'style:dark']);
    await me.getByTestId('sys-icon-3').click();
    await expect(page.getByTestId('vip-panel')).toBeVisible();
    // Polled before the back button is tapped, so the light entry belongs to the noble page and
    // not to the change that follows its closing.
    await expect.poll(bars).toEqual(['start', 'style:dark', 'style:light']);
    await page.getByTestId('vip-back').click();
    await expect(page.getByTestId('vip-panel')).toHaveCount(0);
    // Dark as the page goes and the tab shows again, light 500 ms later.
    await expect.poll(bars).toEqual(['start', 'style:dark', 'style:light', 'style:dark', 'style:light']);
  });

  test('as a guest: header and sections, copy, the title bar, wallet, withdrawal binding, customer service, the fans count per visit', async ({
    page,
    context,
  }) => {
    // The copy step reads the clipboard back through the page, which the browser refuses without
    // these permissions.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const uid = await startAsGuest(page);
    const now = Math.floor(Date.now() / 1000);

    // Taken before the tab is first opened, because that opening is itself what raises the count.
    const before = await fansAsks();
    await page.locator('[data-testid="tab-4"][aria-label^="我的"]').click();
    const me = page.getByTestId('my-user-panel');
    await expect(me.getByTestId('me-show-id')).toHaveText(`会员ID:${uid}`);
    await expect(me.getByTestId('me-signature')).toHaveText('TA好像忘记签名了');
    for (const id of ['my-sys-tab', 'me-banner', 'my-game-list', 'my-msg-bang', 'my-list-menu'])
      await expect(me.getByTestId(id)).toBeVisible();
    // A pushed coin-wallet order (pushed again until the signed-in tunnel has it).
    await expect
      .poll(
        async () => {
          // The push sits inside the poll, so each attempt sends the same row, id 5501, again. Its
          // count of 300 is what shows as ¥ 300, and an end time of now + 600 leaves ten minutes,
          // enough for the countdown to be still running when it is checked.
          await testApi('kelvo_orders', {
            user_id: uid,
            opt: 'r',
            rows: [{ id: 5501, count: 300, end_time: now + 600, status: 2, sub_status: 0 }],
          });
          return me.getByTestId('msg-bang-kelvo').textContent();
        },
        { timeout: 15_000, intervals: [300] },
      )
      .toContain('¥ 300');
    // The countdown ticks only while the me tab shows.
    await expect(me.getByTestId('msg-bang-kelvo')).toContainText(/剩余确认时间 \d\d:\d\d/);
    await expect(me.getByTestId('menu-124')).toBeVisible();
    // Asked at the first showing (and again at each rebuild of the content while it shows).
    await expect.poll(fansAsks).toBeGreaterThan(before);
    await settle(page);
    await page.screenshot({ path: 'test-results/me-tab.png' });

    await me.getByTestId('me-copy').click();
    await expect(page.getByTestId('toast-layer')).toContainText('复制成功');
    // The clipboard holds the bare id, without the 会员ID: label that stands before it on the page.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(String(uid));

    // Scrolling past the threshold shows the title bar.
    await me.getByTestId('me-list').evaluate((el) => el.scrollTo(0, 200));
    await expect(me.getByTestId('me-title-bar')).toBeVisible();
    await settle(page);
    await page.screenshot({ path: 'test-results/me-tab-title-bar.png' });
    await me.getByTestId('me-list').evaluate((el) => el.scrollTo(0, 0));
    // Back at the top the title bar is taken out of the document, not just hidden, hence a count
    // of zero.
    await expect(me.getByTestId('me-title-bar')).toHaveCount(0);

    await me.getByTestId('sys-icon-1').click();
    // The last route is the page on top. Once the list is back to one entry only the root is left,
    // and the next icon can be tapped.
    await expect.poll(() => routes(page).then((r) => r.at(-1))).toBe('/myMoneyBagPanelInfo');
    await page.goBack();
    await expect.poll(() => routes(page).then((r) => r.length)).toBe(1);

    // A guest has no phone bound, so the withdrawal icon first raises the dialog; the cash page
    // opens only after 继续提现 is chosen there.
    await me.getByTestId('sys-icon-2').click();
    await expect(page.getByTestId('custom-dialog')).toContainText('您当前为游客账号,请绑定手机,以防账号丢失');
    await settle(page);
    await page.screenshot({ path: 'test-results/me-tab-withdraw-binding.png' });
    await page.getByTestId('custom-dialog').getByText('继续提现').click();
    await expect.poll(() => routes(page).then((r) => r.at(-1))).toBe('/cashSwitch');
    await page.goBack();
    await expect.poll(() => routes(page).then((r) => r.length)).toBe(1);

    await me.getByTestId('menu-124').click();
    await expect(page.getByTestId('kefu-card')).toBeVisible();
    await settle(page);
    await page.screenshot({ path: 'test-results/me-tab-kefu.png' });
    await page.goBack();
    await expect(page.getByTestId('kefu-card')).toHaveCount(0);

    // Away and back: the fans count is asked once more.
    const atReturn = await fansAsks();
    await page.locator('[data-testid="tab-0"][aria-label^="首页"]').click();
    await expect(me.getByTestId('me-banner')).toHaveCount(0);
    // An unchanged count means little while a call may still be under way, so the calls already
    // sent are let through to the service before the comparison.
    await apiRequestsArrived(page);
    expect(await fansAsks()).toBe(atReturn);
    await page.locator('[data-testid="tab-4"][aria-label^="我的"]').click();
    await expect.poll(fansAsks).toBe(atReturn + 1);
    // The ask goes with the render that shows the banner (strict mode's second run beside it).
    await expect(me.getByTestId('me-banner')).toBeVisible();
    await apiRequestsArrived(page);
    // The poll above is content as soon as the first new ask is in; this second look, after the
    // wait, catches a visit that asks twice.
    expect(await fansAsks()).toBe(atReturn + 1);

    // The message strip opens the message centre.
    await me.getByTestId('msg-bang-messages').click();
    await expect(page.getByTestId('my-msg-mail-panel')).toBeVisible();
  });
  test('at 390 wide the icon card spans the screen and the cards round their corners in design units', async ({
    page,
  }) => {
    await startAsGuest(page);
    await page.locator('[data-testid="tab-4"][aria-label^="我的"]').click();
    const me = page.getByTestId('my-user-panel');
    await expect(me.getByTestId('menu-124')).toBeVisible();
    // The function given to evaluate runs in the browser and cannot see this closure, so the
    // property name is handed over as an argument. The values come back in computed pixels.
    const style = (id: string, prop: 'borderTopLeftRadius' | 'marginRight' | 'fontSize' | 'width') =>
      me
        .getByTestId(id)
        .first()
        .evaluate((el, p) => getComputedStyle(el)[p], prop);
    // One unit is 390 / 750 = 0.52 px.
    expect(await style('my-sys-tab', 'width')).toBe('390px');
    // Ten units: 10 × 0.52 = 5.2 px. The menu card's corner is six units, 6 × 0.52 = 3.12 px.
    expect(await style('my-sys-tab', 'borderTopLeftRadius')).toBe('5.2px');
    expect(await style('menu-card', 'borderTopLeftRadius')).toBe('3.12px');
    // The phone status: 14 px (not scaled), then a gap of 5 units.
    expect([await style('phone-status', 'fontSize'), await style('phone-status', 'marginRight')]).toEqual([
      '14px',
      '2.6px',
    ]);
    await me.getByTestId('menu-124').click();
    const card = page.getByTestId('kefu-card');
    await expect(card).toBeVisible();
    expect(await card.evaluate((el) => getComputedStyle(el).borderTopLeftRadius)).toBe('5.2px');
  });
});
