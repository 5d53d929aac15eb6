import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';

// The profile editor under the development server (strict mode: every effect is set up, torn down
// and set up again at mount): each confirmed pick is one request, as in the shipped build.

type Nav = { navigateTo(path: string): boolean };
const go = (page: Page, path: string) => page.evaluate((p) => (window as unknown as { __e2eNav: Nav }).__e2eNav.navigateTo(p), path);

test('development server: each confirmed pick of the profile page sends one save', async ({ page }) => {
  const saves: string[] = [];
  page.on('websocket', (ws) =>
    ws.on('framesent', (f) => {
      const text = String(f.payload);
      if (text.includes('/user/set_user_info')) saves.push(text);
    }),
  );
  await page.addInitScript(() => localStorage.setItem('sp.keyFirstLogin', 'true'));
  await page.goto('/');
  await expect(page.getByTestId('root-scene')).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => page.evaluate(() => Number(JSON.parse(localStorage.getItem('sp.main_user_id') ?? '0'))), { timeout: 15_000 }).toBeGreaterThan(0);
  // Asked until the router takes it (a repeat of the last navigation within its second is
  // dropped), which opens the page exactly once, however long its code takes to compile.
  await expect.poll(() => go(page, '/MyEditPanel')).toBe(true);
  await expect(page.getByTestId('my-edit-panel')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('edit-row-xb').click();
  await page.getByTestId('field-wheel').getByText('女', { exact: true }).click();
  await page.getByTestId('field-wheel-confirm').click();
  await expect(page.getByTestId('edit-value-xb')).toHaveText('女');
  await page.getByTestId('edit-row-jx').click();
  await page.getByTestId('city-picker-province').getByText('北京', { exact: true }).click();
  await page.getByTestId('city-picker-confirm').click();
  await expect(page.getByTestId('edit-value-jx')).toHaveText('北京-東城區');
  await page.waitForTimeout(500);
  expect(saves).toHaveLength(2);
  expect(saves[0]).toContain('"sex":2');
  // A fresh install shows zh_TW: the hometown is saved in the names the picker shows.
  expect(saves[1]).toContain('北京-東城區');
});
