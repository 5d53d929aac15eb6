// Hostile gift files in the live room, in Chromium at phone size (1× CPU) against the end-to-end
// build (the shipped build plus its test hooks) and the seeded local service: for each file of the
// hostile table (tools/anim/hostile_gifts.ts: counts past their caps) and of the costly one
// (tools/anim/costly_gifts.ts: files within every cap that draw heavily, hold pictures at the pixel
// cap, show nothing, or take long to read), and for files of real gifts' size (gift_fixtures.ts:
// 150-300 layers, 21,000-39,000 frames in all), pushed as a full-screen gift row, what the viewer
// sees (the movie, or nothing), how long from the push until it was refused (or, for a file that
// plays, until its first drawn frame) and until it ended, the longest task of the page's main
// thread from the push to the gift's end (Chromium trace), and the longest gap between the page's
// frames over the same time. Then, in a room of its own, twelve files at the pixel cap one after
// another and the renderer's memory before and after (resident size of its processes, after a
// garbage collection). The yardstick, in the same run: a real gift (castle.svga). Targets: no
// main-thread task over 50 ms from any file; no frame gap over 50 ms while a heavy file plays;
// renderer memory after the twelve files under 300 MB above where it started. Every round plays a
// copy of its own, so nothing comes from the decoded-file cache; a round that fails is missed, no
// figures.
import { readFile } from 'node:fs/promises';
import { afterAll, bench, describe } from 'vitest';
import type { CDPSession, Page } from '@playwright/test';
import { Rounds, startBenchApp } from './bench_app';
import { addSvgaGift, giftRow, openBenchRoom } from './gift_bench_room';
import { below } from './targets';
import { rendererMainOf, type TraceEvent } from './trace_main_thread';
import { LAYERED_MOVIES, layeredMovie } from '../tools/anim/gift_fixtures';
import { imServer } from '../server/modules/im';
import { costlyGifts, fourBigPictures, type CostlyGift } from '../tools/anim/costly_gifts';
import { hostileGifts } from '../tools/anim/hostile_gifts';

const ROOM = 1001;
const ROUNDS = 3;
const FIRST_ID = 9700;
const TASK_MS = 50;
const GAP_MS = 50;
const MEMORY_MB = 300;
const AT_THE_PIXEL_CAP = 12;
const app = await startBenchApp({ outDir: 'dist-e2e-bench-gift-hostile', firstBase: 37000 });
const { service } = app;

interface File {
  name: string;
  bytes: Uint8Array;
  outcome: CostlyGift['outcome'];
  kind?: CostlyGift['kind'];
}
const castle = new Uint8Array(await readFile(new URL('../server/media/anim/castle.svga', import.meta.url)));
const files: File[] = [
  { name: 'castle.svga, a real gift (yardstick)', bytes: castle, outcome: 'plays' },
  // Files of real gifts' size: the caps must let them through, and they may not hold the room either.
  ...Object.entries(LAYERED_MOVIES).map(([name, spec]) => ({
    name: `real size: ${name}`,
    bytes: layeredMovie(spec),
    outcome: 'plays' as const,
  })),
  ...hostileGifts().map((h) => ({ name: h.name, bytes: h.make(), outcome: h.outcome })),
  ...costlyGifts().map((h) => ({ name: h.name, bytes: h.make(), outcome: h.outcome, kind: h.kind })),
];

// (vitest may run one round more than it is asked for: a copy for it too.)
const idOf = (file: number, round: number) => FIRST_ID + round * files.length + file;
for (let round = 0; round <= ROUNDS; round++)
  files.forEach((f, i) => {
    const id = idOf(i, round);
    addSvgaGift(service, id, `hostile${id}`, f.bytes);
  });
// The files at the pixel cap, each of its own (none shares a decoded picture with another).
const BIG_FIRST_ID = idOf(0, ROUNDS + 1);
for (let n = 0; n < AT_THE_PIXEL_CAP; n++)
  addSvgaGift(service, BIG_FIRST_ID + n, `hostile${BIG_FIRST_ID + n}`, fourBigPictures(n));

interface Seen {
  sees: 'plays' | 'skipped';
  /** From the push to the refusal, or to the first drawn frame. */
  ms: number;
  /** From the push to the gift's end (its canvas gone). */
  endMs: number;
  longestTask: number;
  /** The longest events inside that task, by name. */
  held: string;
  /** The longest gap between two of the page's frames from the push to the end. */
  gap: number;
}

/** The two longest events of `task`'s own thread inside it, with their lengths. */
function held(onMain: TraceEvent[], task: TraceEvent | null): string {
  if (!task) return '';
  const end = task.ts + (task.dur ?? 0);
  return onMain
    .filter((e) => e !== task && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= end && !/RunTask/.test(e.name))
    .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
    .slice(0, 2)
    .map((e) => `${e.name} ${((e.dur ?? 0) / 1000).toFixed(1)}`)
    .join(', ');
}
const results = files.map(() => [] as Seen[]);
const rounds = files.map((f) => new Rounds(f.name, ROUNDS));

/**
 * Wall-clock times of every animation canvas added, made ready and removed, and of every frame of
 * the page (an animation-frame callback each frame, wall clock to the microsecond).
 */
function watchCanvases(): void {
  const seen: { ev: string; key: string; t: number }[] = [];
  (window as any).__canvases = seen;
  new MutationObserver((list) => {
    const t = Date.now();
    for (const m of list) {
      if (m.type === 'attributes' && m.target instanceof HTMLElement && m.target.dataset.animation)
        seen.push({ ev: 'ready', key: m.target.dataset.animation, t });
      for (const n of m.addedNodes)
        if (n instanceof HTMLElement && n.dataset.animation) seen.push({ ev: 'add', key: n.dataset.animation, t });
      for (const n of m.removedNodes)
        if (n instanceof HTMLElement && n.dataset.animation) seen.push({ ev: 'remove', key: n.dataset.animation, t });
    }
  }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-ready'] });
  const frames: number[] = [];
  (window as any).__frames = frames;
  const tick = () => {
    frames.push(performance.timeOrigin + performance.now());
    if (frames.length > 20_000) frames.splice(0, 10_000);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

type Canvas = { ev: string; key: string; t: number };
const canvases = (page: Page): Promise<Canvas[]> => page.evaluate(() => (window as any).__canvases);

/** The longest gap between the page's frames from `from` to `to` (wall clock, ms). */
const longestGap = (page: Page, from: number, to: number): Promise<number> =>
  page.evaluate(
    ([a, b]) => {
      const f = (window as any).__frames as number[];
      let gap = 0;
      for (let i = 1; i < f.length; i++) if (f[i]! > a && f[i - 1]! < b) gap = Math.max(gap, f[i]! - f[i - 1]!);
      return gap;
    },
    [from, to] as const,
  );

let page: Page;

const pushGift = (id: number) => imServer(service).pushRows(ROOM, 'room_msg', [giftRow(ROOM, id)]);

/** Waits for the first canvas removed after the first `before` events; answers the events since. */
async function untilRemoved(p: Page, before: number): Promise<Canvas[]> {
  await p.waitForFunction(
    (n) => ((window as any).__canvases as Canvas[]).slice(n).some((e) => e.ev === 'remove'),
    before,
    { timeout: 60_000, polling: 50 },
  );
  return (await canvases(p)).slice(before);
}

/** One gift of file `i`: pushed, watched to its end under a trace. */
async function play(i: number, round: number): Promise<Seen> {
  const before = (await canvases(page)).length;
  await app.browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
  const sent = Date.now();
  pushGift(idOf(i, round));
  let mine: Canvas[] = [];
  let failed: unknown = null;
  try {
    mine = await untilRemoved(page, before);
  } catch (e) {
    failed = e;
  }
  const trace = JSON.parse((await app.browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
  if (failed) throw failed;
  const main = rendererMainOf(trace.traceEvents);
  if (!main) throw new Error('no renderer main thread in the trace');
  const onMain = trace.traceEvents.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X');
  const longest = onMain
    .filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask')
    .reduce<TraceEvent | null>((m, e) => (m && (m.dur ?? 0) >= (e.dur ?? 0) ? m : e), null);
  const ready = mine.find((e) => e.ev === 'ready');
  const removed = mine.find((e) => e.ev === 'remove')!;
  const sees = ready ? 'plays' : 'skipped';
  return {
    sees,
    ms: (ready ?? removed).t - sent,
    endMs: removed.t - sent,
    longestTask: (longest?.dur ?? 0) / 1000,
    held: held(onMain, longest),
    gap: await longestGap(page, sent, removed.t),
  };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

// ---- the renderer's memory over files at the pixel cap ----

/** Resident size (MB) of the browser's renderer processes, and of its GPU process. */
async function residentMb(browserCdp: CDPSession): Promise<{ renderers: number; gpu: number }> {
  const { processInfo } = (await browserCdp.send('SystemInfo.getProcessInfo')) as {
    processInfo: { type: string; id: number }[];
  };
  const rss = async (pid: number) => {
    try {
      const status = await readFile(`/proc/${pid}/status`, 'utf8');
      return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
    } catch {
      return 0;
    }
  };
  let renderers = 0;
  let gpu = 0;
  for (const p of processInfo) {
    if (p.type === 'renderer') renderers += await rss(p.id);
    if (p.type === 'GPU') gpu += await rss(p.id);
  }
  return { renderers, gpu };
}

const memory = new Rounds(`renderer memory over ${AT_THE_PIXEL_CAP} files at the pixel cap`, 1);
let memoryLine = '';

async function memoryRound(): Promise<void> {
  const room = await openBenchRoom(app, ROOM);
  await room.evaluate(watchCanvases);
  const cdp = await room.context().newCDPSession(room);
  const browserCdp = await app.browser.newBrowserCDPSession();
  const settled = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return residentMb(browserCdp);
  };
  const start = await settled();
  let peak = start.renderers;
  const sampler = setInterval(() => {
    void residentMb(browserCdp).then((m) => (peak = Math.max(peak, m.renderers)));
  }, 200);
  const seen: string[] = [];
  try {
    for (let n = 0; n < AT_THE_PIXEL_CAP; n++) {
      const before = (await canvases(room)).length;
      pushGift(BIG_FIRST_ID + n);
      const mine = await untilRemoved(room, before);
      seen.push(mine.some((e) => e.ev === 'ready') ? 'plays' : 'nothing');
    }
  } finally {
    clearInterval(sampler);
  }
  const end = await settled();
  const above = end.renderers - start.renderers;
  const plays = seen.filter((s) => s === 'plays').length;
  memoryLine =
    `renderer memory over ${AT_THE_PIXEL_CAP} files of four 4096² pictures each, one after another ` +
    `(${plays} of them played, ${AT_THE_PIXEL_CAP - plays} showed nothing): resident ${start.renderers.toFixed(0)} MB ` +
    `at the start, ${peak.toFixed(0)} MB at the peak, ${end.renderers.toFixed(0)} MB after them (+${above.toFixed(0)} MB, ` +
    `${below(above, MEMORY_MB, { unit: 'MB' })}); GPU process ${start.gpu.toFixed(0)} → ${end.gpu.toFixed(0)} MB`;
  await room.close();
}

afterAll(async () => {
  await app.close();
  const rows = files.map((f, i) => {
    const missed = rounds[i]!.missed();
    if (missed) return `| ${f.name} | ${missed} | | | | |`;
    const r = results[i]!;
    const shown = [...new Set(r.map((x) => x.sees))];
    // What the table says the viewer sees, beside what was seen when they differ.
    const unlike = f.outcome !== 'plays or skipped' && shown.some((x) => x !== f.outcome);
    const sees =
      shown
        .map((s) => (s === 'plays' ? 'plays whole' : 'nothing; the next gift follows'))
        .join(` (${r.filter((x) => x.sees === shown[0]).length} rounds) or `) +
      (unlike ? ` (the table says ${f.outcome === 'plays' ? 'it plays whole' : 'nothing'})` : '');
    const first = r.every((x) => x.sees === 'plays') ? ' to its first frame that shows' : '';
    const time = `${median(r.map((x) => x.ms)).toFixed(0)} ms${first}`;
    const end = `${median(r.map((x) => x.endMs)).toFixed(0)} ms`;
    const worst = r.reduce((m, x) => (x.longestTask > m.longestTask ? x : m));
    const each = r.map((x) => x.longestTask.toFixed(1)).join(' / ');
    const gaps = r.map((x) => x.gap.toFixed(0)).join(' / ');
    const gapMax = Math.max(...r.map((x) => x.gap));
    const gapTarget = f.kind === 'heavy drawing' ? ` (${below(gapMax, GAP_MS)})` : '';
    return (
      `| ${f.name} | ${sees} | ${time} | ${end} | ${each} ms (${below(worst.longestTask, TASK_MS)}); ` +
      `longest holds ${worst.held} | ${gaps} ms${gapTarget} |`
    );
  });
  const all = files.flatMap((_, i) => results[i]!.map((x) => x.longestTask));
  const heavy = files.flatMap((f, i) => (f.kind === 'heavy drawing' ? results[i]!.map((x) => x.gap) : []));
  const complete = rounds.every((r) => r.complete);
  console.log(
    [
      `hostile gift files in the live room, ${ROUNDS} rounds each (median times; the longest main-thread task and the longest frame gap of each round, and what the longest task of all held, ms):`,
      '| File | The viewer sees | Push → refused or first frame | Push → end | Longest main-thread task, each round | Longest frame gap, each round |',
      '|---|---|---|---|---|---|',
      ...rows,
      `every file, longest main-thread task: ${complete ? `${Math.max(...all).toFixed(1)} ms (${below(Math.max(...all), TASK_MS)})` : 'missed (rounds missing)'}`,
      `heavy drawing, longest frame gap: ${complete ? `${Math.max(...heavy).toFixed(0)} ms (${below(Math.max(...heavy), GAP_MS)})` : 'missed (rounds missing)'}`,
      memory.missed() ?? memoryLine,
    ].join('\n'),
  );
});

describe('hostile gift files', () => {
  bench(
    'each file of the hostile table as a full-screen gift in the live room',
    async () => {
      if (!page) {
        page = await openBenchRoom(app, ROOM);
        await page.evaluate(watchCanvases);
      }
      const round = rounds[0]!.ran + rounds[0]!.failures.length;
      for (let i = 0; i < files.length; i++)
        await rounds[i]!.run(async () => void results[i]!.push(await play(i, round))).catch((e: unknown) =>
          console.log(`${files[i]!.name}: round missed: ${String(e).split('\n')[0]}`),
        );
    },
    { iterations: ROUNDS, warmupIterations: 0, time: 0 },
  );
  bench(
    `renderer memory over ${AT_THE_PIXEL_CAP} files at the pixel cap, each of its own`,
    async () => {
      if (memory.ran + memory.failures.length > 0) return;
      if (page) await page.close();
      await memory
        .run(memoryRound)
        .catch((e: unknown) => console.log(`memory: round missed: ${String(e).split('\n')[0]}`));
    },
    { iterations: 1, warmupIterations: 0, time: 0 },
  );
});
