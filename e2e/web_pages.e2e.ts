import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { E2E_PORTS } from './ports';
import { portsFrom } from '../server/ports';
import { framePostsHandled, navigateTo as go, routes, startForWebViews, testApi } from './app_session';

const ports = portsFrom(E2E_PORTS.base);
const ACTIVITY = `http://127.0.0.1:${ports.activity}`;
// The same page under a host name no configuration names: another origin.
const FOREIGN = `http://localhost:${ports.activity}`;

const startAsGuest = (page: Page) => startForWebViews(page, ACTIVITY);

test.use({ viewport: { width: 390, height: 844 } });

test.describe('web pages and their bridge', () => {
  test.beforeEach(async () => {
    await testApi('reset');
  });

  test('a service page gets every answer; the chrome follows title_type', async ({ page }) => {
    await startAsGuest(page);
    await go(page, '/defaultWebPage', { url: `${ACTIVITY}/bridge_test.html`, title: '测试', title_type: '1' });
    const frame = page.frameLocator('[data-testid="web-frame"]');
    const answer = (name: string) => frame.locator(`li[data-name="${name}"]`);
    await expect(answer('ready')).toHaveText('ready => true', { timeout: 10_000 });
    const expected: Record<string, string> = {
      nope: 'null',
      register5: 'false',
      registerSpaces: 'true',
      register: 'true',
      bridgeLoad: 'null',
      nativeUpload: 'null',
      confirmNoCancel: 'null',
      savePic: '{"code":0}',
      hasOpenConfirm: 'true',
      missingPageFn: 'null',
    };
    for (const [name, value] of Object.entries(expected)) await expect(answer(name)).toHaveText(`${name} => ${value}`);
    await expect(page.getByTestId('web-loading')).toHaveCount(0);
    await expect(page.getByTestId('web-title')).toHaveText('活动中心');
    await page.screenshot({ path: 'test-results/web_page_titled.png' });

    await frame.locator('#confirm').click();
    await expect(page.getByText('C', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Y' }).click();
    await expect(answer('confirm')).toHaveText('confirm => {"result":1}');
    // The same raw message the foreign test posts is answered from the service page: the
    // negative cases fail for their sender alone.
    await frame
      .locator('body')
      .evaluate(() =>
        (window as unknown as { bridgeTestRaw(n: string, a: unknown[]): void }).bridgeTestRaw('openConfirm', [
          { param: { title: 'T', content: 'RAW', confirmText: 'Y', cancelText: 'N' } },
        ]),
      );
    await expect(page.getByText('RAW', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'N' }).click();
    await expect(page.getByText('RAW', { exact: true })).toHaveCount(0);

    // An app link clicked in the page is cancelled there and handed to the app's link dispatcher.
    await frame.locator('#applink').click();
    await frame.locator('#exchange').click();
    await expect.poll(async () => (await routes(page)).some((r) => r.includes('ExchangePage'))).toBe(true);
    // The frame itself never left its page.
    await expect(answer('ready')).toBeAttached();
  });

  test('a foreign origin and a frame nested in a service page get no answer', async ({ page }) => {
    await startAsGuest(page);
    await go(page, '/defaultWebPage', { url: `${FOREIGN}/bridge_test.html`, title: '外部', title_type: '5' });
    const bar = page.getByTestId('web-title-bar');
    await expect(bar).toHaveAttribute('data-alpha', '1');
    const foreign = page.frameLocator('[data-testid="web-frame"]').last();
    await expect(foreign.locator('#confirm')).toBeVisible({ timeout: 10_000 });
    await foreign.locator('#keyboard').click();
    await foreign.locator('#confirm').click();
    // The protocol's own messages, posted straight to the app's window, are dropped as well.
    await foreign.locator('body').evaluate(() => {
      const raw = (window as unknown as { bridgeTestRaw(n: string, a: unknown[]): void }).bridgeTestRaw;
      raw('openConfirm', [{ param: { title: 'T', content: 'C', confirmText: 'Y', cancelText: 'N' } }]);
      raw('h5CallShowPayPassword', [{ money: '10' }]);
      raw('h5CallAppUpImage', [{ type: 1, tryUpUrl: 'http://127.0.0.1/upload/h5' }]);
    });
    const stack = await routes(page);
    // The app has handled the page's posts once a marker posted after them reaches it; its
    // greeting goes out when the frame has loaded, before the spinner goes.
    await framePostsHandled(page, foreign.locator('body'));
    await expect(page.getByTestId('web-loading')).toHaveCount(0);
    expect(await routes(page)).toEqual(stack);
    // The page never got its bridge object (the app never greeted it): only its own error lines.
    await expect(foreign.locator('li[data-name="ready"]')).toHaveCount(0);
    await expect(foreign.locator('li').filter({ hasNotText: 'error' })).toHaveCount(0);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/web_page_alpha_foreign.png' });
  });

  test('a frame nested in a service page is not answered', async ({ page }) => {
    await startAsGuest(page);
    await go(page, '/defaultWebPage', { url: `${ACTIVITY}/bridge_test.html?nested=1`, title_type: '9' });
    const outer = page.frameLocator('[data-testid="web-frame"]');
    await expect(outer.locator('li[data-name="ready"]')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('web-title-bar')).toHaveCount(0);
    const nested = outer.frameLocator('#nested');
    await expect(nested.locator('#keyboard')).toBeVisible();
    await nested.locator('#keyboard').click();
    await nested.locator('#upload').click();
    const stack = await routes(page);
    // Raw posts to the app's window from the nested frame (its parent is the service page).
    await nested.locator('body').evaluate(() =>
      window.top!.postMessage(
        {
          tag: 'pembrix-page',
          kind: 'call',
          id: 1,
          name: 'openConfirm',
          args: [{ param: { title: 'T', content: 'C', confirmText: 'Y', cancelText: 'N' } }],
        },
        '*',
      ),
    );
    await framePostsHandled(page, nested.locator('body'));
    expect(await routes(page)).toEqual(stack);
    await expect(nested.locator('li[data-name="ready"]')).toHaveCount(0);
    await expect(nested.locator('li').filter({ hasNotText: 'error' })).toHaveCount(0);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});
