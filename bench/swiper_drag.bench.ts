// Frame cost of two autoplaying carousels on screen (the home banner and the square advert
// carousel of the kit page) while the banner is dragged back and forth by hand, in Chromium at
// phone size against the end-to-end build (see kit_frames.ts for what a frame's cost is). The
// baseline is the same page with both carousels autoplaying and nobody touching them.
// Target: p95 of the dragged frames ≤ 16.7 ms.
import { afterAll, bench, describe } from 'vitest';
import { frames, p95, record, startKitBench } from './kit_frames';
import { atMost } from './targets';

const kit = await startKitBench('dist-e2e-bench-swiper', 31000);

const dragged: number[] = [];
const idle: number[] = [];

async function dragRun(): Promise<void> {
  const page = await kit.open('card-swiper', 'banner-swiper');
  const box = (await page.getByTestId('banner-swiper').boundingBox())!;
  const y = box.y + box.height / 2;
  await record(page, true);
  // six drags of most of a page, alternating, each ending in a short fling; the advert
  // carousel keeps stepping every 3 s meanwhile
  for (const dir of [-1, 1, -1, 1, -1, 1]) {
    const x0 = dir < 0 ? box.x + box.width * 0.9 : box.x + box.width * 0.1;
    await page.mouse.move(x0, y);
    await page.mouse.down();
    for (let i = 1; i <= 30; i++) await page.mouse.move(x0 + dir * i * 9, y);
    await page.mouse.up();
    await page.waitForTimeout(350);
  }
  dragged.push(...(await frames(page)));
  // at rest: both carousels autoplaying, the one-step animations included
  await page.waitForTimeout(6500);
  idle.push(...(await frames(page)));
  await record(page, false);
  await page.close();
}

afterAll(async () => {
  await kit.close();
  console.log(
    `swiper drag frames: p95 ${p95(dragged).toFixed(2)} ms over ${dragged.length} dragged frames (${atMost(p95(dragged), 16.7)}); ` +
      `baseline, two carousels autoplaying untouched, p95 ${p95(idle).toFixed(2)} ms over ${idle.length} frames`,
  );
});

describe('dragging a banner carousel while two carousels autoplay', () => {
  bench(
    'six drags of most of a page, back and forth (Chromium, 390×844)',
    async () => {
      await dragRun();
    },
    { iterations: 3, warmupIterations: 0, time: 0 },
  );
});
