// Into a live room as a viewer does it, on loopback, in Chromium at phone size with finger (touch)
// input, against the end-to-end build and the seeded local service:
// - tap → first frame: a fresh profile each round, a finger tap on the first room of the home list
//   1 s after the list shows, and the same 8 s after; from the tap (its touch start) to the first
//   presented video frame of the live page. Target: median ≤ 450 ms either way.
// - swipe: in a room entered from the home list, finger swipes up from the chat area; from the join
//   sent to the next room's first frame. Target: median ≤ 150 ms, every round ≤ 300 ms. It also
//   counts the swipes whose next room was playing ahead when the finger came down.
// - the yardstick in the same run: the bare player (the player harness page) from "play" to its
//   first frame for the same kind of stream.
// A round that does not reach its frame prints "missed", never a figure.
import { afterAll, bench, describe } from 'vitest';
import type { BrowserContext, Page } from '@playwright/test';
import { startBenchApp } from './bench_app';
import { originOf } from '../server/ports';
import { touchDrag } from '../e2e/gestures';
import { shownRoomCell } from '../e2e/room_session';

const TAP_RUNS = Number(process.env.ROOM_ENTRY_RUNS ?? 8);
const SWIPE_RUNS = Number(process.env.ROOM_ENTRY_SWIPES ?? 12);
const ROUND_MS = 20_000;
/** How long the viewer watches a room before swiping on. */
const WATCH_MS = 2500;

const app = await startBenchApp({ outDir: 'dist-e2e-bench-room-entry', firstBase: 41740 });
const { browser, base } = app;
const media = originOf('media', base);

type Round = number | 'missed';
const results: Record<string, Round[]> = { 'tap at 1 s': [], 'tap at 8 s': [], 'swipe join': [], 'bare player': [] };
const parts: Record<string, number[]> = { 'tap → join sent': [], 'tap → stream asked': [], 'join sent → frame': [] };
let aheadAtSwipe = 0;

/** What the page records for the bench: list shown, touches, joins, stream requests, frames. */
function instrument(): void {
  const w = window as unknown as Record<string, unknown> & {
    __list: { at: number; x: number; y: number } | null;
    __touches: number[];
    __joins: number[];
    __frames: { view: string; at: number }[];
    __streams: number[];
  };
  w.__list = null;
  w.__touches = [];
  w.__joins = [];
  w.__frames = [];
  w.__streams = [];
  // A live stream's request never completes, so it has no resource timing entry: its start is noted here.
  const fetch0 = window.fetch;
  window.fetch = function (input: RequestInfo | URL, init?: RequestInit) {
    if (String(input instanceof Request ? input.url : input).includes('/live/')) w.__streams.push(performance.now());
    return fetch0.call(this, input, init);
  };
  const open0 = XMLHttpRequest.prototype.open as (this: XMLHttpRequest, ...a: unknown[]) => void;
  XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...a: unknown[]) {
    if (String(a[1]).includes('/live/')) w.__streams.push(performance.now());
    return open0.apply(this, a);
  } as typeof XMLHttpRequest.prototype.open;
  addEventListener('touchstart', (e) => w.__touches.push(e.timeStamp), { capture: true, passive: true });
  const send = WebSocket.prototype.send;
  WebSocket.prototype.send = function (this: WebSocket, data: string | ArrayBufferLike | Blob | ArrayBufferView) {
    if (typeof data === 'string' && data.includes('"/room_push/join"')) w.__joins.push(performance.now());
    return send.call(this, data);
  };
  const watched = new WeakSet<HTMLVideoElement>();
  new MutationObserver(() => {
    for (const v of document.querySelectorAll<HTMLVideoElement>('video[data-player-view]')) {
      if (watched.has(v)) continue;
      watched.add(v);
      v.requestVideoFrameCallback(() => w.__frames.push({ view: v.dataset.playerView ?? '', at: performance.now() }));
    }
  }).observe(document, { childList: true, subtree: true });
}

async function newPhone(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  await page.addInitScript(() => {
    localStorage.setItem('sp.keyFirstLogin', 'true');
    localStorage.setItem('sp.kLocaleIndex.0', '1');
  });
  await page.addInitScript(instrument);
  // The moment the home list first shows a room cell whole on screen, found in the page's own frames.
  await page.addInitScript(`(() => {
    const find = ${shownRoomCell.toString()};
    const look = () => {
      const cell = find();
      if (cell) window.__list = { at: performance.now(), ...cell };
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })()`);
  return { context, page };
}

/** Resolves in the page once `read` answers non-null (checked every 20 ms), or null after `ms`. */
function inPage<T>(page: Page, read: string, ms = ROUND_MS): Promise<T | null> {
  return page.evaluate(
    `new Promise((resolve) => {
      const end = performance.now() + ${ms};
      const step = () => {
        const v = (${read});
        if (v !== null && v !== undefined) resolve(v);
        else if (performance.now() > end) resolve(null);
        else setTimeout(step, 20);
      };
      step();
    })`,
  ) as Promise<T | null>;
}

/** A fresh start; a finger tap on the first room of the home list `afterMs` after the list shows. */
async function tapRound(key: string, afterMs: number): Promise<void> {
  const { context, page } = await newPhone();
  try {
    await page.goto(`${app.appUrl}/`);
    const list = await inPage<{ at: number; x: number; y: number }>(page, 'window.__list', 30_000);
    if (list === null) throw new Error('the home list did not show');
    await page.evaluate(
      (until) => new Promise((r) => setTimeout(r, Math.max(0, until - performance.now()))),
      list.at + afterMs,
    );
    await page.touchscreen.tap(list.x, list.y);
    const tapAt = await inPage<number>(page, 'window.__touches[0] ?? null', 2000);
    if (tapAt === null) throw new Error('the tap was not seen');
    const frame = await inPage<number>(page, `window.__frames.find((f) => f.at > ${tapAt})?.at ?? null`);
    if (frame === null) {
      results[key]!.push('missed');
      return;
    }
    results[key]!.push(frame - tapAt);
    const joinAt = await page.evaluate(() => (window as any).__joins[0] as number | undefined);
    const streamAt = await page.evaluate((t) => ((window as any).__streams as number[]).find((at) => at > t), tapAt);
    // The stream may be asked for before the join (it plays ahead while the join runs).
    if (joinAt !== undefined && streamAt !== undefined) {
      parts['tap → join sent']!.push(joinAt - tapAt);
      parts['tap → stream asked']!.push(streamAt - tapAt);
      parts['join sent → frame']!.push(frame - joinAt);
    }
  } catch (e) {
    console.log(`${key}: round missed (${(e as Error).message})`);
    results[key]!.push('missed');
  } finally {
    await context.close();
  }
}

/** The bare player harness from "play" to its first frame, for the same kind of stream (FLV). */
async function bareRound(page: Page): Promise<void> {
  const ms = await page.evaluate(
    async ([url, limit]) => {
      const p = (window as any).__e2ePlayer;
      await p.open();
      const at: number = p.play(url);
      const deadline = performance.now() + limit;
      let frame: { at: number } | undefined;
      while (!(frame = p.events().find((e: { name: string }) => e.name === 'firstFrame'))) {
        if (performance.now() > deadline) break;
        await new Promise((r) => setTimeout(r, 5));
      }
      p.stopPlay();
      p.release();
      await new Promise((r) => setTimeout(r, 50));
      p.close();
      return frame ? frame.at - at : null;
    },
    [`${media}/live/1001.flv`, ROUND_MS] as const,
  );
  results['bare player']!.push(ms ?? 'missed');
}

async function swipeRounds(): Promise<void> {
  const { context, page } = await newPhone();
  try {
    await page.goto(`${app.appUrl}/`);
    const list = await inPage<{ at: number; x: number; y: number }>(page, 'window.__list', 30_000);
    if (list === null) throw new Error('the home list did not show');
    await page.waitForTimeout(1000);
    await page.touchscreen.tap(list.x, list.y);
    if ((await inPage(page, 'window.__frames[0] ?? null')) === null) throw new Error('the first room did not play');
    // A new user's first-time guide opens over the room: a tap anywhere closes it.
    if ((await inPage(page, 'document.querySelector(\'[data-testid="first-guide"]\')', 3000)) !== null) {
      await page.touchscreen.tap(195, 300);
      if ((await inPage(page, 'document.querySelector(\'[data-testid="first-guide"]\') ? null : true', 3000)) === null)
        throw new Error('the guide stayed');
    }
    for (let i = 0; i < SWIPE_RUNS; i++) {
      await page.waitForTimeout(WATCH_MS);
      const ahead = await page.evaluate(() => (window as any).__superPlayer.stats().preloaded as number);
      const n = await page.evaluate(() => (window as any).__joins.length as number);
      await touchDrag(page, 60, 620, 120);
      const joinAt = await inPage<number>(page, `window.__joins[${n}] ?? null`, 3000);
      if (joinAt === null) {
        results['swipe join']!.push('missed');
        continue;
      }
      const frame = await inPage<number>(page, `window.__frames.find((f) => f.at >= ${joinAt})?.at ?? null`);
      results['swipe join']!.push(frame === null ? 'missed' : frame - joinAt);
      if (ahead > 0) aheadAtSwipe++;
    }
  } catch (e) {
    console.log(`swipe: rounds missed (${(e as Error).message})`);
    while (results['swipe join']!.length < SWIPE_RUNS) results['swipe join']!.push('missed');
  } finally {
    await context.close();
  }
}

function line(key: string, values: Round[], target: string): string {
  const ms = values.filter((v): v is number => v !== 'missed').sort((a, b) => a - b);
  const missed = values.length - ms.length;
  const all = values.map((v) => (v === 'missed' ? 'missed' : v.toFixed(0))).join(', ');
  if (missed > 0 || ms.length === 0) return `${key}: missed (${missed} of ${values.length} rounds; ${all}) ${target}`;
  const median = ms[Math.floor(ms.length / 2)]!;
  return `${key}: min ${ms[0]!.toFixed(0)} / median ${median.toFixed(0)} / max ${ms.at(-1)!.toFixed(0)} ms (${all}) ${target}`;
}

afterAll(async () => {
  await app.close();
  console.log(
    line('tap 1 s after the home list shows → first frame', results['tap at 1 s']!, 'target median ≤ 450 ms'),
  );
  console.log(
    line('tap 8 s after the home list shows → first frame', results['tap at 8 s']!, 'target median ≤ 450 ms'),
  );
  for (const [k, v] of Object.entries(parts)) console.log(`  of which ${line(k, v, '')}`);
  console.log(
    line(
      'swipe: join sent → next room first frame',
      results['swipe join']!,
      'target median ≤ 150 ms, every round ≤ 300 ms',
    ),
  );
  console.log(`  swipes made while neighbours played ahead: ${aheadAtSwipe} of ${results['swipe join']!.length}`);
  console.log(line('yardstick: bare player, play → first frame (FLV)', results['bare player']!, ''));
});

describe('room entry under a finger', () => {
  bench(
    'tap → first frame, 1 s and 8 s after the home list shows; the bare player beside',
    async () => {
      const { context, page } = await newPhone();
      await page.goto(`${app.appUrl}/`);
      await page.waitForFunction(() => (window as any).__e2ePlayer !== undefined, null, { timeout: 30_000 });
      for (let i = 0; i < TAP_RUNS; i++) {
        await tapRound('tap at 1 s', 1000);
        await bareRound(page);
        await tapRound('tap at 8 s', 8000);
      }
      await context.close();
    },
    { iterations: 1, warmupIterations: 0, warmupTime: 0, time: 0 },
  );
  bench('swipe from the chat area: join sent → first frame', swipeRounds, {
    iterations: 1,
    warmupIterations: 0,
    warmupTime: 0,
    time: 0,
  });
});
