/**
 * A Capacitor plugin hands its listener back asynchronously; the app's subscriptions answer their
 * removal at once. The removal here works whenever it is called: a removal asked before the handle
 * arrived removes the listener as soon as it does, so no event reaches a subscriber that left.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { debugInfo, stackOf } from './debug_info';

export function removalOf(handles: Promise<PluginListenerHandle>[], onEvent?: { active: boolean }): () => void {
  let removed = false;
  const settled = handles.map((h) =>
    h.catch((e: unknown) => {
      debugInfo.printErrorStack(e, stackOf(e), '[plugin] addListener');
      return null;
    }),
  );
  return () => {
    if (removed) return;
    removed = true;
    if (onEvent) onEvent.active = false;
    for (const h of settled) void h.then((handle) => handle?.remove());
  };
}
