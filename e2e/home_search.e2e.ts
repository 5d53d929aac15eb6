import type { Page } from '@playwright/test';
import { settings } from '../src/utility/settings';
import { atPhoneScreens, navigateTo, startAsGuest, testApi } from './app_session';
import { test, expect } from './fixtures';

/** A returning device signed in as a guest (the app's own language), the recently watched rooms preset. */
async function openSearch(page: Page, recentWatch = ''): Promise<void> {
  await startAsGuest(page, {
    locale: null,
    guideSeen: false,
    recentWatch: recentWatch === '' ? undefined : recentWatch,
  });
  await navigateTo(page, '/homeSearchPage');
  await expect(page.getByTestId('home-search-page')).toBeVisible();
}

async function submit(page: Page, text: string): Promise<void> {
  const box = page.getByTestId('search-input');
  await box.fill(text);
  await box.press('Enter');
}

test.describe('the member search', () => {
  test.afterEach(async () => {
    await testApi('reset', {});
  });

  test('a nickname shows member rows; no match shows the suggestions under the no-match view; clearing brings back the start', async ({
    page,
  }) => {
    await openSearch(page, '1001,,null,1002');
    await expect(page.getByTestId('search-nocontent')).toBeVisible();
    await expect(page.getByTestId('search-recent').locator('[data-room-id]')).toHaveCount(2);
    await expect(page.getByTestId('suggest-page').locator('[data-room-id]').first()).toBeVisible();
    await page.screenshot({ path: 'test-results/search-start.png' });

    await submit(page, '糖糖');
    const rows = page.getByTestId('search-results').getByTestId('follow-cell');
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText('糖糖');
    await page.screenshot({ path: 'test-results/search-results.png' });

    // The debug access code toggles the debug mode and leaves the results as they were.
    await submit(page, settings.gmAccessCode);
    await expect(page.getByTestId('toast-layer')).toContainText('gm模式');
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText('糖糖');

    await submit(page, '没有这个人');
    await expect(page.getByTestId('search-no-match')).toBeVisible();
    await expect(page.getByTestId('suggest-page')).toBeVisible();
    await page.screenshot({ path: 'test-results/search-no-match.png' });

    await page.getByTestId('search-clear').click();
    await expect(page.getByTestId('search-nocontent')).toBeVisible();
    await expect(page.getByTestId('search-recent').locator('[data-room-id]')).toHaveCount(2);
  });

  test('the suggestions\' title row: the heading 20 units in and down, "换一批" 20 units in and 12 down, both centred on the row, at 390 and 360 wide', async ({
    page,
  }) => {
    await openSearch(page);
    const section = page.getByTestId('suggest-page').first();
    await expect(section.getByTestId('suggest-another')).toBeVisible();
    await atPhoneScreens(page, async (_screen, u) => {
      const at = await section.evaluate((el) => {
        const box = (q: string) => el.querySelector(q)!.getBoundingClientRect();
        const s = el.getBoundingClientRect();
        const icon = box('[data-asset="img/live_sy/gz_tj_icon.png"]');
        const heading = el
          .querySelector('[data-asset="img/live_sy/gz_tj_icon.png"]')!
          .parentElement!.getBoundingClientRect();
        const another = box('[data-testid="suggest-another"]');
        return {
          iconLeft: icon.left - s.left,
          headingTop: heading.top - s.top,
          headingBottom: heading.bottom - s.top,
          anotherRight: s.right - another.right,
          anotherTop: another.top - s.top,
          anotherBottom: another.bottom - s.top,
        };
      });
      const close = (a: number, b: number) => expect(Math.abs(a - b)).toBeLessThan(0.6);
      close(at.iconLeft, 20 * u);
      close(at.anotherRight, 20 * u);
      // each end with its top margin is centred on the row: the taller one starts at the row's top
      const left = at.headingBottom - at.headingTop + 20 * u;
      const right = at.anotherBottom - at.anotherTop + 12 * u;
      const row = Math.max(left, right);
      close(at.headingTop, (row - left) / 2 + 20 * u);
      close(at.anotherTop, (row - right) / 2 + 12 * u);
    });
  });

  test('the no-match view: its picture 100 px in from each side and 40 px down, its divider 30 px under the text, at 390 and 360 wide', async ({
    page,
  }) => {
    await openSearch(page);
    await submit(page, '没有这个人');
    const view = page.getByTestId('search-no-match');
    await expect(view).toBeVisible();
    await atPhoneScreens(page, async ({ width: w }) => {
      const at = await view.evaluate((el) => {
        const v = el.getBoundingClientRect();
        const pic = el.querySelector('[data-asset="img/live_sy/no_content.png"]')!.getBoundingClientRect();
        const text = el.querySelector('span')!.getBoundingClientRect();
        const line = el.lastElementChild!.getBoundingClientRect();
        return [
          pic.left - v.left,
          v.right - pic.right,
          pic.top - v.top,
          line.top - text.bottom,
          line.height,
          line.width,
        ];
      });
      expect(at.map((v) => Math.round(v * 10) / 10)).toEqual([100, 100, 40, 30, 2, w]);
    });
  });
});
