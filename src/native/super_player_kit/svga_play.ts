/**
 * The frame loop of one SVGA play, the same wherever it runs: in the stage worker on an
 * OffscreenCanvas the page handed over (svga_stage.ts), or on the page's main thread where a
 * platform has no OffscreenCanvas.
 *
 * - The frame shown is the one the clock is at; frames the drawing could not keep up with are
 *   dropped, never shown late one after another.
 * - Each turn draws for at most `budgetMs`, one picture or shape at a time, into a back buffer;
 *   the canvas gets a frame only once it is whole. A frame that costs more than a turn is finished
 *   over several turns (the frames in between dropped), so no file holds its thread longer than a
 *   turn's budget and one step. On the main thread a single step that takes longer than
 *   `maxStepMs` ends the play: that file would hold the room's frames.
 * - `shown` comes once a frame that shows (svga_visible.ts) is on the canvas; a run whose loops
 *   end before one did reports `shown` then `end`.
 */
import { frameSteps, type Ctx, type Placement } from './svga_draw';
import type { SvgaMovie } from './svga_types';

export interface RunEvents {
  shown(): void;
  /** Frame `index` of run `run` is on the canvas (sound follows it). */
  frame(index: number, run: number): void;
  end(): void;
  fail(e: unknown): void;
}

export interface RunOptions {
  place: Placement;
  hidden: string;
  loops: number;
  /** The most one turn draws for, in ms. */
  budgetMs: number;
  /** The most one drawing step may take before the play is ended, in ms. */
  maxStepMs: number;
}

/** The canvas shown, and the same-sized canvases made on demand (back buffer, matte scratch). */
export interface RunSurface {
  ctx: Ctx;
  make(): Ctx;
}

export interface RunClock {
  now(): number;
  /** The next turn: at the display's next frame. */
  next(turn: (now: number) => void): number;
  cancel(handle: number): void;
  /**
   * A turn `ms` from now, where the thread's drawing is shown whenever it is made (a worker's
   * OffscreenCanvas): a whole frame waits for the moment it is due, not for the display's next
   * frame after that.
   */
  after?(ms: number, turn: (now: number) => void): number;
  cancelAfter?(handle: number): void;
}

/** Main thread: drawing shares a frame with the whole room (a few ms); a worker has its own turn. */
export const MAIN_THREAD_BUDGET_MS = 6;
export const WORKER_BUDGET_MS = 12;
/** A step past this on the main thread holds the room for more than three frames. */
export const MAIN_THREAD_MAX_STEP_MS = 50;
/** One frame of a 60 Hz display. */
const DISPLAY_FRAME_MS = 1000 / 60;

export class MovieRun {
  private job: { index: number; run: number; steps: Generator<void, void, void> } | null = null;
  private drawn = -1;
  private shownYet = false;
  private cancelNext = () => {};
  private stopped = false;
  private t0 = 0;
  private back: Ctx | null = null;
  private scratch: Ctx | null = null;
  private readonly frameMs: number;
  private readonly runMs: number;

  constructor(
    private readonly movie: SvgaMovie,
    private readonly pictures: ReadonlyMap<string, CanvasImageSource>,
    private readonly visible: readonly boolean[],
    private readonly surface: RunSurface,
    private readonly opts: RunOptions,
    private readonly clock: RunClock,
    private readonly events: RunEvents,
  ) {
    this.frameMs = 1000 / movie.fps;
    this.runMs = movie.frames * this.frameMs;
  }

  /** Draws the first frame now (within the budget) and runs on from there. */
  start(): void {
    this.t0 = this.clock.now();
    this.turn(this.t0);
  }

  /** Ends the loop without a report (if it still ran); the canvas is cleared, the buffers let go. */
  stop(): void {
    if (!this.stopped) {
      this.stopped = true;
      this.cancelNext();
      this.job?.steps.return();
      this.job = null;
    }
    const c = this.surface.ctx;
    c.setTransform(1, 0, 0, 1, 0, 0);
    c.clearRect(0, 0, c.canvas.width, c.canvas.height);
    // The buffers' memory goes with the play, however it ended.
    for (const b of [this.back, this.scratch]) if (b) b.canvas.width = b.canvas.height = 0;
    this.back = this.scratch = null;
  }

  /** Whether its buffers are still held (tests). */
  get holdsBuffers(): boolean {
    return this.back !== null || this.scratch !== null;
  }

  private turn(now: number): void {
    if (this.stopped) return;
    const elapsed = Math.max(0, now - this.t0);
    const endless = this.opts.loops <= 0;
    if (!endless && elapsed >= this.runMs * this.opts.loops) {
      this.stopped = true;
      this.job?.steps.return();
      if (!this.shownYet) {
        this.shownYet = true;
        this.events.shown();
      }
      this.events.end();
      return;
    }
    const run = Math.floor(elapsed / this.runMs);
    const index = Math.min(this.movie.frames - 1, Math.floor((elapsed - run * this.runMs) / this.frameMs));
    const began = this.clock.now();
    try {
      this.draw(index, run, began + this.opts.budgetMs);
    } catch (e) {
      this.stopped = true;
      this.job = null;
      this.events.fail(e);
      return;
    }
    if (!this.stopped) this.schedule(elapsed, began);
  }

  /**
   * The next turn: when the next frame is due (no sooner than a display frame after this turn
   * began, so a movie of many frames a second draws no more often than the display shows), or at
   * the display's next frame for a frame that is half drawn.
   */
  private schedule(elapsed: number, began: number): void {
    const turn = (t: number) => this.turn(t);
    const { after, cancelAfter } = this.clock;
    if (this.job === null && after && cancelAfter) {
      const now = this.clock.now();
      const due = (Math.floor(elapsed / this.frameMs) + 1) * this.frameMs;
      const wait = Math.max(0, due - (now - this.t0), DISPLAY_FRAME_MS - (now - began));
      const h = after(Math.ceil(wait), turn);
      this.cancelNext = () => cancelAfter(h);
      return;
    }
    const h = this.clock.next(turn);
    this.cancelNext = () => this.clock.cancel(h);
  }

  private draw(index: number, run: number, until: number): void {
    if (!this.job) {
      if (index === this.drawn) return;
      const back = (this.back ??= this.surface.make());
      const scratch = () => (this.scratch ??= this.surface.make());
      const { place, hidden } = this.opts;
      this.job = { index, run, steps: frameSteps(back, this.movie, this.pictures, index, place, hidden, scratch) };
    }
    const job = this.job;
    for (;;) {
      const t = this.clock.now();
      const step = job.steps.next();
      const took = this.clock.now() - t;
      if (took > this.opts.maxStepMs)
        throw new Error(`one drawing step of frame ${job.index} took ${Math.round(took)} ms`);
      if (step.done) break;
      if (this.clock.now() >= until) return;
    }
    this.job = null;
    const c = this.surface.ctx;
    c.setTransform(1, 0, 0, 1, 0, 0);
    c.clearRect(0, 0, c.canvas.width, c.canvas.height);
    c.drawImage(this.back!.canvas, 0, 0);
    this.drawn = job.index;
    if (this.visible[job.index] && !this.shownYet) {
      this.shownYet = true;
      this.events.shown();
    }
    this.events.frame(job.index, job.run);
  }
}
