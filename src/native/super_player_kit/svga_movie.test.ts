/*
 * Runs whole SVGA files, most of them built in memory, through `readSvga` and checks either the
 * movie that comes out or the error that refuses it. Valid files of both formats come first, then
 * broken ones and picture headers, then files made to strain the caps. The hostile files go
 * through `refusal`, which adds the check that something is visible, so a blank movie counts as a
 * failure as well. Unknown fields are tested by comparison: a file with them must read the same as
 * its twin without them.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { unzlibSync, zlibSync } from 'fflate';
import protobuf from 'protobufjs';
import { describe, expect, it } from 'vitest';
import {
  bomb1,
  bomb2,
  concat,
  hugeImage2,
  hugePng,
  movie1,
  movie2,
  noise,
  toneWav,
  truncated,
  varint,
  zipOfZeros,
} from '../../../tools/anim/gift_fixtures';
import {
  declaredPictures,
  hostileGifts,
  manyEntries,
  shapesAtOnce,
  SHORT_HEADERS,
  threeEntries,
  unknownFields1,
  unknownFields2,
  withPicture,
} from '../../../tools/anim/hostile_gifts';
import { SVGA_PROTO } from '../../../tools/anim/svga_proto';
import { visibleFrames } from './svga_visible';
import { declaredSize, pictureType, readSvga, SvgaRefused } from './svga_movie';

/**
 * Found from the working directory, so the tests have to run from the project root. It is read
 * while the module loads: without it no test here runs.
 */
const castle = new Uint8Array(readFileSync(join(process.cwd(), 'server/media/anim/castle.svga')));

describe('reading SVGA files', () => {
  it('reads a 2.x gift: its view box, frames, pictures and vector shapes', () => {
    const m = readSvga(castle);
    expect(m).toMatchObject({ format: '2.x', width: 750, height: 1334, fps: 20, frames: 40, audios: [] });
    expect([...m.images.keys()].sort()).toEqual(['heart', 'ring', 'star', 'watermark']);
    // `glow` has no picture among the images above; that sprite is drawn by its vector shapes
    // alone, as the ellipse below shows.
    expect(m.sprites.map((s) => s.imageKey)).toEqual(['glow', 'ring', 'star', 'star', 'star', 'heart', 'watermark']);
    const glow = m.sprites[0]!.frames[3]!;
    expect(glow.shapes).toEqual([expect.objectContaining({ type: 'ellipse', fill: expect.stringMatching(/^rgba\(/) })]);
  });

  it('keeps a sound entry apart from the pictures: it is never decoded as one', () => {
    // With 10 frames the sound spans frames 0 to 9, so `endFrame` is the index of the last frame,
    // not a count.
    const m = readSvga(movie2({ width: 750, height: 1334, sound: true, frames: 10 }));
    expect([...m.images.keys()].sort()).toEqual(['backdrop', 'star']);
    expect(m.audios).toEqual([
      expect.objectContaining({ key: 'sound', type: 'audio/wav', startFrame: 0, endFrame: 9, startTime: 0 }),
    ]);
    expect(m.audios[0]!.bytes).toEqual(toneWav());
  });

  it('reads a 1.x zip: the JSON movie and its picture files', () => {
    const m = readSvga(movie1({ width: 600, height: 260, frames: 12 }));
    expect(m).toMatchObject({ format: '1.x', width: 600, height: 260, frames: 12, fps: 20 });
    expect([...m.images.keys()].sort()).toEqual(['backdrop', 'star']);
    expect(m.sprites[1]!.frames).toHaveLength(12);
    expect(m.sprites[1]!.frames[5]!.transform).not.toBeNull();
  });

  it('keeps a path shape without its path as it is, from the frame it starts on', () => {
    const m = readSvga(movie2({ width: 750, height: 1334, brokenShapeFrom: 6 }));
    const vector = m.sprites.find((s) => s.imageKey === 'vector')!;
    expect(vector.frames[5]!.shapes).toEqual([]);
    // The rest pattern proves there is exactly one shape on frame 6, the first frame that has it;
    // frame 5 is still empty.
    const [shape, ...more] = vector.frames[6]!.shapes;
    expect(more).toEqual([]);
    expect(shape).toMatchObject({ type: 'shape', fill: 'rgba(255, 255, 255, 1)' });
    expect(shape!.d).toBeUndefined();
  });

  const good = movie2({ width: 750, height: 750 });
  const good1 = movie1({ width: 750, height: 750 });
  // The pattern `/./` accepts any message where the point of failure depends on how the bytes
  // happen to fall; the class of the error is still checked. The 2.x bomb's number is matched
  // loosely because the field also wraps the image's key and headers, making it a little longer
  // than the 209715200 bytes (200 * 1024 * 1024) that the zip entry declares.
  it.each([
    ['empty', new Uint8Array(0), /empty/],
    ['cut short (2.x)', truncated(good), /unexpected EOF|ends before|cut short/],
    ['cut short (1.x)', truncated(good1), /./],
    ['noise', noise(good.length), /neither/],
    ['noise after a zlib header', new Uint8Array([0x78, 0x9c, ...noise(2000)]), /./],
    ['a 2.x inflation bomb', bomb2(200), /field 3 declares 209715\d+ bytes/],
    ['a 1.x inflation bomb', bomb1(200), /big.png declares 209715200 bytes/],
    ['a 1.x inflation bomb whose headers lie', bomb1(200, 1000), /inflates past 52428800 bytes/],
    ['an absurd canvas (2.x)', movie2({ width: 100_000, height: 100_000, frames: 2 }), /canvas of 100000 x 100000/],
    ['an absurd canvas (1.x)', movie1({ width: 100_000, height: 100_000, frames: 2 }), /canvas of 100000 x 100000/],
    ['no canvas', movie2({ width: 0, height: 0, frames: 2 }), /canvas of 0 x 0/],
    ['a picture declaring 100000 x 100000', hugeImage2(), /declares 100000 x 100000/],
    ['a zip of something else', (() => movie1({ width: 10, height: 10 }).slice(0, 30))(), /./],
  ])('refuses %s', (_, file, why) => {
    // If `readSvga` returns normally, `err` stays undefined and the first expectation fails, so a
    // file wrongly let through is caught.
    let err: unknown;
    try {
      readSvga(file);
    } catch (e) {
      err = e;
    }
    expect(err).toBeInstanceOf(Error);
    expect(String(err)).toMatch(why);
    // A bomb is refused by the cap (its message), not by a failure after inflating it all; broken
    // data is refused with the reader's own error too, never a library's.
    expect(err).toBeInstanceOf(SvgaRefused);
  });

  // [kind, header bytes, the size it declares]
  const webp = (chunk: string, body: number[]) =>
    new Uint8Array([
      ...Buffer.from('RIFF'),
      100,
      0,
      0,
      0,
      ...Buffer.from('WEBP'),
      ...Buffer.from(chunk),
      10,
      0,
      0,
      0,
      ...body,
    ]);
  // The formats store sizes differently. JPEG is big-endian with the height first: 0x012c is 300,
  // 0x0258 is 600. GIF is little-endian: 0x20, 0x03 is 800. VP8X stores each size less one, so 99
  // means 100. VP8L packs two 14-bit values, also less one: 99 with the low six bits of 0x40
  // (zero) gives width 100, then the top two bits of 0x40 (1) plus 0x0c shifted left by two (48)
  // give 49, so height 50.
  it.each([
    ['PNG', hugePng(123, 45678), 'image/png', { width: 123, height: 45678 }],
    [
      'JPEG (its frame header after an APP0)',
      new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0, 0xff, 0xc0, 0, 11, 8, 0x01, 0x2c, 0x02, 0x58, 3]),
      'image/jpeg',
      { width: 600, height: 300 },
    ],
    [
      'GIF',
      new Uint8Array([...Buffer.from('GIF89a'), 0x20, 0x03, 0x10, 0x00]),
      'image/gif',
      { width: 800, height: 16 },
    ],
    // 30 bytes hold a whole VP8X header: its last size byte is byte 29.
    [
      'WebP VP8X of 30 bytes',
      webp('VP8X', [0, 0, 0, 0, 99, 0, 0, 49, 0, 0]).slice(0, 30),
      'image/webp',
      { width: 100, height: 50 },
    ],
    ['WebP VP8L', webp('VP8L', [0x2f, 99, 0x40, 0x0c, 0]), 'image/webp', { width: 100, height: 50 }],
    ['WebP VP8', webp('VP8 ', [0, 0, 0, 0x9d, 0x01, 0x2a, 100, 0, 50, 0]), 'image/webp', { width: 100, height: 50 }],
  ])('reads the size a %s header declares, without decoding it', (_, bytes, type, size) => {
    expect(declaredSize(bytes, type)).toEqual(size);
  });

  it.each(Object.entries(SHORT_HEADERS))('refuses a %s header cut short with its own error', (kind, bytes) => {
    // The cut header must still be recognised as its type, otherwise the size check under test
    // would not be reached; the `!` only satisfies the compiler, and the next line catches a null.
    const type = pictureType(bytes)!;
    expect(type, kind).not.toBeNull();
    expect(() => declaredSize(bytes, type)).toThrow(SvgaRefused);
    expect(() => declaredSize(bytes, type)).toThrow(/header is cut short/);
    // Every length short of the whole header, in a movie too.
    expect(refusal(withPicture(bytes))).toMatch(/SvgaRefused: the image\/\w+ header is cut short/);
  });
});

/** The error a file is refused with as a viewer would meet it (a movie that shows nothing fails). */
function refusal(file: Uint8Array): string | null {
  try {
    const m = readSvga(file);
    // No picture is decoded here, so each one is given the value 1 instead of a measured opacity.
    const opaque = new Map([...m.images.keys()].map((k) => [k, 1]));
    // Inside the `try` on purpose: a refusal thrown while working out the visible frames is
    // reported like one thrown while reading.
    if (!visibleFrames(m, opaque, '').includes(true)) return 'Error: the movie shows nothing';
    return null;
  } catch (e) {
    // The string starts with the error's name, which lets callers tell `SvgaRefused: ...` from a
    // plain `Error: ...`.
    return String(e);
  }
}

describe('hostile gift files', () => {
  // Keyed by the count's name as it stands in a gift's name; a new "past the cap" gift needs its
  // count added here.
  const why: Record<string, RegExp> = {
    'frames in a sprite': /more than 2400 frames in a sprite/,
    sprites: /more than 2000 sprites/,
    'frames in all': /more than 200000 frames in all/,
    'shapes in a frame': /more than 200 shapes in a frame/,
    'shapes in all': /more than 100000 shapes in all/,
    images: /more than 2000 images/,
    'audio entries': /more than 32 audio entries/,
    'objects in movie.spec': /more than 2000000 objects in movie.spec/,
  };
  // Null means that the file must play. The blank movie of 9,999 frames meets the frame cap before
  // anything asks whether it shows something, so its reason is the cap.
  const expected: Record<string, RegExp | null> = {
    '2.x: 4 million empty frames': /more than 2400 frames in a sprite/,
    '2.x: 400 images, 300 sprites, 19,800 frames and shapes': null,
    '2.x: unknown fields at every level': null,
    '1.x: unknown fields at every level': null,
    '1.x: a zip of 4,000 entries': /more than 2000 zip entries/,
    '1.x: a zip of 300 images in a folder': null,
    'a blank movie of 9,999 frames at 1 a second': /more than 2400 frames in a sprite/,
    'a drawn movie of 25 s': /a run of 25000 ms \(at most 20000\)/,
    'a blank movie of 1 s': /shows nothing/,
    'a movie blank for its first half second': null,
    '2.x: a bomb declaring 200 MB': /field 3 declares 209715\d+ bytes/,
    '2.x: three images of 20 MB of zeros': /inflates past 52428800 bytes/,
    '1.x: a bomb declaring 200 MB': /big.png declares 209715200 bytes/,
    '1.x: a bomb of 200 MB declaring 1,000 bytes': /inflates past 52428800 bytes/,
    '1.x: three entries of 20 MB of zeros': /inflates past 52428800 bytes/,
  };
  // The list is needed while tests are being collected, because `it.each` takes its names from it;
  // the files themselves are built later, by `make()` inside each test.
  const gifts = hostileGifts();
  const reason = (name: string): RegExp | null => {
    // For example, "2.x: images past the cap" captures "images" and takes its pattern from `why`.
    // Names that match neither this nor the header rule must stand in `expected`.
    const count = /^[12]\.x: (.+) past the cap$/.exec(name)?.[1];
    if (count) return why[count]!;
    if (/header cut short$/.test(name)) return /header is cut short/;
    // Throws instead of defaulting, so a gift added to the list without an expectation fails its
    // test.
    if (!(name in expected)) throw new Error(`no expectation for ${name}`);
    return expected[name]!;
  };

  it.each(gifts.map((g) => [g.name, g] as const))('%s', (name, gift) => {
    const err = refusal(gift.make());
    const want = reason(name);
    // The outcome that the gift itself declares has to agree with the tables here, so changing one
    // side alone fails.
    expect(gift.outcome).toBe(want === null ? 'plays' : 'skipped');
    if (want === null) expect(err).toBeNull();
    // Refused by the reader's own rule (or, drawing nothing, by the player), not by a failure of
    // what it would have let through.
    else expect(err).toMatch(want.source.startsWith('shows') ? want : new RegExp(`^SvgaRefused: .*${want.source}`));
  });

  it('reads every field it knows of a file carrying unknown ones, as of the same file without them', () => {
    for (const [withUnknown, plain] of [
      [unknownFields2(), unknownFields2(false)],
      [unknownFields1(), unknownFields1(false)],
    ] as const) {
      const a = readSvga(withUnknown);
      const b = readSvga(plain);
      expect(a.sprites).toEqual(b.sprites);
      expect([...a.images.keys()].sort()).toEqual(['backdrop', 'star']);
      // Fixed values are checked besides the comparison with `b`, because a field lost from both
      // files alike would still leave them equal.
      expect(a.sprites[2]!.frames[0]!.shapes.map((s) => s.type)).toEqual(['shape', 'rect', 'ellipse']);
      expect(a.sprites[2]!.frames[0]!.shapes[0]).toMatchObject({
        d: 'M0 0L100 0L100 100Z',
        fill: 'rgba(255, 128, 0, 1)',
        strokeWidth: 4,
        lineCap: 'round',
        lineDash: [6, 3, 0],
        transform: { tx: 10, ty: 10 },
      });
      expect({ width: a.width, height: a.height, fps: a.fps, frames: a.frames }).toEqual({
        width: 750,
        height: 1334,
        fps: 20,
        frames: 20,
      });
    }
  });

  // Unknown fields of every wire type whose payloads hold no zero byte (a skip of the wrong length
  // would land on bytes that read as fields, not on zeros that read as nothing), placed before the
  // first known field, between fields and after the last, in the movie and in every message in it.
  describe('skips unknown fields of every wire type, wherever they stand', () => {
    // A field's tag is its number times 8 plus its wire type: `tag(81, 0)` encodes 648. Numbers 81
    // to 84 lie far above 11, the highest the 2.x decoder handles.
    const tag = (n: number, wire: number) => varint(n * 8 + wire);
    // The varint's value is above 2 ** 40 and takes six bytes, so a skip that stopped after the
    // five bytes of a 32-bit number would leave one behind.
    const UNKNOWN: Record<string, Uint8Array> = {
      varint: concat([tag(81, 0), varint(2 ** 40 + 0x1234567)]),
      fixed64: concat([tag(82, 1), [0x11, 0x22, 0x33, 0x44, 0x55, 0x66, 0x77, 0x88]]),
      // A payload that reads as fields of its own: a sprite key and a 32-bit number.
      'length-delimited': concat([tag(83, 2), [10], [0x0a, 0x03, 0x61, 0x62, 0x63, 0x25, 1, 2, 3, 4]]),
      fixed32: concat([tag(84, 5), [0x9a, 0xbc, 0xde, 0xf1]]),
    };
    const MovieType = protobuf.parse(SVGA_PROTO).root.lookupType('com.opensource.svga.MovieEntity');

    /** The message `b` of `type` with `extra` before, between and after its fields, at every level. */
    function inject(type: protobuf.Type, b: Uint8Array, extra: Uint8Array): Uint8Array {
      // Walks the message field by field and appends `extra` after each one, besides the copy put
      // first: a message of two fields gets three copies.
      const r = protobuf.Reader.create(b);
      const out: ArrayLike<number>[] = [extra];
      while (r.pos < r.len) {
        const start = r.pos;
        const t = r.uint32();
        const field = type.fieldsById[t >>> 3];
        const sub = field?.resolvedType;
        // A nested message is rebuilt recursively and given a new length, since the injected bytes
        // make it longer than its old prefix says. Map fields are left out because their payload
        // is a key and value entry, not a message of the resolved type; they are copied whole,
        // with nothing injected inside.
        if ((t & 7) === 2 && sub instanceof protobuf.Type && !field!.map) {
          const inner = inject(sub, r.bytes(), extra);
          out.push(tag(t >>> 3, 2), varint(inner.length), inner, extra);
        } else {
          // Moves the reader past the payload, so the slice from `start` copies the tag and its
          // value byte for byte.
          r.skipType(t & 7);
          out.push(b.subarray(start, r.pos), extra);
        }
      }
      return concat(out);
    }

    const plainOf = (file: Uint8Array) => unzlibSync(file);
    const files = {
      'a real gift': castle,
      'a movie with vector shapes': unknownFields2(false),
      'a movie with a sound': movie2({ width: 750, height: 1334, sound: true, frames: 10 }),
    };
    // Pairs each of the four wire types with each of the three files, giving twelve tests.
    it.each(Object.keys(UNKNOWN).flatMap((wire) => Object.keys(files).map((file) => [wire, file] as const)))(
      '%s fields in %s',
      (wire, file) => {
        // Fills in `resolvedType` on the fields. Without it `inject` would take nested messages
        // for plain bytes and add unknown fields at the top level only.
        MovieType.resolveAll();
        const plain = plainOf(files[file as keyof typeof files]);
        const withUnknown = zlibSync(inject(MovieType, plain, UNKNOWN[wire]!));
        const a = readSvga(withUnknown);
        // The plain bytes are compressed again in the same way, so the two inputs differ only in
        // the injected fields.
        const b = readSvga(zlibSync(plain));
        expect(a.sprites).toEqual(b.sprites);
        expect(a.audios).toEqual(b.audios);
        // Comparing entries as arrays also checks the order of the images, not only their keys and
        // contents.
        expect([...a.images.entries()]).toEqual([...b.images.entries()]);
        expect([a.width, a.height, a.fps, a.frames]).toEqual([b.width, b.height, b.fps, b.frames]);
      },
    );
  });

  it('finds every image of a 1.x zip by its name, in a folder or not, with or without its ending', () => {
    const m = readSvga(manyEntries(300));
    expect(m.images.size).toBe(300);
    expect(m.images.get('p299')?.type).toBe('image/png');
  });

  it('counts all entries of a 1.x zip together towards the inflate cap', () => {
    // Each entry is well within the cap, as are two of them; three together pass it.
    expect(() => readSvga(threeEntries(20))).toThrow(/inflates past 52428800 bytes/);
    expect(() => readSvga(zipOfZeros([0, 1].map((i) => ({ name: `big${i}.png`, mb: 20 }))))).not.toThrow();
  });

  it('counts all pictures of a movie together towards the pixel cap', () => {
    expect(() => readSvga(declaredPictures(5))).toThrow(/the pictures declare 83886080 pixels together/);
    // Four pictures pass and the fifth takes the sum to 83886080 pixels, so the cap lies between
    // the two totals.
    expect([...readSvga(declaredPictures(4)).images.keys()]).toEqual(['p0', 'p1', 'p2', 'p3']);
  });

  it('caps what one frame draws, all sprites together', () => {
    // Six sprites of 200 shapes in their one frame: each within its own cap, 1,200 at once.
    expect(refusal(shapesAtOnce(6, 200))).toMatch(/more than 1000 shapes drawn in one frame/);
    // Five sprites of 200 shapes draw exactly 1,000 at once and still play: the cap itself is
    // allowed, and only more than it is refused.
    expect(refusal(shapesAtOnce(5, 200))).toBeNull();
  });
});
