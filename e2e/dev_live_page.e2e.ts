import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';

// The live page under the development server (strict mode: every effect is set up, torn down and
// set up again at mount): one join, one player view, one video; leaving frees them all.

type Nav = { navigateTo(path: string, params?: Record<string, string>): boolean };
type Frame = { uri?: string; body?: Record<string, unknown> };
type Stats = { views: number[]; videoElements: number; libraryInstances: number };
const go = (page: Page, path: string) =>
  page.evaluate((p) => (window as unknown as { __e2eNav: Nav }).__e2eNav.navigateTo(p), path);
const stats = (page: Page) =>
  page.evaluate(() => (window as unknown as { __superPlayer: { stats(): Stats } }).__superPlayer.stats());

test('development server: a room opens with one join and one player, and leaving frees it', async ({ page }) => {
  test.setTimeout(90_000);
  const sent: Frame[] = [];
  // The room of every request of a stream (its address or an HLS segment of it).
  const streams: string[] = [];
  page.on('request', (r) => {
    const room = /\/live\/(\d+)[./]/.exec(r.url())?.[1];
    if (room !== undefined) streams.push(room);
  });
  page.on('websocket', (ws) =>
    ws.on('framesent', (f) => {
      try {
        sent.push(JSON.parse(String(f.payload)) as Frame);
      } catch {
        // not a JSON frame
      }
    }),
  );
  await page.addInitScript(() => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('sp.keyFirstLogin', 'true');
  });
  await page.goto('/');
  await expect(page.getByTestId('root-scene')).toBeVisible({ timeout: 20_000 });
  await expect
    .poll(() => page.evaluate(() => Number(JSON.parse(localStorage.getItem('sp.main_user_id') ?? '0'))), {
      timeout: 15_000,
    })
    .toBeGreaterThan(0);
  const uid = await page.evaluate(() => Number(JSON.parse(localStorage.getItem('sp.main_user_id') ?? '0')));
  await page.evaluate((u) => {
    localStorage.setItem(`sp.recent_watch.${u}`, JSON.stringify('1001'));
    localStorage.setItem(`sp.is_new.${u}`, 'false');
  }, uid);
  await page.reload();
  await expect(page.getByTestId('root-scene')).toBeVisible({ timeout: 20_000 });
  // One navigation, one search page: asking again while the development server still compiles the
  // page's code would open a second one once the repeat filter's second has passed.
  expect(await go(page, '/homeSearchPage')).toBe(true);
  await expect(page.getByTestId('home-search-page')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('search-recent').locator('[data-room-id="1001"]').click();
  const cover = page.locator('[data-page="5000"] [data-testid="room-cover"]');
  await expect(cover).toHaveAttribute('data-shown', 'false', { timeout: 30_000 });
  const open = await stats(page);
  expect(open.views).toHaveLength(1);
  expect(open.videoElements).toBe(1);
  // The room's own stream alone, in one stream library instance.
  expect(open.libraryInstances).toBe(1);
  expect([...new Set(streams)]).toEqual(['1001']);
  await page.evaluate(() => (window as unknown as { __e2eLive?: { leaveRoom(): void } }).__e2eLive?.leaveRoom());
  await expect(page.getByTestId('live-page')).toHaveCount(0);
  // The leave goes out on the API socket after every join the room sent there: with it seen, the
  // joins are all in.
  await expect.poll(() => sent.some((f) => f.uri === '/room_push/leave')).toBe(true);
  expect(sent.filter((f) => f.uri === '/room_push/join').map((f) => f.body?.room_id)).toEqual([1001]);
  await expect.poll(() => stats(page)).toMatchObject({ views: [], videoElements: 0, libraryInstances: 0 });
});
