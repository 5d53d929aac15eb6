import type { Page } from '@playwright/test';
import { settings } from '../src/utility/settings';
import { navigateTo, startAsGuest, testApi } from './app_session';
import { test, expect } from './fixtures';

/** A returning device signed in as a guest (the app's own language), the recently watched rooms preset. */
async function openSearch(page: Page, recentWatch = ''): Promise<void> {
  await startAsGuest(page, {
    locale: null,
    guideSeen: false,
    recentWatch: recentWatch === '' ? undefined : recentWatch,
  });
  await navigateTo(page, '/homeSearchPage');
  await expect(page.getByTestId('home-search-page')).toBeVisible();
}

async function submit(page: Page, text: string): Promise<void> {
  const box = page.getByTestId('search-input');
  await box.fill(text);
  await box.press('Enter');
}

test.describe('the member search', () => {
  test.afterEach(async () => {
    await testApi('reset', {});
  });

  test('a nickname shows member rows; no match shows the suggestions under the no-match view; clearing brings back the start', async ({
    page,
  }) => {
    await openSearch(page, '1001,,null,1002');
    await expect(page.getByTestId('search-nocontent')).toBeVisible();
    await expect(page.getByTestId('search-recent').locator('[data-room-id]')).toHaveCount(2);
    await expect(page.getByTestId('suggest-page').locator('[data-room-id]').first()).toBeVisible();
    await page.screenshot({ path: 'test-results/search-start.png' });

    await submit(page, '糖糖');
    const rows = page.getByTestId('search-results').getByTestId('follow-cell');
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText('糖糖');
    await page.screenshot({ path: 'test-results/search-results.png' });

    // The debug access code toggles the debug mode and leaves the results as they were.
    await submit(page, settings.gmAccessCode);
    await expect(page.getByTestId('toast-layer')).toContainText('gm模式');
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText('糖糖');

    await submit(page, '没有这个人');
    await expect(page.getByTestId('search-no-match')).toBeVisible();
    await expect(page.getByTestId('suggest-page')).toBeVisible();
    await page.screenshot({ path: 'test-results/search-no-match.png' });

    await page.getByTestId('search-clear').click();
    await expect(page.getByTestId('search-nocontent')).toBeVisible();
    await expect(page.getByTestId('search-recent').locator('[data-room-id]')).toHaveCount(2);
  });
});
