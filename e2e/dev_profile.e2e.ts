import { test, expect } from './fixtures';
import { apiRequestsArrived, DEV_API, navigateTo as go, startOnDevServer } from './app_session';

// The profile editor under the development server (strict mode: every effect is set up, torn down
// and set up again at mount): each confirmed pick is one request, as in the shipped build.

test('development server: each confirmed pick of the profile page sends one save', async ({ page }) => {
  const saves: string[] = [];
  page.on('websocket', (ws) =>
    ws.on('framesent', (f) => {
      const text = String(f.payload);
      if (text.includes('/user/set_user_info')) saves.push(text);
    }),
  );
  await startOnDevServer(page, { locale: null });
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
  // The service has every request sent before a later one through the same tunnel.
  await apiRequestsArrived(page, DEV_API);
  expect(saves).toHaveLength(2);
  expect(saves[0]).toContain('"sex":2');
  // A fresh install shows zh_TW: the hometown is saved in the names the picker shows.
  expect(saves[1]).toContain('北京-東城區');
});
