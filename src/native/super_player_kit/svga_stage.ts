/**
 * The stage worker: SVGA movies drawn off the page's main thread. The page hands each play's
 * canvas over (`transferControlToOffscreen`) and the worker draws the movie's frames on it as they
 * come, so no gift file, however costly a frame of it is to draw, holds a frame of the room.
 *
 * - The movies live here: the reader worker hands a read movie straight over (`expect` gives the
 *   port it posts to), so its frames and pictures never pass through the page. The page keeps
 *   only a handle, and `forget` closes the pictures once no play uses them.
 * - A play answers `shown` once a frame that shows is on its canvas, `frame` for every frame
 *   drawn when the page asked for them (a movie with sound), `end` after its loops, `fail` on any
 *   error; a movie with no frame that shows fails at once.
 * - A worker that dies fails every play it held and forgets its movies (`onLost`).
 */
import type { DeliveredSvga } from './svga_reader';
import { context2d, type Ctx, type Placement } from './svga_draw';
import { MovieRun, WORKER_BUDGET_MS, type RunClock, type RunEvents } from './svga_play';
import type { SvgaMovie } from './svga_types';
import { framesThatShow } from './svga_visible';
import { devMark } from '../../utility/dev_marks';
import { startGiftWorker, type GiftWorker } from './gift_worker';

export interface StagePlayOptions {
  place: Placement;
  hidden: string;
  loops: number;
  /** Report every frame drawn (the page plays the movie's sounds with them). */
  frames: boolean;
  /** Keep what the canvas held when the play was shown (the development hooks ask for it). */
  capture: boolean;
}

/** Which pixels a hook asks for: the canvas now, or as it was when the play was shown. */
export type PixelsWhen = 'now' | 'shown';

/** What a canvas holds, for the development hooks: pixels drawn and the box around them. */
export interface CanvasPixels {
  width: number;
  height: number;
  /** Pixels of alpha above 0. */
  drawn: number;
  /** [left, top, right, bottom] of those pixels, or null. */
  box: [number, number, number, number] | null;
}

/** How many plays' captures when shown are kept for the hooks. */
const SHOWN_PIXELS_KEPT = 32;

type StageRequest =
  | { t: 'expect'; load: number; port: MessagePort }
  | { t: 'forget'; load: number }
  | ({ t: 'play'; play: number; load: number; canvas: OffscreenCanvas } & StagePlayOptions)
  | { t: 'stop'; play: number }
  | { t: 'pixels'; play: number; ask: number };

type StageReply =
  // A play's capture when it was shown comes with its `shown` (when asked for with `capture`): the
  // play may end before a hook asks for it.
  | { t: 'shown'; play: number; pixels?: CanvasPixels }
  | { t: 'end'; play: number }
  | { t: 'frame'; play: number; index: number; run: number }
  | { t: 'fail'; play: number; message: string }
  | { t: 'pixels'; ask: number; pixels: CanvasPixels | null };

/** The pixels of `ctx`'s canvas that show anything. */
export function canvasPixels(ctx: Ctx): CanvasPixels {
  const { width, height } = ctx.canvas;
  const out: CanvasPixels = { width, height, drawn: 0, box: null };
  if (!(width > 0 && height > 0)) return out;
  const px = ctx.getImageData(0, 0, width, height).data;
  let [x0, y0, x1, y1] = [width, height, -1, -1];
  for (let i = 3, n = 0; i < px.length; i += 4, n++) {
    if (px[i] === 0) continue;
    out.drawn++;
    const x = n % width;
    const y = (n - x) / width;
    x0 = Math.min(x0, x);
    y0 = Math.min(y0, y);
    x1 = Math.max(x1, x);
    y1 = Math.max(y1, y);
  }
  if (out.drawn > 0) out.box = [x0, y0, x1, y1];
  return out;
}

// ---- the worker's side ----

interface StageMovie {
  movie: SvgaMovie;
  pictures: Map<string, ImageBitmap>;
  pictureAlpha: Map<string, number>;
}

interface Held {
  ready: Promise<StageMovie>;
  users: number;
  forgotten: boolean;
  value: StageMovie | null;
}

/** The worker's side of its messages (what `self` is to it). */
export interface StagePort {
  onmessage: ((e: MessageEvent<StageRequest>) => void) | null;
  postMessage(message: StageReply): void;
}

function workerClock(scope: typeof globalThis): RunClock {
  const raf = (scope as { requestAnimationFrame?: (cb: (t: number) => void) => number }).requestAnimationFrame;
  const caf = (scope as { cancelAnimationFrame?: (h: number) => void }).cancelAnimationFrame;
  // Drawing on a handed-over canvas is shown at the display's next frame whenever it is made: a
  // frame is drawn when it is due (`after`), not at the first display frame after that.
  const after = (ms: number, f: (t: number) => void) => setTimeout(() => f(performance.now()), ms) as unknown as number;
  const cancelAfter = (h: number) => clearTimeout(h);
  if (raf && caf)
    return { now: () => performance.now(), next: (f) => raf(f), cancel: (h) => caf(h), after, cancelAfter };
  return {
    now: () => performance.now(),
    next: (f) => setTimeout(() => f(performance.now()), 16) as unknown as number,
    cancel: (h) => clearTimeout(h),
  };
}

/** Runs in the stage worker: keeps the movies it is handed and plays them on their canvases. */
export function serveStage(port: StagePort, clock: RunClock = workerClock(globalThis)): void {
  const held = new Map<number, Held>();
  interface Playing {
    run: MovieRun | null;
    ctx: Ctx | null;
    stopped: boolean;
    done: () => void;
  }
  const plays = new Map<number, Playing>();

  const letGo = (load: number, h: Held) => {
    if (!h.forgotten || h.users > 0) return;
    if (held.get(load) === h) held.delete(load);
    for (const p of h.value?.pictures.values() ?? []) p.close();
    if (h.value) h.value.pictures.clear();
  };

  const start = async (m: Extract<StageRequest, { t: 'play' }>) => {
    const h = held.get(m.load);
    const entry: Playing = { run: null, ctx: null, stopped: false, done: () => {} };
    plays.set(m.play, entry);
    const over = (reply?: StageReply) => {
      if (entry.stopped) return;
      entry.stopped = true;
      plays.delete(m.play);
      entry.run?.stop();
      // The canvas's memory goes with the play.
      m.canvas.width = m.canvas.height = 0;
      if (h) {
        h.users--;
        letGo(m.load, h);
      }
      if (reply) port.postMessage(reply);
    };
    entry.done = () => over();
    const fail = (e: unknown) => over({ t: 'fail', play: m.play, message: e instanceof Error ? e.message : String(e) });
    if (!h) return fail(new Error('the movie is not on the stage'));
    h.users++;
    devMark('stage:play');
    try {
      const { movie, pictures, pictureAlpha } = await h.ready;
      if (entry.stopped) return;
      devMark('stage:movie');
      const visible = framesThatShow(movie, pictureAlpha, m.hidden);
      const ctx = context2d(m.canvas);
      entry.ctx = ctx;
      const { width, height } = m.canvas;
      const surface = { ctx, make: () => context2d(new OffscreenCanvas(width, height)) };
      const options = {
        place: m.place,
        hidden: m.hidden,
        loops: m.loops,
        budgetMs: WORKER_BUDGET_MS,
        maxStepMs: Infinity,
      };
      entry.run = new MovieRun(movie, pictures, visible, surface, options, clock, {
        shown: () => {
          devMark('stage:shown');
          port.postMessage({ t: 'shown', play: m.play, ...(m.capture ? { pixels: canvasPixels(ctx) } : {}) });
        },
        frame: (index, run) => {
          devMark(`stage:frame ${index}`);
          if (m.frames) port.postMessage({ t: 'frame', play: m.play, index, run });
        },
        end: () => over({ t: 'end', play: m.play }),
        fail,
      });
      entry.run.start();
      devMark('stage:started');
    } catch (e) {
      fail(e);
    }
  };

  port.onmessage = (e) => {
    const m = e.data;
    switch (m.t) {
      case 'expect': {
        const h: Held = { ready: Promise.resolve(null as never), users: 0, forgotten: false, value: null };
        h.ready = new Promise<StageMovie>((resolve) => {
          m.port.onmessage = (d: MessageEvent<DeliveredSvga>) => {
            m.port.close();
            h.value = {
              movie: d.data.movie,
              pictures: new Map(d.data.pictures),
              pictureAlpha: new Map(d.data.pictureAlpha),
            };
            resolve(h.value);
            // Forgotten before it came (a read past its budget, a dropped file): let go now.
            letGo(m.load, h);
          };
        });
        held.set(m.load, h);
        return;
      }
      case 'forget': {
        const h = held.get(m.load);
        if (!h) return;
        h.forgotten = true;
        letGo(m.load, h);
        return;
      }
      case 'play':
        void start(m);
        return;
      case 'stop':
        plays.get(m.play)?.done();
        return;
      case 'pixels': {
        const p = plays.get(m.play);
        const pixels = p?.ctx ? canvasPixels(p.ctx) : null;
        port.postMessage({ t: 'pixels', ask: m.ask, pixels });
        return;
      }
    }
  };
}

// ---- the page's side ----

/** The page's side of a worker, as far as the stage uses it. */
export type StageWorker = GiftWorker<StageRequest, StageReply>;

export class SvgaStage {
  private worker: StageWorker | null = null;
  private failed = false;
  private nextLoad = 0;
  private nextPlay = 0;
  private nextAsk = 0;
  private readonly plays = new Map<number, RunEvents>();
  private readonly asks = new Map<number, (p: CanvasPixels | null) => void>();
  /** The latest plays' captures when shown, kept after their plays end (the hooks read them late). */
  private readonly shownPixels = new Map<number, CanvasPixels>();
  private readonly lostListeners = new Set<() => void>();

  /** `makeWorker` null, or throwing, or a page without OffscreenCanvas: no stage, plays draw here. */
  constructor(private readonly makeWorker: (() => StageWorker) | null) {}

  /** Whether plays can go to the stage (starts its worker when none runs yet). */
  get available(): boolean {
    return this.started() !== null;
  }

  /** Runs `f` when the worker dies: every movie it held is gone. */
  onLost(f: () => void): void {
    this.lostListeners.add(f);
  }

  /** A new movie to come from the reader worker: its handle, and the port the reader posts it to. */
  expect(): { load: number; port: MessagePort } {
    const w = this.started();
    if (!w) throw new Error('no stage worker');
    const load = ++this.nextLoad;
    const channel = new MessageChannel();
    w.postMessage({ t: 'expect', load, port: channel.port2 }, [channel.port2]);
    return { load, port: channel.port1 };
  }

  /** Lets a movie go (its pictures closed once no play uses it). */
  forget(load: number): void {
    this.worker?.postMessage({ t: 'forget', load }, []);
  }

  /** Plays movie `load` on `canvas` (sized already; handed over to the worker). */
  play(load: number, canvas: HTMLCanvasElement, options: StagePlayOptions, events: RunEvents): number {
    const w = this.started();
    if (!w) throw new Error('no stage worker');
    const play = ++this.nextPlay;
    const offscreen = canvas.transferControlToOffscreen();
    this.plays.set(play, events);
    w.postMessage({ t: 'play', play, load, canvas: offscreen, ...options }, [offscreen]);
    return play;
  }

  /** Stops a play without a report. */
  stop(play: number): void {
    if (!this.plays.delete(play)) return;
    this.worker?.postMessage({ t: 'stop', play }, []);
  }

  /** What play `play`'s canvas holds now (development hooks); null when it is not playing. */
  pixels(play: number, when: PixelsWhen = 'now'): Promise<CanvasPixels | null> {
    if (when === 'shown') return Promise.resolve(this.shownPixels.get(play) ?? null);
    const w = this.worker;
    if (!w || !this.plays.has(play)) return Promise.resolve(null);
    const ask = ++this.nextAsk;
    return new Promise((resolve) => {
      this.asks.set(ask, resolve);
      w.postMessage({ t: 'pixels', play, ask }, []);
    });
  }

  private started(): StageWorker | null {
    if (this.worker || this.failed) return this.worker;
    if (
      !this.makeWorker ||
      typeof OffscreenCanvas === 'undefined' ||
      typeof HTMLCanvasElement === 'undefined' ||
      !('transferControlToOffscreen' in HTMLCanvasElement.prototype)
    ) {
      this.failed = true;
      return null;
    }
    this.worker = startGiftWorker(
      this.makeWorker,
      'the gift stage',
      (reply) => this.answer(reply),
      (worker, why) => this.lost(worker, why),
    );
    this.failed = this.worker === null;
    return this.worker;
  }

  private answer(m: StageReply): void {
    if (m.t === 'pixels') {
      this.asks.get(m.ask)?.(m.pixels);
      this.asks.delete(m.ask);
      return;
    }
    const events = this.plays.get(m.play);
    if (!events) return;
    if (m.t === 'shown') {
      if (m.pixels) this.keepShown(m.play, m.pixels);
      events.shown();
    } else if (m.t === 'frame') events.frame(m.index, m.run);
    else {
      this.plays.delete(m.play);
      if (m.t === 'fail') events.fail(new Error(m.message));
      else events.end();
    }
  }

  private keepShown(play: number, pixels: CanvasPixels): void {
    this.shownPixels.set(play, pixels);
    for (const old of this.shownPixels.keys()) {
      if (this.shownPixels.size <= SHOWN_PIXELS_KEPT) break;
      this.shownPixels.delete(old);
    }
  }

  private lost(worker: StageWorker, why: Error): void {
    if (this.worker !== worker) return;
    this.worker = null;
    worker.terminate();
    const plays = [...this.plays.values()];
    this.plays.clear();
    for (const a of this.asks.values()) a(null);
    this.asks.clear();
    for (const f of this.lostListeners) f();
    for (const p of plays) p.fail(why);
  }
}

/** The app's stage: a module worker wherever the browser makes one and has OffscreenCanvas. */
export const svgaStage = new SvgaStage(
  typeof Worker === 'undefined'
    ? null
    : () =>
        new Worker(new URL('./svga_stage.worker.ts', import.meta.url), {
          type: 'module',
          name: 'giftStage',
        }) as unknown as StageWorker,
);
