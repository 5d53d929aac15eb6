// Shared set-up for unit tests.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { gmMgr } from './manager/gm_mgr';
import { setDebugSwitches } from './utility/debug_info';
import { eventBus } from './utility/event_bus';
import { timerMgr } from './utility/timer_mgr';
import WebSocket from 'ws';
import { preloadTableSaves } from './model/table_saves';

// The debug-mode manager answers the log switches, as the composition root installs it.
setDebugSwitches(gmMgr);

// The saves' code is here from the start, as it is once the app has loaded its later code; the
// tests of a save due before it arrives make their stores after `forgetTableSavesForTest`.
await preloadTableSaves();

// `waitFor` and `findBy…` wait for what a test needs; their deadline only ends a wait that never
// comes, and the library's one second is shorter than a module's first load in a busy parallel run.
if (typeof document !== 'undefined') {
  const { configure } = await import('@testing-library/dom');
  configure({ asyncUtilTimeout: 10_000 });
}

// A request a test makes closes its connection once answered. A kept-alive socket is reused for the
// next request, and on a loaded machine the service may close it as idle just as that request goes
// out: the request then fails with ECONNRESET for reasons the test does not test.
const keptAliveFetch = globalThis.fetch;
globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
  const headers = new Headers(init?.headers ?? (input instanceof Request ? input.headers : undefined));
  if (!headers.has('connection')) headers.set('connection', 'close');
  return keptAliveFetch(input, { ...init, headers });
}) as typeof fetch;

/*
 * Leak check: a test file fails when it leaves behind what it started — a real interval still
 * running, listeners on the app's bus, or a client socket still open — once its own clean-up (`afterEach`, `afterAll`) has
 * run. Fixtures shared by a file's tests may live until its `afterAll`. Fake timers are dropped
 * with `useRealTimers` and are no leak.
 */
type TimerHandle = ReturnType<typeof setInterval>;
const liveIntervals = new Map<TimerHandle, string>();
const realSetInterval = globalThis.setInterval;
const realClearInterval = globalThis.clearInterval;

function trackedSetInterval(this: unknown, ...args: Parameters<typeof setInterval>): TimerHandle {
  const id = realSetInterval(...args);
  liveIntervals.set(id, `${currentTest}\n${new Error('interval started').stack ?? ''}`);
  return id;
}
function trackedClearInterval(id: TimerHandle | string | number | undefined): void {
  if (id !== undefined && id !== null && !liveIntervals.delete(id as TimerHandle)) {
    for (const k of liveIntervals.keys()) if (Number(k) === Number(id)) liveIntervals.delete(k);
  }
  realClearInterval(id as TimerHandle);
}
globalThis.setInterval = Object.assign(trackedSetInterval, realSetInterval) as typeof setInterval;
globalThis.clearInterval = trackedClearInterval as typeof clearInterval;

// Client sockets (the `ws` package the loopback tests use): open from "open" until "close".
const openSockets = new Map<object, string>();
const wsEmit = WebSocket.prototype.emit;
WebSocket.prototype.emit = function (this: WebSocket, event: string | symbol, ...args: unknown[]): boolean {
  if (event === 'open') openSockets.set(this, `${currentTest}\n${new Error('socket opened').stack ?? ''}`);
  if (event === 'close') openSockets.delete(this);
  return wsEmit.call(this, event, ...args);
} as typeof wsEmit;

let currentTest = '(outside a test)';

/*
 * Animation frames (jsdom): jsdom runs them on one interval of its own while any is asked for. A
 * frame asked once by work that ends on its own (a wait for the next paint, a text load) may still be
 * pending after a file's last test on a loaded machine; it is cancelled at the end, as a closed page
 * would drop it. A frame asked from inside a frame callback belongs to a loop that keeps itself going,
 * and one still pending at the end is a leak.
 */
const pendingFrames = new Map<number, { loop: boolean; where: string }>();
let cancelPendingFrames = (): void => {};
if (typeof window !== 'undefined' && typeof window.requestAnimationFrame === 'function') {
  const realRequest = window.requestAnimationFrame.bind(window);
  const realCancel = window.cancelAnimationFrame.bind(window);
  let inFrame = false;
  const request = (cb: FrameRequestCallback): number => {
    const loop = inFrame;
    const id = realRequest((t) => {
      pendingFrames.delete(id);
      inFrame = true;
      try {
        cb(t);
      } finally {
        inFrame = false;
      }
    });
    pendingFrames.set(id, { loop, where: `${currentTest}\n${new Error('frame asked').stack ?? ''}` });
    return id;
  };
  const cancel = (id: number): void => {
    pendingFrames.delete(id);
    realCancel(id);
  };
  window.requestAnimationFrame = globalThis.requestAnimationFrame = request;
  window.cancelAnimationFrame = globalThis.cancelAnimationFrame = cancel;
  cancelPendingFrames = () => {
    for (const id of [...pendingFrames.keys()]) cancel(id);
  };
}
let listenersAtStart = 0;

beforeAll(() => {
  listenersAtStart = eventBus.listenerCount();
});

beforeEach((ctx) => {
  currentTest = `started in "${ctx.task.name}"`;
});

afterEach(() => {
  currentTest = '(outside a test)';
});

function where(stack: string): string {
  const lines = stack.split('\n');
  const own = lines.filter((l) => /\/(src|server)\//.test(l) && !l.includes('test_setup.ts')).slice(0, 4);
  return [lines[0], ...own].join('\n');
}

afterAll(() => {
  const faults: string[] = [];
  const loops = [...pendingFrames.values()].filter((f) => f.loop);
  if (loops.length > 0) {
    faults.push(
      `${loops.length} animation frame loop(s) still running:\n${loops.map((f) => where(f.where)).join('\n--\n')}`,
    );
  }
  cancelPendingFrames();
  // The app's ticker runs for the whole process once started; what it must not keep is an actor
  // that it still ticks (a file that stopped the ticker has let its actors go).
  if (timerMgr.ticking && timerMgr.hasActors()) faults.push('actor(s) left registered on the running ticker');
  timerMgr.stop();
  if (liveIntervals.size > 0) {
    faults.push(
      `${liveIntervals.size} interval(s) still running:\n${[...liveIntervals.values()].map(where).join('\n--\n')}`,
    );
    for (const id of [...liveIntervals.keys()]) trackedClearInterval(id);
  }
  // A socket whose close has been asked for (closing) is released; only open ones are leaks.
  const stillOpen = [...openSockets].filter(([ws]) => (ws as WebSocket).readyState === WebSocket.OPEN);
  openSockets.clear();
  if (stillOpen.length > 0) {
    faults.push(`${stillOpen.length} socket(s) still open:\n${stillOpen.map(([, w]) => where(w)).join('\n--\n')}`);
  }
  const listeners = eventBus.listenerCount();
  if (listeners > listenersAtStart) {
    faults.push(
      `${listeners - listenersAtStart} bus listener(s) left registered: ${eventBus.listenerNames().join(', ')}`,
    );
  }
  if (faults.length > 0) throw new Error(`The tests left things running:\n${faults.join('\n')}`);
});
