/**
 * Hostile gift files, made in memory: every count a movie holds past the reader's cap, a
 * well-formed movie carrying fields no reader knows at every level, a zip of thousands of entries,
 * picture headers cut short of each kind, long and blank movies, and bombs that inflate past the cap
 * without any one part declaring it; and files within every count that cost the room otherwise
 * (heavy drawing, pictures at the pixel cap, content that shows nothing, reads that take long).
 * Each names what a viewer should see of it.
 */
import { constants as zlibConstants, crc32, deflateRawSync } from 'node:zlib';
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
const png = () => (small ??= pictures(16, 16).backdrop.png());
/** A movie's picture entry: `key` and its file (a 16 x 16 PNG unless given). */
export const image = (key: string, bytes = png()) => field(3, concat([field(1, text(key)), field(2, bytes)]));
const drawnFrame = () => enc('FrameEntity', { alpha: 1, layout: { x: 0, y: 0, width: 750, height: 750 } });
/** A sprite of `key` holding `frames` copies of the frame `frame`. */
const sprite = (frames: number, frame: Uint8Array = drawnFrame(), key = 'backdrop') =>
  field(4, concat([field(1, text(key)), ...Array.from({ length: frames }, () => field(2, frame))]));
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

export const overCaps2 = {
  'frames in a sprite': () => raw2([image('backdrop'), sprite(2_401)]),
  sprites: () => raw2([image('backdrop'), ...Array.from({ length: 301 }, () => sprite(1))]),
  'frames in all': () => raw2([image('backdrop'), ...Array.from({ length: 9 }, () => sprite(2_400))]),
  'shapes in a frame': () => raw2([image('backdrop'), sprite(1, frameOfShapes(201))]),
  'shapes in all': () => raw2([image('backdrop'), sprite(101, frameOfShapes(200))]),
  images: () => raw2([...Array.from({ length: 401 }, (_, i) => image(`p${i}`)), sprite(1)]),
  'audio entries': () =>
    raw2([
      image('backdrop'),
      sprite(1),
      ...Array.from({ length: 33 }, (_, i) => field(5, enc('AudioEntity', { audioKey: `s${i}`, endFrame: 1 }))),
    ]),
};

/**
 * A movie as large as the caps allow: 400 images, 300 sprites of 66 frames (19,800 frames in
 * all), each frame with one ellipse (19,800 shapes in all, 300 drawn at once), 2 s at 33 a second.
 */
export function atEveryCap(): Uint8Array {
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

/** A 1.x zip of `spec` (the JSON movie) and `files`. */
function zip1(spec: Record<string, unknown>, files: Record<string, Uint8Array> = {}): Uint8Array {
  const movie = { viewBox: { width: 750, height: 750 }, fps: 20, frames: 20 };
  return zipSync({ 'movie.spec': text(JSON.stringify({ ver: '1.1.0', movie, ...spec })), ...files });
}

const jsonFrame = { alpha: 1, layout: { x: 0, y: 0, width: 750, height: 750 }, shapes: [] as unknown[] };
const jsonSprite = (frames: number, frame: unknown = jsonFrame) => ({
  imageKey: 'backdrop',
  frames: Array.from({ length: frames }, () => frame),
});
const shapesFrame = (n: number) => ({ ...jsonFrame, shapes: Array.from({ length: n }, () => ({ type: 'keep' })) });
const backdrop = { images: { backdrop: 'backdrop' } };
const backdropFile = () => ({ 'backdrop.png': png() });

export const overCaps1 = {
  'frames in a sprite': () => zip1({ ...backdrop, sprites: [jsonSprite(2_401)] }, backdropFile()),
  sprites: () => zip1({ ...backdrop, sprites: Array.from({ length: 301 }, () => jsonSprite(1)) }, backdropFile()),
  'frames in all': () =>
    zip1({ ...backdrop, sprites: Array.from({ length: 9 }, () => jsonSprite(2_400)) }, backdropFile()),
  'shapes in a frame': () => zip1({ ...backdrop, sprites: [jsonSprite(1, shapesFrame(201))] }, backdropFile()),
  'shapes in all': () => zip1({ ...backdrop, sprites: [jsonSprite(101, shapesFrame(200))] }, backdropFile()),
  images: () =>
    zip1({ images: Object.fromEntries(Array.from({ length: 401 }, (_, i) => [`p${i}`, 'backdrop'])) }, backdropFile()),
  'audio entries': () =>
    zip1({
      ...backdrop,
      sprites: [jsonSprite(1)],
      audios: Array.from({ length: 33 }, (_, i) => ({ audioKey: `s${i}` })),
    }),
  'objects in movie.spec': () =>
    zip1({ ...backdrop, sprites: [jsonSprite(1)], junk: Array.from({ length: 400_001 }, () => ({})) }),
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
function zlibOfPieces(pieces: (Uint8Array | number | { bytes: Uint8Array; times: number })[]): Uint8Array {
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
    { name: '2.x: sprites, images, frames and shapes at their caps', make: atEveryCap, outcome: 'plays' },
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

// ---- files within every cap that cost the room in other ways ----

/** A 2.x movie of `W` x `H` from its pictures and sprites (each `sprite(...)` fields). */
function movieOf(
  pictures: Record<string, Uint8Array>,
  sprites: Uint8Array[],
  frames: number,
  fps = 20,
  W = 750,
  H = 750,
): Uint8Array {
  const head = enc('MovieEntity', {
    version: '2.0.0',
    params: { viewBoxWidth: W, viewBoxHeight: H, fps, frames },
  });
  return zlibSync(concat([head, ...Object.entries(pictures).map(([k, v]) => image(k, v)), ...sprites]), {
    level: 9,
  });
}

/** A sprite of `key` whose every frame is `frame` (the fields of a FrameEntity) and `shapes`. */
function spriteOf(key: string, frames: number, frame: object, shapes: (i: number) => Uint8Array[] = () => []) {
  const base = enc('FrameEntity', frame);
  return field(
    4,
    concat([
      field(1, text(key)),
      ...Array.from({ length: frames }, (_, i) => field(2, concat([base, ...shapes(i).map((x) => field(5, x))]))),
    ]),
  );
}

const fullView = { alpha: 1, layout: { x: 0, y: 0, width: 750, height: 750 } };
const keep = () => enc('ShapeEntity', { type: 3 });

/** A zigzag across the view of `points` points, about 11 characters each. */
function zigzag(seed: number, points: number): string {
  const parts = [`M0 ${(seed * 7) % 750}`];
  for (let i = 1; i < points; i++) parts.push(`L${Math.round((i * 750) / points)} ${(seed * 7 + i * 131) % 750}`);
  return parts.join('');
}

/**
 * 1,000 stroked, dashed paths drawn in every frame, each of some 250 characters: the shapes
 * drawn at once and their path text at the caps, yet only 1,000 shapes and some keeps in all.
 */
export function dashedPaths(frames = 60): Uint8Array {
  const perSprite = Math.min(CAPS.shapesPerFrame, 200);
  const sprites = Math.floor(CAPS.shapesDrawnAtOnce / perSprite);
  const points = Math.floor(CAPS.pathTextAtOnce / CAPS.shapesDrawnAtOnce / 11);
  const styles = {
    stroke: { r: 1, g: 0.8, b: 0.2, a: 1 },
    strokeWidth: 3,
    lineCap: 1,
    lineJoin: 1,
    miterLimit: 4,
    lineDashI: 4,
    lineDashII: 3,
  };
  return movieOf(
    { backdrop: png() },
    Array.from({ length: sprites }, (_, s) =>
      spriteOf('vector', frames, fullView, (i) =>
        i === 0
          ? Array.from({ length: perSprite }, (_, k) =>
              enc('ShapeEntity', { type: 0, shape: { d: zigzag(s * perSprite + k, points) }, styles }),
            )
          : [keep()],
      ),
    ),
    frames,
  );
}

/** A PNG chunk: its length, type, data and CRC. */
function pngChunk(type: string, data: Uint8Array): Uint8Array {
  const head = new Uint8Array(8);
  new DataView(head.buffer).setUint32(0, data.length);
  head.set(text(type), 4);
  const crc = new Uint8Array(4);
  new DataView(crc.buffer).setUint32(0, crc32(concat([head.slice(4), data])));
  return concat([head, data, crc]);
}

/** A `side` x `side` PNG of one colour (a picture that decodes to side² x 4 bytes), made once. */
const plainPictures = new Map<string, Uint8Array>();
export function plainPicture(rgba: [number, number, number, number], side = 4096): Uint8Array {
  const key = `${rgba.join(',')}@${side}`;
  let out = plainPictures.get(key);
  if (!out) {
    // Each row: the "sub" filter, the colour, then zeros (each pixel as the one before it).
    const row = new Uint8Array(1 + side * 4);
    row.set([1, ...rgba]);
    const ihdr = new Uint8Array(13);
    const v = new DataView(ihdr.buffer);
    v.setUint32(0, side);
    v.setUint32(4, side);
    ihdr.set([8, 6], 8);
    const idat = zlibOfPieces([{ bytes: row, times: side }]);
    out = concat([
      new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      pngChunk('IHDR', ihdr),
      pngChunk('IDAT', idat),
      pngChunk('IEND', new Uint8Array(0)),
    ]);
    plainPictures.set(key, out);
  }
  return out;
}

/** One picture at the side cap drawn by 60 sprites in every frame, scaled to the view. */
export function bigPictureManyTimes(sprites = 60, frames = 60): Uint8Array {
  const side = 4096;
  const k = 750 / side;
  return movieOf(
    { big: plainPicture([200, 80, 160, 96], side) },
    Array.from({ length: sprites }, (_, s) =>
      spriteOf('big', frames, {
        alpha: 0.5,
        layout: { x: 0, y: 0, width: side, height: side },
        transform: { a: k, b: 0, c: 0, d: k, tx: (s % 6) * 4, ty: Math.floor(s / 6) * 4 },
      }),
    ),
    frames,
  );
}

const COLOURS: [number, number, number, number][] = [
  [230, 60, 80, 255],
  [60, 120, 230, 255],
  [240, 200, 40, 255],
  [60, 200, 120, 255],
];

/**
 * Four pictures at the side cap, all of a movie's pixels together at their cap (about 3 KB of
 * file, 256 MB decoded), each drawn over a quarter of the view for a second. `n` names the movie
 * (files that differ only in it are as costly each).
 */
export function fourBigPictures(n = 0): Uint8Array {
  const side = 4096;
  const k = 375 / side;
  const pictures = Object.fromEntries(COLOURS.map((c, i) => [`big${i}_${n}`, plainPicture(c, side)]));
  return movieOf(
    pictures,
    Object.keys(pictures).map((key, i) =>
      spriteOf(key, 20, {
        alpha: 1,
        layout: { x: 0, y: 0, width: side, height: side },
        transform: { a: k, b: 0, c: 0, d: k, tx: (i % 2) * 375, ty: Math.floor(i / 2) * 375 },
      }),
    ),
    20,
  );
}

/** Ten seconds of a movie whose every frame draws `frame` of `key`, and `shapes`. */
const tenSeconds = (pictures: Record<string, Uint8Array>, key: string, frame: object, shapes: Uint8Array[] = []) =>
  movieOf(pictures, [spriteOf(key, 200, frame, () => shapes)], 200);

/** Movies that draw, yet nothing a viewer could see: each shows nothing for ten seconds. */
export const INVISIBLE = {
  'fully transparent pictures': () =>
    tenSeconds({ clear: plainPicture([255, 255, 255, 0], 256) }, 'clear', {
      ...fullView,
      layout: { x: 0, y: 0, width: 256, height: 256 },
      transform: { a: 750 / 256, b: 0, c: 0, d: 750 / 256, tx: 0, ty: 0 },
    }),
  'pictures at alpha 0.001': () => tenSeconds({ backdrop: png() }, 'backdrop', { ...fullView, alpha: 0.001 }),
  'pictures placed off the canvas': () =>
    tenSeconds({ backdrop: png() }, 'backdrop', {
      ...fullView,
      transform: { a: 1, b: 0, c: 0, d: 1, tx: 5000, ty: -5000 },
    }),
  'shapes without paint': () =>
    tenSeconds({}, 'vector', fullView, [
      enc('ShapeEntity', { type: 0, shape: { d: 'M0 0L750 0L750 750L0 750Z' } }),
      enc('ShapeEntity', { type: 1, rect: { x: 10, y: 10, width: 700, height: 700 } }),
      enc('ShapeEntity', { type: 2, ellipse: { x: 375, y: 375, radiusX: 300, radiusY: 300 } }),
    ]),
};

/**
 * Some 40 MB of fields no reader knows (two bytes each, twenty million of them) after a
 * well-formed movie's own: some 55 KB of file, every field to be stepped over.
 */
export function unknownFieldsBulk(mb = 40): Uint8Array {
  const head = enc('MovieEntity', {
    version: '2.0.0',
    params: { viewBoxWidth: 750, viewBoxHeight: 750, fps: 20, frames: 20 },
  });
  // Field 15 (unknown), varint 1: 0x78 0x01, over and over.
  const block = new Uint8Array(64 * 1024);
  for (let i = 0; i < block.length; i += 2) block.set([0x78, 0x01], i);
  return zlibOfPieces([concat([head, image('backdrop'), sprite(20)]), { bytes: block, times: mb * 16 }]);
}

/** A 32 x 32 baseline JPEG (a gradient). */
const SMALL_JPEG = Uint8Array.from(
  atob(
    '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAYEBQYFBAYGBQYHBwYIChAKCgkJChQODwwQFxQYGBcUFhYaHSUfGhsjHBYWICwgIyYnKSopGR8tMC0oMCUoKSj/2wBDAQcHBwoIChMKChMoGhYaKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCj/wAARCAAgACADASIAAhEBAxEB/8QAFgABAQEAAAAAAAAAAAAAAAAAAAUG/8QAFhAAAwAAAAAAAAAAAAAAAAAAABNh/8QAFwEBAQEBAAAAAAAAAAAAAAAAAAYFB//EABYRAAMAAAAAAAAAAAAAAAAAAAAVYf/aAAwDAQACEQMRAD8A0LqHUmuodTIUQtGFKTqHUmuodQogYUluodSa6h1OpKIQrClJ1DqTXUOoUQMKf//Z',
  ),
  (c) => c.charCodeAt(0),
);

/**
 * A JPEG whose header holds `mb` megabytes of application segments (640 of 64 KB, all zeros)
 * before its picture: a movie of a few tens of kilobytes that inflates to that much.
 */
export function jpegHeaderSegments(mb = 40): Uint8Array {
  const segment = new Uint8Array(65535 + 2);
  segment.set([0xff, 0xe1, 0xff, 0xff]);
  const count = Math.floor((mb * MB) / segment.length);
  const size = 2 + count * segment.length + SMALL_JPEG.length - 2;
  const head = enc('MovieEntity', {
    version: '2.0.0',
    params: { viewBoxWidth: 750, viewBoxHeight: 750, fps: 20, frames: 20 },
  });
  // The images entry (field 3): key "backdrop" (field 1), then the picture (field 2) of `size` bytes.
  const key = field(1, text('backdrop'));
  const value = [0x12, ...varint(size)];
  const entry = new Uint8Array([0x1a, ...varint(key.length + value.length + size), ...key, ...value]);
  const k = 750 / 32;
  const drawn = spriteOf('backdrop', 20, {
    alpha: 1,
    layout: { x: 0, y: 0, width: 32, height: 32 },
    transform: { a: k, b: 0, c: 0, d: k, tx: 0, ty: 0 },
  });
  return zlibOfPieces([
    concat([head, entry, SMALL_JPEG.slice(0, 2)]),
    { bytes: segment, times: count },
    concat([SMALL_JPEG.slice(2), drawn]),
  ]);
}

export interface CostlyGift {
  name: string;
  make: () => Uint8Array;
  kind: 'heavy drawing' | 'big pictures' | 'invisible content' | 'costly reading';
  /**
   * What the viewer may see: the whole movie (frames it cannot draw in time dropped), nothing (the
   * next gift at once), or either (a read past the reader's time budget is refused, and how long a
   * read takes is the machine's).
   */
  outcome: 'plays' | 'skipped' | 'plays or skipped';
}

/**
 * Files within every count the reader caps that cost the room in what the counts do not see: the
 * drawing of a frame, decoded pixels, content that draws yet shows nothing, and the read itself.
 */
export function costlyGifts(): CostlyGift[] {
  return [
    { name: '1,000 stroked dashed paths a frame', make: () => dashedPaths(), kind: 'heavy drawing', outcome: 'plays' },
    {
      name: 'one 4096² picture drawn by 60 sprites',
      make: () => bigPictureManyTimes(),
      kind: 'heavy drawing',
      outcome: 'plays',
    },
    { name: 'four 4096² pictures in 3 KB', make: () => fourBigPictures(), kind: 'big pictures', outcome: 'plays' },
    ...Object.entries(INVISIBLE).map(([name, make]) => ({
      name,
      make,
      kind: 'invisible content' as const,
      outcome: 'skipped' as const,
    })),
    {
      name: '40 MB of unknown fields, 20 million of them',
      make: () => unknownFieldsBulk(),
      kind: 'costly reading',
      outcome: 'plays or skipped',
    },
    {
      name: 'a JPEG with 40 MB of header segments',
      make: () => jpegHeaderSegments(),
      kind: 'costly reading',
      outcome: 'plays or skipped',
    },
  ];
}
