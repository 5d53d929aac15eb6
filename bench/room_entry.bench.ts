// Into a live room and through it as a viewer does it, on loopback, in Chromium at phone size with
// finger (touch) input, against the shipped build (with its test hooks) and the seeded local
// service. What is timed is what the viewer waits for: from the finger (the tap's touch start, the
// swipe's lift) to the first frame of the room's own video drawn on screen (most of its page in
// view, its cover gone).
// - tap → first frame, from the home grid, the search page, the follow tab and an in-app room link
//   (the home's live-room advert): a fresh profile each round, the tap 1 s after the rooms show,
//   and on a settled app 8 s after. Target: median ≤ 400 ms each; its stream request → first frame
//   within 2× the bare page's.
// - swipe: in a room entered from the search page, quick finger swipes up (400 px in 250 ms); from
//   the lift to the first frame of the room swiped to. The rooms above and below show only their
//   pictures, so every stream is asked for after its room's join: the page's stream requests are
//   checked against its joins, and each asked for while another room was the one joined (a
//   neighbour's stream asked ahead) is counted. Target: median ≤ 400 ms, every round within 2× the
//   median; no stream asked ahead.
// - the yardstick in the same run: the bare player page from "play" to its first frame, same stream.
// A round that does not reach its frame prints "missed", never a figure.
import { afterAll, bench, describe } from 'vitest';
import type { BrowserContext, Page } from '@playwright/test';
import { startBenchApp } from './bench_app';
import { atMost, verdict } from './targets';
import { originOf } from '../server/ports';
import { touchDrag } from '../e2e/gestures';

const TAP_RUNS = Number(process.env.ROOM_ENTRY_RUNS ?? 7);
const SWIPE_RUNS = Number(process.env.ROOM_ENTRY_SWIPES ?? 14);
const ROUND_MS = 20_000;
/** How long the viewer watches a room before swiping on. */
const WATCH_MS = 2500;
/** Entered from the search page's recently watched rooms: 1006 and 1011 are paid, the rest free. */
const RECENT = '1001,1003,1006,1004,1011,1005,1007,1017,1008,1009,1022,1010,1012,1013,1014,1015,1016';

const app = await startBenchApp({ outDir: 'dist-e2e-bench-room-entry', firstBase: 41740 });
const { browser, base } = app;
const media = originOf('media', base);

type Round = number | 'missed';
const results = new Map<string, Round[]>();
const push = (key: string, v: Round) => results.set(key, [...(results.get(key) ?? []), v]);
const SWIPE = 'swipe to the next room';
/** The swipe page's stream requests made while another room was the one joined; null until read. */
let streamsAhead: string[] | null = null;

interface Seen {
  at: number;
  page: string;
}
type W = Window &
  Record<string, unknown> & {
    __touches: number[];
    __lifts: number[];
    __joins: { at: number; room: number }[];
    __streams: { at: number; url: string }[];
    __seen: Seen[];
  };

/**
 * What the page records: touches and lifts, joins, stream requests, and every video frame drawn
 * where the viewer sees it: its room page in view and that page's cover gone.
 */
function instrument(): void {
  const w = window as unknown as W;
  w.__touches = [];
  w.__lifts = [];
  w.__joins = [];
  w.__streams = [];
  w.__seen = [];
  // A live stream's request never completes, so it has no resource timing entry: its start is noted here.
  const fetch0 = window.fetch;
  window.fetch = function (input: RequestInfo | URL, init?: RequestInit) {
    const url = String(input instanceof Request ? input.url : input);
    if (url.includes('/live/')) w.__streams.push({ at: performance.now(), url });
    return fetch0.call(this, input, init);
  };
  const open0 = XMLHttpRequest.prototype.open as (this: XMLHttpRequest, ...a: unknown[]) => void;
  XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...a: unknown[]) {
    if (String(a[1]).includes('/live/')) w.__streams.push({ at: performance.now(), url: String(a[1]) });
    return open0.apply(this, a);
  } as typeof XMLHttpRequest.prototype.open;
  addEventListener('touchstart', (e) => w.__touches.push(e.timeStamp), { capture: true, passive: true });
  // The lift is the touch's pointer up: its touch end goes to the element the finger came down
  // on, which a room switched at the lift may already have taken out of the page.
  const lift = (e: Event) => w.__lifts.push(e.timeStamp);
  addEventListener('pointerup', (e) => e.pointerType === 'touch' && lift(e), { capture: true, passive: true });
  addEventListener('touchend', lift, { capture: true, passive: true });
  const send = WebSocket.prototype.send;
  WebSocket.prototype.send = function (this: WebSocket, data: string | ArrayBufferLike | Blob | ArrayBufferView) {
    if (typeof data === 'string' && data.includes('"/room_push/join"')) {
      const room = Number(/"room_id":\s*(\d+)/.exec(data)?.[1] ?? 0);
      w.__joins.push({ at: performance.now(), room });
    }
    return send.call(this, data);
  };
  const onScreen = (v: HTMLVideoElement): string | null => {
    const page = v.closest<HTMLElement>('[data-page]');
    if (!page) return null;
    // Seen once most of it is on screen: a swipe's page coming in counts from the frame that
    // shows more of it than of the room left, while its settle draws the rest in.
    const r = v.getBoundingClientRect();
    const shownW = Math.min(r.right, innerWidth) - Math.max(r.left, 0);
    const shownH = Math.min(r.bottom, innerHeight) - Math.max(r.top, 0);
    if (r.width === 0 || shownW <= 0 || shownH <= 0 || shownW * shownH < 0.5 * r.width * r.height) return null;
    const cover = page.querySelector<HTMLElement>('[data-testid="room-cover"]');
    if (cover?.dataset.shown === 'true') return null;
    return page.dataset.page ?? '';
  };
  const watched = new WeakSet<HTMLVideoElement>();
  const watch = (v: HTMLVideoElement) => {
    const onFrame = (now: number) => {
      if (!v.isConnected) return;
      const page = onScreen(v);
      if (page !== null) w.__seen.push({ at: now, page });
      v.requestVideoFrameCallback(onFrame);
    };
    v.requestVideoFrameCallback(onFrame);
    // A frame already drawn shows the moment its cover goes, without waiting for the next one to
    // be decoded: the first frame raises the cover in the frame after it, and a live start may
    // hold the second back for a few frames. So each drawn page also counts a video that holds a
    // picture.
    const onPaint = (now: number) => {
      if (!v.isConnected) return;
      if (v.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
        const page = onScreen(v);
        if (page !== null) w.__seen.push({ at: now, page });
      }
      requestAnimationFrame(onPaint);
    };
    requestAnimationFrame(onPaint);
  };
  new MutationObserver(() => {
    for (const v of document.querySelectorAll<HTMLVideoElement>('video')) {
      if (watched.has(v)) continue;
      watched.add(v);
      watch(v);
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

/**
 * The moment (page clock) the first element of `selector` lies whole on screen and takes a
 * finger there, found in the page's own frames, and its middle.
 */
function cellShown(page: Page, selector: string): Promise<{ at: number; x: number; y: number } | null> {
  return page.evaluate(
    ([sel, ms]) =>
      new Promise((resolve) => {
        const end = performance.now() + ms;
        const look = () => {
          for (const el of document.querySelectorAll<HTMLElement>(sel)) {
            const r = el.getBoundingClientRect();
            if (r.width === 0 || r.top < 0 || r.left < 0 || r.bottom > innerHeight || r.right > innerWidth) continue;
            const x = r.left + r.width / 2;
            const y = r.top + r.height / 2;
            if (el.contains(document.elementFromPoint(x, y))) return resolve({ at: performance.now(), x, y });
          }
          if (performance.now() > end) resolve(null);
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    [selector, 30_000] as const,
  );
}

type Nav = { navigateTo(path: string): void };

/** Where a tap into a room starts: how the viewer gets there, and the rooms it shows. */
const SOURCES: { name: string; cells: string; open?: (page: Page) => Promise<void> }[] = [
  { name: 'home grid', cells: '[data-testid="grid-cell"][data-room-id]:not([data-room-id=""])' },
  {
    name: 'search',
    cells: '[data-testid="suggest-page"] [data-room-id]:not([data-room-id=""])',
    open: (page) =>
      page.evaluate(() => (window as unknown as { __e2eNav: Nav }).__e2eNav.navigateTo('/homeSearchPage')),
  },
  {
    name: 'follow tab',
    cells: '[data-testid="home-focus"] [data-room-id]:not([data-room-id=""])',
    open: async (page) => {
      // A tap while the start's guest login still blocks the home is lost: tapped until it takes.
      const tab = page.locator('[data-testid="home-tab-bar"] [role="tab"]', { hasText: /關注|关注/ });
      for (let i = 0; i < 20 && (await tab.getAttribute('aria-selected')) !== 'true'; i++) {
        await tab.tap();
        await tab.waitFor({ state: 'visible' });
        await page.waitForFunction(() => document.querySelector('[data-testid="home-touch-block"]') === null, null, {
          timeout: 5000,
        });
      }
    },
  },
  { name: 'room link', cells: '[data-testid="advert-button"][data-url^="app://live_room"]' },
];

/** A fresh start; from `source`, a finger tap on its first room `afterMs` after its rooms show. */
async function tapRound(source: (typeof SOURCES)[number], afterMs: number): Promise<void> {
  const key = `${source.name}, tap ${afterMs / 1000} s after`;
  const { context, page } = await newPhone();
  try {
    await page.goto(`${app.appUrl}/`);
    await page.locator('[data-testid="root-scene"]').waitFor({ timeout: 30_000 });
    await source.open?.(page);
    const shown = await cellShown(page, source.cells);
    if (shown === null) throw new Error('its rooms did not show');
    await page.evaluate(
      (until) => new Promise((r) => setTimeout(r, Math.max(0, until - performance.now()))),
      shown.at + afterMs,
    );
    const n = await page.evaluate(() => (window as unknown as W).__touches.length);
    await page.touchscreen.tap(shown.x, shown.y);
    const tapAt = await inPage<number>(page, `window.__touches[${n}] ?? null`, 2000);
    if (tapAt === null) throw new Error('the tap was not seen');
    const frame = await inPage<number>(page, `window.__seen.find((f) => f.at > ${tapAt})?.at ?? null`);
    if (frame === null) throw new Error('no frame of the room on screen');
    push(key, frame - tapAt);
    const streamAt = await page.evaluate(
      (t) => (window as unknown as W).__streams.find((s) => s.at > t)?.at ?? null,
      tapAt,
    );
    push(`${key}: of which stream asked → frame`, streamAt === null ? 'missed' : frame - streamAt);
    push(`${key}: of which tap → stream asked`, streamAt === null ? 'missed' : streamAt - tapAt);
  } catch (e) {
    console.log(`${key}: round missed (${(e as Error).message})`);
    push(key, 'missed');
  } finally {
    await context.close();
  }
}

/** The bare player page from "play" to its first frame, for the same stream (FLV). */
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
  push('bare player', ms ?? 'missed');
}

async function swipeRounds(): Promise<void> {
  const { context, page } = await newPhone();
  try {
    await page.goto(`${app.appUrl}/`);
    await page.locator('[data-testid="root-scene"]').waitFor({ timeout: 30_000 });
    const uid = await inPage<number>(
      page,
      "Number(JSON.parse(localStorage.getItem('sp.main_user_id') ?? '0')) || null",
      30_000,
    );
    if (uid === null) throw new Error('no guest');
    await page.evaluate(
      ([u, recent]) => {
        localStorage.setItem(`sp.recent_watch.${u}`, JSON.stringify(recent));
        localStorage.setItem(`sp.is_new.${u}`, 'false');
        localStorage.setItem(`sp.kLocaleIndex.${u}`, '1');
      },
      [uid, RECENT] as const,
    );
    await page.reload();
    await page.locator('[data-testid="root-scene"]').waitFor({ timeout: 30_000 });
    await page.evaluate(() => (window as unknown as { __e2eNav: Nav }).__e2eNav.navigateTo('/homeSearchPage'));
    await page.locator('[data-testid="search-recent"] [data-room-id="1001"]').tap();
    if ((await inPage(page, 'window.__seen[0] ?? null')) === null) throw new Error('the first room did not play');
    for (let i = 0; i < SWIPE_RUNS; i++) {
      await page.waitForTimeout(WATCH_MS);
      if ((await inPage(page, 'document.querySelector(\'[data-testid="live-page-lock"]\') ? null : 1', 5000)) === null)
        throw new Error('the page stayed locked');
      const [joins, lifts, pageBefore] = await page.evaluate(() => {
        const w = window as unknown as W;
        return [
          w.__joins.length,
          w.__lifts.length,
          document.querySelector<HTMLElement>('[data-testid="live-pager"]')!.dataset.pos!,
        ];
      });
      // Ten moves, one every 25 ms: the input channel answers each move only after the page's next
      // frame, so sixteen in 250 ms fell behind their own time stamps, and the lift, stamped on
      // time, reached the page 50-80 ms late, which the figure charged to the room.
      await touchDrag(page, 195, 600, 200, { durationMs: 250, steps: 10 });
      const lift = await inPage<number>(page, `window.__lifts[${lifts}] ?? null`, 3000);
      const join = await inPage<{ at: number; room: number }>(page, `window.__joins[${joins}] ?? null`, 3000);
      if (lift === null || join === null) {
        console.log(`swipe ${i + 1}: round missed (${lift === null ? 'no lift seen' : 'no join sent'})`);
        push('swipe (room not known)', 'missed');
        continue;
      }
      const oldPage = String(Math.round(Number(pageBefore)));
      const frame = await inPage<number>(
        page,
        `window.__seen.find((f) => f.at > ${lift} && f.page !== '${oldPage}')?.at ?? null`,
      );
      push(SWIPE, frame === null ? 'missed' : frame - lift);
      push(`${SWIPE}: rooms`, join.room);
    }
    streamsAhead = await page.evaluate(() => {
      const w = window as unknown as W;
      return w.__streams
        .filter((s) => {
          const joined = w.__joins.findLast((j) => j.at <= s.at)?.room;
          return /\/live\/(\d+)[./]/.exec(s.url)?.[1] !== String(joined);
        })
        .map((s) => s.url);
    });
  } catch (e) {
    console.log(`swipe: rounds missed (${(e as Error).message})`);
    push('swipe (room not known)', 'missed');
  } finally {
    await context.close();
  }
}

const medianOf = (ms: number[]) => ms[Math.floor(ms.length / 2)]!;

function line(key: string, target: string, label = key): string {
  const values = results.get(key) ?? [];
  const ms = values.filter((v): v is number => v !== 'missed').sort((a, b) => a - b);
  const missed = values.length - ms.length;
  const all = values.map((v) => (v === 'missed' ? 'missed' : v.toFixed(0))).join(', ');
  if (missed > 0 || ms.length === 0) return `${label}: missed (${missed} of ${values.length} rounds; ${all}) ${target}`;
  return `${label}: min ${ms[0]!.toFixed(0)} / median ${medianOf(ms).toFixed(0)} / max ${ms.at(-1)!.toFixed(0)} ms (${all}) ${target}`;
}

function median(key: string): number | null {
  const values = results.get(key) ?? [];
  if (values.length === 0 || values.includes('missed')) return null;
  return medianOf((values as number[]).slice().sort((a, b) => a - b));
}

afterAll(async () => {
  await app.close();
  const bare = median('bare player');
  console.log(line('bare player', '', 'yardstick: bare player page, play → first frame (FLV)'));
  for (const s of SOURCES)
    for (const after of [1, 8]) {
      const key = `${s.name}, tap ${after} s after`;
      console.log(
        line(key, atMost(median(key), 400, { of: 'median' }), `${key} the rooms show → first frame on screen`),
      );
      const req = median(`${key}: of which stream asked → frame`);
      const ratio =
        req !== null && bare !== null
          ? ` (${(req / bare).toFixed(1)}× the bare page, ${atMost(req / bare, 2, { unit: '×' })})`
          : ` (rounds missing: ${atMost(null, 2, { unit: '×', of: 'against the bare page' })})`;
      console.log(`  ${line(`${key}: of which stream asked → frame`, ratio)}`);
      console.log(`  ${line(`${key}: of which tap → stream asked`, '')}`);
    }
  const m = median(SWIPE);
  const values = (results.get(SWIPE) ?? []).filter((v): v is number => v !== 'missed');
  const inside = m === null ? 0 : values.filter((v) => v <= 2 * m).length;
  const rounds = (results.get(SWIPE) ?? []).length;
  const within = `; ${inside} of ${rounds} rounds within 2× the median (target every round ${verdict(m !== null && rounds > 0 && inside === rounds)})`;
  console.log(
    line(SWIPE, `${atMost(m, 400, { of: 'median' })}${within}`, `${SWIPE}: lift → its first frame on screen`),
  );
  console.log(`  rooms: ${(results.get(`${SWIPE}: rooms`) ?? []).join(', ')}`);
  const ahead = streamsAhead === null ? 'not read' : streamsAhead.join(', ') || 'none';
  console.log(
    `  streams asked for while another room was joined: ${ahead} ${atMost(streamsAhead?.length, 0, { unit: '' })}`,
  );
  if (results.has('swipe (room not known)')) console.log(line('swipe (room not known)', ''));
});

describe('room entry under a finger', () => {
  bench(
    'tap → first frame from the home grid, search, the follow tab and a room link; the bare player beside',
    async () => {
      const { context, page } = await newPhone();
      await page.goto(`${app.appUrl}/`);
      await page.waitForFunction(() => (window as any).__e2ePlayer !== undefined, null, { timeout: 30_000 });
      for (let i = 0; i < TAP_RUNS; i++) {
        await bareRound(page);
        for (const s of SOURCES) {
          await tapRound(s, 1000);
          await tapRound(s, 8000);
        }
      }
      await context.close();
    },
    { iterations: 1, warmupIterations: 0, warmupTime: 0, time: 0 },
  );
  bench('swipe: lift → first frame of the room swiped to', swipeRounds, {
    iterations: 1,
    warmupIterations: 0,
    warmupTime: 0,
    time: 0,
  });
});
