/**
 * Timing marks (`performance.mark`) in development and test builds only, so a bench or a trace can
 * see where a flow's time goes; the shipped build's calls do nothing.
 */
const marking =
  typeof performance !== 'undefined' &&
  typeof performance.mark === 'function' &&
  (import.meta.env?.DEV === true || import.meta.env?.VITE_E2E === '1');

export function devMark(name: string): void {
  if (marking) performance.mark(name);
}
