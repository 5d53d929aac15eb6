import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { drawPattern } from './gestures';
import { isStartImage, shellPaintColours } from './first_paint';
import { twoFrames } from './app_session';

// What a new user meets after `npm install && npm start`: the development server (strict mode, so
// every effect is set up, torn down and set up again at mount) with its own seeded local service.

type Nav = { navigateTo(path: string, params?: Record<string, string>): boolean };
const go = (page: Page, path: string) =>
  page.evaluate((p) => (window as unknown as { __e2eNav: Nav }).__e2eNav.navigateTo(p), path);

test.describe('development server', () => {
  test('first start, one chooser, guest login; a pattern set, the page closes; after a reload the right pattern unlocks', async ({
    page,
  }) => {
    expect(isStartImage(await shellPaintColours(page, '/'))).toBe(true);

    // The first start asks once how to sign in.
    const chooser = page.getByTestId('login-tip');
    await expect(chooser).toHaveCount(1, { timeout: 20_000 });
    await expect(page.getByTestId('root-scene')).toBeVisible();
    await twoFrames(page); // a second chooser would come a frame later
    await expect(chooser).toHaveCount(1);
    await chooser.getByRole('button', { name: '游客登录' }).click();
    await expect(chooser).toHaveCount(0);
    await expect
      .poll(() => page.evaluate(() => Number(JSON.parse(localStorage.getItem('sp.main_user_id') ?? '0'))), {
        timeout: 15_000,
      })
      .toBeGreaterThan(0);
    await expect(page.getByTestId('home-tab-bar')).toContainText('推荐');

    // The settings page's lock switch opens the lock page; a pattern drawn twice sets it and the
    // page closes by itself.
    // Asked until the router takes it (a repeat of the last navigation within its second is
    // dropped), which opens the page exactly once, however long its code takes to compile.
    await expect.poll(() => go(page, '/MySetupPanel')).toBe(true);
    await expect(page.locator('[data-page="MySetupPanel"]')).toBeVisible({ timeout: 20_000 });
    await page.getByRole('switch', { name: 'APP應用鎖' }).click();
    const lock = page.locator('[data-page="LockPanel"]');
    await expect(lock.getByTestId('lock-tip')).toHaveText('請滑動設置新密碼');
    await drawPattern(page, [0, 1, 2, 5]);
    await expect(lock.getByTestId('lock-tip')).toHaveText('請再次滑動輸入密碼');
    await drawPattern(page, [0, 1, 2, 5]);
    await expect(lock.getByTestId('lock-tip')).toHaveText('密碼設置成功');
    await expect(lock).toHaveCount(0);
    await expect(page.getByRole('switch', { name: 'APP應用鎖' })).toHaveAttribute('aria-checked', 'true');

    // A restart covers the app with the unlock screen; the right pattern lets the user in.
    await page.reload();
    await expect(lock.getByTestId('lock-tip')).toHaveText('請滑動輸入密碼', { timeout: 20_000 });
    await drawPattern(page, [0, 1, 2, 5]);
    await expect(lock).toHaveCount(0);
    await expect(page.getByTestId('root-scene')).toBeVisible();
    await expect(page.getByTestId('login-tip')).toHaveCount(0);
  });
});
