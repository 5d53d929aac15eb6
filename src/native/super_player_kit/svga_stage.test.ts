/*
 * Tests both halves of the stage without a real worker, by passing messages straight to their
 * handlers. The worker half runs `serveStage` on a plain object as its port, with a clock turned
 * by hand, and the replies it posts are collected in an array and compared whole, so an extra or
 * missing reply fails the test. The page half gives `SvgaStage` a worker object that only records
 * what is posted, and the test plays the worker's answers itself. Message handlers run
 * synchronously, but a play waits on a promise, so the worker tests call `settle` before they look
 * at replies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { blankContext } from './canvas_test_fixture';
import type { RunClock } from './svga_play';
import type { DeliveredSvga } from './svga_reader';
import { serveStage, SvgaStage, type StagePort, type StageWorker } from './svga_stage';
import type { SvgaMovie } from './svga_types';

// The stage worker's side, served in this thread: a movie handed over by the reader, played on a
// canvas of the page's, let go when the page forgets it.

const noop = () => {};

/**
 * Serves both as the global `OffscreenCanvas` and as the canvas sent with a play. The size is
 * writable because the stage sets it to 0 by 0 when a play is over.
 */
class FakeCanvas {
  constructor(
    public width = 100,
    public height = 100,
  ) {}
  getContext() {
    return blankContext(this);
  }
}

/** A clock whose turns the test runs, each a frame of 50 ms. */
function stepClock() {
  let t = 0;
  // One slot only: a second `next` before a turn replaces the first callback.
  let queued: ((n: number) => void) | null = null;
  const clock: RunClock = {
    now: () => t,
    next: (f) => {
      queued = f;
      return 1;
    },
    cancel: () => (queued = null),
  };
  const turn = () => {
    const f = queued;
    // Emptied before the callback runs, so a frame that the callback asks for through `next` stays
    // queued for the following turn.
    queued = null;
    t += 50;
    f?.(t);
    // False once nothing was queued, which is what ends a loop over `turn`.
    return f !== null;
  };
  return { clock, turn };
}

/**
 * Four frames at 20 a second last 200 ms a loop, so one 50 ms turn of the clock is one frame.
 */
function movie(alpha: number): SvgaMovie {
  return {
    format: '2.x',
    width: 100,
    height: 100,
    fps: 20,
    frames: 4,
    images: new Map(),
    audios: [],
    sprites: [
      {
        imageKey: 'p',
        matteKey: '',
        frames: Array.from({ length: 4 }, () => ({
          alpha,
          layout: { x: 0, y: 0, width: 100, height: 100 },
          transform: null,
          clipPath: '',
          shapes: [],
        })),
      },
    ],
  };
}

function stage() {
  const replies: { t: string; play?: number; message?: string }[] = [];
  const port: StagePort = { onmessage: null, postMessage: (m) => replies.push(m) };
  const { clock, turn } = stepClock();
  serveStage(port, clock);
  const send = (m: unknown) => port.onmessage!({ data: m } as MessageEvent);
  /** A movie expected as `load`; `deliver` hands it over as the reader would. */
  const expectMovie = (load: number) => {
    // `serveStage` sets `onmessage` on this object while it handles `expect`, so `deliver` works
    // only after that message is sent.
    const reader = { onmessage: null as ((e: MessageEvent<DeliveredSvga>) => void) | null, close: noop };
    send({ t: 'expect', load, port: reader });
    const picture = { width: 100, height: 100, close: vi.fn() };
    const deliver = (alpha = 1, pictureAlpha = 1) =>
      reader.onmessage!({
        data: { id: load, movie: movie(alpha), pictures: [['p', picture]], pictureAlpha: [['p', pictureAlpha]] },
      } as unknown as MessageEvent<DeliveredSvga>);
    return { picture, deliver };
  };
  // `capture` is left out, so a `shown` reply carries no `pixels`.
  const playOn = (play: number, load: number, loops = 1) => {
    const canvas = new FakeCanvas();
    send({ t: 'play', play, load, canvas, place: { scale: 1, dx: 0, dy: 0 }, hidden: '', loops, frames: false });
    return canvas;
  };
  // A timer task runs after the pending promise callbacks, so a play whose movie has come is past
  // its `await` by then.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { replies, send, turn, expectMovie, playOn, settle };
}

beforeEach(() => vi.stubGlobal('OffscreenCanvas', FakeCanvas));
afterEach(() => vi.unstubAllGlobals());

describe('the stage worker', () => {
  it('plays a movie handed over by the reader: shown with its first frame, ended after its loops', async () => {
    const s = stage();
    const { deliver } = s.expectMovie(1);
    // The play may come before the movie does: it waits for it.
    const canvas = s.playOn(7, 1);
    deliver();
    await s.settle();
    // The clock has not turned yet: the first frame is drawn as the run starts.
    expect(s.replies).toEqual([{ t: 'shown', play: 7 }]);
    while (s.turn()) {
      // frame after frame until the run is over
    }
    expect(s.replies).toEqual([
      { t: 'shown', play: 7 },
      { t: 'end', play: 7 },
    ]);
    // The canvas's memory goes with the play.
    expect([canvas.width, canvas.height]).toEqual([0, 0]);
  });

  it.each([
    ['at alpha 0.001', 0.001, 1],
    ['of fully transparent pictures', 1, 0],
  ])('fails a movie %s at once, drawing nothing', async (_, alpha, pictureAlpha) => {
    const s = stage();
    s.expectMovie(1).deliver(alpha, pictureAlpha);
    s.playOn(3, 1);
    await s.settle();
    expect(s.replies).toEqual([{ t: 'fail', play: 3, message: 'the movie shows nothing' }]);
  });

  it('closes a forgotten movie’s pictures once no play uses them, and at once when none does', async () => {
    const s = stage();
    const a = s.expectMovie(1);
    a.deliver();
    s.playOn(1, 1, 0);
    // The play counts as a user from the moment its message is handled, so the `forget` below
    // finds one user and closes nothing until `stop`.
    await s.settle();
    s.send({ t: 'forget', load: 1 });
    expect(a.picture.close).not.toHaveBeenCalled();
    s.send({ t: 'stop', play: 1 });
    expect(a.picture.close).toHaveBeenCalledTimes(1);

    const b = s.expectMovie(2);
    b.deliver();
    s.send({ t: 'forget', load: 2 });
    expect(b.picture.close).toHaveBeenCalledTimes(1);

    // Forgotten before it came (a read past its budget): let go as it arrives.
    const c = s.expectMovie(3);
    // The entry leaves the stage's map here, but the port's handler still holds it, so the late
    // movie's pictures are closed on arrival and a later play finds no movie.
    s.send({ t: 'forget', load: 3 });
    c.deliver();
    expect(c.picture.close).toHaveBeenCalledTimes(1);
    s.playOn(9, 3);
    await s.settle();
    expect(s.replies.at(-1)).toEqual({ t: 'fail', play: 9, message: 'the movie is not on the stage' });
  });
});

describe('the page side of the stage', () => {
  it('keeps a play’s capture from when it was shown after the play has ended, and asks the worker nothing for it', async () => {
    // The stage starts only if `transferControlToOffscreen` is on the prototype of
    // `HTMLCanvasElement`, where a class method sits.
    class Canvas {
      transferControlToOffscreen() {
        return {};
      }
    }
    vi.stubGlobal('HTMLCanvasElement', Canvas);
    const posted: { t: string }[] = [];
    const worker: StageWorker = { onmessage: null, onerror: null, postMessage: (m) => posted.push(m), terminate: noop };
    const stage = new SvgaStage(() => worker);
    const events = { shown: vi.fn(), frame: noop, end: vi.fn(), fail: noop };
    const options = { place: { scale: 1, dx: 0, dy: 0 }, hidden: '', loops: 1, frames: false, capture: true };
    const play = stage.play(1, new Canvas() as unknown as HTMLCanvasElement, options, events);
    const reply = (data: unknown) => worker.onmessage!({ data } as MessageEvent);
    const pixels = { width: 100, height: 100, drawn: 42, box: [0, 0, 10, 10] };
    reply({ t: 'shown', play, pixels });
    reply({ t: 'end', play });
    expect([events.shown.mock.calls.length, events.end.mock.calls.length]).toEqual([1, 1]);
    // The count is taken before the two asks, so a `pixels` request posted by either would show as
    // a longer list.
    const asked = posted.length;
    await expect(stage.pixels(play, 'shown')).resolves.toEqual(pixels);
    // The canvas now is gone with the play.
    await expect(stage.pixels(play, 'now')).resolves.toBeNull();
    expect(posted).toHaveLength(asked);
  });
});
