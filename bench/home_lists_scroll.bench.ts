// Frame cost of scrolling the home tab's long lists in Chromium at phone size, against the
// end-to-end build and the seeded local service grown to 200 rooms a page: the hot channel's grid
// (200 rooms) and the recommended list (200 rooms with its strips and carousels). A frame's cost
// is the kit's measure (pointer handlers, then frame callback to the first task after rendering);
// long tasks (over 50 ms) during the scroll are counted too. The baseline is the same list at
// rest. Covers are fetched only for rows near the viewport: the CDN requests made while scrolling
// are printed beside the rooms the scroll passed.
// Target: p95 of the scroll frames ≤ 16.7 ms.
import { afterAll, bench, describe } from 'vitest';
import type { Page } from '@playwright/test';
import { startBenchApp } from './bench_app';
import { frames, installFrameRecorder, p95, record } from './kit_frames';
import { originOf } from '../server/ports';
import { addRooms, dataState } from '../server/modules/data';
import { atMost } from './targets';

const app = await startBenchApp({ outDir: 'dist-e2e-bench-home', firstBase: 32300 });
const { base, browser } = app;
const cdn = originOf('cdn', base);

// 60 seeded anchors (54 live) and 150 more live rooms; one page holds 200
addRooms(app.service, 150, { menuId: 101 });
dataState(app.service).configExtra.push({ id: 5900, config_key: 'podcast_each_page', config_value: '200', type: 2 });

interface Run {
  scroll: number[];
  rest: number[];
  longTasks: number;
  covers: number;
  roomsPassed: number;
}
const results: Record<string, Run[]> = { grid: [], suggest: [] };

async function openHome(): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.addInitScript(() => {
    localStorage.setItem('sp.keyFirstLogin', 'true');
    const w = window as unknown as { __long: number };
    w.__long = 0;
    new PerformanceObserver((l) => (w.__long += l.getEntries().length)).observe({ type: 'longtask', buffered: false });
  });
  await page.goto(app.appUrl);
  // the seeded advert tab comes with the server's adverts and lays the tabs out again (a new home tab)
  await page.locator('[data-testid="root-scene"][data-tabs="5"]').waitFor({ timeout: 20_000 });
  await page.getByTestId('home-scene').waitFor();
  await page.locator('[data-testid="suggest-row"]').first().waitFor({ timeout: 20_000 });
  return page;
}

async function scrollRun(kind: 'grid' | 'suggest'): Promise<void> {
  const page = await openHome();
  let listId = 'suggest-list';
  if (kind === 'grid') {
    const hotTab = page.getByTestId('home-tab-bar').locator('[role="tab"]').nth(2);
    for (let i = 0; i < 5 && (await hotTab.getAttribute('aria-selected')) !== 'true'; i++) {
      await hotTab.click();
      await page.waitForTimeout(500);
    }
    await page.getByTestId('grid-list-3').waitFor({ state: 'visible', timeout: 20_000 });
    listId = 'grid-list-3';
  }
  const list = page.getByTestId(listId);
  await page.waitForFunction(
    (id) => Number(document.querySelector(`[data-testid="${id}"] [data-rows]`)?.getAttribute('data-rows') ?? 0) >= 100,
    listId,
    { timeout: 20_000 },
  );
  await page.waitForTimeout(1500);
  await installFrameRecorder(page);
  let covers = 0;
  page.on('request', (r) => {
    if (r.url().startsWith(cdn)) covers++;
  });
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.evaluate(() => ((window as unknown as { __long: number }).__long = 0));
  await record(page, true);
  // 60 wheel steps of 150 px, about one a frame and a half
  for (let i = 0; i < 60; i++) {
    await page.mouse.wheel(0, 150);
    await page.waitForTimeout(24);
  }
  await page.waitForTimeout(300);
  const scroll = await frames(page);
  const longTasks = await page.evaluate(() => (window as unknown as { __long: number }).__long);
  const offset = await list.evaluate((el) => el.scrollTop);
  await page.waitForTimeout(1000);
  await frames(page);
  await page.waitForTimeout(1000);
  const rest = await frames(page);
  await record(page, false);
  // two rooms a row, a row 380 of the 750 design units of the width
  const rowPx = (380 * 390) / 750;
  results[kind]!.push({ scroll, rest, longTasks, covers, roomsPassed: Math.round((offset / rowPx + 844 / rowPx) * 2) });
  await page.close();
}

afterAll(async () => {
  await app.close();
  for (const [kind, runs] of Object.entries(results)) {
    const scroll = runs.flatMap((r) => r.scroll);
    const rest = runs.flatMap((r) => r.rest);
    const covers = runs.map((r) => `${r.covers} covers for ${r.roomsPassed} rooms passed`).join(', ');
    console.log(
      `home ${kind === 'grid' ? 'channel grid (200 rooms)' : 'recommended list (200 rooms)'} scroll frames: p95 ${p95(scroll).toFixed(2)} ms over ${scroll.length} frames (${atMost(p95(scroll), 16.7)}); ` +
        `baseline at rest p95 ${p95(rest).toFixed(2)} ms over ${rest.length} frames; long tasks ${runs.map((r) => r.longTasks).join('/')}; CDN requests: ${covers}`,
    );
  }
});

describe('scrolling the home lists', () => {
  bench(
    'the hot channel grid of 200 rooms, 60 wheel steps (Chromium, 390×844)',
    async () => {
      try {
        await scrollRun('grid');
      } catch (e) {
        console.log('grid run failed:', e);
        throw e;
      }
    },
    { iterations: 2, warmupIterations: 0, time: 0 },
  );
  bench(
    'the recommended list of 200 rooms, 60 wheel steps (Chromium, 390×844)',
    async () => {
      await scrollRun('suggest');
    },
    { iterations: 2, warmupIterations: 0, time: 0 },
  );
});
