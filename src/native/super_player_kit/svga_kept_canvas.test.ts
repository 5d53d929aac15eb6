// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Player } from 'svga';
import { playerOnKeptCanvas } from './svga_kept_canvas';

/**
 * The method name comes first, so argument i of a call sits at index i + 1.
 */
type Call = [string, ...unknown[]];

/** A canvas that counts what is done to it: size assignments and its context's calls. */
function countingCanvas(width = 300, height = 150) {
  const calls: Call[] = [];
  let w = width;
  let h = height;
  let resizes = 0;
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      calls.push([name, ...args]);
  const ctx = {
    save: record('save'),
    restore: record('restore'),
    transform: record('transform'),
    setTransform: record('setTransform'),
    clearRect: record('clearRect'),
    drawImage: record('drawImage'),
    clip: record('clip'),
    globalAlpha: 1,
  };
  const canvas = {
    get width() {
      return w;
    },
    set width(v: number) {
      // Counts every assignment, even of the size already held, because a real canvas drops its
      // bitmap on those too.
      resizes++;
      w = v;
    },
    get height() {
      return h;
    },
    set height(v: number) {
      resizes++;
      h = v;
    },
    getContext: () => ctx,
  };
  // `resizes` is a function so that a test reads the count as it stands then; `calls` is the live
  // array itself.
  return { canvas: canvas as unknown as HTMLCanvasElement, calls, resizes: () => resizes };
}

const bitmap = { width: 40, height: 40, close() {} } as unknown as ImageBitmap;
const FRAMES = 10;
/**
 * Frame i is shifted by `tx: i`, which makes each drawn frame recognisable by its transform.
 */
const movie = {
  version: '2.0',
  filename: 'm.svga',
  size: { width: 200, height: 356 },
  fps: 20,
  frames: FRAMES,
  images: { star: bitmap },
  replaceElements: {},
  dynamicElements: {},
  sprites: [
    {
      imageKey: 'star',
      frames: Array.from({ length: FRAMES }, (_, i) => ({
        alpha: 1,
        transform: { a: 1, b: 0, c: 0, d: 1, tx: i, ty: 0 },
        layout: { x: 0, y: 0, width: 40, height: 40 },
        clipPath: '',
        maskPath: null,
        shapes: [],
      })),
    },
  ],
} as unknown as Parameters<Player['mount']>[0];

beforeEach(() => {
  // The player's frame callbacks and its clock have to be faked together, so that advancing the
  // timers both runs frames and moves the time they read.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('an SVGA player on a kept canvas', () => {
  it('sizes the shown canvas once, then clears and draws each frame on it with no resize and no copy', async () => {
    const { canvas, calls, resizes } = countingCanvas();
    const player = playerOnKeptCanvas(Player, canvas, { loop: 1, fillMode: 'forwards' as never });
    await player.mount(movie);
    expect([canvas.width, canvas.height]).toEqual([200, 356]);
    // Mounting may size the canvas, so the baseline is taken after it; only resizes during
    // playback would change the count.
    const sized = resizes();
    const onEnd = vi.fn();
    player.onEnd = onEnd;
    // Emptied in place, since the recorders hold this same array.
    calls.length = 0;
    player.start();
    // 10 frames at 20 a second last 500 ms; the extra 100 ms lets the end callback run.
    vi.advanceTimersByTime((FRAMES / 20) * 1000 + 100);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(resizes()).toBe(sized);
    // Every drawn frame: a clear of the whole canvas, then the sprite's own bitmap at its place.
    const draws = calls.filter((c) => c[0] === 'drawImage');
    const clears = calls.filter((c) => c[0] === 'clearRect');
    // At least 8 of the 10 frames: the animation ticks need not line up with every movie frame.
    expect(draws.length).toBeGreaterThanOrEqual(FRAMES - 2);
    expect(draws.every((c) => c[1] === bitmap)).toBe(true);
    expect(clears.length).toBeGreaterThanOrEqual(draws.length);
    expect(clears.every((c) => JSON.stringify(c.slice(1)) === '[0,0,200,356]')).toBe(true);
    const firstDraw = calls.findIndex((c) => c[0] === 'drawImage');
    expect(calls.slice(0, firstDraw).some((c) => c[0] === 'clearRect')).toBe(true);
    // Index 5 is `tx` (the name, then a, b, c, d, tx). Equal sizes mean that no frame was drawn
    // twice.
    const moved = calls.filter((c) => c[0] === 'transform').map((c) => c[5]);
    expect(new Set(moved).size).toBe(moved.length);
    player.destroy();
  });

  it('a new movie size resizes the canvas to it', async () => {
    const { canvas } = countingCanvas(200, 356);
    const player = playerOnKeptCanvas(Player, canvas, { loop: 1 });
    await player.mount({ ...movie, size: { width: 120, height: 90 } });
    expect([canvas.width, canvas.height]).toEqual([120, 90]);
  });

  it('a player without the offscreen canvas it is written for is given the shown canvas itself', () => {
    const { canvas } = countingCanvas();
    const made: unknown[] = [];
    class OtherPlayer {
      constructor(options: { container: unknown }) {
        made.push(options.container);
      }
    }
    const player = playerOnKeptCanvas(OtherPlayer as unknown as typeof Player, canvas, { loop: 1 });
    expect(player).toBeInstanceOf(OtherPlayer);
    expect(made.at(-1)).toBe(canvas);
  });
});
