import { test } from './fixtures';
import { DEV_API, startAsGuest, testApi } from './app_session';
import { E2E_PORTS } from './ports';
import { betAtMidnightListedOnce } from './midnight_bet_road';

// The development server (strict mode) with its own local service, whose game clock runs again
// after the test: the same bet at midnight as on the built app.
test('development server: a bet placed at 00:00:00 is listed on the day before only, in the sheet and the service', async ({
  page,
}) => {
  test.setTimeout(120_000);
  try {
    await startAsGuest(page);
    await betAtMidnightListedOnce(page, { api: DEV_API, base: E2E_PORTS.devBase });
  } finally {
    await testApi('game_clock', { at: null }, DEV_API);
  }
});
