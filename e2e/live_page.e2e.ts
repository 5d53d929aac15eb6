import type { Page } from '@playwright/test';
import { originOf } from '../server/ports';
import { test, expect } from './fixtures';
import { E2E_PORTS } from './ports';

const API = originOf('api', E2E_PORTS.base);
const MEDIA = originOf('media', E2E_PORTS.base);

type Nav = { navigateTo(path: string, params?: Record<string, string>): void; routes(): string[] };

async function testApi(path: string, body: Record<string, unknown>): Promise<any> {
  const r = await fetch(`${API}/__test/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!r.ok) throw new Error(`test API ${path}: ${r.status} ${await r.text()}`);
  return r.json();
}

async function media(path: string, body?: unknown): Promise<any> {
  const r = await fetch(MEDIA + path, body === undefined ? {} : { method: 'POST', body: JSON.stringify(body) });
  return r.json();
}

const mainUserId = (page: Page) => page.evaluate(() => Number(JSON.parse(localStorage.getItem('sp.main_user_id') ?? '0')));
const routes = (page: Page) => page.evaluate(() => (window as unknown as { __e2eNav: Nav }).__e2eNav.routes());

/** Guest login, the recently watched rooms preset, the search page open. */
async function openSearch(page: Page, recentWatch: string): Promise<void> {
  await page.addInitScript(() => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('sp.keyFirstLogin', 'true');
  });
  await page.goto('/');
  await expect.poll(() => mainUserId(page), { timeout: 15_000 }).toBeGreaterThan(0);
  await expect(page.getByTestId('root-scene')).toBeVisible({ timeout: 15_000 });
  const uid = await mainUserId(page);
  await page.evaluate(([u, t]) => {
    localStorage.setItem(`sp.recent_watch.${u}`, JSON.stringify(t));
    // The first-time guide is tried on its own.
    localStorage.setItem(`sp.is_new.${u}`, 'false');
  }, [uid, recentWatch] as const);
  await page.reload();
  await expect(page.getByTestId('root-scene')).toBeVisible({ timeout: 15_000 });
  await page.evaluate(() => (window as unknown as { __e2eNav: Nav }).__e2eNav.navigateTo('/homeSearchPage'));
  await expect(page.getByTestId('home-search-page')).toBeVisible();
}

/** The current room page's cover: shown or faded out. */
const coverShown = (page: Page) => page.locator('[data-page][style*="translate3d(0px, 0px"] [data-testid="room-cover"]').getAttribute('data-shown');

/** Mean brightness and spread of the shown video frame. */
function picture(page: Page): Promise<{ mean: number; spread: number }> {
  return page.evaluate(() => {
    const video = document.querySelector('video[data-player-view]') as HTMLVideoElement;
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 36;
    const g = canvas.getContext('2d')!;
    g.drawImage(video, 0, 0, 64, 36);
    const px = g.getImageData(0, 0, 64, 36).data;
    let sum = 0;
    let min = 255;
    let max = 0;
    for (let i = 0; i < px.length; i += 4) {
      const y = 0.299 * px[i] + 0.587 * px[i + 1] + 0.114 * px[i + 2];
      sum += y;
      min = Math.min(min, y);
      max = Math.max(max, y);
    }
    return { mean: sum / (px.length / 4), spread: max - min };
  });
}

test.describe('the live page', () => {
  test.use({ viewport: { width: 390, height: 844 } });
  test.afterEach(async () => {
    await testApi('reset', {});
  });

  test('a tap on a room cell opens the live page; the cover fades and the video shows a frame', async ({ page }) => {
    test.setTimeout(60_000);
    await media('/__test/media/start', { room_id: 1001 });
    await openSearch(page, '1001');
    await page.getByTestId('search-recent').locator('[data-room-id="1001"]').click();
    await expect.poll(() => routes(page)).toEqual(['/', '/homeSearchPage', '/livePage?menuId=94&roomId=1001']);
    await expect(page.getByTestId('live-page')).toBeVisible();
    await page.screenshot({ path: 'test-results/live-page-joining.png' });
    await expect.poll(() => coverShown(page), { timeout: 20_000 }).toBe('false');
    const shot = await picture(page);
    expect(shot.mean, 'the frame is not black').toBeGreaterThan(40);
    expect(shot.spread, 'the frame is a picture').toBeGreaterThan(60);
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/live-page-playing.png' });
  });
});
