/**
 * Rows of the client's table copies. A row is an integer id plus the row's whole JSON map as the
 * server sent it, and it is never rebuilt: every update runs `init` on the same object, carrying
 * over the keys the new map lacks, so pages that hold a row keep seeing its latest state.
 */

/** A decoded JSON map. */
export type RowMap = Record<string, unknown>;

/**
 * Writes one entry as a plain own data property. A key such as "__proto__" or "constructor" that
 * arrived from the server is data like any other, never the map's prototype or a setter call.
 */
export function putEntry(map: RowMap, key: string, value: unknown): void {
  // "__proto__" is the one accessor a plain map inherits; every other key assigns as data, and
  // plain assignment keeps the map in the engine's fast shape.
  if (key === '__proto__')
    Object.defineProperty(map, key, { value, writable: true, enumerable: true, configurable: true });
  else map[key] = value;
}

/** The map's own value under a key; undefined for a missing key, whatever its prototype has. */
export function ownEntry(map: RowMap, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

/** The type a `JsonObjectPool` hands out. */
export class Poolable {}

/** Value equality of decoded JSON values (1 and "1" differ; maps compare key by key). */
export function jsonEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!jsonEquals(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  for (const k of ka) {
    if (!Object.prototype.hasOwnProperty.call(b, k)) return false;
    if (!jsonEquals((a as RowMap)[k], (b as RowMap)[k])) return false;
  }
  return true;
}

function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  if (typeof value === 'object') {
    return `{${Object.entries(value as RowMap)
      .map(([k, v]) => `${k}: ${textOf(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}

/** The printable form of a value, as log lines show maps: "{key: value, ...}". */
export function describeValue(value: unknown): string {
  return textOf(value);
}

export const LOCAL_DATA_KEY = '_localData';

export class RowObject extends Poolable {
  protected _id: number | null = null;
  /** The row's map; after `init` it is the very object that was passed in. */
  raw: RowMap = {};

  /** A new, empty row of the class it is called on. */
  static creator<T extends RowObject>(this: new () => T): T {
    return new this();
  }

  get id(): number | null {
    return this._id;
  }

  /**
   * Takes a new map: the id comes from its "id" (an integer or absent, else a TypeError and the row
   * is left as it was), every key of the old map that the new one lacks is added to the new map
   * (which is changed in place), and the new map becomes `raw`. Keys therefore never disappear.
   */
  init(map: RowMap): void {
    const id = map.id;
    if (id !== undefined && id !== null && !Number.isInteger(id)) {
      throw new TypeError(`row id is not an integer: ${textOf(id)}`);
    }
    const old = this.raw;
    if (old !== map) {
      for (const k of Object.keys(old)) {
        if (!Object.prototype.hasOwnProperty.call(map, k)) putEntry(map, k, old[k]);
      }
    }
    this._id = (id as number | null | undefined) ?? null;
    this.raw = map;
  }

  getValue(key: string | null | undefined): unknown {
    if (key === null || key === undefined) return null;
    const v = ownEntry(this.raw, key);
    return v === undefined ? null : v;
  }

  /** Writes into `raw` only; typed fields follow at the next `init`. */
  setValue(key: string, value: unknown): void {
    putEntry(this.raw, key, value);
  }

  /**
   * The matching rule of every table query: each condition equals the row's value under its key
   * (a null condition matches a missing key), then the filter, when given, decides.
   */
  isMatch(conditions: RowMap, filter?: ((row: this) => boolean) | null): boolean {
    const raw = this.raw;
    for (const k in conditions) {
      const v = ownEntry(raw, k);
      if (!jsonEquals(v === undefined ? null : v, conditions[k])) return false;
    }
    return filter ? filter(this) : true;
  }

  /** True on rows that came from the built-in data rather than from the server. */
  get localData(): boolean {
    return this.raw[LOCAL_DATA_KEY] === true;
  }

  set localData(value: boolean) {
    this.raw[LOCAL_DATA_KEY] = value;
  }

  override toString(): string {
    return textOf(this.raw);
  }
}

/** A class that can serve as a table's row class. */
export interface RowClass<T extends RowObject = RowObject> {
  new (): T;
  creator(): T;
}

/**
 * Makes the rows of one table. Rows are not reused: nothing is ever queued, so `length` stays 0
 * and a row removed from its table is simply dropped.
 */
export class JsonObjectPool<T extends Poolable = RowObject> {
  private readonly _queue: T[] = [];

  constructor(
    readonly creator: () => T,
    private readonly type?: abstract new (...args: never[]) => T,
  ) {}

  /** A pool of the given row class. */
  static of<T extends RowObject>(cls: RowClass<T>): JsonObjectPool<T> {
    return new JsonObjectPool<T>(() => cls.creator(), cls);
  }

  fetch(): T {
    const row = this.creator();
    if (this.type && !(row instanceof this.type)) {
      throw new TypeError(`pool creator made a ${(row as object)?.constructor?.name} instead of a ${this.type.name}`);
    }
    return row;
  }

  get length(): number {
    return this._queue.length;
  }
}
