/**
 * What the bytes of a gift file's entry are, by their first bytes: a picture (PNG, JPEG, GIF,
 * WebP), a sound (MP3, WAV, Ogg, MP4), and the size a picture's header declares. Every read is
 * bounds-checked: a header cut short is refused with the reader's own error, never read past.
 */
import { checkReadTime, refuse } from './svga_types';

export const starts = (b: Uint8Array, at: number, text: string) =>
  [...text].every((c, i) => b[at + i] === c.charCodeAt(0));

/** The picture type of `b`, or null. */
export function pictureType(b: Uint8Array): string | null {
  if (b[0] === 0x89 && starts(b, 1, 'PNG')) return 'image/png';
  if (b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'image/jpeg';
  if (starts(b, 0, 'GIF8')) return 'image/gif';
  if (starts(b, 0, 'RIFF') && starts(b, 8, 'WEBP')) return 'image/webp';
  return null;
}

export function soundType(b: Uint8Array): string | null {
  if (starts(b, 0, 'ID3') || (b[0] === 0xff && ((b[1] ?? 0) & 0xe0) === 0xe0)) return 'audio/mpeg';
  if (starts(b, 0, 'RIFF') && starts(b, 8, 'WAVE')) return 'audio/wav';
  if (starts(b, 0, 'OggS')) return 'audio/ogg';
  if (starts(b, 4, 'ftyp')) return 'audio/mp4';
  return null;
}

/** Little- and big-endian reads of a picture header that refuse a read past its end. */
class Header {
  constructor(
    private readonly b: Uint8Array,
    private readonly type: string,
  ) {}
  private need(at: number, n: number): void {
    if (at < 0 || at + n > this.b.length) refuse(`the ${this.type} header is cut short`);
  }
  u8(at: number): number {
    this.need(at, 1);
    return this.b[at]!;
  }
  u16be(at: number): number {
    this.need(at, 2);
    return (this.b[at]! << 8) | this.b[at + 1]!;
  }
  u16le(at: number): number {
    this.need(at, 2);
    return this.b[at]! | (this.b[at + 1]! << 8);
  }
  u24le(at: number): number {
    this.need(at, 3);
    return this.b[at]! | (this.b[at + 1]! << 8) | (this.b[at + 2]! << 16);
  }
  u32be(at: number): number {
    this.need(at, 4);
    return ((this.b[at]! << 24) >>> 0) + ((this.b[at + 1]! << 16) | (this.b[at + 2]! << 8) | this.b[at + 3]!);
  }
  u32le(at: number): number {
    this.need(at, 4);
    return this.u24le(at) + this.b[at + 3]! * 0x1000000;
  }
  has(at: number, text: string): boolean {
    this.need(at, text.length);
    return starts(this.b, at, text);
  }
}

/**
 * The size a picture's header declares, read as far as its size (a JPEG's first frame header);
 * null when the header holds no size this reader knows. A header cut short is refused.
 */
export function declaredSize(b: Uint8Array, type: string): { width: number; height: number } | null {
  const h = new Header(b, type);
  switch (type) {
    case 'image/png':
      return { width: h.u32be(16), height: h.u32be(20) };
    case 'image/gif':
      return { width: h.u16le(6), height: h.u16le(8) };
    case 'image/webp': {
      if (h.has(12, 'VP8X')) return { width: 1 + h.u24le(24), height: 1 + h.u24le(27) };
      if (h.has(12, 'VP8L')) {
        const bits = h.u32le(21);
        return { width: 1 + (bits & 0x3fff), height: 1 + ((bits >>> 14) & 0x3fff) };
      }
      if (h.has(12, 'VP8 ')) return { width: h.u16le(26) & 0x3fff, height: h.u16le(28) & 0x3fff };
      return null;
    }
    case 'image/jpeg': {
      let at = 2;
      for (;;) {
        checkReadTime();
        if (h.u8(at) !== 0xff) return null;
        const marker = h.u8(at + 1);
        if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc)
          return { width: h.u16be(at + 7), height: h.u16be(at + 5) };
        at += 2 + h.u16be(at + 2);
      }
    }
    default:
      return null;
  }
}
