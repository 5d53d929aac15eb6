/**
 * A stand-in for a global instance that is created at first use: every property read or write
 * goes to `get()`'s object, and methods come bound to it, so `apiUrls.next()` and
 * `apiUrls.kiwiStart` work before anything has created the instance.
 *
 * A method read twice is the same function (bound once per instance and method), so a listener
 * handed to `on` can be handed to `off` again and is found.
 */
export function lazyInstance<T extends object>(get: () => T): T {
  const bound = new WeakMap<object, Map<PropertyKey, { fn: unknown; bound: unknown }>>();
  return new Proxy({} as T, {
    get: (_t, p) => {
      const target = get();
      const v: unknown = Reflect.get(target, p, target);
      if (typeof v !== 'function') return v;
      let perTarget = bound.get(target);
      if (!perTarget) bound.set(target, (perTarget = new Map()));
      const hit = perTarget.get(p);
      if (hit && hit.fn === v) return hit.bound;
      const b = (v as (...a: unknown[]) => unknown).bind(target);
      perTarget.set(p, { fn: v, bound: b });
      return b;
    },
    set: (_t, p, v) => Reflect.set(get(), p, v),
  });
}
