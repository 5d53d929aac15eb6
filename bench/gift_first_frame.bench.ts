// From a gift event to the gift's first drawn frame, in Chromium at phone size against the
// end-to-end build (the shipped build plus its test hooks) and the seeded local service: the IM
// server pushes a full-screen SVGA gift row into the live room, and the clock stops when the
// animation's canvas is ready (its first frame drawn). Uncached: a file the page has never seen
// (downloaded, read and decoded); cached: the same gift again (its decoded file kept). Beside it,
// in the same run, a bare page (the player harness, no room around it) plays the same files with
// the same player from the same CDN, cached and uncached alike. Medians of 8 rounds; a round that
// fails is reported as missed, no figures.
import { afterAll, bench, describe } from 'vitest';
import type { Page } from '@playwright/test';
import { Rounds, startBenchApp } from './bench_app';
import { chatRow, openBenchRoom } from './gift_bench_room';
import { originOf } from '../server/ports';
import { addGiftFile } from '../server/modules/cdn';
import { imServer } from '../server/modules/im';

const ROOM = 1001;
const ROUNDS = 8;
const FIRST_ID = 9500;
const app = await startBenchApp({ outDir: 'dist-e2e-bench-gift-frame', firstBase: 36000 });
const { service } = app;
const cdn = originOf('cdn', app.base);

const castle = new Uint8Array(
  await (await import('node:fs/promises')).readFile(new URL('../server/media/anim/castle.svga', import.meta.url)),
);
const pathOf = (n: number) => `/static/upload/gift/frame${n}.svga`;
// One file per round and page, all the same movie: each is new to the page the first time; and one
// each page plays first, untimed, so the player's code is loaded before the rounds.
// (vitest may run one round more than it is asked for: room n plays file n, the bare page file
// BARE + n.)
const BARE = ROUNDS + 2;
const WARM_ROOM = 2 * BARE;
const WARM_BARE = 2 * BARE + 1;
for (let n = 0; n < 2 * BARE + 2; n++) {
  addGiftFile(service, pathOf(n), castle, {
    id: FIRST_ID + n,
    name: `frame${n}`,
    is_animated: 7,
    anim_type: 'svga',
    anim_zip_name: `frame${n}`,
    play_type: 4,
    show_user: 1,
  });
}

const rounds = {
  roomUncached: new Rounds('room, uncached', ROUNDS),
  roomCached: new Rounds('room, cached', ROUNDS),
  bareUncached: new Rounds('bare page, uncached', ROUNDS),
  bareCached: new Rounds('bare page, cached', ROUNDS),
};
const times: Record<keyof typeof rounds, number[]> = {
  roomUncached: [],
  roomCached: [],
  bareUncached: [],
  bareCached: [],
};

/** Wall-clock times (the page's and this process's clocks are the machine's) of canvases made ready. */
async function watchReady(page: Page): Promise<void> {
  await page.evaluate(() => {
    const ready: number[] = [];
    (window as any).__ready = ready;
    new MutationObserver((list) => {
      for (const m of list) if (m.type === 'attributes') ready.push(Date.now());
    }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['data-ready'] });
  });
}

async function nextReady(page: Page, count: number): Promise<number> {
  const handle = await page.waitForFunction(
    (n) => {
      const r = (window as any).__ready as number[];
      return r.length >= n ? r[n - 1] : null;
    },
    count,
    { timeout: 30_000, polling: 'raf' },
  );
  return (await handle.jsonValue()) as number;
}

const idle = (page: Page) =>
  page.waitForFunction(() => document.querySelectorAll('[data-animation]').length === 0, null, { timeout: 30_000 });

let roomPage: Page;
let barePage: Page;
let readyInRoom = 0;
let readyBare = 0;

/** From the gift row's push to the room's next canvas ready. */
async function roomGift(n: number): Promise<number> {
  const sent = Date.now();
  imServer(service).pushRows(ROOM, 'room_msg', [
    chatRow(ROOM, {
      content_type: 8,
      optcode: 3,
      content: JSON.stringify({ optcode: 3, item_id: FIRST_ID + n, count: 1 }),
    }),
  ]);
  const ms = (await nextReady(roomPage, ++readyInRoom)) - sent;
  await idle(roomPage);
  return ms;
}

/** From the bare page's play call to its next canvas ready. */
async function barePlay(n: number): Promise<number> {
  const sent = Date.now();
  await barePage.evaluate((f) => (window as any).__e2ePlayer.playSvga(f, { fullScreen: true }), pathOf(n));
  const ms = (await nextReady(barePage, ++readyBare)) - sent;
  await idle(barePage);
  return ms;
}

async function roomRound(n: number): Promise<void> {
  for (const kind of ['roomUncached', 'roomCached'] as const)
    await rounds[kind].run(async () => void times[kind].push(await roomGift(n)));
}

async function bareRound(n: number): Promise<void> {
  for (const kind of ['bareUncached', 'bareCached'] as const)
    await rounds[kind].run(async () => void times[kind].push(await barePlay(n)));
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

afterAll(async () => {
  await app.close();
  const line = (k: keyof typeof rounds) =>
    rounds[k].missed() ??
    `${rounds[k].label} median ${median(times[k]).toFixed(0)} ms (${times[k].map((t) => t.toFixed(0)).join(', ')})`;
  console.log(
    `gift event → first drawn frame, full-screen SVGA (castle.svga, 19 KB), medians of ${ROUNDS}+ rounds: ` +
      `${line('roomUncached')}; ${line('roomCached')}; beside ${line('bareUncached')}; ${line('bareCached')}`,
  );
});

describe('gift animation first frame', () => {
  bench(
    'a gift row in the live room, and the same file on a bare player page',
    async () => {
      if (!roomPage) {
        roomPage = await openBenchRoom(app, ROOM);
        await watchReady(roomPage);
        await roomGift(WARM_ROOM);
      }
      if (!barePage) {
        barePage = await app.browser.newPage({ viewport: { width: 390, height: 844 } });
        // A play that fails says why on the page's console: shown beside the figures.
        barePage.on('console', (m) => {
          if (/\[animation\].* ends /.test(m.text())) console.log(`bare page: ${m.text()}`);
        });
        await barePage.goto(`${app.appUrl}/`);
        await barePage.waitForFunction(() => (window as any).__e2ePlayer !== undefined, null, { timeout: 30_000 });
        await barePage.evaluate(async (origin) => {
          const p = (window as any).__e2ePlayer;
          p.animationFilesFrom(origin);
          await p.open();
        }, cdn);
        await watchReady(barePage);
        await barePlay(WARM_BARE);
      }
      const n = times.roomUncached.length;
      await roomRound(n);
      await bareRound(BARE + n);
    },
    { iterations: ROUNDS, warmupIterations: 0, time: 0 },
  );
});
