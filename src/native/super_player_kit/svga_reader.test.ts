/*
 * Checks gift file reading through `SvgaReader` and directly through `decodeSvga`, without real
 * workers or picture decoding. `inThreadWorker` joins a fake worker to a port that
 * `serveSvgaReads` answers: a request travels as a microtask, a reply as a zero-delay timer, so
 * sending never runs the other side at once. The tests rely on that gap to break a worker before
 * it answers, and under fake timers they must advance the clock to get a reply. Factories given to
 * the reader decide whether a worker answers, stays silent or cannot be made.
 */
import { describe, expect, it, vi } from 'vitest';
import { declaredPictures, largeInEveryCount } from '../../../tools/anim/hostile_gifts';
import { movie2 } from '../../../tools/anim/gift_fixtures';
import { READ_BUDGET_MS, readSvga, SvgaRefused } from './svga_movie';
import {
  decodeSvga,
  FRAMES_PART_OBJECTS,
  serveSvgaReads,
  SvgaReader,
  type ReaderPort,
  type ReaderWorker,
} from './svga_reader';

/** A picture stand-in: Node decodes none. */
const bitmap = async (blob: Blob) => ({ size: blob.size, close: vi.fn() }) as unknown as ImageBitmap;

/** A worker served in this thread; every message it sends is kept, in order. */
function inThreadWorker(makeBitmap = bitmap) {
  const sent: unknown[] = [];
  const worker: ReaderWorker & { sent: unknown[]; terminated: boolean } = {
    sent,
    terminated: false,
    onmessage: null,
    onerror: null,
    // `port` is declared further down; that works because this closure runs only once a message is
    // sent, after both objects exist. The message is handed over as the same object, with no
    // structured clone.
    postMessage: (message) => queueMicrotask(() => port.onmessage?.({ data: message } as MessageEvent)),
    terminate() {
      this.terminated = true;
    },
  };
  const port: ReaderPort = {
    onmessage: null,
    postMessage: (message) => {
      sent.push(message);
      // `onmessage` is looked up when the timer fires, so the reply goes to whatever handler this
      // very `worker` object holds by then.
      setTimeout(() => worker.onmessage?.({ data: message } as MessageEvent), 0);
    },
  };
  serveSvgaReads(port, makeBitmap);
  return worker;
}

/**
 * The copy gives a buffer of exactly the file's bytes and leaves `file` usable, which the first
 * test needs to read it a second time.
 */
const bytesOf = (file: Uint8Array) => file.slice().buffer;

describe('reading gift files in a worker', () => {
  it('answers the movie the calling thread would read, its frames sent ahead in parts', async () => {
    const file = largeInEveryCount();
    const worker = inThreadWorker();
    const reader = new SvgaReader(() => worker);
    expect(reader.where).toBe('none yet');
    const read = await reader.read(bytesOf(file));
    expect(reader.where).toBe('worker');
    const here = await decodeSvga(file, bitmap);
    expect(read.movie).toEqual(here.movie);
    expect([...read.pictures.keys()]).toEqual([...here.pictures.keys()]);
    // A movie of 300 sprites and 19,800 frames comes in parts the page takes in a few milliseconds each.
    const parts = worker.sent.filter((m) => (m as { part?: string }).part === 'frames') as {
      frames: { shapes: unknown[] }[];
    }[];
    // With 19,800 frames, 101 parts would average about 196 frames each.
    expect(parts.length).toBeGreaterThan(100);
    for (const p of parts)
      expect(p.frames.length * 4 + p.frames.length * 3).toBeLessThanOrEqual(2 * FRAMES_PART_OBJECTS);
  });

  it("refuses a hostile file with the reader's own error, and a failed decode with its own", async () => {
    const reader = new SvgaReader(() => inThreadWorker());
    await expect(reader.read(bytesOf(declaredPictures(5)))).rejects.toThrow(SvgaRefused);
    const failing = new SvgaReader(() =>
      inThreadWorker(async () => {
        throw new Error('the picture does not decode');
      }),
    );
    const err = await failing.read(bytesOf(movie2({ width: 100, height: 100 }))).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(Error);
    // A picture that fails to decode must stay distinguishable from a refused file, so the error's
    // class is checked as well as its text.
    expect(err).not.toBeInstanceOf(SvgaRefused);
    expect(String(err)).toMatch(/does not decode/);
  });

  it('fails the reads a dead worker held, and makes a new one for the next', async () => {
    const made: ReturnType<typeof inThreadWorker>[] = [];
    const reader = new SvgaReader(() => {
      const w = inThreadWorker();
      made.push(w);
      return w;
    });
    const good = movie2({ width: 100, height: 100 });
    // The first worker dies before it answers.
    const held = reader.read(bytesOf(good));
    // Nothing is awaited since `read`, so the request is still a queued microtask and the crash
    // comes first. This also needs `read` to make its worker synchronously.
    made[0]!.onerror!({ message: 'crashed', preventDefault() {} } as ErrorEvent);
    await expect(held).rejects.toThrow(/the gift file reader stopped: crashed/);
    expect(made[0]!.terminated).toBe(true);
    const next = await reader.read(bytesOf(good));
    expect(made).toHaveLength(2);
    expect(next.movie.width).toBe(100);
  });

  it('reads on the calling thread where no worker can be made', async () => {
    const file = movie2({ width: 100, height: 100 });
    const reader = new SvgaReader(() => {
      throw new Error('no module workers here');
    });
    expect(reader.inWorker).toBe(false);
    // Here (Node) no picture decodes: the read fails as a decode would, not as a lost worker.
    await expect(reader.read(bytesOf(file))).rejects.toThrow(/createImageBitmap/);
    expect(reader.where).toBe('this thread');
    // The same bytes parse without pictures being decoded, so the failure above came from decoding
    // and not from the file.
    expect(readSvga(file).width).toBe(100);
  });

  it('ends a worker whose read outlasts the budget, refuses the file, and reads the next in a new one', async () => {
    vi.useFakeTimers();
    try {
      const made: ReaderWorker[] = [];
      let answers = false;
      const reader = new SvgaReader(() => {
        // The first worker never answers (a read that runs on); the next one does.
        const w = answers ? inThreadWorker() : { ...inThreadWorker(), postMessage: () => {} };
        answers = true;
        // `terminate` is replaced on `w` itself, not on a copy: the answering worker's port
        // replies to that original object, so handlers set on a copy would never be called.
        const worker = Object.assign(w, { terminate: vi.fn() });
        made.push(worker);
        return worker;
      });
      const good = movie2({ width: 100, height: 100 });
      // The rejection is turned into a value at once, because it happens while the timers advance,
      // before anything awaits `held`.
      const held = reader.read(bytesOf(good)).catch((e: unknown) => e);
      // A read sent later to the same worker is not past its budget: it fails, it is not refused.
      await vi.advanceTimersByTimeAsync(1000);
      const beside = reader.read(bytesOf(good)).catch((e: unknown) => e);
      // 1000 + (`READ_BUDGET_MS` - 1001) is one millisecond short of the first read's budget, and
      // the next advance reaches it exactly. The second read has then waited 1000 ms less.
      await vi.advanceTimersByTimeAsync(READ_BUDGET_MS - 1001);
      expect(made[0]!.terminate).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      const err = await held;
      expect(err).toBeInstanceOf(SvgaRefused);
      expect(String(err)).toMatch(`reading took longer than ${READ_BUDGET_MS} ms`);
      expect(made[0]!.terminate).toHaveBeenCalledTimes(1);
      const other = await beside;
      expect(other).not.toBeInstanceOf(SvgaRefused);
      expect(String(other)).toMatch(/another file took too long/);
      const next = reader.read(bytesOf(good));
      // Replies are timers, so awaiting `next` without moving the fake clock would hang.
      await vi.advanceTimersByTimeAsync(10);
      expect((await next).movie.width).toBe(100);
      expect(made).toHaveLength(2);
    } finally {
      // Restored even when an assertion throws, or the later tests would inherit a clock that
      // stands still.
      vi.useRealTimers();
    }
  });

  it('refuses a file whose pictures do not decode within the budget, and lets go of the late ones', async () => {
    vi.useFakeTimers();
    try {
      const late: { close: ReturnType<typeof vi.fn> }[] = [];
      let finish = () => {};
      const slow = (blob: Blob) =>
        new Promise<ImageBitmap>((resolve) => {
          const b = { size: blob.size, close: vi.fn() };
          late.push(b);
          // Each call overwrites `finish`, so it resolves the latest decode begun, the same one
          // `late.at(-1)` returns.
          finish = () => resolve(b as unknown as ImageBitmap);
        });
      const read = decodeSvga(movie2({ width: 100, height: 100 }), slow).catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(READ_BUDGET_MS);
      expect(String(await read)).toMatch(/SvgaRefused: reading took longer than/);
      // The decode completes only after the refusal, when no caller will receive the bitmap, so it
      // has to be closed by the reading code.
      finish();
      await vi.advanceTimersByTimeAsync(0);
      expect(late.at(-1)!.close).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('reads each picture’s highest alpha, and counts its pixels towards the bytes it holds', async () => {
    const sized = async () => ({ width: 10, height: 20, close: vi.fn() }) as unknown as ImageBitmap;
    const d = await decodeSvga(movie2({ width: 100, height: 100, frames: 10 }), sized, () => 0.5);
    expect([...d.pictureAlpha]).toEqual([
      ['backdrop', 0.5],
      ['star', 0.5],
    ]);
    // Two pictures of 10 x 20 and two sprites of ten frames.
    expect(d.bytes).toBe(2 * 10 * 20 * 4 + 2 * 10 * 200);
  });
});
