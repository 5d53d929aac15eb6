// Frame cost of swiping the rank boards' period lists (day, week, month and back) on the anchor
// board, each list with its podium, places 4 to 30 and follow buttons, in Chromium at phone size
// against the end-to-end build and the seeded local service (see kit_frames.ts for what a frame's
// cost is); the baseline is the same measurement on the same page while nothing moves.
// Target: p95 of the swiped frames ≤ 16.7 ms.
import { afterAll, bench, describe } from 'vitest';
import type { Page } from '@playwright/test';
import { startBenchApp } from './bench_app';
import { frames, installFrameRecorder, p95, record } from './kit_frames';
import { atMost } from './targets';

const app = await startBenchApp({ outDir: 'dist-e2e-bench-ranks', firstBase: 32900 });
const { browser } = app;

const swiped: number[] = [];
const idle: number[] = [];

async function openBoards(): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.addInitScript(() => localStorage.setItem('sp.keyFirstLogin', 'true'));
  await page.goto(`${app.appUrl}/`);
  await page.locator('[data-testid="root-scene"]').waitFor({ timeout: 20_000 });
  await page.waitForFunction(() => Number(JSON.parse(localStorage.getItem('sp.main_user_id') ?? '0')) > 0);
  await page.evaluate(() =>
    (window as unknown as { __e2eNav: { jumpTo(l: string): void } }).__e2eNav.jumpTo('app://app_rank'),
  );
  // every list of the board has its rows
  for (const period of [2, 3, 4])
    await page
      .locator(`[data-testid="rank-list-2-${period}"] [data-testid="rank-follow"]`)
      .first()
      .waitFor({ state: 'attached' });
  // let the heads near the top arrive
  await page.waitForTimeout(1500);
  await installFrameRecorder(page);
  return page;
}

async function swipeRun(): Promise<void> {
  const page = await openBoards();
  const box = (await page.getByTestId('rank-periods-2').boundingBox())!;
  const y = box.y + 450;
  await record(page, true);
  // day → week → month and back, fingers moving steadily
  for (const dir of [-1, -1, 1, 1]) {
    const x0 = dir < 0 ? box.x + box.width * 0.85 : box.x + box.width * 0.15;
    await page.mouse.move(x0, y);
    await page.mouse.down();
    for (let i = 1; i <= 30; i++) await page.mouse.move(x0 + dir * i * 9, y);
    await page.mouse.up();
    await page.waitForTimeout(400);
  }
  swiped.push(...(await frames(page)));
  await page.waitForTimeout(300);
  await frames(page);
  await page.waitForTimeout(1000);
  idle.push(...(await frames(page)));
  await record(page, false);
  await page.close();
}

afterAll(async () => {
  await app.close();
  console.log(
    `rank period swipe frames: p95 ${p95(swiped).toFixed(2)} ms over ${swiped.length} swiped frames (${atMost(p95(swiped), 16.7)}); ` +
      `baseline at rest p95 ${p95(idle).toFixed(2)} ms over ${idle.length} frames`,
  );
});

describe('swiping the rank boards’ periods', () => {
  bench(
    'day → week → month and back on the anchor board (Chromium, 390×844)',
    async () => {
      await swipeRun();
    },
    { iterations: 3, warmupIterations: 0, time: 0 },
  );
});
