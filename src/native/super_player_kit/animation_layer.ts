/**
 * The animation layer of a player view: each SVGA or animated WebP play is a canvas stacked over the
 * view's video (or alone, in a view that plays no stream), drawn until its loops are done.
 *
 * - The file is a path of the download folder, read through the file source that the composition
 *   root installs (`setAnimationFileSource` in animation_files.ts); this layer never fetches from the network.
 * - SVGA files of both formats are read by svga_movie.ts (which refuses broken and hostile files)
 *   in a worker (svga_reader.ts), and drawn off the page's main thread: the play's canvas is handed
 *   to the stage worker (svga_stage.ts), which holds the movie and draws its frames as they come.
 *   Where the page has no OffscreenCanvas the movie comes to the page and is drawn on this layer's
 *   own frame loop within a drawing budget a frame (svga_play.ts), dropping frames rather than
 *   holding one. A read file is kept per path: the decoded-file cache (decoded_animations.ts) holds files up to
 *   `DECODED_BYTES_KEPT` bytes decoded (pictures' pixels and frames), the oldest beyond are dropped
 *   (their bitmaps closed once no play uses them), so a second unit of a gift neither reads nor
 *   decodes the file again and memory levels off however many gifts pass.
 * - Every movie is fitted inside the layer, centred, its aspect ratio kept (full screen or not:
 *   nothing is cut at the sides), on a canvas the size it is shown at in device pixels. A movie
 *   smaller than its box is enlarged at most `MAX_UPSCALE` device pixels per movie pixel: past that
 *   its pictures turn blocky, so a tiny file stays small rather than coarse.
 * - `start` resolves once the play is ready (the first frame that shows is on the canvas: something
 *   drawn inside it with an alpha a viewer sees, svga_visible.ts) or has failed, so the view answers
 *   the play only then and a caption waiting for that answer appears with the picture, never over
 *   blank frames; a movie that never shows anything fails at once and the next gift plays.
 * - An error at any step (reading, parsing, decoding, drawing any frame) ends the play at once: the
 *   canvas goes, one line is logged, and `onEnd` runs on the next task.
 * - Sound: an SVGA sound entry plays with its frames when `soundOn()` says the page may play sound
 *   now (after the viewer's first gesture, with the view's video not muted), and stops when the
 *   play ends, is stopped or the layer is disposed, or within a frame of its canvas leaving the
 *   page (a room's page closed while its player view lives on).
 * - `loops` of 0 or less plays without end (no completion); otherwise the play ends after that
 *   many runs and `onEnd` runs once.
 * - The watermark name is the image key of one layer of the SVGA movie that is left out of the
 *   drawing (the artist's mark on a preview layer); an empty or unknown name hides nothing.
 * - `stop` ends a play without completion: whoever stops it has moved on.
 */
import type { DecodedAnimation } from '../../utility/animated_image_decoder';
import { pinfo } from '../../utility/debug_info';
import { devMark } from '../../utility/dev_marks';
import { revokeObjectUrlSoon } from '../../utility/object_urls';
import { decodeWebp, holdKept, loadSvga, warmAnimationWorkers, type Kept, type SvgaFile } from './decoded_animations';
import { movieFrame } from './movie_frame';
import { MovieSound, type SoundPermission } from './movie_sound';
import { context2d, type Placement } from './svga_draw';
import { MAIN_THREAD_BUDGET_MS, MAIN_THREAD_MAX_STEP_MS, MovieRun } from './svga_play';
import { canvasPixels, svgaStage, type CanvasPixels, type PixelsWhen } from './svga_stage';
import { framesThatShow } from './svga_visible';

export type AnimationKind = 'svga' | 'webp';

export interface AnimationRequest {
  filename: string;
  waterMaskName: string | null;
  loops: number;
  fullScreen: boolean;
}

// ---- plays ----

/** Where the last SVGA play was drawn: the stage worker, or the page's own thread (the hooks). */
export const svgaDrawnOn: { last: 'stage' | 'this thread' | 'none yet' } = { last: 'none yet' };

/** The pixels of a playing SVGA canvas, by element (read in the stage worker when it draws there). */
const pixelsOf = new WeakMap<Element, (when: PixelsWhen) => Promise<CanvasPixels | null>>();
/** Whether plays keep what their canvas held when shown (set with the development hooks). */
let captureShown = false;

export function keepShownPixels(on: boolean): void {
  captureShown = on;
}

/**
 * What an SVGA play's canvas holds now, or held when the play was shown (the development hooks: a
 * canvas drawn by the stage worker cannot be read on the page); null for a canvas that plays
 * nothing, or was shown before `keepShownPixels`.
 */
export function animationCanvasPixels(el: Element, when: PixelsWhen = 'now'): Promise<CanvasPixels | null> {
  return pixelsOf.get(el)?.(when) ?? Promise.resolve(null);
}

interface Play {
  el: HTMLElement;
  stopped: boolean;
  halt: () => void;
}

export class AnimationLayer {
  private host: HTMLDivElement | null = null;
  private readonly plays = new Map<string, Play>();

  constructor(
    private readonly container: HTMLElement,
    private readonly soundOn: SoundPermission = () => false,
  ) {
    // A view that may play a gift starts the gift workers now: their code loads and compiles while
    // nothing waits for it, not between the first gift's download and its first frame.
    warmAnimationWorkers();
  }

  /** Plays started and not yet ended or stopped, as "kind:id" (tests and the hooks). */
  get running(): string[] {
    return [...this.plays.keys()];
  }

  /**
   * Starts a play; resolves once it is ready (a frame that shows is on the canvas) or has failed.
   * A failed play is gone already and reports its end on the next task.
   */
  start(kind: AnimationKind, id: number, req: AnimationRequest, onEnd: () => void): Promise<void> {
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
    const fail = (e: unknown, when: string) => {
      if (play.stopped) return;
      pinfo(`[animation] ${key} ${req.filename} ends ${when}: ${String(e)}`);
      this.end(key, play);
      // The view has its answer before the end: the end comes on the next task.
      setTimeout(onEnd, 0);
    };
    // A canvas that left the page (its view's page closed without a release reaching the view)
    // is seen by nobody: the play ends there, its sound with it, and nobody is told.
    const gone = () => {
      pinfo(`[animation] ${key} ${req.filename} left the page: stopped`);
      this.end(key, play);
    };
    const run =
      kind === 'svga'
        ? this.runSvga(play, req, finish, (e) => fail(e, 'in its frame loop'), gone)
        : this.runWebp(play, req, finish);
    return run.then(
      () => {
        if (!play.stopped) el.dataset.ready = '';
      },
      (e: unknown) => fail(e, 'at once'),
    );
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
      pinfo(`[animation] ${key} halt: ${String(e)}`);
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

  /** Holds a kept file for the play's life: a file dropped meanwhile is freed when the play ends. */
  private async use<T>(play: Play, kept: Kept): Promise<T> {
    const letGo = holdKept(kept);
    const prev = play.halt;
    play.halt = () => {
      prev();
      letGo();
    };
    try {
      return (await kept.value) as T;
    } catch (e) {
      letGo();
      throw e;
    }
  }

  private async runSvga(
    play: Play,
    req: AnimationRequest,
    finish: () => void,
    fail: (e: unknown) => void,
    gone: () => void,
  ): Promise<void> {
    devMark('svga:start');
    const file = await this.use<SvgaFile>(play, loadSvga(req.filename));
    if (play.stopped) return;
    devMark('svga:file');
    const { movie, sounds } = file;
    const canvas = play.el as HTMLCanvasElement;
    const box = this.hostEl();
    const dpr = globalThis.devicePixelRatio || 1;
    const at = movieFrame(movie, box.clientWidth, box.clientHeight, dpr);
    canvas.width = at.width;
    canvas.height = at.height;
    canvas.style.cssText =
      `position:absolute;pointer-events:none;left:${at.left}px;top:${at.top}px;` +
      `width:${at.cssWidth}px;height:${at.cssHeight}px;`;
    const hidden = req.waterMaskName ?? '';
    const place: Placement = {
      scale: at.scale,
      dx: (at.width - movie.width * at.scale) / 2,
      dy: (at.height - movie.height * at.scale) / 2,
    };
    // Ready once a frame that shows is on the canvas (or the play is over); a failure before that
    // (a movie that shows nothing) fails the start itself.
    let show = () => {};
    let failStart = (_: unknown) => {};
    let answered = false;
    const ready = new Promise<void>((resolve, reject) => {
      show = () => {
        answered = true;
        resolve();
      };
      failStart = reject;
    });
    const sound = new MovieSound(movie, sounds, this.soundOn);
    // The canvas leaving the page ends the play within a frame (its sound with it).
    let watch = 0;
    const watchPage = () => {
      if (play.stopped) return;
      if (!canvas.isConnected) {
        gone();
        return;
      }
      watch = requestAnimationFrame(watchPage);
    };
    const events = {
      shown: () => {
        devMark('svga:shown');
        show();
      },
      frame: (i: number, run: number) => sound.at(i, run),
      // Its frames that show fell between two turns: the view answers first, the end follows.
      end: () => setTimeout(finish, 0),
      fail: (e: unknown) => {
        if (answered) fail(e);
        else failStart(e);
      },
    };
    const halt = play.halt;
    let stopRun = () => {};
    play.halt = () => {
      cancelAnimationFrame(watch);
      stopRun();
      sound.stop();
      halt();
      show();
    };
    svgaDrawnOn.last = file.load !== null ? 'stage' : 'this thread';
    if (file.load !== null) {
      devMark('svga:stage play');
      const load = file.load;
      const id = svgaStage.play(
        load,
        canvas,
        { place, hidden, loops: req.loops, frames: movie.audios.length > 0, capture: captureShown },
        events,
      );
      stopRun = () => svgaStage.stop(id);
      pixelsOf.set(canvas, (when) => svgaStage.pixels(id, when));
    } else {
      const visible = framesThatShow(movie, file.pictureAlpha, hidden);
      const ctx = context2d(canvas);
      const surface = {
        ctx,
        make: () => {
          const c = document.createElement('canvas');
          c.width = at.width;
          c.height = at.height;
          return context2d(c);
        },
      };
      const clock = {
        now: () => performance.now(),
        next: (f: (t: number) => void) => requestAnimationFrame(f),
        cancel: (h: number) => cancelAnimationFrame(h),
      };
      const options = {
        place,
        hidden,
        loops: req.loops,
        budgetMs: MAIN_THREAD_BUDGET_MS,
        maxStepMs: MAIN_THREAD_MAX_STEP_MS,
      };
      let shownPixels: CanvasPixels | null = null;
      const run = new MovieRun(movie, file.pictures, visible, surface, options, clock, {
        ...events,
        shown: () => {
          if (captureShown) shownPixels = canvasPixels(ctx);
          events.shown();
        },
      });
      stopRun = () => run.stop();
      pixelsOf.set(canvas, async (when) => (when === 'shown' ? shownPixels : canvasPixels(ctx)));
      run.start();
    }
    watch = requestAnimationFrame(watchPage);
    await ready;
  }

  private async runWebp(play: Play, req: AnimationRequest, finish: () => void): Promise<void> {
    const anim = await this.use<DecodedAnimation & { blob: Blob }>(play, decodeWebp(req.filename));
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
        // Halted in the frame it started, the picture may not have fetched the URL yet.
        revokeObjectUrlSoon(url);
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
