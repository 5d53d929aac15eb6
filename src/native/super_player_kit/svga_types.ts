/**
 * What an SVGA file reads into (the movie the gift player draws), the reader's own error, and the
 * limits a gift file is held to. Every limit is set at what real gifts need with room to spare: a
 * file past one is built wrong or built to hurt, and is refused the moment the count passes.
 */

/** No real gift inflates past this; a bomb is cut off here (all entries of a zip together). */
export const MAX_INFLATED_BYTES = 50 * 1024 * 1024;
/** The largest view box side and picture side accepted. */
export const MAX_SIDE = 4096;
/** The most pixels one picture may declare (64 MB decoded), and all of a movie's together. */
export const MAX_IMAGE_PIXELS = 4096 * 4096;
export const MAX_TOTAL_PIXELS = 4 * MAX_IMAGE_PIXELS;
export const MAX_FPS = 120;
/** The longest run of a movie: gifts last a few seconds; a longer file is refused, not cut. */
export const MAX_PLAY_MS = 20_000;
/** Frames of the movie and of one sprite: 20 s at the highest frame rate. */
export const MAX_FRAMES = (MAX_FPS * MAX_PLAY_MS) / 1000;

/**
 * The counts a file may hold while it is decoded. They are there to stop a file from costing the
 * room, not to judge its size: real gifts hold 142 to 271 layers and up to 29,820 frames in all,
 * and every cap sits several times above that. What a large movie costs is bounded where it is
 * paid: the read has a time budget (`READ_BUDGET_MS`), the movie is drawn off the page's main
 * thread or within a drawing budget a frame, and the decoded-file cache is bounded in bytes.
 */
export const CAPS = {
  sprites: 2_000,
  framesPerSprite: MAX_FRAMES,
  framesInAll: 200_000,
  shapesPerFrame: 200,
  shapesInAll: 100_000,
  images: 2_000,
  audios: 32,
  /** Entries of a 1.x zip (directories and an archiver's side files included). */
  zipEntries: 2_000,
  /** Objects and arrays of a 1.x "movie.spec", counted before it is parsed. */
  specNodes: 2_000_000,
  /** What one frame of the movie draws, all sprites together: its shapes and its path text. */
  shapesDrawnAtOnce: 1_000,
  pathTextAtOnce: 256 * 1024,
} as const;

/**
 * The longest a file may take to read (inflate, parse, check and decode its pictures). Past it the
 * file is refused: a worker reading it is ended, and a read on the calling thread stops at its
 * next check (`checkReadTime`).
 */
export const READ_BUDGET_MS = 4_000;

let readDeadline = Number.POSITIVE_INFINITY;
let readChecks = 0;

/** Runs `read` with the read budget counting from now (nested reads keep the outer deadline). */
export function withReadBudget<T>(read: () => T, budgetMs = READ_BUDGET_MS): T {
  if (readDeadline !== Number.POSITIVE_INFINITY) return read();
  readDeadline = performance.now() + budgetMs;
  try {
    return read();
  } finally {
    readDeadline = Number.POSITIVE_INFINITY;
  }
}

/** Refuses the file being read once the read budget is spent; cheap enough for any inner loop. */
export function checkReadTime(): void {
  if ((++readChecks & 255) !== 0 || readDeadline === Number.POSITIVE_INFINITY) return;
  if (performance.now() > readDeadline) throw overReadBudget();
}

/** The refusal of a file whose read outlasted `READ_BUDGET_MS`, wherever the read was stopped. */
export const overReadBudget = () => new SvgaRefused(`reading took longer than ${READ_BUDGET_MS} ms`);

export type CapName = keyof typeof CAPS;

export interface Transform {
  a: number;
  b: number;
  c: number;
  d: number;
  tx: number;
  ty: number;
}

export interface SvgaShape {
  type: 'shape' | 'rect' | 'ellipse';
  /** A path shape's SVG path data (undefined: the file named none). */
  d?: string;
  rect?: { x: number; y: number; width: number; height: number; cornerRadius: number };
  ellipse?: { x: number; y: number; radiusX: number; radiusY: number };
  fill: string | null;
  stroke: string | null;
  strokeWidth: number;
  lineCap: CanvasLineCap;
  lineJoin: CanvasLineJoin;
  miterLimit: number;
  lineDash: number[] | null;
  transform: Transform | null;
}

export interface SvgaFrame {
  alpha: number;
  layout: { x: number; y: number; width: number; height: number };
  transform: Transform | null;
  clipPath: string;
  shapes: SvgaShape[];
}

export interface SvgaSprite {
  imageKey: string;
  matteKey: string;
  frames: SvgaFrame[];
}

export interface SvgaAudio {
  key: string;
  bytes: Uint8Array;
  type: string;
  startFrame: number;
  endFrame: number;
  /** Where in the sound to start, in ms. */
  startTime: number;
}

export interface SvgaMovie {
  /** "2.x" or "1.x". */
  format: string;
  width: number;
  height: number;
  fps: number;
  frames: number;
  images: Map<string, { bytes: Uint8Array; type: string }>;
  audios: SvgaAudio[];
  sprites: SvgaSprite[];
}

/** A movie as a format reads it, before its pictures and sounds are told apart and checked. */
export interface RawMovie {
  width: number;
  height: number;
  fps: number;
  frames: number;
  images: Map<string, Uint8Array>;
  audios: Omit<SvgaAudio, 'bytes' | 'type'>[];
  sprites: SvgaSprite[];
}

/** A shape as read: "keep" repeats the shapes of the sprite's frame before it. */
export type RawShape = Omit<SvgaShape, 'type'> & { type: SvgaShape['type'] | 'keep' };

export interface RawFrame extends Omit<SvgaFrame, 'shapes'> {
  shapes: RawShape[];
}

export class SvgaRefused extends Error {
  override name = 'SvgaRefused';
}

export const refuse = (why: string): never => {
  throw new SvgaRefused(why);
};

/**
 * The counts of one file being decoded: `add` counts one more of a kind (or of a kind within one
 * sprite or frame, with `within`) and refuses the file as soon as the count passes its cap.
 */
export class Counts {
  private readonly seen = new Map<CapName, number>();

  add(name: CapName, within?: { n: number }): void {
    checkReadTime();
    const n = within ? ++within.n : (this.seen.get(name) ?? 0) + 1;
    if (!within) this.seen.set(name, n);
    if (n > CAPS[name]) refuse(`more than ${CAPS[name]} ${NAMES[name]}`);
  }
}

export const NAMES: Record<CapName, string> = {
  sprites: 'sprites',
  framesPerSprite: 'frames in a sprite',
  framesInAll: 'frames in all',
  shapesPerFrame: 'shapes in a frame',
  shapesInAll: 'shapes in all',
  images: 'images',
  audios: 'audio entries',
  zipEntries: 'zip entries',
  specNodes: 'objects in movie.spec',
  shapesDrawnAtOnce: 'shapes drawn in one frame',
  pathTextAtOnce: 'characters of paths drawn in one frame',
};

export const rgba = (r: number, g: number, b: number, a: number) =>
  `rgba(${Math.round(r * 255)}, ${Math.round(g * 255)}, ${Math.round(b * 255)}, ${a})`;

export const LINE_CAPS: CanvasLineCap[] = ['butt', 'round', 'square'];
export const LINE_JOINS: CanvasLineJoin[] = ['miter', 'round', 'bevel'];

export function blankShape(): RawShape {
  return {
    type: 'shape',
    fill: null,
    stroke: null,
    strokeWidth: 0,
    lineCap: 'butt',
    lineJoin: 'miter',
    miterLimit: 0,
    lineDash: null,
    transform: null,
  };
}

const NO_SHAPES: SvgaShape[] = [];

const isIdentity = (t: Transform) => t.a === 1 && t.b === 0 && t.c === 0 && t.d === 1 && t.tx === 0 && t.ty === 0;

/**
 * Frames with "keep" shapes resolved to the shapes before them. Frames without shapes share one
 * empty list, and an identity transform is none: the same drawing with fewer objects.
 */
export function keptShapes(frames: RawFrame[]): SvgaFrame[] {
  let last: SvgaShape[] = NO_SHAPES;
  return frames.map((f) => {
    const keep = f.shapes.length > 0 && f.shapes.every((s) => s.type === 'keep');
    const drawn = keep ? last : (f.shapes.filter((s) => s.type !== 'keep') as SvgaShape[]);
    const shapes = drawn.length > 0 ? drawn : NO_SHAPES;
    last = shapes;
    return { ...f, transform: f.transform && isIdentity(f.transform) ? null : f.transform, shapes };
  });
}
