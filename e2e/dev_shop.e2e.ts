import { test, expect } from './fixtures';
import { navigateTo, startOnDevServer } from './app_session';
import type { Page } from '@playwright/test';

// The top-up pages under the development server (strict mode: every effect is set up, torn down
// and set up again at mount): they ask as often as in the shipped build.

// A navigation without parameters carries an empty map, which the router's repeat filter tells apart from none.
const go = (page: Page, path: string, params: Record<string, string> = {}) => navigateTo(page, path, params);

test('development server: the diamond top-up page asks for its price list and agents once; the exchange page lists each row once', async ({
  page,
}) => {
  const asked: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path === '/payment/get_price_list_new' || path === '/kefu/list') asked.push(path);
  });
  const finished: string[] = [];
  page.on('requestfinished', (r) => {
    const path = new URL(r.url()).pathname;
    if (path === '/payment/get_price_list_new' || path === '/kefu/list') finished.push(path);
  });
  await startOnDevServer(page);
  // The start-up asks for neither: every one of them comes from the page.
  // Asked until the router takes it (a repeat of the last navigation within its second is
  // dropped), which opens the page exactly once, however long its code takes to compile.
  await expect.poll(() => go(page, '/PayWebPage')).toBe(true);
  await expect(page.getByTestId('shop-one-page')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('shop-one-page').getByTestId('shop-centre')).toBeVisible({ timeout: 15_000 });
  // Both asks go out as the page mounts (strict mode's second run beside the first): once both
  // are answered, any repeat of that mount has gone out too.
  await expect.poll(() => finished.length).toBe(2);
  expect([...asked].sort()).toEqual(['/kefu/list', '/payment/get_price_list_new']);

  await page.goBack();
  // The next page the same way.
  await expect.poll(() => go(page, 'ExchangePage', { mode: '0' })).toBe(true);
  await expect(page.getByTestId('dui-huan-page')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('dui-huan-price-5011')).toHaveCount(1, { timeout: 10_000 });
  await expect(page.locator('[data-testid="dui-huan-cell"]:not([data-empty])')).toHaveCount(4);
});
