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

// The fake clock goes in before the view is built, because the stall check compares
// performance.now() on an interval and both have to move with advanceTimersByTimeAsync.
beforeEach(() => {
  vi.useFakeTimers();
  // jsdom has no media playback; no frame callbacks either, so the "playing" path is used.
  Object.assign(HTMLMediaElement.prototype, { play: vi.fn(() => Promise.resolve()), pause: vi.fn(), load: vi.fn() });
  container = document.createElement('div');
  document.body.appendChild(container);
  released = vi.fn<() => void>();
  view = new WebPlayerView(4, container, released);
  // The application's end of the channel: the name has to match the one the view derives from its
  // id 4, or no call would reach it.
  app = new MethodChannel('super_player_kit_4');
  received = [];
  app.setMethodCallHandler((call) => {
    received.push(call);
    return null;
  });
});

// The release comes before the real timers return, so a stall interval still running is cleared by
// the same fake clock that created it.
afterEach(() => {
  view.release();
  container.remove();
  vi.useRealTimers();
});

const video = () => container.querySelector('video')!;
const names = () => received.map((c) => c.method);
/**
 * The view sends its events without waiting for them; advancing by 0 ms lets pending promise
 * callbacks and timers already due run without moving the stall clock.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/**
 * The view takes "playing" as a frame only from HAVE_CURRENT_DATA up, so the element gets its own
 * readyState, shadowing the prototype's. The override stays on the element for later plays too.
 */
function showFrame(): void {
  Object.defineProperty(video(), 'readyState', { configurable: true, value: HTMLMediaElement.HAVE_CURRENT_DATA });
  video().dispatchEvent(new Event('playing'));
}

describe('the web player view', () => {
  // An unsupported address loses its session before the stall interval is created; the 16 s wait
  // shows that no second "disconnect" follows.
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

  // The second showFrame is swallowed by the session's firstFrameSent flag, and "error" after
  // "ended" by its lost flag.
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

  // Each 1 s check moves lastFrameAt forward while paused, so 16 s of pause count for nothing.
  // Resume restarts the clock at 16 s: the check at 23 s sees 7000 ms and passes, the one at 24 s
  // sees 8000 ms, which meets the limit.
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

    // The handler reads the variable at each call, so a fresh array starts a new record. The next
    // play opens a new session with its own flags, and the loss above does not carry over.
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
    // Keyed by the exact filename the calls pass; a path not in the map yields null, which is how
    // the missing-file case is made.
    const files = new Map<string, Blob>([['/downloadLite/cdn/heart.webp', new Blob([heart])]]);

    beforeEach(() => {
      resetDecodedAnimations();
      setAnimationFileSource(async (path) => files.get(path) ?? null);
    });
    // The file source is set for the whole module, not for one view, so it would outlast this
    // block if it were not put back.
    afterEach(() => setAnimationFileSource(null));

    it('answers the id first and reports the end after the loops, with that id', async () => {
      const order: string[] = [];
      // Replaces the handler of the outer beforeEach so that events and the answer land in one
      // list, which makes their order checkable.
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
      // 16 frames of 100 ms make 1600 ms a loop, so two loops end at 3200 ms: nothing is reported
      // at 3199, and the next millisecond brings the end.
      await vi.advanceTimersByTimeAsync(3199);
      expect(order).toEqual(['answered 1']);
      expect(container.querySelector('[data-animation="webp:1"] img')).not.toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      expect(order).toEqual(['answered 1', 'webpComplete 1']);
      expect(container.querySelector('[data-animation]')).toBeNull();
    });

    // With loops left out the play counts one loop and would end at 1600 ms, so 5 s of silence
    // proves the stop. Both kinds draw ids from one counter, so the failed SVGA still has an id of
    // its own to report.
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

    // The second play begins after the first has ended, so the decoded file has to outlive the
    // play that asked for it.
    it('decodes a file once for every play of it', async () => {
      await app.invokeMethod('playWebp', { filename: '/downloadLite/cdn/heart.webp' });
      await vi.advanceTimersByTimeAsync(1600);
      await app.invokeMethod('playWebp', { filename: '/downloadLite/cdn/heart.webp' });
      await vi.advanceTimersByTimeAsync(1600);
      expect(names()).toEqual(['webpComplete', 'webpComplete']);
      expect(decodeStats.webp).toBe(1);
    });

    // The arguments are checked before an id is taken or the layer is started, so a refusal leaves
    // nothing running. Null fails at the filename check, as a missing name does.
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

  // The view closes its channel while handling this very call, yet the call is still answered;
  // only the next one finds no handler.
  it('release removes the video and closes the channel', async () => {
    await app.invokeMethod('play', 'http://cdn/a.mp4');
    await app.invokeMethod('release');
    expect(container.querySelector('video')).toBeNull();
    // Every run of release calls back, and afterEach releases once more, so the count is taken
    // here.
    expect(released).toHaveBeenCalledTimes(1);
    await expect(app.invokeMethod('play', 'http://cdn/a.mp4')).rejects.toThrow(/No implementation/);
  });

  it("plays with sound from the viewer's first touch, and at once when the page was touched before", async () => {
    await app.invokeMethod('play', 'http://cdn/a.mp4');
    // No gesture yet: the browser allows no sound.
    expect(video().muted).toBe(true);
    // Dispatched on the body, the event has to bubble to reach listeners on the document or
    // window.
    document.body.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerType: 'touch' }));
    expect(video().muted).toBe(false);
    // The next view reuses id 4 and with it the channel name, so the first one gives up the name
    // beforehand.
    await app.invokeMethod('release');

    Object.defineProperty(navigator, 'userActivation', { configurable: true, value: { hasBeenActive: true } });
    try {
      view = new WebPlayerView(4, container, vi.fn());
      app = new MethodChannel('super_player_kit_4');
      await app.invokeMethod('play', 'http://cdn/a.mp4');
      expect(video().muted).toBe(false);
    } finally {
      // Left in place, the property would make the page count as already touched in later tests;
      // it can be deleted because it was defined as configurable.
      Reflect.deleteProperty(navigator, 'userActivation');
    }
  });
});

describe('a stream library', () => {
  // Both calls are made before the load settles and share its pending promise. The library is
  // stored in the same step that settles this promise, so whoever awaited get() finds it in
  // loaded.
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

  // The rejection clears the stored promise before it is passed on; otherwise the second get()
  // would return the same rejection and load would run only once.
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
