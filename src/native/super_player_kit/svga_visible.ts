/**
 * Which frames of an SVGA movie put pixels that show on the canvas: something drawn inside the
 * view box, with an alpha a viewer can see. The play answers (and the room's caption shows) only
 * once such a frame is on the canvas, and a movie with none is ended at once: fully transparent
 * pictures, sprites at alpha 0.001, pictures and shapes placed off the canvas and shapes without
 * paint show nothing, however many frames they fill.
 *
 * The test is made from the movie's numbers (sprite alpha and transform, picture and shape
 * bounds, paint alpha) and each picture's highest pixel alpha (`pictureAlpha`, read once when the
 * picture is decoded; 1 where it cannot be read). Bounds are taken wide where they are not exact
 * (a curve's control points, an arc's radius): a frame in doubt counts as showing.
 */
import type { SvgaFrame, SvgaMovie, SvgaShape, SvgaSprite, Transform } from './svga_types';

/** The least alpha that shows (4 of 255 levels); fainter pixels are as good as none. */
const MIN_VISIBLE_ALPHA = 4 / 255;

export interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

const EVERYWHERE: Box = { x0: -Infinity, y0: -Infinity, x1: Infinity, y1: Infinity };

const TOKEN = /([MmLlHhVvCcSsQqTtAaZz])|([-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?)/g;
const ARGS: Record<string, number> = { m: 2, l: 2, h: 1, v: 1, c: 6, s: 4, q: 4, t: 2, a: 7, z: 0 };

/** The box around every point an SVG path passes or pulls towards; null for a path of no points. */
export function pathBounds(d: string): Box | null {
  const b: Box = { x0: Infinity, y0: Infinity, x1: -Infinity, y1: -Infinity };
  const add = (x: number, y: number, r = 0) => {
    b.x0 = Math.min(b.x0, x - r);
    b.y0 = Math.min(b.y0, y - r);
    b.x1 = Math.max(b.x1, x + r);
    b.y1 = Math.max(b.y1, y + r);
  };
  let x = 0;
  let y = 0;
  let sx = 0;
  let sy = 0;
  let cmd = '';
  let nums: number[] = [];
  const run = () => {
    const lower = cmd.toLowerCase();
    const rel = cmd !== '' && cmd === lower;
    const n = ARGS[lower];
    if (n === undefined) return;
    if (n === 0) {
      x = sx;
      y = sy;
      return;
    }
    for (let k = 0; k + n <= nums.length; k += n) {
      const a = nums.slice(k, k + n);
      const ox = rel ? x : 0;
      const oy = rel ? y : 0;
      if (lower === 'h') x = a[0]! + ox;
      else if (lower === 'v') y = a[0]! + oy;
      else if (lower === 'a') {
        const nx = a[5]! + ox;
        const ny = a[6]! + oy;
        // The arc lies within twice its (possibly enlarged) radius of either end.
        const r = 2 * Math.max(Math.abs(a[0]!), Math.abs(a[1]!), Math.hypot(nx - x, ny - y) / 2);
        add(x, y, r);
        x = nx;
        y = ny;
        add(x, y, r);
      } else {
        for (let p = 0; p + 1 < n; p += 2) add(a[p]! + ox, a[p + 1]! + oy);
        x = a[n - 2]! + ox;
        y = a[n - 1]! + oy;
      }
      add(x, y);
      if (lower === 'm' && k === 0) {
        sx = x;
        sy = y;
      }
    }
  };
  for (const m of d.matchAll(TOKEN)) {
    if (m[1]) {
      run();
      cmd = m[1];
      nums = [];
    } else nums.push(Number(m[2]));
  }
  run();
  if (!(b.x0 <= b.x1 && b.y0 <= b.y1)) return null;
  // A path the reader could not follow may still draw: it counts as reaching everywhere.
  return Number.isFinite(b.x0 + b.x1 + b.y0 + b.y1) ? b : EVERYWHERE;
}

function transformed(box: Box, t: Transform | null): Box {
  if (!t) return box;
  if (!Number.isFinite(box.x0 + box.x1 + box.y0 + box.y1)) return EVERYWHERE;
  const xs: number[] = [];
  const ys: number[] = [];
  for (const [x, y] of [
    [box.x0, box.y0],
    [box.x1, box.y0],
    [box.x0, box.y1],
    [box.x1, box.y1],
  ] as const) {
    xs.push(t.a * x + t.c * y + t.tx);
    ys.push(t.b * x + t.d * y + t.ty);
  }
  return { x0: Math.min(...xs), y0: Math.min(...ys), x1: Math.max(...xs), y1: Math.max(...ys) };
}

/** Whether two boxes overlap over some area (a box squeezed to a line or a point covers none). */
const meets = (a: Box, b: Box) =>
  Math.min(a.x1, b.x1) > Math.max(a.x0, b.x0) && Math.min(a.y1, b.y1) > Math.max(a.y0, b.y0);

const clip = (a: Box, b: Box): Box => ({
  x0: Math.max(a.x0, b.x0),
  y0: Math.max(a.y0, b.y0),
  x1: Math.min(a.x1, b.x1),
  y1: Math.min(a.y1, b.y1),
});

/** The alpha of a CSS colour as the reader writes them ("rgba(…, a)"); 1 for any other colour. */
function colourAlpha(c: string | null): number {
  if (c === null || c === '' || c === 'transparent') return 0;
  const m = /^rgba\(([^)]*)\)$/.exec(c);
  if (!m) return 1;
  const a = Number(m[1]!.split(',')[3]);
  return Number.isFinite(a) ? Math.min(1, Math.max(0, a)) : 1;
}

const shapeBox = new WeakMap<SvgaShape, Box | null>();

/** Where a shape paints, in its sprite's space, before the sprite's transform; null: nowhere. */
function paintedBox(s: SvgaShape, alpha: number): Box | null {
  const fills = colourAlpha(s.fill) * alpha >= MIN_VISIBLE_ALPHA;
  const strokes = s.strokeWidth > 0 && colourAlpha(s.stroke) * alpha >= MIN_VISIBLE_ALPHA;
  if (!fills && !strokes) return null;
  let box = shapeBox.get(s);
  if (box === undefined) {
    if (s.type === 'rect' && s.rect)
      box = { x0: s.rect.x, y0: s.rect.y, x1: s.rect.x + s.rect.width, y1: s.rect.y + s.rect.height };
    else if (s.type === 'ellipse' && s.ellipse) {
      const e = s.ellipse;
      const rx = Math.abs(e.radiusX);
      const ry = Math.abs(e.radiusY);
      box = { x0: e.x - rx, y0: e.y - ry, x1: e.x + rx, y1: e.y + ry };
    } else box = typeof s.d === 'string' ? pathBounds(s.d) : EVERYWHERE;
    shapeBox.set(s, box);
  }
  if (!box) return null;
  // A miter join reaches out up to half the miter limit (10 unless set) of line widths.
  const w = strokes ? (s.strokeWidth * Math.max(10, s.miterLimit)) / 2 : 0;
  const wide = { x0: box.x0 - w, y0: box.y0 - w, x1: box.x1 + w, y1: box.y1 + w };
  // A filled shape of no area and no stroke paints nothing.
  if (!strokes && !(wide.x1 > wide.x0 && wide.y1 > wide.y0)) return null;
  return transformed(wide, s.transform);
}

/** Whether one frame of a sprite shows inside `view` (the view box, in the movie's space). */
function frameShows(f: SvgaFrame | undefined, pictureAlpha: number, view: Box): boolean {
  if (!f) return false;
  const alpha = Math.min(1, f.alpha);
  if (!(alpha >= MIN_VISIBLE_ALPHA)) return false;
  let area = view;
  if (f.clipPath !== '') {
    const c = pathBounds(f.clipPath);
    if (!c) return false;
    area = clip(area, transformed(c, f.transform));
    if (!(area.x1 > area.x0 && area.y1 > area.y0)) return false;
  }
  if (pictureAlpha * alpha >= MIN_VISIBLE_ALPHA && f.layout.width > 0 && f.layout.height > 0) {
    if (meets(transformed({ x0: 0, y0: 0, x1: f.layout.width, y1: f.layout.height }, f.transform), area)) return true;
  }
  for (const s of f.shapes) {
    const box = paintedBox(s, alpha);
    if (box && meets(transformed(box, f.transform), area)) return true;
  }
  return false;
}

/**
 * For every frame of `movie`, whether it shows anything, with the sprite of image key `hidden`
 * left out (the watermark) and ".matte" sprites drawn only through the sprites they matte.
 * `pictureAlpha` gives each decoded picture's highest pixel alpha (0 to 1); a key without a
 * picture draws no picture.
 */
export function visibleFrames(movie: SvgaMovie, pictureAlpha: ReadonlyMap<string, number>, hidden: string): boolean[] {
  const out = new Array<boolean>(movie.frames).fill(false);
  const view: Box = { x0: 0, y0: 0, x1: movie.width, y1: movie.height };
  const mattes = new Map<string, SvgaSprite>();
  for (const s of movie.sprites) if (s.imageKey.endsWith('.matte')) mattes.set(s.imageKey, s);
  for (const sprite of movie.sprites) {
    if (sprite.imageKey.endsWith('.matte') || (hidden !== '' && sprite.imageKey === hidden)) continue;
    const pa = pictureAlpha.get(sprite.imageKey) ?? 0;
    const matte = sprite.matteKey !== '' ? (mattes.get(sprite.matteKey) ?? null) : null;
    const ma = matte ? (pictureAlpha.get(matte.imageKey) ?? 0) : 0;
    for (let i = 0; i < out.length; i++) {
      if (out[i]) continue;
      if (matte && !frameShows(matte.frames[i], ma, view)) continue;
      if (frameShows(sprite.frames[i], pa, view)) out[i] = true;
    }
  }
  return out;
}

/** `visibleFrames` of a movie to play: one none of whose frames shows is refused (the play ends at once). */
export function framesThatShow(movie: SvgaMovie, pictureAlpha: ReadonlyMap<string, number>, hidden: string): boolean[] {
  const visible = visibleFrames(movie, pictureAlpha, hidden);
  if (!visible.includes(true)) throw new Error('the movie shows nothing');
  return visible;
}
