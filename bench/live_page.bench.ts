// The live page on loopback over time, in Chromium at phone size against the end-to-end build and
// the local service: a 5-minute run switching rooms every 10 s, after which the heap after forced
// GC has grown < 10 % and no player view, video element, stream-library instance, API, IM or
// stream connection, timeout or interval is left over. How fast a tap or a swipe shows a room, from
// the finger to the room's own first frame, is `room_entry.bench.ts`'s.
import { afterAll, bench, describe } from 'vitest';
import type { Page } from '@playwright/test';
import { startBenchApp } from './bench_app';
import { apiCore } from '../server/modules/api_core';
import { imServer } from '../server/modules/im';
import { openStreamConnections } from '../server/modules/media';
import { below } from './targets';

const SOAK_MS = Number(process.env.LIVE_SOAK_MS ?? 5 * 60_000);
const SOAK_STEP_MS = 10_000;

const app = await startBenchApp({ outDir: 'dist-e2e-bench-live', firstBase: 33700 });
const { browser, service } = app;
// Free live rooms; 1010 streams HLS, the others HTTP-FLV.
const RECENT = '1001,1003,1010,1004,1005,1007,1008';

const page: Page = await browser.newPage({ viewport: { width: 390, height: 844 } });
// First frames of every player view.
await page.addInitScript(() => {
  const w = window as unknown as { __frames: { view: string; at: number }[] };
  w.__frames = [];
  const watched = new WeakSet<HTMLVideoElement>();
  new MutationObserver(() => {
    for (const v of document.querySelectorAll<HTMLVideoElement>('video[data-player-view]')) {
      if (watched.has(v)) continue;
      watched.add(v);
      const onFrame = () => w.__frames.push({ view: v.dataset.playerView ?? '', at: performance.now() });
      v.requestVideoFrameCallback(onFrame);
    }
  }).observe(document, { childList: true, subtree: true });
});
await page.addInitScript(() => {
  if (sessionStorage.getItem('seeded')) return;
  sessionStorage.setItem('seeded', '1');
  localStorage.setItem('sp.keyFirstLogin', 'true');
});
await page.goto(`${app.appUrl}/`);
await page.locator('[data-testid="root-scene"]').waitFor({ timeout: 30_000 });
await page.waitForFunction(() => Number(JSON.parse(localStorage.getItem('sp.main_user_id') ?? '0')) > 0);
const uid = await page.evaluate(() => Number(JSON.parse(localStorage.getItem('sp.main_user_id') ?? '0')));
await page.evaluate(
  ([u, t]) => {
    localStorage.setItem(`sp.recent_watch.${u}`, JSON.stringify(t));
    localStorage.setItem(`sp.is_new.${u}`, 'false');
  },
  [uid, RECENT] as const,
);
await page.reload();
await page.locator('[data-testid="root-scene"]').waitFor({ timeout: 30_000 });
await page.waitForFunction(() => (window as any).__e2eLive !== undefined);

const nav = (path: string) => page.evaluate((p) => (window as any).__e2eNav.navigateTo(p), path);
const framesAfter = (t: number) =>
  page.evaluate(
    (at) => (window as any).__frames.filter((f: { at: number }) => f.at > at) as { view: string; at: number }[],
    t,
  );

async function waitFor<T>(read: () => Promise<T>, ok: (v: T) => boolean, ms = 20_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = await read();
    if (ok(v)) return v;
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
}

const soak: string[] = [];

/** The search page on top (leaving a room comes back to it). */
async function openSearch(): Promise<void> {
  const routes = (await page.evaluate(() => (window as any).__e2eNav.routes())) as string[];
  if (routes.at(-1) !== '/homeSearchPage') await nav('/homeSearchPage');
  await page.locator('[data-testid="search-recent"] [data-room-id="1001"]').waitFor({ timeout: 20_000 });
}

async function leave(): Promise<void> {
  await page.evaluate(() => (window as any).__e2eLive.leaveRoom());
  await page.locator('[data-testid="live-page"]').waitFor({ state: 'detached' });
}

async function dragUp(): Promise<void> {
  await page.mouse.move(195, 600);
  await page.mouse.down();
  for (let i = 1; i <= 16; i++) await page.mouse.move(195, 600 - (0.7 * 844 * i) / 16);
  await page.mouse.up();
}

async function counts(): Promise<Record<string, number>> {
  const inPage = await page.evaluate(() => {
    const s = (window as any).__superPlayer.stats() as {
      views: number[];
      videoElements: number;
      libraryInstances: number;
    };
    const t = (window as any).__e2eLive.timers() as { timeouts: number; intervals: number };
    return {
      views: s.views.length,
      videos: s.videoElements,
      libraries: s.libraryInstances,
      timeouts: t.timeouts,
      intervals: t.intervals,
    };
  });
  const streams = Object.values(openStreamConnections(service)).reduce((a, b) => a + b, 0);
  return { ...inPage, api: apiCore(service).tunnel.clients.size, im: imServer(service).tunnel.clients.size, streams };
}

async function heapAfterGc(): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

afterAll(async () => {
  await app.close();
  for (const line of soak) console.log(line);
});

describe('live page on loopback', () => {
  bench(
    `soak: switching rooms every ${SOAK_STEP_MS / 1000} s for ${SOAK_MS / 60_000} min`,
    async () => {
      await openSearch();
      soak.push(`soak: outside the room before ${JSON.stringify(await counts())}`);
      await page.locator('[data-testid="search-recent"] [data-room-id="1001"]').click();
      await waitFor(
        () => framesAfter(0),
        (f) => f.length > 0,
      );
      await page.waitForTimeout(SOAK_STEP_MS);
      // The first switches settle the caches (pictures, stream libraries) before the reference.
      for (let i = 0; i < 3; i++) {
        await dragUp();
        await page.waitForTimeout(SOAK_STEP_MS);
      }
      const heap0 = await heapAfterGc();
      const c0 = await counts();
      const end = Date.now() + SOAK_MS;
      let switches = 0;
      while (Date.now() < end) {
        await dragUp();
        switches++;
        await page.waitForTimeout(SOAK_STEP_MS);
      }
      const heap1 = await heapAfterGc();
      const c1 = await counts();
      const growth = ((heap1 - heap0) / heap0) * 100;
      soak.push(
        `soak: ${switches} switches; heap after GC ${(heap0 / 1e6).toFixed(1)} MB → ${(heap1 / 1e6).toFixed(1)} MB (${growth >= 0 ? '+' : ''}${growth.toFixed(1)} %, ${below(growth, 10, { unit: '%' })})`,
      );
      // Which room is current differs between the two moments (an HLS stream
      // runs timers of its own), so the counts inside a room may differ by a few; after leaving,
      // every player count must be 0 and the timers back to what the app runs outside a room.
      soak.push(`soak: counts at the reference ${JSON.stringify(c0)}; at the end ${JSON.stringify(c1)}`);
      await leave();
      // The service counts a stream connection until its socket has closed.
      await page.waitForTimeout(2000);
      const left = await counts();
      soak.push(`soak: after leaving ${JSON.stringify(left)}`);
    },
    { iterations: 1, warmupIterations: 0, warmupTime: 0, time: 0 },
  );
});
