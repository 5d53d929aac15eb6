import { test, expect } from './fixtures';
import { navigateTo as go, startOnDevServer } from './app_session';

// The member search under the development server (strict mode: every effect is set up, torn down
// and set up again at mount): the page behaves as in the shipped build.

test('development server: a search shows its member row once; closing and reopening starts afresh', async ({
  page,
}) => {
  await startOnDevServer(page, { locale: null });
  // Asked until the router takes it (a repeat of the last navigation within its second is
  // dropped), which opens the page exactly once, however long its code takes to compile.
  await expect.poll(() => go(page, '/homeSearchPage')).toBe(true);
  await expect(page.getByTestId('home-search-page')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('suggest-page')).toHaveCount(1);
  await page.getByTestId('search-input').fill('糖糖');
  await page.getByTestId('search-input').press('Enter');
  await expect(page.getByTestId('follow-cell')).toHaveCount(1);
  await page.getByTestId('search-cancel').click();
  await expect(page.getByTestId('home-search-page')).toHaveCount(0);
  // Again until the router takes it: the first opening may lie within the same second.
  await expect.poll(() => go(page, '/homeSearchPage')).toBe(true);
  await expect(page.getByTestId('home-search-page')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('search-nocontent')).toBeVisible();
  await expect(page.getByTestId('follow-cell')).toHaveCount(0);
});
