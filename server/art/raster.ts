/**
 * A picture being drawn: linear RGB in floats, painted shape by shape with soft edges, written
 * out as a PNG. Colours are [r, g, b] in 0..255; a paint is a colour or a colour per point.
 */
import { deflateSync } from 'node:zlib';
import type { Shape } from './shape';

export type Rgb = readonly [number, number, number];
export type Paint = Rgb | ((x: number, y: number) => Rgb);

export class Raster {
  /** Colour premultiplied by coverage. */
  readonly px: Float32Array;
  /** Coverage: 0 where nothing is painted yet. */
  readonly alpha: Float32Array;

  constructor(
    readonly width: number,
    readonly height: number,
    /** Units to pixels: shapes are given in units, `scale` pixels each. */
    readonly scale = 1,
  ) {
    this.px = new Float32Array(width * height * 3);
    this.alpha = new Float32Array(width * height);
  }

  /** Paints every pixel (a background). */
  fillAll(paint: Paint): void {
    const s = this.scale;
    const byRow = ROW_PAINTS.has(paint);
    for (let y = 0; y < this.height; y++) {
      const row = byRow ? colourAt(paint, 0, (y + 0.5) / s) : null;
      for (let x = 0; x < this.width; x++) this.put(x, y, row ?? colourAt(paint, (x + 0.5) / s, (y + 0.5) / s), 1);
    }
  }

  /** Paints a shape at `alpha`, its edge one pixel soft; `blur` (in units) softens it further. */
  fill(shape: Shape, paint: Paint, alpha = 1, blur = 0): void {
    this.cover(shape, blur, (x, y, cover, ux, uy) => this.put(x, y, colourAt(paint, ux, uy), cover * alpha));
  }

  /** A soft round light: `colour` at `alpha` in the middle, fading to nothing at radius r (rx across). */
  glow(cx: number, cy: number, r: number, colour: Rgb, alpha: number, rx = r): void {
    const s = this.scale;
    const x0 = Math.max(0, Math.floor((cx - rx) * s));
    const x1 = Math.min(this.width, Math.ceil((cx + rx) * s));
    const y0 = Math.max(0, Math.floor((cy - r) * s));
    const y1 = Math.min(this.height, Math.ceil((cy + r) * s));
    for (let y = y0; y < y1; y++) {
      const dy = ((y + 0.5) / s - cy) / r;
      for (let x = x0; x < x1; x++) {
        const dx = ((x + 0.5) / s - cx) / rx;
        const k2 = dx * dx + dy * dy;
        if (k2 >= 1) continue;
        const k = Math.sqrt(k2);
        this.put(x, y, colour, alpha * (1 - k) * (1 - k));
      }
    }
  }

  /** Adds light (a screen blend) rather than covering: for lamps, neon and sparkles. */
  light(shape: Shape, colour: Rgb, alpha = 1, blur = 0): void {
    this.cover(shape, blur, (x, y, cover) => {
      const o = (y * this.width + x) * 3;
      for (let c = 0; c < 3; c++) {
        const v = this.px[o + c]!;
        this.px[o + c] = v + (255 - v) * (colour[c]! / 255) * cover * alpha;
      }
    });
  }

  /** Calls `at` for every pixel the shape covers, with its coverage and its point in units. */
  private cover(
    shape: Shape,
    blur: number,
    at: (x: number, y: number, cover: number, ux: number, uy: number) => void,
  ): void {
    const s = this.scale;
    const soft = Math.max(1, blur * s);
    const [bx0, by0, bx1, by1] = shape.box;
    const x0 = Math.max(0, Math.floor((bx0 - blur) * s) - 1);
    const y0 = Math.max(0, Math.floor((by0 - blur) * s) - 1);
    const x1 = Math.min(this.width, Math.ceil((bx1 + blur) * s) + 1);
    const y1 = Math.min(this.height, Math.ceil((by1 + blur) * s) + 1);
    for (let y = y0; y < y1; y++)
      for (let x = x0; x < x1;) {
        const ux = (x + 0.5) / s;
        const uy = (y + 0.5) / s;
        const d = (shape.d(ux, uy) * s) / soft;
        const cover = Math.min(1, Math.max(0, 0.5 - d));
        if (cover > 0) at(x, y, cover, ux, uy);
        // Far outside, the edge is at least the distance away: skip half of it (the ellipse's
        // distance is only near exact).
        x += d > 4 ? Math.floor((d * soft) / 2) : 1;
      }
  }

  /** Blends a colour into one pixel. */
  put(x: number, y: number, colour: Rgb, alpha: number): void {
    const i = y * this.width + x;
    const o = i * 3;
    const px = this.px;
    px[o] = px[o]! + (colour[0] - px[o]!) * alpha;
    px[o + 1] = px[o + 1]! + (colour[1] - px[o + 1]!) * alpha;
    px[o + 2] = px[o + 2]! + (colour[2] - px[o + 2]!) * alpha;
    this.alpha[i] = this.alpha[i]! + (1 - this.alpha[i]!) * alpha;
  }

  /** The pixels as bytes, rows top down: RGB, or RGBA with `withAlpha` (what is unpainted is clear). */
  bytes(withAlpha = false): Uint8Array {
    const n = this.width * this.height;
    const k = withAlpha ? 4 : 3;
    const out = new Uint8Array(n * k);
    const byte = (v: number) => Math.max(0, Math.min(255, Math.round(v)));
    for (let i = 0; i < n; i++) {
      // Colours are blended toward black where coverage is partial: undo it for a clear background.
      const a = withAlpha ? this.alpha[i]! : 1;
      for (let c = 0; c < 3; c++) out[i * k + c] = byte(a > 0 ? this.px[i * 3 + c]! / a : 0);
      if (withAlpha) out[i * k + 3] = byte(a * 255);
    }
    return out;
  }

  /** The picture as a PNG; `withAlpha` keeps what is unpainted transparent (an icon on any ground). */
  png(withAlpha = false): Uint8Array {
    return encodePng(this.width, this.height, this.bytes(withAlpha), withAlpha ? 4 : 3);
  }
}

function colourAt(paint: Paint, x: number, y: number): Rgb {
  return typeof paint === 'function' ? paint(x, y) : paint;
}

/** A colour between a and b (t from 0 to 1). */
export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  const k = Math.max(0, Math.min(1, t));
  return [a[0] + (b[0] - a[0]) * k, a[1] + (b[1] - a[1]) * k, a[2] + (b[2] - a[2]) * k];
}

/** Paints that are one colour along a row: a background of one is painted a row at a time. */
const ROW_PAINTS = new WeakSet<Paint>();

/** A paint running from `a` at y0 to `b` at y1. */
export function vertical(a: Rgb, b: Rgb, y0: number, y1: number): Paint {
  const paint = (_x: number, y: number) => mix(a, b, (y - y0) / (y1 - y0 || 1));
  ROW_PAINTS.add(paint);
  return paint;
}

/** A paint running from `a` at x0 to `b` at x1. */
export function horizontal(a: Rgb, b: Rgb, x0: number, x1: number): Paint {
  return (x) => mix(a, b, (x - x0) / (x1 - x0 || 1));
}

/** Colour by hue (0..1), saturation and lightness (0..1). */
export function hsl(h: number, s: number, l: number): Rgb {
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const f = (t: number) => {
    const u = (((t % 1) + 1) % 1) as number;
    if (u < 1 / 6) return p + (q - p) * 6 * u;
    if (u < 1 / 2) return q;
    if (u < 2 / 3) return p + (q - p) * (2 / 3 - u) * 6;
    return p;
  };
  return [f(h + 1 / 3) * 255, f(h) * 255, f(h - 1 / 3) * 255];
}

/** A colour made darker (k < 1) or lighter toward white (k > 1). */
export function shade(c: Rgb, k: number): Rgb {
  return k <= 1 ? [c[0] * k, c[1] * k, c[2] * k] : mix(c, [255, 255, 255], k - 1);
}

/** A small random stream from a seed: the same numbers for the same seed. */
export function randomOf(seed: number): () => number {
  // Mixed first, so that neighbouring seeds start far apart.
  let s = Math.imul((seed >>> 0) ^ 0x9e3779b9, 0x85ebca6b) >>> 0;
  s = Math.imul(s ^ (s >>> 13), 0xc2b2ae35) >>> 0;
  s = (s ^ (s >>> 16)) >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    s >>>= 0;
    return s / 0x100000000;
  };
}

/** The FNV-1a hash of a text: the seed of a picture drawn from its path. */
export function seedOf(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * A PNG of `rgb` (width x height x `channels` bytes, rows top down: 3 for RGB, 4 for RGBA), each row
 * filtered by its left neighbour.
 */
export function encodePng(width: number, height: number, rgb: Uint8Array, channels: 3 | 4 = 3): Uint8Array {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = channels === 4 ? 6 : 2; // truecolour, with alpha or without
  const stride = width * channels;
  const raw = Buffer.alloc(height * (1 + stride));
  for (let y = 0; y < height; y++) {
    const o = y * (1 + stride);
    raw[o] = 1; // the "sub" filter: smooth shading deflates far smaller
    for (let i = 0; i < stride; i++) {
      const v = rgb[y * stride + i]!;
      raw[o + 1 + i] = (v - (i >= channels ? rgb[y * stride + i - channels]! : 0)) & 0xff;
    }
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return new Uint8Array(
    Buffer.concat([
      signature,
      chunk('IHDR', ihdr),
      chunk('IDAT', deflateSync(raw, { level: 4 })),
      chunk('IEND', new Uint8Array(0)),
    ]),
  );
}
