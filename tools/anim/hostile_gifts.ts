/**
 * Hostile gift files, made in memory: every count a movie holds past the reader's cap, a
 * well-formed movie carrying fields no reader knows at every level, a zip of thousands of entries,
 * picture headers cut short of each kind, long and blank movies, and bombs that inflate past the cap
 * without any one part declaring it. Each names what a viewer should see of it. Files within every
 * count that cost the room otherwise are in `costly_gifts.ts`.
 */
import { constants as zlibConstants, deflateRawSync } from 'node:zlib';
import protobuf from 'protobufjs';
import { zipSync, zlibSync } from 'fflate';
import {
  bomb1,
  bomb2,
  concat,
  hugePng,
  MB,
  pictures,
  spriteFrames,
  varint,
  zipOfZeros,
  type MovieSpec,
  type Outcome,
} from './gift_fixtures';
import { SVGA_PROTO } from './svga_proto';
import { CAPS } from '../../src/native/super_player_kit/svga_types';

const PKG = 'com.opensource.svga.';

/**
 * The movie schema with fields no reader knows added to every message (an empty and a full
 * length-delimited one, a varint and both fixed sizes), and images as entries of their own, so
 * that an image entry carries them too.
 */
const EXTENDED = SVGA_PROTO.replace('map<string, bytes> images = 3;', 'repeated ImageEntry images = 3;')
  .concat('\nmessage ImageEntry { string key = 1; bytes value = 2; }\n')
  .replace(
    /message (\w+) \{/g,
    'message $1 { optional bytes unknownEmpty = 90; optional bytes unknownBytes = 91; ' +
      'optional uint64 unknownNum = 92; optional fixed32 unknownF32 = 93; optional fixed64 unknownF64 = 94;',
  );
const extended = protobuf.parse(EXTENDED).root;
const Movie = protobuf.parse(SVGA_PROTO).root;
const type = (root: protobuf.Root, name: string) => root.lookupType(PKG + name);

const UNKNOWN = {
  unknownEmpty: new Uint8Array(0),
  unknownBytes: new Uint8Array([1, 2, 3]),
  unknownNum: 300,
  unknownF32: 7,
  unknownF64: 9,
};

/** `v` with the unknown fields added to every message in it. */
function withUnknown(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(withUnknown);
  if (v instanceof Uint8Array || typeof v !== 'object' || v === null) return v;
  return { ...Object.fromEntries(Object.entries(v).map(([k, x]) => [k, withUnknown(x)])), ...UNKNOWN };
}

/** A sprite drawn with a path, a rectangle and an ellipse, with styles and transforms. */
function vectorSprite(frames: number) {
  const styles = {
    fill: { r: 1, g: 0.5, b: 0, a: 1 },
    stroke: { r: 1, g: 1, b: 1, a: 1 },
    strokeWidth: 4,
    lineCap: 1,
    lineJoin: 1,
    miterLimit: 4,
    lineDashI: 6,
    lineDashII: 3,
    lineDashIII: 0,
  };
  const transform = { a: 1, b: 0, c: 0, d: 1, tx: 10, ty: 10 };
  return {
    imageKey: 'vector',
    frames: Array.from({ length: frames }, () => ({
      alpha: 1,
      layout: { x: 0, y: 0, width: 200, height: 200 },
      transform,
      shapes: [
        { type: 0, shape: { d: 'M0 0L100 0L100 100Z' }, styles, transform },
        { type: 1, rect: { x: 10, y: 10, width: 80, height: 40, cornerRadius: 6 }, styles },
        { type: 2, ellipse: { x: 50, y: 50, radiusX: 30, radiusY: 20 }, styles },
      ],
    })),
  };
}

function movieObject(spec: MovieSpec & { sound?: boolean }) {
  const frames = spec.frames ?? 20;
  const { backdrop, star } = pictures(spec.width, spec.height);
  return {
    version: '2.0.0',
    params: { viewBoxWidth: spec.width, viewBoxHeight: spec.height, fps: spec.fps ?? 20, frames },
    images: { backdrop: backdrop.png(), star: star.png() } as Record<string, Uint8Array>,
    sprites: [...spriteFrames(spec), vectorSprite(frames)] as unknown[],
    audios: [] as unknown[],
  };
}

/**
 * A well-formed 2.x movie whose every message carries fields no reader knows (`unknown` false: the
 * same movie without them).
 */
export function unknownFields2(unknown = true): Uint8Array {
  const m = movieObject({ width: 750, height: 1334 });
  const images = Object.entries(m.images).map(([key, value]) => ({ key, value }));
  const T = type(extended, 'MovieEntity');
  const v = { ...m, images };
  return zlibSync(T.encode(T.fromObject((unknown ? withUnknown(v) : v) as object)).finish());
}

/** The same as a 1.x zip: "movie.binary" and its pictures as files named by the images. */
export function unknownFields1(unknown = true): Uint8Array {
  const m = movieObject({ width: 750, height: 1334 });
  const names = Object.keys(m.images).map((key) => ({ key, value: new TextEncoder().encode(key) }));
  const T = type(extended, 'MovieEntity');
  const v = { ...m, images: names };
  const binary = T.encode(T.fromObject((unknown ? withUnknown(v) : v) as object)).finish();
  return zipSync({
    'movie.binary': binary,
    ...Object.fromEntries(Object.entries(m.images).map(([k, v]) => [`${k}.png`, v])),
  });
}

// ---- counts past their caps ----

/** The 2.x message `name` (MovieEntity, FrameEntity, ShapeEntity…) of `v`, encoded. */
export const enc = (name: string, v: object) => {
  const T = type(Movie, name);
  return T.encode(T.fromObject(v)).finish();
};
/** A length-delimited field of number `n`. */
export const field = (n: number, payload: Uint8Array) =>
  concat([new Uint8Array([(n << 3) | 2, ...varint(payload.length)]), payload]);
export const text = (s: string) => new TextEncoder().encode(s);

/** A 2.x movie of 750 x 750 at 20 a second from its raw fields after the params. */
function raw2(parts: Uint8Array[], frames = 20, fps = 20): Uint8Array {
  const head = enc('MovieEntity', {
    version: '2.0.0',
    params: { viewBoxWidth: 750, viewBoxHeight: 750, fps, frames },
  });
  return zlibSync(concat([head, ...parts]), { level: 9 });
}

let small: Uint8Array | null = null;
/** A 16 x 16 picture, made once. */
export const png = () => (small ??= pictures(16, 16).backdrop.png());
/** A movie's picture entry: `key` and its file (a 16 x 16 PNG unless given). */
export const image = (key: string, bytes = png()) => field(3, concat([field(1, text(key)), field(2, bytes)]));
const drawnFrame = () => enc('FrameEntity', { alpha: 1, layout: { x: 0, y: 0, width: 750, height: 750 } });
/** A sprite of `key` holding `frames` copies of the frame `frame`. */
export const sprite = (frames: number, frame: Uint8Array = drawnFrame(), key = 'backdrop') => {
  const one = field(2, frame);
  return field(4, concat([field(1, text(key)), ...Array.from({ length: frames }, () => one)]));
};
const frameOfShapes = (n: number, shape = enc('ShapeEntity', { type: 3 })) =>
  concat([drawnFrame(), ...Array.from({ length: n }, () => field(5, shape))]);
const ellipse = () =>
  enc('ShapeEntity', {
    type: 2,
    ellipse: { x: 8, y: 8, radiusX: 6, radiusY: 6 },
    styles: { fill: { r: 1, g: 0.8, b: 0.2, a: 1 } },
  });

/** One sprite of `n` empty frames: a few kilobytes of file, `n` frames to read. */
export function emptyFrames(n: number): Uint8Array {
  const empty = new Uint8Array([0x12, 0x00]);
  const frames = new Uint8Array(n * 2);
  for (let i = 0; i < n; i++) frames.set(empty, i * 2);
  const body = concat([field(1, text('backdrop')), frames]);
  return raw2([image('backdrop'), new Uint8Array([0x22, ...varint(body.length)]), body]);
}

/** Sprites of `per` frames each, enough for `total` frames or more among them. */
const spritesFor = (total: number, per: number, frame?: Uint8Array) =>
  Array.from({ length: Math.ceil(total / per) }, () => sprite(per, frame));
/** A frame of nothing but its own empty message: the smallest a frame can be. */
const EMPTY_FRAME = new Uint8Array(0);

// Each a count one past the reader's own cap (or a few, where whole sprites or frames make it up),
// every other count within its cap: the file is refused the moment that count passes, before
// anything of it is drawn.
export const overCaps2 = {
  'frames in a sprite': () => raw2([image('backdrop'), sprite(CAPS.framesPerSprite + 1)]),
  sprites: () => raw2([image('backdrop'), ...Array.from({ length: CAPS.sprites + 1 }, () => sprite(1))]),
  'frames in all': () =>
    raw2([image('backdrop'), ...spritesFor(CAPS.framesInAll + 1, CAPS.framesPerSprite, EMPTY_FRAME)]),
  'shapes in a frame': () => raw2([image('backdrop'), sprite(1, frameOfShapes(CAPS.shapesPerFrame + 1))]),
  'shapes in all': () =>
    raw2([
      image('backdrop'),
      sprite(Math.ceil((CAPS.shapesInAll + 1) / CAPS.shapesPerFrame), frameOfShapes(CAPS.shapesPerFrame)),
    ]),
  images: () => raw2([...Array.from({ length: CAPS.images + 1 }, (_, i) => image(`p${i}`)), sprite(1)]),
  'audio entries': () =>
    raw2([
      image('backdrop'),
      sprite(1),
      ...Array.from({ length: CAPS.audios + 1 }, (_, i) =>
        field(5, enc('AudioEntity', { audioKey: `s${i}`, endFrame: 1 })),
      ),
    ]),
};

/**
 * A movie large in every count the reader caps, each still well within its cap: 400 images, 300
 * sprites of 66 frames (19,800 frames in all), each frame with one ellipse (19,800 shapes in all,
 * 300 drawn at once), 2 s at 33 a second.
 */
export function largeInEveryCount(): Uint8Array {
  const shape = ellipse();
  const images = Array.from({ length: 400 }, (_, i) => image(`p${i}`));
  const sprites = Array.from({ length: 300 }, (_, i) => {
    const frame = concat([
      enc('FrameEntity', {
        alpha: 1,
        layout: { x: 0, y: 0, width: 16, height: 16 },
        transform: { a: 1, b: 0, c: 0, d: 1, tx: (i % 20) * 37, ty: Math.floor(i / 20) * 50 },
      }),
      field(5, shape),
    ]);
    return sprite(66, frame, `p${i}`);
  });
  return raw2([...images, ...sprites], 66, 33);
}

/** `sprites` sprites of one frame each holding `shapes` shapes (all drawn in that frame). */
export function shapesAtOnce(sprites: number, shapes: number): Uint8Array {
  return raw2(
    [image('backdrop'), ...Array.from({ length: sprites }, () => sprite(1, frameOfShapes(shapes, ellipse())))],
    1,
  );
}

/**
 * A 1.x zip of `spec` (the JSON movie, then the fields of `raw`, each already JSON text) and
 * `files`.
 */
function zip1(
  spec: Record<string, unknown>,
  files: Record<string, Uint8Array> = {},
  raw: Record<string, string> = {},
): Uint8Array {
  const movie = { viewBox: { width: 750, height: 750 }, fps: 20, frames: 20 };
  const json = JSON.stringify({ ver: '1.1.0', movie, ...spec });
  const more = Object.entries(raw).map(([k, v]) => `,${JSON.stringify(k)}:${v}`);
  return zipSync({ 'movie.spec': text(json.slice(0, -1) + more.join('') + '}'), ...files });
}

const jsonFrame = { alpha: 1, layout: { x: 0, y: 0, width: 750, height: 750 }, shapes: [] as unknown[] };
const jsonSprite = (frames: number, frame: unknown = jsonFrame) => ({
  imageKey: 'backdrop',
  frames: Array.from({ length: frames }, () => frame),
});
const shapesFrame = (n: number) => ({ ...jsonFrame, shapes: Array.from({ length: n }, () => ({ type: 'keep' })) });
const backdrop = { images: { backdrop: 'backdrop' } };
const backdropFile = () => ({ 'backdrop.png': png() });

const sprites1 = (n: number, frames = 1, frame: unknown = jsonFrame) =>
  Array.from({ length: n }, () => jsonSprite(frames, frame));

export const overCaps1 = {
  'frames in a sprite': () => zip1({ ...backdrop, sprites: [jsonSprite(CAPS.framesPerSprite + 1)] }, backdropFile()),
  sprites: () => zip1({ ...backdrop, sprites: sprites1(CAPS.sprites + 1) }, backdropFile()),
  'frames in all': () => {
    const perSprite = CAPS.framesPerSprite;
    const sprites = sprites1(Math.ceil((CAPS.framesInAll + 1) / perSprite), perSprite, {});
    return zip1({ ...backdrop, sprites }, backdropFile());
  },
  'shapes in a frame': () =>
    zip1({ ...backdrop, sprites: [jsonSprite(1, shapesFrame(CAPS.shapesPerFrame + 1))] }, backdropFile()),
  'shapes in all': () => {
    const frames = Math.ceil((CAPS.shapesInAll + 1) / CAPS.shapesPerFrame);
    return zip1({ ...backdrop, sprites: [jsonSprite(frames, shapesFrame(CAPS.shapesPerFrame))] }, backdropFile());
  },
  images: () =>
    zip1(
      { images: Object.fromEntries(Array.from({ length: CAPS.images + 1 }, (_, i) => [`p${i}`, 'backdrop'])) },
      backdropFile(),
    ),
  'audio entries': () =>
    zip1({
      ...backdrop,
      sprites: [jsonSprite(1)],
      audios: Array.from({ length: CAPS.audios + 1 }, (_, i) => ({ audioKey: `s${i}` })),
    }),
  // The list of empty objects written as text: stringifying millions of them would take long.
  'objects in movie.spec': () =>
    zip1({ ...backdrop, sprites: [jsonSprite(1)] }, {}, { junk: `[${'{},'.repeat(CAPS.specNodes)}{}]` }),
};

/**
 * A 1.x zip of `entries` files: the movie's images, each a small PNG in a folder, all named by
 * the movie. Past the zip's entry cap it is refused; at `n` within it, every name is found.
 */
export function manyEntries(entries: number, images = entries): Uint8Array {
  const files: Record<string, Uint8Array> = {};
  const picture = png();
  for (let i = 0; i < entries; i++) files[`assets/p${i}.png`] = picture;
  const names = Object.fromEntries(Array.from({ length: images }, (_, i) => [`p${i}`, `p${i}`]));
  const sprites = Array.from({ length: Math.min(images, 10) }, (_, i) => ({ ...jsonSprite(20), imageKey: `p${i}` }));
  return zip1({ images: names, sprites }, files);
}

// ---- pictures whose headers are cut short ----

const riff = (chunk: string, body: number[]) =>
  new Uint8Array([...text('RIFF'), 100, 0, 0, 0, ...text('WEBP'), ...text(chunk), 10, 0, 0, 0, ...body]);

/** Picture headers that end before the size they declare, by kind. */
export const SHORT_HEADERS: Record<string, Uint8Array> = {
  PNG: hugePng(64, 64).slice(0, 22),
  JPEG: new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0, 0xff, 0xc0, 0, 11, 8, 0x01]),
  GIF: text('GIF89a\x10'),
  'WebP (VP8X)': riff('VP8X', [0, 0, 0, 0, 99, 0, 0, 99, 0]),
  'WebP (VP8L)': riff('VP8L', [0x2f, 9, 0]),
  'WebP (VP8 )': riff('VP8 ', [0, 0, 0, 0x9d, 0x01, 0x2a, 99, 0]),
};

/** A 2.x movie whose backdrop picture is `bytes`. */
export const withPicture = (bytes: Uint8Array): Uint8Array => raw2([image('backdrop', bytes), sprite(20)]);

/** A 2.x movie of `n` pictures that each declare `w` x `h` pixels. */
export function declaredPictures(n: number, w = 4096, h = 4096): Uint8Array {
  return raw2([...Array.from({ length: n }, (_, i) => image(`p${i}`, hugePng(w, h))), sprite(20)]);
}

// ---- long and blank movies ----

const blankFrame = () => enc('FrameEntity', { alpha: 0, layout: { x: 0, y: 0, width: 750, height: 750 } });

/** `frames` frames at `fps`: the first `blank` of them draw nothing. */
export function blankThenDrawn(frames: number, fps: number, blank = frames): Uint8Array {
  const body = concat([
    field(1, text('backdrop')),
    ...Array.from({ length: frames }, (_, i) => field(2, i < blank ? blankFrame() : drawnFrame())),
  ]);
  return raw2([image('backdrop'), field(4, body)], frames, fps);
}

// ---- bombs no one part of which declares the cap ----

/**
 * A zlib stream of `pieces`, made quickly: each bytes, a count of megabytes of zeros, or bytes
 * repeated `times` times (each piece deflated once, flushed to a byte boundary, and repeated).
 */
export function zlibOfPieces(pieces: (Uint8Array | number | { bytes: Uint8Array; times: number })[]): Uint8Array {
  const flush = { level: 9, finishFlush: zlibConstants.Z_FULL_FLUSH };
  const M = 65521;
  let a = 1;
  let b = 0;
  const out: Uint8Array[] = [new Uint8Array([0x78, 0xda])];
  for (const p of pieces) {
    const { bytes, times } =
      typeof p === 'number'
        ? { bytes: new Uint8Array(MB), times: p }
        : p instanceof Uint8Array
          ? { bytes: p, times: 1 }
          : p;
    const block = deflateRawSync(bytes, flush);
    for (let t = 0; t < times; t++) {
      out.push(block);
      for (const x of bytes) {
        a = (a + x) % M;
        b = (b + a) % M;
      }
    }
  }
  out.push(new Uint8Array([0x03, 0x00]));
  const adler = new Uint8Array(4);
  new DataView(adler.buffer).setUint32(0, ((b << 16) | a) >>> 0);
  return concat([...out, adler]);
}

/** A 2.x movie of `count` images of `mb` megabytes of zeros each: none declares the cap. */
export function spreadBomb2(count = 3, mb = 20): Uint8Array {
  const head = enc('MovieEntity', {
    version: '2.0.0',
    params: { viewBoxWidth: 750, viewBoxHeight: 750, fps: 20, frames: 20 },
  });
  const pieces: (Uint8Array | number)[] = [head];
  for (let i = 0; i < count; i++) {
    const key = field(1, text(`big${i}`));
    const value = [0x12, ...varint(mb * MB)];
    const entry = key.length + value.length + mb * MB;
    pieces.push(new Uint8Array([0x1a, ...varint(entry), ...key, ...value]), mb);
  }
  return zlibOfPieces(pieces);
}

export interface HostileGift {
  name: string;
  make: () => Uint8Array;
  /** What the viewer sees: the whole movie, or nothing (the next gift follows). */
  outcome: Extract<Outcome, 'plays' | 'skipped'>;
}

/** The table of hostile files the player is tried with, in the browser and the bench. */
export function hostileGifts(): HostileGift[] {
  const skipped = (name: string, make: () => Uint8Array): HostileGift => ({ name, make, outcome: 'skipped' });
  return [
    ...Object.entries(overCaps2).map(([n, make]) => skipped(`2.x: ${n} past the cap`, make)),
    ...Object.entries(overCaps1).map(([n, make]) => skipped(`1.x: ${n} past the cap`, make)),
    skipped('2.x: 4 million empty frames', () => emptyFrames(4_000_000)),
    { name: '2.x: 400 images, 300 sprites, 19,800 frames and shapes', make: largeInEveryCount, outcome: 'plays' },
    { name: '2.x: unknown fields at every level', make: unknownFields2, outcome: 'plays' },
    { name: '1.x: unknown fields at every level', make: unknownFields1, outcome: 'plays' },
    skipped('1.x: a zip of 4,000 entries', () => manyEntries(4_000)),
    { name: '1.x: a zip of 300 images in a folder', make: () => manyEntries(300), outcome: 'plays' },
    ...Object.entries(SHORT_HEADERS).map(([kind, bytes]) =>
      skipped(`a ${kind} header cut short`, () => withPicture(bytes)),
    ),
    skipped('a blank movie of 9,999 frames at 1 a second', () => blankThenDrawn(9_999, 1)),
    skipped('a drawn movie of 25 s', () => blankThenDrawn(500, 20, 0)),
    skipped('a blank movie of 1 s', () => blankThenDrawn(20, 20)),
    { name: 'a movie blank for its first half second', make: () => blankThenDrawn(20, 20, 10), outcome: 'plays' },
    skipped('2.x: a bomb declaring 200 MB', () => bomb2(200)),
    skipped('2.x: three images of 20 MB of zeros', () => spreadBomb2(3, 20)),
    skipped('1.x: a bomb declaring 200 MB', () => bomb1(200)),
    skipped('1.x: a bomb of 200 MB declaring 1,000 bytes', () => bomb1(200, 1000)),
    skipped('1.x: three entries of 20 MB of zeros', () => threeEntries()),
  ];
}

/** Three zip entries of 20 MB each: every one within the cap, all together past it. */
export const threeEntries = (mb = 20) => zipOfZeros([0, 1, 2].map((i) => ({ name: `big${i}.png`, mb })));
