// Frame times of the live room with its game: a playing stream, the room game's icon counting,
// and draw-result banners sliding in at six broadcasts a minute (one every 10 s, the room's own
// game each time, so every one starts a banner). Baseline in the same run: the same room and
// stream with the icon counting and no broadcast. Target: p95 frame time ≤ 16.7 ms.
import { afterAll, bench, describe } from 'vitest';
import type { Page } from '@playwright/test';
import { startBenchApp } from './bench_app';
import { installFrameRecorder, frames, p95, record } from './kit_frames';
import { originOf } from '../server/ports';
import { imServer } from '../server/modules/im';
import { atMost } from './targets';

const ROOM = 1001;
const SECONDS = 30;

const app = await startBenchApp({ outDir: 'dist-e2e-bench-games', firstBase: 33300, testMode: true });
const { base, browser } = app;
const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
const page: Page = await context.newPage();
await fetch(`${originOf('media', base)}/__test/media/start`, {
  method: 'POST',
  body: JSON.stringify({ room_id: ROOM }),
});
await page.addInitScript(() => {
  if (sessionStorage.getItem('seeded')) return;
  sessionStorage.setItem('seeded', '1');
  localStorage.setItem('sp.keyFirstLogin', 'true');
  localStorage.setItem('sp.kLocaleIndex.0', '1');
});
await page.goto(`${app.appUrl}/`);
await page.waitForFunction(() => Number(JSON.parse(localStorage.getItem('sp.main_user_id') ?? '0')) > 0, null, {
  timeout: 30_000,
});
const uid = await page.evaluate(() => Number(JSON.parse(localStorage.getItem('sp.main_user_id') ?? '0')));
await page.evaluate((u) => localStorage.setItem(`sp.is_new.${u}`, 'false'), uid);
await page.reload();
await page.getByTestId('root-scene').waitFor({ timeout: 30_000 });
await page.evaluate((id) => (window as any).__e2eNav.jumpTo(`app://live_room?room_id=${id}`), ROOM);
await page
  .getByTestId('game-icon-text')
  .filter({ hasText: /00:|开奖中/ })
  .waitFor({ timeout: 30_000 });
await installFrameRecorder(page);

const results: Record<string, number[]> = {};
const bannersSeen: Record<string, number> = {};
let issue = 1;

async function run(name: string, broadcasts: boolean): Promise<void> {
  await frames(page);
  await record(page, true);
  const started = Date.now();
  let next = started + 1000;
  let seen = 0;
  let showing = false;
  while (Date.now() - started < SECONDS * 1000) {
    if (broadcasts && Date.now() >= next) {
      next += 10_000;
      const now = Math.floor(Date.now() / 1000);
      imServer(app.service).pushLottery({
        cp_type: 3,
        pre_draw_issue: `20261226${String(issue++).padStart(4, '0')}`,
        pre_draw_code: [1 + (issue % 6), 3, 5],
        server_time: now,
        draw_time: now + 50,
        draw_issue: 'next',
      });
    }
    await page.waitForTimeout(200);
    // Counted from the page: a broadcast that drew no banner would make the run meaningless.
    const now = (await page.getByTestId('game-result-banner').count()) > 0;
    if (now && !showing) seen++;
    showing = now;
  }
  bannersSeen[name] = seen;
  await record(page, false);
  results[name] = await frames(page);
}

afterAll(async () => {
  await app.close();
  for (const [name, xs] of Object.entries(results)) {
    console.log(
      `${name}: ${xs.length} frames, p95 ${p95(xs).toFixed(2)} ms (${atMost(p95(xs), 16.7)}), banners shown ${bannersSeen[name]}`,
    );
  }
});

describe('room game banner over a playing stream', () => {
  bench('baseline: stream and counting icon, no broadcast', () => run('baseline', false), {
    iterations: 1,
    warmupIterations: 0,
    time: 0,
  });
  bench('six broadcasts a minute: banner sliding, icon counting', () => run('broadcasts', true), {
    iterations: 1,
    warmupIterations: 0,
    time: 0,
  });
});
