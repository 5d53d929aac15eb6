/**
 * Placeholder artwork for the local CDN: a soft two-colour gradient, a white icon shape and a short
 * title in a 5 x 7 pixel font, so that screenshots read as an app rather than as noise. Colours come
 * from a seed, so every name gets its own picture, the same each time. PNG files, RGB, no libraries.
 */
import { deflateSync } from 'node:zlib';
import { GLYPH_HEIGHT, GLYPHS } from './media/glyphs';

export type IconShape = 'play' | 'person' | 'star' | 'gift' | 'ring' | 'crown' | 'coin';

export interface Artwork {
  width: number;
  height: number;
  seed: number;
  /** Written under the icon (or alone, larger); characters without a glyph are left out. */
  title?: string;
  icon?: IconShape;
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
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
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

/** A PNG of `rgb` (width x height x 3 bytes, rows top down). */
export function encodePng(width: number, height: number, rgb: Uint8Array): Uint8Array {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  const raw = Buffer.alloc(height * (1 + width * 3));
  for (let y = 0; y < height; y++) {
    raw[y * (1 + width * 3)] = 0;
    raw.set(rgb.subarray(y * width * 3, (y + 1) * width * 3), y * (1 + width * 3) + 1);
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return new Uint8Array(
    Buffer.concat([signature, chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', new Uint8Array(0))]),
  );
}

/** A glyph's pixels, decoded once: rows of 0 and 1. */
const decoded = new Map<string, { width: number; bits: Uint8Array } | null>();

function glyphOf(ch: string): { width: number; bits: Uint8Array } | null {
  let g = decoded.get(ch);
  if (g !== undefined) return g;
  const entry = GLYPHS[ch];
  if (!entry) g = ch === ' ' ? { width: 6, bits: new Uint8Array(6 * GLYPH_HEIGHT) } : null;
  else {
    const [width, b64] = entry;
    const bytes = Buffer.from(b64, 'base64');
    const bits = new Uint8Array(width * GLYPH_HEIGHT);
    for (let i = 0; i < bits.length; i++) bits[i] = (bytes[i >> 3]! >> (7 - (i & 7))) & 1;
    g = { width, bits };
  }
  decoded.set(ch, g);
  return g;
}

/** The characters of a title that have no glyph (they are left out of the picture). */
export function missingGlyphs(title: string): string[] {
  return [...title].filter((c) => glyphOf(c) === null);
}

/** Two colours of the seed: a deep one and a light one of a neighbouring hue. */
function palette(seed: number): [number[], number[]] {
  const hue = (seed % 360) / 360;
  return [hsl(hue, 0.55, 0.42), hsl((hue + 0.08) % 1, 0.7, 0.68)];
}

function hsl(h: number, s: number, l: number): number[] {
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const f = (t: number) => {
    const u = (t + 1) % 1;
    if (u < 1 / 6) return p + (q - p) * 6 * u;
    if (u < 1 / 2) return q;
    if (u < 2 / 3) return p + (q - p) * (2 / 3 - u) * 6;
    return p;
  };
  return [f(h + 1 / 3), f(h), f(h - 1 / 3)].map((v) => Math.round(v * 255));
}

/** A five-pointed star in the unit square: ten corners, outer and inner by turns. */
const STAR: [number, number][] = Array.from({ length: 10 }, (_, i) => {
  const r = i % 2 === 0 ? 0.5 : 0.2;
  const a = -Math.PI / 2 + (i * Math.PI) / 5;
  return [0.5 + r * Math.cos(a), 0.54 + r * Math.sin(a)];
});

/** A crown of three points over a band. */
const CROWN: [number, number][] = [
  [0.14, 0.72],
  [0.1, 0.28],
  [0.32, 0.5],
  [0.5, 0.18],
  [0.68, 0.5],
  [0.9, 0.28],
  [0.86, 0.72],
];

/** Even-odd test of a point against a polygon. */
function insidePolygon(poly: [number, number][], x: number, y: number): boolean {
  let inside = false;
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
    const [xi, yi] = poly[i]!;
    const [xj, yj] = poly[j]!;
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/** Whether the point (x, y), both in 0..1 of the icon's square, lies on the shape. */
function onIcon(shape: IconShape, x: number, y: number): boolean {
  const dx = x - 0.5;
  const dy = y - 0.5;
  const r = Math.hypot(dx, dy);
  switch (shape) {
    case 'ring':
      return r <= 0.5 && r >= 0.36;
    case 'play': {
      if (r > 0.5) return false;
      if (r >= 0.42) return true;
      // a triangle pointing right inside the ring
      return x >= 0.38 && x <= 0.72 && Math.abs(dy) <= (0.72 - x) * 0.6;
    }
    case 'person':
      return Math.hypot(dx, y - 0.3) <= 0.18 || (y >= 0.56 && y <= 0.9 && Math.hypot(dx / 1.4, y - 0.9) <= 0.34);
    case 'gift':
      return (
        (x >= 0.12 && x <= 0.88 && y >= 0.34 && y <= 0.48) ||
        (x >= 0.18 && x <= 0.82 && y >= 0.52 && y <= 0.9 && Math.abs(dx) >= 0.06) ||
        Math.hypot(x - 0.38, y - 0.24) <= 0.1 ||
        Math.hypot(x - 0.62, y - 0.24) <= 0.1
      );
    case 'star':
      return insidePolygon(STAR, x, y);
    case 'crown':
      return insidePolygon(CROWN, x, y) || (y >= 0.76 && y <= 0.86 && x >= 0.14 && x <= 0.86);
    case 'coin':
      return (r <= 0.5 && r >= 0.4) || (r <= 0.32 && !(Math.abs(dx) <= 0.06 && Math.abs(dy) <= 0.2));
  }
}

/** Draws the artwork: the icon centred above the title, both white, on the diagonal gradient. */
export function drawArtwork({ width, height, seed, title = '', icon }: Artwork): Uint8Array {
  const [from, to] = palette(seed >>> 0);
  const rgb = new Uint8Array(width * height * 3);
  const glyphs = [...title].map(glyphOf).filter((g): g is { width: number; bits: Uint8Array } => g !== null);
  const rawW = glyphs.reduce((w, g) => w + g.width + 1, 0) - 1;
  const side = Math.min(width, height);
  const iconSize = icon ? Math.round(side * (glyphs.length ? 0.46 : 0.56)) : 0;
  // The title as large as fits: most of the width, a fifth of the height under an icon, more alone.
  const scale = glyphs.length
    ? Math.max(1, Math.floor(Math.min((width * 0.84) / rawW, (height * (icon ? 0.22 : 0.7)) / GLYPH_HEIGHT)))
    : 0;
  const textW = glyphs.length ? rawW * scale : 0;
  const textH = glyphs.length ? GLYPH_HEIGHT * scale : 0;
  const gap = icon && glyphs.length ? Math.round(side * 0.05) : 0;
  const top = Math.round((height - iconSize - gap - textH) / 2);
  const iconLeft = Math.round((width - iconSize) / 2);
  const textLeft = Math.round((width - textW) / 2);
  const textTop = top + iconSize + gap;
  // The title's pixels, laid out once: a shadow under each keeps it legible on the light colour.
  const textMask = new Uint8Array(textW * textH);
  let penX = 0;
  for (const g of glyphs) {
    for (let gy = 0; gy < GLYPH_HEIGHT; gy++) {
      for (let gx = 0; gx < g.width; gx++) {
        if (!g.bits[gy * g.width + gx]) continue;
        for (let sy = 0; sy < scale; sy++)
          for (let sx = 0; sx < scale; sx++) textMask[(gy * scale + sy) * textW + (penX + gx) * scale + sx] = 1;
      }
    }
    penX += g.width + 1;
  }
  const shadow = Math.max(1, Math.round(scale / 2));
  const textAt = (x: number, y: number): number => {
    const tx = x - textLeft;
    const ty = y - textTop;
    return tx >= 0 && ty >= 0 && tx < textW && ty < textH ? textMask[ty * textW + tx]! : 0;
  };
  // Each pixel is four samples, so the shapes have soft edges.
  const SUB = [0.25, 0.75];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const t = (x / Math.max(1, width - 1) + y / Math.max(1, height - 1)) / 2;
      let cover = 0;
      let dark = 0;
      if (icon && x >= iconLeft && x < iconLeft + iconSize && y >= top && y < top + iconSize) {
        for (const sy of SUB)
          for (const sx of SUB)
            if (onIcon(icon, (x - iconLeft + sx) / iconSize, (y - top + sy) / iconSize)) cover += 0.25;
      }
      if (textW > 0) {
        if (textAt(x, y)) cover = 1;
        else if (textAt(x - shadow, y - shadow)) dark = 1;
      }
      const o = (y * width + x) * 3;
      for (let c = 0; c < 3; c++) {
        const base = (from[c]! + (to[c]! - from[c]!) * t) * (dark ? 0.55 : 1);
        rgb[o + c] = Math.round(base + (255 - base) * cover * 0.95);
      }
    }
  }
  return encodePng(width, height, rgb);
}

/** A full-screen advert poster: a headline at the top, a line under it, a gift in a glow, a button. */
export interface Poster {
  width: number;
  height: number;
  seed: number;
  headline: string;
  line: string;
  button: string;
}

type Rgb = readonly [number, number, number];

/** A text's pixels at its glyph size, to be sampled at any scale. */
function textMaskOf(text: string): { width: number; mask: Uint8Array } {
  const glyphs = [...text].map(glyphOf).filter((g): g is { width: number; bits: Uint8Array } => g !== null);
  const width = Math.max(0, glyphs.reduce((w, g) => w + g.width + 1, 0) - 1);
  const mask = new Uint8Array(width * GLYPH_HEIGHT);
  let penX = 0;
  for (const g of glyphs) {
    for (let gy = 0; gy < GLYPH_HEIGHT; gy++)
      for (let gx = 0; gx < g.width; gx++) if (g.bits[gy * g.width + gx]) mask[gy * width + penX + gx] = 1;
    penX += g.width + 1;
  }
  return { width, mask };
}

/** A text laid out centred on `cx` with its top at `top`, at `scale` screen pixels a glyph pixel. */
function textShape(text: string, cx: number, top: number, scale: number): (x: number, y: number) => boolean {
  const { width, mask } = textMaskOf(text);
  const left = cx - (width * scale) / 2;
  return (x, y) => {
    const gx = Math.floor((x - left) / scale);
    const gy = Math.floor((y - top) / scale);
    return gx >= 0 && gy >= 0 && gx < width && gy < GLYPH_HEIGHT && mask[gy * width + gx] === 1;
  };
}

/** The largest scale at which a text fits `maxWidth`, at most `maxScale`. */
function fitScale(text: string, maxWidth: number, maxScale: number): number {
  const { width } = textMaskOf(text);
  return width === 0 ? 1 : Math.min(maxScale, maxWidth / width);
}

/** Draws the poster: warm gradient, sparkles, a glowing gift, gold headline and a gold button. */
export function drawPoster({ width, height, seed, headline, line, button }: Poster): Uint8Array {
  const rgb = new Float32Array(width * height * 3);
  const top: Rgb = [122, 16, 52];
  const bottom: Rgb = [236, 98, 44];
  for (let y = 0; y < height; y++) {
    const t = y / Math.max(1, height - 1);
    for (let x = 0; x < width; x++)
      for (let c = 0; c < 3; c++) rgb[(y * width + x) * 3 + c] = top[c]! + (bottom[c]! - top[c]!) * t;
  }
  const blend = (x: number, y: number, colour: Rgb, alpha: number) => {
    const o = (y * width + x) * 3;
    for (let c = 0; c < 3; c++) rgb[o + c] = rgb[o + c]! + (colour[c]! - rgb[o + c]!) * alpha;
  };
  /** Paints a shape over a box with soft edges (four samples a pixel). */
  const paint = (
    box: [x0: number, y0: number, x1: number, y1: number],
    on: (x: number, y: number) => boolean,
    colour: Rgb,
    alpha = 1,
  ) => {
    const [x0, y0, x1, y1] = box.map(Math.round) as [number, number, number, number];
    for (let y = Math.max(0, y0); y < Math.min(height, y1); y++)
      for (let x = Math.max(0, x0); x < Math.min(width, x1); x++) {
        let cover = 0;
        for (const sy of [0.25, 0.75]) for (const sx of [0.25, 0.75]) if (on(x + sx, y + sy)) cover += 0.25;
        if (cover > 0) blend(x, y, colour, cover * alpha);
      }
  };
  const gold: Rgb = [255, 214, 102];
  const cream: Rgb = [255, 246, 214];
  const deep: Rgb = [110, 12, 40];

  // The glow behind the gift, and rays from it.
  const cx = width / 2;
  const giftCy = height * 0.5;
  const glowR = width * 0.46;
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const d = Math.hypot(x - cx, y - giftCy) / glowR;
      if (d < 1) blend(x, y, [255, 190, 120], 0.55 * (1 - d) * (1 - d));
      const a = Math.atan2(y - giftCy, x - cx);
      if (d < 1.6 && Math.cos(a * 12) > 0.92) blend(x, y, cream, 0.12 * Math.max(0, 1 - d / 1.6));
    }
  // Sparkles: four-pointed stars and dots scattered by the seed, clear of the middle.
  const rand = (() => {
    let s = seed >>> 0 || 1;
    return () => (s = (s * 1664525 + 1013904223) >>> 0) / 0x100000000;
  })();
  for (let i = 0; i < 26; i++) {
    const sx = rand() * width;
    const sy = rand() * height * 0.92;
    const r = 2 + rand() * (i % 3 === 0 ? 9 : 4);
    if (Math.hypot(sx - cx, sy - giftCy) < width * 0.34) continue;
    paint(
      [sx - r, sy - r, sx + r, sy + r],
      (x, y) => {
        const dx = Math.abs(x - sx) / r;
        const dy = Math.abs(y - sy) / r;
        return Math.sqrt(dx) + Math.sqrt(dy) <= 1;
      },
      cream,
      0.6 + rand() * 0.4,
    );
  }

  // The gift, gold with a cream ribbon.
  const g = width * 0.44;
  const gx = cx - g / 2;
  const gy = giftCy - g / 2;
  paint([gx, gy, gx + g, gy + g], (x, y) => onIcon('gift', (x - gx) / g, (y - gy) / g), gold);
  paint(
    [gx, gy, gx + g, gy + g],
    (x, y) => {
      const u = (x - gx) / g;
      const v = (y - gy) / g;
      return Math.abs(u - 0.5) <= 0.05 && v >= 0.34 && v <= 0.9;
    },
    cream,
  );

  // The headline in gold over a dark shadow, the line under it in cream.
  const headScale = fitScale(headline, width * 0.86, 4);
  const headTop = height * 0.1;
  const shadow = Math.max(2, headScale * 0.8);
  const headBox: [number, number, number, number] = [0, headTop - 4, width, headTop + GLYPH_HEIGHT * headScale + 8];
  paint(headBox, textShape(headline, cx + shadow, headTop + shadow, headScale), deep, 0.8);
  paint(headBox, textShape(headline, cx, headTop, headScale), gold);
  const lineScale = fitScale(line, width * 0.8, 1.7);
  const lineTop = headTop + GLYPH_HEIGHT * headScale + height * 0.03;
  paint([0, lineTop, width, lineTop + GLYPH_HEIGHT * lineScale + 2], textShape(line, cx, lineTop, lineScale), cream);

  // The button: a gold pill with the words in deep red.
  const bw = width * 0.62;
  const bh = height * 0.085;
  const by = height * 0.78;
  const br = bh / 2;
  paint(
    [cx - bw / 2, by, cx + bw / 2, by + bh],
    (x, y) => {
      const nx = Math.min(Math.max(x, cx - bw / 2 + br), cx + bw / 2 - br);
      return Math.hypot(x - nx, y - (by + br)) <= br;
    },
    gold,
  );
  const buttonScale = fitScale(button, bw * 0.7, bh / GLYPH_HEIGHT / 1.6);
  const buttonTop = by + (bh - GLYPH_HEIGHT * buttonScale) / 2;
  paint([cx - bw / 2, by, cx + bw / 2, by + bh], textShape(button, cx, buttonTop, buttonScale), deep);

  const out = new Uint8Array(rgb.length);
  for (let i = 0; i < rgb.length; i++) out[i] = Math.max(0, Math.min(255, Math.round(rgb[i]!)));
  return encodePng(width, height, out);
}
