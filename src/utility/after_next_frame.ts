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
