/**
 * What a module keeps across restarts: the named fields of its state object, saved as they are
 * and put back into the same object (its maps, sets and lists filled in place, since the module's
 * handlers may hold them), so a module lists its fields and nothing else.
 */
/** `S` is the service the state belongs to. */
export interface KeptState<S> {
  /** The module's kept fields by name, as live values (encoded by the store). */
  save(service: S): Record<string, unknown>;
  /** Puts kept fields back over the freshly reset state; fields the store lacks stay as reset. */
  load(service: S, saved: Record<string, unknown>): void;
}

/** Puts a saved value into the place of a live one: containers filled in place, others replaced. */
export function putBack(live: unknown, saved: unknown): unknown {
  if (live instanceof Map && saved instanceof Map) {
    live.clear();
    for (const [k, v] of saved) live.set(k, v);
    return live;
  }
  if (live instanceof Set && saved instanceof Set) {
    live.clear();
    for (const v of saved) live.add(v);
    return live;
  }
  if (Array.isArray(live) && Array.isArray(saved)) {
    live.splice(0, live.length, ...(saved as unknown[]));
    return live;
  }
  return saved;
}

/** The kept fields of the state object `stateOf` answers. */
export function keptFields<S, T extends object>(
  stateOf: (service: S) => T,
  fields: readonly (keyof T & string)[],
): KeptState<S> {
  return {
    save(service) {
      const state = stateOf(service);
      return Object.fromEntries(fields.map((f) => [f, state[f]]));
    },
    load(service, saved) {
      const state = stateOf(service) as Record<string, unknown>;
      for (const f of fields) if (f in saved) state[f] = putBack(state[f], saved[f]);
    },
  };
}

/**
 * Several kept states as one (a module whose state lives in more than one object): each field is
 * kept as "part.field", so every field stays a row of its own.
 */
export function keptTogether<S>(parts: Record<string, KeptState<S>>): KeptState<S> {
  return {
    save(service) {
      const out: Record<string, unknown> = {};
      for (const [name, part] of Object.entries(parts))
        for (const [field, value] of Object.entries(part.save(service))) out[`${name}.${field}`] = value;
      return out;
    },
    load(service, saved) {
      for (const [name, part] of Object.entries(parts)) {
        const prefix = `${name}.`;
        const mine = Object.entries(saved).filter(([k]) => k.startsWith(prefix));
        part.load(service, Object.fromEntries(mine.map(([k, v]) => [k.slice(prefix.length), v])));
      }
    },
  };
}
