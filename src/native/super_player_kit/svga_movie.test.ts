import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  bomb1,
  bomb2,
  hugeImage2,
  hugePng,
  movie1,
  movie2,
  noise,
  toneWav,
  truncated,
} from '../../../tools/anim/gift_fixtures';
import { declaredSize, readSvga, SvgaRefused } from './svga_movie';

const castle = new Uint8Array(readFileSync(join(process.cwd(), 'server/media/anim/castle.svga')));

describe('reading SVGA files', () => {
  it('reads a 2.x gift: its view box, frames, pictures and vector shapes', () => {
    const m = readSvga(castle);
    expect(m).toMatchObject({ format: '2.x', width: 750, height: 1334, fps: 20, frames: 40, audios: [] });
    expect([...m.images.keys()].sort()).toEqual(['heart', 'ring', 'star', 'watermark']);
    expect(m.sprites.map((s) => s.imageKey)).toEqual(['glow', 'ring', 'star', 'star', 'star', 'heart', 'watermark']);
    const glow = m.sprites[0]!.frames[3]!;
    expect(glow.shapes).toEqual([expect.objectContaining({ type: 'ellipse', fill: expect.stringMatching(/^rgba\(/) })]);
  });

  it('keeps a sound entry apart from the pictures: it is never decoded as one', () => {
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
    const [shape, ...more] = vector.frames[6]!.shapes;
    expect(more).toEqual([]);
    expect(shape).toMatchObject({ type: 'shape', fill: 'rgba(255, 255, 255, 1)' });
    expect(shape!.d).toBeUndefined();
  });

  const good = movie2({ width: 750, height: 750 });
  const good1 = movie1({ width: 750, height: 750 });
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
    let err: unknown;
    try {
      readSvga(file);
    } catch (e) {
      err = e;
    }
    expect(err).toBeInstanceOf(Error);
    expect(String(err)).toMatch(why);
    // A bomb is refused by the cap (its message), not by a failure after inflating it all.
    if (/bomb/.test(_)) expect(err).toBeInstanceOf(SvgaRefused);
  });

  it('reads the size a picture header declares, without decoding it', () => {
    expect(declaredSize(hugePng(123, 45678), 'image/png')).toEqual({ width: 123, height: 45678 });
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0, 0xff, 0xc0, 0, 11, 8, 0x01, 0x2c, 0x02, 0x58, 3]);
    expect(declaredSize(jpeg, 'image/jpeg')).toEqual({ width: 600, height: 300 });
    expect(declaredSize(new Uint8Array([0x89, 0x50]), 'image/png')).toBeNull();
  });
});
