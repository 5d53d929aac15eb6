import type { Page } from '@playwright/test';
import { originOf } from '../server/ports';
import { atPhoneScreens, navigateTo as go, routes, signInAsGuest, testApi } from './app_session';
import { test, expect } from './fixtures';
import { E2E_PORTS } from './ports';

const CDN = originOf('cdn', E2E_PORTS.base);
const INTRO = `${CDN}/static/upload/video/kelvo_intro.mp4`;

/** A device that logged in before, signed in as a guest, with a bound phone (the wallet asks for one). */
async function startAsGuest(page: Page): Promise<number> {
  const uid = await signInAsGuest(page, { locale: null });
  await testApi('user', { user_id: uid, fields: { mobile: `1390000${String(uid).padStart(4, '0').slice(-4)}` } });
  return uid;
}

/** Playback of the intro video: position, and whether it has come round to the start again. */
async function watchLoop(page: Page): Promise<void> {
  await page.evaluate(() => {
    const v = document.querySelector('[data-testid="kelvo-video"]') as HTMLVideoElement;
    const w = window as unknown as { __loops: number; __last: number };
    w.__loops = 0;
    w.__last = 0;
    v.addEventListener('timeupdate', () => {
      if (v.currentTime + 0.5 < w.__last) w.__loops++;
      w.__last = v.currentTime;
    });
  });
}
const video = (page: Page) =>
  page.evaluate(() => {
    const v = document.querySelector('[data-testid="kelvo-video"]') as HTMLVideoElement | null;
    const w = window as unknown as { __loops?: number };
    return v
      ? { paused: v.paused, time: v.currentTime, loop: v.loop, loops: w.__loops ?? 0, width: v.videoWidth }
      : null;
  });

test.describe('the coin-wallet intro page', () => {
  test.afterEach(async () => {
    await testApi('reset', {});
  });

  test('plays an ".mp4?x=1" address as a looping video; the wallet button leads to the wallet and the video plays on after it', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await startAsGuest(page);
    await go(page, 'KelvoAdPage', { url: `${INTRO}?x=1`, title: 'Kelvo錢包' });
    const intro = page.getByTestId('kelvo-desc-page');
    await expect(intro.getByTestId('app-bar')).toContainText('Kelvo錢包');
    await expect.poll(async () => (await video(page))?.time ?? 0, { timeout: 15_000 }).toBeGreaterThan(0.3);
    await watchLoop(page);
    expect((await video(page))!.loop).toBe(true);
    expect((await video(page))!.width).toBe(540);
    const button = intro.getByTestId('kelvo-ad-button');
    await expect(button).toBeVisible();
    await page.screenshot({ path: 'test-results/kelvo-intro.png' });
    await expect.poll(async () => (await video(page))!.loops, { timeout: 15_000 }).toBeGreaterThan(0);

    await button.click();
    await expect.poll(async () => (await routes(page)).at(-1), { timeout: 15_000 }).toBe('KelvoWebPage');
    expect((await video(page))!.paused).toBe(true);
    await page.goBack();
    // The wallet page asks before it lets the user leave.
    const leave = page.getByRole('dialog').filter({ hasText: '您确定要离开当前页面吗?' });
    await leave.getByRole('button').last().click();
    await expect.poll(async () => (await routes(page)).at(-1)).toMatch(/^KelvoAdPage/);
    const before = (await video(page))!.time;
    await expect.poll(async () => (await video(page))!.paused).toBe(false);
    await expect
      .poll(async () => {
        const now = (await video(page))!;
        return now.time !== before;
      })
      .toBe(true);
  });

  test('the wallet button is raised from the bottom by half the screen height less 180 units, at 390 and 360 wide', async ({
    page,
  }) => {
    await startAsGuest(page);
    await go(page, 'KelvoAdPage', { url: `${CDN}/static/upload/img2/a.png`, title: '介紹' });
    const button = page.getByTestId('kelvo-desc-page').getByTestId('kelvo-ad-button');
    await atPhoneScreens(page, async ({ height: h }, u) => {
      // 100 x 180 units; its bottom edge h / 2 - 180 units above the screen's bottom (328.4 at 844, 233.6 at 640)
      await expect
        .poll(async () => {
          const b = (await button.boundingBox())!;
          return [b.width, b.height, h - (b.y + b.height)].map((v) => Math.round(v * 10) / 10);
        })
        .toEqual([100 * u, 180 * u, h / 2 - 180 * u].map((v) => Math.round(v * 10) / 10));
    });
  });

  test('an address without ".mp4" loads in a web view; a closed wallet shows no button', async ({ page }) => {
    await startAsGuest(page);
    await testApi('config', { key: 'kelvo_open_enable', value: 0, type: 7 });
    const address = `${CDN}/static/upload/img2/a.png`;
    await go(page, 'KelvoAdPage', { url: address, title: '介紹' });
    const intro = page.getByTestId('kelvo-desc-page');
    await expect(intro.getByTestId('kelvo-web')).toHaveAttribute('src', address);
    await expect(intro.getByTestId('kelvo-video')).toHaveCount(0);
    await expect(intro.getByTestId('app-bar')).toContainText('介紹');
    await expect(intro.getByTestId('kelvo-ad-button')).toHaveCount(0);
  });
});
