import { test, expect } from './fixtures';
import { navigateTo as go, startOnDevServer } from './app_session';

// The wallet pages under the development server (strict mode: every effect is set up, torn down
// and set up again at mount): they load as often as in the shipped build.

test('development server: the money bag asks for the chips once per opening; the records page shows each entry once', async ({
  page,
}) => {
  const gameInfo: string[] = [];
  let gameInfoDone = 0;
  page.on('request', (r) => {
    if (r.url().includes('/game_api/get_game_info')) gameInfo.push(r.url());
  });
  page.on('requestfinished', (r) => {
    if (r.url().includes('/game_api/get_game_info')) gameInfoDone++;
  });
  await startOnDevServer(page);
  // The game service's own start-up asks too (once per start-up pass of its lobby model, and a
  // pass may come late on a loaded machine while the dev server compiles): the first opening
  // only has to show the answer; the count is taken on the second opening, well after the start.
  await expect.poll(() => gameInfoDone, { timeout: 20_000 }).toBeGreaterThan(0);
  const open = async () => {
    // Asked until the router takes it (a repeat of the last navigation within its second is
    // dropped), which opens the page exactly once, however long its code takes to compile.
    await expect.poll(() => go(page, '/myMoneyBagPanelInfo')).toBe(true);
    await expect(page.getByTestId('money-bag')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('chips-balance')).toHaveText(/^\d+\.\d\d$/, { timeout: 10_000 });
  };
  await open();
  await page.goBack();
  await expect(page.getByTestId('money-bag')).toHaveCount(0);
  await expect.poll(() => gameInfoDone).toBe(gameInfo.length);
  const before = gameInfo.length;
  await open();
  // The page asks as it mounts (strict mode's second run beside the first), so every ask of this
  // opening went out before the answer it shows: the browser reported them before that text.
  expect(gameInfo.length - before).toBe(1);
  await expect(page.getByTestId('diamond-card')).toHaveCount(1);

  await page.goBack();
  await expect(page.getByTestId('money-bag')).toHaveCount(0);
  // The next page the same way.
  await expect.poll(() => go(page, '/MyShouzhiView')).toBe(true);
  await expect(page.getByTestId('shouzhi-page')).toBeVisible({ timeout: 20_000 });
  // A new account's one entry so far: the welcome diamonds granted at its creation.
  await expect(page.getByTestId('shouzhi-spending').getByTestId('shouzhi-title')).toHaveText('今日支出0钻', {
    timeout: 10_000,
  });
  await expect(page.getByTestId('shouzhi-spending').getByTestId('shouzhi-cell')).toHaveCount(1);
});
