/*
 * Resets the service, then hands the scenario to the shared road with its own phone number and a
 * balance of 4321 diamonds to find again after the reload.
 */
import { test } from './fixtures';
import { API, testApi } from './app_session';
import { phoneLoginOutlastsRestart } from './phone_login_road';

test.describe('phone login across a restart', () => {
  test.beforeEach(async () => {
    await testApi('reset');
  });

  test('a phone login outlasts a reload with its account and balance; a second device is its own guest', async ({
    page,
    browser,
  }) => {
    await phoneLoginOutlastsRestart(page, browser, { api: API, number: '13800000021', diamonds: 4321 });
  });
});
