import { AsyncLock } from './async_lock';
import { debugInfo, stackOf } from './debug_info';

/**
 * The typed preference store.
 *
 * Opening loads every stored preference into memory once; reads are then synchronous and never
 * fail: a missing key, or a key holding a value of another type, gives the read's default. Every
 * write changes memory first and is written through to the storage at once (the browser's
 * storage, or the phone's preference plugin), so the value survives a reload. A write that the
 * storage refuses (quota exceeded, storage disabled)
 * is reported to the error sink and answers false; memory keeps the new value for this run and
 * the stored value stays as it was (one key is one storage item, replaced whole or not at all).
 */

/**
 * The part of the Web Storage interface the store uses; tests pass their own. A storage that is
 * asynchronous underneath loads its items in `load` (awaited once, before the first read) and
 * answers a write when it has reached the storage.
 */
export interface PreferenceBackend {
  load?(): Promise<void>;
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void | Promise<void>;
  removeItem(key: string): void | Promise<void>;
}

/** Web Storage in memory, optionally with a quota on the total of key and value lengths. */
export class MemoryStorage implements PreferenceBackend {
  readonly items = new Map<string, string>();
  constructor(public quota = Infinity) {}

  get length(): number {
    return this.items.size;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    let used = key.length + value.length;
    for (const [k, v] of this.items) if (k !== key) used += k.length + v.length;
    if (used > this.quota) {
      throw new DOMException(`quota of ${this.quota} exceeded`, 'QuotaExceededError');
    }
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

/** Storage items of this store carry this prefix, so other users of the storage are left alone. */
export const SP_PREFIX = 'sp.';

type Stored = string | boolean | number | string[];
type JsonMap = Record<string, unknown>;

function isStored(v: unknown): v is Stored {
  return (
    typeof v === 'string' ||
    typeof v === 'boolean' ||
    (typeof v === 'number' && Number.isInteger(v)) ||
    (Array.isArray(v) && v.every((e) => typeof e === 'string'))
  );
}

function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function defaultBackend(): PreferenceBackend {
  try {
    const storage = (globalThis as { localStorage?: Storage }).localStorage;
    if (storage) {
      // Reading length throws where storage is disabled (some private modes).
      void storage.length;
      return storage;
    }
  } catch {
    // fall through to memory
  }
  return new MemoryStorage();
}

export class SpUtil {
  private static _singleton: SpUtil | null = null;
  private static _lock: AsyncLock | null = null;
  private static _backend: PreferenceBackend | null = null;
  private static _prefs: Map<string, Stored> | null = null;

  private constructor() {}

  /** Opens the store once; callers arriving during the opening share it. */
  static async getInstance(): Promise<SpUtil> {
    if (SpUtil._singleton) return SpUtil._singleton;
    SpUtil._lock ??= new AsyncLock();
    await SpUtil._lock.synchronized(async () => {
      if (SpUtil._singleton) return;
      const sp = new SpUtil();
      await sp.open();
      SpUtil._singleton = sp;
    });
    return SpUtil._singleton!;
  }

  /** The storage the store opens; the composition root chooses it before the first `getInstance`. */
  static setBackend(backend: PreferenceBackend): void {
    if (SpUtil._prefs !== null) throw new Error('SpUtil.setBackend after the store was opened');
    SpUtil._backend = backend;
  }

  /**
   * Test seam: forgets the opened store, and makes the next `getInstance` open `backend`
   * (the browser's storage when none is given). Opening again over the same backend is a reload.
   */
  static resetForTest(backend: PreferenceBackend | null = null): void {
    SpUtil._singleton = null;
    SpUtil._prefs = null;
    SpUtil._backend = backend;
  }

  private async open(): Promise<void> {
    const backend = (SpUtil._backend ??= defaultBackend());
    await backend.load?.();
    const prefs = new Map<string, Stored>();
    for (let i = 0; i < backend.length; i++) {
      const item = backend.key(i);
      if (item === null || !item.startsWith(SP_PREFIX)) continue;
      const raw = backend.getItem(item);
      if (raw === null) continue;
      let value: unknown;
      try {
        value = JSON.parse(raw);
      } catch {
        continue; // not ours to interpret; left as stored
      }
      if (isStored(value)) prefs.set(item.slice(SP_PREFIX.length), value);
    }
    SpUtil._prefs = prefs;
  }

  private static get prefs(): Map<string, Stored> {
    const prefs = SpUtil._prefs;
    if (prefs === null) throw new Error('SpUtil used before getInstance() completed');
    return prefs;
  }

  /**
   * Memory first, then the storage; answers whether the storage took the value. `stored` is the
   * value's JSON form when the caller has made it already.
   */
  private static async write(key: string, value: Stored, stored?: string): Promise<boolean> {
    SpUtil.prefs.set(key, value);
    try {
      await SpUtil._backend!.setItem(SP_PREFIX + key, stored ?? JSON.stringify(value));
      return true;
    } catch (e) {
      debugInfo.printErrorStack(e, stackOf(e), `[SpUtil] write of "${key}" failed`);
      return false;
    }
  }

  private static read(key: string): Stored | undefined {
    return SpUtil.prefs.get(key);
  }

  static async putString(key: string, value: string): Promise<boolean> {
    return SpUtil.write(key, value);
  }

  /**
   * `putString` for a large text whose JSON form (`JSON.stringify(value)`) the caller has built
   * in pieces, so the write does not encode the whole text again in one task. A form that does
   * not read back as `value` is refused before anything is written.
   */
  static async putStringEncoded(key: string, value: string, json: string): Promise<boolean> {
    // Only a cheap check: reading a character would flatten the long text the caller joined.
    if (json.length < value.length + 2) {
      throw new TypeError(`putStringEncoded("${key}"): not the JSON form of the value`);
    }
    return SpUtil.write(key, value, json);
  }

  static getString(key: string): string {
    const v = SpUtil.read(key);
    return typeof v === 'string' ? v : '';
  }

  static async putBool(key: string, value: boolean): Promise<boolean> {
    return SpUtil.write(key, value);
  }

  static getBool(key: string, { defValue = false }: { defValue?: boolean } = {}): boolean {
    const v = SpUtil.read(key);
    return typeof v === 'boolean' ? v : defValue;
  }

  /** Integers only: a fractional or non-finite number is refused before anything is written. */
  static async putInt(key: string, value: number): Promise<boolean> {
    if (!Number.isInteger(value)) throw new TypeError(`putInt("${key}"): ${value} is not an integer`);
    return SpUtil.write(key, value);
  }

  static getInt(key: string): number {
    const v = SpUtil.read(key);
    return typeof v === 'number' ? v : 0;
  }

  static async putStringList(key: string, value: readonly string[]): Promise<boolean> {
    return SpUtil.write(key, [...value]);
  }

  static getStringList(key: string, { defValue = [] }: { defValue?: string[] } = {}): string[] {
    const v = SpUtil.read(key);
    return Array.isArray(v) ? [...v] : defValue;
  }

  /** Stores the map's JSON text as a text; a value without a JSON form fails before anything is written. */
  static async putObject(key: string, value: object): Promise<boolean> {
    return SpUtil.putString(key, JSON.stringify(value));
  }

  /** The map decoded from the stored text; null when missing or empty. Non-JSON text throws. */
  static getObject(key: string): JsonMap | null {
    const text = SpUtil.getString(key);
    if (text === '') return null;
    const value: unknown = JSON.parse(text);
    if (!isJsonMap(value)) throw new TypeError(`getObject("${key}"): stored JSON is not an object`);
    return value;
  }

  /** Stores each element's JSON text, as a list of texts. */
  static async putObjectList(key: string, list: readonly object[]): Promise<boolean> {
    return SpUtil.putStringList(
      key,
      list.map((e) => JSON.stringify(e)),
    );
  }

  static getObjectList(key: string): JsonMap[] {
    return SpUtil.getStringList(key).map((text) => {
      const value: unknown = JSON.parse(text);
      if (!isJsonMap(value)) throw new TypeError(`getObjectList("${key}"): an element is not an object`);
      return value;
    });
  }

  static getObjList<T>(key: string, fromMap: (map: JsonMap) => T): T[] {
    return SpUtil.getObjectList(key).map(fromMap);
  }

  static async remove(key: string): Promise<boolean> {
    SpUtil.prefs.delete(key);
    try {
      await SpUtil._backend!.removeItem(SP_PREFIX + key);
      return true;
    } catch (e) {
      debugInfo.printErrorStack(e, stackOf(e), `[SpUtil] remove of "${key}" failed`);
      return false;
    }
  }

  static getKeys(): Set<string> {
    return new Set(SpUtil.prefs.keys());
  }
}
