import { describe, expect, it } from 'vitest';
import { blankContext } from './canvas_test_fixture';
import type { Ctx } from './svga_draw';
import { MAIN_THREAD_BUDGET_MS, MAIN_THREAD_MAX_STEP_MS, MovieRun, type RunClock } from './svga_play';
import type { SvgaFrame, SvgaMovie } from './svga_types';

/**
 * A clock the test moves: drawing a picture costs `cost` ms of it, and each turn starts at the
 * next 16.7 ms frame of the display (or later, when the turn before ran past it).
 */
class TestClock implements RunClock {
  t = 0;
  private queued: ((now: number) => void) | null = null;
  now = () => this.t;
  next = (f: (now: number) => void) => {
    this.queued = f;
    return 1;
  };
  cancel = () => {
    this.queued = null;
  };
  /** Runs the next turn; returns how long it held the thread. */
  turn(): number {
    const f = this.queued;
    if (!f) throw new Error('no turn queued');
    this.queued = null;
    this.t = Math.ceil((this.t + 0.01) / (1000 / 60)) * (1000 / 60);
    const from = this.t;
    f(this.t);
    return this.t - from;
  }
  get waiting(): boolean {
    return this.queued !== null;
  }
}

/** A 2D context that records the pictures drawn on it; each costs the clock `cost()` ms. */
function fakeCtx(clock: TestClock, cost: () => number, drawn: unknown[] = []): Ctx & { drawn: unknown[] } {
  return {
    ...blankContext({ width: 100, height: 100 }),
    drawn,
    clearRect: () => drawn.splice(0),
    drawImage: (img: unknown) => {
      clock.t += cost();
      drawn.push(img);
    },
  } as unknown as Ctx & { drawn: unknown[] };
}

/** `sprites` sprites of `frames` frames, each drawing its picture (named by sprite and frame). */
function movie(sprites: number, frames: number, fps = 20): SvgaMovie {
  const frame: SvgaFrame = {
    alpha: 1,
    layout: { x: 0, y: 0, width: 10, height: 10 },
    transform: null,
    clipPath: '',
    shapes: [],
  };
  return {
    format: '2.x',
    width: 100,
    height: 100,
    fps,
    frames,
    images: new Map(),
    audios: [],
    sprites: Array.from({ length: sprites }, (_, n) => ({
      imageKey: `p${n}`,
      matteKey: '',
      frames: Array.from({ length: frames }, () => frame),
    })),
  };
}

/** A worker's clock: besides display frames, a turn at a set time (`after`), when nothing else waits. */
class TimedClock extends TestClock {
  private at: { t: number; f: (now: number) => void } | null = null;
  after = (ms: number, f: (now: number) => void) => {
    this.at = { t: this.t + ms, f };
    return 2;
  };
  cancelAfter = () => {
    this.at = null;
  };
  override turn(): number {
    const a = this.at;
    if (!a) return super.turn();
    this.at = null;
    this.t = Math.max(this.t, a.t);
    const from = this.t;
    a.f(this.t);
    return this.t - from;
  }
  override get waiting(): boolean {
    return this.at !== null || super.waiting;
  }
}

function play(
  m: SvgaMovie,
  cost: () => number,
  { loops = 1, visible = m.sprites[0]!.frames.map(() => true), clock = new TestClock() } = {},
) {
  const events: string[] = [];
  const shownFrames: number[] = [];
  const shownAt: number[] = [];
  const pictures = new Map(m.sprites.map((s) => [s.imageKey, { name: s.imageKey } as unknown as CanvasImageSource]));
  const screen = fakeCtx(clock, () => 0);
  const backs: (Ctx & { drawn: unknown[] })[] = [];
  const run = new MovieRun(
    m,
    pictures,
    visible,
    {
      ctx: screen,
      make: () => {
        const b = fakeCtx(clock, cost);
        backs.push(b);
        return b;
      },
    },
    {
      place: { scale: 1, dx: 0, dy: 0 },
      hidden: '',
      loops,
      budgetMs: MAIN_THREAD_BUDGET_MS,
      maxStepMs: MAIN_THREAD_MAX_STEP_MS,
    },
    clock,
    {
      shown: () => events.push('shown'),
      frame: (i) => {
        shownFrames.push(i);
        shownAt.push(clock.t);
        // The screen gets the back buffer whole, never a frame part drawn.
        expect(screen.drawn).toEqual([backs[0]!.canvas]);
      },
      end: () => events.push('end'),
      fail: (e) => events.push(`fail: ${String(e)}`),
    },
  );
  return { run, clock, events, shownFrames, shownAt };
}

describe('the frame loop on the main thread', () => {
  it('spreads a frame that costs more than a turn over several, dropping the frames between', () => {
    // 30 pictures of 2 ms: 60 ms a frame, drawn in turns of the budget and one step at most.
    const { run, clock, events, shownFrames } = play(movie(30, 40), () => 2);
    run.start();
    let longest = 0;
    while (clock.waiting) longest = Math.max(longest, clock.turn());
    expect(longest).toBeLessThanOrEqual(MAIN_THREAD_BUDGET_MS + 2);
    expect(events).toEqual(['shown', 'end']);
    // 2 s of movie, a frame drawn in about ten turns: some frames shown, in order, most dropped.
    expect(shownFrames[0]).toBe(0);
    expect(shownFrames.length).toBeGreaterThan(5);
    expect(shownFrames.length).toBeLessThan(40);
    expect([...shownFrames].sort((a, b) => a - b)).toEqual(shownFrames);
  });

  it('shows every frame of a movie cheap to draw, and ends after its loops', () => {
    const { run, clock, events, shownFrames } = play(movie(2, 10, 10), () => 0.1, { loops: 2 });
    run.start();
    while (clock.waiting) clock.turn();
    expect(shownFrames).toEqual([...Array(10).keys(), ...Array(10).keys()]);
    expect(events).toEqual(['shown', 'end']);
  });

  it('is shown only once a frame that shows is on the canvas; a run that ends first still answers', () => {
    const visible = [false, false, false, true, false, false, false, false, false, false];
    const a = play(movie(1, 10, 10), () => 0.1, { visible });
    a.run.start();
    while (a.clock.waiting && !a.events.includes('shown')) a.clock.turn();
    expect(a.shownFrames.at(-1)).toBe(3);

    const b = play(movie(1, 10, 10), () => 0.1, { visible: visible.map(() => false) });
    b.run.start();
    while (b.clock.waiting) b.clock.turn();
    expect(b.events).toEqual(['shown', 'end']);
  });

  it('ends the play at a drawing step that would hold the room for frames', () => {
    let n = 0;
    const { run, clock, events } = play(movie(3, 10), () => (++n === 5 ? MAIN_THREAD_MAX_STEP_MS + 10 : 1));
    run.start();
    while (clock.waiting) clock.turn();
    expect(events).toEqual(['shown', expect.stringMatching(/fail: Error: one drawing step of frame \d+ took 60 ms/)]);
  });

  it('stops without a report; its buffers are let go however it ended', () => {
    const { run, clock, events } = play(movie(3, 10), () => 1);
    run.start();
    clock.turn();
    expect(run.holdsBuffers).toBe(true);
    run.stop();
    expect(clock.waiting).toBe(false);
    expect(events).toEqual(['shown']);
    expect(run.holdsBuffers).toBe(false);

    const ended = play(movie(3, 10), () => 1);
    ended.run.start();
    while (ended.clock.waiting) ended.clock.turn();
    expect(ended.events).toEqual(['shown', 'end']);
    // The owner stops a play that ended (the stage, the layer): that frees what it held.
    ended.run.stop();
    expect(ended.run.holdsBuffers).toBe(false);
  });
});

describe('the frame loop in a worker', () => {
  it('draws each frame when it is due, not at the display frame after', () => {
    const { run, clock, events, shownFrames, shownAt } = play(movie(2, 6, 20), () => 0.1, { clock: new TimedClock() });
    run.start();
    while (clock.waiting) clock.turn();
    expect(shownFrames).toEqual([0, 1, 2, 3, 4, 5]);
    // Frame n is due at 50n ms (and drawn by 0.2 ms later); at display frames, frame 1 came at 66.7.
    shownAt.forEach((t, n) => expect(t - 50 * n).toBeGreaterThanOrEqual(0));
    shownAt.forEach((t, n) => expect(t - 50 * n).toBeLessThan(1.5));
    expect(events).toEqual(['shown', 'end']);
  });

  it('turns no more often than the display shows frames, and spreads a costly frame over display frames', () => {
    const fast = play(movie(1, 120, 120), () => 0.1, { clock: new TimedClock() });
    fast.run.start();
    while (fast.clock.waiting) fast.clock.turn();
    const gaps = fast.shownAt.slice(1).map((t, i) => t - fast.shownAt[i]!);
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(1000 / 60 - 0.5);
    expect([...fast.shownFrames].sort((a, b) => a - b)).toEqual(fast.shownFrames);

    const costly = play(movie(30, 40), () => 2, { clock: new TimedClock() });
    costly.run.start();
    let longest = 0;
    while (costly.clock.waiting) longest = Math.max(longest, costly.clock.turn());
    expect(longest).toBeLessThanOrEqual(MAIN_THREAD_BUDGET_MS + 2);
    expect(costly.events).toEqual(['shown', 'end']);
  });
});
