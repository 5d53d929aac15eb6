import { test, expect } from './fixtures';
import { holdScripts } from './held_scripts';
import { mainUserId, testApi } from './room_session';

/** A line only the verification SDK's channel carries. */
const VERIFY_CODE = 'PluginYidun.initYd';

test.describe('the verification channel, which loads after the first screen', () => {
  test.use({ hasTouch: true, viewport: { width: 390, height: 844 } });

  test.afterEach(async () => {
    await testApi('reset', {});
  });

  test('a guest sign-in tapped at once after a fresh start completes while its code is held, and the new account asks for it', async ({
    page,
  }) => {
    const code = await holdScripts(page, VERIFY_CODE);
    await page.goto('/');
    const chooser = page.getByTestId('login-tip');
    await chooser.getByRole('button', { name: '游客登录' }).tap();
    await expect.poll(() => mainUserId(page), { timeout: 15_000 }).toBeGreaterThan(0);
    await expect(chooser).toBeHidden();
    await expect(page.getByTestId('home-scene')).toBeVisible();
    // The new account starts the verification SDK: its code was asked for, and waits.
    await expect.poll(() => code.held.length, { timeout: 15_000 }).toBeGreaterThan(0);
    code.release();
    // It comes, and nothing fails once it runs (the fixture fails the test on any error line).
    await expect.poll(() => code.delivered.length).toBe(code.held.length);
    await expect(page.getByTestId('home-scene')).toBeVisible();
    await page.screenshot({ path: 'test-results/start-channels-guest.png' });
  });
});
