// Saving a 5,000-row room table in Chromium: the app's data store, its preference store over the
// browser's real localStorage and its large-copy store over the app's IndexedDB file store (the
// page in bench/table_save, built by `vite build` and served by `vite preview`), with every
// main-thread task of the save read from a Chromium trace (the Long Tasks API only reports tasks
// over 50 ms). Each round changes every row first, so every save writes a new text. Measured in
// the same run, unthrottled and at 4x CPU:
// - the timed save (the 10-second save, encoded in slices, its copy handed to the file store):
//   its longest task, and the longest task handing rows or a part of the copy to the copy worker;
// - the save made when the page hides while the timed save is under way, rows changed in place
//   just before: its longest task;
// - the save made at once, in one task;
// - the yardstick: one `localStorage.setItem` of the stored form alone (the earlier store's write),
//   its text made beforehand;
// - the host's floor: as many bare timer tasks as the timed save ran, each busy for a save slice,
//   as many of them as handed the save's rows over first posting a batch of the save's size to a
//   port a worker holds unread, as the copy worker holds a copy's; no table behind them.
// Target: no task of the timed save or of the save on hiding over 8 ms, at either rate.
import { afterAll, bench, describe } from 'vitest';
import { fileURLToPath } from 'node:url';
import { build, preview, type PreviewServer } from 'vite';
import type { Browser, Page } from '@playwright/test';
import { launchChromium, portFree, Rounds } from './bench_app';

const ROUNDS = Number(process.env.TABLE_SAVE_ROUNDS ?? 10);
const root = fileURLToPath(new URL('./table_save', import.meta.url));
// Named like the end-to-end builds, which lint, git and the dev server already leave alone.
const outDir = fileURLToPath(new URL('../dist-e2e-bench-save', import.meta.url));

async function freePort(from: number): Promise<number> {
  for (let port = from; port < from + 400; port++) if (await portFree(port)) return port;
  throw new Error(`no free port from ${from} for the table-save bench`);
}

await build({
  root,
  configFile: false,
  logLevel: 'error',
  resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
  build: { target: 'es2022', outDir, emptyOutDir: true },
});
const port = await freePort(36100);
const server: PreviewServer = await preview({
  root,
  configFile: false,
  logLevel: 'error',
  build: { outDir },
  preview: { port, strictPort: true, host: '127.0.0.1' },
});
const browser: Browser = await launchChromium();
const page: Page = await browser.newPage({ viewport: { width: 390, height: 844 } });
await page.goto(`http://127.0.0.1:${port}/`);
await page.waitForFunction(() => document.title === 'ready' || document.title === 'failed');
if ((await page.title()) !== 'ready') throw new Error('the table-save page did not start');
// A warm-up of each path, not recorded.
await page.evaluate(async () => {
  const api = (window as unknown as { __save: SaveApi }).__save;
  api.change();
  await api.timed();
  await api.atOnce();
  api.change();
  await api.hide();
  await api.setItemAlone();
});

interface SaveApi {
  change(): void;
  atOnce(): Promise<void>;
  timed(): Promise<void>;
  hide(): Promise<void>;
  setItemAlone(): Promise<void>;
  bareSlices(tasks: number, posts: number): Promise<void>;
  stored(): Promise<boolean>;
  byWorker(): boolean;
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  /** Thread time: the time the task had the CPU, not counting the system running others. */
  tdur?: number;
  args?: { name?: string; data?: { message?: string } };
}

interface SaveTasks {
  /** Every main-thread task from the save's start until the page has settled after it, in ms. */
  all: number[];
  /** The same tasks' thread times: what each had the CPU (throttled, the throttling's pauses in), the system running others left out. */
  allCpu: number[];
  /** The longest task running the page's script, the write's task left out. */
  script: number;
  /** The same, in thread time: what the script itself costs on a machine busy with others. */
  scriptCpu: number;
  /** The longest task holding a write of the stored table (rows or a part handed to the copy worker, or put into IndexedDB; or the setItem). */
  write: number;
  /** The longest task running none of the page's script: the storage's own work after the write. */
  other: number;
  /** The tasks holding a write. */
  writes: number;
  /** Whether the write's task was an idle callback (run in an idle period the browser reported). */
  idle: boolean;
}

/** Trace events that mark a task as running the page's script. */
const SCRIPT = new Set([
  'FunctionCall',
  'TimerFire',
  'FireIdleCallback',
  'FireAnimationFrame',
  'EvaluateScript',
  'TimeStamp',
]);

/** Runs `run` in the page under a trace and answers the renderer's main-thread tasks of the save. */
async function traced(run: (api: SaveApi) => Promise<void>): Promise<SaveTasks> {
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
  await page.evaluate(
    run as (api: unknown) => Promise<void>,
    await page.evaluateHandle(() => (window as unknown as { __save: unknown }).__save),
  );
  const events = (JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] }).traceEvents;
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) throw new Error('no renderer main thread in the trace');
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid);
  const stamp = (message: string) =>
    onMain.filter((e) => e.name === 'TimeStamp' && e.args?.data?.message === message).map((e) => e.ts);
  const [start] = stamp('save-start');
  const [end] = stamp('save-end');
  const writes = stamp('write');
  if (start === undefined || end === undefined || writes.length === 0)
    throw new Error('the save left no marks in the trace');
  const tasks = onMain.filter(
    (e) => e.name === 'RunTask' && e.ph === 'X' && e.ts + (e.dur ?? 0) >= start && e.ts <= end,
  );
  const holds = (e: TraceEvent, ts: number) => e.ts <= ts && ts <= e.ts + (e.dur ?? 0);
  const inside = (t: TraceEvent) => onMain.filter((e) => e !== t && holds(t, e.ts));
  const writeTask = tasks
    .filter((t) => writes.some((ts) => holds(t, ts)))
    .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))[0];
  if (!writeTask) throw new Error('no task holds the write');
  const scripted = (t: TraceEvent) => inside(t).some((e) => SCRIPT.has(e.name));
  const ms = (t: TraceEvent) => (t.dur ?? 0) / 1000;
  const longest = (ts: TraceEvent[]) => ts.reduce((m, t) => Math.max(m, ms(t)), 0);
  return {
    all: tasks.map(ms),
    allCpu: tasks.map((t) => (t.tdur ?? 0) / 1000),
    script: longest(tasks.filter((t) => t !== writeTask && scripted(t))),
    scriptCpu: tasks
      .filter((t) => t !== writeTask && scripted(t))
      .reduce((m, t) => Math.max(m, (t.tdur ?? 0) / 1000), 0),
    write: ms(writeTask),
    other: longest(tasks.filter((t) => t !== writeTask && !scripted(t))),
    writes: tasks.filter((t) => writes.some((ts) => holds(t, ts))).length,
    idle: inside(writeTask).some((e) => e.name === 'FireIdleCallback'),
  };
}

async function nextRound(): Promise<void> {
  await page.evaluate(() => (window as unknown as { __save: SaveApi }).__save.change());
  // The change's own garbage (and its rows' promotion to the old generation) is not the save's:
  // collected before the save starts.
  await page.waitForTimeout(100);
  await cdp.send('HeapProfiler.collectGarbage');
  await page.waitForTimeout(200);
}

const RATES = [1, 4] as const;
type Rate = (typeof RATES)[number];
const timed = new Map<Rate, SaveTasks[]>(RATES.map((r) => [r, []]));
const hide = new Map<Rate, SaveTasks[]>(RATES.map((r) => [r, []]));
const atOnce = new Map<Rate, SaveTasks[]>(RATES.map((r) => [r, []]));
const alone = new Map<Rate, SaveTasks[]>(RATES.map((r) => [r, []]));
const bare = new Map<Rate, SaveTasks[]>(RATES.map((r) => [r, []]));
const cdp = await page.context().newCDPSession(page);
let sameForm = true;
let sameFormHide = true;
let byWorker = true;
const rounds = new Map<Rate, Rounds>(RATES.map((r) => [r, new Rounds(`${r}x CPU`, ROUNDS)]));

const max = (xs: number[]) => xs.reduce((m, x) => Math.max(m, x), 0);
const min = (xs: number[]) => xs.reduce((m, x) => Math.min(m, x), Infinity);
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length === 0 ? NaN : s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const ms = (x: number) => `${x.toFixed(1)} ms`;

function table(rate: Rate): string[] {
  const missed = rounds.get(rate)!.missed();
  if (missed !== null) return [missed];
  const t = timed.get(rate)!;
  const all = t.flatMap((r) => r.all);
  /** Of the tasks over 8 ms, those over 8 ms in thread time too: the ones the system running others does not explain. */
  const overInCpu = (rs: SaveTasks[]) =>
    rs.flatMap((r) => r.all.map((x, i) => x > 8 && r.allCpu[i] > 8)).filter(Boolean).length;
  const longest = t.map((r) => max(r.all));
  const h = hide.get(rate)!;
  const hideAll = h.flatMap((r) => r.all);
  const hideLongest = h.map((r) => max(r.all));
  const bareAll = bare.get(rate)!.flatMap((r) => r.all);
  const rows: [string, number[]][] = [
    ['timed save, in slices: longest task (target <= 8 ms)', longest],
    ['  its script, the longest write left out', t.map((r) => r.script)],
    ['    the same in thread time (its own CPU time)', t.map((r) => r.scriptCpu)],
    ['  its longest task handing rows or a part to the copy worker', t.map((r) => r.write)],
    ["  the storage's own work (no script)", t.map((r) => r.other)],
    ['the save on hiding, the timed save under way: longest task (target <= 8 ms)', hideLongest],
    ['  its script, the longest write left out', h.map((r) => r.script)],
    ['    the same in thread time (its own CPU time)', h.map((r) => r.scriptCpu)],
    ['  its longest task handing rows or a part to the copy worker', h.map((r) => r.write)],
    ['the save at once: its longest task', atOnce.get(rate)!.map((r) => max(r.all))],
    ["  the storage's own work after it (no script)", atOnce.get(rate)!.map((r) => r.other)],
    ['yardstick: localStorage.setItem of the stored form alone', alone.get(rate)!.map((r) => r.write)],
    ["  the storage's own work after it (no script)", alone.get(rate)!.map((r) => r.other)],
    [
      "the host's floor: as many bare tasks of a hand-over and a slice: longest task",
      bare.get(rate)!.map((r) => max(r.all)),
    ],
  ];
  const width = Math.max(...rows.map((r) => r[0].length));
  const met = max(longest) <= 8;
  const hideMet = max(hideLongest) <= 8;
  return [
    `${rate === 1 ? 'unthrottled' : `${rate}x CPU throttling`}, ${t.length} rounds; timed save: ${all.filter((x) => x > 8).length} of ${all.length} tasks over 8 ms ` +
      `(target ${met ? 'met' : 'MISSED'}), ${overInCpu(t)} of them over 8 ms in thread time; longest against the yardstick's median: ${(max(longest) / median(alone.get(rate)!.map((r) => r.write))).toFixed(2)}x`,
    `  save on hiding: ${hideAll.filter((x) => x > 8).length} of ${hideAll.length} tasks over 8 ms (target ${hideMet ? 'met' : 'MISSED'}), ` +
      `${overInCpu(h)} of them over 8 ms in thread time; ` +
      `longest against the yardstick's median: ${(max(hideLongest) / median(alone.get(rate)!.map((r) => r.write))).toFixed(2)}x`,
    `  the host's floor, bare tasks of the same size with no table: ${bareAll.filter((x) => x > 8).length} of ${bareAll.length} tasks over 8 ms, ` +
      `${overInCpu(bare.get(rate)!)} of them over 8 ms in thread time`,
    `  ${'task'.padEnd(width)}  ${'min'.padStart(9)}  ${'median'.padStart(9)}  ${'max'.padStart(9)}`,
    ...rows.map(
      ([name, xs]) =>
        `  ${name.padEnd(width)}  ${ms(min(xs)).padStart(9)}  ${ms(median(xs)).padStart(9)}  ${ms(max(xs)).padStart(9)}`,
    ),
  ];
}

afterAll(async () => {
  console.log(
    [
      'saving a 5,000-row room table in Chromium (target: no task of the timed save or of the save on hiding over 8 ms, unthrottled and at 4x CPU)',
      ...RATES.flatMap(table),
      `the file store's copy the same as the save at once encodes, none left in the preferences: timed save ${sameForm ? 'yes' : 'NO'}, save on hiding ${sameFormHide ? 'yes' : 'NO'}`,
      `the copies written by the copy worker (the main thread only handing rows or parts over): ${byWorker ? 'yes' : 'NO'}`,
    ].join('\n'),
  );
  await browser.close();
  await server.close();
});

describe('saving a 5,000-row room table in Chromium', () => {
  for (const rate of RATES) {
    bench(
      `one round${rate === 1 ? '' : ` at ${rate}x CPU`}: the timed save, the save on hiding, the save at once, setItem alone, the floor`,
      async () => {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        try {
          // A round's figures are kept only once all its saves and yardsticks were measured.
          await rounds.get(rate)!.run(async () => {
            await nextRound();
            const t = await traced((api) => api.timed());
            sameForm &&= await page.evaluate(() => (window as unknown as { __save: SaveApi }).__save.stored());
            byWorker &&= await page.evaluate(() => (window as unknown as { __save: SaveApi }).__save.byWorker());
            await nextRound();
            const hd = await traced((api) => api.hide());
            sameFormHide &&= await page.evaluate(() => (window as unknown as { __save: SaveApi }).__save.stored());
            await nextRound();
            const o = await traced((api) => api.atOnce());
            await nextRound();
            const a = await traced((api) => api.setItemAlone());
            await nextRound();
            await page.evaluate(
              (n) => ((window as unknown as { __bare: number[] }).__bare = n),
              [t.all.length, t.writes],
            );
            const b = await traced((api) =>
              api.bareSlices(...(window as unknown as { __bare: [number, number] }).__bare),
            );
            timed.get(rate)!.push(t);
            hide.get(rate)!.push(hd);
            atOnce.get(rate)!.push(o);
            alone.get(rate)!.push(a);
            bare.get(rate)!.push(b);
          });
        } finally {
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        }
      },
      { iterations: ROUNDS, time: 0, warmupIterations: 0, warmupTime: 0 },
    );
  }
});
