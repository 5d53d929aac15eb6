import { test, expect } from './fixtures';
import { jumpTo, startOnDevServer } from './app_session';
import type { Page, Request } from '@playwright/test';

// The rank boards under the development server (strict mode: every effect is set up, torn down
// and set up again at mount): each list asks once, as in the shipped build, and back closes them.

const open = (page: Page) => jumpTo(page, 'app://app_rank');

test('development server: the boards ask once per list; back closes them', async ({ page }) => {
  await startOnDevServer(page, { locale: null });
  const asked: string[] = [];
  page.on('request', (r: Request) => {
    // The boards' own lists (rank types 1 and 2); the me tab, mounted with the root scene, asks
    // for the user's top three contributors (rank type 3) on its own.
    if (
      new URL(r.url()).pathname === '/rank/list_rank' &&
      [1, 2].includes(Number(JSON.parse(r.postData() ?? '{}').rank_type))
    )
      asked.push(String(r.postData()));
  });
  let answered = 0;
  page.on('requestfinished', (r: Request) => {
    if (
      new URL(r.url()).pathname === '/rank/list_rank' &&
      [1, 2].includes(Number(JSON.parse(r.postData() ?? '{}').rank_type))
    )
      answered++;
  });
  // One link, one board: asking again while the development server still compiles the board's
  // code would open a second one once the repeat filter's second has passed.
  await open(page);
  await expect(page.getByTestId('rank-panel-all')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('rank-list-2-2').getByTestId('rank-follow').first()).toBeVisible();
  await expect.poll(() => asked.length).toBe(6);
  // Each list asks as it mounts (strict mode's second run beside the first), before its answer:
  // once six are answered, a repeat of any of those mounts has gone out too.
  await expect.poll(() => answered).toBeGreaterThanOrEqual(6);
  expect(new Set(asked).size).toBe(6);
  expect(asked).toHaveLength(6);
  await page.goBack();
  await expect(page.getByTestId('rank-panel-all')).toHaveCount(0);
});
