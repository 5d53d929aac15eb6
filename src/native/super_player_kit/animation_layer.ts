/**
 * The animation layer of a player view: each SVGA or animated WebP play is a canvas stacked over the
 * view's video (or alone, in a view that plays no stream), drawn until its loops are done.
 *
 * - The file is a path of the download folder, read through the file source that the composition
 *   root installs (`setAnimationFileSource` in animation_files.ts); this layer never fetches from the network.
 * - SVGA movies are parsed by the `svga` player (2.x files) and kept per path, so a second unit
 *   of a gift neither reads nor parses the file again; their images are decoded into bitmaps once
 *   per path too (the player would decode them again for every play, in a frame), and each movie
 *   is drawn at the size it is shown at, not at its view box (a full-screen 750 x 1334 movie on a
 *   390-point-wide phone is cleared, drawn and copied twice per frame, at several times the
 *   pixels shown): a full-screen movie on a canvas exactly the size of its box, the edges that the
 *   screen crops left undrawn, on a canvas whose size is kept (svga_kept_canvas.ts). WebP frames
 *   are decoded once per path.
 * - `loops` of 0 or less plays without end (no completion); otherwise the play ends after that
 *   many runs and `onEnd` runs once. A file that cannot be read or decoded ends at once, so the
 *   owner moves on instead of waiting for its watchdog.
 * - `fullScreen` true covers the whole view (cropping the movie's edges); false fits the whole
 *   movie inside the view, centred.
 * - The watermark name is the image key of one layer of the SVGA movie that is left out of the
 *   drawing (the artist's mark on a preview layer); an empty or unknown name hides nothing.
 * - `stop` ends a play without completion: whoever stops it has moved on.
 */
import { decodeAnimatedImage, type DecodedAnimation } from '../../utility/animated_image_decoder';
import { pinfo, report } from '../../utility/debug_info';
import { readAnimationFile } from './animation_files';
import { playerOnKeptCanvas } from './svga_kept_canvas';

export type AnimationKind = 'svga' | 'webp';

export interface AnimationRequest {
  filename: string;
  waterMaskName: string | null;
  loops: number;
  fullScreen: boolean;
}

// ---- decoded files, per path ----

/** How many decoded files stay in memory; the oldest beyond are dropped. */
export const DECODED_KEPT = 12;

type SvgaVideo = import('svga').Player['videoEntity'] & object;

const decoded = new Map<string, Promise<unknown>>();
/** Decodes made since start (tests and the bench read it: a second unit adds none). */
export const decodeStats = { svga: 0, webp: 0 };

function remember<T>(key: string, make: () => Promise<T>): Promise<T> {
  const known = decoded.get(key);
  if (known) {
    decoded.delete(key);
    decoded.set(key, known);
    return known as Promise<T>;
  }
  const p = make();
  decoded.set(key, p);
  // A failed decode is not kept: the file may be rewritten (a zip unpacked again).
  p.catch(() => decoded.delete(key));
  while (decoded.size > DECODED_KEPT) decoded.delete(decoded.keys().next().value as string);
  return p;
}

let parser: Promise<import('svga').Parser> | null = null;
/** The parser answers one load at a time (it keeps one reply handler), so loads queue. */
let parseQueue: Promise<unknown> = Promise.resolve();

function parseSvga(path: string): Promise<SvgaVideo> {
  return remember(`svga:${path}`, async () => {
    const blob = await readAnimationFile(path);
    parser ??= import('svga').then((m) => new m.Parser());
    const p = await parser;
    const run = parseQueue.then(async () => {
      const url = URL.createObjectURL(blob);
      try {
        decodeStats.svga++;
        return (await p.load(url)) as SvgaVideo;
      } finally {
        URL.revokeObjectURL(url);
      }
    });
    // The next load waits for this one, whatever its outcome (the caller gets the failure).
    parseQueue = Promise.allSettled([run]);
    return run;
  });
}

type SvgaImages = SvgaVideo['images'];

/** The movie's images as decoded bitmaps, once per path: the player takes them as they are. */
function svgaBitmaps(path: string, movie: SvgaVideo): Promise<SvgaImages> {
  return remember(`svga-images:${path}`, async () => {
    const out: SvgaImages = {};
    await Promise.all(
      Object.entries(movie.images).map(async ([key, image]) => {
        if (typeof image !== 'string' || typeof createImageBitmap !== 'function') {
          out[key] = image;
          return;
        }
        const bytes = Uint8Array.from(atob(image), (c) => c.charCodeAt(0));
        out[key] = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      }),
    );
    return out;
  });
}

type Transform = { a: number; b: number; c: number; d: number; tx: number; ty: number };

/**
 * Where a movie is drawn in a box: the canvas's size, and the scale and offset that map the
 * movie's view box onto it.
 */
export interface MovieFrame {
  width: number;
  height: number;
  scale: number;
  dx: number;
  dy: number;
}

/**
 * How a movie of `movie` size is drawn in a box of `boxW` x `boxH` device pixels. Covering the box
 * (its edges cropped), the canvas is the box itself and the movie is centred on it, so the edges
 * that would be cropped are never drawn; fitting inside it, the canvas is the movie at the scale
 * that fits. Never drawn larger than the movie: a box larger than the movie gets the movie at its
 * own size, scaled up by the page.
 */
export function movieFrame(
  movie: { width: number; height: number },
  boxW: number,
  boxH: number,
  cover: boolean,
): MovieFrame {
  const asIs = {
    width: Math.max(1, Math.round(movie.width) || 1),
    height: Math.max(1, Math.round(movie.height) || 1),
    scale: 1,
    dx: 0,
    dy: 0,
  };
  if (!(boxW > 0 && boxH > 0 && movie.width > 0 && movie.height > 0)) return asIs;
  const cw = Math.max(1, Math.round(boxW));
  const ch = Math.max(1, Math.round(boxH));
  const scale = (cover ? Math.max : Math.min)(cw / movie.width, ch / movie.height);
  if (scale >= 1) return asIs;
  if (!cover)
    return {
      width: Math.max(1, Math.round(movie.width * scale)),
      height: Math.max(1, Math.round(movie.height * scale)),
      scale,
      dx: 0,
      dy: 0,
    };
  return { width: cw, height: ch, scale, dx: (cw - movie.width * scale) / 2, dy: (ch - movie.height * scale) / 2 };
}

/**
 * The movie drawn in `frame`: its size the canvas's and every frame's transform scaled and moved
 * (the transform then maps the sprite's own drawing, masks and shapes included, onto the canvas),
 * without the watermark's layer. Made once per path, frame and watermark.
 */
function framedMovie(path: string, movie: SvgaVideo, images: SvgaImages, frame: MovieFrame, mark: string): SvgaVideo {
  const { scale, dx, dy } = frame;
  const key = `svga-framed:${path}@${frame.width}x${frame.height}:${scale}:${dx}:${dy}#${mark}`;
  const known = framedMovies.get(key);
  if (known) return known;
  const place = (t: Transform | null) =>
    t === null
      ? { a: scale, b: 0, c: 0, d: scale, tx: dx, ty: dy }
      : {
          a: t.a * scale,
          b: t.b * scale,
          c: t.c * scale,
          d: t.d * scale,
          tx: t.tx * scale + dx,
          ty: t.ty * scale + dy,
        };
  const sprites = movie.sprites
    .filter((sprite) => mark === '' || sprite.imageKey !== mark)
    .map((sprite) => ({
      ...sprite,
      frames: sprite.frames.map((f) => ({ ...f, transform: place(f.transform as Transform | null) })),
    }));
  const framed: SvgaVideo = {
    ...movie,
    images,
    size: { width: frame.width, height: frame.height },
    sprites: sprites as SvgaVideo['sprites'],
  };
  framedMovies.set(key, framed);
  while (framedMovies.size > DECODED_KEPT) framedMovies.delete(framedMovies.keys().next().value as string);
  return framed;
}
const framedMovies = new Map<string, SvgaVideo>();

function decodeWebp(path: string): Promise<DecodedAnimation & { blob: Blob }> {
  return remember(`webp:${path}`, async () => {
    const blob = await readAnimationFile(path);
    decodeStats.webp++;
    const d = await decodeAnimatedImage(new Uint8Array(await blob.arrayBuffer()));
    return { ...d, blob };
  });
}

/** Test seam: forget every decoded file. */
export function resetDecodedAnimations(): void {
  decoded.clear();
  framedMovies.clear();
  decodeStats.svga = 0;
  decodeStats.webp = 0;
}

// ---- plays ----

interface Play {
  el: HTMLElement;
  stopped: boolean;
  halt: () => void;
}

export class AnimationLayer {
  private host: HTMLDivElement | null = null;
  private readonly plays = new Map<string, Play>();

  constructor(private readonly container: HTMLElement) {}

  /** Plays started and not yet ended or stopped, as "kind:id" (tests and the hooks). */
  get running(): string[] {
    return [...this.plays.keys()];
  }

  start(kind: AnimationKind, id: number, req: AnimationRequest, onEnd: () => void): void {
    const key = `${kind}:${id}`;
    const el = document.createElement(kind === 'svga' ? 'canvas' : 'div');
    el.dataset.animation = key;
    el.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;pointer-events:none;';
    this.hostEl().appendChild(el);
    const play: Play = { el, stopped: false, halt: () => {} };
    this.plays.set(key, play);
    const finish = () => {
      if (play.stopped) return;
      this.end(key, play);
      onEnd();
    };
    const run = kind === 'svga' ? this.runSvga(play, req, finish) : this.runWebp(play, req, finish);
    run.catch((e: unknown) => {
      pinfo(`[animation] ${key} ${req.filename} ends at once: ${String(e)}`);
      if (!(e instanceof Error && /no file at|no animation file source/.test(e.message)))
        report(e, `[animation] ${kind}`);
      finish();
    });
  }

  stop(kind: AnimationKind, id: number): void {
    const key = `${kind}:${id}`;
    const play = this.plays.get(key);
    if (play) this.end(key, play);
  }

  /** Ends every play without completion and removes the layer. */
  dispose(): void {
    for (const [key, play] of [...this.plays]) this.end(key, play);
    this.host?.remove();
    this.host = null;
  }

  private end(key: string, play: Play): void {
    play.stopped = true;
    this.plays.delete(key);
    try {
      play.halt();
    } catch (e) {
      report(e, '[animation] halt');
    }
    play.el.remove();
  }

  private hostEl(): HTMLDivElement {
    if (!this.host) {
      const host = document.createElement('div');
      host.dataset.animationLayer = '';
      host.style.cssText = 'position:absolute;inset:0;pointer-events:none;overflow:hidden;z-index:1;';
      this.container.appendChild(host);
      this.host = host;
    }
    return this.host;
  }

  private async runSvga(play: Play, req: AnimationRequest, finish: () => void): Promise<void> {
    const movie = await parseSvga(req.filename);
    if (play.stopped) return;
    const canvas = play.el as HTMLCanvasElement;
    canvas.style.objectFit = req.fullScreen ? 'cover' : 'contain';
    const { Player } = await import('svga');
    if (play.stopped) return;
    const images = await svgaBitmaps(req.filename, movie);
    if (play.stopped) return;
    const dpr = globalThis.devicePixelRatio || 1;
    const box = this.hostEl();
    const frame = movieFrame(movie.size, box.clientWidth * dpr, box.clientHeight * dpr, req.fullScreen);
    const shown = framedMovie(req.filename, movie, images, frame, req.waterMaskName ?? '');
    const player = playerOnKeptCanvas(Player, canvas, {
      loop: req.loops <= 0 ? 0 : req.loops,
      fillMode: 'forwards' as never,
    });
    await player.mount(shown);
    if (play.stopped) {
      player.destroy();
      return;
    }
    play.halt = () => player.destroy();
    player.onEnd = () => finish();
    player.start();
  }

  private async runWebp(play: Play, req: AnimationRequest, finish: () => void): Promise<void> {
    const anim = await decodeWebp(req.filename);
    if (play.stopped) return;
    const fit = req.fullScreen ? 'cover' : 'contain';
    const totalUs = anim.frames.reduce((s, f) => s + f.durationUs, 0);
    const endless = req.loops <= 0;
    if (anim.frames.some((f) => f.image === null)) {
      // No frame decoder here: the browser draws the picture itself, and the frame times say when
      // the loops are over.
      const img = document.createElement('img');
      const url = URL.createObjectURL(anim.blob);
      img.src = url;
      img.alt = '';
      img.style.cssText = `width:100%;height:100%;object-fit:${fit};`;
      play.el.appendChild(img);
      const timer = endless ? null : setTimeout(finish, Math.max(1, (totalUs / 1000) * req.loops));
      play.halt = () => {
        if (timer !== null) clearTimeout(timer);
        URL.revokeObjectURL(url);
      };
      return;
    }
    const canvas = document.createElement('canvas');
    canvas.width = anim.width;
    canvas.height = anim.height;
    canvas.style.cssText = `width:100%;height:100%;object-fit:${fit};`;
    play.el.appendChild(canvas);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d context');
    const starts: number[] = [];
    let acc = 0;
    for (const f of anim.frames) {
      starts.push(acc);
      acc += f.durationUs / 1000;
    }
    const runMs = Math.max(1, acc);
    const t0 = performance.now();
    let drawn = -1;
    let raf = 0;
    const tick = (now: number) => {
      if (play.stopped) return;
      const elapsed = now - t0;
      if (!endless && elapsed >= runMs * req.loops) {
        finish();
        return;
      }
      const t = elapsed % runMs;
      let i = starts.length - 1;
      while (i > 0 && starts[i]! > t) i--;
      if (i !== drawn) {
        drawn = i;
        ctx.clearRect(0, 0, canvas.width, canvas.height);
        ctx.drawImage(anim.frames[i]!.image!, 0, 0);
      }
      raf = requestAnimationFrame(tick);
    };
    raf = requestAnimationFrame(tick);
    play.halt = () => cancelAnimationFrame(raf);
  }
}
