import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { navigateTo, testApi } from './app_session';

// Every test also fails on a console error, which is how a text read before its part arrived shows.
const reset = () => testApi('reset');

/** The catalogue parts the page requests, in order, by their module name. */
function catalogueRequests(page: Page): string[] {
  const names: string[] = [];
  page.on('request', (r) => {
    const file = new URL(r.url()).pathname.split('/').pop() ?? '';
    const part = /^(messages_[A-Za-z_]+?_(?:first_screen|rest))[-.]/.exec(file);
    if (part) names.push(part[1]);
  });
  return names;
}

const openLanguagePage = (page: Page) => navigateTo(page, 'Language');

test.describe('locale texts', () => {
  test.beforeEach(reset);

  test('the start fetches the first screen part, the rest follows by itself; pages and a locale change show whole texts', async ({
    page,
  }) => {
    const parts = catalogueRequests(page);
    await page.goto('/');
    await expect(page.getByTestId('root-scene')).toBeVisible({ timeout: 15_000 });
    await expect.poll(() => parts, { timeout: 10_000 }).toEqual(['messages_zh_TW_first_screen', 'messages_zh_TW_rest']);
    const chooser = page.getByTestId('login-tip');
    await chooser.getByRole('button', { name: '游客登录' }).click();
    await expect(chooser).toHaveCount(0);

    // A page whose code loads on demand, in traditional Chinese: its own texts come from the rest.
    await openLanguagePage(page);
    const lang = page.getByTestId('language-page');
    await expect(lang).toContainText('多語言設置');
    await expect(lang).not.toContainText('l_id_');

    // The change to simplified Chinese loads both parts before the page shows it.
    await page.getByTestId('language-row-1').click();
    await expect(lang).toContainText('多语言设置');
    expect(parts.slice(2).sort()).toEqual(['messages_zh_CN_first_screen', 'messages_zh_CN_rest']);
    await expect(page.getByTestId('language-row-1')).toHaveAttribute('aria-checked', 'true');
    await page.goBack();
    await expect(page.getByTestId('bottom-navigation-bar').getByTestId('tab-label').first()).toHaveText('首页');
  });
});
