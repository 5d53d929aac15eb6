// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterVideoFrame, VIDEO_FRAME_WAIT_MS } from './after_next_frame';

/** A video whose frames are presented by hand (`present`). */
function fakeVideo() {
  // Request ids start at 1 and go up by one; the Map keeps insertion order, so callbacks later run
  // in the order they were requested.
  let next = 1;
  const waiting = new Map<number, () => void>();
  const video = {
    requestVideoFrameCallback: (cb: () => void) => {
      waiting.set(next, cb);
      return next++;
    },
    cancelVideoFrameCallback: (id: number) => waiting.delete(id),
  } as unknown as HTMLVideoElement;
  const present = () => {
    // The list is copied and the map emptied before any callback runs. A callback that requests
    // another frame from inside itself therefore waits for the next `present`, as a one-shot video
    // callback would.
    const cbs = [...waiting.values()];
    waiting.clear();
    for (const cb of cbs) cb();
  };
  return { video, present, waiting: () => waiting.size };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('work after the next presented video frame', () => {
  it('runs on a task of its own after the frame, however many animation frames pass before it', async () => {
    const v = fakeVideo();
    const fn = vi.fn();
    afterVideoFrame(v.video, fn);
    // Half the longest wait is too early for the fallback, so the call further down can only come
    // from the presented frame.
    await vi.advanceTimersByTimeAsync(VIDEO_FRAME_WAIT_MS / 2);
    expect(fn).not.toHaveBeenCalled();
    v.present();
    // `present` runs its callbacks synchronously, so a call made directly inside the frame
    // callback would show here; advancing by 0 ms then releases the queued task.
    expect(fn).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(fn).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(VIDEO_FRAME_WAIT_MS * 2);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('without a frame it runs after the longest wait and an animation frame, once', async () => {
    const v = fakeVideo();
    const fn = vi.fn();
    afterVideoFrame(v.video, fn);
    await vi.advanceTimersByTimeAsync(VIDEO_FRAME_WAIT_MS - 1);
    expect(fn).not.toHaveBeenCalled();
    // These 40 ms cover the last millisecond of the wait, an animation frame of about 16 ms and
    // the task behind it.
    await vi.advanceTimersByTimeAsync(40);
    expect(fn).toHaveBeenCalledTimes(1);
    // The fallback has to withdraw its frame request too, otherwise the late `present` would run
    // the work a second time.
    expect(v.waiting()).toBe(0);
    v.present();
    await vi.advanceTimersByTimeAsync(0);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before the frame', async (_v: ReturnType<typeof fakeVideo>) => undefined],
    ['between the frame and its task', async (v: ReturnType<typeof fakeVideo>) => v.present()],
  ])('a cancel %s stops it', async (_name, step) => {
    const v = fakeVideo();
    const fn = vi.fn();
    const cancel = afterVideoFrame(v.video, fn);
    // In the first row nothing has happened yet and the frame request must be withdrawn; in the
    // second the frame has passed and only its task is left to stop.
    await step(v);
    cancel();
    v.present();
    await vi.advanceTimersByTimeAsync(VIDEO_FRAME_WAIT_MS * 2);
    expect(fn).not.toHaveBeenCalled();
  });

  it('without a video it runs after the next animation frame', async () => {
    const fn = vi.fn();
    afterVideoFrame(null, fn);
    await vi.advanceTimersByTimeAsync(40);
    expect(fn).toHaveBeenCalledTimes(1);
  });
});
