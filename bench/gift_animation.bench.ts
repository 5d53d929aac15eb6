// Frame cost of a full-screen SVGA gift over a playing live stream while the IM server pushes 100
// chat rows a second into the room, in Chromium at phone size against the end-to-end build (the
// shipped build plus its test hooks) and the seeded local service. A frame's cost is the time from
// its frame callback to the first task after its rendering (see kit_frames.ts); the baseline is
// the same room with the same chat rows and no animation. Target: p95 ≤ 16.7 ms. Also printed:
// the CDN requests and decodes of a three-unit gift (a second unit: no download, no new decode).
import { afterAll, bench, describe } from 'vitest';
import type { Page } from '@playwright/test';
import { startBenchApp } from './bench_app';
import { chatRow, giftRow, openBenchRoom } from './gift_bench_room';
import { frames, installFrameRecorder, p95, record } from './kit_frames';
import { cdnState, requestCount } from '../server/modules/cdn';
import { imServer } from '../server/modules/im';
import { atMost } from './targets';

const ROOM = 1001;
const app = await startBenchApp({ outDir: 'dist-e2e-bench-gifts', firstBase: 32300 });
const { service } = app;

const animated: number[] = [];
const baseline: number[] = [];
const units: { requests: number; decodes: number }[] = [];
/** 100 chat rows a second, ten every 100 ms, until stopped. */
function chatFlood(): () => void {
  const t = setInterval(
    () =>
      imServer(service).pushRows(
        ROOM,
        'room_msg',
        Array.from({ length: 10 }, () => chatRow(ROOM)),
      ),
    100,
  );
  return () => clearInterval(t);
}

const decodes = (page: Page): Promise<number> =>
  page.evaluate(() => (window as any).__superPlayer.stats().animationDecodes.svga);
const running = (page: Page): Promise<number> =>
  page.evaluate(() => document.querySelectorAll('[data-animation^="svga:"]').length);

async function run(): Promise<void> {
  const page = await openBenchRoom(app, ROOM);
  await installFrameRecorder(page);
  const stop = chatFlood();
  try {
    await page.waitForTimeout(1000);
    await record(page, true);
    await page.waitForTimeout(3000);
    baseline.push(...(await frames(page)));

    cdnState(service).requests.clear();
    const before = await decodes(page);
    imServer(service).pushRows(ROOM, 'room_msg', [giftRow(ROOM, 6, 3)]);
    const deadline = Date.now() + 30_000;
    while ((await running(page)) === 0 && Date.now() < deadline) await page.waitForTimeout(20);
    await frames(page);
    // Three units of 2 s each, one after another.
    for (let i = 0; i < 3 && Date.now() < deadline; i++) {
      while ((await running(page)) > 0 && Date.now() < deadline) await page.waitForTimeout(50);
      if (i < 2) while ((await running(page)) === 0 && Date.now() < deadline) await page.waitForTimeout(20);
    }
    animated.push(...(await frames(page)));
    await record(page, false);
    units.push({
      requests: requestCount(cdnState(service), '/static/upload/gift/castle.svga'),
      decodes: (await decodes(page)) - before,
    });
  } finally {
    stop();
    await page.close();
  }
}

afterAll(async () => {
  await app.close();
  console.log(
    `gift animation frames: p95 ${p95(animated).toFixed(2)} ms over ${animated.length} frames of a full-screen SVGA over the stream with 100 chat rows/s (${atMost(p95(animated), 16.7)}); ` +
      `baseline without the animation p95 ${p95(baseline).toFixed(2)} ms over ${baseline.length} frames; ` +
      `three units of one gift: ${units.map((u) => `${u.requests} CDN request(s), ${u.decodes} decode(s)`).join('; ')}`,
  );
});

describe('full-screen gift animation over a playing stream', () => {
  bench(
    'a three-unit SVGA gift while 100 chat rows a second arrive (Chromium, 390×844)',
    async () => {
      await run();
    },
    { iterations: 2, warmupIterations: 0, time: 0 },
  );
});
