/*
 * Loads the app at "/" and checks that its root shows with no error on the console, then provokes
 * a render fault and an unhandled rejection through the page's `__e2e` hooks. Both tests judge by
 * `consoleLines`, the messages the fixture gathers from the page.
 */
import { test, expect } from './fixtures';

test.describe('the built app', () => {
  test('loads and renders its root', async ({ page, consoleLines }) => {
    await page.goto('/');
    await expect(page.getByTestId('app-root')).toBeVisible();
    expect(consoleLines.filter((m) => m.type() === 'error')).toEqual([]);
  });

  test('a render error and an unhandled rejection both reach the error sink', async ({ page, consoleLines }) => {
    await page.goto('/');
    await expect(page.getByTestId('app-root')).toBeVisible();
    await page.evaluate(() => (window as any).__e2e.throwInRender());
    await page.evaluate(() => (window as any).__e2e.rejectUnhandled('e2e rejected on purpose'));
    // Joined anew on each poll, since a message may reach the list after the hook call has
    // returned.
    const text = () => consoleLines.map((m) => m.text()).join('\n');
    await expect.poll(text).toContain('[main] componentDidCatch');
    await expect.poll(text).toContain('e2e render fault 1');
    await expect.poll(text).toContain('[main] onunhandledrejection');
    await expect.poll(text).toContain('e2e rejected on purpose');
    // The root survives a fault in one of its parts.
    await expect(page.getByTestId('app-root')).toBeVisible();
  });
});
