/**
 * Capacitor calls a plugin's web loader again for every call made while the first load is still
 * pending, so each early call could get an instance of its own and its events would be lost.
 * Wrapping the loader makes every call share the one instance.
 */
export function webOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | undefined;
  return () => (loaded ??= load());
}
