import { test } from './fixtures';
import { DEV_API } from './app_session';
import { phoneLoginOutlastsRestart } from './phone_login_road';

// The development server (strict mode: every effect set up, torn down and set up again) with its
// own local service: the same phone login, restart and second device as on the built app.
test('development server: a phone login outlasts a reload with its account and balance; a second device is its own guest', async ({
  page,
  browser,
}) => {
  await phoneLoginOutlastsRestart(page, browser, { api: DEV_API, number: '13800000022', diamonds: 5432 });
});
