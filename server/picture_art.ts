/**
 * Placeholder artwork for the local CDN: a soft two-colour gradient, a white icon shape and a short
 * title in a 5 x 7 pixel font, so that screenshots read as an app rather than as noise. Colours come
 * from a seed, so every name gets its own picture, the same each time. PNG files, RGB, no libraries.
 */
import { deflateSync } from 'node:zlib';

export type IconShape = 'play' | 'person' | 'star' | 'gift' | 'ring';

export interface Artwork {
  width: number;
  height: number;
  seed: number;
  /** Upper-case letters, digits and blanks; other characters are left out. */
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

/** 5 x 7 glyphs, one number per row, the high bit on the left. */
const FONT: Record<string, number[]> = {
  A: [14, 17, 17, 31, 17, 17, 17], B: [30, 17, 17, 30, 17, 17, 30], C: [14, 17, 16, 16, 16, 17, 14],
  D: [30, 17, 17, 17, 17, 17, 30], E: [31, 16, 16, 30, 16, 16, 31], F: [31, 16, 16, 30, 16, 16, 16],
  G: [14, 17, 16, 23, 17, 17, 15], H: [17, 17, 17, 31, 17, 17, 17], I: [14, 4, 4, 4, 4, 4, 14],
  J: [7, 2, 2, 2, 2, 18, 12], K: [17, 18, 20, 24, 20, 18, 17], L: [16, 16, 16, 16, 16, 16, 31],
  M: [17, 27, 21, 21, 17, 17, 17], N: [17, 17, 25, 21, 19, 17, 17], O: [14, 17, 17, 17, 17, 17, 14],
  P: [30, 17, 17, 30, 16, 16, 16], Q: [14, 17, 17, 17, 21, 18, 13], R: [30, 17, 17, 30, 20, 18, 17],
  S: [15, 16, 16, 14, 1, 1, 30], T: [31, 4, 4, 4, 4, 4, 4], U: [17, 17, 17, 17, 17, 17, 14],
  V: [17, 17, 17, 17, 17, 10, 4], W: [17, 17, 17, 21, 21, 21, 10], X: [17, 17, 10, 4, 10, 17, 17],
  Y: [17, 17, 10, 4, 4, 4, 4], Z: [31, 1, 2, 4, 8, 16, 31],
  '0': [14, 17, 19, 21, 25, 17, 14], '1': [4, 12, 4, 4, 4, 4, 14], '2': [14, 17, 1, 2, 4, 8, 31],
  '3': [31, 2, 4, 2, 1, 17, 14], '4': [2, 6, 10, 18, 31, 2, 2], '5': [31, 16, 30, 1, 1, 17, 14],
  '6': [6, 8, 16, 30, 17, 17, 14], '7': [31, 1, 2, 4, 8, 8, 8], '8': [14, 17, 17, 14, 17, 17, 14],
  '9': [14, 17, 17, 15, 1, 2, 12], ' ': [0, 0, 0, 0, 0, 0, 0],
};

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
  }
}

/** Draws the artwork: the icon centred above the title, both white, on the diagonal gradient. */
export function drawArtwork({ width, height, seed, title = '', icon }: Artwork): Uint8Array {
  const [from, to] = palette(seed >>> 0);
  const rgb = new Uint8Array(width * height * 3);
  const text = [...title.toUpperCase()].filter((c) => c in FONT).join('');
  const side = Math.min(width, height);
  const iconSize = icon ? Math.round(side * (text ? 0.42 : 0.56)) : 0;
  const scale = Math.max(1, Math.floor(Math.min((width * 0.8) / Math.max(1, text.length * 6), side / 48)));
  const textW = text.length * 6 * scale - scale;
  const textH = text ? 7 * scale : 0;
  const gap = icon && text ? Math.round(side * 0.08) : 0;
  const top = Math.round((height - iconSize - gap - textH) / 2);
  const iconLeft = Math.round((width - iconSize) / 2);
  const textLeft = Math.round((width - textW) / 2);
  const textTop = top + iconSize + gap;
  // Each pixel is four samples, so the shapes have soft edges.
  const SUB = [0.25, 0.75];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const t = (x / Math.max(1, width - 1) + y / Math.max(1, height - 1)) / 2;
      let cover = 0;
      if (icon && x >= iconLeft && x < iconLeft + iconSize && y >= top && y < top + iconSize) {
        for (const sy of SUB) for (const sx of SUB) if (onIcon(icon, (x - iconLeft + sx) / iconSize, (y - top + sy) / iconSize)) cover += 0.25;
      }
      if (text && y >= textTop && y < textTop + textH && x >= textLeft && x < textLeft + textW) {
        const cx = Math.floor((x - textLeft) / scale);
        const glyph = FONT[text[Math.floor(cx / 6)]!]!;
        const col = cx % 6;
        const row = Math.floor((y - textTop) / scale);
        if (col < 5 && (glyph[row]! >> (4 - col)) & 1) cover = 1;
      }
      const o = (y * width + x) * 3;
      for (let c = 0; c < 3; c++) {
        const base = from[c]! + (to[c]! - from[c]!) * t;
        rgb[o + c] = Math.round(base + (255 - base) * cover * 0.92);
      }
    }
  }
  return encodePng(width, height, rgb);
}
