/**
 * Draws one frame of an SVGA movie (svga_movie.ts) on a 2D canvas: each sprite's picture at its
 * layout size under its transform and alpha, clipped by its clip path, then its vector shapes
 * (paths, rounded rectangles, ellipses with their fill and stroke). A sprite with a matte key is
 * drawn through the sprite of that image key (a ".matte" sprite draws only as a matte).
 *
 * `place` maps the movie's view box onto the canvas (scale, then offset in canvas pixels). A shape
 * the file cannot describe (a path shape without its path, a negative corner radius) throws: the
 * caller ends the play there.
 */
import type { SvgaFrame, SvgaMovie, SvgaShape, SvgaSprite } from './svga_movie';

export interface Placement {
  scale: number;
  dx: number;
  dy: number;
}

/** A 2D context of a page canvas or an offscreen one (the stage worker draws on those). */
export type Ctx = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** The 2D context of a page canvas or an offscreen one; a canvas without one ends the play. */
export function context2d(canvas: { getContext(id: '2d'): Ctx | null }): Ctx {
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d context');
  return ctx;
}

function drawShape(ctx: Ctx, s: SvgaShape, where: string): void {
  ctx.save();
  const t = s.transform;
  if (t) ctx.transform(t.a, t.b, t.c, t.d, t.tx, t.ty);
  const path = new Path2D();
  if (s.type === 'shape') {
    if (typeof s.d !== 'string') throw new Error(`${where}: a path shape without its path`);
    path.addPath(new Path2D(s.d));
  } else if (s.type === 'rect') {
    const r = s.rect;
    if (!r) throw new Error(`${where}: a rectangle without its size`);
    if (r.cornerRadius > 0) path.roundRect(r.x, r.y, r.width, r.height, r.cornerRadius);
    else if (r.cornerRadius < 0) throw new Error(`${where}: a negative corner radius`);
    else path.rect(r.x, r.y, r.width, r.height);
  } else {
    const e = s.ellipse;
    if (!e) throw new Error(`${where}: an ellipse without its size`);
    path.ellipse(e.x, e.y, Math.abs(e.radiusX), Math.abs(e.radiusY), 0, 0, Math.PI * 2);
  }
  if (s.fill) {
    ctx.fillStyle = s.fill;
    ctx.fill(path);
  }
  if (s.stroke && s.strokeWidth > 0) {
    ctx.strokeStyle = s.stroke;
    ctx.lineWidth = s.strokeWidth;
    ctx.lineCap = s.lineCap;
    ctx.lineJoin = s.lineJoin;
    if (s.miterLimit > 0) ctx.miterLimit = s.miterLimit;
    if (s.lineDash) {
      ctx.setLineDash(s.lineDash.slice(0, 2).map((x) => Math.max(0, x)));
      ctx.lineDashOffset = s.lineDash[2] ?? 0;
    }
    ctx.stroke(path);
  }
  ctx.restore();
}

function* spriteSteps(
  ctx: Ctx,
  sprite: SvgaSprite,
  f: SvgaFrame,
  picture: CanvasImageSource | undefined,
  place: Placement,
  where: string,
): Generator<void, void, void> {
  ctx.save();
  ctx.setTransform(place.scale, 0, 0, place.scale, place.dx, place.dy);
  const t = f.transform;
  if (t) ctx.transform(t.a, t.b, t.c, t.d, t.tx, t.ty);
  ctx.globalAlpha = Math.min(1, f.alpha);
  if (f.clipPath !== '') ctx.clip(new Path2D(f.clipPath));
  try {
    if (picture && f.layout.width > 0 && f.layout.height > 0) {
      ctx.drawImage(picture, 0, 0, f.layout.width, f.layout.height);
      yield;
    }
    for (let k = 0; k < f.shapes.length; k++) {
      drawShape(ctx, f.shapes[k]!, `${where} shape ${k}`);
      yield;
    }
  } finally {
    ctx.restore();
  }
}

/**
 * Frame `index` of `movie` on `ctx` (cleared first), one step at a time: each step draws one
 * picture or one shape, so the caller can spread a costly frame over several turns (on a canvas
 * nobody sees until the frame is whole). `scratch` is a canvas of the same size for matted
 * sprites; `hidden` an image key left out (the watermark), or ''.
 */
export function* frameSteps(
  ctx: Ctx,
  movie: SvgaMovie,
  pictures: ReadonlyMap<string, CanvasImageSource>,
  index: number,
  place: Placement,
  hidden: string,
  scratch: () => Ctx,
): Generator<void, void, void> {
  const { width, height } = ctx.canvas;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, width, height);
  const mattes = new Map<string, SvgaSprite>();
  for (const s of movie.sprites) if (s.imageKey.endsWith('.matte')) mattes.set(s.imageKey, s);
  for (let n = 0; n < movie.sprites.length; n++) {
    const sprite = movie.sprites[n]!;
    if (sprite.imageKey.endsWith('.matte') || (hidden !== '' && sprite.imageKey === hidden)) continue;
    const f = sprite.frames[index];
    if (!f || f.alpha <= 0) continue;
    const where = `frame ${index} sprite ${n}`;
    const picture = pictures.get(sprite.imageKey);
    const matte = sprite.matteKey !== '' ? (mattes.get(sprite.matteKey) ?? null) : null;
    const mf = matte?.frames[index];
    if (!matte) {
      yield* spriteSteps(ctx, sprite, f, picture, place, where);
      continue;
    }
    // Matted: drawn alone, kept where the matte's frame covers, then laid on the frame.
    const s = scratch();
    s.setTransform(1, 0, 0, 1, 0, 0);
    s.clearRect(0, 0, width, height);
    yield* spriteSteps(s, sprite, f, picture, place, where);
    if (mf && mf.alpha > 0) {
      s.globalCompositeOperation = 'destination-in';
      yield* spriteSteps(s, matte, mf, pictures.get(matte.imageKey), place, `${where} matte`);
      s.globalCompositeOperation = 'source-over';
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.drawImage(s.canvas, 0, 0);
      yield;
    }
  }
}
