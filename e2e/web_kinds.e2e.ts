/*
 * Drives the app in a phone-sized browser through the content it shows in frames: announcement
 * popups, service-site pages, customer-service chats, a tabbed activity centre, a wallet page and
 * a page that asks for pay-password digits. A test seeds rows through `testApi` if it needs them,
 * logs in with `startAsGuest`, then opens its page by route (`go`) or by in-app link (`jump`).
 * Checks run on both sides of the frame border: test ids in the app's own document, `frameLocator`
 * for what the framed page drew. Several tests finish on a route stack of `['/']`, which shows
 * that the page has really been left.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { E2E_PORTS } from './ports';
import { portsFrom } from '../server/ports';
import { jumpTo as jump, mainUserId, navigateTo as go, routes, startForWebViews, testApi } from './app_session';

const ports = portsFrom(E2E_PORTS.base);
const ACTIVITY = `http://127.0.0.1:${ports.activity}`;
const GAME = `http://127.0.0.1:${ports.game}`;
const KEDAN = `http://127.0.0.1:${ports.kedan}`;

/**
 * The tests that show game-site pages pass `GAME`; the others keep the `ACTIVITY` default,
 * including the one that ends on a `KEDAN` chat page.
 */
const startAsGuest = (page: Page, waitFor = ACTIVITY) => startForWebViews(page, waitFor);

/** Popup announcements of the three content types; the web one has the highest sort. */
function popupRows(nowSec: number) {
  // The window runs from an hour before `nowSec` to a day after it, so a row is live by default:
  // with `nowSec` 100000 it spans 96400 to 186400. What `content` holds depends on `contentType`:
  // a picture path for 3, a page address for 1 and 2.
  const row = (id: number, contentType: number, content: string, sort: number) => ({
    id,
    create_time: nowSec - 600,
    title: `popup ${id}`,
    status: 1,
    notice_type: 2,
    content,
    start_time: nowSec - 3600,
    content_type: contentType,
    end_time: nowSec + 86400,
    url: '',
    loop_mins: 0,
    sort,
  });
  // Sorts 9, 7 and 5 make the expected order 22, 23, 21, which is neither id order nor array
  // order, so a popup chain that ignored `sort` would fail. In row 24 `start_time` has to follow
  // the spread, or the live value from `row` would win. Its sort of 99 would put it first if its
  // window were ignored.
  return [
    row(21, 3, '/static/upload/gen/notice_poster.png', 5),
    row(22, 1, `${ACTIVITY}/notice_web.html?iscache=0`, 9),
    row(23, 2, `${ACTIVITY}/notice_transparent.html?iscache=0`, 7),
    // Its window opens in an hour: never collected.
    { ...row(24, 1, `${ACTIVITY}/notice_web.html`, 99), start_time: nowSec + 3600 },
  ];
}

// The fixed `page.mouse.click` coordinates in the tests below are chosen for this size.
test.use({ viewport: { width: 390, height: 844 } });

test.describe('web page kinds', () => {
  // Notice rows and user fields that one test writes through `testApi` must not carry over into
  // the next.
  test.beforeEach(async () => {
    await testApi('reset');
  });

  test('after a guest login the announcements pop up in order over the root scene; closing the last ends the chain', async ({
    page,
  }) => {
    // The rows go in before the login, since the popups follow it. `Date.now()` is in milliseconds
    // and the rows use whole seconds, hence the division and the floor.
    await testApi('put_rows', { table: 'notice', rows: popupRows(Math.floor(Date.now() / 1000)) });
    await startAsGuest(page);
    const popup = page.getByTestId('notice-popup');
    await expect(popup).toHaveAttribute('data-notice-id', '22', { timeout: 15_000 });
    await expect(popup.frameLocator('[data-testid="web-frame"]').getByText('系统公告')).toBeVisible({
      timeout: 10_000,
    });
    await page.screenshot({ path: 'test-results/web_kinds_popup_web.png' });
    await popup.getByRole('button', { name: 'close' }).click();

    await expect(popup).toHaveAttribute('data-notice-id', '23');
    await expect(popup.frameLocator('[data-testid="web-frame"]').getByText('周末狂欢')).toBeVisible({
      timeout: 10_000,
    });
    await page.screenshot({ path: 'test-results/web_kinds_popup_transparent.png' });
    await popup.getByRole('button', { name: 'close' }).click();

    await expect(popup).toHaveAttribute('data-notice-id', '21');
    await expect(popup.getByTestId('notice-picture').locator('img')).toBeVisible({ timeout: 10_000 });
    await page.screenshot({ path: 'test-results/web_kinds_popup_picture.png' });
    await popup.getByRole('button', { name: 'close' }).click();

    await expect(popup).toHaveCount(0);
    // The next popup's route is pushed in the same step that closes this one: a stack of the root
    // alone, once the closing route has gone, shows that none follows.
    await expect.poll(() => routes(page)).toEqual(['/']);
    // Checked again now that the stack has settled: the first zero could have been seen just
    // before a following popup was mounted.
    await expect(popup).toHaveCount(0);
    await expect(page.getByTestId('root-scene')).toBeVisible();
  });

  test("the game site's withdrawal-notice page lists the live type-13 notices it got from the app", async ({
    page,
  }) => {
    await startAsGuest(page, GAME);
    await go(page, '/GameWebPage', { url: 'other.html#/other_cash', title: '提现公告' });
    const frame = page.frameLocator('[data-testid="web-frame"]');
    // The list is filled by the framed page itself, so the count is waited for before a single
    // entry is compared.
    await expect(frame.locator('li[data-notice]')).toHaveCount(2, { timeout: 15_000 });
    await expect(frame.locator('li[data-notice="6"]')).toHaveText('提現公告：提現申請將於24小時內審核到賬。');
    await expect(page.getByTestId('web-title')).toHaveText('提现公告');
    await page.screenshot({ path: 'test-results/web_kinds_cash_notices.png' });
  });

  test("the activity page's claim sets the first-top-up flag; the gift icons reached the page", async ({ page }) => {
    await startAsGuest(page);
    await go(page, '/ActivityWebPage');
    const frame = page.frameLocator('[data-testid="web-frame"]');
    await expect(frame.locator('#gifts li').first()).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('web-title')).toHaveText('直播活动');
    // Read before the claim, so that the `true` found afterwards can only come from it.
    // `not.toBe(true)` accepts an unset flag as well as `false`.
    expect(
      await page.evaluate(() =>
        (window as unknown as { __e2e: { cacheFlag(n: string): unknown } }).__e2e.cacheFlag('isAwardFirstRecharge'),
      ),
    ).not.toBe(true);
    await frame.locator('#claim').click();
    // This wait has to precede the next flag read: `page.evaluate` samples once and does not
    // retry.
    await expect(frame.locator('#claimed')).toHaveText('已领取 null');
    expect(
      await page.evaluate(() =>
        (window as unknown as { __e2e: { cacheFlag(n: string): unknown } }).__e2e.cacheFlag('isAwardFirstRecharge'),
      ),
    ).toBe(true);
    await page.screenshot({ path: 'test-results/web_kinds_activity.png' });
  });

  test('the chooser lists the customer-service contacts and opens a chat page', async ({ page }) => {
    await startAsGuest(page);
    await jump(page, 'app://cs_list');
    const entries = page.getByTestId('kefu-entry');
    await expect(entries).toHaveCount(2);
    await expect(entries.first()).toContainText('廣告位68');
    await page.screenshot({ path: 'test-results/web_kinds_chooser.png' });
    // The wait is registered before the tap and awaited only after it; registered later, it could
    // miss a fast response.
    const chat = page.waitForResponse((r) => r.url().startsWith(`${KEDAN}/mobile.html`), { timeout: 20_000 });
    await entries.first().click();
    await expect(entries).toHaveCount(0);
    expect((await chat).status()).toBe(200);
    const frame = page.frameLocator('[data-testid="web-frame"]');
    await expect(frame.locator('#who')).toHaveText('cs002', { timeout: 15_000 });
    await expect(page.getByTestId('web-title')).toHaveText('在线客服');
    await page.screenshot({ path: 'test-results/web_kinds_chat.png' });
  });

  test("a promotion page's customer-service icon opens the configured direct chat, with the user's chat key", async ({
    page,
  }) => {
    await startAsGuest(page);
    const uid = await mainUserId(page);
    // The promotion page of the promotion server (the me tab's "/TuiGuangWebPage" without an address).
    await go(page, '/TuiGuangWebPage', { title: '推广' });
    await expect(page.getByTestId('web-kf')).toBeVisible();
    await page.screenshot({ path: 'test-results/web_kinds_promotion.png' });
    await page.getByTestId('web-kf').click();
    // The placement-122 advert, not the chooser: its placeholder holds the metadata text.
    await expect(page.getByTestId('kefu-entry')).toHaveCount(0);
    const frames = page.frameLocator('[data-testid="web-frame"]');
    // The promotion page's frame can match this locator too, so `last()` takes the later one in
    // the document. For a user id of 42 the expected text is `pembrix-guest-42`.
    await expect(frames.last().locator('#who')).toHaveText(`pembrix-guest-${uid}`, { timeout: 15_000 });
    await page.screenshot({ path: 'test-results/web_kinds_direct_chat.png' });
  });

  test('a tap beside the chooser closes it and opens nothing', async ({ page }) => {
    await startAsGuest(page);
    await jump(page, 'app://cs_list');
    await expect(page.getByTestId('kefu-entry')).toHaveCount(2);
    await page.mouse.click(20, 60);
    await expect(page.getByTestId('kefu-entry')).toHaveCount(0);
    expect(await routes(page)).toEqual(['/']);
  });

  test('the activity centre keeps both tabs loaded; back walks the current tab first', async ({ page }) => {
    await startAsGuest(page, GAME);
    const pageLoads: string[] = [];
    // Counts only documents loaded into child frames; the app's own document, scripts and pictures
    // are left out. It is attached before the jump so that the first loads are recorded too.
    page.on('request', (r) => {
      if (r.resourceType() === 'document' && r.frame() !== page.mainFrame()) pageLoads.push(r.url());
    });
    await jump(page, 'app://app_activity?target=3');
    const tab0 = page.getByTestId('activity-tab-0');
    const tab1 = page.getByTestId('activity-tab-1');
    await expect(tab1).toHaveAttribute('data-shown', '1');
    // A tab is mounted when it is first shown, so the game tab has no element until it is tapped
    // below.
    await expect(tab0).toHaveCount(0);
    await expect(tab1.frameLocator('[data-testid="web-frame"]').locator('#claim')).toBeVisible({ timeout: 15_000 });
    await page.getByTestId('activity-tabs').getByText('游戏活动').click();
    const game = tab0.frameLocator('[data-testid="web-frame"]');
    await expect(game.locator('#heading')).toHaveText('热门活动', { timeout: 15_000 });
    await page.screenshot({ path: 'test-results/web_kinds_activity_centre.png' });
    // This tap and the next take the game tab two steps deep, which gives the back button
    // something to walk through later.
    await game.locator('[data-activity="1"]').click();
    await expect(game.locator('#heading')).toHaveText('每日任务彩金');
    await game.locator('#next').click();
    await expect(game.locator('#heading')).toHaveText('新人首注返利');

    // Switching back and forth loads nothing again: both frames stay mounted. A frame made anew
    // or given another address would show in the same render that switches the tab, so the frames
    // are marked and their addresses kept before, and looked at once the tab shows.
    const frames = page.locator('[data-testid="web-frame"]');
    // `evaluateAll` does not wait for elements, so both frames must be present before they are
    // marked.
    await expect(frames).toHaveCount(2);
    await frames.evaluateAll((els) => els.forEach((el) => el.setAttribute('data-e2e-kept', '1')));
    const srcs = await frames.evaluateAll((els) => els.map((el) => el.getAttribute('src')));
    const before = pageLoads.length;
    await page.getByTestId('activity-tabs').getByText('直播活动').click();
    await expect(tab1).toHaveAttribute('data-shown', '1');
    await page.getByTestId('activity-tabs').getByText('游戏活动').click();
    await expect(tab0).toHaveAttribute('data-shown', '1');
    await expect(page.locator('[data-testid="web-frame"][data-e2e-kept="1"]')).toHaveCount(2);
    expect(await frames.evaluateAll((els) => els.map((el) => el.getAttribute('src')))).toEqual(srcs);
    await expect(game.locator('#heading')).toHaveText('新人首注返利');
    expect(pageLoads.length).toBe(before);

    // Each press undoes one step inside the game tab: from the second activity to the first, then
    // to the list.
    await page.getByTestId('activity-back').click();
    await expect(game.locator('#heading')).toHaveText('每日任务彩金');
    await page.getByTestId('activity-back').click();
    await expect(game.locator('#heading')).toHaveText('热门活动');
    // Still the root plus the centre: both presses were used up inside the tab. With no step left
    // there, the third one closes the centre.
    expect((await routes(page)).length).toBe(2);
    await page.getByTestId('activity-back').click();
    await expect(page.getByTestId('activity-panel')).toHaveCount(0);
    expect(await routes(page)).toEqual(['/']);
  });

  test('the coin wallet page shows its side handle, whose leave button asks first and is not closed by a tap outside', async ({
    page,
  }) => {
    await startAsGuest(page);
    await go(page, 'KelvoWebPage', { url: 'kelvo.html', isUser: '1' });
    await expect(page.getByTestId('web-right-part')).toBeVisible();
    await page.screenshot({ path: 'test-results/web_kinds_kelvo.png' });

    // Leave: the question, then the page closes.
    await page.getByTestId('web-right-leave').click();
    const leave = page.getByTestId('custom-dialog');
    await expect(leave).toContainText('您确定退出当前页面吗?');
    await page.mouse.click(10, 10);
    await expect(leave).toHaveCount(1);
    // The button is picked by position: the last one confirms leaving, as the root-only stack
    // below shows.
    await leave.getByRole('button').last().click();
    await expect.poll(() => routes(page)).toEqual(['/']);
  });

  test("a service page's pay-password call gets the six digits typed on the keyboard", async ({ page }) => {
    await startAsGuest(page);
    const uid = await mainUserId(page);
    // The keyboard needs a pay password: set one as a user with a bound phone does.
    await testApi('user', { user_id: uid, fields: { mobile: '8613800000078' } });
    await go(page, 'SetPassword');
    const set = page.locator('[data-page="SetPasswordPanel"]');
    await set.getByLabel('请输入支付密码(6位纯数字)').fill('123456');
    await set.getByLabel('请再次输入密码').fill('123456');
    await set.getByLabel('请输入找回暗语').fill('暗语');
    // The tap is repeated until the success view appears; the one-second limit keeps a failed try
    // short.
    await expect(async () => {
      await set.getByRole('button', { name: '确认' }).click();
      await expect(set.getByTestId('set-success')).toBeVisible({ timeout: 1000 });
    }).toPass();
    // On the success view the button of the same name leaves the page, and the stack has to be
    // back at the root before the next page opens.
    await set.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => routes(page)).toEqual(['/']);

    await go(page, '/defaultWebPage', { url: `${ACTIVITY}/bridge_test.html`, title: '测试', title_type: '1' });
    const frame = page.frameLocator('[data-testid="web-frame"]');
    // The page shows this entry once the app has greeted it; a keyboard call made earlier would
    // have no bridge to go through.
    await expect(frame.locator('li[data-name="ready"]')).toBeVisible({ timeout: 10_000 });
    await frame.locator('#keyboard').click();
    const keys = page.getByTestId('pay-keyboard');
    await expect(page.getByTestId('pay-amount')).toHaveText('¥ 10');
    // Iterating the string gives six taps, 2, 4, 6, 8, 1, 0, each awaited to keep their order.
    // They differ from the 123456 set above, so the page's answer can only be what was typed here.
    // The sixth digit completes the entry: no confirm key is pressed.
    for (const k of '246810') await keys.locator(`[data-key="${k}"]`).click();
    await expect(frame.locator('li[data-name="keyboard"]')).toHaveText('keyboard => "246810"');
    await expect(page.getByTestId('main-keyboard')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/web_kinds_keyboard_digits.png' });
  });
});
