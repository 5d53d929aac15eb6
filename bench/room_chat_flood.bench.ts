// The room chat under a flood: the IM server pushes 100 chat rows a second for 60 s into the open
// room, in Chromium at phone size against the end-to-end build and the seeded local service; once
// over the bare stream, once with a full-screen SVGA gift playing over it all the time. Measured:
// the p95 frame cost (target ≤ 16.7 ms; see kit_frames.ts), the longest the list grew (bounded:
// at most one flush above the trim), that every line the list keeps is on screen once and in id
// order, and the JS heap after a forced collection at 60 s against 10 s (within 5 %). The baseline
// is the same room with no chat rows arriving. A run that fails is reported as missed, no figures.
//
// Each heap reading is taken just after the list has trimmed (it trims 99 lines about once a
// second, about 6 KB of heap a line), so that the 10 s and 60 s readings compare the same list
// rather than wherever its sawtooth happened to be, and is printed with what the page held then.
// The room's first top-up offer stays on, as a viewer has it: for a guest it opens by itself 20 s
// after the join ("first_recharge_jump_time") and covers the room while the flood goes on.
//
// The goal is what the viewer sees: the interval between frames drawn (a dropped frame makes a
// long one), its p95 under the flood with a full-screen gift queued every second within 1.25x the
// idle room's in the same run (the same room, no rows arriving). The frame cost (main-thread work a
// frame) is printed beside it. Diagnostics, off by default, neither in the figures:
// FLOOD_HEAP_SERIES=1 prints a forced-collection reading every 5 s.
import { afterAll, bench, describe } from 'vitest';
import type { Page } from '@playwright/test';
import { Rounds, startBenchApp } from './bench_app';
import { floodRowMaker, openBenchRoom, startChatFlood } from './gift_bench_room';
import { frames, installFrameRecorder, p95, record } from './kit_frames';
import { traceMainThread } from './trace_main_thread';

const ROOM = 1001;
const SECONDS = 60;
const app = await startBenchApp({ outDir: 'dist-e2e-bench-chat', firstBase: 33300 });
const { browser, service } = app;

interface Run {
  name: string;
  /** Frame intervals: p95, min / median / max. */
  intervalP95: number;
  intervals: [number, number, number];
  /** Every frame interval of the run. */
  drawn: number[];
  p95: number;
  frames: number;
  /** Frame cost min, median, max. */
  spread: [number, number, number];
  maxLines: number;
  maxShown: number;
  inOrder: boolean;
  heap10: number;
  heap60: number;
  /** What the page held at each heap reading (see the head of the file). */
  at10: string;
  at60: string;
}
const runs: Run[] = [];
const RUNS = {
  plain: new Rounds('chat flood, over the stream', 1),
  gift: new Rounds('chat flood, with an SVGA gift', 1),
};
const HEAP_TARGET_PCT = 5;
const baseline: number[] = [];
const idleIntervals: number[] = [];
/** The flood's frame-interval p95 within this many times the idle room's. */
const INTERVAL_RATIO = 1.25;

/** Records the time between drawn frames while `__recording` is set (see kit_frames.ts). */
async function installIntervalRecorder(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __intervals: number[]; __recording: boolean };
    w.__intervals = [];
    let last = 0;
    const frame = (now: number) => {
      if (w.__recording && last > 0) w.__intervals.push(now - last);
      last = now;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

const intervals = (page: Page) =>
  page.evaluate(() => (window as unknown as { __intervals: number[] }).__intervals.splice(0));

/**
 * The frames a run of intervals missed, as a share of the frames it should have drawn: an interval
 * of n frames (of the idle room's median) misses n - 1.
 */
function droppedShare(xs: number[], frame: number): number {
  let missed = 0;
  let due = 0;
  for (const x of xs) {
    const n = Math.max(1, Math.round(x / frame));
    missed += n - 1;
    due += n;
  }
  return due > 0 ? missed / due : NaN;
}

const spreadOf = (xs: number[]): [number, number, number] => {
  const s = [...xs].sort((a, b) => a - b);
  return [s[0] ?? NaN, s[s.length >> 1] ?? NaN, s[s.length - 1] ?? NaN];
};
type Chat = { lineIds(): number[] };

const chatRow = floodRowMaker(ROOM, 7_000_000);

async function openRoom(): Promise<Page> {
  const page = await openBenchRoom(app, ROOM, 'chat', () => chatRow());
  await installFrameRecorder(page);
  await installIntervalRecorder(page);
  return page;
}

async function heap(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  await cdp.detach();
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
}

/** Waits (at most 3 s) for the list's next trim: its line count falls between two looks. */
async function afterTrim(page: Page): Promise<void> {
  const count = () => page.evaluate(() => (window as unknown as { __e2eChat: Chat }).__e2eChat.lineIds().length);
  let last = await count();
  for (const end = Date.now() + 3000; Date.now() < end;) {
    await page.waitForTimeout(20);
    const now = await count();
    if (now < last) return;
    last = now;
  }
}

/** When a heap reading was taken and what the page held then: lines in the list, the offer. */
async function heldAt(page: Page, start: number): Promise<string> {
  const [lines, offer] = await page.evaluate(() => [
    (window as unknown as { __e2eChat: Chat }).__e2eChat.lineIds().length,
    document.querySelectorAll('[data-testid="first-pay-overlay"]').length > 0,
  ]);
  return `${((Date.now() - start) / 1000).toFixed(1)} s, ${lines} lines, first top-up offer ${offer ? 'open' : 'not open'}`;
}

async function flood(name: string, gifts: boolean): Promise<void> {
  const page = await openRoom();
  let timer: ReturnType<typeof setInterval> | undefined;
  try {
    if (baseline.length === 0) {
      await record(page, true);
      await page.waitForTimeout(5000);
      baseline.push(...(await frames(page)));
      idleIntervals.push(...(await intervals(page)));
      await record(page, false);
    }
    // Ten rows every 100 ms; with `gifts`, a full-screen gift unit (2 s each) queued every second.
    timer = startChatFlood(service, ROOM, gifts, chatRow);
    let maxLines = 0;
    let maxShown = 0;
    let heap10 = 0;
    let at10 = '';
    let nextSeries = 5;
    let traced = false;
    const start = Date.now();
    await record(page, true);
    const all: number[] = [];
    const drawn: number[] = [];
    while (Date.now() - start < SECONDS * 1000) {
      await page.waitForTimeout(1000);
      const [lines, shown] = await page.evaluate(() => [
        (window as unknown as { __e2eChat: Chat }).__e2eChat.lineIds().length,
        document.querySelectorAll('[data-testid="chat-list"] [data-msg-id]').length,
      ]);
      maxLines = Math.max(maxLines, lines);
      maxShown = Math.max(maxShown, shown);
      all.push(...(await frames(page)));
      drawn.push(...(await intervals(page)));
      if (heap10 === 0 && Date.now() - start >= 10_000) {
        await afterTrim(page);
        heap10 = await heap(page);
        at10 = await heldAt(page, start);
      }
      if (process.env.FLOOD_HEAP_SERIES && Date.now() - start >= nextSeries * 1000) {
        nextSeries += 5;
        console.log(
          `chat flood, ${name}, heap series: ${((await heap(page)) / 1e6).toFixed(2)} MB at ${await heldAt(page, start)}`,
        );
      }
      // FLOOD_TRACE=1: a 4 s trace at 20 s names what the main thread spends its frames on.
      if (process.env.FLOOD_TRACE && Date.now() - start >= 20_000 && !traced) {
        traced = true;
        console.log(`chat flood, ${name}, 4 s trace at 20 s:\n${await traceMainThread(browser, page, 4000)}`);
      }
    }
    await afterTrim(page);
    const heap60 = await heap(page);
    const at60 = await heldAt(page, start);
    clearInterval(timer);
    await record(page, false);
    await page.waitForTimeout(600);
    const { kept, shownIds } = await page.evaluate(() => ({
      kept: (window as unknown as { __e2eChat: Chat }).__e2eChat.lineIds(),
      shownIds: [...document.querySelectorAll('[data-testid="chat-list"] [data-msg-id]')].map((e) =>
        Number(e.getAttribute('data-msg-id')),
      ),
    }));
    const live = kept.filter((id) => id >= 7_000_000);
    const shownLive = shownIds.filter((id) => id >= 7_000_000);
    const inOrder =
      JSON.stringify(live) === JSON.stringify(shownLive) && live.every((id, i) => i === 0 || id > live[i - 1]);
    const sorted = [...all].sort((a, b) => a - b);
    const spread: [number, number, number] = [
      sorted[0] ?? NaN,
      sorted[sorted.length >> 1] ?? NaN,
      sorted[sorted.length - 1] ?? NaN,
    ];
    drawn.push(...(await intervals(page)));
    runs.push({
      name,
      intervalP95: p95(drawn),
      intervals: spreadOf(drawn),
      drawn,
      p95: p95(all),
      frames: all.length,
      spread,
      maxLines,
      maxShown,
      inOrder,
      heap10,
      heap60,
      at10,
      at60,
    });
  } finally {
    // A round that fails midway stops its pushes too (the runner counts a live interval as a fault).
    clearInterval(timer);
    await page.close();
  }
}

afterAll(async () => {
  await app.close();
  for (const missed of Object.values(RUNS).map((r) => r.missed())) if (missed !== null) console.log(missed);
  const idle = p95(idleIntervals);
  const idleSpread = spreadOf(idleIntervals)
    .map((x) => x.toFixed(1))
    .join(' / ');
  const idleFrame = spreadOf(idleIntervals)[1];
  for (const r of runs) {
    const ratio = r.intervalP95 / idle;
    console.log(
      `chat flood, ${r.name}: frame interval p95 ${r.intervalP95.toFixed(1)} ms, ${ratio.toFixed(2)}x the idle room's ` +
        `${idle.toFixed(1)} ms (target ≤ ${INTERVAL_RATIO}x ${ratio <= INTERVAL_RATIO ? 'met' : 'MISSED'}); ` +
        `min / median / max ${r.intervals.map((x) => x.toFixed(1)).join(' / ')} ms; idle room ${idleSpread} ms over ${idleIntervals.length} frames; ` +
        `frames dropped ${(droppedShare(r.drawn, idleFrame) * 100).toFixed(1)} % (idle room ${(droppedShare(idleIntervals, idleFrame) * 100).toFixed(1)} %)`,
    );
  }
  for (const r of runs) {
    const growth = r.heap10 > 0 ? ((r.heap60 - r.heap10) / r.heap10) * 100 : NaN;
    console.log(
      `chat flood, ${r.name}: p95 ${r.p95.toFixed(2)} ms ${r.p95 <= 16.7 ? 'met' : 'MISSED'} over ${r.frames} frames (target ≤ 16.7 ms; ` +
        `min / median / max ${r.spread.map((x) => x.toFixed(1)).join(' / ')} ms; baseline without rows p95 ${p95(baseline).toFixed(2)} ms); ` +
        `list at most ${r.maxLines} lines, ${r.maxShown} on screen (trim at 200, one flush is 20 rows); kept lines shown once and in order: ${r.inOrder}; ` +
        `JS heap ${(r.heap10 / 1e6).toFixed(1)} MB at 10 s, ${(r.heap60 / 1e6).toFixed(1)} MB at 60 s (${growth.toFixed(1)} %, target within ${HEAP_TARGET_PCT} % ${Math.abs(growth) <= HEAP_TARGET_PCT ? 'met' : 'MISSED'}; ` +
        `read at ${r.at10} and at ${r.at60})`,
    );
  }
});

describe('the room chat under 100 rows a second', () => {
  bench(
    '60 s of chat rows into the open room (Chromium, 390×844)',
    async () => {
      await RUNS.plain.run(() => flood('over the stream', false));
    },
    { iterations: 1, warmupIterations: 0, time: 0 },
  );
  bench(
    '60 s of chat rows with a full-screen SVGA gift playing',
    async () => {
      await RUNS.gift.run(() => flood('with an SVGA gift', true));
    },
    { iterations: 1, warmupIterations: 0, time: 0 },
  );
});
