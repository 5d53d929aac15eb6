// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MethodChannel, type MethodCall } from './method_channel';
import { STALL_MS, WebPlayerView } from './web_player_view';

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

  it('answers an animation with its id first and completes it on a later macrotask', async () => {
    const order: string[] = [];
    app.setMethodCallHandler((call) => {
      order.push(`${call.method} ${String(call.arguments)}`);
      return null;
    });
    const ids = await Promise.all([app.invokeMethod('playSvga', { filename: 'a' }), app.invokeMethod('playWebp', { filename: 'b' })]);
    order.push(`answered ${ids.join(',')}`);
    await Promise.resolve();
    expect(order).toEqual(['answered 1,2']);
    await flush();
    expect(order).toEqual(['answered 1,2', 'svgaComplete 1', 'webpComplete 2']);
  });

  it('release removes the video and closes the channel', async () => {
    await app.invokeMethod('play', 'http://cdn/a.mp4');
    await app.invokeMethod('release');
    expect(container.querySelector('video')).toBeNull();
    expect(released).toHaveBeenCalledTimes(1);
    await expect(app.invokeMethod('play', 'http://cdn/a.mp4')).rejects.toThrow(/No implementation/);
  });
});
