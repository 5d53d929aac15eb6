import type { Page, WebSocket } from '@playwright/test';
import { API, atPhoneScreens, mainUserId, routes, testApi, twoFrames } from './app_session';
import { test, expect } from './fixtures';
import { liftMouse, line, pacedMouseDrag } from './gestures';
import { E2E_PORTS } from './ports';
import { openHome, selectedTab, tabBar } from './home_session';

type Nav = { routes(): string[]; navigateTo(path: string, params?: Record<string, string>): void };
type Frame = { uri?: string; random?: number; body?: Record<string, unknown> };
type HotList = { refreshes: number; page: number; roomIds: Array<number | null>; headers: string[] };
type Hooks = { hotList(): HotList | null; toasts(): string[] };

/** The hot channel's model (the first read starts the record of its header states). */
const hotList = (page: Page) => page.evaluate(() => (window as unknown as { __e2e: Hooks }).__e2e.hotList());
/** Every toast shown since the first read. */
const toasts = (page: Page) => page.evaluate(() => (window as unknown as { __e2e: Hooks }).__e2e.toasts());

/** The room-list requests the page sends, on the API tunnel or (a guest on a first start) over HTTP. */
function recordRoomLists(page: Page): { menu: number; page: number }[] {
  const sent: { menu: number; page: number }[] = [];
  const waiting = new Set<unknown>();
  page.on('request', (r) => {
    if (!r.url().includes('/room/list')) return;
    const body = (r.postDataJSON() ?? {}) as Record<string, unknown>;
    sent.push({ menu: Number(body.menu_id), page: Number(body.page_index) });
    waiting.add(r);
    const done = () => waiting.delete(r);
    void r.response().then(done, done);
  });
  page.on('websocket', (ws: WebSocket) => {
    if (!ws.url().startsWith(`ws://127.0.0.1:${E2E_PORTS.base}`)) return;
    ws.on('framesent', (f) => {
      try {
        const frame = JSON.parse(String(f.payload)) as Frame;
        if (frame.uri !== '/room/list') return;
        sent.push({ menu: Number(frame.body?.menu_id), page: Number(frame.body?.page_index) });
        waiting.add(frame.random);
      } catch {
        // not a request frame
      }
    });
    ws.on('framereceived', (f) => {
      try {
        const frame = JSON.parse(String(f.payload)) as { opt?: string; data?: { random?: number } };
        if (frame.opt === 'http') waiting.delete(frame.data?.random);
      } catch {
        // not a reply frame
      }
    });
  });
  answered.set(sent, () => waiting.size === 0);
  return sent;
}

const answered = new WeakMap<object, () => boolean>();

/**
 * Waits until every room list asked for so far has its reply handled: the data store keeps a
 * reply for 3 s from its arrival, so a page clock moved past that before a late reply came would
 * leave it fresh.
 */
async function roomListsAnswered(page: Page, sent: object): Promise<void> {
  await expect.poll(() => answered.get(sent)!()).toBe(true);
  await twoFrames(page);
}

/**
 * A horizontal mouse drag from x0 to x1 at height y: 16 moves a frame apart, then the lift. `clock`:
 * the page's clock is installed, and the frames pass on it.
 */
async function swipe(page: Page, x0: number, x1: number, y: number, clock = false): Promise<void> {
  await pacedMouseDrag(page, line({ x: x0, y }, (x1 - x0) / 16, 16), { restMs: 16, clock });
}

test.describe('the home tab', () => {
  test.afterEach(async () => {
    await testApi('reset', {});
  });

  test('a guest sees the top menus on the recommended one; the pages take no touch until the login; a swipe moves to the hot channel', async ({
    page,
  }) => {
    const sent = recordRoomLists(page);
    // The page's clock runs as it would, and is moved past the data store's buffer below.
    await page.clock.install();
    await page.goto('/');
    const chooser = page.getByTestId('login-tip');
    await expect(chooser).toHaveCount(1, { timeout: 20_000 });
    await expect(tabBar(page).locator('[role="tab"]')).toHaveText(['關注', '推荐', '熱門', '遊戲', '附近']);
    await expect(selectedTab(page)).toHaveText('推荐');
    await expect(page.getByTestId('home-touch-block')).toHaveCount(1);
    await page.screenshot({ path: 'test-results/home-guest-chooser.png' });
    await chooser.getByRole('button', { name: '游客登录' }).click();
    await expect.poll(() => mainUserId(page), { timeout: 15_000 }).toBeGreaterThan(0);
    await expect(page.getByTestId('home-touch-block')).toHaveCount(0);

    await expect(page.getByTestId('suggest-row').first()).toBeVisible();
    // the login's prefetch of menu 3 is answered from the data store's 3 s buffer until then
    await expect.poll(() => sent.filter((s) => s.menu === 3).length).toBeGreaterThan(0);
    // Every list asked is answered, then the page clock moves past the buffer. A hot list asked
    // while it moved may be answered after it, fresh again for the swipe: the move is made again
    // until no hot list was asked during it.
    const hotAsked = () => sent.filter((s) => s.menu === 3).length;
    for (let n = -1, round = 0; n !== hotAsked() && round < 5; round++) {
      await roomListsAnswered(page, sent);
      n = hotAsked();
      await page.clock.fastForward(3500);
      await roomListsAnswered(page, sent);
    }
    const before = hotAsked();
    const box = (await page.getByTestId('home-pages').boundingBox())!;
    // over the first room rows (a strip or a carousel would keep a sideways drag)
    await swipe(page, box.x + box.width - 20, box.x + 30, box.y + 400, true);
    await expect(selectedTab(page)).toHaveText('熱門');
    await expect.poll(hotAsked).toBeGreaterThan(before);
    await expect(page.getByTestId('home-list-hot').getByTestId('grid-cell').first()).toBeVisible();
    await page.screenshot({ path: 'test-results/home-hot.png' });
  });

  test("a strip's section header starts at the strip's left edge: a 48-unit icon, 5 units, the title, at 390 and 360 wide", async ({
    page,
  }) => {
    await openHome(page);
    const strip = page.getByTestId('strip-gnzl');
    await expect(strip).toContainText('人氣推薦', { timeout: 15_000 });
    await atPhoneScreens(page, async (_screen, u) => {
      const at = await strip.getByTestId('home-section').evaluate((el) => {
        const s = el.parentElement!.getBoundingClientRect();
        const [icon, title] = [...el.children].map((c) => c.getBoundingClientRect());
        return { iconLeft: icon!.left - s.left, iconWidth: icon!.width, gap: title!.left - icon!.right };
      });
      expect(Math.abs(at.iconLeft)).toBeLessThan(0.6);
      expect(Math.abs(at.iconWidth - 48 * u)).toBeLessThan(0.6);
      expect(Math.abs(at.gap - 5 * u)).toBeLessThan(0.6);
    });
  });

  test('the home scene loads the in-room game catalogue at its start, before any room opens', async ({ page }) => {
    const catalogue = page.waitForRequest((r) => r.url().includes('/caipiao.json'), { timeout: 20_000 });
    await openHome(page);
    await catalogue;
    expect(await routes(page)).toEqual(['/']);
  });

  test('the recommended list of 45 rooms; its header cross-fades with the scroll and keeps its state per top menu; the adverts and the marquee', async ({
    page,
  }) => {
    // 45 rooms on one page, no adverts among them
    await testApi('config', { key: 'podcast_each_page', value: '45', type: 2 });
    await testApi('delete_rows', { table: 'ad_view', ids: [19, 20, 21] });
    await openHome(page);
    const list = page.getByTestId('home-list-suggest');
    const rows = Array.from({ length: 20 }, (_, k) => String(k + 2)).join(',');
    await expect(list).toHaveAttribute('data-items', `0,1,gntj,banner5,gametj,${rows},banner3,22`, { timeout: 15_000 });
    await expect(page.getByTestId('strip-gnzl')).toContainText('人氣推薦');
    await expect(page.getByTestId('suggest-banner-5')).toBeVisible();
    await expect(page.getByTestId('strip-gametj')).toContainText('游戏推荐');

    // ten type-2 adverts: five buttons in each row; the seeded notice runs in the marquee
    await expect(page.getByTestId('btn-title-1').getByTestId('advert-button')).toHaveCount(5);
    await expect(page.getByTestId('btn-title-2').getByTestId('advert-button')).toHaveCount(5);
    await expect(page.getByTestId('home-marquee-box')).toContainText('歡迎來到本平台');
    await page.screenshot({ path: 'test-results/home-recommended.png' });

    const bar = page.getByTestId('home-btn-bar');
    await expect(bar).toHaveAttribute('data-face', 'strip');
    await page.getByTestId('suggest-list').hover();
    for (let i = 0; i < 6; i++) await page.mouse.wheel(0, 250);
    await expect(bar).toHaveAttribute('data-face', 'bar');
    await expect(page.getByTestId('suggest-header-block')).toHaveAttribute('data-height', '83');
    await page.screenshot({ path: 'test-results/home-scrolled.png' });

    // the type-3 carousel sits between rows 21 and 22
    const banner3 = page.getByTestId('suggest-banner-3');
    await expect
      .poll(
        async () => {
          if ((await banner3.count()) === 0) await page.mouse.wheel(0, 300);
          return banner3.count();
        },
        { timeout: 20_000, intervals: [100] },
      )
      .toBeGreaterThan(0);
    await banner3.scrollIntoViewIfNeeded();
    await expect(banner3).toBeVisible();
    const b3 = (await banner3.boundingBox())!;
    const row22 = (await page.locator('[data-testid="suggest-row"][data-row="22"]').boundingBox())!;
    const row21 = (await page.locator('[data-testid="suggest-row"][data-row="21"]').boundingBox())!;
    expect(row21.y).toBeLessThan(b3.y);
    expect(b3.y).toBeLessThan(row22.y);
    await page.screenshot({ path: 'test-results/home-banner3.png' });

    // another top menu and back: the home header shows the state saved for the home channel
    await tabBar(page).locator('[role="tab"]').nth(2).click();
    await expect(selectedTab(page)).toHaveText('熱門');
    await tabBar(page).locator('[role="tab"]').nth(1).click();
    await expect(selectedTab(page)).toHaveText('推荐');
    await expect(bar).toHaveAttribute('data-face', 'bar');
    await page.getByTestId('suggest-list').hover();
    await page.mouse.wheel(0, -300);
    await expect(bar).toHaveAttribute('data-face', 'strip');

    // the marquee goes on another bottom tab and comes back
    await page.getByText('遊戲', { exact: true }).last().click();
    await expect(page.getByTestId('home-marquee-box')).toHaveText('');
    await page.getByText('首頁', { exact: true }).last().click();
    await expect(page.getByTestId('home-marquee-box')).toContainText('歡迎來到本平台');

    // the second advert links to a live room
    await page.getByTestId('btn-title-1').getByTestId('advert-button').nth(1).click();
    await expect.poll(() => routes(page)).toEqual(['/', '/livePage?menuId=2&roomId=1001']);
  });

  test('a channel grid: a real pull reloads page 1, the end loads page 2 ahead, a failed poll keeps the rooms; a cell opens its room once', async ({
    page,
  }) => {
    await testApi('config', { key: 'home_rotation_time', value: '3', type: 2 });
    const sent = recordRoomLists(page);
    await openHome(page);
    await tabBar(page).locator('[role="tab"]').nth(2).click();
    const hot = page.getByTestId('home-list-hot');
    const list = hot.getByTestId('grid-list-3');
    await expect(list.getByTestId('grid-cell').first()).toBeVisible();
    // The pages have come to rest with the hot list on screen: a drag measured mid-slide lands elsewhere.
    const onScreen = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.left >= -0.5 && r.right <= window.innerWidth + 0.5;
    };
    await expect.poll(() => list.evaluate(onScreen)).toBe(true);

    // pull down from the top of the list: the model reloads page 1 through a refresh of its own.
    // (Its first load of the menu reads the ids the device stored, so the pull itself need not
    // ask the server: the model is what shows the reload.)
    const before = (await hotList(page))!;
    const box = (await list.boundingBox())!;
    const pull = line({ x: box.x + box.width / 2, y: box.y + 250 }, 15, 12, 'y');
    await pacedMouseDrag(page, pull, { release: false });
    await twoFrames(page);
    await page.screenshot({ path: 'test-results/home-pull.png' });
    await liftMouse(page, pull.at(-1)!);
    await expect
      .poll(async () => (await hotList(page))!.headers)
      .toEqual(['canRefresh', 'ready', 'refreshing', 'completed', 'idle']);
    const pulled = (await hotList(page))!;
    expect(pulled.refreshes).toBe(before.refreshes + 1);
    expect(pulled.page).toBe(1);
    expect(pulled.roomIds.length).toBeGreaterThan(0);
    await expect(list).toHaveAttribute('data-header', 'idle');

    // near the end, page 2 is asked ahead
    await list.hover();
    const pageTwoAsked = () => sent.some((s) => s.menu === 3 && s.page === 2);
    await expect
      .poll(
        async () => {
          if (!pageTwoAsked()) await page.mouse.wheel(0, 600);
          return pageTwoAsked();
        },
        { intervals: [150] },
      )
      .toBe(true);
    const cells = await list.getByTestId('grid-cell').count();
    expect(cells).toBeGreaterThan(0);

    // the next poll fails: the rooms stay. The failure's toast is the app's word that it handled
    // the reply. The poll comes on the channel's own period, and a poll answered from the list
    // buffer (a page asked less than 3 seconds before) asks nothing: it may take a few periods.
    await expect.poll(async () => (await hotList(page))!.roomIds.length).toBeGreaterThan(pulled.roomIds.length);
    await toasts(page);
    await testApi('tunnel_script', { uri: '/room/list', body: { code: -1, msg: '系統繁忙' }, times: 5 });
    // The same rooms, in any order: a poll answered from the buffer merges page 2 again, which
    // moves the rooms both pages list to the end.
    const roomSet = async () => [...(await hotList(page))!.roomIds].sort();
    const roomsBefore = await roomSet();
    const rowsBefore = await list.getByTestId('grid-row').count();
    const polls = sent.length;
    await expect.poll(() => toasts(page), { timeout: 30_000 }).toContain('系統繁忙');
    expect(sent.slice(polls)).toContainEqual({ menu: 3, page: 2 });
    expect(await roomSet()).toEqual(roomsBefore);
    expect(await list.getByTestId('grid-row').count()).toBeGreaterThanOrEqual(rowsBefore);
    await testApi('reset', {});

    // a cell tap opens its room under the list's menu id; a second tap at once opens nothing more
    await list.evaluate((el) => el.scrollTo(0, 0));
    const cell = list.getByTestId('grid-cell').first();
    const roomId = await cell.getAttribute('data-room-id');
    await cell.evaluate((el: HTMLElement) => {
      el.click();
      el.click();
    });
    await expect.poll(() => routes(page)).toEqual(['/', `/livePage?menuId=3&roomId=${roomId}`]);
    // Both taps take the same way to the room: once its page is up and drawn, a second would be pushed.
    await expect(page.getByTestId('live-page')).toBeVisible();
    await twoFrames(page);
    expect(await routes(page)).toEqual(['/', `/livePage?menuId=3&roomId=${roomId}`]);
  });

  test("the sub-tab page's app bar is 100 units high: the back arrow at its left edge, the tab strip 70 units in, at 390 and 360 wide", async ({
    page,
  }) => {
    await openHome(page);
    await page.evaluate(() =>
      (window as unknown as { __e2eNav: Nav }).__e2eNav.navigateTo('/homeSonScene', { url: '101' }),
    );
    const scene = page.getByTestId('home-son-scene');
    await expect(scene.getByTestId('son-tab-bar')).toBeVisible();
    await atPhoneScreens(page, async (_screen, u) => {
      const at = await scene.evaluate((el) => {
        const s = el.getBoundingClientRect();
        const back = el.querySelector('[aria-label="back"]')!.getBoundingClientRect();
        const pages = el.querySelector('[data-testid="son-pages"]')!.getBoundingClientRect();
        const strip = el.querySelector('[data-testid="son-tab-bar"]')!.parentElement!.getBoundingClientRect();
        return [pages.top - s.top, back.left - s.left, back.height, strip.left - s.left, strip.height];
      });
      expect(at.map((v) => Math.round(v * 10) / 10)).toEqual(
        [100 * u, 0, 36 * u, 70 * u, 80 * u].map((v) => Math.round(v * 10) / 10),
      );
    });
  });

  test('the sub-tab page on its route opens on the asked menu; a swipe moves its bar at once', async ({ page }) => {
    await openHome(page);
    await page.evaluate(() =>
      (window as unknown as { __e2eNav: Nav }).__e2eNav.navigateTo('/homeSonScene', { url: '101' }),
    );
    const scene = page.getByTestId('home-son-scene');
    await expect(scene).toBeVisible();
    const selected = scene.locator('[data-testid="son-tab-bar"] [role="tab"][aria-selected="true"]');
    await expect(selected).toHaveText('星秀');
    await expect(scene.getByTestId('grid-list-101').getByTestId('grid-cell').first()).toBeVisible();
    await page.screenshot({ path: 'test-results/home-son-scene.png' });
    const box = (await scene.getByTestId('son-pages').boundingBox())!;
    await swipe(page, box.x + box.width - 20, box.x + 40, box.y + 300);
    await expect(selected).not.toHaveText('星秀');
    const name = (await selected.textContent()) ?? '';
    expect(['女神', '顏值', '交友', '音樂', '舞蹈', '新人', '活動']).toContain(name);
    await page.screenshot({ path: 'test-results/home-son-swiped.png' });
  });

  test('the nearby tab lists the rooms of the chosen province only: 广东 (the own area) and 北京', async ({ page }) => {
    // Two rooms of our own at the top of every list: one in 广东 (key 44), one in 北京 (key 11).
    const r = await fetch(`${API}/__test/add_rooms`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ count: 2 }),
    });
    const [guangdong, beijing] = ((await r.json()) as { ids: number[] }).ids;
    await testApi('change_room', { id: guangdong, city: '44', city_show: '深圳市', player_count: 999_999 });
    await testApi('change_room', { id: beijing, city: '11', city_show: '北京市', player_count: 999_998 });
    await openHome(page);
    await tabBar(page).getByText('附近', { exact: true }).click();
    const nearby = page.getByTestId('home-fujin');
    const cell = (id: number) => nearby.locator(`[data-room-id="${id}"]`);
    await expect(nearby.getByTestId('nearby-area-button')).toHaveText(/广东|廣東/);
    await page.screenshot({ path: 'test-results/home-nearby-start.png' });
    await expect(cell(guangdong)).toBeVisible({ timeout: 10_000 });
    await expect(cell(beijing)).toHaveCount(0);
    await page.screenshot({ path: 'test-results/home-nearby-guangdong.png' });
    await nearby.getByTestId('nearby-area-button').click();
    await nearby.getByTestId('nearby-area-panel').getByText('北京', { exact: true }).click();
    await expect(cell(beijing)).toBeVisible({ timeout: 10_000 });
    await expect(cell(guangdong)).toHaveCount(0);
  });

  test('the nearby area panel is 600 units high, the screen wide, with 150 x 55 unit pills, at 390 and 360 wide', async ({
    page,
  }) => {
    await openHome(page);
    await tabBar(page).getByText('附近', { exact: true }).click();
    const nearby = page.getByTestId('home-fujin');
    await nearby.getByTestId('nearby-area-button').click();
    const panel = nearby.getByTestId('nearby-area-panel');
    await expect(panel).toBeVisible();
    await atPhoneScreens(page, async ({ width: w }, u) => {
      const box = (await panel.boundingBox())!;
      const pill = (await panel.getByText('北京', { exact: true }).boundingBox())!;
      expect([box.width, box.height, pill.width, pill.height].map((v) => Math.round(v * 10) / 10)).toEqual(
        [w, 600 * u, 150 * u, 55 * u].map((v) => Math.round(v * 10) / 10),
      );
    });
  });

  test('start live: a black-listed user, a banned anchor, an anchor, a user who never was an anchor', async ({
    page,
  }) => {
    await openHome(page);
    const uid = await mainUserId(page);
    const button = page.getByTestId('home-start-live');
    // The rows arrive pushed: each tap waits until the app holds what the service sent.
    const holds = (table: string, key: string, value: number) =>
      expect
        .poll(
          () =>
            page.evaluate(
              ([t, id, k]) =>
                (
                  window as unknown as { __e2e: { rowValue(n: string, id: number, k: string): unknown } }
                ).__e2e.rowValue(t, id, k),
              [table, uid, key] as const,
            ),
          { timeout: 15_000 },
        )
        .toBe(value);
    await expect(button).toHaveCount(0);
    // an anchor now: the row arrives pushed and the button shows
    await testApi('anchor_status', { user_id: uid, authent_over: 2_000_000_000, ban_time: 0, is_black: 1 });
    await expect(button).toHaveCount(1);
    await holds('user', 'is_black', 1);
    await button.click();
    await expect(page.getByText('賬戶已被拉黑')).toBeVisible({ timeout: 10_000 });
    await testApi('anchor_status', { user_id: uid, is_black: 0, ban_time: 2_000_000_000 });
    await holds('user', 'is_black', 0);
    await holds('user_podcast', 'ban_time', 2_000_000_000);
    await button.click();
    await expect(page.getByText('您已被禁止直播，繼續直播請聯繫客服')).toBeVisible({ timeout: 10_000 });
    await page.screenshot({ path: 'test-results/home-start-live-banned.png' });
    await testApi('anchor_status', { user_id: uid, ban_time: 0 });
    await holds('user_podcast', 'ban_time', 0);
    await button.click();
    await expect(page.getByText('您當前爲用戶端，開播需要下載專用的主播端，是否立即前往下載？')).toBeVisible({
      timeout: 10_000,
    });
    await page.getByText('取消').click();
    await testApi('anchor_status', { user_id: uid, authent_over: 0 });
    await expect(button).toHaveCount(0);
  });
});
