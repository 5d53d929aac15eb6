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
 */
import { readSvga, SvgaRefused, type SvgaFrame, type SvgaMovie, type SvgaShape, type SvgaSprite } from './svga_movie';

/** A read gift file: its movie (no bytes left in it), its pictures as bitmaps and its sounds. */
export interface LoadedSvga {
  movie: SvgaMovie;
  pictures: Map<string, ImageBitmap>;
  sounds: Map<string, Blob>;
}

type MakeBitmap = (blob: Blob) => Promise<ImageBitmap>;

/** Reads `bytes` here and now: the movie, then every picture decoded, then its sounds. */
export async function decodeSvga(
  bytes: Uint8Array,
  makeBitmap: MakeBitmap = (b) => createImageBitmap(b),
): Promise<LoadedSvga> {
  const movie = readSvga(bytes);
  const pictures = new Map<string, ImageBitmap>();
  try {
    await Promise.all(
      [...movie.images].map(async ([key, { bytes: b, type }]) => {
        pictures.set(key, await makeBitmap(new Blob([b as BlobPart], { type })));
      }),
    );
  } catch (e) {
    for (const p of pictures.values()) p.close();
    throw e;
  }
  const sounds = new Map(movie.audios.map((a) => [a.key, new Blob([a.bytes as BlobPart], { type: a.type })]));
  // The movie's bytes are not needed once decoded (nor sent back from a worker).
  movie.images.clear();
  for (const a of movie.audios) a.bytes = new Uint8Array(0);
  return { movie, pictures, sounds };
}

interface ReadRequest {
  id: number;
  file: ArrayBuffer;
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
  | { id: number; ok: true; movie: SvgaMovie; pictures: [string, ImageBitmap][]; sounds: [string, Blob][] }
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
export function serveSvgaReads(port: ReaderPort, makeBitmap?: MakeBitmap): void {
  port.onmessage = (e) => {
    const { id, file } = e.data;
    decodeSvga(new Uint8Array(file), makeBitmap).then(
      (d) => {
        const sprites = d.movie.sprites.map((sprite, n) => {
          for (const frames of frameParts(sprite)) port.postMessage({ id, part: 'frames', sprite: n, frames }, []);
          return { ...sprite, frames: [] };
        });
        const pictures = [...d.pictures];
        port.postMessage(
          { id, ok: true, movie: { ...d.movie, sprites }, pictures, sounds: [...d.sounds] },
          pictures.map(([, p]) => p),
        );
      },
      (err: unknown) =>
        port.postMessage(
          {
            id,
            ok: false,
            refused: err instanceof SvgaRefused,
            message: err instanceof Error ? err.message : String(err),
          },
          [],
        ),
    );
  };
}

/** The page's side of a worker, as far as the reader uses it. */
export interface ReaderWorker {
  onmessage: ((e: MessageEvent<ReadReply>) => void) | null;
  onerror: ((e: ErrorEvent) => void) | null;
  postMessage(message: ReadRequest, transfer: Transferable[]): void;
  terminate(): void;
}

export class SvgaReader {
  private worker: ReaderWorker | null = null;
  private nextId = 0;
  private lastRead: SvgaReader['where'] = 'none yet';
  private readonly waiting = new Map<
    number,
    { resolve: (d: LoadedSvga) => void; reject: (e: Error) => void; frames: SvgaFrame[][] }
  >();

  /** `makeWorker` null, or throwing: every file is read on the calling thread. */
  constructor(private readonly makeWorker: (() => ReaderWorker) | null) {}

  /** Reads `file` (handed over: the caller keeps no use of its bytes). */
  read(file: ArrayBuffer): Promise<LoadedSvga> {
    const worker = this.started();
    this.lastRead = worker ? 'worker' : 'this thread';
    if (!worker) return decodeSvga(new Uint8Array(file));
    const id = ++this.nextId;
    return new Promise<LoadedSvga>((resolve, reject) => {
      this.waiting.set(id, { resolve, reject, frames: [] });
      worker.postMessage({ id, file }, [file]);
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
    let worker: ReaderWorker;
    try {
      worker = this.makeWorker();
    } catch {
      return null;
    }
    worker.onmessage = (e) => this.answer(e.data);
    worker.onerror = (e) => {
      e.preventDefault();
      this.lost(worker, `the gift file reader stopped: ${e.message || 'no reason given'}`);
    };
    this.worker = worker;
    return worker;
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
    w.resolve({ movie, pictures: new Map(reply.pictures), sounds: new Map(reply.sounds) });
  }

  private lost(worker: ReaderWorker, why: string): void {
    if (this.worker !== worker) return;
    this.worker = null;
    worker.terminate();
    const left = [...this.waiting.values()];
    this.waiting.clear();
    for (const w of left) w.reject(new Error(why));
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
