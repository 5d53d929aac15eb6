// A Chromium performance trace of one page for a while, summed per event name on the page's main
// thread (self time: an event's length less its children's), with the JS functions that took the
// most self time from the sampling profiler. Benches print it to name what a frame is spent on.
import type { Browser, BrowserContext, Page } from '@playwright/test';

export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: {
    name?: string;
    data?: { cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] }; timeDeltas?: number[] };
  };
}
interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url?: string; lineNumber: number; columnNumber?: number };
}

/** The events the sampling profiler writes: a thread's profile start, and its chunks of samples. */
export interface ProfileEvent {
  name: string;
  pid: number;
  tid: number;
  ts: number;
  id?: string;
  args?: {
    data?: {
      startTime?: number;
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
      timeDeltas?: number[];
    };
  };
}

/** The sampled stacks of a thread: each sample's time (trace clock) and its frames, leaf first. */
export function sampledStacks(events: ProfileEvent[], pid: number, tid: number): { ts: number; stack: string[] }[] {
  const nodes = new Map<number, ProfileNode>();
  const raw: { ts: number; node: number }[] = [];
  const starts = new Map<string, number>();
  for (const e of events)
    if (e.pid === pid && e.tid === tid && e.name === 'Profile')
      starts.set(String(e.id), e.args?.data?.startTime ?? e.ts);
  const clock = new Map<string, number>();
  // The chunks come from the profiler's own thread, under the id of the thread's profile.
  for (const e of events) {
    const id = String(e.id);
    if (e.pid !== pid || e.name !== 'ProfileChunk' || !starts.has(id)) continue;
    const cp = e.args?.data?.cpuProfile;
    for (const n of cp?.nodes ?? []) nodes.set(n.id, n);
    let t = clock.get(id) ?? starts.get(id) ?? e.ts;
    const deltas = e.args?.data?.timeDeltas ?? [];
    (cp?.samples ?? []).forEach((nodeId, i) => {
      t += deltas[i] ?? 0;
      raw.push({ ts: t, node: nodeId });
    });
    clock.set(id, t);
  }
  return raw.map((s) => {
    const stack: string[] = [];
    for (let n = nodes.get(s.node); n; n = n.parent !== undefined ? nodes.get(n.parent) : undefined) {
      const f = n.callFrame;
      stack.push(`${f.functionName || '(anon)'}@${(f.url ?? '').split('/').pop()}:${f.lineNumber + 1}`);
    }
    return { ts: s.ts, stack };
  });
}

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'blink',
  'cc',
  'disabled-by-default-v8.cpu_profiler',
];

/** The main thread of the renderer that ran the page's script, as its thread name event. */
export function rendererMainOf<
  E extends Pick<TraceEvent, 'name' | 'ph' | 'pid' | 'tid'> & { args?: { name?: string } },
>(traceEvents: E[]): E | undefined {
  return traceEvents.find(
    (e) =>
      e.ph === 'M' &&
      e.name === 'thread_name' &&
      e.args?.name === 'CrRendererMain' &&
      traceEvents.some((x) => x.pid === e.pid && x.name === 'FunctionCall'),
  );
}

/**
 * A phone-sized page with touch in a context of its own, for the trace scripts: the first-start
 * guide skipped, the traditional Chinese texts, and `instrument` run in the page before its own
 * script.
 */
export async function tracedPhone(
  browser: Browser,
  instrument: () => void,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  await page.addInitScript(() => {
    localStorage.setItem('sp.keyFirstLogin', 'true');
    localStorage.setItem('sp.kLocaleIndex.0', '1');
  });
  // tsx keeps function names with a helper the page does not have.
  await page.addInitScript('window.__name = (f) => f;');
  await page.addInitScript(instrument);
  return { context, page };
}

/** The first truthy value of `expr` in the page (read every 10 ms), or null after `ms`. */
export function waitInPage(page: Page, expr: string, ms = 20000): Promise<any> {
  return page.evaluate(
    `new Promise((res) => { const end = performance.now() + ${ms}; const step = () => { const v = (${expr}); if (v) res(v); else if (performance.now() > end) res(null); else setTimeout(step, 10); }; step(); })`,
  );
}

export async function traceMainThread(browser: Browser, page: Page, ms: number, top = 18): Promise<string> {
  await browser.startTracing(page, { categories: CATEGORIES });
  await page.waitForTimeout(ms);
  const { traceEvents } = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
  const main = rendererMainOf(traceEvents);
  if (!main) return '  (no renderer main thread in the trace)';
  const own = traceEvents
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && typeof e.dur === 'number')
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  // Self time per name: walk the nested complete events with a stack.
  const self = new Map<string, number>();
  const stack: TraceEvent[] = [];
  for (const e of own) {
    while (stack.length > 0 && stack[stack.length - 1]!.ts + stack[stack.length - 1]!.dur! <= e.ts) stack.pop();
    const parent = stack[stack.length - 1];
    if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - e.dur!);
    self.set(e.name, (self.get(e.name) ?? 0) + e.dur!);
    stack.push(e);
  }
  const lines = [...self]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([n, us]) => `  ${(us / 1000 / (ms / 1000)).toFixed(1).padStart(7)} ms/s  ${n}`);
  // JS self time from the profiler's samples on that thread.
  const nodes = new Map<number, ProfileNode>();
  const hits = new Map<number, number>();
  for (const e of traceEvents) {
    if (e.pid !== main.pid || (e.name !== 'ProfileChunk' && e.name !== 'Profile')) continue;
    const cp = e.args?.data?.cpuProfile;
    for (const n of cp?.nodes ?? []) nodes.set(n.id, n);
    const deltas = e.args?.data?.timeDeltas ?? [];
    (cp?.samples ?? []).forEach((id, i) => hits.set(id, (hits.get(id) ?? 0) + (deltas[i] ?? 0)));
  }
  const fn = new Map<string, number>();
  for (const [id, us] of hits) {
    const f = nodes.get(id)?.callFrame;
    if (!f || f.functionName === '(idle)' || f.functionName === '(program)') continue;
    const key = `${f.functionName || '(anonymous)'} ${(f.url ?? '').split('/').pop() ?? ''}:${f.lineNumber + 1}:${(f.columnNumber ?? 0) + 1}`;
    fn.set(key, (fn.get(key) ?? 0) + us);
  }
  const fns = [...fn]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 12)
    .map(([n, us]) => `  ${(us / 1000 / (ms / 1000)).toFixed(1).padStart(7)} ms/s  js ${n}`);
  return [...lines, ...fns].join('\n');
}
