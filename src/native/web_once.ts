import type { PluginListenerHandle } from '@capacitor/core';
import { unawaited } from '../utility/debug_info';
import { laterPartsLoaded } from '../utility/route/page_registry';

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
export function webImplementations<T>(load: () => Promise<T>): Record<'web' | 'android' | 'ios', () => Promise<T>> {
  const once = webOnce(load);
  return { web: once, android: once, ios: once };
}

interface Listening {
  addListener(...args: never[]): Promise<PluginListenerHandle>;
}
type AddListener = (eventName: string, listener: (event: unknown) => void) => Promise<PluginListenerHandle>;

/**
 * A channel's web side whose code loads at its first call other than `addListener`, and with the
 * later code: a web side emits events only in answer to its own calls, so a listener added before
 * the code is in is attached as it arrives, and a subscription made at start loads nothing.
 * `calls` names the channel's other methods. A failed load fails its call and is tried again at the next.
 */
export function listenersWaitForCode<T extends Listening>(
  load: () => Promise<T>,
  calls: readonly Exclude<keyof T & string, 'addListener'>[],
): T {
  let code: Promise<T> | null = null;
  let loaded: T | null = null;
  const waiting = new Set<(impl: T) => void>();
  const get = (): Promise<T> =>
    (code ??= load().then(
      (impl) => {
        loaded = impl;
        for (const attach of waiting) attach(impl);
        waiting.clear();
        return impl;
      },
      (e: unknown) => {
        code = null;
        throw e;
      },
    ));
  const facade: Record<string, unknown> = {
    addListener(eventName: string, listener: (event: unknown) => void): Promise<PluginListenerHandle> {
      const add = (impl: T) => (impl.addListener as unknown as AddListener).call(impl, eventName, listener);
      if (loaded !== null) return add(loaded);
      let handle: Promise<PluginListenerHandle> | null = null;
      const attach = (impl: T) => {
        handle = add(impl);
      };
      waiting.add(attach);
      return Promise.resolve({
        remove: async () => {
          waiting.delete(attach);
          await (await handle)?.remove();
        },
      });
    },
  };
  for (const name of calls) {
    facade[name] = async (...args: unknown[]) => {
      const impl = await get();
      return (impl[name] as (...a: unknown[]) => unknown).apply(impl, args);
    };
  }
  unawaited(laterPartsLoaded().then(get), '[channel] later code');
  return facade as unknown as T;
}
