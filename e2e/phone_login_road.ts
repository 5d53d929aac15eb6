// The road of a phone login that must outlast the app's restart, shared by the built app's test
// and the development server's: the guest logs in by phone with the code the service sent, the
// account's balance is set, a reload signs the same account in with the same balance, and a second
// device (a fresh browser context) is a guest of its own.
import type { Browser, Page } from '@playwright/test';
import { expect } from './fixtures';
import { mainUserId, navigateTo, seedReturningDevice, testApi } from './app_session';

/** Opens a route, asked until the router takes it (a repeat within its second is dropped). */
export const open = async (page: Page, path: string, params?: Record<string, string>) =>
  expect.poll(() => navigateTo(page, path, params), { timeout: 20_000 }).toBe(true);

/** The diamond balance the money bag shows. */
export async function diamondsShown(page: Page): Promise<string> {
  await open(page, '/myMoneyBagPanelInfo');
  const balance = page.getByTestId('diamond-balance');
  await expect(balance).toBeVisible({ timeout: 20_000 });
  return (await balance.textContent()) ?? '';
}

/**
 * A returning device's guest signs in by phone with the code the service sent; answers both
 * accounts' ids.
 */
export async function signInByPhone(
  page: Page,
  api: string,
  number: string,
): Promise<{ guest: number; phone: number }> {
  await seedReturningDevice(page);
  await page.goto('/');
  await expect.poll(() => mainUserId(page), { timeout: 20_000 }).toBeGreaterThan(0);
  const guest = await mainUserId(page);

  await open(page, '/LoginPagel', { isBack: 'true' });
  const login = page.locator('[data-page="LoginPage"]');
  await expect(login).toBeVisible({ timeout: 20_000 });
  await login.getByLabel('请输入手机号').fill(number);
  await login.getByTestId('get-code').click();
  const mobile = `+86${number}`;
  await expect.poll(async () => (await testApi('sms_code', { mobile }, api)).code).toBe(0);
  const { sign } = await testApi('sms_code', { mobile }, api);
  await login.getByLabel('请输入验证码').fill(String(sign));
  await expect(login).toHaveCount(0, { timeout: 20_000 });
  await expect.poll(() => mainUserId(page)).not.toBe(guest);
  return { guest, phone: await mainUserId(page) };
}

export async function phoneLoginOutlastsRestart(
  page: Page,
  browser: Browser,
  { api, number, diamonds }: { api: string; number: string; diamonds: number },
): Promise<void> {
  const { guest, phone } = await signInByPhone(page, api, number);
  // Only this device's session is signed in now: the balance is the phone account's.
  await testApi('user_amount', { fields: { diamond: diamonds } }, api);
  expect(await diamondsShown(page)).toBe(String(diamonds));

  // The next start logs the device in by itself, as the phone account.
  await page.reload();
  await expect(page.getByTestId('root-scene')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('login-tip')).toHaveCount(0);
  await expect.poll(() => mainUserId(page), { timeout: 20_000 }).toBe(phone);
  expect(await diamondsShown(page)).toBe(String(diamonds));

  // Another device is a new guest of its own, and it leaves the phone account signed in here.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const other = await context.newPage();
    await seedReturningDevice(other);
    await other.goto('/');
    await expect.poll(() => mainUserId(other), { timeout: 20_000 }).toBeGreaterThan(0);
    expect([guest, phone]).not.toContain(await mainUserId(other));
  } finally {
    await context.close();
  }
  await expect(page.getByTestId('custom-dialog')).toHaveCount(0);
  expect(await mainUserId(page)).toBe(phone);
}
