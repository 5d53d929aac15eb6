import { test } from './fixtures';
import { bannerShowsPictureOnFreshStarts } from './home_banner_starts';

// The development server (strict mode: every effect set up, torn down and set up again).
test('development server: the home banner shows a picture on three fresh starts in a row', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(150_000);
  await bannerShowsPictureOnFreshStarts(browser, baseURL!);
});
