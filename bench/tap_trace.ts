// Where a tap into a room spends its time: fresh profiles on the shipped (end-to-end) build, a finger
// tap on the first home-list room AFTER ms after the list shows, with a Chromium trace from just
// before the tap to just after the first frame. Prints the page's own marks and the main thread's
// tasks in between. `npx tsx bench/tap_trace.ts [after-ms] [rounds] [grid|follow]`: `follow` opens
// the follow tab first (tapped as the room-entry bench taps it) and taps its first room.
import fs from 'node:fs';
import type { Page } from '@playwright/test';
import { startBenchApp } from './bench_app';
import { rendererMainOf, tracedPhone, waitInPage as wait, type TraceEvent } from './trace_main_thread';
import { shownRoomCell } from '../e2e/room_session';

/**
 * The ?? operator fills in only arguments that are absent, so an explicit 0 is kept and taps as
 * soon as the tracing has started.
 */
const AFTER = Number(process.argv[2] ?? 8000);
const ROUNDS = Number(process.argv[3] ?? 3);
const SOURCE = process.argv[4] ?? 'grid';
if (SOURCE !== 'grid' && SOURCE !== 'follow') throw new Error(`no source "${SOURCE}": grid or follow`);
/**
 * Cells with an empty room id are left out. The selector is pasted between single quotes in the
 * page script of openFollowTab, so it may hold double quotes only.
 */
const FOLLOW_CELLS = '[data-testid="home-focus"] [data-room-id]:not([data-room-id=""])';
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'blink',
  'cc',
  'gpu',
  'media',
  'disabled-by-default-v8.cpu_profiler',
  'toplevel',
];

/** A trace event with the arguments this script reads (any event's data). */
type Ev = Omit<TraceEvent, 'args'> & { args?: { name?: string; data?: any } };

/**
 * Runs inside the page as an init script, so it can use nothing from this module. Its results stay
 * on window: __marks collects name and page-clock pairs, which each round reads back after the
 * trace stops.
 */
function instrument(): void {
  const w = window as any;
  w.__marks = [] as [string, number][];
  const mark = (n: string) => w.__marks.push([n, performance.now()]);
  w.__mark = mark;
  // Capturing on window puts the mark ahead of handlers further down the tree, so their running
  // time falls after it.
  for (const t of ['touchstart', 'touchend', 'pointerdown', 'pointerup', 'click'])
    addEventListener(t, () => mark(t), { capture: true, passive: true });
  const send = WebSocket.prototype.send;
  WebSocket.prototype.send = function (this: WebSocket, data: any) {
    if (typeof data === 'string' && data.includes('"/room_push/join"')) mark('join sent');
    return send.call(this, data);
  };
  const fetch0 = window.fetch;
  window.fetch = function (input: RequestInfo | URL, init?: RequestInit) {
    if (String(input instanceof Request ? input.url : input).includes('/live/')) mark('stream fetch');
    return fetch0.call(this, input, init);
  };
  // The real timer's handle is returned, so clearTimeout still works on it; a delay other than
  // exactly 300 is passed on unmarked.
  const timeout0 = window.setTimeout;
  window.setTimeout = function (fn: any, ms?: number, ...rest: any[]) {
    if (ms === 300) mark('a 300 ms timer set');
    return timeout0(fn, ms, ...rest);
  } as typeof window.setTimeout;
  // Keeps each element to one mark although the observer runs again and again. The body stands for
  // the live page here, so a page element that is built anew is not marked twice.
  const seen = new WeakSet<Element>();
  new MutationObserver(() => {
    if (document.querySelector('[data-testid="live-page"]') && !seen.has(document.body)) {
      seen.add(document.body);
      mark('live page in DOM');
    }
    for (const v of document.querySelectorAll<HTMLVideoElement>('video')) {
      if (seen.has(v)) continue;
      seen.add(v);
      const kind = v.dataset.playerView !== undefined ? 'view' : 'hidden';
      mark(`video ${kind} made`);
      v.addEventListener('playing', () =>
        mark(`video playing (${v.dataset.playerView !== undefined ? 'view' : 'hidden'})`),
      );
      v.addEventListener('loadeddata', () =>
        mark(`video loadeddata (${v.dataset.playerView !== undefined ? 'view' : 'hidden'})`),
      );
      // A video frame callback fires once per request, so the loop has to ask again. A hidden
      // video keeps asking, because it may become the view later and its kind is read afresh at
      // each frame. The first view frame sets __viewFrames and asks for one more; the next view
      // frame ends the chain.
      const loop = () => {
        const k = v.dataset.playerView !== undefined ? 'view' : 'hidden';
        mark(`frame ${k}`);
        if (k === 'hidden') v.requestVideoFrameCallback(loop);
        else if (!w.__viewFrames) {
          w.__viewFrames = 1;
          v.requestVideoFrameCallback(loop);
        }
      };
      v.requestVideoFrameCallback(loop);
    }
    // The cover counts only once data-shown turns "false". That flip adds no node, which is why
    // the observer also watches this attribute.
    const cover = document.querySelector('[data-testid="room-cover"][data-shown="false"]');
    if (cover && !seen.has(cover)) {
      seen.add(cover);
      mark('cover hidden');
    }
    const ui = document.querySelector('[data-testid="live-room-ui"], [data-testid="room-header"]');
    if (ui && !seen.has(ui)) {
      seen.add(ui);
      mark('overlay in DOM');
    }
  }).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['data-shown', 'data-player-view'],
  });
}

/** Opens the follow tab as a finger does; its first room whole on screen, when and where. */
async function openFollowTab(page: Page): Promise<{ at: number; x: number; y: number }> {
  // A tap while the start's guest login still blocks the home is lost: tapped until it takes.
  const tab = page.locator('[data-testid="home-tab-bar"] [role="tab"]', { hasText: /關注|关注/ });
  // The selected state is read again before each tap, at most 20 times. After a tap the loop waits
  // for the touch block to leave the page, so the next one can get through.
  for (let i = 0; i < 20 && (await tab.getAttribute('aria-selected')) !== 'true'; i++) {
    await tab.tap();
    await page.waitForFunction(() => document.querySelector('[data-testid="home-touch-block"]') === null);
  }
  await page.evaluate((n) => (window as any).__mark(n), 'follow tab selected');
  // A cell qualifies when it lies whole inside the viewport and the element at its centre belongs
  // to it, so a covered cell is passed over. The time returned is when the cell was found, and
  // AFTER then counts from there instead of from the home list.
  return wait(
    page,
    `(() => { for (const el of document.querySelectorAll('${FOLLOW_CELLS}')) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.top < 0 || r.left < 0 || r.bottom > innerHeight || r.right > innerWidth) continue;
      const x = r.left + r.width / 2, y = r.top + r.height / 2;
      if (el.contains(document.elementFromPoint(x, y))) return { at: performance.now(), x, y };
    } return null; })()`,
    30000,
  );
}

const app = await startBenchApp({ outDir: 'dist-e2e-bench-tap-trace', firstBase: 42340 });
try {
  for (let r = 0; r < ROUNDS; r++) {
    const { context, page } = await tracedPhone(app.browser, instrument);
    // The finder is sent as source text and tried once per animation frame until it returns a
    // cell. It has to be registered before goto, or the page would load without it.
    await page.addInitScript(
      `(() => { const find = ${shownRoomCell.toString()}; const look = () => { const c = find(); if (c) window.__list = { at: performance.now(), ...c }; else requestAnimationFrame(look); }; requestAnimationFrame(look); })()`,
    );
    await page.goto(`${app.appUrl}/`);
    let list = await wait(page, 'window.__list', 30000);
    if (SOURCE === 'follow') list = await openFollowTab(page);
    // Sleeps until 300 ms before the tap is due, to leave time for the tracing to start. With the
    // list at 1200 and AFTER at 8000, this wait ends at 8900 and the next one at 9200.
    await page.evaluate(
      (until) => new Promise((res) => setTimeout(res, Math.max(0, until - performance.now() - 300))),
      list.at + AFTER,
    );
    await app.browser.startTracing(page, { categories: CATEGORIES });
    // Waits for the same deadline again, so the time startTracing took does not push the tap back
    // unless it used up the whole 300 ms.
    await page.evaluate(
      (until) => new Promise((res) => setTimeout(res, Math.max(0, until - performance.now()))),
      list.at + AFTER,
    );
    await page.touchscreen.tap(list.x, list.y);
    // After 5 seconds the wait gives null instead of throwing, and the round is still reported
    // with the marks it has.
    await wait(
      page,
      'window.__marks.some(([n]) => n === "frame view") && window.__marks.some(([n]) => n === "cover hidden")',
      5000,
    );
    await page.waitForTimeout(200);
    const buf = await app.browser.stopTracing();
    const marks = (await page.evaluate(() => (window as any).__marks)) as [string, number][];
    // The room's tap: the last touch (the follow tab's own tap came before it).
    const t0m = marks.findLast(([n]) => n === 'touchstart');
    // Without a touchstart mark there is no zero to count from, so the raw marks are printed and
    // the round is skipped.
    if (!t0m) {
      console.log(JSON.stringify(marks));
      continue;
    }
    const t0 = t0m[1];
    console.log(`\n=== round ${r + 1}, ${SOURCE}: tap ${AFTER} ms after the list ===`);
    const firstOf = new Map<string, number>();
    // The 1 ms of slack keeps a pointerdown that comes just before the touchstart; it prints with
    // a small negative time. Repeated marks keep their first time.
    for (const [n, at] of marks) if (at >= t0 - 1 && !firstOf.has(n)) firstOf.set(n, at);
    for (const [n, at] of [...firstOf].sort((a, b) => a[1] - b[1]))
      console.log(`  ${(at - t0).toFixed(1).padStart(7)}  ${n}`);
    fs.mkdirSync('/tmp/tap_trace', { recursive: true });
    // The round number in the file name starts at 0, while the printed heading starts at 1. A
    // later run with the same source and delay overwrites the file.
    fs.writeFileSync(`/tmp/tap_trace/trace_${SOURCE}_${AFTER}_${r}.json`, buf);
    const { traceEvents } = JSON.parse(buf.toString('utf8')) as { traceEvents: Ev[] };
    const main = rendererMainOf(traceEvents)!;
    // Sorted by start, the longer first on a tie, so an enclosing event comes before those nested
    // in it. The search for root tasks below relies on this order.
    const own = traceEvents
      .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && typeof e.dur === 'number')
      .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
    // This event joins the two clocks: marks are in milliseconds on the page's clock, trace events
    // in microseconds on the trace's own. Both are counted from the touchstart.
    const touch = own.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'touchstart');
    if (!touch) {
      console.log('  (no touchstart in the trace)');
      continue;
    }
    const frameAt = firstOf.get('frame view') ?? t0 + 1000;
    // Ends 30 ms past the frame, in microseconds: a tap at 9200 and a frame at 9650 give touch.ts
    // + 480,000. Without a frame mark, the frame is taken to be 1000 ms after the tap.
    const end = touch.ts + (frameAt - t0 + 30) * 1000;
    // Starts 5 ms early, because the task that dispatches the touch begins before the event
    // itself.
    const tops = own.filter(
      (e) =>
        (e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask') && e.ts >= touch.ts - 5000 && e.ts <= end,
    );
    // top-level tasks only (not nested in another task)
    const roots: Ev[] = [];
    for (const e of tops)
      if (!roots.some((p) => p.ts <= e.ts && p.ts + p.dur! >= e.ts + e.dur! && p !== e)) roots.push(e);
    let busy = 0;
    for (const task of roots) {
      // Added before the length check, so tasks under 1.5 ms count as busy time although they get
      // no line of their own.
      busy += task.dur!;
      if (task.dur! < 1500) continue;
      // Takes events at any depth, each with its full length, so the figures overlap: a 10 ms
      // function call with 4 ms of layout inside adds 10 to one name and 4 to the other.
      const kids = own.filter(
        (e) =>
          e.ts >= task.ts &&
          e.ts + e.dur! <= task.ts + task.dur! &&
          e !== task &&
          e.name !== 'ThreadControllerImpl::RunTask' &&
          e.name !== 'RunTask',
      );
      const sum = new Map<string, number>();
      for (const k of kids) {
        let key = k.name;
        if (k.name === 'EventDispatch') key = `Event ${k.args?.data?.type}`;
        else if (k.name === 'TimerFire') key = `TimerFire`;
        else if (k.name === 'FunctionCall')
          key = `FunctionCall ${k.args?.data?.functionName ?? ''}@${String(k.args?.data?.url ?? '')
            .split('/')
            .pop()}:${k.args?.data?.lineNumber ?? ''}`;
        else if (
          ![
            'Layout',
            'UpdateLayoutTree',
            'Paint',
            'PrePaint',
            'Layerize',
            'EvaluateScript',
            'v8.compile',
            'FireAnimationFrame',
            'HitTest',
            'ParseHTML',
            'MinorGC',
            'MajorGC',
            'V8.GC_SCAVENGER',
            'EventDispatch',
            'XHRReadyStateChange',
            'v8.run',
            'RunMicrotasks',
            'V8.GCScavenger',
            'ScheduleStyleRecalculation',
            'InvalidateLayout',
            'UpdateLayer',
            'Commit',
            'BeginMainThreadFrame',
            'ProxyMain::BeginMainFrame',
          ].includes(k.name)
        )
          continue;
        sum.set(key, (sum.get(key) ?? 0) + k.dur!);
      }
      const top = [...sum]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 6)
        .map(([n, us]) => `${n} ${(us / 1000).toFixed(1)}`)
        .join(' | ');
      console.log(
        `  task at ${((task.ts - touch.ts) / 1000).toFixed(1).padStart(7)} for ${(task.dur! / 1000).toFixed(1).padStart(6)} ms: ${top}`,
      );
    }
    console.log(`  list shown at ${list.at.toFixed(0)} ms after navigation start`);
    // Looks through the events of every process, from 300 ms before the touch, so requests sent
    // shortly ahead of the tap show with negative times.
    for (const e of traceEvents) {
      if (e.name !== 'ResourceSendRequest' || e.ts < touch.ts - 300_000 || e.ts > end) continue;
      console.log(
        `  request at ${((e.ts - touch.ts) / 1000).toFixed(1).padStart(7)}: ${String(e.args?.data?.url ?? '').slice(-90)}`,
      );
    }
    console.log(`  main thread busy from tap to frame: ${(busy / 1000).toFixed(0)} ms of ${(frameAt - t0).toFixed(0)}`);
    await context.close();
  }
} finally {
  await app.close();
}
