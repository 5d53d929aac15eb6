/*
 * Runs one test for each entry of a table: sign in as a guest on a fresh page, tap at once, and
 * only then wait for the user id to reach local storage and run the entry's check. The order
 * matters, because waiting for the id before the tap would give the app time to load the code the
 * tap is meant to wait for.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { testApi } from './room_session';

/**
 * Until the sign-in has stored an id the key reads as 0, which the poll in the test takes as not
 * signed in yet.
 */
const mainUserId = (page: Page) =>
  page.evaluate(() => Number(JSON.parse(localStorage.getItem('sp.main_user_id') ?? '0')));

/**
 * Pages whose code and models the first screen leaves out, opened by a tap made as soon as the
 * login chooser has gone, before the app idles and fetches them ahead: each tap waits for its code.
 */
const taps: { what: string; tap: (page: Page) => Locator; check: (page: Page, uid: number) => Promise<void> }[] = [
  {
    what: 'the home search button: the search page with its suggestions, and a search answers',
    tap: (page) => page.getByTestId('home-search-btn'),
    check: async (page) => {
      await expect(page.getByTestId('home-search-page')).toBeVisible();
      await expect(page.getByTestId('search-nocontent')).toBeVisible();
      await expect(page.getByTestId('suggest-page').locator('[data-room-id]').first()).toBeVisible();
      const box = page.getByTestId('search-input');
      await box.fill('糖糖');
      await box.press('Enter');
      await expect(page.getByTestId('search-results').getByTestId('follow-cell').first()).toContainText('糖糖');
    },
  },
  {
    what: "the me tab: the member panel with the new guest's id (a fresh profile's texts are traditional)",
    // Position and label must both match, so the click waits until tab 4 carries a label that
    // starts with this text.
    tap: (page) => page.locator('[data-testid="tab-4"][aria-label^="我的"]'),
    check: async (page, uid) => {
      const me = page.getByTestId('my-user-panel');
      await expect(me).toBeVisible();
      await expect(me.getByTestId('me-show-id')).toHaveText(`會員ID:${uid}`);
    },
  },
];

test.describe('a tap at once after a fresh start', () => {
  test.afterEach(async () => {
    await testApi('reset', {});
  });

  for (const { what, tap, check } of taps) {
    test(what, async ({ page }) => {
      await page.goto('/');
      await page.getByTestId('login-tip').getByRole('button', { name: '游客登录' }).click();
      await tap(page).click();
      await expect.poll(() => mainUserId(page), { timeout: 15_000 }).toBeGreaterThan(0);
      await check(page, await mainUserId(page));
      // The entry's index names the picture, so the texts in "what" must differ: with two alike,
      // findIndex would give both the first index and one picture would overwrite the other.
      await page.screenshot({ path: `test-results/first-tap-${taps.findIndex((t) => t.what === what)}.png` });
    });
  }
});
