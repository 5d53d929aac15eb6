import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { E2E_PORTS } from './ports';

const API = `http://127.0.0.1:${E2E_PORTS.base}`;

async function testApi(path: string, body: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
  const r = await fetch(`${API}/__test/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!r.ok) throw new Error(`test API ${path}: ${r.status} ${await r.text()}`);
  return (await r.json()) as Record<string, unknown>;
}

type Nav = { navigateTo(path: string, params?: Record<string, string>): void };
type Models = { diamond(): number | null; chessMoney(): number | null };

const mainUserId = (page: Page) =>
  page.evaluate(() => Number(JSON.parse(localStorage.getItem('sp.main_user_id') ?? '0')));
const diamond = (page: Page) =>
  page.evaluate(() => (window as unknown as { __e2eModels: Models }).__e2eModels.diamond());

/** A device that logged in before (no login chooser), in simplified Chinese; signed in as a guest. */
async function startAsGuest(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('sp.keyFirstLogin', 'true');
    localStorage.setItem('sp.kLocaleIndex.0', '1');
  });
  await page.goto('/');
  await expect.poll(() => mainUserId(page), { timeout: 15_000 }).toBeGreaterThan(0);
  await expect(page.getByTestId('root-scene')).toBeVisible({ timeout: 15_000 });
}

test.describe('shared view models', () => {
  test.beforeEach(async () => {
    await testApi('reset');
  });

  test('the login copies the balance row; a pushed balance reaches the app-wide model by the next frame', async ({
    page,
  }) => {
    await startAsGuest(page);
    // A new guest account starts with 10,000 diamonds; the login's table copy brings the row.
    await expect.poll(() => diamond(page), { timeout: 10_000 }).toBe(10000);

    // The service pushes the "u" frame before it answers the request; one frame later the model has it.
    // Its test hooks answer only the test runner, so the page's request is carried by the runner.
    await page.route(`${API}/__test/user_amount`, async (route) => {
      const answer = await fetch(route.request().url(), { method: 'POST', body: route.request().postData() ?? '' });
      await route.fulfill({ status: answer.status, body: await answer.text(), headers: { 'access-control-allow-origin': '*' } });
    });
    const seen = await page.evaluate(async (url) => {
      const models = (window as unknown as { __e2eModels: Models }).__e2eModels;
      const answer = await fetch(url, { method: 'POST', body: JSON.stringify({ fields: { diamond: 4321 } }) });
      if (!answer.ok) throw new Error(`test API: ${answer.status}`);
      await new Promise((resolve) => requestAnimationFrame(resolve));
      return models.diamond();
    }, `${API}/__test/user_amount`);
    expect(seen).toBe(4321);
  });

  test('switching account: a guest with game money is asked to bind a phone first', async ({ page }) => {
    await startAsGuest(page);
    await page.evaluate(() => (window as unknown as { __e2eNav: Nav }).__e2eNav.navigateTo('/MySetupPanel'));
    const setup = page.locator('[data-page="MySetupPanel"]');
    await expect(setup).toBeVisible();
    // The game wallet of a new account holds 1,000, which the game service reports after its login.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __e2eModels: Models }).__e2eModels.chessMoney()), {
        timeout: 15_000,
      })
      .toBe(1000);
    await setup.getByRole('button', { name: '切换账号' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('您当前为游客账号,请绑定手机,以防账号丢失');
    await expect(dialog.getByRole('button', { name: '去绑定手机' })).toBeVisible();
    await expect(dialog.getByRole('button', { name: '继续切换' })).toBeVisible();
  });
});
