/**
 * Gift files are read, inflated and their pictures decoded off the page's main thread: in a worker
 * (svga_read.worker.ts), which answers the movie (its frames ahead, in parts the page takes a few
 * milliseconds each), its pictures as `ImageBitmap`s (transferred, not copied) and its sounds as
 * blobs. So no file, however hostile, holds the room's main thread: a
 * refusal comes back as the reader's own error (`SvgaRefused`), whatever it cost the worker.
 *
 * Where no worker can be made (a unit test's jsdom or Node, a browser without module workers) the
 * same reading runs on the calling thread. A worker that dies (a crash, a script that would not
 * load) fails the reads it held and is made anew for the next one.
 *
 * A read has `READ_BUDGET_MS`: past it the worker is ended (and made anew for the next read) and
 * the file refused, whatever it was doing; on the calling thread the read stops at its next check.
 * Each picture's highest pixel alpha is read once it is decoded (where the thread has an
 * OffscreenCanvas), so a movie of transparent pictures is known to show nothing.
 *
 * A read may be handed to the stage worker instead of the page (`deliver`, a port to it): the
 * movie, its frames and its pictures then go from worker to worker, and the page gets only what it
 * needs to place the canvas and play the sounds.
 */
import {
  overReadBudget,
  READ_BUDGET_MS,
  readSvga,
  SvgaRefused,
  type SvgaFrame,
  type SvgaMovie,
  type SvgaShape,
  type SvgaSprite,
} from './svga_movie';
import { devMark } from '../../utility/dev_marks';
import { startGiftWorker, type GiftWorker } from './gift_worker';

/**
 * A read gift file: its movie (no bytes left in it), its pictures as bitmaps with each one's
 * highest pixel alpha, its sounds, and about how many bytes it holds decoded.
 */
export interface LoadedSvga {
  movie: SvgaMovie;
  pictures: Map<string, ImageBitmap>;
  pictureAlpha: Map<string, number>;
  sounds: Map<string, Blob>;
  bytes: number;
}

type MakeBitmap = (blob: Blob) => Promise<ImageBitmap>;
/** A picture's highest pixel alpha, 0 to 1. */
type AlphaOf = (bitmap: ImageBitmap) => number;

/** What a decoded movie holds in memory: its pictures' pixels and about 200 bytes a frame. */
function decodedBytes(movie: SvgaMovie, pictures: Iterable<{ width: number; height: number }>): number {
  let bytes = 0;
  for (const p of pictures) bytes += (p.width || 0) * (p.height || 0) * 4;
  for (const s of movie.sprites) bytes += s.frames.length * 200;
  return bytes;
}

/** Rows read back at a time: a 4096-wide strip of 64 rows is 1 MB. */
const ALPHA_STRIP = 64;

/**
 * The highest alpha of any pixel of `bitmap`, read back in strips of an OffscreenCanvas; 1 where
 * this thread has none (nothing is known, so the picture counts as showing).
 */
function bitmapAlpha(bitmap: ImageBitmap): number {
  if (typeof OffscreenCanvas === 'undefined' || !(bitmap.width > 0 && bitmap.height > 0)) return 1;
  const c = new OffscreenCanvas(bitmap.width, Math.min(ALPHA_STRIP, bitmap.height));
  const ctx = c.getContext('2d', { willReadFrequently: true });
  if (!ctx) return 1;
  let best = 0;
  for (let y = 0; y < bitmap.height && best < 255; y += ALPHA_STRIP) {
    ctx.clearRect(0, 0, c.width, c.height);
    ctx.drawImage(bitmap, 0, -y);
    const px = ctx.getImageData(0, 0, c.width, Math.min(c.height, bitmap.height - y)).data;
    for (let i = 3; i < px.length; i += 4) if (px[i]! > best) best = px[i]!;
  }
  c.width = c.height = 0;
  return best / 255;
}

/** Reads `bytes` here and now: the movie, then every picture decoded, then its sounds. */
export async function decodeSvga(
  bytes: Uint8Array,
  makeBitmap: MakeBitmap = (b) => createImageBitmap(b),
  alphaOf: AlphaOf = bitmapAlpha,
  budgetMs = READ_BUDGET_MS,
): Promise<LoadedSvga> {
  const t0 = performance.now();
  devMark('reader:decode');
  const movie = readSvga(bytes, budgetMs);
  devMark('reader:movie');
  const pictures = new Map<string, ImageBitmap>();
  const pictureAlpha = new Map<string, number>();
  let late = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const decoding = Promise.all(
      [...movie.images].map(async ([key, { bytes: b, type }]) => {
        const bitmap = await makeBitmap(new Blob([b as BlobPart], { type }));
        // A picture decoded after the file was refused is let go at once.
        if (late) return bitmap.close();
        devMark('reader:bitmap');
        pictures.set(key, bitmap);
        pictureAlpha.set(key, alphaOf(bitmap));
        devMark('reader:alpha');
      }),
    );
    const left = Math.max(0, budgetMs - (performance.now() - t0));
    await Promise.race([
      decoding,
      new Promise<never>((_, reject) => (timer = setTimeout(() => reject(overReadBudget()), left))),
    ]);
  } catch (e) {
    late = true;
    for (const p of pictures.values()) p.close();
    throw e;
  } finally {
    clearTimeout(timer);
  }
  const sounds = new Map(movie.audios.map((a) => [a.key, new Blob([a.bytes as BlobPart], { type: a.type })]));
  // The movie's bytes are not needed once decoded (nor sent back from a worker).
  movie.images.clear();
  for (const a of movie.audios) a.bytes = new Uint8Array(0);
  return { movie, pictures, pictureAlpha, sounds, bytes: decodedBytes(movie, pictures.values()) };
}

interface ReadRequest {
  id: number;
  file: ArrayBuffer;
  /** Where the whole movie goes instead of the page (the stage worker), if anywhere. */
  deliver?: MessagePort;
}

/** What the stage worker gets of a read it is handed (`deliver`). */
export interface DeliveredSvga {
  id: number;
  movie: SvgaMovie;
  pictures: [string, ImageBitmap][];
  pictureAlpha: [string, number][];
}

/** A run of one sprite's frames, sent ahead of the movie. */
interface FramesPart {
  id: number;
  part: 'frames';
  sprite: number;
  frames: SvgaFrame[];
}

type ReadReply =
  | FramesPart
  | {
      id: number;
      ok: true;
      movie: SvgaMovie;
      pictures: [string, ImageBitmap][];
      pictureAlpha: [string, number][];
      sounds: [string, Blob][];
      bytes: number;
    }
  | { id: number; ok: false; refused: boolean; message: string };

/**
 * About how many objects one message of frames holds. The page takes a message in one task:
 * a movie as large as the caps let it be (tens of thousands of frames and shapes) would cost it
 * hundreds of milliseconds in one piece, and costs a few per message in these.
 */
export const FRAMES_PART_OBJECTS = 4_000;

/** The frames of `sprite` in runs of about `FRAMES_PART_OBJECTS` objects each. */
function frameParts(sprite: SvgaSprite): SvgaFrame[][] {
  const parts: SvgaFrame[][] = [];
  let run: SvgaFrame[] = [];
  let objects = 0;
  // A "keep" frame shares the shapes before it: counted once in a run, and sent once with it.
  let lastShapes: SvgaShape[] | null = null;
  for (const f of sprite.frames) {
    objects += 3 + (f.transform ? 1 : 0);
    if (f.shapes !== lastShapes) objects += f.shapes.length * 3;
    lastShapes = f.shapes;
    run.push(f);
    if (objects >= FRAMES_PART_OBJECTS) {
      parts.push(run);
      run = [];
      objects = 0;
      lastShapes = null;
    }
  }
  if (run.length > 0) parts.push(run);
  return parts;
}

/** The worker's side of its messages (what `self` is to a worker). */
export interface ReaderPort {
  onmessage: ((e: MessageEvent<ReadRequest>) => void) | null;
  postMessage(message: ReadReply, transfer: Transferable[]): void;
}

/** Runs in the worker: answers every file it is sent, its frames ahead in parts. */
export function serveSvgaReads(port: ReaderPort, makeBitmap?: MakeBitmap, alphaOf?: AlphaOf): void {
  port.onmessage = (e) => {
    const { id, file, deliver } = e.data;
    decodeSvga(new Uint8Array(file), makeBitmap, alphaOf).then(
      (d) => {
        const pictureAlpha = [...d.pictureAlpha];
        const sounds = [...d.sounds];
        if (deliver) {
          const pictures = [...d.pictures];
          const delivered: DeliveredSvga = { id, movie: d.movie, pictures, pictureAlpha };
          deliver.postMessage(
            delivered,
            pictures.map(([, p]) => p),
          );
          deliver.close();
          devMark('reader:delivered');
          const movie = { ...d.movie, sprites: d.movie.sprites.map((s) => ({ ...s, frames: [] })) };
          port.postMessage({ id, ok: true, movie, pictures: [], pictureAlpha, sounds, bytes: d.bytes }, []);
          return;
        }
        const sprites = d.movie.sprites.map((sprite, n) => {
          for (const frames of frameParts(sprite)) port.postMessage({ id, part: 'frames', sprite: n, frames }, []);
          return { ...sprite, frames: [] };
        });
        const pictures = [...d.pictures];
        port.postMessage(
          { id, ok: true, movie: { ...d.movie, sprites }, pictures, pictureAlpha, sounds, bytes: d.bytes },
          pictures.map(([, p]) => p),
        );
      },
      (err: unknown) => {
        deliver?.close();
        port.postMessage(
          {
            id,
            ok: false,
            refused: err instanceof SvgaRefused,
            message: err instanceof Error ? err.message : String(err),
          },
          [],
        );
      },
    );
  };
}

/** The page's side of a worker, as far as the reader uses it. */
export type ReaderWorker = GiftWorker<ReadRequest, ReadReply>;

export class SvgaReader {
  private worker: ReaderWorker | null = null;
  private nextId = 0;
  private lastRead: SvgaReader['where'] = 'none yet';
  private readonly waiting = new Map<
    number,
    { resolve: (d: LoadedSvga) => void; reject: (e: Error) => void; frames: SvgaFrame[][] }
  >();

  /** `makeWorker` null, or throwing: every file is read on the calling thread. */
  constructor(
    private readonly makeWorker: (() => ReaderWorker) | null,
    private readonly budgetMs = READ_BUDGET_MS,
  ) {}

  /**
   * Reads `file` (handed over: the caller keeps no use of its bytes). With `deliver` (a port to
   * the stage worker; in a worker only) the movie's frames and pictures go there and the answer
   * holds neither.
   */
  read(file: ArrayBuffer, deliver?: MessagePort): Promise<LoadedSvga> {
    const worker = this.started();
    this.lastRead = worker ? 'worker' : 'this thread';
    if (!worker) {
      if (deliver) return Promise.reject(new Error('no reader worker to hand the movie over from'));
      return decodeSvga(new Uint8Array(file), undefined, undefined, this.budgetMs);
    }
    const id = ++this.nextId;
    return new Promise<LoadedSvga>((resolve, reject) => {
      // Past the budget the worker is ended, whatever it is doing: no read holds it longer.
      const timer = setTimeout(
        () => this.lost(worker, new Error('the gift file reader was ended: another file took too long'), id),
        this.budgetMs,
      );
      const settle =
        <T>(f: (v: T) => void) =>
        (v: T) => {
          clearTimeout(timer);
          f(v);
        };
      this.waiting.set(id, { resolve: settle(resolve), reject: settle(reject), frames: [] });
      worker.postMessage({ id, file, deliver }, deliver ? [file, deliver] : [file]);
    });
  }

  /** Whether reads go to a worker (starts it when none runs yet). */
  get inWorker(): boolean {
    return this.started() !== null;
  }

  /** Where the last read went, without starting anything (the development hooks). */
  get where(): 'worker' | 'this thread' | 'none yet' {
    return this.lastRead;
  }

  private started(): ReaderWorker | null {
    if (this.worker || !this.makeWorker) return this.worker;
    this.worker = startGiftWorker(
      this.makeWorker,
      'the gift file reader',
      (reply) => this.answer(reply),
      (worker, why) => this.lost(worker, why),
    );
    return this.worker;
  }

  private answer(reply: ReadReply): void {
    const w = this.waiting.get(reply.id);
    if (!w) return;
    if ('part' in reply) {
      const frames = (w.frames[reply.sprite] ??= []);
      for (const f of reply.frames) frames.push(f);
      return;
    }
    this.waiting.delete(reply.id);
    if (!reply.ok) {
      w.reject(reply.refused ? new SvgaRefused(reply.message) : new Error(reply.message));
      return;
    }
    const movie = reply.movie;
    movie.sprites.forEach((s, n) => (s.frames = w.frames[n] ?? []));
    w.resolve({
      movie,
      pictures: new Map(reply.pictures),
      pictureAlpha: new Map(reply.pictureAlpha),
      sounds: new Map(reply.sounds),
      bytes: reply.bytes,
    });
  }

  /** Ends `worker`: the read `overdue` (past its budget) is refused, the others it held fail with `why`. */
  private lost(worker: ReaderWorker, why: Error, overdue?: number): void {
    if (this.worker !== worker) return;
    this.worker = null;
    worker.terminate();
    const left = [...this.waiting];
    this.waiting.clear();
    for (const [id, w] of left) w.reject(id === overdue ? overReadBudget() : why);
  }
}

/** The app's reader: a module worker wherever the browser makes one. */
export const svgaReader = new SvgaReader(
  typeof Worker === 'undefined'
    ? null
    : () =>
        new Worker(new URL('./svga_read.worker.ts', import.meta.url), {
          type: 'module',
          name: 'giftFiles',
        }) as unknown as ReaderWorker,
);
