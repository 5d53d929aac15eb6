// Three fresh starts in a row, shared by the built app's test and the development server's: each
// new profile (no login before: the chooser asks) signs in as a guest with a finger tap, and the
// type-5 banner of the recommended list (under the "viri" strip) shows a picture, not its
// placeholder, on the slide in view and on every slide the carousel turns to.
import type { Browser, Page } from '@playwright/test';
import { expect } from './fixtures';

/** What each slide of the banner shows: "pic" for a stored picture, "wait" for the placeholder; the slide in view first. */
const slides = (page: Page) =>
  page.getByTestId('home-banner-swiper-5').evaluate((swiper) => {
    const box = swiper.getBoundingClientRect();
    const pics = [...swiper.querySelectorAll('img')].map((img) => {
      const r = img.getBoundingClientRect();
      const inView = r.right > box.left + 1 && r.left < box.right - 1;
      const shown = img.src.startsWith('blob:') && img.complete && img.naturalWidth > 0;
      return { inView, shown };
    });
    return [
      ...pics.filter((p) => p.inView).map((p) => (p.shown ? 'pic' : 'wait')),
      ...pics.filter((p) => !p.inView).map((p) => (p.shown ? 'pic' : 'wait')),
    ];
  });

export async function bannerShowsPictureOnFreshStarts(browser: Browser, baseURL: string): Promise<void> {
  for (let start = 0; start < 3; start++) {
    const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, hasTouch: true });
    try {
      const page = await context.newPage();
      await page.goto('/');
      const chooser = page.getByTestId('login-tip');
      await expect(chooser).toBeVisible({ timeout: 20_000 });
      await chooser.getByRole('button', { name: '游客登录' }).tap();
      await expect(chooser).toHaveCount(0);
      const banner = page.getByTestId('suggest-banner-5');
      await expect(banner).toBeAttached({ timeout: 20_000 });
      await banner.scrollIntoViewIfNeeded();
      await expect(page.getByTestId('home-banner-5')).toHaveAttribute('data-count', /^[1-9]/, { timeout: 20_000 });
      // The slide in view shows its picture, and so does every other slide, before it turns in.
      await expect
        .poll(async () => (await slides(page))[0], { timeout: 15_000, message: `start ${start}` })
        .toBe('pic');
      await expect.poll(async () => (await slides(page)).every((s) => s === 'pic'), { timeout: 10_000 }).toBe(true);
      if (start === 0) await page.screenshot({ path: 'test-results/home-banner-fresh-start.png' });
    } finally {
      await context.close();
    }
  }
}
