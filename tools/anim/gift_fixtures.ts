/**
 * Gift files for the player's tests: well-formed movies of the kinds gift files come in (a sound
 * entry beside the images, the older zip format, landscape, banner-wide, tiny) and broken or
 * hostile ones made from them (cut short, empty, noise, inflation bombs, absurd sizes). Made in
 * memory, in a few milliseconds each, so the tests build them instead of committing them.
 *
 * Every movie paints one opaque backdrop image over its whole view box, so the pixels a player
 * draws show exactly where it put the movie, and a star that turns over it.
 */
import { constants as zlibConstants, crc32, deflateRawSync } from 'node:zlib';
import { zipSync, zlibSync } from 'fflate';
import { Raster, disc, solid, star, vertical } from './make_animations';
import { MovieEntity } from './svga_proto';

export interface MovieSpec {
  width: number;
  height: number;
  frames?: number;
  fps?: number;
  /** A sound entry ("sound") beside the images, played from the first frame. */
  sound?: boolean;
  /** From this frame on, a shape that names no path (its drawing cannot be done). */
  brokenShapeFrom?: number;
}

type Frame = Record<string, unknown>;

const identity = { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 };

/** The backdrop over the whole view box (at most 256 pixels a side, stretched) and the star. */
export function pictures(w: number, h: number): { backdrop: Raster; star: Raster } {
  const bw = Math.max(1, Math.min(256, Math.round(w)));
  const bh = Math.max(1, Math.min(256, Math.round(h)));
  const backdrop = new Raster(bw, bh);
  backdrop.fill(() => 1, vertical([40, 90, 200], [200, 60, 140], bh));
  const s = new Raster(64, 64);
  s.fill(disc(32, 32, 30), solid(255, 255, 255));
  s.fill(star(32, 32, 28, 12), solid(255, 200, 40));
  return { backdrop, star: s };
}

export function spriteFrames(spec: MovieSpec): { imageKey: string; frames: Frame[] }[] {
  const frames = spec.frames ?? 20;
  const { width: W, height: H } = spec;
  const side = Math.min(W, H) * 0.5;
  const backdrop = {
    imageKey: 'backdrop',
    frames: Array.from({ length: frames }, () => ({
      alpha: 1,
      layout: { x: 0, y: 0, width: W, height: H },
      transform: identity,
    })),
  };
  const turning = {
    imageKey: 'star',
    frames: Array.from({ length: frames }, (_, i) => {
      const a = (i / frames) * Math.PI * 2;
      const k = side / 64;
      const cos = Math.cos(a) * k;
      const sin = Math.sin(a) * k;
      return {
        alpha: 1,
        layout: { x: 0, y: 0, width: 64, height: 64 },
        transform: {
          a: cos,
          b: sin,
          c: -sin,
          d: cos,
          tx: W / 2 - cos * 32 + sin * 32,
          ty: H / 2 - sin * 32 - cos * 32,
        },
      };
    }),
  };
  const sprites = [backdrop, turning];
  if (spec.brokenShapeFrom !== undefined) {
    const from = spec.brokenShapeFrom;
    sprites.push({
      imageKey: 'vector',
      frames: Array.from({ length: frames }, (_, i) => ({
        alpha: 1,
        layout: { x: 0, y: 0, width: W, height: H },
        transform: identity,
        // A path shape (type 0) whose path is missing.
        shapes: i >= from ? [{ type: 0, styles: { fill: { r: 1, g: 1, b: 1, a: 1 } } }] : [],
      })),
    } as (typeof sprites)[number]);
  }
  return sprites;
}

/** Half a second of a quiet 440 Hz tone, as a WAV file. */
export function toneWav(ms = 500): Uint8Array {
  const rate = 8000;
  const n = Math.round((rate * ms) / 1000);
  const out = new Uint8Array(44 + n);
  const v = new DataView(out.buffer);
  const text = (at: number, s: string) => [...s].forEach((c, i) => (out[at + i] = c.charCodeAt(0)));
  text(0, 'RIFF');
  v.setUint32(4, 36 + n, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true);
  v.setUint16(22, 1, true);
  v.setUint32(24, rate, true);
  v.setUint32(28, rate, true);
  v.setUint16(32, 1, true);
  v.setUint16(34, 8, true);
  text(36, 'data');
  v.setUint32(40, n, true);
  for (let i = 0; i < n; i++) out[44 + i] = 128 + Math.round(20 * Math.sin((i / rate) * 440 * Math.PI * 2));
  return out;
}

/** A 2.x movie: the zlib-deflated `MovieEntity`. */
export function movie2(spec: MovieSpec): Uint8Array {
  const frames = spec.frames ?? 20;
  const { backdrop, star: s } = pictures(spec.width, spec.height);
  const images: Record<string, Uint8Array> = { backdrop: backdrop.png(), star: s.png() };
  const audios = [];
  if (spec.sound) {
    images.sound = toneWav();
    audios.push({ audioKey: 'sound', startFrame: 0, endFrame: frames - 1, startTime: 0, totalTime: 500 });
  }
  const msg = MovieEntity.fromObject({
    version: '2.0.0',
    params: { viewBoxWidth: spec.width, viewBoxHeight: spec.height, fps: spec.fps ?? 20, frames },
    images,
    sprites: spriteFrames(spec),
    audios,
  });
  return zlibSync(MovieEntity.encode(msg).finish(), { level: 6 });
}

/** A 1.x movie: a zip of "movie.spec" (the movie as JSON) and one PNG per image. */
export function movie1(spec: MovieSpec): Uint8Array {
  const frames = spec.frames ?? 20;
  const { backdrop, star: s } = pictures(spec.width, spec.height);
  const json = {
    ver: '1.1.0',
    movie: { viewBox: { width: spec.width, height: spec.height }, fps: spec.fps ?? 20, frames },
    images: { backdrop: 'backdrop', star: 'star' },
    sprites: spriteFrames(spec).map((sp) => ({
      imageKey: sp.imageKey,
      frames: sp.frames.map((f) => ({ ...f, clipPath: '', shapes: [] })),
    })),
  };
  return zipSync({
    'movie.spec': new TextEncoder().encode(JSON.stringify(json)),
    'backdrop.png': backdrop.png(),
    'star.png': s.png(),
  });
}

// ---- movies of real gifts' size ----

export interface LayeredSpec {
  /** Layers of the movie: a backdrop, a glow drawn as a shape, and particles. */
  sprites: number;
  /** Frames of the movie; every sprite holds one for each, as exporters write them. */
  frames: number;
  fps: number;
  format: '2.x' | '1.x';
}

const PARTICLE_KINDS = 24;

/** The particles' pictures: discs and stars of 48 pixels in a few colours. */
function particlePictures(): Record<string, Raster> {
  const out: Record<string, Raster> = {};
  for (let k = 0; k < PARTICLE_KINDS; k++) {
    const r = new Raster(48, 48);
    const hue: [number, number, number] = [(80 + k * 37) % 256, (200 + k * 53) % 256, (140 + k * 91) % 256];
    r.fill(k % 2 ? disc(24, 24, 20) : star(24, 24, 22, 9, k / 10), solid(...hue));
    out[`particle${k}`] = r;
  }
  return out;
}

/**
 * A movie laid out as real gift files are: a few hundred layers, each holding a frame for every
 * frame of the movie (an empty one where it is not on screen), most of them particles that fly out
 * from the centre for part of the run, over a backdrop shown throughout and a glow drawn as a
 * shape. `sprites` x `frames` is the frames in all (real files hold 20,000 to 30,000).
 */
export function layeredMovie(spec: LayeredSpec): Uint8Array {
  const W = 750;
  const H = 1334;
  const { frames, fps } = spec;
  const { backdrop } = pictures(W, H);
  const particles = particlePictures();
  const sprites: { imageKey: string; frames: Frame[] }[] = [
    {
      imageKey: 'backdrop',
      frames: Array.from({ length: frames }, () => ({
        alpha: 1,
        layout: { x: 0, y: 0, width: W, height: H },
        transform: identity,
      })),
    },
    {
      imageKey: 'glow',
      frames: Array.from({ length: frames }, (_, i) => ({
        alpha: 0.4 + 0.3 * Math.sin((i / frames) * Math.PI * 4),
        layout: { x: 0, y: 0, width: W, height: H },
        transform: identity,
        shapes:
          i === 0
            ? [
                {
                  type: 2,
                  ellipse: { x: W / 2, y: H / 2, radiusX: 260, radiusY: 260 },
                  styles: { fill: { r: 1, g: 0.85, b: 0.4, a: 0.6 } },
                },
              ]
            : [{ type: 3 }],
      })),
    },
  ];
  for (let s = 0; sprites.length < spec.sprites; s++) {
    // Each particle is on screen for a third of the run, starting at its own frame.
    const life = Math.max(2, Math.floor(frames / 3));
    const start = (s * 7) % Math.max(1, frames - life);
    const angle = s * 2.399963;
    sprites.push({
      imageKey: `particle${s % PARTICLE_KINDS}`,
      frames: Array.from({ length: frames }, (_, i) => {
        const t = (i - start) / life;
        if (t < 0 || t >= 1) return {};
        const r = 40 + t * 420;
        const k = 0.6 + t;
        return {
          alpha: 1 - t * 0.8,
          layout: { x: 0, y: 0, width: 48, height: 48 },
          transform: {
            a: k,
            b: 0,
            c: 0,
            d: k,
            tx: W / 2 + Math.cos(angle) * r - 24 * k,
            ty: H / 2 + Math.sin(angle) * r - 24 * k,
          },
        };
      }),
    });
  }
  const images: Record<string, Uint8Array> = { backdrop: backdrop.png() };
  for (const [key, r] of Object.entries(particles)) images[key] = r.png();
  if (spec.format === '2.x') {
    const msg = MovieEntity.fromObject({
      version: '2.0.0',
      params: { viewBoxWidth: W, viewBoxHeight: H, fps, frames },
      images,
      sprites,
    });
    return zlibSync(MovieEntity.encode(msg).finish(), { level: 6 });
  }
  // The 1.x movie says the same in JSON: shapes by name, colours as lists.
  const glow = {
    type: 'ellipse',
    args: { x: W / 2, y: H / 2, radiusX: 260, radiusY: 260 },
    styles: { fill: [1, 0.85, 0.4, 0.6] },
  };
  const json = {
    ver: '1.1.0',
    movie: { viewBox: { width: W, height: H }, fps, frames },
    images: Object.fromEntries(Object.keys(images).map((k) => [k, k])),
    sprites: sprites.map((sp) => ({
      imageKey: sp.imageKey,
      frames: sp.frames.map((f, i) =>
        sp.imageKey === 'glow' ? { ...f, shapes: [i === 0 ? glow : { type: 'keep' }] } : { ...f, shapes: [] },
      ),
    })),
  };
  return zipSync({
    'movie.spec': new TextEncoder().encode(JSON.stringify(json)),
    ...Object.fromEntries(Object.entries(images).map(([k, v]) => [`${k}.png`, v])),
  });
}

/** Movies of real gifts' size: layers and frames in all as real files hold them, each to play whole. */
export const LAYERED_MOVIES = {
  '150 layers, 21,000 frames in all': { sprites: 150, frames: 140, fps: 20, format: '2.x' },
  '271 layers, 29,810 frames in all': { sprites: 271, frames: 110, fps: 25, format: '2.x' },
  '300 layers, 39,000 frames in all': { sprites: 300, frames: 130, fps: 20, format: '2.x' },
  '1.x: 200 layers, 24,000 frames in all': { sprites: 200, frames: 120, fps: 24, format: '1.x' },
} as const satisfies Record<string, LayeredSpec>;

// ---- broken and hostile files ----

/** The first half of a file. */
export const truncated = (file: Uint8Array): Uint8Array => file.slice(0, Math.floor(file.length / 2));

/** As many bytes as `length` of seeded noise. */
export function noise(length: number, seed = 7): Uint8Array {
  const out = new Uint8Array(length);
  let x = seed >>> 0 || 1;
  for (let i = 0; i < length; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    out[i] = x & 0xff;
  }
  return out;
}

export const MB = 1024 * 1024;

/**
 * `mb` megabytes of zeros as raw deflate, quickly: one megabyte deflated and flushed to a byte
 * boundary is a block that may follow itself (the window behind it holds zeros either way), then
 * an empty final block.
 */
export function deflatedZeros(mb: number, before: Uint8Array = new Uint8Array(0)): Uint8Array {
  const flush = { level: 9, finishFlush: zlibConstants.Z_FULL_FLUSH };
  const head = deflateRawSync(before, flush);
  const block = deflateRawSync(new Uint8Array(MB), flush);
  return concat([head, ...Array.from({ length: mb }, () => block), new Uint8Array([0x03, 0x00])]);
}

/** The Adler-32 of `head` followed by `zeros` zero bytes. */
function adlerWithZeros(head: Uint8Array, zeros: number): number {
  const M = 65521;
  let a = 1;
  let b = 0;
  for (const x of head) {
    a = (a + x) % M;
    b = (b + a) % M;
  }
  b = (b + ((a * (zeros % M)) % M)) % M;
  return ((b << 16) | a) >>> 0;
}

/** A 2.x file whose movie inflates to `mb` megabytes: one image of zeros after a real header. */
export function bomb2(mb = 200): Uint8Array {
  const header = MovieEntity.encode(
    MovieEntity.fromObject({
      version: '2.0.0',
      params: { viewBoxWidth: 750, viewBoxHeight: 750, fps: 20, frames: 20 },
    }),
  ).finish();
  // An images entry (field 3, length-delimited): key "big" (field 1), a value (field 2) of `mb` MB.
  const size = mb * MB;
  const entry = [0x0a, 3, 0x62, 0x69, 0x67, 0x12, ...varint(size)];
  const head = new Uint8Array([...header, 0x1a, ...varint(entry.length + size), ...entry]);
  const adler = new Uint8Array(4);
  new DataView(adler.buffer).setUint32(0, adlerWithZeros(head, size));
  return concat([new Uint8Array([0x78, 0xda]), deflatedZeros(mb, head), adler]);
}

/**
 * A 1.x zip: a small "movie.spec" and one image entry that inflates to `mb` megabytes; its headers
 * declare `declared` bytes (the truth by default, a lie to pass a check of the headers alone).
 */
export function bomb1(mb = 200, declared = mb * MB): Uint8Array {
  return zipOfZeros([{ name: 'big.png', mb, declared }]);
}

/**
 * A 1.x zip: a small "movie.spec", then entries of zeros, each inflating to its `mb` megabytes and
 * declaring `declared` bytes in its headers (the truth by default).
 */
export function zipOfZeros(entries: { name: string; mb: number; declared?: number }[]): Uint8Array {
  const spec = zipSync({
    'movie.spec': new TextEncoder().encode(
      JSON.stringify({ ver: '1.1.0', movie: { viewBox: { width: 750, height: 750 }, fps: 20, frames: 20 } }),
    ),
  });
  // The zip holding movie.spec, without its central directory and end record, then the big
  // entries by hand.
  const specEnd = new DataView(spec.buffer, spec.byteOffset).getUint32(spec.length - 6, true);
  const locals: Uint8Array[] = [spec.slice(0, specEnd)];
  const centrals: Uint8Array[] = [spec.slice(specEnd, spec.length - 22)];
  let offset = specEnd;
  for (const { name: entryName, mb, declared = mb * MB } of entries) {
    const size = mb * MB;
    const data = deflatedZeros(mb);
    const name = new TextEncoder().encode(entryName);
    const crc = crc32(new Uint8Array(size));
    const header = (sig: number, central: boolean) => {
      const h = new Uint8Array((central ? 46 : 30) + name.length);
      const v = new DataView(h.buffer);
      v.setUint32(0, sig, true);
      let at = 4;
      if (central) v.setUint16((at += 2) - 2, 20, true);
      v.setUint16(at, 20, true);
      v.setUint16(at + 4, 8, true);
      v.setUint32(at + 10, crc, true);
      v.setUint32(at + 14, data.length, true);
      v.setUint32(at + 18, declared, true);
      v.setUint16(at + 22, name.length, true);
      if (central) v.setUint32(42, offset, true);
      h.set(name, central ? 46 : 30);
      return h;
    };
    const local = header(0x04034b50, false);
    locals.push(local, data);
    centrals.push(header(0x02014b50, true));
    offset += local.length + data.length;
  }
  const dir = concat(centrals);
  const end = new Uint8Array(22);
  const e = new DataView(end.buffer);
  e.setUint32(0, 0x06054b50, true);
  e.setUint16(8, entries.length + 1, true);
  e.setUint16(10, entries.length + 1, true);
  e.setUint32(12, dir.length, true);
  e.setUint32(16, offset, true);
  return concat([...locals, dir, end]);
}

/** A PNG that declares `w` x `h` pixels and holds almost nothing. */
export function hugePng(w = 100_000, h = 100_000): Uint8Array {
  const r = new Raster(1, 1).png();
  const v = new DataView(r.buffer, r.byteOffset);
  // IHDR's width and height follow the signature (8), the length (4) and the type (4).
  v.setUint32(16, w);
  v.setUint32(20, h);
  return r;
}

/** A 2.x movie whose one image declares 100000 x 100000 pixels. */
export function hugeImage2(): Uint8Array {
  const msg = MovieEntity.fromObject({
    version: '2.0.0',
    params: { viewBoxWidth: 750, viewBoxHeight: 750, fps: 20, frames: 20 },
    images: { backdrop: hugePng() },
    sprites: spriteFrames({ width: 750, height: 750 }).slice(0, 1),
  });
  return zlibSync(MovieEntity.encode(msg).finish());
}

export function varint(n: number): number[] {
  const out: number[] = [];
  while (n > 0x7f) {
    out.push((n % 128) | 0x80);
    n = Math.floor(n / 128);
  }
  out.push(n);
  return out;
}

export function concat(parts: readonly ArrayLike<number>[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((s, p) => s + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

// ---- the table of gift files ----

/** The well-formed movies, by name. */
export const GOOD_MOVIES = {
  sound: { make: () => movie2({ width: 750, height: 1334, sound: true }), width: 750, height: 1334 },
  frameError: { make: () => movie2({ width: 750, height: 1334, brokenShapeFrom: 6 }), width: 750, height: 1334 },
  v1: { make: () => movie1({ width: 750, height: 750 }), width: 750, height: 750 },
  landscape: { make: () => movie2({ width: 600, height: 260 }), width: 600, height: 260 },
  banner: { make: () => movie2({ width: 750, height: 130 }), width: 750, height: 130 },
  square: { make: () => movie2({ width: 750, height: 750 }), width: 750, height: 750 },
  small: { make: () => movie2({ width: 96, height: 96 }), width: 96, height: 96 },
} as const;

export type GoodMovie = keyof typeof GOOD_MOVIES;

/** What a viewer sees of a file: the whole movie, its first frames then nothing, or nothing. */
export type Outcome = 'plays' | 'ends early' | 'skipped';

export interface GiftFixture {
  name: string;
  bytes: Uint8Array;
  outcome: Outcome;
}

/** Every well-formed movie, each cut short and as noise, then the files no movie makes. */
export function giftFixtures(names: readonly GoodMovie[] = ['sound', 'frameError', 'v1', 'landscape', 'small']) {
  const out: GiftFixture[] = [];
  for (const name of names) {
    const bytes = GOOD_MOVIES[name].make();
    out.push({ name, bytes, outcome: name === 'frameError' ? 'ends early' : 'plays' });
    out.push({ name: `${name} truncated`, bytes: truncated(bytes), outcome: 'skipped' });
    out.push({ name: `${name} random`, bytes: noise(bytes.length), outcome: 'skipped' });
  }
  out.push(
    { name: 'empty', bytes: new Uint8Array(0), outcome: 'skipped' },
    { name: 'bomb 2.x', bytes: bomb2(), outcome: 'skipped' },
    { name: 'bomb 1.x', bytes: bomb1(), outcome: 'skipped' },
    { name: 'absurd canvas 2.x', bytes: movie2({ width: 100_000, height: 100_000, frames: 2 }), outcome: 'skipped' },
    { name: 'absurd canvas 1.x', bytes: movie1({ width: 100_000, height: 100_000, frames: 2 }), outcome: 'skipped' },
    { name: 'absurd image', bytes: hugeImage2(), outcome: 'skipped' },
  );
  for (const [name, spec] of Object.entries(LAYERED_MOVIES))
    out.push({ name, bytes: layeredMovie(spec), outcome: 'plays' });
  return out;
}
