// Frame cost of dragging the five-page view under the scrollable zooming tab bar, in Chromium at
// phone size against the end-to-end build (see kit_frames.ts for what a frame's cost is); the
// baseline is the same measurement on the same page while nothing moves.
// Target: p95 of the dragged frames ≤ 16.7 ms.
import { afterAll, bench, describe } from 'vitest';
import { frames, p95, record, startKitBench } from './kit_frames';
import { atMost } from './targets';

const kit = await startKitBench('dist-e2e-bench-tabs', 30600);

const dragged: number[] = [];
const idle: number[] = [];

async function dragRun(): Promise<void> {
  const page = await kit.open('zooming-tab-bar', 'zooming-bar');
  const box = (await page.getByTestId('zooming-pages').boundingBox())!;
  const y = box.y + 200;
  await record(page, true);
  // forward across all five pages and back, half a page at a time, fingers moving steadily
  for (const dir of [-1, -1, -1, -1, 1, 1, 1, 1]) {
    const x0 = dir < 0 ? box.x + box.width * 0.85 : box.x + box.width * 0.15;
    await page.mouse.move(x0, y);
    await page.mouse.down();
    for (let i = 1; i <= 30; i++) await page.mouse.move(x0 + dir * i * 9, y);
    await page.mouse.up();
    await page.waitForTimeout(350);
  }
  dragged.push(...(await frames(page)));
  await page.waitForTimeout(300);
  await frames(page);
  await page.waitForTimeout(1000);
  idle.push(...(await frames(page)));
  await record(page, false);
  await page.close();
}

afterAll(async () => {
  await kit.close();
  console.log(
    `tab drag frames: p95 ${p95(dragged).toFixed(2)} ms over ${dragged.length} dragged frames (${atMost(p95(dragged), 16.7)}); ` +
      `baseline at rest p95 ${p95(idle).toFixed(2)} ms over ${idle.length} frames`,
  );
});

describe('dragging a five-page view under the scrollable zooming tab bar', () => {
  bench(
    'eight half-page drags across the pages and back (Chromium, 390×844)',
    async () => {
      await dragRun();
    },
    { iterations: 3, warmupIterations: 0, time: 0 },
  );
});
