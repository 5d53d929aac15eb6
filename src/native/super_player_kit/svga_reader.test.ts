import { describe, expect, it, vi } from 'vitest';
import { atEveryCap, declaredPictures } from '../../../tools/anim/hostile_gifts';
import { movie2 } from '../../../tools/anim/gift_fixtures';
import { readSvga, SvgaRefused } from './svga_movie';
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
    postMessage: (message) => queueMicrotask(() => port.onmessage?.({ data: message } as MessageEvent)),
    terminate() {
      this.terminated = true;
    },
  };
  const port: ReaderPort = {
    onmessage: null,
    postMessage: (message) => {
      sent.push(message);
      setTimeout(() => worker.onmessage?.({ data: message } as MessageEvent), 0);
    },
  };
  serveSvgaReads(port, makeBitmap);
  return worker;
}

const bytesOf = (file: Uint8Array) => file.slice().buffer;

describe('reading gift files in a worker', () => {
  it('answers the movie the calling thread would read, its frames sent ahead in parts', async () => {
    const file = atEveryCap();
    const worker = inThreadWorker();
    const reader = new SvgaReader(() => worker);
    expect(reader.where).toBe('none yet');
    const read = await reader.read(bytesOf(file));
    expect(reader.where).toBe('worker');
    const here = await decodeSvga(file, bitmap);
    expect(read.movie).toEqual(here.movie);
    expect([...read.pictures.keys()]).toEqual([...here.pictures.keys()]);
    // A movie as large as the caps allow comes in parts the page takes in a few milliseconds each.
    const parts = worker.sent.filter((m) => (m as { part?: string }).part === 'frames') as {
      frames: { shapes: unknown[] }[];
    }[];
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
    expect(readSvga(file).width).toBe(100);
  });
});
