import { afterEach, describe, expect, it, vi } from 'vitest';
import { zlibSync } from 'fflate';
import { concat } from '../../../tools/anim/gift_fixtures';
import { enc, field, image, text } from '../../../tools/anim/hostile_gifts';
import { CAPS, READ_BUDGET_MS, readSvga } from './svga_movie';

// Movies the size real gifts come in (142 to 271 layers, up to 29,820 frames in all) and past the
// caps, written field by field: a frame encoded once and repeated, so 200,000 of them take
// milliseconds to make.

/** `sprites` sprites of `frames` drawn frames each over `images` pictures, at 30 a second. */
function movie({ sprites, frames, images = 1 }: { sprites: number; frames: number; images?: number }): Uint8Array {
  const head = enc('MovieEntity', {
    version: '2.0.0',
    params: { viewBoxWidth: 750, viewBoxHeight: 1334, fps: 30, frames },
  });
  const frame = field(2, enc('FrameEntity', { alpha: 1, layout: { x: 0, y: 0, width: 20, height: 20 } }));
  const run = concat(Array.from({ length: frames }, () => frame));
  const parts = [head, ...Array.from({ length: images }, (_, i) => image(`p${i}`))];
  for (let s = 0; s < sprites; s++) parts.push(field(4, concat([field(1, text(`p${s % images}`)), run])));
  return zlibSync(concat(parts), { level: 1 });
}

afterEach(() => vi.restoreAllMocks());

describe('the caps admit every real gift with wide room', () => {
  it.each([
    ['the largest real file known: 271 layers, 29,810 frames in all', 271, 110, 30],
    ['150 layers of 200 frames', 150, 200, 150],
    ['five times the largest real file: 300 layers, 150,000 frames in all', 300, 500, 300],
  ])('%s reads whole', (_, sprites, frames, images) => {
    const m = readSvga(movie({ sprites, frames, images }));
    expect(m.sprites).toHaveLength(sprites);
    expect(m.sprites.reduce((n, s) => n + s.frames.length, 0)).toBe(sprites * frames);
    expect(m.images.size).toBe(images);
  });

  it('sits well above what real files hold', () => {
    expect(CAPS.framesInAll).toBeGreaterThanOrEqual(5 * 29_820);
    expect(CAPS.sprites).toBeGreaterThanOrEqual(5 * 271);
  });

  it.each([
    ['sprites', { sprites: CAPS.sprites + 1, frames: 1 }, /more than 2000 sprites/],
    ['frames in all', { sprites: 84, frames: 2_400 }, /more than 200000 frames in all/],
    ['images', { sprites: 1, frames: 1, images: CAPS.images + 1 }, /more than 2000 images/],
  ])('refuses a file past the cap of %s', (_, spec, why) => {
    expect(() => readSvga(movie(spec))).toThrow(why);
  });
});

describe('the read budget', () => {
  /** A clock that moves `step` ms each time it is read: every check finds time has passed. */
  const slowClock = (step: number) => {
    let t = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => (t += step));
  };

  it('refuses a file whose reading outlasts the budget, whatever costs the time', () => {
    // Frames by the thousand (every count within its cap), and a JPEG whose header is 20,000
    // segments ahead of its size: neither passes a cap, both cost time.
    const segments = concat([
      new Uint8Array([0xff, 0xd8]),
      ...Array.from({ length: 20_000 }, () => new Uint8Array([0xff, 0xe1, 0x00, 0x04, 0, 0])),
      new Uint8Array([0xff, 0xc0, 0x00, 0x11, 0x08, 0x00, 0x10, 0x00, 0x10]),
      new Uint8Array(12),
    ]);
    const jpeg = zlibSync(
      concat([
        enc('MovieEntity', { params: { viewBoxWidth: 100, viewBoxHeight: 100, fps: 20, frames: 1 } }),
        image('p', segments),
      ]),
    );
    for (const file of [movie({ sprites: 100, frames: 100 }), jpeg]) {
      // Read on a normal clock, each is well within the budget.
      expect(() => readSvga(file)).not.toThrow();
      slowClock(READ_BUDGET_MS / 8);
      expect(() => readSvga(file)).toThrow(`reading took longer than ${READ_BUDGET_MS} ms`);
      vi.restoreAllMocks();
    }
  });
});
