/**
 * What a module keeps across restarts: named fields of its state objects. Each field becomes a
 * collection of rows in the store (see tracked.ts), so a module lists its fields and nothing else.
 */

/** One kept field: the object that holds it and the property's name, kept under `name`. */
export interface KeptFieldPlace {
  name: string;
  host: Record<string, unknown>;
  prop: string;
}

/** `S` is the service the state belongs to. */
export interface KeptState<S> {
  /** The module's kept fields, in the state objects the service holds now (after each reset). */
  places(service: S): KeptFieldPlace[];
}

/** The kept fields of the state object `stateOf` answers. */
export function keptFields<S, T extends object>(
  stateOf: (service: S) => T,
  fields: readonly (keyof T & string)[],
): KeptState<S> {
  return {
    places(service) {
      const host = stateOf(service) as Record<string, unknown>;
      return fields.map((f) => ({ name: f, host, prop: f }));
    },
  };
}

/**
 * Several kept states as one (a module whose state lives in more than one object): each field is
 * kept as "part.field", so every field stays a collection of its own.
 */
export function keptTogether<S>(parts: Record<string, KeptState<S>>): KeptState<S> {
  return {
    places(service) {
      return Object.entries(parts).flatMap(([name, part]) =>
        part.places(service).map((p) => ({ ...p, name: `${name}.${p.name}` })),
      );
    },
  };
}
