import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { signInAsGuest, testApi } from './app_session';

type Nav = { navigateTo(path: string, params?: Record<string, string>): void };
type Models = {
  diamond(): number | null;
  chessMoney(): number | null;
  onDiamond(fn: (diamond: number | null) => void): () => void;
};

const diamond = (page: Page) =>
  page.evaluate(() => (window as unknown as { __e2eModels: Models }).__e2eModels.diamond());

/** A device that logged in before (no login chooser), in simplified Chinese; signed in as a guest. */
const startAsGuest = (page: Page) => signInAsGuest(page);

test.describe('shared view models', () => {
  test.beforeEach(async () => {
    await testApi('reset');
  });

  test('the login copies the balance row; a pushed balance reaches the app-wide model by the next frame', async ({
    page,
  }) => {
    // Counts animation frames, and notes the frame in which a "user_amount" frame arrives (this
    // listener is added before the app's own, so it runs first).
    await page.addInitScript(() => {
      const w = window as unknown as { __frames: number; __amountAt?: number };
      w.__frames = 0;
      const tick = () => {
        w.__frames++;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
      const Native = window.WebSocket;
      window.WebSocket = class extends Native {
        constructor(url: string | URL, protocols?: string | string[]) {
          super(url, protocols);
          this.addEventListener('message', (e) => {
            if (typeof e.data === 'string' && e.data.includes('"ctl":"user_amount"')) w.__amountAt = w.__frames;
          });
        }
      };
    });
    await startAsGuest(page);
    // A new guest account starts with 10,000 diamonds; the login's table copy brings the row.
    await expect.poll(() => diamond(page), { timeout: 10_000 }).toBe(10000);

    await page.evaluate(() => {
      const w = window as unknown as { __frames: number; __seenAt?: number; __e2eModels: Models };
      w.__e2eModels.onDiamond((d) => {
        if (d === 4321 && w.__seenAt === undefined) w.__seenAt = w.__frames;
      });
    });
    await testApi('user_amount', { fields: { diamond: 4321 } });
    const frames = () =>
      page.evaluate(() => {
        const w = window as unknown as { __amountAt?: number; __seenAt?: number };
        return { amountAt: w.__amountAt ?? null, seenAt: w.__seenAt ?? null };
      });
    await expect.poll(async () => (await frames()).seenAt, { timeout: 5000 }).not.toBeNull();
    const { amountAt, seenAt } = await frames();
    expect(amountAt).not.toBeNull();
    expect(seenAt! - amountAt!).toBeLessThanOrEqual(1);
    expect(await diamond(page)).toBe(4321);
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
