// One fresh-profile start of the shipped build, traced at a CPU throttling rate, broken down by
// where the main thread spends it: when the splash page and the root scene enter the document and
// when the scene's fade starts; the entry's compile and first run; every long task until the root
// scene is fully shown, with its trace events' self time and the JS functions (mapped back to the
// sources through the build's source maps) that took the most time inside it; and a timeline of
// every task of 4 ms or more with the requests and sockets between them. A tool for finding what
// to cut, not a bench: tracing slows the page, so its times are for comparing two builds traced
// back to back. Run with tsx:
//   npx tsx bench/start_trace.ts [rate=4] [--no-build]
// TRACE_OUT_DIR the build's folder; TRACE_MINIFY=0 builds unminified (module top-level code then
// shows by module); TRACE_LONG_MS the least length of a task broken down (30); TRACE_TOP how many
// functions each lists (40); TRACE_THREADS=1 adds the compile and parse work of every thread;
// TRACE_SAVE=<file> keeps the raw trace.
// It serves on APP_PORT (5240) with the service from LOCAL_SERVICE_PORT (19800).
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { preview } from 'vite';
import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';
import { createLocalService } from '../server/create';
import { localBuildEnv } from '../server/ports';
import { launchChromium } from './bench_app';
import type { TraceEvent } from './trace_main_thread';

/**
 * The first argument made of digits alone is the rate, wherever it stands: `6 --no-build` gives 6,
 * and no number gives 4.
 */
const rate = Number(process.argv.find((a) => /^\d+$/.test(a)) ?? 4);
/**
 * Both the build's environment and the service take this base, so a folder reused with --no-build
 * should come from a run with the same port.
 */
const base = Number(process.env.LOCAL_SERVICE_PORT ?? 19800);
const appPort = Number(process.env.APP_PORT ?? 5240);
/**
 * Shared by the build, the preview server and the source map lookup, which therefore all read the
 * same output.
 */
const outDir = process.env.TRACE_OUT_DIR ?? 'dist-e2e-start-trace';
/**
 * In milliseconds, while trace timestamps and durations are in microseconds; hence the factors of
 * 1000 further down.
 */
const LONG_MS = Number(process.env.TRACE_LONG_MS ?? 30);

// Runs to its end before any server starts, and a failed build throws here. NODE_ENV comes last in
// the environment so that it overrides whatever the shell has set.
if (!process.argv.includes('--no-build')) {
  execFileSync(
    'npx',
    [
      'vite',
      'build',
      '--logLevel',
      'error',
      '--outDir',
      outDir,
      '--emptyOutDir',
      ...(process.env.TRACE_MINIFY === '0' ? ['--minify', 'false'] : []),
    ],
    {
      env: { ...process.env, ...localBuildEnv(base), NODE_ENV: 'production' },
      stdio: 'inherit',
    },
  );
}
const service = await createLocalService({ basePort: base, seed: true });
/**
 * With strictPort a taken port is an error. Otherwise the server could move to another port while
 * the page still opens `appPort`.
 */
const server = await preview({
  logLevel: 'error',
  build: { outDir },
  preview: { port: appPort, strictPort: true, host: '127.0.0.1' },
});
const browser = await launchChromium();

/** The outermost task event around `e`. */
function outerTask(events: TraceEvent[], e: TraceEvent): TraceEvent | undefined {
  // Relies on `events` being sorted by start with the longer first on a tie, as `own` is: the
  // first task that contains `e` is then the outermost one.
  return events.find(
    (t) =>
      (t.name === 'RunTask' || t.name === 'ThreadControllerImpl::RunTask') &&
      t.ts <= e.ts &&
      t.ts + t.dur! >= e.ts + e.dur!,
  );
}

/**
 * One call-tree node of the CPU profile. `parent` is an id to look up in `nodes`, so a stack is
 * read from the sampled leaf up to the root. Lines and columns count from zero.
 */
interface Node {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url?: string; lineNumber: number; columnNumber: number };
}

/**
 * Keyed by file name. A null entry records that a map could not be loaded, so the disk is tried
 * once per file and not once per sample.
 */
const maps = new Map<string, TraceMap | null>();
function mapOf(url: string): TraceMap | null {
  const name = url.split('/').pop() ?? '';
  if (!name.endsWith('.js')) return null;
  if (!maps.has(name)) {
    try {
      maps.set(name, new TraceMap(readFileSync(join(outDir, 'assets', `${name}.map`), 'utf8')));
    } catch {
      // Without a usable map the report still works: labels fall back to the built file's name and
      // line.
      maps.set(name, null);
    }
  }
  return maps.get(name) ?? null;
}
/**
 * Names a frame as function, source path and line. The text is also the key under which times are
 * added up, so two functions with the same name on one source line share an entry.
 */
function label(f: Node['callFrame']): string {
  const url = f.url ?? '';
  const map = url ? mapOf(url) : null;
  if (map) {
    const p = originalPositionFor(map, { line: f.lineNumber + 1, column: f.columnNumber });
    if (p.source) return `${f.functionName || p.name || '(anon)'} ${p.source.replace(/^(\.\.\/)+/, '')}:${p.line}`;
  }
  return `${f.functionName || '(anon)'} ${url.split('/').pop() ?? ''}:${f.lineNumber + 1}`;
}
/** The source file of a frame (its module), for time per module. */
function moduleOf(f: Node['callFrame']): string {
  // The same lookup as in `label`, but without function and line, so that the time of a whole
  // source file adds up under one key. A frame with no URL is named after its function in
  // parentheses.
  const url = f.url ?? '';
  const map = url ? mapOf(url) : null;
  if (map) {
    const p = originalPositionFor(map, { line: f.lineNumber + 1, column: f.columnNumber });
    if (p.source) return p.source.replace(/^(\.\.\/)+/, '');
  }
  return url ? (url.split('/').pop() ?? url) : `(${f.functionName || 'native'})`;
}

try {
  // A new context starts with empty storage and cache, which is what makes this a first visit.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // As text: the script runs in the page, where a compiler's helpers around a function do not exist.
  await context.addInitScript(`(() => {
    const frame = () => {
      const root = document.querySelector('[data-testid="root-scene"]');
      let ok = !!root && !document.getElementById('boot-splash') && !document.querySelector('[data-route="Splash"]');
      for (let e = root; ok && e; e = e.parentElement) {
        const s = getComputedStyle(e);
        if (s.opacity !== '1' || s.visibility === 'hidden' || s.display === 'none') ok = false;
      }
      if (root && !window.__countSeen) {
        window.__countSeen = true;
        const pages = [...root.querySelectorAll('[data-page]')].map((p) => p.getAttribute('data-page') + ':' + p.querySelectorAll('*').length).join(' ');
        console.debug('[trace] fade-frame elements ' + document.querySelectorAll('*').length + ' (' + pages + ')');
      }
      if (root && !window.__fadeSeen) {
        for (const a of document.getAnimations()) {
          const t = a.effect && a.effect.target;
          if (t && t.contains(root) && a.startTime !== null) {
            window.__fadeSeen = true;
            console.debug('[trace] fade start ' + a.startTime + ' seen ' + performance.now());
          }
        }
      }
      if (ok) console.debug('[trace] shown ' + performance.now());
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    // When the splash page and the root scene first enter the document.
    const seen = {};
    new MutationObserver(() => {
      for (const [name, sel] of [['splash page', '[data-testid="splash-image"]'], ['root scene', '[data-testid="root-scene"]']]) {
        if (!seen[name] && document.querySelector(sel)) {
          seen[name] = true;
          console.debug('[trace] mark ' + name + ' in the document at ' + performance.now().toFixed(0));
        }
      }
    }).observe(document, { childList: true, subtree: true });
  })()`);
  const page = await context.newPage();
  // Filled while the page runs and printed in the report's first line. slice(8) cuts the "[trace]
  // " prefix, which is 8 characters long.
  const notes: string[] = [];
  page.on('console', (m) => {
    if (m.text().startsWith('[trace] fade') || m.text().startsWith('[trace] mark')) notes.push(m.text().slice(8));
  });
  const cdp = await context.newCDPSession(page);
  // Set before tracing and navigation, so that the whole load runs at the throttled speed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  // The wait is set up before the page is opened, so the message cannot arrive before someone
  // listens for it.
  const shown = page.waitForEvent('console', {
    predicate: (m) => m.text().startsWith('[trace] shown'),
    timeout: 60_000,
  });
  // The analysis below depends on these categories: the CPU profiler one brings the Profile and
  // ProfileChunk events, and blink.user_timing brings navigationStart.
  await browser.startTracing(page, {
    categories: [
      'toplevel',
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'v8',
      'v8.execute',
      'blink',
      'blink.user_timing',
      'loading',
      'disabled-by-default-v8.cpu_profiler',
    ],
  });
  await page.goto(`http://127.0.0.1:${appPort}/`);
  // The message ends with the page's performance.now(), so its last word is the time in
  // milliseconds. On a timeout a screenshot is kept and the error is thrown on, which leads to the
  // clean-up in `finally`.
  const shownAt = Number(
    (
      await shown.catch(async (e: unknown) => {
        await page.screenshot({ path: '/tmp/start_trace_fail.png' });
        throw e;
      })
    )
      .text()
      .split(' ')
      .pop(),
  );
  // Keeps recording a little past the shown mark, since the timeline below runs up to 50 ms beyond
  // it.
  await page.waitForTimeout(300);
  const buf = await browser.stopTracing();
  if (process.env.TRACE_SAVE) writeFileSync(process.env.TRACE_SAVE, buf);
  const { traceEvents } = JSON.parse(buf.toString('utf8')) as {
    traceEvents: (TraceEvent & { cat?: string })[];
  };
  const mains = traceEvents.filter(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  // More than one renderer process can have a thread of this name. The one with the most
  // FunctionCall events is taken as the app's.
  const count = (m: TraceEvent) =>
    traceEvents.filter((x) => x.pid === m.pid && x.tid === m.tid && x.name === 'FunctionCall').length;
  const main = mains.sort((a, b) => count(b) - count(a))[0]!;
  // The zero point of the printed times. If no such event is found it is 0, and the raw trace
  // clock shows through.
  const nav = traceEvents.find((e) => e.pid === main.pid && e.name === 'navigationStart')?.ts ?? 0;
  const rel = (ts: number) => ((ts - nav) / 1000).toFixed(0);
  // Complete events of the main thread, sorted by start and then longest first, so that a parent
  // comes before its children. `outerTask` and both self-time loops need this order.
  const own = traceEvents
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && typeof e.dur === 'number')
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  // The profile: node tree and timed samples.
  const nodes = new Map<number, Node>();
  const samples: { ts: number; id: number; line: number }[] = [];
  // A running clock. Chunks carry gaps between samples, not times, so it has to survive from chunk
  // to chunk: a start of 1000 with gaps 200 and 150 gives samples at 1200 and 1350.
  let t = 0;
  for (const e of traceEvents) {
    if (e.pid !== main.pid) continue;
    if (e.name === 'Profile') t = (e.args?.data as { startTime?: number } | undefined)?.startTime ?? t;
    if (e.name !== 'ProfileChunk') continue;
    const cp = e.args?.data?.cpuProfile as { nodes?: Node[]; samples?: number[] } | undefined;
    // Collected over all chunks, because a sample may point to a node that came with an earlier
    // one.
    for (const n of cp?.nodes ?? []) nodes.set(n.id, n);
    const deltas = e.args?.data?.timeDeltas ?? [];
    const lines = (e.args?.data as { lines?: number[] } | undefined)?.lines ?? [];
    (cp?.samples ?? []).forEach((id, i) => {
      t += deltas[i] ?? 0;
      samples.push({ ts: t, id, line: lines[i] ?? 0 });
    });
  }
  // The time of a sample is taken as the gap to its successor, so the samples must be in time
  // order before any gap is measured.
  samples.sort((a, b) => a.ts - b.ts);
  const tasks = own.filter(
    (e) => (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') && e.dur! >= LONG_MS * 1000,
  );
  // Only the outermost of nested task events.
  const outer = tasks.filter(
    (e, i) => !tasks.some((o, j) => j !== i && o.ts <= e.ts && o.ts + o.dur! >= e.ts + e.dur! && o.dur! > e.dur!),
  );
  const out: string[] = [
    `fresh start at ${rate}x CPU: root scene fully shown at ${shownAt.toFixed(0)} ms (fade included); ${notes.join('; ')}`,
  ];
  // The entry is recognised by duration alone, as the first module compile over 20 ms. At a low
  // throttling rate there may be none, and the report then shows "-".
  const entry = own.find((e) => e.name === 'v8.compileModule' && e.dur! > 20_000);
  const evaluation = own.find((e) => e.name === 'v8.evaluateModule' && e.dur! > 20_000);
  const taskOf = (e: TraceEvent | undefined) => (e ? outerTask(own, e) : undefined);
  // An event that starts 120 ms after navigation and lasts 65 ms prints as "120..185 (65 ms)".
  const span = (e: TraceEvent | undefined) =>
    e ? `${rel(e.ts)}..${rel(e.ts + e.dur!)} (${(e.dur! / 1000).toFixed(0)} ms)` : '-';
  out.push(
    `  entry compile on the main thread ${span(entry)}; the task that runs the entry and the start-up steps' first turn ${span(taskOf(evaluation))}`,
  );
  let longSum = 0;
  for (const task of outer) {
    // Adds up outermost tasks, so a nested task's time is not counted twice in the closing total.
    longSum += task.dur!;
    out.push('', `task at ${rel(task.ts)} ms, ${(task.dur! / 1000).toFixed(0)} ms`);
    const inside = own.filter((e) => e.ts >= task.ts && e.ts + e.dur! <= task.ts + task.dur! && e !== task);
    const self = new Map<string, number>();
    const stack: TraceEvent[] = [];
    for (const e of inside) {
      // Events that ended before this one starts leave the stack, so what remains on top is its
      // direct parent. The parent loses this event's full duration and the event gains it: a 10 ms
      // FunctionCall around a 4 ms Layout ends with 6 and 4.
      while (stack.length > 0 && stack[stack.length - 1]!.ts + stack[stack.length - 1]!.dur! <= e.ts) stack.pop();
      const parent = stack[stack.length - 1];
      // Script compile and evaluation events are split by file name, so that the cost of one chunk
      // can be told from another's. Other events are grouped by name.
      const key = (x: TraceEvent) =>
        x.name === 'EvaluateScript' || x.name === 'v8.compile' || x.name === 'v8.compileModule'
          ? `${x.name} ${String((x.args?.data as { url?: string } | undefined)?.url ?? '')
              .split('/')
              .pop()}`
          : x.name;
      if (parent) self.set(key(parent), (self.get(key(parent)) ?? 0) - e.dur!);
      self.set(key(e), (self.get(key(e)) ?? 0) + e.dur!);
      stack.push(e);
    }
    out.push(
      '  events (self ms): ' +
        [...self]
          .filter(([, us]) => us >= 2000)
          .sort((a, b) => b[1] - a[1])
          .map(([n, us]) => `${n} ${(us / 1000).toFixed(0)}`)
          .join(', '),
    );
    const within = samples.filter((s) => s.ts >= task.ts && s.ts <= task.ts + task.dur!);
    // Sample interval: the gap to the next sample.
    const incl = new Map<string, number>();
    const selfFn = new Map<string, number>();
    const byModule = new Map<string, number>();
    within.forEach((s, i) => {
      // The last sample in the task has no successor here and counts 0: samples at 1000, 1200 and
      // 1500 get 200, 300 and 0.
      const dt = (within[i + 1]?.ts ?? s.ts) - s.ts;
      // Labels already credited for this sample. A recursive function stands on the stack several
      // times but gets the sample's time once.
      const seen = new Set<string>();
      let n = nodes.get(s.id);
      const leaf = n;
      // Idle and "(program)" leaves stand for no JS function, so they stay out of the self list.
      if (leaf && leaf.callFrame.functionName !== '(idle)' && leaf.callFrame.functionName !== '(program)') {
        selfFn.set(label(leaf.callFrame), (selfFn.get(label(leaf.callFrame)) ?? 0) + dt);
      }
      let firstModule: string | null = null;
      while (n) {
        const l = label(n.callFrame);
        if (!seen.has(l) && n.callFrame.functionName !== '(root)') {
          seen.add(l);
          incl.set(l, (incl.get(l) ?? 0) + dt);
        }
        // Takes the nearest frame up the stack that has a script URL, so time in a built-in
        // without one is charged to the module that called it. If there is no such frame, the leaf
        // itself names the entry.
        if (firstModule === null && n.callFrame.url && !n.callFrame.url.includes('node_modules'))
          firstModule = moduleOf(n.callFrame);
        n = n.parent !== undefined ? nodes.get(n.parent) : undefined;
      }
      if (leaf)
        byModule.set(
          firstModule ?? moduleOf(leaf.callFrame),
          (byModule.get(firstModule ?? moduleOf(leaf.callFrame)) ?? 0) + dt,
        );
    });
    // Takes the k largest first and then drops those under 1.5 ms, so a list can be shorter than k
    // or empty.
    const top = (m: Map<string, number>, k: number) =>
      [...m]
        .sort((a, b) => b[1] - a[1])
        .slice(0, k)
        .filter(([, us]) => us >= 1500)
        .map(([n, us]) => `    ${(us / 1000).toFixed(1).padStart(6)}  ${n}`);
    out.push('  js inclusive:', ...top(incl, Number(process.env.TRACE_TOP ?? 40)));
    out.push('  js self:', ...top(selfFn, 20));
    out.push('  js self by module:', ...top(byModule, 20));
  }
  // The whole start as a timeline: every task of 4 ms or more, with its largest events and the
  // app's own functions (not React's, not the libraries') that took the most time inside it.
  out.push('', 'timeline (tasks >= 4 ms): start, length, largest events; app functions (inclusive ms)');
  const all = own.filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask');
  const tops = all.filter(
    (e, i) =>
      e.dur! >= 4000 &&
      !all.some((o, j) => j !== i && o.ts <= e.ts && o.ts + o.dur! >= e.ts + e.dur! && o.dur! > e.dur!),
  );
  // Requests and sockets, placed among the tasks.
  const NET = new Set([
    'ResourceSendRequest',
    'ResourceFinish',
    'WebSocketCreate',
    'WebSocketReceiveHandshakeResponse',
  ]);
  // Taken from the whole renderer process and not just its main thread, starting at the
  // navigation.
  const net = traceEvents.filter((e) => e.pid === main.pid && NET.has(e.name) && e.ts >= nav);
  // A later event of a request may carry just its id, so `netLine` stores the URL when it sees one
  // and looks it up afterwards. It therefore has to be called on the events in their order.
  const urlOf = new Map<string, string>();
  const netLine = (e: TraceEvent) => {
    const d = (e.args?.data ?? {}) as { url?: string; requestId?: string; identifier?: number };
    const id = String(d.requestId ?? d.identifier ?? '');
    if (d.url) urlOf.set(id, d.url);
    const url = d.url ?? urlOf.get(id) ?? '';
    // Drops the host and marks sockets, so a script reads as "/assets/x.js" and a socket as
    // "ws:/x", cut at 70 characters.
    const short = url
      .replace(/^https?:\/\/[^/]+/, '')
      .replace(/^wss?:\/\/[^/]+/, 'ws:')
      .slice(0, 70);
    return `  ${rel(e.ts).padStart(5)}   ${e.name} ${short}`;
  };
  // Moves forward over `net` across the tasks, so no event is printed twice. What happens during a
  // task appears before the next task's line.
  let netAt = 0;
  for (const task of tops) {
    // Ends the timeline 50 ms after the root scene is shown: at 2400 ms shown, a task starting
    // after 2450 ms is left out.
    if (task.ts - nav > shownAt * 1000 + 50_000) break;
    while (netAt < net.length && net[netAt]!.ts <= task.ts) out.push(netLine(net[netAt++]!));
    const inside = own.filter((e) => e.ts >= task.ts && e.ts + e.dur! <= task.ts + task.dur! && e !== task);
    const self = new Map<string, number>();
    const stack: TraceEvent[] = [];
    // The same self-time bookkeeping as for the long tasks, but keyed by plain event name to keep
    // the lines short.
    for (const e of inside) {
      while (stack.length > 0 && stack[stack.length - 1]!.ts + stack[stack.length - 1]!.dur! <= e.ts) stack.pop();
      const parent = stack[stack.length - 1];
      if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - e.dur!);
      self.set(e.name, (self.get(e.name) ?? 0) + e.dur!);
      stack.push(e);
    }
    const within = samples.filter((s) => s.ts >= task.ts && s.ts <= task.ts + task.dur!);
    const incl = new Map<string, number>();
    within.forEach((s, i) => {
      const dt = (within[i + 1]?.ts ?? s.ts) - s.ts;
      const seen = new Set<string>();
      for (let n = nodes.get(s.id); n; n = n.parent !== undefined ? nodes.get(n.parent) : undefined) {
        // `continue` still climbs to the parent, so an app function that calls into a library gets
        // that time in its inclusive figure.
        if (!n.callFrame.url || n.callFrame.url.includes('node_modules')) continue;
        const l = label(n.callFrame);
        // Library code bundled into an app chunk shows its node_modules path after mapping, not in
        // the URL, so the label is checked as well.
        if (l.includes('node_modules') || seen.has(l)) continue;
        seen.add(l);
        incl.set(l, (incl.get(l) ?? 0) + dt);
      }
    });
    const ev = [...self]
      .filter(([, us]) => us >= 1000)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 4)
      .map(([n, us]) => `${n} ${(us / 1000).toFixed(0)}`)
      .join(', ');
    const fns = [...incl]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 6)
      .filter(([, us]) => us >= 1000)
      .map(([n, us]) => `${n} ${(us / 1000).toFixed(0)}`)
      .join('; ');
    // A 38 ms task at 412 ms prints its start, "+ 38" and its largest events; the app functions
    // follow on a second line if any reached 1 ms.
    out.push(
      `  ${rel(task.ts).padStart(5)} +${(task.dur! / 1000).toFixed(0).padStart(3)}  ${ev}${fns ? `\n           ${fns}` : ''}`,
    );
  }
  // Top-level module code: the bundle's own module function, by the line each sample was on
  // (an unminified build, TRACE_MINIFY=0, keeps one module's code on lines of its own).
  const topLevel = new Map<string, number>();
  samples.forEach((s, i) => {
    const n = nodes.get(s.id);
    const f = n?.callFrame;
    // Keeps samples whose leaf is the function at the very start of a script, the module body
    // itself. Functions called from it are other leaves and do not count here. A line of 0 means
    // the sample had no line.
    if (!f?.url || f.lineNumber !== 0 || f.columnNumber !== 0 || s.line <= 0) return;
    const map = mapOf(f.url);
    const dt = (samples[i + 1]?.ts ?? s.ts) - s.ts;
    let src = `${f.url.split('/').pop()}:${s.line}`;
    if (map) {
      // A sample gives a line but no column, and the start of a line may have no mapping. Columns
      // 0, 20 and so on up to 380 are tried until one leads to a source; otherwise the built file
      // and line stay as the name.
      for (let col = 0; col < 400; col += 20) {
        const p = originalPositionFor(map, { line: s.line, column: col });
        if (p.source) {
          src = p.source.replace(/^(\.\.\/)+/, '');
          break;
        }
      }
    }
    topLevel.set(src, (topLevel.get(src) ?? 0) + dt);
  });
  if (topLevel.size > 0) {
    out.push('', 'module top-level code (self ms, by module):');
    for (const [m, us] of [...topLevel].sort((a, b) => b[1] - a[1]).slice(0, 30))
      out.push(`  ${(us / 1000).toFixed(1).padStart(6)}  ${m}`);
  }
  if (process.env.TRACE_THREADS) {
    // Script compile work on any thread of the renderer: is the entry compiled off the main thread?
    const names = new Map<string, string>();
    for (const e of traceEvents)
      if (e.ph === 'M' && e.name === 'thread_name' && e.pid === main.pid)
        names.set(String(e.tid), String(e.args?.name));
    // Sums durations as they stand. An event nested in another matching one counts in both rows,
    // so the rows are for comparing threads and not for adding up.
    const agg = new Map<string, number>();
    for (const e of traceEvents) {
      if (e.pid !== main.pid || e.ph !== 'X' || !/compile|Compile|Stream|parse|Parse/.test(e.name)) continue;
      const k = `${names.get(String(e.tid)) ?? e.tid} ${e.name}`;
      agg.set(k, (agg.get(k) ?? 0) + (e.dur ?? 0));
    }
    out.push(
      '',
      'compile and parse by thread (ms):',
      ...[...agg]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 20)
        .map(([k, us]) => `  ${(us / 1000).toFixed(1).padStart(6)}  ${k}`),
    );
  }
  out.push('', `long tasks (>= ${LONG_MS} ms) total ${(longSum / 1000).toFixed(0)} ms`);
  // The report is printed in one piece at the end, so a run that fails earlier prints no partial
  // report.
  console.log(out.join('\n'));
} finally {
  // Runs after a failure too, as an open server could keep the process alive. The browser closes
  // first, so the page is gone before the servers it talks to.
  await browser.close();
  await server.close();
  await service.stop();
}
