// Where a swipe to the next room spends its time: the shipped (end-to-end) build with its names
// kept, a room entered from the search page's recently watched rooms (as the room entry bench does
// it), and for each round, once the room has settled and the page lock is gone, a Chromium trace of
// one finger swipe up (400 px in 250 ms) until the room swiped to shows its first frame. Prints the
// page's own marks from the lift and the main thread's longer tasks in between with the functions
// they spent their time in. `npx tsx bench/swipe_trace.ts [rounds] [minify: 1]`; in the environment
// NO_TRACE=1 (the marks only, without the trace's own cost), NO_PROFILE=1 (see CATEGORIES), CDP_TIMES=1 (how long each touch event's
// dispatch took to come back), WHAT_IS_THERE=1 (the boxes under the finger that decide whether the
// browser may pan), TRACE_DIR=dir (keeps each trace).
import fs from 'node:fs';
import type { Page } from '@playwright/test';
import { startBenchApp } from './bench_app';
import { rendererMainOf, sampledStacks, tracedPhone, waitInPage as wait, type TraceEvent } from './trace_main_thread';
import { touchDrag } from '../e2e/gestures';

const ROUNDS = Number(process.argv[2] ?? 4);
const MINIFY = process.argv[3] === '1';
const TRACE = process.env.NO_TRACE !== '1';
const WATCH_MS = 2500;
/**
 * enterRoom stores this under the guest's recent_watch key and then taps room 1001 on the search
 * page, so 1001 has to stay in the list.
 */
const RECENT = '1001,1003,1006,1004,1011,1005,1007,1017,1008,1009,1022,1010,1012,1013,1014,1015,1016';
// NO_PROFILE=1 leaves the sampling profiler out: task lengths nearer the untraced ones, no functions.
const PROFILE = process.env.NO_PROFILE !== '1';
/**
 * `blink.user_timing` carries the page's marks and `toplevel` the RunTask events. Without the
 * first, a round ends at "the marks are not in the trace"; without tasks there is nothing to break
 * down.
 */
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'blink',
  'toplevel',
  ...(PROFILE ? ['v8', 'disabled-by-default-v8.cpu_profiler'] : []),
];

/** A trace event with the arguments this script reads. */
type Ev = Omit<TraceEvent, 'args'> & {
  cat: string;
  id?: string;
  args?: {
    name?: string;
    data?: {
      type?: string;
      startTime?: number;
    };
  };
};

/** Page marks (`performance.mark`, so they are in the trace too) of everything a swipe goes through. */
function instrument(): void {
  const w = window as any;
  // Each round replaces this array with a new one, so the hooks below look up `w.__marks` at every
  // push and must not keep a reference to it.
  w.__marks = [] as [string, number][];
  // Kept over the whole run: each room joined and each stream request's room, with its time.
  w.__joins = [] as [number, number][];
  w.__streams = [] as [string, number][];
  // Takes the digits after `/live/` when a dot or slash follows: `/live/1003.m3u8` and
  // `/live/1003/a.ts` both give "1003". The room stays a string here while `__joins` holds
  // numbers, so the comparison in the round loop converts.
  const streamAsked = (url: string) => {
    const room = /\/live\/(\d+)[./]/.exec(url)?.[1];
    if (room !== undefined) w.__streams.push([room, performance.now()]);
  };
  // Records the moment twice: in `__marks` on the page's clock in milliseconds, and through
  // `performance.mark` in the trace, which has its own clock in microseconds. The lift, being in
  // both, is what ties the two together.
  const mark = (n: string) => {
    w.__marks.push([n, performance.now()]);
    performance.mark(n);
  };
  // A touch event's time stamp is when the finger made it; the marks say when the page got to it.
  const stamp = (n: string, e: Event) => w.__marks.push([`${n} (its time stamp)`, e.timeStamp]);
  // Capturing on window runs ahead of the page's own handlers, so a stopPropagation further down
  // cannot hide the lift. If the browser takes the gesture for its own panning it sends
  // pointercancel instead, no lift is recorded, and the round reports that.
  addEventListener(
    'pointerup',
    (e) => {
      if (e.pointerType !== 'touch') return;
      stamp('lift', e);
      mark('lift');
    },
    { capture: true, passive: true },
  );
  let moves = 0;
  addEventListener(
    'touchstart',
    (e) => {
      moves = 0;
      // Wall clock, because it is compared with Node's `Date.now()` from just before the drag;
      // `performance.now()` counts from the page's own start and would not compare.
      w.__startWall = Date.now();
      stamp('touch start', e);
      mark('touch start');
    },
    { capture: true, passive: true },
  );
  addEventListener(
    'touchmove',
    (e) => {
      moves++;
      // The first, middle and last of the sixteen moves timedDrag sends. Moves the browser merges
      // into one event count once here, so the later numbers may be missing from a round.
      if (moves !== 1 && moves !== 8 && moves !== 16) return;
      stamp(`move ${moves}`, e);
      mark(`move ${moves}`);
    },
    { capture: true, passive: true },
  );
  const send = WebSocket.prototype.send;
  WebSocket.prototype.send = function (this: WebSocket, data: any) {
    // The first quoted two-part path in a text frame names the request; binary frames leave it
    // undefined and go out unmarked. The join is left to the branch below, which also notes its
    // room.
    const uri = typeof data === 'string' ? /"(\/[a-z_]+\/[a-z_]+)"/.exec(data)?.[1] : undefined;
    if (uri !== undefined && uri !== '/room_push/join') mark(`sent ${uri}`);
    if (typeof data === 'string' && data.includes('"/room_push/join"')) {
      w.__joins.push([Number(/"room_id":\s*(\d+)/.exec(data)?.[1] ?? 0), performance.now()]);
      mark('join sent');
      // Added to the socket at the join, so it marks whichever message comes next, not necessarily
      // the join's answer.
      this.addEventListener('message', () => mark('first message after the join'), { once: true });
    }
    return send.call(this, data);
  };
  const timeout0 = window.setTimeout;
  window.setTimeout = function (fn: any, ms?: number, ...rest: any[]) {
    // Timers of any other length go straight through, so 300 ms ones alone pay for the wrapper.
    // The native id is returned in both cases and clearTimeout keeps working; a cleared timer
    // shows as set without a matching "fires".
    if (ms !== 300 || typeof fn !== 'function') return timeout0(fn, ms, ...rest);
    mark('a 300 ms timer set');
    return timeout0(
      (...a: any[]) => {
        mark('a 300 ms timer fires');
        fn(...a);
      },
      ms,
      ...rest,
    );
  } as typeof window.setTimeout;
  const fetch0 = window.fetch;
  window.fetch = function (input: RequestInfo | URL, init?: RequestInit) {
    const url = String(input instanceof Request ? input.url : input);
    streamAsked(url);
    if (url.includes('/live/')) mark('stream asked');
    return fetch0.call(this, input, init);
  };
  // hls.js loads over XHR: its playlist and segments, asked and arrived.
  const open0 = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, method: string, url: string | URL, ...rest: any[]) {
    streamAsked(String(url));
    const path = /\/live\/([^?]+)/.exec(String(url))?.[1];
    if (path !== undefined) {
      // The query is already cut off by the pattern: `/live/1003/a.ts?k=1` gives the path
      // `1003/a.ts` and the mark "segment a.ts asked". A request that is aborted or fails on the
      // network has no "arrived", since `load` does not fire for it.
      const what = path.endsWith('.m3u8') ? 'playlist' : `segment ${path.split('/').pop()}`;
      mark(`${what} asked`);
      this.addEventListener('load', () => mark(`${what} arrived`), { once: true });
    }
    return (open0 as any).call(this, method, url, ...rest);
  } as typeof XMLHttpRequest.prototype.open;
  // The media source's open and the first bytes handed to the decoder, for the view's video only.
  const objectUrl0 = URL.createObjectURL;
  URL.createObjectURL = function (obj: Blob | MediaSource) {
    if (obj instanceof MediaSource) obj.addEventListener('sourceopen', () => mark('media source open'), { once: true });
    return objectUrl0.call(URL, obj);
  };
  const append0 = SourceBuffer.prototype.appendBuffer;
  SourceBuffer.prototype.appendBuffer = function (this: SourceBuffer, data: BufferSource) {
    mark('appendBuffer');
    return append0.call(this, data);
  };
  // Media events do not bubble, but the capture phase still passes through window, so these
  // listeners also serve videos that are created later.
  for (const type of ['loadedmetadata', 'seeking', 'seeked', 'loadeddata', 'canplay', 'playing'])
    addEventListener(
      type,
      (e) => {
        const v = e.target;
        if (v instanceof HTMLVideoElement && v.dataset.playerView !== undefined) mark(`video ${type}`);
      },
      { capture: true, passive: true },
    );
  const play0 = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    mark(`video.play() (${this.dataset.playerView !== undefined ? 'view' : 'another video'})`);
    return play0.call(this);
  };
  // Keeps a video that is moved or inserted again from getting a second pair of watch loops; being
  // weak, it does not hold removed videos in memory.
  const seen = new WeakSet<object>();
  // Gives the page a video belongs to if the user can see its picture, else null: at least half
  // its area inside the viewport and no cover shown. A page without a cover element counts as
  // uncovered.
  const onScreen = (v: HTMLVideoElement): string | null => {
    const page = v.closest<HTMLElement>('[data-page]');
    if (!page) return null;
    const r = v.getBoundingClientRect();
    const shownW = Math.min(r.right, innerWidth) - Math.max(r.left, 0);
    const shownH = Math.min(r.bottom, innerHeight) - Math.max(r.top, 0);
    // Width and height are checked separately because two negative overlaps would multiply to a
    // positive area. For a 390 by 800 video at top -500, 300 px of height show: 117000 is below
    // half of 312000, so null. At top -400 it is exactly half and counts.
    if (r.width === 0 || shownW <= 0 || shownH <= 0 || shownW * shownH < 0.5 * r.width * r.height) return null;
    if (page.querySelector<HTMLElement>('[data-testid="room-cover"]')?.dataset.shown === 'true') return null;
    return page.dataset.page ?? '';
  };
  const watch = (v: HTMLVideoElement) => {
    // A video frame callback fires once, so onFrame asks for the next one itself; the loop ends
    // when the video has left the document.
    const onFrame = () => {
      if (!v.isConnected) return;
      // `__from` is undefined until the first round sets it, which keeps the frames seen while
      // entering the room out of the marks.
      if (w.__from !== undefined && v.dataset.playerView !== undefined) {
        const page = v.closest<HTMLElement>('[data-page]')?.dataset.page;
        if (page !== w.__from) {
          mark(`frame of the view in page ${page}`);
          if (onScreen(v) === page) mark('frame seen (what the bench times)');
        }
      }
      v.requestVideoFrameCallback(onFrame);
    };
    v.requestVideoFrameCallback(onFrame);
    // As the bench counts it: a picture already drawn shows the moment its cover goes.
    const onPaint = () => {
      if (!v.isConnected) return;
      // A readyState of 2 or more means the picture for the current position is there. This check
      // repeats on every animation frame and marks again each time it holds; the round's table
      // keeps the first mark of each name.
      if (w.__from !== undefined && v.dataset.playerView !== undefined && v.readyState >= 2) {
        const page = v.closest<HTMLElement>('[data-page]')?.dataset.page;
        if (page !== w.__from && onScreen(v) === page) mark('frame seen (what the bench times)');
      }
      requestAnimationFrame(onPaint);
    };
    requestAnimationFrame(onPaint);
  };
  // Records arrive in a batch after the script that changed the DOM, so these marks say when the
  // change was made known, not when it was painted.
  new MutationObserver((records) => {
    for (const r of records) {
      const el = r.target as HTMLElement;
      if (r.type === 'attributes' && el.dataset.testid === 'room-cover' && el.dataset.shown === 'false')
        mark(`cover hidden (page ${el.closest<HTMLElement>('[data-page]')?.dataset.page})`);
      for (const n of r.addedNodes) {
        if (!(n instanceof HTMLElement)) continue;
        if (n.matches('[data-testid="live-page-lock"]')) mark('page lock on');
        // An inserted subtree is reported by its top node alone, so videos inside it have to be
        // searched for.
        for (const v of [n, ...n.querySelectorAll('video')])
          if (v instanceof HTMLVideoElement && !seen.has(v)) {
            seen.add(v);
            if (v.dataset.playerView !== undefined) mark('view video made');
            watch(v);
          }
        if (n.matches('[data-page]')) mark(`page ${n.dataset.page} mounted`);
      }
      for (const n of r.removedNodes)
        if (n instanceof HTMLElement && n.matches('[data-testid="live-page-lock"]')) mark('page lock off');
    }
  }).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['data-shown'],
  });
}

/**
 * Compared with whole stack entries, so the spelling must match what sampledStacks produces;
 * otherwise idle time would be counted as work.
 */
const IDLE = new Set(['(idle)@:0', '(program)@:0', '(root)@:0', '(garbage collector)@:0']);

/** Self and total time (ms) per function in the samples between `from` and `to`. */
function profileOf(samples: { ts: number; stack: string[] }[], from: number, to: number, top = 7) {
  const inWindow = samples.filter((s) => s.ts >= from && s.ts < to);
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  let prev = from;
  for (const s of inWindow) {
    // Each sample is charged the time since the one before it. With `from` 1000 and samples at
    // 1500 and 2500 µs, the first gets 0.5 ms and the second 1.0 ms; what follows the last sample
    // is not counted. The samples must be in time order.
    const dt = (s.ts - prev) / 1000;
    // Moved on before the idle check, so that idle time is dropped and not charged to the next
    // function.
    prev = s.ts;
    const leaf = s.stack[0];
    if (!leaf || IDLE.has(leaf)) continue;
    self.set(leaf, (self.get(leaf) ?? 0) + dt);
    // The Set counts a recursive function once per sample; without it, its total could exceed the
    // time that passed.
    for (const f of new Set(s.stack)) if (!IDLE.has(f)) total.set(f, (total.get(f) ?? 0) + dt);
  }
  const fmt = (m: Map<string, number>, skip: (k: string) => boolean) =>
    [...m]
      .filter(([k]) => !skip(k))
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([k, ms]) => `${k} ${ms.toFixed(1)}`)
      .join(' | ');
  // Totals: the app's own functions (not React's or the libraries' chunks) say what ran.
  const library = (k: string) => /^(\(anon\)|[a-zA-Z]?)@/.test(k) || /react|scheduler|vendor/i.test(k);
  // Self time keeps library functions, as that is where time may really go. Totals drop them,
  // along with anonymous, unnamed and one-letter functions, which would otherwise fill the list as
  // callers of everything else.
  return { self: fmt(self, () => false), total: fmt(total, library) };
}

/** The bench's drag, with the time each touch event's dispatch took to come back (an experiment). */
async function timedDrag(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const { monitorEventLoopDelay } = await import('node:perf_hooks');
  // Shows whether a slow dispatch may be due to Node itself being late. The histogram is in
  // nanoseconds, hence the division by 1e6 when printed.
  const lag = monitorEventLoopDelay({ resolution: 1 });
  lag.enable();
  const t0 = Date.now();
  const took: number[] = [];
  const send = async (type: string, y: number | null, ms: number) => {
    const a = Date.now();
    // The stamp is the planned time in seconds, not the time of sending, so the page sees an
    // evenly paced finger even when a dispatch is late. A touchEnd must carry no touch points,
    // hence the null `y`.
    await cdp.send('Input.dispatchTouchEvent', {
      type: type as 'touchStart',
      touchPoints: y === null ? [] : [{ x: 195, y }],
      timestamp: (t0 + ms) / 1000,
    });
    took.push(Date.now() - a);
  };
  await send('touchStart', 600, 0);
  for (let i = 1; i <= 16; i++) {
    // Due times count from `t0`, so delays do not add up; a late step is sent without waiting.
    // Step 4 is due at 62.5 ms with the finger at y 500, step 16 at 250 ms with y 200.
    const due = t0 + (250 * i) / 16 - Date.now();
    if (due > 0) await new Promise((r) => setTimeout(r, due));
    await send('touchMove', 600 - (400 * i) / 16, (250 * i) / 16);
  }
  await send('touchEnd', null, (250 * 17) / 16);
  await cdp.detach();
  lag.disable();
  console.log(`  each dispatch took (ms): ${took.join(', ')}; the drag ${Date.now() - t0} ms in all`);
  console.log(
    `  node's event loop delay in the drag: mean ${(lag.mean / 1e6).toFixed(1)}, max ${(lag.max / 1e6).toFixed(1)} ms`,
  );
}

/**
 * Uses `app`, which is declared further down, so it may be called only after startBenchApp has
 * returned.
 */
async function enterRoom(page: Page): Promise<void> {
  await page.goto(`${app.appUrl}/`);
  await page.locator('[data-testid="root-scene"]').waitFor({ timeout: 30_000 });
  // The first load is there to obtain a guest id. A missing or zero id becomes null, which keeps
  // the wait going until the app has stored a real one.
  const uid = await wait(page, "Number(JSON.parse(localStorage.getItem('sp.main_user_id') ?? '0')) || null", 30_000);
  if (uid === null) throw new Error('no guest');
  await page.evaluate(
    ([u, recent]) => {
      // The keys contain the guest's id, so they can be written only now, and the reload below
      // makes the app start with them in place.
      localStorage.setItem(`sp.recent_watch.${u}`, JSON.stringify(recent));
      localStorage.setItem(`sp.is_new.${u}`, 'false');
      localStorage.setItem(`sp.kLocaleIndex.${u}`, '1');
    },
    [uid, RECENT] as const,
  );
  await page.reload();
  await page.locator('[data-testid="root-scene"]').waitFor({ timeout: 30_000 });
  await page.evaluate(() => (window as any).__e2eNav.navigateTo('/homeSearchPage'));
  await page.locator('[data-testid="search-recent"] [data-room-id="1001"]').tap();
  await page.locator('[data-testid="room-cover"][data-shown="false"]').first().waitFor({ timeout: 20_000 });
}

const app = await startBenchApp({ outDir: 'dist-e2e-bench-swipe-trace', firstBase: 42440, minify: MINIFY });
try {
  const { context, page } = await tracedPhone(app.browser, instrument);
  await enterRoom(page);
  for (let r = 0; r < ROUNDS; r++) {
    await page.waitForTimeout(WATCH_MS);
    if ((await wait(page, '!document.querySelector(\'[data-testid="live-page-lock"]\')', 5000)) === null)
      throw new Error('the page stayed locked');
    // Emptying the marks keeps the previous round's frame from satisfying the wait below. The
    // pager's position may be fractional, so it is rounded, and made a string to compare with
    // `data-page`.
    const from = await page.evaluate(() => {
      const w = window as any;
      w.__marks = [];
      w.__from = String(
        Math.round(Number(document.querySelector<HTMLElement>('[data-testid="live-pager"]')!.dataset.pos)),
      );
      return w.__from as string;
    });
    if (process.env.WHAT_IS_THERE === '1')
      // The elements from the finger's place up to the pager whose touch-action or overflow counts.
      console.log(
        await page.evaluate(() => {
          const chain: string[] = [];
          for (let el = document.elementFromPoint(195, 600); el; el = el.parentElement) {
            const st = getComputedStyle(el);
            const id = (el as HTMLElement).dataset?.testid ?? el.className;
            if (st.touchAction !== 'auto' || /auto|scroll/.test(st.overflowX + st.overflowY) || chain.length === 0)
              chain.push(
                `${el.tagName.toLowerCase()}[${id}] overflow ${st.overflowX}/${st.overflowY} touch-action ${st.touchAction}`,
              );
            if ((el as HTMLElement).dataset?.testid === 'live-pager') break;
          }
          return chain.join('\n    ');
        }),
      );
    if (TRACE) await app.browser.startTracing(page, { categories: CATEGORIES });
    const sentAt = Date.now();
    if (process.env.CDP_TIMES === '1') await timedDrag(page);
    else await touchDrag(page, 195, 600, 200, { durationMs: 250, steps: 10 });
    // Waits for both marks, since a frame and the hiding of a cover can be recorded in either
    // order. The cover's name ends in its page number, hence the prefix match. After 5 s the
    // result is null and the round is reported as having no frame.
    const done = await wait(
      page,
      'window.__marks.some(([n]) => n === "frame seen (what the bench times)") && window.__marks.some(([n]) => n.startsWith("cover hidden"))',
      5000,
    );
    await page.waitForTimeout(100);
    // Stopped before any `continue` below: a trace left running would make the next round's
    // startTracing fail.
    const buf = TRACE ? await app.browser.stopTracing() : null;
    const marks = (await page.evaluate(() => (window as any).__marks)) as [string, number][];
    const startWall = (await page.evaluate(() => (window as any).__startWall)) as number;
    // Streams asked for so far while another room was the one joined: a neighbour's asked ahead.
    const ahead = (await page.evaluate(() => {
      const w = window as any;
      // Each request is held against the last join at or before it. After a join of 1003 at 100, a
      // stream of 1003 at 150 is dropped and one of 1006 at 160 is listed. With no join yet the
      // comparison is with "undefined", so the request counts as ahead. The list grows over the
      // rounds.
      const joins = w.__joins as [number, number][];
      return (w.__streams as [string, number][])
        .filter(([room, at]) => room !== String(joins.findLast(([, j]) => j <= at)?.[0]))
        .map(([room]) => room);
    })) as string[];
    console.log(`  the touch start reached the page ${startWall - sentAt} ms after it was sent (wall clock)`);
    // From the lift as the bench counts it: the touch's own time stamp.
    const lift = marks.find(([n]) => n === 'lift (its time stamp)');
    console.log(
      `\n=== round ${r + 1} from page ${from}; streams asked ahead of their room's join: ${ahead.join(', ') || 'none'}`,
    );
    const handled = marks.find(([n]) => n === 'lift');
    if (lift && handled)
      console.log(`  the lift was handled ${(handled[1] - lift[1]).toFixed(0)} ms after its time stamp`);
    if (!lift || done === null) {
      console.log(`  (no lift or no frame) ${JSON.stringify(marks)}`);
      continue;
    }
    const firstOf = new Map<string, number>();
    for (const [n, at] of marks) if (!firstOf.has(n)) firstOf.set(n, at);
    // Sorted because a time stamp is pushed when its event is handled, later than the time it
    // holds. Marks from before the lift come out negative.
    for (const [n, at] of [...firstOf].sort((a, b) => a[1] - b[1]))
      console.log(`  ${(at - lift[1]).toFixed(1).padStart(7)}  ${n}`);

    if (buf === null) continue;
    // The directory has to exist already; writeFileSync does not create it.
    if (process.env.TRACE_DIR) fs.writeFileSync(`${process.env.TRACE_DIR}/swipe_${r + 1}.json`, buf);
    const { traceEvents } = JSON.parse(buf.toString('utf8')) as { traceEvents: Ev[] };
    const main = rendererMainOf(traceEvents)!;
    const liftEv = traceEvents.find((e) => e.pid === main.pid && e.name === 'lift' && e.cat.includes('user_timing'));
    const startEv = traceEvents.find(
      (e) => e.pid === main.pid && e.name === 'touch start' && e.cat.includes('user_timing'),
    );
    const frameEv = traceEvents.find(
      (e) => e.pid === main.pid && e.name === 'frame seen (what the bench times)' && e.cat.includes('user_timing'),
    );
    if (!liftEv || !frameEv || !startEv) {
      console.log('  (the marks are not in the trace)');
      continue;
    }
    // On equal starts the longer event comes first, so an enclosing task precedes what it
    // contains; the search for roots below relies on that.
    const own = traceEvents
      .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && typeof e.dur === 'number')
      .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
    // Task times below are from the lift's time stamp too.
    const handledLate = firstOf.get('lift')! - lift[1];
    const samples = sampledStacks(traceEvents, main.pid, main.tid);
    // Times are in microseconds: tasks that end no earlier than 2 ms before the touch start and
    // begin no later than the frame.
    const tops = own.filter(
      (e) =>
        (e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask') &&
        e.ts + e.dur! >= startEv.ts - 2000 &&
        e.ts <= frameEv.ts,
    );
    const roots: Ev[] = [];
    // Both task names can cover the same work, one inside the other. Keeping the outermost avoids
    // counting it twice: with 0 to 10000 kept, 50 to 9950 is dropped.
    for (const e of tops) if (!roots.some((p) => p.ts <= e.ts && p.ts + p.dur! >= e.ts + e.dur!)) roots.push(e);
    let busy = 0;
    for (const task of roots) {
      // Clipped to the span from lift to frame: with the lift at 1000 and the frame at 9000, a
      // task from 0 to 3000 adds 2000. This comes before the 4 ms cut below, so short tasks still
      // count as busy.
      if (task.ts + task.dur! > liftEv.ts)
        busy += Math.min(task.ts + task.dur!, frameEv.ts) - Math.max(task.ts, liftEv.ts);
      if (task.dur! < 4000) continue;
      const kinds = new Map<string, number>();
      // Durations include whatever runs inside, so the kinds overlap: a 6 ms event dispatch
      // holding a 5 ms function call prints both, and the sum may exceed the task.
      for (const k of own) {
        if (k.ts < task.ts || k.ts + k.dur! > task.ts + task.dur! || k === task) continue;
        let key: string | null = null;
        if (k.name === 'EventDispatch') key = `event ${k.args?.data?.type}`;
        else if (
          ['TimerFire', 'FireAnimationFrame', 'Layout', 'UpdateLayoutTree', 'Paint', 'MajorGC', 'MinorGC'].includes(
            k.name,
          )
        )
          key = k.name;
        else if (k.name === 'FunctionCall' || k.name === 'RunMicrotasks' || k.name === 'XHRReadyStateChange')
          key = k.name;
        if (key) kinds.set(key, (kinds.get(key) ?? 0) + k.dur!);
      }
      const what = [...kinds]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 5)
        .map(([n, us]) => `${n} ${(us / 1000).toFixed(1)}`)
        .join(', ');
      const p = profileOf(samples, task.ts, task.ts + task.dur!);
      // The trace's lift mark is set when the handler runs, so the handler's delay is added to
      // match the table above. With a delay of 12 ms, a task starting 3 ms before the mark prints
      // at 9.0.
      console.log(
        `  task at ${((task.ts - liftEv.ts) / 1000 + handledLate).toFixed(1).padStart(7)} for ${(task.dur! / 1000).toFixed(1).padStart(6)} ms: ${what}`,
      );
      console.log(`      self:  ${p.self}`);
      console.log(`      total: ${p.total}`);
    }
    console.log(
      `  main thread busy from the lift's handling to the frame: ${(busy / 1000).toFixed(0)} ms of ${((frameEv.ts - liftEv.ts) / 1000).toFixed(0)}`,
    );
  }
  await context.close();
} finally {
  // Also reached when a round throws, for instance on a page that stayed locked.
  await app.close();
}
