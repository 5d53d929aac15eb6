// Where the chat flood's dropped frames go: the shipped (end-to-end) build with its names kept, the
// flood bench's room and rows (100 chat rows a second; with GIFTS=1 a full-screen gift every
// second), and a Chromium trace of TRACE_S seconds from AT_S seconds into the flood. Each frame
// interval longer than 25 ms (marked by the page as a measure) is printed with what the renderer's
// threads ran in it: the main thread's tasks and their parts, the JS that took their time, the
// other threads' longer tasks. `npx tsx bench/chat_flood_trace.ts`; LIGHT=1 leaves the profiler out
// (a cheaper trace), TRACE_DIR=dir keeps the trace, FROM_TRACE=file reads one kept. The trace's
// first second is left out: starting the sampling profiler stops the page for a while.
import fs from 'node:fs';
import { startBenchApp } from './bench_app';
import { floodRowMaker, openBenchRoom, startChatFlood } from './gift_bench_room';
import { rendererMainOf, sampledStacks, type TraceEvent } from './trace_main_thread';

const ROOM = 1001;
const GIFTS = process.env.GIFTS === '1';
const AT_S = Number(process.env.AT_S ?? 18);
const TRACE_S = Number(process.env.TRACE_S ?? 7);
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'v8',
  'blink',
  'cc',
  'toplevel',
  'disabled-by-default-v8.cpu_profiler',
];

type Ev = Omit<TraceEvent, 'args'> & {
  cat: string;
  id?: string;
  id2?: { local?: string };
  args?: {
    name?: string;
    data?: {
      type?: string;
      startTime?: number;
    };
    beginData?: { frame?: string };
  };
};

const chatRow = floodRowMaker(ROOM, 8_000_000);

const IDLE = /^\((idle|program|root)\)@/;

function jsIn(samples: { ts: number; stack: string[] }[], from: number, to: number): string {
  const self = new Map<string, number>();
  let prev = from;
  for (const s of samples) {
    if (s.ts < from || s.ts >= to) continue;
    const dt = (s.ts - prev) / 1000;
    prev = s.ts;
    const leaf = s.stack[0];
    if (!leaf || IDLE.test(leaf)) continue;
    // The leaf and the first app function above it.
    const app = s.stack.find((f) => /\/?(src|assets)\//.test(f) || /index-|chat|room|svga/i.test(f)) ?? '';
    const key = app && app !== leaf ? `${leaf} < ${app}` : leaf;
    self.set(key, (self.get(key) ?? 0) + dt);
  }
  return [...self]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 6)
    .map(([k, ms]) => `${k} ${ms.toFixed(1)}`)
    .join(' | ');
}

/** A trace of TRACE_S seconds of the flood, from AT_S seconds into it. */
async function traceFlood(): Promise<Buffer> {
  const app = await startBenchApp({ outDir: 'dist-e2e-bench-flood-trace', firstBase: 35300, minify: false });
  const { browser, service } = app;
  try {
    const page = await openBenchRoom(app, ROOM, 'chat', () => chatRow());
    // A string: tsx names the functions of a script with a helper the page does not have.
    await page.evaluate(`(() => {
    let last = 0;
    const frame = (now) => {
      if (last > 0 && now - last > 25) performance.measure('long frame', { start: last, end: now });
      last = now;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })()`);
    const timer = startChatFlood(service, ROOM, GIFTS, chatRow);
    await page.waitForTimeout(AT_S * 1000);
    await browser.startTracing(page, {
      categories: process.env.LIGHT === '1' ? ['devtools.timeline', 'blink.user_timing', 'cc', 'blink'] : CATEGORIES,
    });
    await page.waitForTimeout(TRACE_S * 1000);
    const buf = await browser.stopTracing();
    clearInterval(timer);
    await page.close();
    return buf;
  } finally {
    await app.close();
  }
}

function analyse(buf: Buffer): void {
  const { traceEvents } = JSON.parse(buf.toString('utf8')) as { traceEvents: Ev[] };
  const main = rendererMainOf(traceEvents)!;
  const threads = new Map<number, string>();
  for (const e of traceEvents)
    if (e.pid === main.pid && e.ph === 'M' && e.name === 'thread_name') threads.set(e.tid, e.args?.name ?? '?');
  const samples = sampledStacks(traceEvents, main.pid, main.tid);
  // The page's measures: a begin and an end event each.
  const marks = traceEvents
    .filter((e) => e.pid === main.pid && e.name === 'long frame' && (e.ph === 'b' || e.ph === 'e'))
    .sort((a, b) => a.ts - b.ts || (a.ph === 'e' ? -1 : 1));
  const begins: Ev[] = [];
  const ends: Ev[] = [];
  for (const m of marks)
    if (m.ph === 'b') begins.push(m);
    else if (begins.length > ends.length) ends.push(m);
  const frameRAFs = traceEvents.filter(
    (e) => e.pid === main.pid && e.tid === main.tid && e.name === 'FireAnimationFrame',
  ).length;
  console.log(`${begins.length} long frame intervals in ${TRACE_S} s (gifts ${GIFTS}); ${frameRAFs} rAF callbacks`);
  const own = (tid: number) =>
    traceEvents
      .filter((e) => e.pid === main.pid && e.tid === tid && e.ph === 'X' && typeof e.dur === 'number')
      .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const mainEvents = own(main.tid);
  const WANT = new Set([
    'FunctionCall',
    'TimerFire',
    'FireAnimationFrame',
    'EventDispatch',
    'Layout',
    'UpdateLayoutTree',
    'Paint',
    'PrePaint',
    'Layerize',
    'MajorGC',
    'MinorGC',
    'V8.GC_SCAVENGER',
    'V8.GC_MARK_COMPACTOR',
    'V8.GCFinalizeMC',
    'V8.GCIncrementalMarking',
    'HitTest',
    'ParseHTML',
    'Decode Image',
    'ImageDecodeTask',
    'Commit',
    'ProxyMain::BeginMainFrame',
    'UpdateLayer',
    'ScrollLayer',
    'CompositeLayers',
    'RunMicrotasks',
    'v8.run',
    'V8.Execute',
    'ResizeObserver',
    'ThreadControllerImpl::RunTask',
  ]);
  const first = traceEvents.reduce((m, e) => (e.pid === main.pid && e.ts > 0 && e.ts < m ? e.ts : m), Infinity);
  begins.forEach((b, i) => {
    const e = ends[i];
    // The first second: starting the sampling profiler stops the page for a while.
    if (!e || b.ts < first + 1_000_000) return;
    const from = b.ts;
    const to = e.ts;
    console.log(`\n--- gap ${((to - from) / 1000).toFixed(1)} ms at +${((from - begins[0]!.ts) / 1000).toFixed(0)} ms`);
    const sums = new Map<string, number>();
    for (const k of mainEvents) {
      if (k.ts + k.dur! < from - 16000 || k.ts > to) continue;
      if (!WANT.has(k.name) || k.dur! < 500) continue;
      const key = k.name === 'EventDispatch' || k.name === 'TimerFire' ? `${k.name}` : k.name;
      sums.set(key, (sums.get(key) ?? 0) + k.dur!);
    }
    console.log(
      `  main (from a frame before): ${[...sums]
        .sort((x, y) => y[1] - x[1])
        .map(([n, us]) => `${n} ${(us / 1000).toFixed(1)}`)
        .join(', ')}`,
    );
    const tasks = mainEvents.filter(
      (k) => k.name === 'ThreadControllerImpl::RunTask' && k.dur! > 3000 && k.ts + k.dur! >= from - 16000 && k.ts <= to,
    );
    for (const t of tasks)
      console.log(
        `  task ${(t.dur! / 1000).toFixed(1)} ms at ${((t.ts - from) / 1000).toFixed(1)}: ${jsIn(samples, t.ts, t.ts + t.dur!)}`,
      );
    for (const [tid, name] of threads) {
      if (tid === main.tid) continue;
      const busy = own(tid).filter((k) => k.ts + k.dur! >= from && k.ts <= to && k.dur! > 3000);
      if (busy.length === 0) continue;
      const top = busy
        .sort((x, y) => y.dur! - x.dur!)
        .slice(0, 4)
        .map((k) => `${k.name} ${(k.dur! / 1000).toFixed(1)}`)
        .join(', ');
      console.log(`  ${name}: ${top}`);
    }
  });
}

// FROM_TRACE=file: the analysis of a trace kept before.
const buf = process.env.FROM_TRACE ? fs.readFileSync(process.env.FROM_TRACE) : await traceFlood();
if (process.env.TRACE_DIR) fs.writeFileSync(`${process.env.TRACE_DIR}/chat_flood.json`, buf);
analyse(buf);
