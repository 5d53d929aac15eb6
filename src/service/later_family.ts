/**
 * Methods whose code loads on first call: a family of methods (an object whose methods take the
 * object they are installed on as `this`) is installed on a prototype as stubs that load the
 * family's module on the first call of any of them and forward to it with the same `this` and
 * arguments. Once the module is in, a stub calls straight through, synchronously.
 */

/**
 * Every method name of a family that loads later, each mapped to `true`. A method that does not
 * answer a promise maps to `never`, so it cannot be listed: a stub can only answer once its module
 * is in, which a synchronous method's caller would not wait for. The record type also makes the
 * checker refuse a missing or an extra name.
 */
export type LaterMethodNames<T> = {
  [K in keyof T]-?: T[K] extends (...args: never[]) => Promise<unknown> ? true : never;
};

type Method = (this: unknown, ...args: unknown[]) => unknown;

export interface LaterFamily {
  /** The family's method names, as installed on the prototype. */
  readonly names: readonly string[];
  /** Loads the family's module (once; a failed load is tried again at the next call). */
  load(): Promise<object>;
  /** The stub of each method. */
  readonly stubs: Readonly<Record<string, Method>>;
}

/** The stubs of a family whose module loads on the first call of any of its methods. */
export function laterFamily<T extends object>(names: LaterMethodNames<T>, importFamily: () => Promise<T>): LaterFamily {
  let family: Record<string, Method> | undefined;
  let loading: Promise<Record<string, Method>> | undefined;
  const load = (): Promise<Record<string, Method>> =>
    (loading ??= importFamily().then(
      (loaded) => (family = loaded as unknown as Record<string, Method>),
      (e: unknown) => {
        loading = undefined;
        throw e;
      },
    ));
  const stubs: Record<string, Method> = {};
  for (const name of Object.keys(names)) {
    stubs[name] = function (this: unknown, ...args: unknown[]) {
      if (family) return family[name].apply(this, args);
      return load().then((loaded) => loaded[name].apply(this, args));
    };
  }
  return { names: Object.keys(names), load, stubs };
}

/** Puts a method on a prototype, writable and configurable as an assigned method is. */
export function defineMethod(prototype: object, name: string, value: unknown): void {
  Object.defineProperty(prototype, name, { value, writable: true, configurable: true });
}

/** Installs a later family's stubs on a prototype. */
export function installLaterFamily(prototype: object, family: LaterFamily): void {
  for (const [name, stub] of Object.entries(family.stubs)) defineMethod(prototype, name, stub);
}
