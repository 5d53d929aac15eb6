/*
 * Cuts the browser context's network under the shop and under a playing room, then restores it.
 * Both tests sign in or enter the room while still online, expect the no-network bar once the
 * network is cut, and touch nothing after it returns, so whatever comes back was fetched or joined
 * again by the app itself.
 */
import { test, expect } from './fixtures';
import { enterPlayingRoom, lineIds, startAsGuest, testApi } from './room_session';

const OFFLINE = '当前网络不可以用,请检查你的网络设置';
const ROOM = 1001;

test.describe('with the network gone', () => {
  // tap() needs a context with touch. The disconnected errors listed are those the cut network
  // causes on purpose.
  test.use({
    hasTouch: true,
    isMobile: true,
    expectedErrors: [/ERR_INTERNET_DISCONNECTED/],
    expectedFailures: [/^net::ERR_INTERNET_DISCONNECTED /],
  });
  // The network is restored here too, for a test that fails between its two setOffline calls.
  test.afterEach(async ({ context }) => {
    await context.setOffline(false);
    await testApi('reset', {});
  });

  test('the shop asked for offline says so, and shows its prices by itself once the network is back', async ({
    page,
    context,
  }) => {
    await startAsGuest(page);
    await context.setOffline(true);
    await page.getByTestId('bottom-navigation-bar').getByRole('tab', { name: /充值/ }).tap();
    const shop = page.locator('[data-tab="shop"]');
    await expect(shop.getByTestId('no-network-bar')).toHaveText(OFFLINE);
    await expect(shop.getByTestId('shop-centre')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/offline-shop.png' });
    await context.setOffline(false);
    await expect(shop.getByTestId('shop-centre')).toBeVisible({ timeout: 15_000 });
    await expect(shop.getByTestId('no-network-bar')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/offline-shop-back.png' });
  });

  test('a room says the network is gone while it is, and its chat goes on once it is back', async ({
    page,
    context,
  }) => {
    await enterPlayingRoom(page, ROOM);
    const room = page.locator('[data-route^="/livePage"]');
    await context.setOffline(true);
    await expect(room.getByTestId('no-network-bar')).toHaveText(OFFLINE);
    // toHaveText also passes on a hidden element, so visibility is asserted separately.
    await expect(room.getByTestId('no-network-bar')).toBeVisible();
    await page.screenshot({ path: 'test-results/offline-room.png' });
    await context.setOffline(false);
    await expect(room.getByTestId('no-network-bar')).toHaveCount(0);
    // The room's chat is joined again: a line pushed now arrives.
    await expect
      .poll(
        async () => {
          // Each pass pushes a new line and looks for that line's own id. One pushed before the
          // chat is joined again may never arrive, so waiting on a single push could fail for
          // good; a later pass simply sends another.
          const { ids } = await testApi('im_push', {
            room_id: ROOM,
            table: 'room_msg',
            rows: [{ room_id: ROOM, user_id: 2001, content_type: 1, content: JSON.stringify({ text: '回來了' }) }],
          });
          return (await lineIds(page)).includes((ids as number[])[0]!);
        },
        { timeout: 30_000, intervals: [1000] },
      )
      .toBe(true);
    await page.screenshot({ path: 'test-results/offline-room-back.png' });
  });
});
