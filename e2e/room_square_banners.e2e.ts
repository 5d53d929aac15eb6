/**
 * The live room's two square carousels: the header's (advert type 50) and the bottom right's
 * (type 51). Each shows its banners' pictures and a tap opens the shown banner's link.
 */
import { test, expect } from './fixtures';
import { picturesShown, routes } from './app_session';
import { enterPlayingRoom, testApi } from './room_session';

const ROOM = 1001;

test.describe("the live room's square banners", () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  test.afterEach(async () => {
    await testApi('reset', {});
  });

  // [the carousel, the pages its seeded banners' links open (whichever banner is shown at the tap)]
  const CAROUSELS: ReadonlyArray<readonly [string, readonly string[]]> = [
    ['head2-banner-swiper', ['/JumpPage?route=app_activity&target=0', '/JumpPage?route=vip']],
    ['room-bottom-banner-swiper', ['/JumpPage?route=rank', '/JumpPage?route=app_activity&target=1']],
  ];
  for (const [testId, opened] of CAROUSELS) {
    test(`${testId} shows its banners' pictures, and a tap opens the shown banner's link`, async ({ page }) => {
      await enterPlayingRoom(page, ROOM);
      const carousel = page.locator(`[data-page][style*="translate3d(0px, 0px"] [data-testid="${testId}"]`);
      await expect(carousel).toBeVisible();
      // The banner shown: its picture downloaded and drawn.
      const shown = carousel.locator('[data-real-index="1000000000"] [data-state]');
      await expect(shown).toHaveAttribute('data-state', 'file', { timeout: 15_000 });
      await picturesShown(carousel);
      await page.screenshot({ path: `test-results/room-square-banners-${testId}.png` });
      const before = await routes(page);
      await carousel.tap();
      await expect.poll(async () => (await routes(page)).length).toBe(before.length + 1);
      const top = (await routes(page)).at(-1) ?? '';
      expect(
        opened.some((r) => top.startsWith(r)),
        top,
      ).toBe(true);
    });
  }
});
