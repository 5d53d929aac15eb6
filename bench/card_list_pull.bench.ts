// Frame cost of pulling a 50-card room list to refresh, with the drop stretching under the pull,
// the ready step (drop shrinking and fading), the spinner and the result line, in Chromium at
// phone size against the end-to-end build (the shipped build plus the kit page) and the local
// service's CDN for the covers. A frame's cost is the time its pointer events took in the page's
// handlers plus the time from its frame callback to the first task after its rendering (style,
// layout, paint); the baseline is the same measurement on the same list while nothing moves.
// Target: p95 of the frames of the pulls ≤ 16.7 ms.
import { afterAll, bench, describe } from 'vitest';
import type { Page } from '@playwright/test';
import { startBenchApp } from './bench_app';
import { frames, installFrameRecorder, p95, record } from './kit_frames';
import { originOf } from '../server/ports';
import { atMost } from './targets';

const app = await startBenchApp({ outDir: 'dist-e2e-bench-cards', firstBase: 31700 });
const { base, browser } = app;
const cdn = originOf('cdn', base);

const pulled: number[] = [];
const idle: number[] = [];

async function openList(): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(`${app.appUrl}/kit?section=room-card-list&n=50&cdn=${encodeURIComponent(cdn)}`);
  await page.locator('[data-testid="card-list-readout"][data-count="50"]').waitFor();
  await page.locator('[data-testid="card-list"][data-header="idle"]').waitFor();
  // let the covers near the top arrive
  await page.waitForTimeout(1500);
  await installFrameRecorder(page);
  return page;
}

async function pullRun(): Promise<void> {
  const page = await openList();
  const box = (await page.getByTestId('card-list').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 80;
  await record(page, true);
  for (let n = 0; n < 3; n++) {
    await page.mouse.move(x, y);
    await page.mouse.down();
    // 140 px down in 35 steps: the drop stretches from 44 px and is full from 94 px
    for (let i = 1; i <= 35; i++) await page.mouse.move(x, y + i * 4);
    await page.mouse.up();
    // ready step, refresh, result line, close
    await page.locator('[data-testid="card-list"][data-header="completed"]').waitFor();
    await page.locator('[data-testid="card-list"][data-header="idle"]').waitFor();
    await page.waitForTimeout(300);
  }
  pulled.push(...(await frames(page)));
  await page.waitForTimeout(1000);
  await frames(page);
  await page.waitForTimeout(1000);
  idle.push(...(await frames(page)));
  await record(page, false);
  await page.close();
}

afterAll(async () => {
  await app.close();
  console.log(
    `card list pull frames: p95 ${p95(pulled).toFixed(2)} ms over ${pulled.length} frames of the pulls (${atMost(p95(pulled), 16.7)}); ` +
      `baseline at rest p95 ${p95(idle).toFixed(2)} ms over ${idle.length} frames`,
  );
});

describe('pulling a 50-card room list to refresh', () => {
  bench(
    'three pulls past the trigger with the drop, spinner and result line (Chromium, 390×844)',
    async () => {
      await pullRun();
    },
    { iterations: 3, warmupIterations: 0, time: 0 },
  );
});
