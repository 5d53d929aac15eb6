/*
 * Checks the decoder against two real animations and three broken inputs. Node has no
 * `ImageDecoder` and no canvas, so decoding takes the paths that still give exact frame counts and
 * times.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { decodeAnimatedImage, ImageFormatError, readWebpInfo } from './animated_image_decoder';

// Our own drawn files (tools/anim/make_animations.ts).
const file = (p: string) => new Uint8Array(readFileSync(join(process.cwd(), p)));
const HEART = file('server/media/anim/heart.webp');
const SPARKLE = file('public/img/live_room/gift_sparkle.gif');

describe('the animated picture decoder (no frame decoder: times only)', () => {
  it('reads every frame time of an animated WebP and of a GIF', async () => {
    expect(readWebpInfo(HEART)).toMatchObject({ width: 360, height: 360, frameMs: Array(16).fill(100), loopCount: 0 });
    const gif = await decodeAnimatedImage(SPARKLE);
    expect(gif).toMatchObject({ type: 'image/gif', width: 96, height: 96 });
    // Ten frames of 40 ms each, given in microseconds: 40 * 1000 = 40,000.
    expect(gif.frames.map((f) => f.durationUs)).toEqual(Array(10).fill(40_000));
    expect((await decodeAnimatedImage(HEART)).frames).toHaveLength(16);
  });

  // The cut file still has its RIFF/WEBP header, so it passes type sniffing and fails on the chunk
  // length check; the other two fail at sniffing.
  it.each([
    ['a WebP cut inside a chunk', HEART.subarray(0, 4000)],
    ['an HTML error page', new TextEncoder().encode('<html><body>404</body></html>')],
    ['no bytes', new Uint8Array(0)],
  ])('refuses %s', async (_name, bytes) => {
    await expect(decodeAnimatedImage(bytes)).rejects.toBeInstanceOf(ImageFormatError);
  });
});
