import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { E2E_PORTS } from './ports';
import { portsFrom } from '../server/ports';

// The in-game page and a platform's lobby under the development server (strict mode mounts,
// unmounts and mounts every view once more): the game opens once, loads its page once and ends
// once; the platform lobby asks for its list once.

const GAME = `http://127.0.0.1:${portsFrom(E2E_PORTS.devBase).game}`;
type Nav = { jumpTo(link: string): void };
type Hooks = { chessEvents(): string[] };
const jump = (page: Page, link: string) =>
  page.evaluate((l) => (window as unknown as { __e2eNav: Nav }).__e2eNav.jumpTo(l), link);
const events = (page: Page) => page.evaluate(() => (window as unknown as { __e2e: Hooks }).__e2e.chessEvents());

test('development server: a game opens, loads and ends once; a platform lobby asks for its list once', async ({
  page,
}) => {
  await page.addInitScript(() => localStorage.setItem('sp.keyFirstLogin', 'true'));
  const gameUp = page.waitForRequest((r) => r.url().startsWith(GAME), { timeout: 30_000 });
  await page.goto('/');
  await expect(page.getByTestId('root-scene')).toBeVisible({ timeout: 20_000 });
  await gameUp;
  await events(page);
  const loads: string[] = [];
  const insideAsks: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'document' && r.frame() !== page.mainFrame()) loads.push(new URL(r.url()).pathname);
    if (r.url().includes('/game_list/list') && (r.postData() ?? '').includes('"is_inside":1')) insideAsks.push(r.url());
  });
  const address = `${GAME}/play/game.html?ticket=none`;
  // One link, one game: asking again while the development server still compiles the page's code
  // would open a second game once the repeat filter's second has passed.
  await jump(page, `app://login_chess?url=${encodeURIComponent(address)}&is_cut=0`);
  await expect(page.getByTestId('chess-page')).toBeVisible({ timeout: 20_000 });
  // The game's round fails without a ticket of the server's; the player ends the game, and the
  // page closes itself.
  const frame = page.frameLocator('[data-testid="chess-page"] iframe');
  await frame.getByTestId('game-spin').click({ timeout: 20_000 });
  await expect(frame.getByTestId('game-state')).toHaveText('结算失败', { timeout: 20_000 });
  await frame.getByTestId('game-end').click();
  await expect(page.getByTestId('chess-page')).toHaveCount(0, { timeout: 10_000 });
  expect(loads).toEqual(['/play/game.html']);
  expect(await events(page)).toEqual(['enter', 'exit']);

  await jump(page, `app://chess_platform_panel?pid=ky&pName=${encodeURIComponent('开元棋牌-棋牌')}&gameType=2`);
  await expect(page.getByTestId('chess-platform-tab-0').getByTestId('chess-tile')).toHaveText(
    ['抢庄牛牛', '炸金花', '德州扑克'],
    { timeout: 20_000 },
  );
  // The lobby asks as it mounts (strict mode's second run beside the first), so every ask of this
  // opening went out before the answer its tiles show.
  expect(insideAsks).toHaveLength(1);
});
