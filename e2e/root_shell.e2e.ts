import { test, expect } from './fixtures';
import type { Page, WebSocket } from '@playwright/test';
import { E2E_PORTS } from './ports';
import { isStartImage, shellPaintColours } from './first_paint';
import { animationsSettled, guestLogin, mainUserId, testApi, twoFrames } from './app_session';

const ZH_TW_TABS = ['首頁', '遊戲', '儲值', '我的'];

const nowSec = () => Math.floor(Date.now() / 1000);

function advert(id: number, type: number, title: string, sort = 1) {
  const now = nowSec();
  return {
    id,
    img_url: `/static/upload/img2/ad_${id}.png`,
    status: 1,
    jump_type: 1,
    url: 'app://app_activity?target=0',
    create_time: now - 60,
    end_time: now + 86400,
    sort,
    content: '',
    ad_pos_id: id,
    ad_type_id: type,
    title,
    duration: 10,
    del_time: 0,
    begin_time: now - 60,
    channel_id: 'pembrix',
    ad_pos_name: '',
    ios_url: '',
    img_type: 0,
    menu_id: 0,
  };
}

const tabTitles = (page: Page) => page.getByTestId('bottom-navigation-bar').getByTestId('tab-label').allInnerTexts();
const selectedTab = (page: Page) => page.getByTestId('bottom-navigation-bar').getByRole('tab', { selected: true });
const userStored = (page: Page) =>
  page.evaluate(() => {
    const id = localStorage.getItem('sp.main_user_id');
    return id !== null && localStorage.getItem(`sp.localData:user.${JSON.parse(id)}`) !== null;
  });

/** Counts, from now on, the frames the page receives that name `text`. */
function framesNaming(page: Page, text: string): () => number {
  let count = 0;
  page.on('websocket', (ws) =>
    ws.on('framereceived', ({ payload }) => {
      if (String(payload).includes(text)) count += 1;
    }),
  );
  return () => count;
}

/** Switches the texts to simplified Chinese on the language page and comes back. */
async function chooseZhCn(page: Page): Promise<void> {
  await page.evaluate(() =>
    (window as unknown as { __e2eNav: { navigateTo(p: string): void } }).__e2eNav.navigateTo('Language'),
  );
  await page.getByTestId('language-row-1').click();
  await expect(page.getByTestId('language-page')).toContainText('多语言设置');
  await page.goBack();
  await expect(page.getByTestId('language-page')).toHaveCount(0);
}

test.describe('root shell', () => {
  test.beforeEach(async () => {
    await testApi('reset');
    // The seeded advert tab is added by the tests that want it.
    await testApi('delete_rows', { table: 'ad_view', ids: [2] });
  });

  test.describe('with failing guest logins', () => {
    // The test cuts the first two guest logins after the reload on purpose.
    test.use({
      expectedErrors: [[/ERR_CONNECTION_RESET/], { scope: 'test' }],
      expectedFailures: [[/^net::ERR_CONNECTION_RESET .*\/login\/quick/], { scope: 'test' }],
    });

    test('fresh start: no advert, root scene at once, chooser, guest login; a reload: the advert countdown, no chooser, the login polled until it passes', async ({
      page,
    }) => {
      await guestLogin(page);
      await expect(page.getByTestId('splash-skip')).toHaveCount(0);
      expect(await tabTitles(page)).toEqual(ZH_TW_TABS);
      await expect(selectedTab(page)).toContainText('首頁');
      // The server's tables are in: the start-page advert of type 1 is stored for the next start.
      await expect
        .poll(() => page.evaluate(() => Object.keys(localStorage).some((k) => k.includes('ad_view'))))
        .toBe(true);
      // The advert is read under the main user known at the start.
      await expect.poll(() => userStored(page), { timeout: 10_000 }).toBe(true);

      // The first two guest logins after the reload fail on the network; the poll tries once a second.
      const tries: number[] = [];
      let passed = 0;
      await page.route('**/login/quick**', async (route) => {
        tries.push(Date.now());
        if (tries.length <= 2) return route.abort('connectionreset');
        await route.continue();
        passed += 1;
      });
      await page.reload();
      const skip = page.getByTestId('splash-skip');
      await expect(skip).toHaveText('跳過 3 s', { timeout: 10_000 });
      await expect(skip).toHaveText('跳過 2 s');
      await expect(skip).toHaveText('跳過 1 s');
      await expect(page.getByTestId('root-scene')).toBeVisible();
      await expect(skip).toHaveCount(0);
      expect(await tabTitles(page)).toEqual(ZH_TW_TABS);
      await expect.poll(() => tries.length, { timeout: 10_000 }).toBeGreaterThanOrEqual(3);
      const gaps = tries.slice(1, 3).map((t, i) => t - tries[i]!);
      for (const gap of gaps) expect(gap).toBeGreaterThan(700);
      // Once the login that passes is answered and handled, a chooser would already be up.
      await expect.poll(() => passed, { timeout: 10_000 }).toBeGreaterThan(0);
      await twoFrames(page);
      await expect(page.getByTestId('login-tip')).toHaveCount(0);
      expect(await mainUserId(page)).toBeGreaterThan(0);
    });
  });

  test('a type-100 banner adds a fifth tab and keeps the me tab; red points give the me tab 3', async ({ page }) => {
    await guestLogin(page);
    await page.getByTestId('bottom-navigation-bar').getByTestId('tab-3').click();
    await expect(selectedTab(page)).toContainText('我的');
    await expect(page.locator('[data-tab="me"]')).toBeVisible();

    await testApi('put_rows', { table: 'ad_view', rows: [advert(900, 100, '活動')] });
    await expect(page.getByTestId('root-scene')).toHaveAttribute('data-tabs', '5');
    expect(await tabTitles(page)).toEqual(['首頁', '遊戲', '活動', '儲值', '我的']);
    await expect(selectedTab(page)).toContainText('我的');
    await expect(page.locator('[data-tab="me"]')).toBeVisible();

    await testApi('red_points', {
      rows: [
        { id: 1, count: 2 },
        { id: 2, count: 0 },
        { id: 6, count: 1 },
        { id: 7, count: 0 },
      ],
    });
    const dot = (i: number) => page.getByTestId('bottom-navigation-bar').getByTestId(`tab-${i}`).getByTestId('red-dot');
    await expect(dot(4)).toHaveAttribute('data-count', '3');
    await expect(dot(1)).toHaveAttribute('data-count', '0');

    // The advert tab opens its link above the root scene and the selection stays.
    const routes = () =>
      page.evaluate(() => (window as unknown as { __e2eNav: { routes(): string[] } }).__e2eNav.routes());
    await page.getByTestId('bottom-navigation-bar').getByTestId('tab-2').click();
    await expect.poll(async () => (await routes()).length).toBeGreaterThan(1);
    await page.goBack();
    await expect.poll(routes).toEqual(['/']);
    await expect(selectedTab(page)).toContainText('我的');
    // The banner's removal goes back to four tabs, still on the me tab.
    await testApi('delete_rows', { table: 'ad_view', ids: [900] });
    await expect(page.getByTestId('root-scene')).toHaveAttribute('data-tabs', '4');
    await expect(selectedTab(page)).toContainText('我的');
  });

  test('maintenance begun: "服务器维护中..." once', async ({ page }) => {
    const beginFrames = framesNaming(page, 'weihu_begin');
    await guestLogin(page);
    await chooseZhCn(page);
    await testApi('config', { key: 'weihu_begin', value: String(nowSec() - 60), type: 6 });
    await testApi('config', { key: 'is_weihu', value: '1', type: 7 });
    const dialog = page.getByTestId('custom-dialog');
    await expect(dialog).toContainText('服务器维护中...');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(dialog).toHaveCount(0);
    const seen = beginFrames();
    await testApi('config', { key: 'weihu_begin', value: String(nowSec() - 30), type: 6 });
    // A second notice would be up once the pushed change is handled.
    await expect.poll(beginFrames).toBeGreaterThan(seen);
    await twoFrames(page);
    await expect(dialog).toHaveCount(0);
  });

  test('maintenance 90 s ahead: the 1.5-minute warning', async ({ page }) => {
    await page.clock.install();
    await guestLogin(page);
    await chooseZhCn(page);
    // The page's clock stands at the start of a second, and moves on only inside it: the begin
    // lies exactly 90 s after the app's server time (whole seconds, ticking with the page's).
    const start = Math.ceil((await page.evaluate(() => Date.now())) / 1000) * 1000 + 1000;
    await page.clock.pauseAt(start);
    const appNow = await page.evaluate(() =>
      (window as unknown as { __e2e: { serverNow(): number } }).__e2e.serverNow(),
    );
    await testApi('config', { key: 'weihu_begin', value: String(appNow + 90), type: 6 });
    await testApi('config', { key: 'is_weihu', value: '1', type: 7 });
    const dialog = page.getByTestId('custom-dialog');
    // The pushed rows are handled on the page's timers: they run in 10 ms steps, at most 900 ms.
    await expect
      .poll(async () => {
        if ((await dialog.count()) > 0) return true;
        if ((await page.evaluate(() => Date.now())) < start + 900) await page.clock.runFor(10);
        return false;
      })
      .toBe(true);
    await expect(dialog).toContainText('APP将1.5分钟后开始维护,维护期间直播、充值暂停使用,请等待维护结束通知。');
  });

  test('the language page switches to zh_CN and back, and the choice survives a reload', async ({ page }) => {
    await guestLogin(page);
    // The choice is stored per user: the signed-in user must be known when the page starts again.
    await expect.poll(() => userStored(page), { timeout: 10_000 }).toBe(true);
    await page.reload();
    await expect(page.getByTestId('root-scene')).toBeVisible({ timeout: 15_000 });
    const open = () =>
      page.evaluate(() =>
        (window as unknown as { __e2eNav: { navigateTo(p: string): void } }).__e2eNav.navigateTo('Language'),
      );
    await open();
    const lang = page.getByTestId('language-page');
    await expect(lang).toContainText('多語言設置');
    await expect(page.getByTestId('language-row-2')).toHaveAttribute('aria-checked', 'true');
    await page.getByTestId('language-row-1').click();
    await expect(lang).toContainText('多语言设置');
    await expect(page.getByTestId('language-row-1')).toHaveAttribute('aria-checked', 'true');
    await page.reload();
    await expect(page.getByTestId('root-scene')).toBeVisible({ timeout: 15_000 });
    expect(await tabTitles(page)).toEqual(['首页', '游戏', '充值', '我的']);
    await open();
    await expect(page.getByTestId('language-row-1')).toHaveAttribute('aria-checked', 'true');
    await page.getByTestId('language-row-2').click();
    await expect(lang).toContainText('多語言設置');
    await page.goBack();
    await expect(page.getByTestId('language-page')).toHaveCount(0);
    expect(await tabTitles(page)).toEqual(ZH_TW_TABS);
  });

  test('hiding and showing the page: "paused" and "resumed"; after more than 10 s hidden the tunnels reconnect', async ({
    page,
  }) => {
    const sockets: WebSocket[] = [];
    page.on('websocket', (ws) => sockets.push(ws));
    // The background's timings (the tunnels stop after 8 s, a return after 10 s reconnects) run on
    // the page's clock, moved on below instead of waiting.
    await page.clock.install();
    await guestLogin(page);
    const setVisible = (visible: boolean) =>
      page.evaluate((v) => {
        Object.defineProperty(document, 'visibilityState', { value: v ? 'visible' : 'hidden', configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }, visible);
    const events = () =>
      page.evaluate(() => (window as unknown as { __e2eShell: { events(): string[] } }).__e2eShell.events());
    await setVisible(false);
    await setVisible(true);
    expect(await events()).toEqual(['paused', 'resumed']);

    const apiSockets = () => sockets.filter((s) => s.url().startsWith(`ws://127.0.0.1:${E2E_PORTS.base}`));
    await expect.poll(() => apiSockets().some((s) => !s.isClosed())).toBe(true);
    const before = apiSockets().length;
    await setVisible(false);
    // 8 s in the background stops the tunnels.
    await page.clock.fastForward(8_000);
    await expect.poll(() => apiSockets().every((s) => s.isClosed())).toBe(true);
    // Kept hidden past 10 s in all.
    await page.clock.fastForward(3_500);
    await setVisible(true);
    await expect.poll(() => apiSockets().length, { timeout: 10_000 }).toBeGreaterThan(before);
    await expect.poll(() => apiSockets().some((s) => !s.isClosed())).toBe(true);
    expect(await events()).toEqual(['paused', 'resumed', 'paused', 'resumed']);
  });

  test('back twice within 2 s on the root scene leaves the app: the browser goes back past it', async ({ page }) => {
    await page.goto('about:blank');
    await guestLogin(page);
    await page.goBack();
    await expect(page.getByTestId('toast-layer')).toContainText('再按一次返回鍵返回桌麵');
    expect(page.url()).not.toBe('about:blank');
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
  });

  // The root scene's bar area is 125 design units high, 140 with a bottom inset (390 of 750 units wide).
  for (const [inset, height] of [
    [0, (125 * 390) / 750],
    [34, (140 * 390) / 750],
  ] as const) {
    test(`with a ${inset} px bottom inset the bottom bar's tiles fill the whole bar, inset included`, async ({
      page,
    }) => {
      await page.setViewportSize({ width: 390, height: 844 });
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 0, bottom: inset, left: 0, right: 0 } });
      await guestLogin(page);
      const bar = page.getByTestId('bottom-navigation-bar');
      const barBox = (await bar.boundingBox())!;
      expect(barBox.height).toBeCloseTo(height, 0);
      expect(barBox.y + barBox.height).toBeCloseTo(844, 0);
      for (const tile of await bar.getByRole('tab').all()) {
        const box = (await tile.boundingBox())!;
        expect(box.y).toBeCloseTo(barBox.y, 0);
        expect(box.y + box.height).toBeCloseTo(barBox.y + barBox.height, 0);
      }
      await page.screenshot({ path: `test-results/shots/bottom_bar_inset_${inset}.png` });
    });
  }

  test('screenshots of the splash and the root scene at phone size', async ({ page }) => {
    // After the login's own red-point fetches, which would overwrite the counts pushed below: the
    // red-point list, then the app's and the game's activity lists ("my_list" on two servers).
    let activityLists = 0;
    page.on('response', (r) => {
      if (r.url().includes('/user_activity/my_list')) activityLists += 1;
    });
    await guestLogin(page);
    await testApi('put_rows', { table: 'ad_view', rows: [advert(900, 100, '活動')] });
    await expect.poll(() => activityLists, { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
    await twoFrames(page);
    await testApi('red_points', {
      rows: [
        { id: 1, count: 1 },
        { id: 7, count: 2 },
      ],
    });
    await expect(page.getByTestId('root-scene')).toHaveAttribute('data-tabs', '5');
    const dot = (i: number) => page.getByTestId('bottom-navigation-bar').getByTestId(`tab-${i}`).getByTestId('red-dot');
    // The game tab shows the pushed count: no login fetch came after it.
    await expect(dot(1)).toHaveAttribute('data-count', '2');
    await animationsSettled(page);
    await page.screenshot({ path: 'test-results/shots/root_scene.png' });
    await page.getByTestId('bottom-navigation-bar').getByTestId('tab-1').click();
    await expect(selectedTab(page)).toContainText('遊戲');
    await animationsSettled(page);
    await page.screenshot({ path: 'test-results/shots/root_scene_game.png' });
    // The advert picture is read under the main user known at the start.
    await expect.poll(() => userStored(page), { timeout: 10_000 }).toBe(true);
    await page.reload();
    await expect(page.getByTestId('splash-skip')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('splash-advert').locator('img')).toBeVisible();
    await animationsSettled(page);
    await page.screenshot({ path: 'test-results/shots/splash.png' });
  });

  for (const [width, height] of [
    [390, 844],
    [360, 640],
  ] as const) {
    test(`a fresh profile first paints the start image; the chooser and the login page at ${width}x${height}`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      expect(isStartImage(await shellPaintColours(page, '/'))).toBe(true);
      await page.screenshot({ path: `test-results/shots/start_${width}.png` });
      const chooser = page.getByTestId('login-tip');
      await expect(chooser).toBeVisible({ timeout: 15_000 });
      await animationsSettled(page); // past the dialog's fade-in
      await page.screenshot({ path: `test-results/shots/chooser_${width}.png` });
      await chooser.getByRole('button', { name: '手机登录/注册' }).click();
      const login = page.locator('[data-page="LoginPage"]');
      await expect(login).toBeVisible();
      // The background video plays; no spinner is left over the fields.
      await expect
        .poll(() => login.locator('video').evaluate((v: HTMLVideoElement) => v.readyState), { timeout: 10_000 })
        .toBeGreaterThanOrEqual(2);
      await expect(login.getByRole('progressbar')).toHaveCount(0);
      await animationsSettled(page);
      await page.screenshot({ path: `test-results/shots/login_${width}.png` });
    });
  }
});
