import type { Page } from '@playwright/test';
import { atPhoneScreens, PHONE_SCREENS, recordRequests, startAsGuest, testApi } from './app_session';
import { test, expect } from './fixtures';

const nav = (page: Page) => page.getByTestId('bottom-navigation-bar');

/** Opens the game tab (the tab whose page is the lobby). */
async function openGameTab(page: Page): Promise<void> {
  const gameTab = async () =>
    (await nav(page).getByTestId('tab-label').allInnerTexts()).findIndex(
      (t) => t.includes('游戏') || t.includes('遊戲'),
    );
  await expect.poll(gameTab, { timeout: 15_000 }).toBeGreaterThanOrEqual(0);
  const at = await gameTab();
  await nav(page).getByTestId(`tab-${at}`).click();
}

test.describe('the game lobby', () => {
  test.use({ viewport: { width: 390, height: 844 } });
  test.beforeEach(async () => {
    await testApi('game_list_version', { version: 1 });
  });

  test('the game tab shows the lobby; cached lists show before any reply; tab switches and the balance refresh', async ({
    page,
  }, info) => {
    test.setTimeout(90_000);
    const { asked: infos, ended: infosDone } = recordRequests(page, '/game_api/get_game_info');
    // The lobby's timed rules (one balance ask per second, one turn of the icon per 3 s) run on
    // the page's clock, moved on below instead of waiting.
    await page.clock.install();
    await startAsGuest(page);
    await openGameTab(page);
    const lobby = page.getByTestId('chess-column');
    await expect(lobby).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('chess-type-0')).toContainText('热门');
    await expect(page.getByTestId('chess-type-2')).toContainText('电子');
    await expect(page.getByTestId('chess-page-0').getByTestId('chess-tile')).toHaveCount(4);
    // Each tile is its box, (W - 20 - 136 units) / 3 wide for form 0 (102.96 px at 390, 95.04 at
    // 360), with 6 units inside on every side; a form-0 name longer than 5 characters shows its
    // first 5 alone.
    // 360 first: the checks after it are made at 390 x 844.
    await atPhoneScreens(
      page,
      async (_screen, u) => {
        const t0 = ((750 - 20 - 136) / 3) * u;
        const first = page.getByTestId('chess-page-0').getByTestId('chess-tile').first();
        await expect.poll(() => first.evaluate((e) => e.getBoundingClientRect().width)).toBeCloseTo(t0, 1);
        const tiles = await page
          .getByTestId('chess-page-0')
          .getByTestId('chess-tile')
          .evaluateAll((els) =>
            els.map((e) => ({
              form: e.getAttribute('data-form'),
              slot: e.getBoundingClientRect().width,
              box: e.querySelector('button')!.getBoundingClientRect().width,
              text: e.textContent,
            })),
          );
        for (const t of tiles) expect(t.box).toBeCloseTo(t.slot, 1);
        const form0 = tiles.filter((t) => t.form === '0');
        expect(form0.map((t) => t.text)).toEqual(['百人牛牛', '幸运转盘大']);
        for (const t of form0) expect(t.slot).toBeCloseTo(t0, 1);
      },
      [...PHONE_SCREENS].reverse(),
    );
    await expect(page.getByTestId('chess-balance')).toHaveText(/^￥\d+\.\d+$/);
    await expect(page.getByTestId('chess-banner').getByTestId('general-banner')).toBeVisible();
    // The records button sits clear of the marquee's text window, inside the notice row.
    const notice = page.getByTestId('chess-notice');
    await expect(notice.getByTestId('loop-marquee-window')).toBeVisible();
    const [row, window, records] = await Promise.all([
      notice.boundingBox(),
      notice.getByTestId('loop-marquee-window').boundingBox(),
      notice.getByTestId('chess-records').boundingBox(),
    ]);
    expect(records!.x).toBeGreaterThanOrEqual(window!.x + window!.width);
    expect(records!.x + records!.width).toBeLessThanOrEqual(row!.x + row!.width);
    await notice.screenshot({ path: info.outputPath('lobby-notice.png') });
    await page.screenshot({ path: info.outputPath('lobby.png') });

    // The third category: its page, and the first button no longer selected.
    await page.getByTestId('chess-type-2').click();
    await expect(page.getByTestId('chess-type-0')).toHaveAttribute('data-selected', '0');
    await expect(page.getByTestId('chess-type-2')).toHaveAttribute('data-selected', '1');
    await expect(page.getByTestId('chess-page-2').getByTestId('chess-tile-veil')).toHaveText('维护中');
    await page.screenshot({ path: info.outputPath('lobby-third.png') });

    // Another tab stops the banner and the marquee; back on the game tab: one game-info request.
    await nav(page).getByTestId('tab-0').click();
    await expect(page.getByTestId('chess-banner').getByTestId('general-banner')).toHaveCount(0);
    // Past the second of the last ask, and with every ask so far answered.
    await page.clock.fastForward(1200);
    await expect.poll(infosDone, { timeout: 15_000 }).toBe(infos.length);
    const before = infos.length;
    await openGameTab(page);
    await expect(page.getByTestId('chess-banner').getByTestId('general-banner')).toBeVisible();
    // The show asks at once; a second ask inside that second is dropped before it goes out.
    await expect.poll(infosDone, { timeout: 15_000 }).toBe(before + 1);
    expect(infos.length - before).toBe(1);

    // A tap on the balance turns the icon once within 3 s, however often it is tapped.
    await page.clock.fastForward(3200);
    const turns = Number(await page.getByTestId('chess-refresh').getAttribute('data-turns'));
    await page.getByTestId('chess-user').click();
    await page.getByTestId('chess-user').click();
    await expect(page.getByTestId('chess-refresh')).toHaveAttribute('data-turns', String(turns + 1));

    // A reload: the cached lists are on screen before any lobby list reply.
    await page.route('**/game_list/list', () => {});
    await page.route('**/game_type/list', () => {});
    await page.reload();
    await openGameTab(page);
    await expect(page.getByTestId('chess-type-1')).toContainText('棋牌', { timeout: 15_000 });
    await expect(page.getByTestId('chess-page-0').getByTestId('chess-tile')).toHaveCount(4);
  });
});
