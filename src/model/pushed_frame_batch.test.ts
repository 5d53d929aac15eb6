/*
 * Drives nextFrameScheduler with hand-drawn frames and a fake clock. A flush must run once, at the
 * frame or the fallback time, whichever comes first, and not at all once cancelled. screenFrames
 * replaces the global frame functions, so a test installs it before scheduling.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FRAME_FLUSH_FALLBACK_MS, nextFrameScheduler } from './pushed_frame_batch';

/** A stand-in for the screen's frames: callbacks wait until `draw()`. */
function screenFrames() {
  let callbacks = new Map<number, () => void>();
  let next = 0;
  vi.stubGlobal('requestAnimationFrame', (cb: () => void) => {
    callbacks.set(++next, cb);
    return next;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => callbacks.delete(id));
  return {
    draw(): void {
      // The map is swapped before the callbacks run, so a frame requested during a draw waits for
      // the next draw, as in a browser.
      const due = callbacks;
      callbacks = new Map();
      for (const cb of due.values()) cb();
    },
    waiting: () => callbacks.size,
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('nextFrameScheduler', () => {
  it('runs the flush once, at the next screen frame, and drops its fallback timer', () => {
    const screen = screenFrames();
    const flush = vi.fn();
    nextFrameScheduler(flush);
    expect(flush).not.toHaveBeenCalled();
    screen.draw();
    expect(flush).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(FRAME_FLUSH_FALLBACK_MS * 2);
    expect(flush).toHaveBeenCalledTimes(1);
  });

  it('runs the flush after the fallback time when no frame is drawn (a hidden page), once', () => {
    const screen = screenFrames();
    const flush = vi.fn();
    nextFrameScheduler(flush);
    vi.advanceTimersByTime(FRAME_FLUSH_FALLBACK_MS - 1);
    expect(flush).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(flush).toHaveBeenCalledTimes(1);
    // Zero waiting shows that the timer path withdrew its frame request, which leaves the draw
    // below nothing to run.
    expect(screen.waiting()).toBe(0);
    screen.draw();
    expect(flush).toHaveBeenCalledTimes(1);
  });

  it('a cancelled flush never runs', () => {
    const screen = screenFrames();
    const flush = vi.fn();
    // The scheduler returns its cancel function, called here at once; the frame and the timer then
    // each get their chance to fire.
    nextFrameScheduler(flush)();
    screen.draw();
    vi.advanceTimersByTime(FRAME_FLUSH_FALLBACK_MS);
    expect(flush).not.toHaveBeenCalled();
  });

  it('without screen frames, runs on the next turn', () => {
    vi.stubGlobal('requestAnimationFrame', undefined);
    const flush = vi.fn();
    nextFrameScheduler(flush);
    expect(flush).not.toHaveBeenCalled();
    // Advancing by 0 ms runs a timer that is already due, so the flush is deferred but needs no
    // waiting time.
    vi.advanceTimersByTime(0);
    expect(flush).toHaveBeenCalledTimes(1);
  });
});
