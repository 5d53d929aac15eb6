/**
 * Gift files within every count the reader caps that cost the room otherwise, made in memory:
 * heavy drawing, pictures at the pixel cap, content that draws yet shows nothing, and reads that
 * take long. Each names what a viewer may see of it.
 */
import { crc32 } from 'node:zlib';
import { zlibSync } from 'fflate';
import { concat, MB, varint } from './gift_fixtures';
import { enc, field, image, png, sprite, text, zlibOfPieces } from './hostile_gifts';
import { CAPS } from '../../src/native/super_player_kit/svga_types';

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
