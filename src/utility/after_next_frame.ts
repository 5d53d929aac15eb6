/**
 * Runs `fn` on a task of its own once the frame being prepared now has been drawn (after the next
 * animation frame's rendering step): work that must not hold back what that frame shows. Answers
 * the cancel.
 */
export function afterNextFrame(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(() => {
      timer = null;
      fn();
    }, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}

/** How long `afterVideoFrame` waits for a video frame at most before it runs `fn` anyway. */
export const VIDEO_FRAME_WAIT_MS = 100;

/**
 * Runs `fn` on a task of its own once a rendering step has presented a new frame of `video`
 * (from now on): the first picture of a stream shown with what was committed before this call
 * (its cover gone). A video at 30 frames a second presents in every other rendering step only,
 * so the next animation frame alone may draw the cover's change without a new picture; work run
 * then holds back the picture. Without `video` (or frame callbacks) it is `afterNextFrame`; with
 * no frame within `VIDEO_FRAME_WAIT_MS`, `fn` runs after the next animation frame. Answers the
 * cancel.
 */
export function afterVideoFrame(video: HTMLVideoElement | null, fn: () => void): () => void {
  if (video === null || typeof video.requestVideoFrameCallback !== 'function') return afterNextFrame(fn);
  let cancelRest: (() => void) | null = null;
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    video.cancelVideoFrameCallback(handle);
    clearTimeout(wait);
    cancelRest = afterSameTask(fn);
  };
  const handle = video.requestVideoFrameCallback(run);
  const wait = setTimeout(() => {
    if (done) return;
    done = true;
    video.cancelVideoFrameCallback(handle);
    cancelRest = afterNextFrame(fn);
  }, VIDEO_FRAME_WAIT_MS);
  return () => {
    done = true;
    video.cancelVideoFrameCallback(handle);
    clearTimeout(wait);
    cancelRest?.();
  };
}

/** `fn` on a task of its own, after the current one (the rendering step it is called from). */
function afterSameTask(fn: () => void): () => void {
  const timer = setTimeout(fn, 0);
  return () => clearTimeout(timer);
}
