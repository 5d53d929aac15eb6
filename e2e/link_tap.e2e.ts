/*
 * Taps an advert on the home scene while the script that carries the link dispatcher is held back,
 * then lets the script through and checks where the app ends up. Each case pairs a link with a
 * check of the page it opens, and one loop turns the cases into tests. The order matters: scripts
 * are held before the page loads, the tap comes before the release, and the routes are read in
 * between to show that nothing opened early.
 */
import type { Page } from '@playwright/test';
import { FIRST_ANCHOR_ID } from '../server/seed/rows';
import { testApi } from './app_session';
import { holdScripts } from './held_scripts';
import { test, expect } from './fixtures';

type Nav = { routes(): string[] };
const routes = (page: Page) => page.evaluate(() => (window as unknown as { __e2eNav: Nav }).__e2eNav.routes());

/** A line only the link dispatcher's code carries. */
const LINK_CODE = '[Routers] jumpToLiveRoom globalEventMgr';

test.describe('a link tapped at once after the start', () => {
  test.use({ hasTouch: true, viewport: { width: 390, height: 844 } });

  test.afterEach(async () => {
    await testApi('reset', {});
  });

  const cases = [
    {
      name: 'the activity advert opens the activity centre with its web page',
      url: 'app://app_activity?target=0',
      opened: async (page: Page) => {
        await expect(page.getByTestId('activity-tab-0').locator('[data-testid="web-frame"]')).toBeVisible({
          timeout: 15_000,
        });
        expect(await routes(page)).toEqual(['/', '/JumpPage?route=app_activity&target=0']);
      },
    },
    {
      name: 'the live-room advert enters the room',
      url: `app://live_room?room_id=${FIRST_ANCHOR_ID}`,
      opened: async (page: Page) => {
        await expect
          .poll(() => routes(page), { timeout: 15_000 })
          .toEqual(['/', `/livePage?menuId=2&roomId=${FIRST_ANCHOR_ID}`]);
      },
    },
  ];

  for (const c of cases) {
    test(`${c.name}, once the link code has come`, async ({ page }) => {
      // A device that signed in before: the home shows without the chooser.
      await page.addInitScript(() => {
        // Init scripts run again on every load, so the session flag keeps a reload from writing
        // the preset twice.
        if (sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('sp.keyFirstLogin', 'true');
      });
      const code = await holdScripts(page, LINK_CODE);
      await page.goto('/');
      const advert = page.locator(`[data-testid="advert-button"][data-url="${c.url}"]`);
      await advert.tap();
      // Nothing opens without the dispatcher's code: the tap waits for it.
      await expect(page.getByTestId('home-scene')).toBeVisible();
      expect(await routes(page)).toEqual(['/']);
      code.release();
      await c.opened(page);
      // With nothing held, the delay would never have happened and the checks above would prove
      // little.
      expect(code.held.length).toBeGreaterThan(0);
      await page.screenshot({ path: `test-results/link_tap_${c.url.split('?')[0]!.slice('app://'.length)}.png` });
    });
  }
});
