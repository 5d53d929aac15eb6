// Playing a lobby game: a tile tap logs into the platform under the wait dialog, the game plays in
// the in-game page (or, on iOS, in the game browser over the app) and the lobby shows the balance
// the round changed.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { animationsSettled, startAsGuest, testApi } from './room_session';
import { framePostsHandled } from './app_session';

type Hooks = { setPlatformOs(os: string): void; chessEvents(): string[]; cacheFlag(name: string): unknown };
const hooks = (page: Page) => page.evaluate(() => (window as unknown as { __e2e: Hooks }).__e2e.chessEvents());
const nav = (page: Page) => page.getByTestId('bottom-navigation-bar');

async function openGameTab(page: Page): Promise<void> {
  const gameTab = async () =>
    (await nav(page).getByTestId('tab-label').allInnerTexts()).findIndex(
      (t) => t.includes('游戏') || t.includes('遊戲'),
    );
  await expect.poll(gameTab, { timeout: 15_000 }).toBeGreaterThanOrEqual(0);
  await nav(page)
    .getByTestId(`tab-${await gameTab()}`)
    .click();
  await expect(page.getByTestId('chess-balance')).toHaveText('￥1000.0', { timeout: 15_000 });
}

/** Taps the first hot game and answers the phone question (a guest has no phone) with "继续游戏". */
async function tapFirstGame(page: Page): Promise<void> {
  await page.getByTestId('chess-page-0').getByTestId('chess-tile').first().getByRole('button').click();
  const keepPlaying = page.getByTestId('custom-dialog').getByRole('button', { name: '继续游戏' });
  if (await keepPlaying.isVisible({ timeout: 1500 }).catch(() => false)) await keepPlaying.click();
}

test.describe('playing a lobby game', () => {
  test.use({ viewport: { width: 390, height: 844 } });
  test.beforeEach(async () => {
    await testApi('game_list_version', { version: 1 });
    // A slower login, so the wait dialog is seen.
    await testApi('game_login', { id: 201, delay_ms: 700 });
  });
  test.afterEach(async () => {
    await testApi('game_login', { id: 201, clear: true });
  });

  test('the game plays in the in-game page, closes itself through the bridge and the lobby shows the new balance', async ({
    page,
  }, info) => {
    test.setTimeout(90_000);
    const uid = await startAsGuest(page);
    await openGameTab(page);
    await hooks(page);
    await tapFirstGame(page);
    await expect(page.getByTestId('chess-wait')).toContainText('游戏加载中，请稍后...');
    await page.screenshot({ path: info.outputPath('game-wait.png') });
    const game = page.getByTestId('chess-page');
    await expect(game).toHaveAttribute('data-covered', '0', { timeout: 10_000 });
    await expect(page.getByTestId('chess-wait')).toHaveCount(0);
    const frame = page.frameLocator('[data-testid="chess-page"] iframe');
    const round = frame.getByTestId('game-state');
    // The round waits for the player: the page stays open until the player plays and ends it.
    await expect(round).toHaveText('点击开始，赢取奖金', { timeout: 10_000 });
    await frame.getByTestId('game-spin').click();
    await expect(round).toHaveText('本局赢得 88.5', { timeout: 10_000 });
    await expect(page.getByTestId('chess-ball')).toBeVisible();
    await page.screenshot({ path: info.outputPath('game-playing.png') });
    await expect(game).toHaveCount(1);
    await frame.getByTestId('game-end').click();
    // The page closed its own window: white, portrait, then the lobby again.
    await expect(game).toHaveCount(0, { timeout: 10_000 });
    await expect(page.getByTestId('chess-balance')).toHaveText('￥1088.5', { timeout: 10_000 });
    expect(await hooks(page)).toEqual(['enter', 'exit']);
    expect(await page.evaluate(() => (window as unknown as { __e2e: Hooks }).__e2e.cacheFlag('isCachePage'))).toBe(0);
    expect((await testApi('game_add_scores', { user_id: uid })).count).toBe(1);
    await page.screenshot({ path: info.outputPath('game-back-in-lobby.png') });
  });

  test.describe('on iOS', () => {
    // The guest sign-in's start script runs in every frame, also in the game's frame on the
    // unnamed origin, whose storage the browser denies to a frame of another site.
    test.use({ expectedErrors: [/Failed to read the 'sessionStorage' property/] });

    test('on iOS the game opens in the browser window over the app; its close button asks, then ends the game once', async ({
      page,
    }, info) => {
      test.setTimeout(90_000);
      // The game lies on a platform origin no configuration names: it gets no bridge, only the close button.
      await testApi('game_login', { id: 201, delay_ms: 700, page: 'foreign' });
      await startAsGuest(page);
      await page.evaluate(() => (window as unknown as { __e2e: Hooks }).__e2e.setPlatformOs('ios'));
      await openGameTab(page);
      await hooks(page);
      await tapFirstGame(page);
      await expect(page.getByTestId('chess-wait')).toBeVisible();
      const browser = page.getByTestId('game-browser');
      await expect(browser).toBeVisible({ timeout: 10_000 });
      await expect(page.getByTestId('chess-page')).toHaveCount(0);
      const state = page.frameLocator('[data-testid="game-browser"] iframe').getByTestId('game-state');
      await expect(state).toHaveText('等待游戏平台…');
      // The window has finished its load (its greeting tried); then a marker posted from the game
      // after its calls shows the app has handled them.
      await expect(browser).not.toHaveAttribute('data-loads', '0', { timeout: 15_000 });
      await framePostsHandled(page, page.frameLocator('[data-testid="game-browser"] iframe').locator('body'));
      // No bridge answered the unnamed origin: the round never started.
      await expect(state).toHaveText('等待游戏平台…');
      await page.screenshot({ path: info.outputPath('game-browser.png') });

      await page.getByTestId('game-browser-close').click();
      const ask = page.getByTestId('custom-dialog');
      await expect(ask).toContainText('您确定要退出游戏并且返回到大厅吗？');
      await animationsSettled(page);
      await page.screenshot({ path: info.outputPath('game-browser-ask.png') });
      await ask.getByRole('button', { name: '取消' }).click();
      await expect(browser).toBeVisible();
      await page.getByTestId('game-browser-close').click();
      await page.getByTestId('custom-dialog').getByRole('button', { name: '确定' }).click();
      await expect(browser).toHaveCount(0);
      await expect(page.getByTestId('chess-column')).toBeVisible();
      await expect.poll(() => hooks(page)).toEqual(['enter', 'exit']);
      expect(await page.evaluate(() => (window as unknown as { __e2e: Hooks }).__e2e.cacheFlag('isCachePage'))).toBe(0);
      await expect(page.getByTestId('chess-balance')).toHaveText('￥1000.0');
    });
  });

  test.describe('a platform lobby', () => {
    // The game here lies on the unnamed origin too (see above).
    test.use({ expectedErrors: [/Failed to read the 'sessionStorage' property/] });

    test('a platform entry opens its lobby; a landscape game there turns, and its close ball asks and leaves', async ({
      page,
    }, info) => {
      test.setTimeout(90_000);
      await testApi('game_login', { id: 311, is_hengping: 1, is_hengping_tiao: 1, page: 'foreign' });
      const insideAsks: string[] = [];
      page.on('request', (r) => {
        if (r.url().includes('/game_list/list') && (r.postData() ?? '').includes('"is_inside":1'))
          insideAsks.push(r.url());
      });
      await startAsGuest(page);
      await openGameTab(page);
      await hooks(page);
      await page.getByTestId('chess-type-1').click();
      await page
        .getByTestId('chess-page-1')
        .getByTestId('chess-tile')
        .filter({ hasText: '' })
        .first()
        .getByRole('button')
        .click();
      const lobby = page.getByTestId('chess-platform-panel');
      await expect(lobby).toBeVisible();
      await expect(page.getByTestId('app-bar')).toContainText('开元棋牌-棋牌');
      const all = page.getByTestId('chess-platform-tab-0').getByTestId('chess-tile');
      await expect(all).toHaveText(['抢庄牛牛', '炸金花', '德州扑克']);
      await page.getByTestId('chess-platform-tabs').getByText('热门游戏').click();
      // The hot game without a twin in this category is not listed.
      await expect(page.getByTestId('chess-platform-tab-1').getByTestId('chess-tile')).toHaveText([
        '抢庄牛牛',
        '炸金花',
      ]);
      await animationsSettled(page);
      await page.screenshot({ path: info.outputPath('platform-lobby.png') });
      expect(insideAsks).toHaveLength(1);

      await page.getByTestId('chess-platform-tabs').getByText('全部游戏').click();
      await all.first().getByRole('button').click();
      const keepPlaying = page.getByTestId('custom-dialog').getByRole('button', { name: '继续游戏' });
      if (await keepPlaying.isVisible({ timeout: 1500 }).catch(() => false)) await keepPlaying.click();
      const game = page.getByTestId('chess-page');
      await expect(game).toHaveAttribute('data-covered', '0', { timeout: 10_000 });
      // The browser's screen did not turn: the page turned its own stage.
      await expect(game).toHaveAttribute('data-turned', '1');
      await expect(page.frameLocator('[data-testid="chess-page"] iframe').getByTestId('game-state')).toHaveText(
        '等待游戏平台…',
      );
      await expect(page.getByTestId('web-loading')).toHaveCount(0);
      await page.screenshot({ path: info.outputPath('game-landscape.png') });
      await page.getByTestId('chess-ball').click();
      await expect(page.getByTestId('custom-dialog')).toContainText('您确定要退出游戏并且返回到大厅吗？');
      await page.getByTestId('custom-dialog').getByRole('button', { name: '确定' }).click();
      await expect(game).toHaveCount(0, { timeout: 5000 });
      await expect(lobby).toBeVisible();
      expect(await hooks(page)).toEqual(['enter', 'exit']);
    });
  });
});
