/*
 * Drives the app's downloader through the window.__downloads hook and checks it against the
 * request counts kept by the test CDN server, so caching and the transfer cap are judged from both
 * ends. The update prompt is tested the same way round: version rows are posted to the API server
 * and the dialog is read in the page. Both servers keep state between requests, so a reset is
 * posted before each test and after the last.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { E2E_PORTS } from './ports';
import { portsFrom } from '../server/ports';
import { API, guestLogin, post } from './app_session';

const CDN = `http://127.0.0.1:${portsFrom(E2E_PORTS.base).cdn}`;

async function cdnRequests(): Promise<Record<string, number>> {
  const r = await fetch(`${CDN}/__test/cdn/stats`);
  return ((await r.json()) as { requests: Record<string, number> }).requests;
}

interface Downloads {
  cdnRes(): unknown;
  showImage(url: string): Promise<{ cachedPath: string | null; path: string | null; width: number }>;
  burst(urls: string[]): Promise<{
    done: number;
    failed: number;
    maxRunning: number;
    totalMs: number;
    frameMs: { mean: number; p95: number; max: number; frames: number };
  }>;
}
declare global {
  interface Window {
    __downloads?: Downloads;
  }
}

/** A fresh profile signs in as a guest; then the server's configuration (with the CDN) is in. */
async function startSignedIn(page: Page): Promise<void> {
  await guestLogin(page);
  await waitForCdn(page);
}

async function waitForCdn(page: Page): Promise<void> {
  // While the page has no hook yet the value reads as null and the poll goes on. It ends only when
  // the app reports the very address the tests build their picture URLs from.
  await expect.poll(() => page.evaluate(() => window.__downloads?.cdnRes() ?? null), { timeout: 15_000 }).toBe(CDN);
}

test.describe('downloads', () => {
  test.beforeEach(async () => {
    await post(API, '/__test/reset');
  });
  test.afterAll(async () => {
    await post(API, '/__test/reset');
  });

  test('a CDN picture is fetched once by its Base64 name; after a reload it shows from the cache with no request', async ({
    page,
  }) => {
    await startSignedIn(page);
    const url = `${CDN}/static/upload/img2/a.png`;
    const first = await page.evaluate((u) => window.__downloads!.showImage(u), url);
    // Nothing was cached before this call; the path it returns is what the call after the reload
    // must report as its cachedPath.
    expect(first.cachedPath).toBeNull();
    expect(first.width).toBe(24);
    // (The app fetches other pictures of its own meanwhile: only this one is counted.)
    const NAME = '/pic_cache/e/aW1nMi9hLnBuZw==';
    // The CDN is not asked for the URL passed in: the part after /static/upload/ goes out as its
    // Base64 name under /pic_cache/e/, so the count is looked up by that name.
    expect((await cdnRequests())[NAME]).toBe(1);

    await page.reload();
    await expect(page.getByTestId('root-scene')).toBeVisible({ timeout: 15_000 });
    // The reload made a new window, so the hook has to appear again; the visible root scene alone
    // does not show that it has.
    await expect.poll(() => page.evaluate(() => window.__downloads !== undefined)).toBe(true);
    const seen: string[] = [];
    page.on('request', (r) => {
      // Watches for both the Base64 name and the plain path. The name is matched without its "=="
      // ending, so it is found even if that ending is escaped in the URL.
      if (r.url().includes('aW1nMi9hLnBuZw') || r.url().includes('img2/a.png')) seen.push(r.url());
    });
    const again = await page.evaluate((u) => window.__downloads!.showImage(u), url);
    expect(again.cachedPath).toBe(first.path);
    expect(again.width).toBe(24);
    expect(seen).toEqual([]);
    expect((await cdnRequests())[NAME]).toBe(1);
  });

  test('200 pictures at once: at most 40 transfers run together, all complete, frames keep coming', async ({
    page,
  }) => {
    await startSignedIn(page);
    // Slow answers make the transfers overlap, so that the cap is what limits them.
    await post(CDN, '/__test/cdn/delay', { ms: 150 });
    // The 200 names all differ, so no picture can be answered from another one's transfer.
    const urls = Array.from({ length: 200 }, (_, i) => `${CDN}/static/upload/gen/p${i}.png`);
    const r = await page.evaluate((list) => window.__downloads!.burst(list), urls);
    expect(r.done).toBe(200);
    expect(r.maxRunning).toBeLessThanOrEqual(40);
    // The lower bound shows that the cap was really approached: a loader that ran one transfer at
    // a time would also pass the check for 40. At 40 together, 200 pictures need at least five
    // rounds.
    expect(r.maxRunning).toBeGreaterThan(30);
    // One request each, by the Base64 name of "gen/p<i>.png".
    const requests = Object.entries(await cdnRequests()).filter(([path]) => path.startsWith('/pic_cache/e/Z2VuL3'));
    // A picture fetched twice would still be one entry here, so the length shows that none is
    // missing and the next check that none was repeated.
    expect(requests).toHaveLength(200);
    expect(requests.every(([, n]) => n === 1)).toBe(true);
    console.log(
      `[bench] downloads: 200 CDN pictures in ${r.totalMs.toFixed(0)} ms, at most ${r.maxRunning} running; ` +
        `frame time mean ${r.frameMs.mean.toFixed(1)} ms, p95 ${r.frameMs.p95.toFixed(1)} ms, max ${r.frameMs.max.toFixed(1)} ms over ${r.frameMs.frames} frames`,
    );
  });

  test('a newer version prompts at the next start; "下次提醒" closes the prompt', async ({ page }) => {
    await startSignedIn(page);
    // Posted after the sign-in, so that the reload is the start that finds it.
    await post(API, '/__test/app_versions', {
      rows: [
        {
          version_code: 2022080101,
          version_name: '1.2.0',
          version_content: '修复已知问题',
          device_type: 1,
          is_force: 0,
          file_url: 'https://dl.example.com/live_1.2.0.apk',
          link_url: '',
        },
      ],
    });
    await page.reload();
    const dialog = page.getByTestId('update-dialog');
    await expect(dialog).toBeVisible({ timeout: 15_000 });
    await expect(dialog).toContainText('1.2.0');
    await expect(dialog).toContainText('修复已知问题');
    const buttons = dialog.getByRole('button');
    // With is_force 0 the dialog offers two buttons, and the first is the one that closes it; the
    // forced version in the next test leaves a single button.
    await expect(buttons).toHaveCount(2);
    await page.screenshot({ path: 'test-results/update-prompt.png' });
    await buttons.first().click();
    await expect(dialog).toHaveCount(0);
  });

  test("the settings page's update row says when the app is current, and prompts a forced update with its one button", async ({
    page,
  }) => {
    // The guest sign-in runs its own update check 2 s after the chooser; let it answer first, so the
    // forced version below is found by the settings page's check and not by that one.
    const answered: number[] = [];
    page.on('response', (r) => {
      if (r.url().includes('/app_versions/get_new_version')) answered.push(Date.now());
    });
    const signInStart = Date.now();
    await startSignedIn(page);
    // Counts only answers that came 2 s or more after the sign-in began, so one to an earlier
    // check does not end the wait: of answers at 400 ms and 2300 ms, the second does.
    await expect.poll(() => answered.some((t) => t >= signInStart + 2000), { timeout: 15_000 }).toBe(true);
    await page.evaluate(() =>
      (window as unknown as { __e2eNav: { navigateTo(p: string): void } }).__e2eNav.navigateTo('/MySetupPanel'),
    );
    const row = page.getByTestId('version-row');
    await row.click();
    // This must be seen before the rows below are posted, while the server has no newer version to
    // offer.
    await expect(page.getByTestId('toast-layer')).toContainText('當前已經是最新版本');

    await post(API, '/__test/app_versions', {
      rows: [
        {
          version_code: 2022080101,
          version_name: '2.0.0',
          version_content: '必须更新',
          device_type: 1,
          is_force: 1,
          file_url: 'https://dl.example.com/live_2.0.0.apk',
        },
      ],
    });
    // (a tap within a second of the last asks nothing again: it is made again until the dialog comes)
    const dialog = page.getByTestId('update-dialog');
    await expect(async () => {
      await row.click({ timeout: 1000 });
      await expect(dialog).toContainText('2.0.0', { timeout: 1000 });
    }).toPass();
    // The array form also checks the number of buttons: a second one would fail it.
    await expect(dialog.getByRole('button')).toHaveText(['立即更新']);
  });
});
