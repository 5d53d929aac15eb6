import { test, expect } from './fixtures';
import { routes } from './app_session';
import { shownRoomCell } from './room_session';

type Nav = { jumpTo(link: string): void; routes(): string[] };

test.describe('entering a live room', () => {
  test('a live room link opens the live page with its menu and room', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('navigator')).toBeVisible();
    await page.getByText('游客登录').click();
    await expect.poll(() => routes(page)).toEqual(['/']);
    // The first seeded anchor's room is live.
    await page.evaluate(() => (window as unknown as { __e2eNav: Nav }).__e2eNav.jumpTo('app://live_room?room_id=1001'));
    // A new user's first-time guide may open over the room 500 ms after its overlay: below it.
    await expect.poll(async () => (await routes(page)).slice(0, 2)).toEqual(['/', '/livePage?menuId=2&roomId=1001']);
    await page.screenshot({ path: 'test-results/room-entry-link.png' });
  });

  test('a room opened at once after a fresh start draws its own pictures, which the first screen does not carry', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByText('游客登录').click();
    await expect.poll(() => routes(page)).toEqual(['/']);
    await page.evaluate(() => (window as unknown as { __e2eNav: Nav }).__e2eNav.jumpTo('app://live_room?room_id=1001'));
    await expect(page.getByTestId('room-cover').first()).toBeAttached();
    // The cover's close button: a room picture, inline once the room's code is there.
    await expect(page.getByTestId('room-cover').first().locator('button img')).toHaveAttribute(
      'src',
      /^data:image\/svg\+xml/,
    );
    // No picture of the room falls back to a bare asset path that has no file behind it.
    const broken = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('img')]
          .filter((img) => img.src.startsWith(`${location.origin}/img/`) && img.complete && img.naturalWidth === 0)
          .map((img) => img.getAttribute('src')),
      );
    await expect.poll(broken).toEqual([]);
  });

  test.describe('under a finger', () => {
    test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

    test("a tap on a room of the home list while the room entry's code is still on its way opens that room once it comes", async ({
      page,
    }) => {
      // The entry's code is held back until after the tap, as on a slow line at the very start.
      let release!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      let asked = false;
      await page.route(/\/assets\/room_control-[^/]*\.js$/, async (route) => {
        asked = true;
        await released;
        await route.continue();
      });
      await page.goto('/');
      await page.getByText('游客登录').tap();
      await expect.poll(() => routes(page)).toEqual(['/']);
      await expect.poll(() => page.evaluate(shownRoomCell)).not.toBeNull();
      const cell = (await page.evaluate(shownRoomCell))!;
      const roomId = await page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest<HTMLElement>('[data-room-id]')?.dataset.roomId,
        cell,
      );
      expect(roomId).toBeTruthy();
      await page.screenshot({ path: 'test-results/room-entry-home-first-tap.png' });
      await page.touchscreen.tap(cell.x, cell.y);
      await expect.poll(() => asked).toBe(true);
      expect(await routes(page)).toEqual(['/']);
      release();
      await expect(page.getByTestId('live-page')).toBeVisible();
      await page.screenshot({ path: 'test-results/room-entry-first-tap-room.png' });
      await expect
        .poll(async () => (await routes(page)).slice(0, 2))
        .toEqual(['/', expect.stringMatching(new RegExp(`^/livePage\\?.*roomId=${roomId}`))]);
    });
  });
});
