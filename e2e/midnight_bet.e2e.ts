/*
 * Runs the shared midnight steps once, as a guest on the service at E2E_PORTS.base, with a reset
 * before the sign-in and another after the test, even a failed one.
 */
import { test } from './fixtures';
import { API, startAsGuest, testApi } from './app_session';
import { E2E_PORTS } from './ports';
import { betAtMidnightListedOnce } from './midnight_bet_road';

test.describe('a bet at midnight', () => {
  test.afterEach(async () => {
    await testApi('reset');
  });

  test('a bet placed at 00:00:00 is listed on the day before only, in the sheet and the service', async ({ page }) => {
    test.setTimeout(120_000);
    await testApi('reset');
    await startAsGuest(page);
    await betAtMidnightListedOnce(page, { api: API, base: E2E_PORTS.base });
  });
});
