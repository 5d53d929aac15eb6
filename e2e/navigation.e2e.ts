import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { pauseClock } from './app_session';

type Nav = {
  navigateTo(path: string, params?: Record<string, string>, clearStack?: boolean): void;
  showDialog(text: string): void;
  showCustomDialog(text: string): void;
  routes(): string[];
};

const nav = (page: Page) => ({
  go: (path: string, clearStack = false) =>
    page.evaluate(
      ([p, c]) => (window as unknown as { __e2eNav: Nav }).__e2eNav.navigateTo(p as string, undefined, c as boolean),
      [path, clearStack] as const,
    ),
  dialog: (text: string) => page.evaluate((t) => (window as unknown as { __e2eNav: Nav }).__e2eNav.showDialog(t), text),
  customDialog: (text: string) =>
    page.evaluate((t) => (window as unknown as { __e2eNav: Nav }).__e2eNav.showCustomDialog(t), text),
  routes: () => page.evaluate(() => (window as unknown as { __e2eNav: Nav }).__e2eNav.routes()),
});

/** A fresh start ends on the root scene with the login chooser above it; sign in as a guest. */
async function toRootScene(page: Page): Promise<void> {
  await expect(page.getByTestId('navigator')).toBeVisible();
  await page.getByText('游客登录').click();
  await expect.poll(nav(page).routes).toEqual(['/']);
}

test.describe('navigation in the browser', () => {
  test('back pops the top page, then a dialog, and on the root scene follows its double-press rule', async ({
    page,
    consoleLines,
  }) => {
    // The page's clock runs as it would, and stands still for the two presses on the root scene.
    await page.clock.install();
    await page.goto('about:blank');
    await page.goto('/');
    await toRootScene(page);
    const n = nav(page);
    await n.go('/vipPanel');
    await expect(page.locator('[data-testid="vip-panel"]')).toBeVisible();

    await page.goBack();
    await expect.poll(n.routes).toEqual(['/']);
    await expect(page.locator('[data-testid="vip-panel"]')).toHaveCount(0);
    await expect(page.locator('[data-page="RootScene"]')).toBeVisible();

    await n.dialog('a plain dialog');
    await expect(page.getByRole('dialog')).toHaveText('a plain dialog');
    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect.poll(n.routes).toEqual(['/']);

    // The confirm dialog answers "no" to back unless it is dismissible.
    await n.customDialog('stays');
    await expect(page.getByTestId('custom-dialog')).toContainText('溫馨提示');
    await page.goBack();
    await expect(page.getByTestId('custom-dialog')).toBeVisible();
    await page.getByRole('button', { name: '確定' }).click();
    await expect(page.getByTestId('custom-dialog')).toHaveCount(0);

    // Root scene: the first press only shows the toast, the second within 2 s leaves the app (the
    // clock stands still between them, however slow the machine).
    await pauseClock(page);
    await page.goBack();
    await expect(page.getByTestId('toast-layer')).toContainText('再按一次返回鍵返回桌麵');
    expect(page.url()).not.toBe('about:blank');
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
    expect(consoleLines.filter((m) => m.type() === 'error')).toEqual([]);
  });

  test('Escape closes the top page', async ({ page }) => {
    await page.goto('/');
    await toRootScene(page);
    const n = nav(page);
    await n.go('/MyLevelsPanel');
    await expect(page.locator('[data-testid="my-levels-panel"]')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect.poll(n.routes).toEqual(['/']);
  });
});
