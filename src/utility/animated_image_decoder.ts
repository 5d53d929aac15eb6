/**
 * Decodes every frame of an animated picture (GIF or animated WebP; a still picture is one frame).
 *
 * The browser's `ImageDecoder` decodes where it exists (Chromium). Without it, GIF frames come from
 * gifuct-js, composed on a canvas as the GIF's disposal rules say, and an animated WebP is read as
 * RIFF chunks for its frame times only: its frames then carry no image, and the caller shows the
 * picture as the browser draws it. Without any canvas (tests in Node) frames carry no image either,
 * but their count and times are exact, which is what the players' timing rules need.
 */
import { decompressFrames, parseGIF } from 'gifuct-js';

export interface DecodedFrame {
  /** The whole composed frame; null where this platform cannot draw it. */
  image: ImageBitmap | null;
  /** The frame's own display time in microseconds, as the file gives it. */
  durationUs: number;
}

export interface DecodedAnimation {
  type: 'image/gif' | 'image/webp' | 'image/png' | 'image/jpeg' | 'unknown';
  width: number;
  height: number;
  frames: DecodedFrame[];
}

/** The bytes are not a picture this decoder knows. */
export class ImageFormatError extends Error {
  override name = 'ImageFormatError';
}

const ascii = (b: Uint8Array, at: number, n: number) => String.fromCharCode(...b.subarray(at, at + n));

export function sniffImageType(b: Uint8Array): DecodedAnimation['type'] {
  if (b.length >= 6 && ascii(b, 0, 4) === 'GIF8') return 'image/gif';
  if (b.length >= 12 && ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 4) === 'WEBP') return 'image/webp';
  if (b.length >= 8 && b[0] === 0x89 && ascii(b, 1, 3) === 'PNG') return 'image/png';
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'image/jpeg';
  return 'unknown';
}

export interface WebpInfo {
  width: number;
  height: number;
  /** Frame times in milliseconds; one entry of 0 for a still picture. */
  frameMs: number[];
  loopCount: number;
}

const u24 = (b: Uint8Array, at: number) => b[at]! | (b[at + 1]! << 8) | (b[at + 2]! << 16);
const u32 = (b: Uint8Array, at: number) => (u24(b, at) | (b[at + 3]! << 24)) >>> 0;

/**
 * Reads the chunks of a WebP file: canvas size and loop count from "VP8X"/"ANIM", one frame time
 * per "ANMF". A chunk that runs past the end of the file is a broken file.
 */
export function readWebpInfo(b: Uint8Array): WebpInfo {
  if (sniffImageType(b) !== 'image/webp') throw new ImageFormatError('not a WebP file');
  const info: WebpInfo = { width: 0, height: 0, frameMs: [], loopCount: 0 };
  let still = false;
  for (let at = 12; at + 8 <= b.length;) {
    const id = ascii(b, at, 4);
    const size = u32(b, at + 4);
    const body = at + 8;
    if (body + size > b.length) throw new ImageFormatError(`WebP chunk ${id} runs past the end`);
    if (id === 'VP8X' && size >= 10) {
      info.width = u24(b, body + 4) + 1;
      info.height = u24(b, body + 7) + 1;
    } else if (id === 'ANIM' && size >= 6) {
      info.loopCount = b[body + 4]! | (b[body + 5]! << 8);
    } else if (id === 'ANMF' && size >= 16) {
      info.frameMs.push(u24(b, body + 12));
    } else if (id === 'VP8 ' || id === 'VP8L') {
      still = true;
      if (id === 'VP8 ' && size >= 10 && info.width === 0) {
        info.width = (b[body + 6]! | (b[body + 7]! << 8)) & 0x3fff;
        info.height = (b[body + 8]! | (b[body + 9]! << 8)) & 0x3fff;
      } else if (id === 'VP8L' && size >= 5 && info.width === 0) {
        const bits = u32(b, body + 1);
        info.width = (bits & 0x3fff) + 1;
        info.height = ((bits >>> 14) & 0x3fff) + 1;
      }
    }
    at = body + size + (size & 1);
  }
  if (info.frameMs.length === 0) {
    if (!still) throw new ImageFormatError('WebP file without a picture');
    info.frameMs.push(0);
  }
  return info;
}

interface ImageDecoderLike {
  tracks: { ready: Promise<void>; selectedTrack: { frameCount: number } | null };
  decode(o: { frameIndex: number }): Promise<{ image: VideoFrameLike }>;
  close(): void;
}
interface VideoFrameLike {
  duration: number | null;
  displayWidth: number;
  displayHeight: number;
  close(): void;
}
interface ImageDecoderCtor {
  new (init: { data: Uint8Array; type: string }): ImageDecoderLike;
  isTypeSupported(type: string): Promise<boolean>;
}

function imageDecoder(): ImageDecoderCtor | null {
  const d = (globalThis as { ImageDecoder?: ImageDecoderCtor }).ImageDecoder;
  return typeof d === 'function' ? d : null;
}

function canDraw(): boolean {
  return (
    typeof createImageBitmap === 'function' &&
    (typeof OffscreenCanvas === 'function' || typeof document !== 'undefined')
  );
}

async function withImageDecoder(
  D: ImageDecoderCtor,
  bytes: Uint8Array,
  type: DecodedAnimation['type'],
): Promise<DecodedAnimation> {
  const decoder = new D({ data: bytes, type });
  try {
    await decoder.tracks.ready;
    const count = decoder.tracks.selectedTrack?.frameCount ?? 1;
    const out: DecodedAnimation = { type, width: 0, height: 0, frames: [] };
    for (let i = 0; i < count; i++) {
      const { image } = await decoder.decode({ frameIndex: i });
      try {
        out.width = image.displayWidth;
        out.height = image.displayHeight;
        out.frames.push({
          image: await createImageBitmap(image as unknown as ImageBitmapSource),
          durationUs: image.duration ?? 0,
        });
      } finally {
        image.close();
      }
    }
    return out;
  } finally {
    decoder.close();
  }
}

function scratchCanvas(w: number, h: number): OffscreenCanvas | HTMLCanvasElement {
  if (typeof OffscreenCanvas === 'function') return new OffscreenCanvas(w, h);
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  return c;
}

async function gifFrames(bytes: Uint8Array): Promise<DecodedAnimation> {
  let parsed;
  try {
    parsed = parseGIF(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer);
  } catch (e) {
    throw new ImageFormatError(`GIF: ${String(e)}`);
  }
  const frames = decompressFrames(parsed, true);
  const width = parsed.lsd.width;
  const height = parsed.lsd.height;
  const out: DecodedAnimation = { type: 'image/gif', width, height, frames: [] };
  const canvas = canDraw() ? scratchCanvas(width, height) : null;
  const ctx = canvas?.getContext('2d') as
    CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null | undefined;
  for (const f of frames) {
    let image: ImageBitmap | null = null;
    if (ctx && canvas) {
      const { left, top, width: w, height: h } = f.dims;
      const before = f.disposalType === 3 ? ctx.getImageData(0, 0, width, height) : null;
      const patch = scratchCanvas(w, h);
      const pctx = patch.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
      if (pctx) {
        pctx.putImageData(new ImageData(new Uint8ClampedArray(f.patch), w, h), 0, 0);
        ctx.drawImage(patch, left, top);
      }
      image = await createImageBitmap(canvas);
      if (f.disposalType === 2) ctx.clearRect(left, top, w, h);
      else if (before) ctx.putImageData(before, 0, 0);
    }
    out.frames.push({ image, durationUs: (f.delay ?? 0) * 1000 });
  }
  return out;
}

async function stillFrame(bytes: Uint8Array, type: DecodedAnimation['type']): Promise<DecodedAnimation> {
  let image: ImageBitmap | null = null;
  if (canDraw()) {
    try {
      image = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }));
    } catch (e) {
      throw new ImageFormatError(`${type}: ${String(e)}`);
    }
  }
  return { type, width: image?.width ?? 0, height: image?.height ?? 0, frames: [{ image, durationUs: 0 }] };
}

/** Every frame of the picture; fails with `ImageFormatError` for bytes that are no picture. */
export async function decodeAnimatedImage(bytes: Uint8Array): Promise<DecodedAnimation> {
  const type = sniffImageType(bytes);
  if (type === 'unknown') throw new ImageFormatError('the bytes are not a GIF, WebP, PNG or JPEG picture');
  const D = imageDecoder();
  if (D && canDraw() && (await D.isTypeSupported(type))) {
    try {
      return await withImageDecoder(D, bytes, type);
    } catch (e) {
      throw new ImageFormatError(`${type}: ${String(e)}`);
    }
  }
  if (type === 'image/gif') return gifFrames(bytes);
  if (type === 'image/webp') {
    const info = readWebpInfo(bytes);
    if (info.frameMs.length === 1) return stillFrame(bytes, type);
    return {
      type,
      width: info.width,
      height: info.height,
      frames: info.frameMs.map((ms) => ({ image: null, durationUs: ms * 1000 })),
    };
  }
  return stillFrame(bytes, type);
}
