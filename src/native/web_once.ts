import { unawaited } from '../utility/debug_info';

/**
 * Capacitor calls a plugin's web loader again for every call made while the first load is still
 * pending, so each early call could get an instance of its own and its events would be lost.
 * Wrapping the loader makes every call share the one instance.
 */
export function webOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | undefined;
  return () => (loaded ??= load());
}

/**
 * A channel's implementations for `registerPlugin`: ours in the browser, and on a phone as well
 * until the channel's native side exists (a web view has the WebSocket, the DOM and fetch they
 * use). Capacitor sends a call to the native plugin when the phone declares that method, and to
 * these otherwise, so a native side added later takes over method by method.
 */
export function webImplementations<T>(
  load: () => Promise<T>,
  options: { startup?: boolean } = {},
): Record<'web' | 'android' | 'ios', () => Promise<T>> {
  const once = webOnce(load);
  if (options.startup === true) startupLoads.add(once);
  return { web: once, android: once, ios: once };
}

const startupLoads = new Set<() => Promise<unknown>>();

/**
 * Starts loading, side by side, the code of the channels the start-up steps call (marked
 * `startup`), so the steps do not wait for one small chunk after another.
 */
export function preloadStartupChannels(): void {
  for (const load of startupLoads) unawaited(load(), '[startup] channel code');
}
