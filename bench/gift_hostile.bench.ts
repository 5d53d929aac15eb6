// Hostile gift files in the live room, in Chromium at phone size (1× CPU) against the end-to-end
// build (the shipped build plus its test hooks) and the seeded local service: for each file of
// the hostile table (tools/anim/hostile_gifts.ts), pushed as a full-screen gift row, what the
// viewer sees (the movie, or nothing), how long from the push until it was refused (or, for a file
// that plays, until its first drawn frame), and the longest task of the page's main thread from
// the push to the gift's end, from a Chromium trace. The yardstick, in the same run: a real gift
// (castle.svga). Target: no main-thread task over 50 ms from any file. Every round plays a copy
// of its own, so nothing comes from the decoded-file cache; a round that fails is missed, no figures.
import { readFile } from 'node:fs/promises';
import { afterAll, bench, describe } from 'vitest';
import type { Page } from '@playwright/test';
import { Rounds, startBenchApp } from './bench_app';
import { chatRow, openBenchRoom } from './gift_bench_room';
import { rendererMainOf, type TraceEvent } from './trace_main_thread';
import { addGiftFile } from '../server/modules/cdn';
import { imServer } from '../server/modules/im';
import { hostileGifts } from '../tools/anim/hostile_gifts';

const ROOM = 1001;
const ROUNDS = 3;
const FIRST_ID = 9700;
const app = await startBenchApp({ outDir: 'dist-e2e-bench-gift-hostile', firstBase: 37000 });
const { service } = app;

const castle = new Uint8Array(await readFile(new URL('../server/media/anim/castle.svga', import.meta.url)));
const files = [
  { name: 'castle.svga, a real gift (yardstick)', bytes: castle, outcome: 'plays' as const },
  ...hostileGifts().map((h) => ({ name: h.name, bytes: h.make(), outcome: h.outcome })),
];

// (vitest may run one round more than it is asked for: a copy for it too.)
const idOf = (file: number, round: number) => FIRST_ID + round * files.length + file;
for (let round = 0; round <= ROUNDS; round++)
  files.forEach((f, i) => {
    const id = idOf(i, round);
    addGiftFile(service, `/static/upload/gift/hostile${id}.svga`, f.bytes, {
      id,
      name: `hostile${id}`,
      is_animated: 7,
      anim_type: 'svga',
      anim_zip_name: `hostile${id}`,
      play_type: 4,
      show_user: 1,
    });
  });

interface Seen {
  sees: 'plays' | 'skipped';
  /** From the push to the refusal, or to the first drawn frame. */
  ms: number;
  longestTask: number;
  /** The longest events inside that task, by name. */
  held: string;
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

/** Wall-clock times of every animation canvas added, made ready and removed. */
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
}

type Canvas = { ev: string; key: string; t: number };
const canvases = (page: Page): Promise<Canvas[]> => page.evaluate(() => (window as any).__canvases);

let page: Page;

/** One gift of file `i`: pushed, watched to its end under a trace. */
async function play(i: number, round: number): Promise<Seen> {
  const before = (await canvases(page)).length;
  await app.browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
  const sent = Date.now();
  imServer(service).pushRows(ROOM, 'room_msg', [
    chatRow(ROOM, {
      content_type: 8,
      optcode: 3,
      content: JSON.stringify({ optcode: 3, item_id: idOf(i, round), count: 1 }),
    }),
  ]);
  let mine: Canvas[] = [];
  let failed: unknown = null;
  try {
    await page.waitForFunction(
      (n) => ((window as any).__canvases as Canvas[]).slice(n).some((e) => e.ev === 'remove'),
      before,
      { timeout: 60_000, polling: 50 },
    );
    mine = (await canvases(page)).slice(before);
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
  if (sees !== files[i]!.outcome) throw new Error(`${files[i]!.name}: ${sees}, not ${files[i]!.outcome}`);
  return {
    sees,
    ms: (ready ?? removed).t - sent,
    longestTask: (longest?.dur ?? 0) / 1000,
    held: held(onMain, longest),
  };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

afterAll(async () => {
  await app.close();
  const rows = files.map((f, i) => {
    const missed = rounds[i]!.missed();
    if (missed) return `| ${f.name} | ${missed} | | |`;
    const r = results[i]!;
    const sees = f.outcome === 'plays' ? 'plays whole' : 'nothing; the next gift follows';
    const time = `${median(r.map((x) => x.ms)).toFixed(0)} ms${f.outcome === 'plays' ? ' (first drawn frame)' : ''}`;
    const worst = r.reduce((m, x) => (x.longestTask > m.longestTask ? x : m));
    const over = worst.longestTask > 50 ? ' (over 50 ms)' : '';
    const each = r.map((x) => x.longestTask.toFixed(1)).join(' / ');
    return `| ${f.name} | ${sees} | ${time} | ${each} ms${over}; longest holds ${worst.held} |`;
  });
  console.log(
    [
      `hostile gift files in the live room, ${ROUNDS} rounds each (median time; the longest main-thread task of each round, and what the longest of all held, ms):`,
      '| File | The viewer sees | Push → refused | Longest main-thread task, each round |',
      '|---|---|---|---|',
      ...rows,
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
});
