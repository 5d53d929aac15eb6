import { test, expect } from './fixtures';
import { routes, startOnDevServer } from './app_session';

// The me tab and the message centre under the development server (strict mode: every effect is
// set up, torn down and set up again at mount): the title bar still follows the scroll, and the
// message centre's rows still follow the red points.

test('development server: the me tab title bar follows the scroll; the mail badge clears after its list', async ({
  page,
}) => {
  await startOnDevServer(page);
  // Whatever stands over the root scene (an announcement popup, when the service has one) is
  // closed by back, one at a time: each press waits until the stack or the popup has changed
  // (the next popup is pushed in the same step that closes the last).
  const shown = () =>
    page.evaluate(() =>
      JSON.stringify([
        (window as unknown as { __e2eNav: { routes(): string[] } }).__e2eNav.routes(),
        [...document.querySelectorAll('[data-notice-id]')].map((e) => e.getAttribute('data-notice-id')),
      ]),
    );
  for (let i = 0; i < 6 && (await routes(page)).length > 1; i++) {
    const before = await shown();
    await page.keyboard.press('Escape');
    await expect.poll(shown).not.toBe(before);
  }
  await expect.poll(() => routes(page)).toEqual(['/']);
  await page.getByTestId('bottom-navigation-bar').getByTestId('tab-4').click();
  const me = page.getByTestId('my-user-panel');
  await expect(me.getByTestId('my-msg-bang')).toBeVisible({ timeout: 10_000 });
  await me.getByTestId('me-list').evaluate((el) => el.scrollTo(0, 200));
  await expect(me.getByTestId('me-title-bar')).toBeVisible();
  await me.getByTestId('me-list').evaluate((el) => el.scrollTo(0, 0));
  await expect(me.getByTestId('me-title-bar')).toHaveCount(0);

  // A new account has an unread mail (its welcome mails).
  await me.getByTestId('msg-bang-messages').click();
  const centre = page.getByTestId('my-msg-mail-panel');
  await expect(centre.getByTestId('msg-row-2').getByTestId('red-point')).toHaveText(/^[1-9]/, { timeout: 10_000 });
  await centre.getByTestId('msg-row-2').click();
  await expect(page.getByTestId('my-email-list-panel').getByTestId('mail-cell').first()).toBeVisible({
    timeout: 10_000,
  });
  await expect(centre.getByTestId('msg-row-2').getByTestId('red-point')).toHaveText('');
  await page.getByTestId('my-email-list-panel').getByRole('button', { name: 'back' }).click();
  await expect(page.getByTestId('my-email-list-panel')).toHaveCount(0);
  await centre.getByRole('button', { name: 'back' }).click();
  await expect(centre).toHaveCount(0);
  // Back on the me tab: the strip's badge follows the same red points.
  await expect(me.getByTestId('msg-bang-messages').getByTestId('red-point')).not.toHaveText(/^[1-9]/);
});
