import { test, expect } from './fixtures';
import { navigateTo as go, startOnDevServer } from './app_session';
import type { Request } from '@playwright/test';

// The withdrawal screens under the development server (strict mode: every effect is set up, torn
// down and set up again at mount): each opening asks the server once, as in the shipped build.

type Nav = { navigateTo(path: string, params?: Record<string, string>): void; routes(): string[] };

test('development server: the chooser and the withdrawal page each load once', async ({ page }) => {
  const seen: Request[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/cash/') || path === '/api/campaign/estimated_interest') seen.push(r);
  });
  const count = (path: string) => seen.filter((r) => new URL(r.url()).pathname === path).length;
  await startOnDevServer(page, { locale: null });
  // Asked again only while no chooser is open: a slow first load must not stack choosers.
  const opened = () =>
    page.evaluate(() =>
      (window as unknown as { __e2eNav: Nav }).__e2eNav.routes().some((r) => r.startsWith('/cashSwitch')),
    );
  await expect(async () => {
    if (!(await opened())) await go(page, '/cashSwitch');
    await expect(page.getByTestId('cash-row-2')).toBeVisible({ timeout: 3000 });
  }).toPass({ timeout: 40_000 });
  expect(count('/cash/config_list')).toBe(1);
  await page.getByTestId('cash-row-2').click();
  await expect(page.getByTestId('cash-money')).toBeVisible();
  await expect(page.getByTestId('cash-info-swiper')).toContainText('立即绑定银行卡');
  // The page's own loads: the accounts once, the configuration again (the visit was reset).
  expect([count('/cash/config_list'), count('/cash/card_list')]).toEqual([2, 1]);
  // The estimate is asked at each opening only until the activity service has logged in (a unit
  // test pins that rule): once or twice here, never more than the two openings.
  expect(count('/api/campaign/estimated_interest')).toBeGreaterThanOrEqual(1);
  expect(count('/api/campaign/estimated_interest')).toBeLessThanOrEqual(2);
});
