/**
 * A stand-in for a global instance that is created at first use: every property read or write
 * goes to `get()`'s object, and methods come bound to it, so `apiUrls.next()` and
 * `apiUrls.kiwiStart` work before anything has created the instance.
 */
export function lazyInstance<T extends object>(get: () => T): T {
  return new Proxy({} as T, {
    get: (_t, p) => {
      const target = get();
      const v: unknown = Reflect.get(target, p, target);
      return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(target) : v;
    },
    set: (_t, p, v) => Reflect.set(get(), p, v),
  });
}
