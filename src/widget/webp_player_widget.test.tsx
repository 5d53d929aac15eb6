// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchGif, frameIndexFor, GifImage, type GifLoader } from './gif_image';
import { imageSourceOf, WebpPlayerWidget } from './webp_player_widget';

// Our own files: 10 GIF frames of 40 ms, and the looping WebP button of 8 frames of 120 ms.
const SPARKLE = new Uint8Array(readFileSync(join(process.cwd(), 'public/img/live_room/gift_sparkle.gif')));
/**
 * Both paths start at the working directory, so the tests must run from the folder that holds
 * `public`.
 */
const BUTTON = new Uint8Array(readFileSync(join(process.cwd(), 'public/img/me/me_bt9.webp')));

/**
 * Builds a `GifLoader` over in-memory files that logs each request in order. An address marked
 * 'fail' rejects, one with bytes answers 200, and an unlisted one answers a 404 page, which keeps
 * a network failure apart from an error answer.
 */
function loader(files: Record<string, Uint8Array | 'fail'>, local: Record<string, Uint8Array> = {}) {
  const fetched: string[] = [];
  const read: string[] = [];
  const l: GifLoader = {
    baseUrl: () => 'http://app.test/',
    fetch: async (url) => {
      fetched.push(url);
      const f = files[url];
      if (f === 'fail') throw new TypeError('network down');
      return new Response(f ? (f as Uint8Array<ArrayBuffer>) : '<html>404</html>', { status: f ? 200 : 404 });
    },
    readFile: async (path) => {
      read.push(path);
      return local[path] ?? null;
    },
  };
  return { l, fetched, read };
}

// The frame cache is static and outlives a test; without the reset, an earlier decode would answer
// a later fetch and the request logs and cache sizes would not match.
beforeEach(() => GifImage.resetForTest());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('fetchGif', () => {
  it('decodes a network picture once and answers the cached list after; frame times never below 100 ms', async () => {
    const { l, fetched } = loader({ 'http://cdn.test/a.gif': SPARKLE });
    const first = await fetchGif({ kind: 'network', url: 'http://cdn.test/a.gif' }, l);
    const second = await fetchGif({ kind: 'network', url: 'http://cdn.test/a.gif' }, l);
    // `toBe` compares identity, so an equal list decoded a second time would fail here.
    expect(second).toBe(first);
    expect(fetched).toEqual(['http://cdn.test/a.gif']);
    // The file's 40 ms frames are raised to the 100 ms floor, so the run below lasts 10 × 100 =
    // 1000 ms, not 400.
    expect(first.map((f) => f.durationMs)).toEqual(Array(10).fill(100));
    expect(first.map((f) => f.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // Only the frame count and duration are asked for, and neither needs a controller.
    const gif = new GifImage({
      controller: null as never,
      image: { kind: 'network', url: 'http://cdn.test/a.gif' },
      loader: l,
    });
    expect([await gif.frameCount(), await gif.duration()]).toEqual([10, 1000]);
  });

  it('keeps frame times above the floor and reads the WebP frame times from its chunks', async () => {
    const { l } = loader({ 'http://app.test/img/me/me_bt9.webp': BUTTON });
    const frames = await fetchGif({ kind: 'asset', name: 'img/me/me_bt9.webp' }, l);
    expect(frames.map((f) => f.durationMs)).toEqual(Array(8).fill(120));
    // The request goes to the full address under `baseUrl`, but the cache key is the asset name
    // alone.
    expect(GifImage.cache.has('img/me/me_bt9.webp')).toBe(true);
  });

  it('decodes a local file at every view and never caches it', async () => {
    const { l, read } = loader({}, { '/downloadLite/x/a.gif': SPARKLE });
    await fetchGif({ kind: 'file', path: '/downloadLite/x/a.gif' }, l);
    await fetchGif({ kind: 'file', path: '/downloadLite/x/a.gif' }, l);
    expect(read).toHaveLength(2);
    expect(GifImage.cache.size).toBe(0);
  });

  it('caches an error page as no frames for good; a failed fetch caches nothing', async () => {
    const { l, fetched } = loader({ 'http://cdn.test/down.gif': 'fail' });
    // This address is not in the loader's files, so it gets the 404 page. The empty list is cached
    // like a picture, which is why the second call adds no request to the log.
    expect(await fetchGif({ kind: 'network', url: 'http://cdn.test/gone.gif' }, l)).toEqual([]);
    expect(await fetchGif({ kind: 'network', url: 'http://cdn.test/gone.gif' }, l)).toEqual([]);
    await expect(fetchGif({ kind: 'network', url: 'http://cdn.test/down.gif' }, l)).rejects.toThrow(/network down/);
    expect(fetched).toEqual(['http://cdn.test/gone.gif', 'http://cdn.test/down.gif']);
    expect([...GifImage.cache.keys()]).toEqual(['http://cdn.test/gone.gif']);
  });

  // The value is cut to a whole index, so 11.9 gives 11. Reaching the count completes the run and
  // wraps to 0 instead of pointing past the last frame; with 0 frames that is true at once.
  it.each([
    [11.9, 12, { index: 11, completed: false }],
    [12, 12, { index: 0, completed: true }],
    [0.5, 12, { index: 0, completed: false }],
    [0, 0, { index: 0, completed: true }],
  ])('controller value %d of %d frames selects %j', (value, count, expected) => {
    expect(frameIndexFor(value, count)).toEqual(expected);
  });
});

describe('WebpPlayerWidget', () => {
  // The "http" test ignores case and comes before the leading "/" test; whatever matches neither
  // is an asset.
  it.each([
    ['HTTP://CDN.TEST/A.WEBP', 'network'],
    ['/downloadLite/a.webp', 'file'],
    ['img/me/me_bt9.webp', 'asset'],
  ])('takes %s from the %s', (url, kind) => {
    expect(imageSourceOf(url).kind).toBe(kind);
  });

  // Reads the element anew at each call and throws while no picture is rendered, so a test must
  // first let the loading finish.
  const frameOf = () => Number(screen.getByTestId('webp').dataset.frame);
  // The display's frames and its clock, both driven by the test.
  const fakeFrames = () =>
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'],
    });

  it('loops without onCompleted', async () => {
    fakeFrames();
    const { l } = loader({ 'http://app.test/img/me/me_bt9.webp': BUTTON });
    render(
      <StrictMode>
        <WebpPlayerWidget url="img/me/me_bt9.webp" width={60} height={60} testId="webp" loader={l} />
      </StrictMode>,
    );
    // The async advance also lets the fetch and decode promises settle. StrictMode runs the effect
    // twice; the first cleanup clears `live` and stops the controller, so only the second run
    // starts the animation.
    await act(() => vi.advanceTimersByTimeAsync(50));
    const seen = new Set<number>();
    // Steps of 40 ms sample each 120 ms frame about three times, so no frame can slip between two
    // readings.
    for (let t = 0; t < 2000; t += 40) {
      await act(() => vi.advanceTimersByTimeAsync(40));
      seen.add(frameOf());
    }
    // Two runs of 960 ms: every frame shown, and the view still animates after the first run.
    expect([...seen].sort()).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    const before = frameOf();
    // 360 ms is three frames, not a whole run of eight, so a picture still looping must show
    // another one: from frame 6 it moves on to frame 1.
    await act(() => vi.advanceTimersByTimeAsync(360));
    expect(frameOf()).not.toBe(before);
  });

  it('with onCompleted plays once, calls it once and rests on the first frame', async () => {
    fakeFrames();
    const { l } = loader({ 'http://app.test/img/me/me_bt9.webp': BUTTON });
    const done = vi.fn();
    render(
      <StrictMode>
        <WebpPlayerWidget url="img/me/me_bt9.webp" testId="webp" onCompleted={done} loader={l} />
      </StrictMode>,
    );
    // About half of the 960 ms run: past the first frame, but before completion.
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(frameOf()).toBeGreaterThan(0);
    expect(done).not.toHaveBeenCalled();
    // Long enough for three more runs, so a picture that looped would show in the call count.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(done).toHaveBeenCalledTimes(1);
    // `animateTo` ends at the frame count, and 8 of 8 selects index 0 in `frameIndexFor`.
    expect(frameOf()).toBe(0);
  });

  it('shows any other picture still', () => {
    // The ending is neither .gif nor .webp, so no `GifImage` is made and no loader is needed.
    render(<WebpPlayerWidget url="img/live_room/room_share.png" width={40} height={40} testId="still" />);
    expect(screen.getByTestId('still').tagName).toBe('IMG');
  });
});
