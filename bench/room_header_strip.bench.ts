// Frame cost of dragging the room header's avatar strip over a playing live stream, with 200
// viewers in the room and the strip asking for its next pages as it nears its end, in Chromium
// at phone size against the end-to-end build and the seeded local service. A frame's cost is the
// time its pointer events took in the page's handlers plus the time from its frame callback to
// the first task after its rendering (see kit_frames.ts); the baseline is the same room over the
// same stream, the strip at rest. Target: p95 ≤ 16.7 ms.
import { afterAll, bench, describe } from 'vitest';
import type { Page } from '@playwright/test';
import { startBenchApp } from './bench_app';
import { frames, installFrameRecorder, p95, record } from './kit_frames';
import { imServer } from '../server/modules/im';
import { dataState } from '../server/modules/data';
import { atMost } from './targets';

const ROOM = 1001;
const VIEWERS = 200;
const app = await startBenchApp({ outDir: 'dist-e2e-bench-header-strip', firstBase: 35300 });
const { browser, service } = app;
// The room's own first top-up prompt would cover the strip halfway through.
dataState(service).configExtra.push({ id: 5900, config_key: 'first_recharge_switch', config_value: '0', type: 7 });

const dragging: number[] = [];
const baseline: number[] = [];
const shown: number[] = [];
const scrolled: number[] = [];

type Nav = { jumpTo(link: string): void };

const viewer = (id: number, i: number) => ({
  id,
  nickname: `观众${i}`,
  avatar: `/static/upload/avatar/system/A_${(i % 12) + 1}.jpg`,
  level: 12,
  sex: 1,
  use_diamond: 0,
  vip_level: i % 7 === 0 ? 1 + (i % 5) : 0,
  menu_id: 0,
  mystery_man: i % 50 === 49 ? 1 : 0,
  room_id: ROOM,
  room_admin: 0,
  weight: 10_000 - i,
  is_admin: 0,
  car_id: 0,
  luck_num: 0,
  guard_type: 0,
  user_defend: i % 20 === 0 ? 1 + (i % 3) : 0,
});

async function openRoom(): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.addInitScript(() => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('sp.keyFirstLogin', 'true');
  });
  await page.goto(`${app.appUrl}/`);
  await page.waitForFunction(() => Number(JSON.parse(localStorage.getItem('sp.main_user_id') ?? '0')) > 0, null, {
    timeout: 30_000,
  });
  await page.evaluate(() => {
    const u = JSON.parse(localStorage.getItem('sp.main_user_id') ?? '0');
    localStorage.setItem(`sp.is_new.${u}`, 'false');
  });
  await page.reload();
  await page.getByTestId('root-scene').waitFor({ timeout: 30_000 });
  await page.evaluate(
    (id) => (window as unknown as { __e2eNav: Nav }).__e2eNav.jumpTo(`app://live_room?room_id=${id}`),
    ROOM,
  );
  await page
    .locator('[data-page][style*="translate3d(0px, 0px"] [data-testid="room-cover"][data-shown="false"]')
    .waitFor({ timeout: 30_000 });
  await page.getByTestId('head-strip').waitFor({ timeout: 30_000 });
  // The viewers arrive once the instant-message room is joined.
  const rows = Array.from({ length: VIEWERS }, (_, i) => viewer(50_001 + i, i));
  for (let i = 0; i < 150 && imServer(service).pushRows(ROOM, 'room_player', rows) === 0; i++)
    await page.waitForTimeout(100);
  await page.waitForFunction(
    (n) => document.querySelectorAll('[data-testid="strip-avatar"], [data-testid="strip-mystery"]').length >= n,
    VIEWERS,
    { timeout: 30_000 },
  );
  await installFrameRecorder(page);
  return page;
}

/** Drags the strip with the mouse stroke by stroke to its end (where it asks for more) and back. */
async function dragStrip(page: Page): Promise<void> {
  const strip = page.getByTestId('head-strip');
  const box = (await strip.boundingBox())!;
  const y = box.y + box.height / 2;
  const offset = () => strip.evaluate((el) => [Math.round(el.scrollLeft), el.scrollWidth - el.clientWidth]);
  for (const forward of [true, false]) {
    const from = forward ? box.x + box.width - 10 : box.x + 10;
    const to = forward ? box.x + 10 : box.x + box.width - 10;
    for (let stroke = 0; stroke < 120; stroke++) {
      await page.mouse.move(from, y);
      await page.mouse.down();
      await page.mouse.move(to, y, { steps: 12 });
      await page.mouse.up();
      const [left, max] = await offset();
      if (forward ? left >= max - 1 : left <= 0) break;
    }
    scrolled.push((await offset())[0]);
  }
}

async function run(): Promise<void> {
  const page = await openRoom();
  try {
    await page.waitForTimeout(1000);
    await record(page, true);
    await page.waitForTimeout(3000);
    baseline.push(...(await frames(page)));
    await dragStrip(page);
    dragging.push(...(await frames(page)));
    await record(page, false);
    shown.push(
      await page.evaluate(
        () => document.querySelectorAll('[data-testid="strip-avatar"], [data-testid="strip-mystery"]').length,
      ),
    );
  } finally {
    await page.close();
  }
}

afterAll(async () => {
  await app.close();
  console.log(
    `room header strip frames: p95 ${p95(dragging).toFixed(2)} ms over ${dragging.length} frames dragging the avatar strip of ${VIEWERS} viewers with its paging, over the stream (${atMost(p95(dragging), 16.7)}); ` +
      `baseline, the strip at rest: p95 ${p95(baseline).toFixed(2)} ms over ${baseline.length} frames; avatars in the strip at the end: ${shown.join(', ')}; scroll offsets at the end of each way (px): ${scrolled.join(', ')}`,
  );
});

describe('the room header avatar strip', () => {
  bench(
    `dragging the strip of ${VIEWERS} viewers (Chromium, 390×844)`,
    async () => {
      await run();
    },
    { iterations: 2, warmupIterations: 0, time: 0 },
  );
});
