// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { movie2 } from '../../../tools/anim/gift_fixtures';
import { AnimationLayer } from './animation_layer';
import {
  DECODED_BYTES_KEPT,
  keptAnimationBytes,
  decodeStats,
  keptAnimationFiles,
  preloadSvga,
  resetDecodedAnimations,
} from './decoded_animations';
import { setAnimationFileSource } from './animation_files';
import { blankContext } from './canvas_test_fixture';

// The decoded-file cache, bounded in bytes: pictures decoded 2048 x 2048 (16 MB each, two a file)
// fill it after a few files, and what leaves it gives its pictures back.

const SIDE = 2048;
/**
 * Every picture the stub has "decoded", tagged with its file's path; `close` is a spy, so the
 * tests can count releases.
 */
const bitmaps: { path: string; close: ReturnType<typeof vi.fn> }[] = [];
/**
 * `createImageBitmap` is not told which file a picture belongs to, so the path last read is kept
 * here for it. This holds as long as the tests load one file at a time.
 */
let reading = '';
/** Paths the layer read from the download folder. */
const readFromStore: string[] = [];
const file = new Blob([movie2({ width: 100, height: 100 }) as BlobPart]);

beforeEach(() => {
  vi.useFakeTimers();
  resetDecodedAnimations();
  bitmaps.length = 0;
  readFromStore.length = 0;
  setAnimationFileSource(async (path) => {
    reading = path;
    readFromStore.push(path);
    return file;
  });
  // jsdom decodes no picture and draws nothing: a bitmap of its size, a context that does nothing.
  vi.stubGlobal('createImageBitmap', async () => {
    const b = { path: reading, width: SIDE, height: SIDE, close: vi.fn() };
    bitmaps.push(b);
    return b;
  });
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    return blankContext(this) as never;
  });
});

afterEach(() => {
  setAnimationFileSource(null);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Each picture must have been closed exactly once: a second close fails as well. A path without
 * any pictures also gives true, since `every` does on an empty list.
 */
const closedOf = (path: string) => bitmaps.filter((b) => b.path === path).every((b) => b.close.mock.calls.length === 1);
const request = (filename: string, loops = 1) => ({ filename, waterMaskName: null, loops, fullScreen: true });

describe('the decoded-file cache', () => {
  it('keeps files up to its bytes, drops the oldest beyond, and closes their pictures', async () => {
    const layer = new AnimationLayer(document.body);
    // Two pictures of 2048 x 2048 x 4 bytes make 33,554,432, and the second term adds 8,000, so
    // one file counts 33,562,432. The total is compared for equality below, so this must match the
    // cache's own accounting to the byte.
    const fileBytes = 2 * SIDE * SIDE * 4 + 2 * 20 * 200;
    const fit = Math.floor(DECODED_BYTES_KEPT / fileBytes);
    for (let i = 0; i < fit + 3; i++) {
      await layer.start('svga', i, request(`/d/gift${i}.svga`), () => {});
      // Lets the single loop run out, so that the play releases its hold on the file before the
      // next one starts.
      await vi.advanceTimersByTimeAsync(1100);
      expect(keptAnimationBytes()).toBeLessThanOrEqual(DECODED_BYTES_KEPT);
    }
    expect(keptAnimationFiles()).toBe(fit);
    expect(keptAnimationBytes()).toBe(fit * fileBytes);
    // Of `fit + 3` files `fit` remain, so exactly gift0, gift1 and gift2 have left; the loop after
    // this checks that no later one was closed.
    for (let i = 0; i < 3; i++) expect(closedOf(`/d/gift${i}.svga`), `gift${i}`).toBe(true);
    for (let i = 3; i < fit + 3; i++)
      expect(bitmaps.some((b) => b.path === `/d/gift${i}.svga` && b.close.mock.calls.length > 0)).toBe(false);
    layer.dispose();
  });

  it('gives a file dropped while it plays back only once its play has ended', async () => {
    const layer = new AnimationLayer(document.body);
    // Played without end, then pushed out of the cache by the files after it.
    await layer.start('svga', 1, request('/d/playing.svga', 0), () => {});
    for (let i = 0; i < 8; i++) {
      await layer.start('svga', 10 + i, request(`/d/other${i}.svga`), () => {});
      await vi.advanceTimersByTimeAsync(1100);
    }
    // Nine files were started and at most seven are kept, so at least two were dropped. The
    // endless one is the oldest and so among them.
    expect(keptAnimationFiles()).toBeLessThan(8);
    expect(bitmaps.filter((b) => b.path === '/d/playing.svga').some((b) => b.close.mock.calls.length > 0)).toBe(false);
    layer.stop('svga', 1);
    // No timers are advanced here: stopping the play releases its hold at once, and the pictures
    // close in the same call.
    expect(closedOf('/d/playing.svga')).toBe(true);
    layer.dispose();
  });

  it('never keeps a file larger than itself once it has played', async () => {
    // Replaces the stub of `beforeEach` for this test: 4096 x 4096 x 4 is 67,108,864 bytes a
    // picture.
    vi.stubGlobal('createImageBitmap', async () => {
      const b = { path: reading, width: 4096, height: 4096, close: vi.fn() };
      bitmaps.push(b);
      return b;
    });
    const layer = new AnimationLayer(document.body);
    // Two pictures of 64 MB each and frames: past the cache's bytes alone.
    await layer.start('svga', 1, request('/d/huge.svga'), () => {});
    // `start` resolves while the play is still running, so the pictures have to be open here even
    // though the file exceeds the limit.
    expect(closedOf('/d/huge.svga')).toBe(false);
    await vi.advanceTimersByTimeAsync(1100);
    expect(keptAnimationFiles()).toBe(0);
    expect(closedOf('/d/huge.svga')).toBe(true);
    layer.dispose();
  });

  it('a file read ahead as it is fetched plays from what was read, and is kept like any other', async () => {
    const layer = new AnimationLayer(document.body);
    // Set by hand, because the preload is given the blob directly and the file source, which
    // normally sets it, does not run.
    reading = '/d/ahead.svga';
    preloadSvga('/d/ahead.svga', file);
    await layer.start('svga', 1, request('/d/ahead.svga'), () => {});
    expect(readFromStore).toEqual([]);
    expect(decodeStats.svga).toBe(1);
    await vi.advanceTimersByTimeAsync(1100);
    await layer.start('svga', 2, request('/d/ahead.svga'), () => {});
    // Still 1 after a second play, so that play used the kept file and decoded nothing.
    expect(decodeStats.svga).toBe(1);
    layer.dispose();
  });

  it('a file read ahead that fails is not read again for its play, and is read anew after', async () => {
    const layer = new AnimationLayer(document.body);
    const ends: number[] = [];
    preloadSvga('/d/broken.svga', new Blob([new Uint8Array([1, 2, 3])]));
    // Lets the read of the three junk bytes fail before the play asks for the file.
    await vi.advanceTimersByTimeAsync(0);
    await layer.start('svga', 1, request('/d/broken.svga'), () => ends.push(1));
    // A failed play reports its end through a zero timeout, after `start` has resolved, so the
    // timers must move before `ends` is filled.
    await vi.advanceTimersByTimeAsync(0);
    expect(ends).toEqual([1]);
    expect(readFromStore).toEqual([]);
    // The failure went with the play that met it: the next play reads the stored file.
    await layer.start('svga', 2, request('/d/broken.svga'), () => ends.push(2));
    expect(readFromStore).toEqual(['/d/broken.svga']);
    layer.dispose();
  });
});
