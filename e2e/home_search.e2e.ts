import type { Page } from '@playwright/test';
import { originOf } from '../server/ports';
import { settings } from '../src/utility/settings';
import { test, expect } from './fixtures';
import { E2E_PORTS } from './ports';

const API = originOf('api', E2E_PORTS.base);

type Nav = { navigateTo(path: string, params?: Record<string, string>): void };

async function testApi(path: string, body: Record<string, unknown>): Promise<void> {
  const r = await fetch(`${API}/__test/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!r.ok) throw new Error(`test API ${path}: ${r.status} ${await r.text()}`);
}

const mainUserId = (page: Page) => page.evaluate(() => Number(JSON.parse(localStorage.getItem('sp.main_user_id') ?? '0')));

async function openSearch(page: Page, recentWatch = ''): Promise<void> {
  await page.addInitScript(() => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('sp.keyFirstLogin', 'true');
  });
  await page.goto('/');
  await expect.poll(() => mainUserId(page), { timeout: 15_000 }).toBeGreaterThan(0);
  await expect(page.getByTestId('root-scene')).toBeVisible({ timeout: 15_000 });
  if (recentWatch !== '') {
    const uid = await mainUserId(page);
    // The preference store reads the storage when the app starts: write, then start again.
    await page.evaluate(([u, t]) => localStorage.setItem(`sp.recent_watch.${u}`, JSON.stringify(t)), [uid, recentWatch] as const);
    await page.reload();
    await expect(page.getByTestId('root-scene')).toBeVisible({ timeout: 15_000 });
  }
  await page.evaluate(() => (window as unknown as { __e2eNav: Nav }).__e2eNav.navigateTo('/homeSearchPage'));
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

  test('a nickname shows member rows; no match shows the suggestions under the no-match view; clearing brings back the start', async ({ page }) => {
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
});
