import { test, expect } from './fixtures';
import type { Page, WebSocket } from '@playwright/test';
import { E2E_PORTS } from './ports';
import { portsFrom } from '../server/ports';
import { apiRequestsArrived, mainUserId, navigateTo, seedReturningDevice, stored, testApi } from './app_session';

const ORIGINS = portsFrom(E2E_PORTS.base);

/** A profile on which a login happened before (the app's own language): the guest login is polled from the start. */
const returningDevice = (page: Page) => seedReturningDevice(page, { locale: null });

/** A returning device signed in as a guest, then the login page opened over the home. */
async function openLoginPage(page: Page) {
  await seedReturningDevice(page);
  await page.goto('/');
  await expect.poll(() => mainUserId(page), { timeout: 20_000 }).toBeGreaterThan(0);
  await expect.poll(() => navigateTo(page, '/LoginPagel', { isBack: 'true' }), { timeout: 20_000 }).toBe(true);
  const login = page.locator('[data-page="LoginPage"]');
  await expect(login).toBeVisible({ timeout: 20_000 });
  return login;
}

test.describe('login', () => {
  test.beforeEach(async () => {
    await testApi('reset');
  });

  test('a returning device signs in as a guest, inits, and starts the IM and business services at their bases', async ({
    page,
  }) => {
    await returningDevice(page);
    const sockets: WebSocket[] = [];
    const sent: string[] = [];
    page.on('websocket', (ws) => {
      sockets.push(ws);
      ws.on('framesent', (f) => sent.push(String(f.payload)));
    });
    const quick = page.waitForRequest((r) => r.url().includes('/login/quick'));
    const gameImport = page.waitForRequest((r) => r.url().startsWith(`http://127.0.0.1:${ORIGINS.game}/user/import`), {
      timeout: 20_000,
    });
    await page.goto('/');
    expect((await quick).method()).toBe('POST');
    await expect.poll(async () => Number(await stored(page, 'main_user_id')), { timeout: 10_000 }).toBeGreaterThan(0);
    await expect.poll(() => sent.some((t) => t.includes('"/login/init"'))).toBe(true);
    await expect
      .poll(() => sockets.some((ws) => ws.url().startsWith(`ws://127.0.0.1:${ORIGINS.im}`)), { timeout: 10_000 })
      .toBe(true);
    await gameImport;
    await expect(page.getByTestId('login-tip')).toHaveCount(0);
  });

  test('a login elsewhere shows the warning once; its confirm opens the login page and the API stops sending', async ({
    page,
  }) => {
    await returningDevice(page);
    const sent: string[] = [];
    page.on('websocket', (ws) => ws.on('framesent', (f) => sent.push(String(f.payload))));
    await page.goto('/');
    await expect.poll(async () => Number(await stored(page, 'main_user_id')), { timeout: 10_000 }).toBeGreaterThan(0);
    await expect(page.getByTestId('root-scene')).toBeVisible({ timeout: 15_000 });
    const deviceId = await stored(page, 'deviceUUID');
    expect(await testApi('force_logout', { device_id: deviceId, via: 'push' })).toMatchObject({ code: 0, ended: 1 });

    const dialog = page.getByTestId('custom-dialog');
    await expect(dialog).toHaveCount(1);
    // A fresh install shows zh_TW.
    await expect(dialog).toContainText('警告');
    await expect(dialog).toContainText('你的賬號在其它地方登入');
    await expect.poll(() => stored(page, '_service10001')).toBe(true);
    // Back does not close it.
    await page.goBack().catch(() => {
      // no history entry to go back to: the page stays
    });
    await expect(dialog).toHaveCount(1);
    const before = sent.length;
    await dialog.getByRole('button', { name: '確定' }).click();
    await expect(dialog).toHaveCount(0);
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { __e2eNav: { routes(): string[] } }).__e2eNav.routes().at(-1)),
      )
      .toMatch(/^\/LoginPagel/);
    // Nothing but login and open calls leave the device any more: the service has every call
    // sent so far once a later one through the same tunnel has come.
    await apiRequestsArrived(page);
    const later = sent.slice(before).map((t) => (JSON.parse(t) as { uri: string }).uri);
    expect(later.filter((u) => !u.startsWith('/login') && !u.startsWith('/open') && u !== '/index/hello')).toEqual([]);
  });

  test.describe('by touch', () => {
    test.use({ hasTouch: true });
    // A paste arrives as one insertion: the browser used to cut it at the field's maxLength first.
    test('a number pasted with dashes keeps its eleven digits and gets its code', async ({ page }) => {
      const login = await openLoginPage(page);
      await login.getByLabel('请输入手机号').tap();
      await page.keyboard.insertText('138-1234-5678');
      await expect(login.getByLabel('请输入手机号')).toHaveValue('13812345678');
      await login.getByTestId('get-code').tap();
      await expect.poll(async () => (await testApi('sms_code', { mobile: '+8613812345678' })).code).toBe(0);
      await expect(page.getByTestId('toast-layer')).not.toContainText('请输入正确手机号');
    });

    test('a wrong code typed, then the login button tapped: the refusal, then the tap checks the emptied field', async ({
      page,
    }) => {
      const login = await openLoginPage(page);
      await login.getByLabel('请输入手机号').fill('13800000123');
      await login.getByTestId('get-code').tap();
      await expect.poll(async () => (await testApi('sms_code', { mobile: '+8613800000123' })).code).toBe(0);
      // Every toast the layer shows from now on.
      await page.evaluate(() => {
        const w = window as unknown as { __toasts: string[] };
        w.__toasts = [];
        const layer = document.querySelector('[data-testid=toast-layer]')!;
        new MutationObserver((records) => {
          for (const r of records) r.addedNodes.forEach((n) => w.__toasts.push(n.textContent ?? ''));
        }).observe(layer, { childList: true });
      });
      await login.getByLabel('请输入验证码').tap();
      await page.keyboard.type('000000');
      // The sixth digit sent the code and its refusal shows; the tap that follows is a login of its
      // own, which finds the field emptied and says so.
      await expect(page.getByTestId('toast-layer')).toContainText('验证码错误');
      await expect(login.getByLabel('请输入验证码')).toHaveValue('');
      await login.getByRole('button', { name: '登 录' }).tap();
      await expect(page.getByTestId('toast-layer')).toContainText('请输入正确验证码');
      const shown = await page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
      expect(shown.filter((t) => t !== '验证码已发送')).toEqual(['验证码错误', '请输入正确验证码']);
      await page.screenshot({ path: 'test-results/login-wrong-code.png' });
    });
  });
});
