import { test } from './fixtures';
import { testApi } from './app_session';
import { bannerShowsPictureOnFreshStarts } from './home_banner_starts';

test('the home banner shows a picture on three fresh starts in a row', async ({ browser, baseURL }) => {
  test.setTimeout(120_000);
  await testApi('reset');
  await bannerShowsPictureOnFreshStarts(browser, baseURL!);
});
