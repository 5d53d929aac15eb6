/**
 * Makes the repository's own animation files: every frame is drawn here, pixel by pixel.
 *
 *   npx tsx tools/anim/make_animations.ts
 *
 * - SVGA 2.x movies (zlib-deflated `MovieEntity`, see svga_proto.ts) with bitmap sprites, a vector
 *   ellipse and a "watermark" layer: the plain celebration movies (castle.svga, anim_1.svga) that the
 *   player's tests read; the seeded gifts play the movies of their own gift (make_gift_movies.ts).
 * - Animated WebP (Debian's `webp`, img2webp): a plain heart (the kit page's sample) and the looping asset
 *   "img/me/me_bt9.webp"; an animated GIF (Debian's `imagemagick`) whose 40 ms frames show the
 *   100 ms floor of the frame player.
 *
 * The outputs are committed; CI and `npm start` never run this script.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { zlibSync } from 'fflate';
import { encodePng } from '../../server/art/raster';
import { MovieEntity } from './svga_proto';

const ROOT = join(dirname(new URL(import.meta.url).pathname), '..', '..');
export const GIFT_DIR = join(ROOT, 'server', 'media', 'anim');

// ---- a tiny RGBA raster ----

export class Raster {
  readonly px: Uint8Array;
  constructor(
    readonly w: number,
    readonly h: number,
  ) {
    this.px = new Uint8Array(w * h * 4);
  }

  /** Paints (r, g, b) with coverage `a` (0..1) over what is there. */
  blend(x: number, y: number, r: number, g: number, b: number, a: number): void {
    if (x < 0 || y < 0 || x >= this.w || y >= this.h || a <= 0) return;
    const i = (y * this.w + x) * 4;
    const da = this.px[i + 3]! / 255;
    const oa = a + da * (1 - a);
    const mix = (src: number, dst: number) => Math.round((src * a + dst * da * (1 - a)) / (oa || 1));
    this.px[i] = mix(r, this.px[i]!);
    this.px[i + 1] = mix(g, this.px[i + 1]!);
    this.px[i + 2] = mix(b, this.px[i + 2]!);
    this.px[i + 3] = Math.round(oa * 255);
  }

  /** Fills the set where `inside(x, y)` gives a coverage above 0, with 2x2 supersampling. */
  fill(inside: (x: number, y: number) => number, colour: (x: number, y: number) => [number, number, number]): void {
    for (let y = 0; y < this.h; y++) {
      for (let x = 0; x < this.w; x++) {
        let cov = 0;
        for (const [dx, dy] of [
          [0.25, 0.25],
          [0.75, 0.25],
          [0.25, 0.75],
          [0.75, 0.75],
        ] as const)
          cov += inside(x + dx, y + dy);
        if (cov <= 0) continue;
        const [r, g, b] = colour(x, y);
        this.blend(x, y, r, g, b, Math.min(1, cov / 4));
      }
    }
  }

  png(): Uint8Array {
    return encodePng(this.w, this.h, this.px, 4);
  }
}

// ---- shapes (coverage functions in pixel space) ----

export const disc = (cx: number, cy: number, r: number) => (x: number, y: number) =>
  (x - cx) ** 2 + (y - cy) ** 2 <= r * r ? 1 : 0;
const ring = (cx: number, cy: number, r: number, t: number) => (x: number, y: number) => {
  const d = Math.hypot(x - cx, y - cy);
  return d <= r && d >= r - t ? 1 : 0;
};

export function star(cx: number, cy: number, outer: number, inner: number, turn = 0) {
  const pts: [number, number][] = [];
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + turn + (i * Math.PI) / 5;
    const r = i % 2 === 0 ? outer : inner;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return (x: number, y: number) => {
    let inside = false;
    for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
      const [xi, yi] = pts[i]!;
      const [xj, yj] = pts[j]!;
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside ? 1 : 0;
  };
}

/** The classic heart curve, scaled to `s` pixels and centred at (cx, cy). */
const heart = (cx: number, cy: number, s: number) => (x: number, y: number) => {
  const u = (x - cx) / s;
  const v = -(y - cy) / s + 0.15;
  return (u * u + v * v - 1) ** 3 - u * u * v ** 3 <= 0 ? 1 : 0;
};

export const solid = (r: number, g: number, b: number) => () => [r, g, b] as [number, number, number];
export const vertical =
  (top: [number, number, number], bottom: [number, number, number], h: number) => (_x: number, y: number) =>
    top.map((c, i) => Math.round(c + (bottom[i]! - c) * (y / h))) as [number, number, number];

// ---- SVGA ----

interface Palette {
  star: [number, number, number];
  ring: [number, number, number];
  heart: [number, number, number];
  glow: { r: number; g: number; b: number };
}

function svgaImages(p: Palette): Record<string, Uint8Array> {
  const starImg = new Raster(200, 200);
  starImg.fill(disc(100, 100, 96), () => [255, 255, 255]);
  starImg.px.forEach((_, i) => {
    if (i % 4 === 3) starImg.px[i] = Math.round(starImg.px[i]! * 0.18);
  });
  starImg.fill(star(100, 100, 92, 38), vertical([255, 255, 230], p.star, 200));
  const ringImg = new Raster(420, 420);
  ringImg.fill(ring(210, 210, 205, 26), vertical(p.ring, [255, 250, 210], 420));
  ringImg.fill(ring(210, 210, 168, 8), solid(255, 255, 255));
  const heartImg = new Raster(180, 180);
  heartImg.fill(heart(90, 96, 70), vertical([255, 170, 200], p.heart, 180));
  const mark = new Raster(120, 48);
  mark.fill((x, y) => (x > 2 && y > 2 && x < 118 && y < 46 ? 1 : 0), solid(20, 20, 20));
  mark.fill(star(24, 24, 16, 7), solid(255, 255, 255));
  mark.fill((x, y) => (x > 48 && x < 110 && y > 18 && y < 30 ? 1 : 0), solid(255, 255, 255));
  return { star: starImg.png(), ring: ringImg.png(), heart: heartImg.png(), watermark: mark.png() };
}

type Frame = Record<string, unknown>;

function at(alpha: number, w: number, h: number, scale: number, rotate: number, cx: number, cy: number): Frame {
  const cos = Math.cos(rotate) * scale;
  const sin = Math.sin(rotate) * scale;
  // The layout is the image's own box at the origin; the transform rotates and scales it about
  // its centre and moves that centre to (cx, cy).
  return {
    alpha,
    layout: { x: 0, y: 0, width: w, height: h },
    transform: {
      a: cos,
      b: sin,
      c: -sin,
      d: cos,
      tx: cx - (cos * w) / 2 + (sin * h) / 2,
      ty: cy - (sin * w) / 2 - (cos * h) / 2,
    },
  };
}

/** The picture at the heart of a movie, in place of the heart: a gift's own icon (a square PNG). */
export interface Centre {
  png: Uint8Array;
  side: number;
}

/**
 * A gift movie of `frames` frames at `fps` over a 750 x 1334 view box; `centre` (when given) is the
 * picture that rises into the ring, in place of the heart.
 */
export function makeSvga(p: Palette, frames = 40, fps = 20, centre?: Centre): Uint8Array {
  const W = 750;
  const H = 1334;
  const cx = W / 2;
  const cy = H * 0.48;
  const ease = (t: number) => 1 - (1 - t) ** 3;
  const fade = (i: number) => Math.min(1, i / 6, (frames - 1 - i) / 6);
  const sprites: Record<string, unknown>[] = [];
  const track = (imageKey: string, f: (i: number) => Frame) =>
    sprites.push({ imageKey, frames: Array.from({ length: frames }, (_, i) => f(i)) });
  // A soft vector glow behind everything.
  track('glow', (i) => ({
    alpha: 0.55 * fade(i),
    layout: { x: 0, y: 0, width: W, height: H },
    transform: { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 },
    shapes: [
      {
        type: 2,
        ellipse: { x: cx, y: cy, radiusX: 260 + 40 * Math.sin(i / 3), radiusY: 260 + 40 * Math.sin(i / 3) },
        styles: { fill: { r: p.glow.r, g: p.glow.g, b: p.glow.b, a: 0.6 } },
      },
    ],
  }));
  track('ring', (i) => at(fade(i), 420, 420, 0.5 + 0.7 * ease(Math.min(1, i / 16)), i / 10, cx, cy));
  for (let k = 0; k < 3; k++) {
    track('star', (i) => {
      const a = (i / frames) * Math.PI * 2 + (k * Math.PI * 2) / 3;
      return at(fade(i), 200, 200, 0.7, -i / 6, cx + 250 * Math.cos(a), cy + 250 * Math.sin(a));
    });
  }
  const side = centre?.side ?? 180;
  track('heart', (i) =>
    at(fade(i), side, side, 1 + 0.15 * Math.sin(i / 2), 0, cx, H * 0.9 - H * 0.42 * ease(Math.min(1, i / 20))),
  );
  track('watermark', (i) => at(fade(i), 120, 48, 1.5, 0, W - 110, H - 80));
  const msg = MovieEntity.fromObject({
    version: '2.0.0',
    params: { viewBoxWidth: W, viewBoxHeight: H, fps, frames },
    images: centre ? { ...svgaImages(p), heart: centre.png } : svgaImages(p),
    sprites,
  });
  return zlibSync(MovieEntity.encode(msg).finish(), { level: 9 });
}

// ---- WebP and GIF through Debian's tools ----

function framesTo(dir: string, count: number, draw: (i: number) => Raster): string[] {
  mkdirSync(dir, { recursive: true });
  return Array.from({ length: count }, (_, i) => {
    const file = join(dir, `f${String(i).padStart(3, '0')}.png`);
    writeFileSync(file, draw(i).png());
    return file;
  });
}

export function webp(out: string, files: string[], frameMs: number): void {
  execFileSync(
    'img2webp',
    ['-loop', '0', '-lossy', '-q', '80', '-m', '4', '-d', String(frameMs), ...files, '-o', out],
    { stdio: 'inherit' },
  );
}

function gif(out: string, files: string[], centiseconds: number): void {
  execFileSync(
    '/usr/bin/convert',
    ['-dispose', 'background', '-delay', String(centiseconds), '-loop', '0', ...files, out],
    { stdio: 'inherit' },
  );
}

function heartFrame(size: number, i: number, count: number): Raster {
  const r = new Raster(size, size);
  const t = i / count;
  const c = size / 2;
  r.fill(disc(c, c, size * 0.46), () => [255, 255, 255]);
  r.px.forEach((_, j) => {
    if (j % 4 === 3) r.px[j] = Math.round(r.px[j]! * (0.12 + 0.1 * Math.sin(t * Math.PI * 2)));
  });
  r.fill(heart(c, c, size * (0.26 + 0.06 * Math.sin(t * Math.PI * 2))), vertical([255, 150, 190], [230, 20, 90], size));
  for (let k = 0; k < 6; k++) {
    const a = t * Math.PI * 2 + (k * Math.PI) / 3;
    r.fill(
      star(c + size * 0.38 * Math.cos(a), c + size * 0.38 * Math.sin(a), size * 0.06, size * 0.025, a),
      solid(255, 230, 120),
    );
  }
  return r;
}

/** The live ring around an anchor's avatar: a gradient band with a light running round it. */
function buttonFrame(size: number, i: number, count: number): Raster {
  const r = new Raster(size, size);
  const c = size / 2;
  const t = i / count;
  const spin = t * Math.PI * 2;
  r.fill(ring(c, c, size * 0.49, size * 0.07), (x, y) => {
    const a = (Math.atan2(y - c, x - c) - spin + Math.PI * 4) % (Math.PI * 2);
    const k = a / (Math.PI * 2);
    return [255, Math.round(61 + (177 - 61) * k), Math.round(139 + (61 - 139) * k)];
  });
  r.fill(disc(c + size * 0.455 * Math.cos(spin), c + size * 0.455 * Math.sin(spin), size * 0.05), solid(255, 255, 255));
  return r;
}

function sparkleFrame(size: number, i: number): Raster {
  const r = new Raster(size, size);
  const c = size / 2;
  r.fill(star(c, c, size * 0.45, size * 0.18, (i * Math.PI) / 25), vertical([255, 250, 200], [255, 170, 40], size));
  r.fill(disc(c, c, size * 0.08), solid(255, 255, 255));
  return r;
}

function main(): void {
  mkdirSync(GIFT_DIR, { recursive: true });
  writeFileSync(
    join(GIFT_DIR, 'castle.svga'),
    makeSvga({ star: [255, 190, 40], ring: [255, 200, 60], heart: [220, 30, 90], glow: { r: 1, g: 0.75, b: 0.3 } }),
  );
  writeFileSync(
    join(GIFT_DIR, 'anim_1.svga'),
    makeSvga(
      { star: [120, 200, 255], ring: [110, 160, 255], heart: [160, 80, 255], glow: { r: 0.4, g: 0.6, b: 1 } },
      30,
    ),
  );
  const tmp = mkdtempSync(join(tmpdir(), 'anim-'));
  try {
    webp(
      join(GIFT_DIR, 'heart.webp'),
      framesTo(join(tmp, 'heart'), 16, (i) => heartFrame(360, i, 16)),
      100,
    );
    const me = join(ROOT, 'public', 'img', 'me');
    mkdirSync(me, { recursive: true });
    webp(
      join(me, 'me_bt9.webp'),
      framesTo(join(tmp, 'button'), 8, (i) => buttonFrame(120, i, 8)),
      120,
    );
    const room = join(ROOT, 'public', 'img', 'live_room');
    mkdirSync(room, { recursive: true });
    gif(
      join(room, 'gift_sparkle.gif'),
      framesTo(join(tmp, 'sparkle'), 10, (i) => sparkleFrame(96, i)),
      4,
    );
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}

if (process.argv[1] && new URL(import.meta.url).pathname === process.argv[1]) main();
