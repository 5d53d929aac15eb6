// Frame cost of the room's banner layers over a playing live stream, in Chromium at phone size
// against the end-to-end build and the seeded local service: both side-gift slots kept busy, five
// barrage lines in flight, the notice strip scrolling its text and the entrance rows stepping. A
// frame's cost is the time from its frame callback to the first task after its rendering (see
// kit_frames.ts); the baseline is the same room over the same stream without banners. Target:
// p95 ≤ 16.7 ms.
import { afterAll, bench, describe } from 'vitest';
import type { Page } from '@playwright/test';
import { startBenchApp } from './bench_app';
import { openBenchRoom } from './gift_bench_room';
import { frames, installFrameRecorder, p95, record } from './kit_frames';
import { imServer } from '../server/modules/im';
import { atMost } from './targets';

const ROOM = 1001;
const app = await startBenchApp({ outDir: 'dist-e2e-bench-banners', firstBase: 34100 });
const { service } = app;

const busy: number[] = [];
const baseline: number[] = [];
const inFlight: number[] = [];
let msgId = 6_000_000;

async function openRoom(): Promise<Page> {
  const page = await openBenchRoom(app, ROOM, 'stream', () => op(20001, { optcode: 1 }));
  await installFrameRecorder(page);
  return page;
}

function op(userId: number, body: Record<string, unknown>): Record<string, unknown> {
  return {
    id: msgId++,
    room_id: ROOM,
    user_id: userId,
    optcode: body.optcode,
    optcode_ref_id: 0,
    content_type: 8,
    receiver_id: 0,
    nickname: `观众${userId % 100}`,
    mystery_man: 0,
    create_time: Math.floor(Date.now() / 1000),
    content: JSON.stringify(body),
  };
}

const viewer = (id: number) => ({
  id,
  nickname: `观众${id % 100}`,
  avatar: '',
  level: 12,
  sex: 1,
  use_diamond: 0,
  vip_level: 0,
  menu_id: 0,
  mystery_man: 0,
  room_id: ROOM,
  room_admin: 0,
  weight: 0,
  is_admin: 0,
  car_id: 0,
  luck_num: 0,
  guard_type: 0,
  user_defend: 0,
});

const count = (page: Page, testId: string): Promise<number> =>
  page.evaluate((t) => document.querySelectorAll(`[data-testid="${t}"]`).length, testId);

async function run(): Promise<void> {
  const page = await openRoom();
  const im = imServer(service);
  const timers: ReturnType<typeof setInterval>[] = [];
  try {
    await page.waitForTimeout(1000);
    await record(page, true);
    await page.waitForTimeout(3000);
    baseline.push(...(await frames(page)));

    // A small room, so ordinary entrances are announced; viewers who send the barrage lines.
    im.pushToRoom(ROOM, { opt: 'u', ctl: 'room', data: { id: ROOM, player_count: 12 } });
    let next = 40_001;
    im.pushRows(
      ROOM,
      'room_player',
      Array.from({ length: 8 }, () => viewer(next++)),
    );
    // New entrances every 8 s keep the rows stepping; a barrage line every 3 s keeps five flying.
    timers.push(
      setInterval(
        () =>
          im.pushRows(
            ROOM,
            'room_player',
            Array.from({ length: 4 }, () => viewer(next++)),
          ),
        8000,
      ),
    );
    let line = 0;
    const barrage = () =>
      im.pushRows(ROOM, 'room_msg', [op(40_001 + (line % 8), { optcode: 4, desc: `第${++line}条弹幕，飞过屏幕` })]);
    barrage();
    timers.push(setInterval(barrage, 3000));
    // Two senders' gifts in separate batches fill both slots; repeated while the slots turn over.
    const gifts = () => {
      im.pushRows(ROOM, 'room_msg', [op(40_001, { optcode: 3, item_id: 1, count: 10 })]);
      im.pushRows(ROOM, 'room_msg', [op(40_002, { optcode: 3, item_id: 2, count: 99 })]);
    };
    gifts();
    timers.push(setInterval(gifts, 3600));
    const notice = () =>
      im.pushRows(ROOM, 'room_msg', [
        op(0, {
          optcode: 10,
          notice_type: 5,
          desc: '恭喜 某位大佬 在直播间送出超级火箭 x1，快去围观沾沾财气吧！恭喜恭喜！',
          podcast_id: ROOM + 1,
          url: `app://live_room?room_id=${ROOM + 1}`,
        }),
      ]);
    notice();
    timers.push(setInterval(notice, 5000));

    // Until five lines fly at once.
    const deadline = Date.now() + 40_000;
    while ((await count(page, 'pop-msg-banner')) < 5 && Date.now() < deadline) await page.waitForTimeout(200);
    await frames(page);
    await page.waitForTimeout(4000);
    busy.push(...(await frames(page)));
    inFlight.push(
      await count(page, 'pop-msg-banner'),
      await count(page, 'gift-banner'),
      await count(page, 'notice-banner'),
      await count(page, 'join-row'),
    );
    await record(page, false);
  } finally {
    for (const t of timers) clearInterval(t);
    await page.close();
  }
}

afterAll(async () => {
  await app.close();
  console.log(
    `room banners frames: p95 ${p95(busy).toFixed(2)} ms over ${busy.length} frames with both gift slots, five barrage lines, the notice marquee and the entrance rows over the stream (${atMost(p95(busy), 16.7)}); ` +
      `baseline without banners p95 ${p95(baseline).toFixed(2)} ms over ${baseline.length} frames; at the end (pops, gift banners, notices, entrance rows): ${inFlight.join(', ')}`,
  );
});

describe('room banner layers over a playing stream', () => {
  bench(
    'gift banners, barrage lanes, notice marquee and entrance rows (Chromium, 390×844)',
    async () => {
      await run();
    },
    { iterations: 2, warmupIterations: 0, time: 0 },
  );
});
