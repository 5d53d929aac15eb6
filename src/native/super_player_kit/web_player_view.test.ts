// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { MethodChannel, type MethodCall } from './method_channel';
import { decodeStats, resetDecodedAnimations } from './decoded_animations';
import { setAnimationFileSource } from './animation_files';
import { STALL_MS, StreamLibrary, WebPlayerView } from './web_player_view';

let container: HTMLDivElement;
let view: WebPlayerView;
let app: MethodChannel;
let received: MethodCall[];
let released: ReturnType<typeof vi.fn<() => void>>;

beforeEach(() => {
  vi.useFakeTimers();
  // jsdom has no media playback; no frame callbacks either, so the "playing" path is used.
  Object.assign(HTMLMediaElement.prototype, { play: vi.fn(() => Promise.resolve()), pause: vi.fn(), load: vi.fn() });
  container = document.createElement('div');
  document.body.appendChild(container);
  released = vi.fn<() => void>();
  view = new WebPlayerView(4, container, released);
  app = new MethodChannel('super_player_kit_4');
  received = [];
  app.setMethodCallHandler((call) => {
    received.push(call);
    return null;
  });
});

afterEach(() => {
  view.release();
  container.remove();
  vi.useRealTimers();
});

const video = () => container.querySelector('video')!;
const names = () => received.map((c) => c.method);
const flush = () => vi.advanceTimersByTimeAsync(0);

function showFrame(): void {
  Object.defineProperty(video(), 'readyState', { configurable: true, value: HTMLMediaElement.HAVE_CURRENT_DATA });
  video().dispatchEvent(new Event('playing'));
}

describe('the web player view', () => {
  it('answers an address no browser plays with "unsupported" and one loss', async () => {
    await app.invokeMethod('play', 'rtmp://h/live/1001');
    await flush();
    expect(received).toEqual([
      { method: 'updateStat', arguments: 'unsupported' },
      { method: 'disconnect', arguments: null },
    ]);
    await vi.advanceTimersByTimeAsync(STALL_MS * 2);
    expect(names()).toEqual(['updateStat', 'disconnect']);
  });

  it('plays a file address as a plain source: one first frame, one loss when it ends', async () => {
    await app.invokeMethod('play', 'http://cdn/intro.mp4');
    expect(video().getAttribute('src')).toBe('http://cdn/intro.mp4');
    showFrame();
    showFrame();
    await flush();
    expect(names()).toEqual(['firstFrame']);
    video().dispatchEvent(new Event('ended'));
    video().dispatchEvent(new Event('error'));
    await flush();
    expect(names()).toEqual(['firstFrame', 'disconnect']);
  });

  it('reports a stall after 8 s without a new frame, but never while paused or after a stop', async () => {
    await app.invokeMethod('play', 'http://cdn/a.webm');
    showFrame();
    await app.invokeMethod('pause');
    await vi.advanceTimersByTimeAsync(STALL_MS * 2);
    expect(names()).toEqual(['firstFrame']);
    await app.invokeMethod('resume');
    await vi.advanceTimersByTimeAsync(STALL_MS - 1000);
    expect(names()).toEqual(['firstFrame']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(names()).toEqual(['firstFrame', 'disconnect']);

    received = [];
    await app.invokeMethod('play', 'http://cdn/a.webm');
    await app.invokeMethod('stopPlay');
    expect(video().hasAttribute('src')).toBe(false);
    await vi.advanceTimersByTimeAsync(STALL_MS * 2);
    expect(names()).toEqual([]);
  });

  describe('animations', () => {
    // The gift WebP of the local CDN: 16 frames of 100 ms. jsdom has no frame decoder, so the view
    // shows the picture as an image and times the loops from the file's frame times.
    const heart = readFileSync(join(process.cwd(), 'server/media/anim/heart.webp'));
    const files = new Map<string, Blob>([['/downloadLite/cdn/heart.webp', new Blob([heart])]]);

    beforeEach(() => {
      resetDecodedAnimations();
      setAnimationFileSource(async (path) => files.get(path) ?? null);
    });
    afterEach(() => setAnimationFileSource(null));

    it('answers the id first and reports the end after the loops, with that id', async () => {
      const order: string[] = [];
      app.setMethodCallHandler((call) => {
        order.push(`${call.method} ${String(call.arguments)}`);
        return null;
      });
      const id = await app.invokeMethod('playWebp', {
        filename: '/downloadLite/cdn/heart.webp',
        loops: 2,
        fullScreen: true,
      });
      order.push(`answered ${String(id)}`);
      await vi.advanceTimersByTimeAsync(3199);
      expect(order).toEqual(['answered 1']);
      expect(container.querySelector('[data-animation="webp:1"] img')).not.toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      expect(order).toEqual(['answered 1', 'webpComplete 1']);
      expect(container.querySelector('[data-animation]')).toBeNull();
    });

    it('a stopped animation reports nothing; a missing file ends at once', async () => {
      const a = await app.invokeMethod('playWebp', { filename: '/downloadLite/cdn/heart.webp' });
      await flush();
      await app.invokeMethod('stopWebp', a);
      await vi.advanceTimersByTimeAsync(5000);
      expect(names()).toEqual([]);
      expect(view.animations.running).toEqual([]);

      const b = await app.invokeMethod('playSvga', { filename: '/downloadLite/cdn/none.svga' });
      await flush();
      expect(received).toEqual([{ method: 'svgaComplete', arguments: b }]);
    });

    it('decodes a file once for every play of it', async () => {
      await app.invokeMethod('playWebp', { filename: '/downloadLite/cdn/heart.webp' });
      await vi.advanceTimersByTimeAsync(1600);
      await app.invokeMethod('playWebp', { filename: '/downloadLite/cdn/heart.webp' });
      await vi.advanceTimersByTimeAsync(1600);
      expect(names()).toEqual(['webpComplete', 'webpComplete']);
      expect(decodeStats.webp).toBe(1);
    });

    it.each([
      [{ filename: '' }],
      [{ filename: 7 }],
      [{ filename: '/a.svga', loops: 1.5 }],
      [{ filename: '/a.svga', waterMaskName: 3 }],
      [null],
    ])('refuses malformed arguments %j', async (args) => {
      await expect(app.invokeMethod('playSvga', args)).rejects.toBeInstanceOf(TypeError);
      expect(view.animations.running).toEqual([]);
    });

    it('release ends running animations without a report', async () => {
      await app.invokeMethod('playWebp', { filename: '/downloadLite/cdn/heart.webp', loops: 0 });
      await flush();
      expect(view.animations.running).toEqual(['webp:1']);
      view.release();
      expect(container.querySelector('[data-animation-layer]')).toBeNull();
      await vi.advanceTimersByTimeAsync(5000);
      expect(names()).toEqual([]);
    });
  });

  it('release removes the video and closes the channel', async () => {
    await app.invokeMethod('play', 'http://cdn/a.mp4');
    await app.invokeMethod('release');
    expect(container.querySelector('video')).toBeNull();
    expect(released).toHaveBeenCalledTimes(1);
    await expect(app.invokeMethod('play', 'http://cdn/a.mp4')).rejects.toThrow(/No implementation/);
  });

  describe('a stream played ahead', () => {
    let hidden: HTMLDivElement;
    let ahead: WebPlayerView;
    let aheadReleased: ReturnType<typeof vi.fn<() => void>>;
    let owner: WebPlayerView;

    beforeEach(async () => {
      hidden = document.createElement('div');
      document.body.appendChild(hidden);
      aheadReleased = vi.fn<() => void>();
      ahead = new WebPlayerView(-1, hidden, aheadReleased, { silent: true });
      ahead.preloadPlay('http://cdn/next.mp4');
      // A frame while hidden: nothing is sent (there is nobody to tell).
      const v = hidden.querySelector('video')!;
      Object.defineProperty(v, 'readyState', { configurable: true, value: HTMLMediaElement.HAVE_CURRENT_DATA });
      v.dispatchEvent(new Event('playing'));
      view.release();
      container.replaceChildren();
      released = vi.fn<() => void>();
      owner = new WebPlayerView(4, container, released, {
        takePreloaded: (url) => (url === ahead.preloadedUrl ? ahead : null),
      });
      view = owner;
      // Closing the first view's channel dropped the application's end too.
      app = new MethodChannel('super_player_kit_4');
      app.setMethodCallHandler((call) => {
        received.push(call);
        return null;
      });
      await flush();
    });

    afterEach(() => hidden.remove());

    it('stays muted and silent until a view takes it; then its video plays in that view, and the picture it holds is the first frame', async () => {
      expect(hidden.querySelector('video')!.muted).toBe(true);
      expect(received).toEqual([]);
      await app.invokeMethod('play', 'http://cdn/next.mp4');
      expect(container.querySelectorAll('video')).toHaveLength(1);
      expect(hidden.querySelector('video')).toBeNull();
      expect(video().dataset.playerView).toBe('4');
      expect(video().getAttribute('src')).toBe('http://cdn/next.mp4');
      await flush();
      // Reported at the take-over, before any new frame; once only.
      expect(names()).toEqual(['firstFrame']);
      showFrame();
      await flush();
      expect(names()).toEqual(['firstFrame']);
      // The taken view serves the channel from now on.
      await app.invokeMethod('stopPlay');
      expect(video().hasAttribute('src')).toBe(false);
      await app.invokeMethod('release');
      expect(container.querySelector('video')).toBeNull();
      expect(released).toHaveBeenCalledTimes(1);
      expect(aheadReleased).not.toHaveBeenCalled();
    });

    it("plays with sound from the viewer's first touch after the take-over, and at once when the page was touched before", async () => {
      await app.invokeMethod('play', 'http://cdn/next.mp4');
      // No gesture yet: the browser allows no sound.
      expect(video().muted).toBe(true);
      document.body.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerType: 'touch' }));
      expect(video().muted).toBe(false);
      await app.invokeMethod('release');

      Object.defineProperty(navigator, 'userActivation', { configurable: true, value: { hasBeenActive: true } });
      try {
        const again = new WebPlayerView(-1, hidden, vi.fn(), { silent: true });
        again.preloadPlay('http://cdn/next.mp4');
        expect(hidden.querySelector('video')!.muted).toBe(true);
        container.replaceChildren();
        const taker = new WebPlayerView(4, container, vi.fn(), {
          takePreloaded: (url) => (url === again.preloadedUrl ? again : null),
        });
        view = taker;
        app = new MethodChannel('super_player_kit_4');
        await app.invokeMethod('play', 'http://cdn/next.mp4');
        expect(video().muted).toBe(false);
      } finally {
        Reflect.deleteProperty(navigator, 'userActivation');
      }
    });

    it('a stream taken before it has drawn a frame reports its first frame when one comes', async () => {
      const early = new WebPlayerView(-2, hidden, vi.fn(), { silent: true });
      early.preloadPlay('http://cdn/early.mp4');
      container.replaceChildren();
      view = new WebPlayerView(4, container, vi.fn(), {
        takePreloaded: (url) => (url === early.preloadedUrl ? early : null),
      });
      app = new MethodChannel('super_player_kit_4');
      app.setMethodCallHandler((call) => {
        received.push(call);
        return null;
      });
      await app.invokeMethod('play', 'http://cdn/early.mp4');
      await flush();
      expect(video().getAttribute('src')).toBe('http://cdn/early.mp4');
      expect(names()).toEqual([]);
      showFrame();
      await flush();
      expect(names()).toEqual(['firstFrame']);
    });

    it('another address plays on its own, and the stream played ahead stays where it was', async () => {
      await app.invokeMethod('play', 'http://cdn/other.mp4');
      expect(video().getAttribute('src')).toBe('http://cdn/other.mp4');
      expect(hidden.querySelector('video')!.getAttribute('src')).toBe('http://cdn/next.mp4');
      ahead.release();
      expect(aheadReleased).toHaveBeenCalledTimes(1);
    });

    it('a lost stream played ahead is not taken', async () => {
      hidden.querySelector('video')!.dispatchEvent(new Event('ended'));
      expect(ahead.preloadedUrl).toBeNull();
      expect(ahead.takeOverFor(owner)).toBe(false);
      ahead.release();
    });
  });
});

describe('a stream library', () => {
  it('is fetched once for every session, and is at hand without waiting once it has come', async () => {
    const load = vi.fn(async () => ({ name: 'lib' }));
    const lib = new StreamLibrary(load);
    expect(lib.loaded).toBeNull();
    const [a, b] = await Promise.all([lib.get(), lib.get()]);
    expect(a).toBe(b);
    expect(lib.loaded).toBe(a);
    await lib.get();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed fetch is tried again by the next session', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce('lib');
    const lib = new StreamLibrary(load);
    await expect(lib.get()).rejects.toThrow('offline');
    expect(lib.loaded).toBeNull();
    await expect(lib.get()).resolves.toBe('lib');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
