/**
 * Titles written into drawn pictures. The glyphs are tall one-bit bitmaps (see
 * scripts/draw_glyphs.ts); a glyph is sampled by the area each pixel covers, through a table of
 * running sums, so text drawn smaller than its cell is smooth at any size.
 */
import { inflateSync } from 'node:zlib';
import { GLYPH_BITS, GLYPH_CHARS, GLYPH_HEIGHT, GLYPH_WIDTHS } from '../media/glyphs';
import type { Paint, Raster, Rgb } from './raster';

interface Glyph {
  width: number;
  /** Running sums: sums[y * (width + 1) + x] is the count of set bits above and left of (x, y). */
  sums: Float32Array;
}

let table: Map<string, Glyph> | null = null;

function glyphs(): Map<string, Glyph> {
  if (table) return table;
  const bits = inflateSync(Buffer.from(GLYPH_BITS, 'base64'));
  const out = new Map<string, Glyph>();
  let at = 0;
  [...GLYPH_CHARS].forEach((ch, i) => {
    const width = GLYPH_WIDTHS[i]!;
    const w1 = width + 1;
    const sums = new Float32Array(w1 * (GLYPH_HEIGHT + 1));
    for (let y = 0; y < GLYPH_HEIGHT; y++) {
      let row = 0;
      for (let x = 0; x < width; x++, at++) {
        row += (bits[at >> 3]! >> (7 - (at & 7))) & 1;
        sums[(y + 1) * w1 + x + 1] = sums[y * w1 + x + 1]! + row;
      }
    }
    out.set(ch, { width, sums });
  });
  return (table = out);
}

const SPACE = { width: Math.round(GLYPH_HEIGHT * 0.3), sums: null };

function glyphOf(ch: string): Glyph | typeof SPACE | null {
  return glyphs().get(ch) ?? (ch === ' ' ? SPACE : null);
}

/** The characters of a title that have no glyph (they are left out of the picture). */
export function missingGlyphs(title: string): string[] {
  return [...title].filter((c) => glyphOf(c) === null);
}

/** A title's width in units when written `height` units tall. */
export function textWidth(text: string, height: number): number {
  const cells = [...text].reduce((w, c) => w + (glyphOf(c)?.width ?? 0), 0);
  return (cells * height) / GLYPH_HEIGHT;
}

/** The height at which a title fits `maxWidth`, at most `maxHeight`. */
export function fitHeight(text: string, maxWidth: number, maxHeight: number): number {
  const w = textWidth(text, maxHeight);
  return w <= maxWidth || w === 0 ? maxHeight : (maxHeight * maxWidth) / w;
}

/** The area of a glyph's set bits in the cell box [x0, x1] x [y0, y1] (bilinear in the running sums). */
function area(g: Glyph, x0: number, y0: number, x1: number, y1: number): number {
  const w1 = g.width + 1;
  const at = (x: number, y: number): number => {
    const cx = Math.max(0, Math.min(g.width, x));
    const cy = Math.max(0, Math.min(GLYPH_HEIGHT, y));
    const ix = Math.min(g.width - 1, Math.floor(cx));
    const iy = Math.min(GLYPH_HEIGHT - 1, Math.floor(cy));
    const fx = cx - ix;
    const fy = cy - iy;
    const s = g.sums;
    const a = s[iy * w1 + ix]!;
    const b = s[iy * w1 + ix + 1]!;
    const c = s[(iy + 1) * w1 + ix]!;
    const d = s[(iy + 1) * w1 + ix + 1]!;
    return a + (b - a) * fx + (c - a) * fy + (a - b - c + d) * fx * fy;
  };
  return at(x1, y1) - at(x0, y1) - at(x1, y0) + at(x0, y0);
}

export interface TextStyle {
  paint: Paint;
  /** A shadow under the text, offset by `offset` units down and right. */
  shadow?: { colour: Rgb; alpha: number; offset: number };
  /** A rim around the text, `width` units wide. */
  stroke?: { colour: Rgb; width: number };
}

/**
 * Writes `text` `height` units tall with its top at `top`, centred on `cx` (or starting at `cx` when
 * `align` is 'left').
 */
export function drawText(
  r: Raster,
  text: string,
  cx: number,
  top: number,
  height: number,
  style: TextStyle,
  align: 'centre' | 'left' = 'centre',
): void {
  const left = align === 'centre' ? cx - textWidth(text, height) / 2 : cx;
  const cell = height / GLYPH_HEIGHT; // units a glyph pixel
  const pass = (dx: number, dy: number, grow: number, paint: Paint, alpha: number) => {
    let pen = left;
    for (const ch of text) {
      const g = glyphOf(ch);
      if (!g) continue;
      if (g.sums) writeGlyph(r, g as Glyph, pen + dx, top + dy, cell, grow, paint, alpha);
      pen += g.width * cell;
    }
  };
  if (style.shadow) pass(style.shadow.offset, style.shadow.offset, 0, style.shadow.colour, style.shadow.alpha);
  if (style.stroke) pass(0, 0, style.stroke.width, style.stroke.colour, 1);
  pass(0, 0, 0, style.paint, 1);
}

function writeGlyph(
  r: Raster,
  g: Glyph,
  left: number,
  top: number,
  cell: number,
  grow: number,
  paint: Paint,
  alpha: number,
): void {
  const s = r.scale;
  // A pixel's footprint in glyph pixels, never under one (a blown-up glyph stays soft, not blocky).
  const foot = Math.max(1, 1 / (s * cell));
  const spread = grow / cell;
  const x0 = Math.max(0, Math.floor((left - grow) * s));
  const x1 = Math.min(r.width, Math.ceil((left + g.width * cell + grow) * s));
  const y0 = Math.max(0, Math.floor((top - grow) * s));
  const y1 = Math.min(r.height, Math.ceil((top + GLYPH_HEIGHT * cell + grow) * s));
  for (let y = y0; y < y1; y++)
    for (let x = x0; x < x1; x++) {
      const gx = ((x + 0.5) / s - left) / cell;
      const gy = ((y + 0.5) / s - top) / cell;
      const h = foot / 2 + spread;
      const cover = Math.min(1, area(g, gx - h, gy - h, gx + h, gy + h) / (foot * foot));
      if (cover > 0.004) {
        const c = typeof paint === 'function' ? paint((x + 0.5) / s, (y + 0.5) / s) : paint;
        r.put(x, y, c, cover * alpha);
      }
    }
}
