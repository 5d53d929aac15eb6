// The gift sheet in live room 1001, in Chromium at phone size against the end-to-end build and the
// seeded local service, with 40 gifts in the catalogue (30 added to the seeded 10):
// - from the gift button's call to the sheet's first frame, median of 9 openings (the first one
//   loads the sheet's code); target ≤ 150 ms;
// - the frame cost while dragging between the grid's pages (see kit_frames.ts for a frame's cost),
//   against the same page at rest; target p95 ≤ 16.7 ms.
//
// The sheet is opened through the end-to-end build's test hook, as the bottom bar's gift button will.
import { afterAll, bench, describe } from 'vitest';
import type { Page } from '@playwright/test';
import { testApiModule } from '../server/modules/test_api';
import { startBenchApp } from './bench_app';
import { frames, installFrameRecorder, p95, record } from './kit_frames';
import { atMost } from './targets';

const RUNS = 9;
const ROOM = 1001;

const app = await startBenchApp({ outDir: 'dist-e2e-bench-gifts', firstBase: 31000, testMode: true });
app.service.use(testApiModule);
const context = await app.browser.newContext({ viewport: { width: 390, height: 844 } });
const page: Page = await context.newPage();
await page.addInitScript(() => {
  if (sessionStorage.getItem('seeded')) return;
  sessionStorage.setItem('seeded', '1');
  localStorage.setItem('sp.keyFirstLogin', 'true');
});
await page.goto(`${app.appUrl}/`);
await page.waitForFunction(() => Number(JSON.parse(localStorage.getItem('sp.main_user_id') ?? '0')) > 0, null, {
  timeout: 30_000,
});
const uid = await page.evaluate(() => Number(JSON.parse(localStorage.getItem('sp.main_user_id') ?? '0')));
await page.evaluate((u) => localStorage.setItem(`sp.is_new.${u}`, 'false'), uid);
await page.reload();
await page.waitForFunction(() => (window as any).__e2eNav !== undefined, null, { timeout: 30_000 });
const extra = Array.from({ length: 30 }, (_, i) => ({
  id: 3901 + i,
  name: `礼物${i + 1}`,
  typ: 5,
  diamond: 10 + i,
  score: 10,
  ticket: 10,
  icon: `/static/upload/gift/${(i % 4) + 1}.png`,
  is_much: i % 2,
  is_animated: 0,
  is_push_all: 0,
  sort: 50 - i,
  renew_diamond: 0,
  create_time: 1600000000,
  step: 1,
}));
const put = await fetch(`${app.service.origin('api')}/__test/put_rows`, {
  method: 'POST',
  body: JSON.stringify({ table: 'item', rows: extra }),
});
if (!put.ok) throw new Error(`put_rows: ${put.status}`);
await page.evaluate((id) => (window as any).__e2eNav.jumpTo(`app://live_room?room_id=${id}`), ROOM);
await page.waitForSelector('[data-testid="live-page"]', { timeout: 30_000 });
await page.waitForFunction(() => (window as any).__e2eGiftSheet !== undefined, null, { timeout: 30_000 });
await page.waitForTimeout(3000);
await installFrameRecorder(page);

const openings: number[] = [];
const dragged: number[] = [];
const idle: number[] = [];

async function openOnce(): Promise<number> {
  const ms = await page.evaluate(async () => {
    const t0 = performance.now();
    (window as any).__e2eGiftSheet.open('gift');
    const deadline = t0 + 10_000;
    for (;;) {
      if (performance.now() > deadline) throw new Error('the gift sheet did not open');
      await new Promise((r) => requestAnimationFrame(() => r(null)));
      const sheet = document.querySelector('[data-testid="gift-sheet"]');
      if (sheet && sheet.querySelectorAll('[data-testid="gift-grid"] [data-item-id]').length >= 8)
        return performance.now() - t0;
    }
  });
  return ms;
}

async function close(): Promise<void> {
  await page.mouse.click(195, 30);
  await page.waitForFunction(() => !document.querySelector('[data-testid="gift-sheet"]'), null, { timeout: 5000 });
}

async function run(): Promise<void> {
  for (let i = 0; i < RUNS; i++) {
    openings.push(await openOnce());
    await page.waitForTimeout(400);
    if (i === RUNS - 1) {
      const box = (await page.getByTestId('gift-grid-pages').boundingBox())!;
      const y = box.y + box.height * 0.25;
      await record(page, true);
      // across the five pages and back, half a page at a time
      for (const dir of [-1, -1, -1, -1, 1, 1, 1, 1]) {
        const x0 = dir < 0 ? box.x + box.width * 0.85 : box.x + box.width * 0.15;
        await page.mouse.move(x0, y);
        await page.mouse.down();
        for (let s = 1; s <= 30; s++) await page.mouse.move(x0 + dir * s * 9, y);
        await page.mouse.up();
        await page.waitForTimeout(350);
      }
      dragged.push(...(await frames(page)));
      await page.waitForTimeout(300);
      await frames(page);
      await page.waitForTimeout(1000);
      idle.push(...(await frames(page)));
      await record(page, false);
    }
    await close();
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? NaN;
};

afterAll(async () => {
  await app.close();
  console.log(
    `gift sheet: open to first frame with 40 gifts median ${median(openings).toFixed(1)} ms over ${openings.length} openings ` +
      `(first ${openings[0]?.toFixed(1)} ms; ${atMost(median(openings), 150, { of: 'median' })}); grid page drag p95 ${p95(dragged).toFixed(2)} ms over ${dragged.length} frames ` +
      `(${atMost(p95(dragged), 16.7)}), at rest p95 ${p95(idle).toFixed(2)} ms over ${idle.length} frames`,
  );
});

describe('the gift sheet', () => {
  bench(
    'nine openings, then drags across the grid pages (Chromium, 390×844)',
    async () => {
      try {
        await run();
      } catch (e) {
        console.log('gift sheet bench failed:', e);
        throw e;
      }
    },
    { iterations: 1, warmupIterations: 0, time: 0 },
  );
});
