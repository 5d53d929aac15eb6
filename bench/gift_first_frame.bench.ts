// From a gift event to the gift's first drawn frame, in Chromium at phone size against the
// end-to-end build (the shipped build plus its test hooks) and the seeded local service: the IM
// server pushes a full-screen SVGA gift row into the live room, and the clock stops when the
// animation's canvas is ready (its first frame drawn). Uncached: a file the page has never seen
// (downloaded, read and decoded); cached: the same gift again (its decoded file kept). Beside it,
// in the same run, a bare page (the player harness, no room around it) plays the same files with
// the same player from the same CDN, cached and uncached alike, and a page of the public SVGA web
// player (svgaplayerweb from the npm registry) loads and plays the same file from the same CDN, to
// its first frame with pixels that show. Target: the room's uncached first frame (median) at most
// 1.25x the public player's. Each uncached round is also split where the CDN is first asked for
// the file. Medians of 8 rounds; a round that fails is reported as missed, no figures.
import { copyFile, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { afterAll, bench, describe } from 'vitest';
import type { Page } from '@playwright/test';
import { Rounds, startBenchApp } from './bench_app';
import { addSvgaGift, giftRow, openBenchRoom } from './gift_bench_room';
import { originOf } from '../server/ports';
import { cdnState } from '../server/modules/cdn';
import { imServer } from '../server/modules/im';
import { atMost } from './targets';

const ROOM = 1001;
const ROUNDS = 8;
const RATIO_TARGET = 1.25;
const PUBLIC_PLAYER = createRequire(import.meta.url).resolve('svgaplayerweb/build/svga.min.js');
const FIRST_ID = 9500;
const OUT_DIR = 'dist-e2e-bench-gift-frame';
const app = await startBenchApp({ outDir: OUT_DIR, firstBase: 36000 });
// The public player's page, served beside the build from the same origin (a page the bench made up
// in the browser would count as a public one, and the browser keeps those off loopback).
await copyFile(PUBLIC_PLAYER, join(OUT_DIR, 'svga.min.js'));
await writeFile(
  join(OUT_DIR, 'public-player.html'),
  '<!doctype html><body style="margin:0"><div id="stage" style="width:390px;height:844px"></div>' +
    '<script src="/svga.min.js"></script></body>',
);
const { service } = app;
const cdn = originOf('cdn', app.base);

const castle = new Uint8Array(await readFile(new URL('../server/media/anim/castle.svga', import.meta.url)));
const pathOf = (n: number) => `/static/upload/gift/frame${n}.svga`;
// One file per round and page, all the same movie: each is new to the page the first time; and one
// each page plays first, untimed, so the player's code is loaded before the rounds.
// (vitest may run one round more than it is asked for: room n plays file n, the bare page file
// BARE + n, the public player's page PUBLIC + n.)
const BARE = ROUNDS + 2;
const PUBLIC = 2 * BARE;
const WARM_ROOM = 3 * BARE;
const WARM_BARE = 3 * BARE + 1;
const WARM_PUBLIC = 3 * BARE + 2;
for (let n = 0; n < 3 * BARE + 3; n++) {
  addSvgaGift(service, FIRST_ID + n, `frame${n}`, castle);
}

const rounds = {
  roomUncached: new Rounds('room, uncached', ROUNDS),
  roomCached: new Rounds('room, cached', ROUNDS),
  bareUncached: new Rounds('bare page, uncached', ROUNDS),
  bareCached: new Rounds('bare page, cached', ROUNDS),
  publicUncached: new Rounds('public SVGA web player (svgaplayerweb 2.3.2)', ROUNDS),
};
const times: Record<keyof typeof rounds, number[]> = {
  roomUncached: [],
  roomCached: [],
  bareUncached: [],
  bareCached: [],
  publicUncached: [],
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
let publicPage: Page;
let readyInRoom = 0;
let readyBare = 0;

/** From the gift row's push to the room's next canvas ready. */
async function roomGift(n: number, uncached = false): Promise<number> {
  const sent = Date.now();
  imServer(service).pushRows(ROOM, 'room_msg', [giftRow(ROOM, FIRST_ID + n)]);
  const ready = await nextReady(roomPage, ++readyInRoom);
  if (uncached) spans.room.push(fetchSpan(n, sent, ready));
  (uncached ? marks.uncached : marks.cached).push(await marksSince(roomPage, sent));
  await idle(roomPage);
  return ready - sent;
}

/**
 * The room's timing marks (development and test builds make them, `devMark`) of one play, each
 * the milliseconds from the gift row's push to its first mark since; the page's marks are cleared.
 */
async function marksSince(page: Page, sent: number): Promise<Record<string, number>> {
  const read = (t0: number) => {
    const out: Record<string, number> = {};
    for (const m of performance.getEntriesByType('mark')) {
      const at = performance.timeOrigin + m.startTime - t0;
      if (at >= 0 && !(m.name in out)) out[m.name] = at;
    }
    performance.clearMarks();
    return out;
  };
  // The gift workers' marks too (their clocks start elsewhere; `timeOrigin` puts them on the page's).
  const all = await Promise.all([page.evaluate(read, sent), ...page.workers().map((w) => w.evaluate(read, sent))]);
  return Object.assign({}, ...all.reverse()) as Record<string, number>;
}
const marks = { uncached: [] as Record<string, number>[], cached: [] as Record<string, number>[] };

function marksLine(list: Record<string, number>[]): string {
  const names = [...new Set(list.flatMap((r) => Object.keys(r)))];
  const at = names.map((name) => ({
    name,
    ms: median(list.map((r) => r[name]).filter((x) => x !== undefined) as number[]),
  }));
  return at
    .sort((a, b) => a.ms - b.ms)
    .map((m) => `${m.name} ${m.ms.toFixed(1)}`)
    .join(', ');
}

/** Where an uncached round's time went: until the CDN had the file's request, and after. */
interface Span {
  toRequest: number;
  afterRequest: number;
}
const spans: Record<'room' | 'bare' | 'public', Span[]> = { room: [], bare: [], public: [] };

// When the CDN was first asked for each path (the service runs in this process, on the same clock;
// the room's download is made where the page keeps no timing of it).
const asked = new Map<string, number>();
const requests = cdnState(service).requests;
const count = requests.set.bind(requests);
requests.set = (path: string, n: number) => {
  if (!asked.has(path)) asked.set(path, Date.now());
  return count(path, n);
};

function fetchSpan(n: number, sent: number, ready: number): Span {
  const at = asked.get(pathOf(n)) ?? NaN;
  return { toRequest: at - sent, afterRequest: ready - at };
}

async function barePlay(n: number, uncached = false): Promise<number> {
  const sent = Date.now();
  await barePage.evaluate((f) => (window as any).__e2ePlayer.playSvga(f, { fullScreen: true }), pathOf(n));
  const ready = await nextReady(barePage, ++readyBare);
  if (uncached) spans.bare.push(fetchSpan(n, sent, ready));
  await idle(barePage);
  return ready - sent;
}

/**
 * The public player's page: a plain document of the app's origin with the library, and a play
 * that loads `path` from the CDN and answers the wall-clock time of its first frame drawn, once
 * that frame is seen to hold pixels that show.
 */
async function openPublicPage(): Promise<Page> {
  const page = await app.browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(`${app.appUrl}/public-player.html`);
  await page.waitForFunction(() => (window as any).SVGA !== undefined, null, { timeout: 30_000 });
  await page.evaluate(() => {
    (window as any).__publicPlay = (url: string) =>
      new Promise<number>((resolve, reject) => {
        const stage = document.getElementById('stage')!;
        stage.replaceChildren();
        const SVGA = (window as any).SVGA;
        const player = new SVGA.Player(stage);
        const parser = new SVGA.Parser(stage);
        player.loops = 1;
        let done = false;
        player.onFrame(() => {
          if (done) return;
          const t = Date.now();
          const canvas = stage.querySelector('canvas')!;
          const px = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
          for (let i = 3; i < px.length; i += 4)
            if (px[i]! > 0) {
              done = true;
              player.stopAnimation(true);
              resolve(t);
              return;
            }
        });
        parser.load(
          url,
          (item: unknown) => {
            player.setVideoItem(item);
            player.startAnimation();
          },
          (e: unknown) => reject(new Error(`public player: ${String(e)}`)),
        );
      });
  });
  return page;
}

/** From the public player's load call to its first frame that shows. */
async function publicPlay(n: number): Promise<number> {
  const sent = Date.now();
  const t = await publicPage.evaluate(
    (url) => (window as any).__publicPlay(url) as Promise<number>,
    `${cdn}${pathOf(n)}`,
  );
  if (n < WARM_ROOM) spans.public.push(fetchSpan(n, sent, t));
  return t - sent;
}

async function roomRound(n: number): Promise<void> {
  for (const kind of ['roomUncached', 'roomCached'] as const)
    await rounds[kind].run(async () => void times[kind].push(await roomGift(n, kind === 'roomUncached')));
}

async function bareRound(n: number): Promise<void> {
  for (const kind of ['bareUncached', 'bareCached'] as const)
    await rounds[kind].run(async () => void times[kind].push(await barePlay(n, kind === 'bareUncached')));
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

afterAll(async () => {
  await app.close();
  const line = (k: keyof typeof rounds) =>
    rounds[k].missed() ??
    `${rounds[k].label} median ${median(times[k]).toFixed(0)} ms (${times[k].map((t) => t.toFixed(0)).join(', ')})`;
  const ratio =
    rounds.roomUncached.complete && rounds.publicUncached.complete
      ? median(times.roomUncached) / median(times.publicUncached)
      : NaN;
  console.log(
    `gift event → first drawn frame, full-screen SVGA (castle.svga, 19 KB), medians of ${ROUNDS}+ rounds: ` +
      `${line('roomUncached')}; ${line('roomCached')}; beside ${line('bareUncached')}; ${line('bareCached')}; ` +
      `${line('publicUncached')}, load call → first frame that shows, the file new to the page`,
  );
  const spanLine = (k: keyof typeof spans) => {
    const m = (f: keyof Span) => median(spans[k].map((x) => x[f])).toFixed(0);
    return `${k} ${m('toRequest')} + ${m('afterRequest')} ms`;
  };
  console.log(
    `uncached, of which (medians) start → the CDN has the file's request + the request → first frame that shows: ` +
      `${spanLine('room')}; ${spanLine('bare')}; ${spanLine('public')}`,
  );
  console.log(`the room's marks, ms from the push (medians), uncached: ${marksLine(marks.uncached)}`);
  console.log(`the room's marks, cached: ${marksLine(marks.cached)}`);
  console.log(
    `the room's first frame (uncached) against the public player's: ` +
      (Number.isFinite(ratio)
        ? `${ratio.toFixed(2)}x (${atMost(ratio, RATIO_TARGET, { unit: 'x' })})`
        : 'missed (rounds missing)') +
      (rounds.bareUncached.complete && rounds.publicUncached.complete
        ? `; the bare reader's ${(median(times.bareUncached) / median(times.publicUncached)).toFixed(2)}x`
        : ''),
  );
});

describe('gift animation first frame', () => {
  bench(
    'a gift row in the live room, the same file on a bare player page and in the public player',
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
      if (!publicPage) {
        publicPage = await openPublicPage();
        // A failure here would leave no round to say why.
        await publicPlay(WARM_PUBLIC).catch((e: unknown) => {
          console.log(`public player: ${String(e).split('\n')[0]}`);
          throw e;
        });
      }
      const n = times.roomUncached.length;
      await roomRound(n);
      await bareRound(BARE + n);
      await rounds.publicUncached.run(async () => void times.publicUncached.push(await publicPlay(PUBLIC + n)));
    },
    { iterations: ROUNDS, warmupIterations: 0, time: 0 },
  );
});
