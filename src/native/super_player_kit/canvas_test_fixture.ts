/**
 * A 2D context on `canvas` that draws nothing (jsdom and Node draw nothing either): every call the
 * movie drawing makes, each doing nothing, for tests to override where they watch the drawing.
 */
export function blankContext<C extends { width: number; height: number }>(canvas: C) {
  const noop = (..._: unknown[]): unknown => undefined;
  return {
    canvas,
    setTransform: noop,
    clearRect: noop,
    save: noop,
    restore: noop,
    transform: noop,
    clip: noop,
    drawImage: noop,
    globalAlpha: 1,
  };
}
