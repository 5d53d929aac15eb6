/**
 * The kept fields of the modules' states, watched: each field is a collection of rows (a Map's
 * entries, a Set's members, a list's items, or one value), and every change to a row, however
 * deep inside it (a balance in a user's row, an entry of a user's bag), tells the keeper which row
 * changed before it is made. The handlers keep their code: the field's Maps and Sets become
 * subclasses of themselves in place, and the objects and lists read out of them are proxies that
 * report their writes, so a call costs the rows it touches and a commit writes only those.
 *
 * A row written while no call runs (a timer's change) opens a unit of its own (see keeper.ts).
 */

import { decodeRow, encodeRow } from './row_codec';

/**
 * The keeper's side: told of a row before it changes, with what puts that one change back (each
 * write logs its own undo, so a call's undo costs what it changed, never the size of the row).
 */
export interface RowMarks {
  change(field: KeptField, key: unknown, undo: () => void): void;
}

/** The row key of a field that is one value. */
export const WHOLE = '';

export type FieldKind = 'map' | 'set' | 'list' | 'value';

/** The row of a field that a nested object belongs to. */
interface Owner {
  field: KeptField;
  key: unknown;
}

const fieldsOfHost = new WeakMap<object, Map<string, KeptField>>();
const fieldOfTop = new WeakMap<object, KeptField>();
const ownerOf = new WeakMap<object, Owner>();
const proxyOf = new WeakMap<object, object>();
const targetOf = new WeakMap<object, object>();

function isPlain(v: object): boolean {
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
}

/**
 * A value about to be stored: proxies become their raw objects, also inside a new plain object or
 * list made of pieces read from the state (`{ ...row }`), so the state never holds a proxy.
 */
function unwrap<T>(v: T): T {
  if (typeof v !== 'object' || v === null) return v;
  const t = targetOf.get(v);
  if (t) return t as T;
  if (Array.isArray(v)) {
    for (let i = 0; i < v.length; i++) {
      const item = v[i] as unknown;
      if (typeof item === 'object' && item !== null) v[i] = unwrap(item);
    }
  } else if (isPlain(v)) {
    const o = v as Record<string, unknown>;
    for (const k of Object.keys(o)) {
      const item = o[k];
      if (typeof item === 'object' && item !== null) o[k] = unwrap(item);
    }
  }
  return v;
}

function noteOwner(o: Owner | undefined, undo: () => void): void {
  if (o) o.field.change(o.key, undo);
}

/** Where a value read out of a Map or Set belongs. */
function ownerIn(container: object, key: unknown): Owner | undefined {
  const top = fieldOfTop.get(container);
  return top ? { field: top, key } : ownerOf.get(container);
}

/** A change in a Map or Set; `inserting` a new key (which goes last in the order of the rows). */
function noteIn(container: object, key: unknown, undo: () => void, inserting = false): void {
  const top = fieldOfTop.get(container);
  if (top) {
    top.change(key, undo);
    if (inserting) top.inserted(key);
  } else noteOwner(ownerOf.get(container), undo);
}

/** What puts one property of an object back as it is now. */
function undoProperty(t: object, p: string | symbol): () => void {
  const d = Reflect.getOwnPropertyDescriptor(t, p);
  if (!d) return () => void Reflect.deleteProperty(t, p);
  return () => void Reflect.defineProperty(t, p, d);
}

/** What puts a list's length back, with the items a shorter length drops. */
function undoLength(list: unknown[], n: number): () => void {
  const had = list.length;
  const dropped = n < had ? list.slice(n) : [];
  return () => {
    list.length = had;
    for (let i = 0; i < dropped.length; i++) list[n + i] = dropped[i];
  };
}

/**
 * The methods that change a list in place: on a list inside a row they run on the raw list at
 * once, with one mark and one copy of the list as their undo (a trim of a chat history moves
 * every item: one step each through the proxy would cost far more).
 */
const LIST_CHANGES = new Set<string | symbol>([
  'push',
  'pop',
  'shift',
  'unshift',
  'splice',
  'sort',
  'reverse',
  'fill',
  'copyWithin',
]);

function listChange(list: unknown[], method: string | symbol): (...args: unknown[]) => unknown {
  const native = (Array.prototype as unknown as Record<string | symbol, (...a: unknown[]) => unknown>)[method]!;
  return (...args: unknown[]) => {
    const owner = ownerOf.get(list);
    if (owner) {
      const copy = list.slice();
      noteOwner(owner, () => {
        list.length = 0;
        for (let i = 0; i < copy.length; i++) list.push(copy[i]);
      });
    }
    return native.apply(
      list,
      args.map((a) => unwrap(a)),
    );
  };
}

const objectHandler: ProxyHandler<object> = {
  get(t, p) {
    if (LIST_CHANGES.has(p) && Array.isArray(t)) return listChange(t, p);
    const v = Reflect.get(t, p) as unknown;
    return typeof v === 'object' && v !== null ? watch(v, ownerOf.get(t)) : v;
  },
  set(t, p, v) {
    const owner = ownerOf.get(t);
    if (owner) noteOwner(owner, p === 'length' && Array.isArray(t) ? undoLength(t, Number(v)) : undoProperty(t, p));
    return Reflect.set(t, p, unwrap(v));
  },
  deleteProperty(t, p) {
    if (Object.prototype.hasOwnProperty.call(t, p)) noteOwner(ownerOf.get(t), undoProperty(t, p));
    return Reflect.deleteProperty(t, p);
  },
  defineProperty(t, p, d) {
    noteOwner(ownerOf.get(t), undoProperty(t, p));
    return Reflect.defineProperty(t, p, d);
  },
};

/** Tells a nested object which row it lies in now (when that changed). */
function own(v: object, owner: Owner): void {
  const current = ownerOf.get(v);
  if (current === owner || (current && current.field === owner.field && current.key === owner.key)) return;
  ownerOf.set(v, owner);
}

/** A value read out of the state, as its row's: containers watched, plain values as they are. */
function watch(v: object, owner: Owner | undefined): object {
  if (!owner) return v;
  const known = proxyOf.get(v);
  if (known) {
    own(v, owner);
    return known;
  }
  if (v instanceof Map) {
    if (!(v instanceof KeptMap)) Object.setPrototypeOf(v, KeptMap.prototype);
    if (!fieldOfTop.has(v)) own(v, owner);
    return v;
  }
  if (v instanceof Set) {
    if (!(v instanceof KeptSet)) Object.setPrototypeOf(v, KeptSet.prototype);
    if (!fieldOfTop.has(v)) own(v, owner);
    return v;
  }
  const target = targetOf.get(v);
  if (target) {
    own(target, owner);
    return v;
  }
  if (!Array.isArray(v) && !isPlain(v)) return v;
  ownerOf.set(v, owner);
  const proxy = new Proxy(v, objectHandler);
  proxyOf.set(v, proxy);
  targetOf.set(proxy, v);
  return proxy;
}

function watched<T>(container: object, key: unknown, v: T): T {
  return typeof v === 'object' && v !== null ? (watch(v, ownerIn(container, key)) as T) : v;
}

/** A Map of the state: writes mark their row (its entry, or the row the Map lies in). */
class KeptMap<K, V> extends Map<K, V> {
  override get(key: K): V | undefined {
    return watched(this, key, super.get(key));
  }
  override set(key: K, value: V): this {
    const had = super.has(key);
    noteIn(this, key, this.undoOf(key, had), !had);
    return super.set(key, unwrap(value));
  }
  override delete(key: K): boolean {
    if (!super.has(key)) return false;
    noteIn(this, key, this.undoOf(key, true));
    return super.delete(key);
  }
  override clear(): void {
    for (const k of super.keys()) noteIn(this, k, this.undoOf(k, true));
    super.clear();
  }
  private undoOf(key: K, had: boolean): () => void {
    if (!had) return () => void Map.prototype.delete.call(this, key);
    const old = Map.prototype.get.call(this, key) as V;
    return () => void Map.prototype.set.call(this, key, old);
  }
  override forEach(fn: (value: V, key: K, map: Map<K, V>) => void, thisArg?: unknown): void {
    for (const [k, v] of super.entries()) fn.call(thisArg, watched(this, k, v), k, this);
  }
  override *entries(): MapIterator<[K, V]> {
    for (const [k, v] of super.entries()) yield [k, watched(this, k, v)];
  }
  override *values(): MapIterator<V> {
    for (const [k, v] of super.entries()) yield watched(this, k, v);
  }
  override [Symbol.iterator](): MapIterator<[K, V]> {
    return this.entries();
  }
}

/** A Set of the state: adding or removing a member marks its row. */
class KeptSet<T> extends Set<T> {
  override add(value: T): this {
    if (super.has(value)) return this;
    noteIn(this, value, () => void Set.prototype.delete.call(this, value), true);
    return super.add(unwrap(value));
  }
  override delete(value: T): boolean {
    if (!super.has(value)) return false;
    noteIn(this, value, () => void Set.prototype.add.call(this, value));
    return super.delete(value);
  }
  override clear(): void {
    for (const v of super.values()) noteIn(this, v, () => void Set.prototype.add.call(this, v));
    super.clear();
  }
}

// Tests and callers compare them with plain Maps and Sets: they answer to the same constructor.
Object.defineProperty(KeptMap.prototype, 'constructor', { value: Map });
Object.defineProperty(KeptSet.prototype, 'constructor', { value: Set });

function kindOf(v: unknown): FieldKind {
  if (v instanceof Map) return 'map';
  if (v instanceof Set) return 'set';
  if (Array.isArray(v)) return 'list';
  return 'value';
}

const isIndex = (p: string | symbol): p is string =>
  typeof p === 'string' && p.length > 0 && p.length < 16 && p.charCodeAt(0) >= 48 && p.charCodeAt(0) <= 57;

/** The head row of a field: its kind, a list's length, a value field's value. */
export interface FieldHead {
  k: FieldKind;
  n?: number;
  v?: unknown;
}

/**
 * One kept field ("module/field"): it takes the place of the property on the module's state
 * object (an accessor over the same value), so the handlers read and write it as before.
 */
export class KeptField {
  kind: FieldKind;
  private value: unknown;
  private listProxy?: unknown[];
  /**
   * The place of each entry of a Map or Set in its order (written with its row), so a field comes
   * back from the store in the order it had: a new entry goes after every other.
   */
  private readonly order = new Map<unknown, number>();
  private nextOrder = 0;

  constructor(
    readonly name: string,
    private readonly host: Record<string, unknown>,
    prop: string,
    private readonly marks: RowMarks,
  ) {
    // A module whose reset kept its state object: the field there is watched already.
    let known = fieldsOfHost.get(host);
    if (!known) fieldsOfHost.set(host, (known = new Map()));
    const before = known.get(prop);
    this.value = before ? before.value : host[prop];
    known.set(prop, this);
    this.kind = kindOf(this.value);
    this.adopt();
    Object.defineProperty(host, prop, {
      configurable: true,
      enumerable: true,
      get: () => this.read(),
      set: (v: unknown) => this.assign(v),
    });
  }

  /** The field's value as the handlers see it. */
  private read(): unknown {
    if (this.kind === 'list') return this.listProxy;
    if (this.kind === 'value') {
      const v = this.value;
      return typeof v === 'object' && v !== null ? watch(v, { field: this, key: WHOLE }) : v;
    }
    return this.value;
  }

  /** A new value for the whole field: every row of it is written again. */
  private assign(v: unknown): void {
    const old = this.value;
    if (this.kind === 'value' && kindOf(v) === 'value') {
      this.change(WHOLE, () => this.setQuietly(old));
      this.value = unwrap(v);
      return;
    }
    this.marks.change(this, REPLACED, () => this.setQuietly(old));
    this.setQuietly(unwrap(v));
  }

  /** Puts a value in place without telling the keeper (a load, an undo). */
  setQuietly(v: unknown): void {
    if (this.kind !== 'value' && this.value !== null && typeof this.value === 'object') fieldOfTop.delete(this.value);
    this.value = v;
    this.kind = kindOf(v);
    this.adopt();
  }

  /** Fills the field with what the store kept: its containers in place (a handler may hold them). */
  load(v: unknown): void {
    const live = this.value;
    if (live instanceof Map && v instanceof Map) {
      Map.prototype.clear.call(live);
      for (const [k, x] of v) Map.prototype.set.call(live, k, x);
    } else if (live instanceof Set && v instanceof Set) {
      Set.prototype.clear.call(live);
      for (const x of v) Set.prototype.add.call(live, x);
    } else if (Array.isArray(live) && Array.isArray(v)) {
      live.splice(0, live.length, ...(v as unknown[]));
    } else {
      this.setQuietly(v);
    }
  }

  private adopt(): void {
    const v = this.value;
    this.listProxy = undefined;
    if (this.kind === 'map') {
      if (!(v instanceof KeptMap)) Object.setPrototypeOf(v, KeptMap.prototype);
      fieldOfTop.set(v as object, this);
    } else if (this.kind === 'set') {
      if (!(v instanceof KeptSet)) Object.setPrototypeOf(v, KeptSet.prototype);
      fieldOfTop.set(v as object, this);
    } else if (this.kind === 'list') {
      this.listProxy = new Proxy(v as unknown[], this.listHandler());
    }
  }

  private listHandler(): ProxyHandler<unknown[]> {
    return {
      get: (t, p) => {
        const v = Reflect.get(t, p) as unknown;
        if (typeof v !== 'object' || v === null || !isIndex(p)) return v;
        return watch(v, { field: this, key: Number(p) });
      },
      set: (t, p, v) => {
        if (p === 'length') {
          const n = Number(v);
          const undo = undoLength(t, n);
          for (let i = n; i < t.length; i++) this.change(i, NOTHING);
          this.change(LENGTH, undo);
        } else if (isIndex(p)) {
          const i = Number(p);
          if (i >= t.length) this.change(LENGTH, undoLength(t, t.length));
          this.change(i, undoProperty(t, p));
        }
        return Reflect.set(t, p, unwrap(v));
      },
      deleteProperty: (t, p) => {
        if (isIndex(p)) this.change(Number(p), undoProperty(t, p));
        return Reflect.deleteProperty(t, p);
      },
    };
  }

  change(key: unknown, undo: () => void): void {
    this.marks.change(this, key, undo);
  }

  /** A new entry of a Map or Set: it takes the last place when its row is written. */
  inserted(key: unknown): void {
    this.order.delete(key);
  }

  private placeOf(key: unknown): number {
    let n = this.order.get(key);
    if (n === undefined) {
      n = this.nextOrder++;
      this.order.set(key, n);
    }
    return n;
  }

  /** A row in its stored form (a Map's entry with its place), or undefined when it is gone. */
  storedRow(key: unknown): Buffer | undefined {
    const row = this.row(key);
    if (!row.has) {
      this.order.delete(key);
      return undefined;
    }
    if (this.kind === 'map') return encodeRow([this.placeOf(key), row.value]);
    if (this.kind === 'set') return encodeRow(this.placeOf(key));
    return encodeRow(row.value);
  }

  /** The head row and every row, in their stored form, numbered again in their order. */
  storedRows(): Array<[unknown, Buffer | undefined]> {
    this.order.clear();
    this.nextOrder = 0;
    return this.rowKeys().map((k) => [k, this.storedRow(k)]);
  }

  /** Fills the field with its stored rows (keys decoded), in their stored order. */
  loadRows(head: FieldHead, rows: Array<[unknown, Uint8Array]>): void {
    this.order.clear();
    this.nextOrder = 0;
    if (head.k === 'map' || head.k === 'set') {
      const placed = rows.map(([k, v]) => {
        const d = decodeRow(v);
        return head.k === 'map'
          ? { k, n: (d as [number, unknown])[0], v: (d as [number, unknown])[1] }
          : { k, n: d as number };
      });
      placed.sort((a, b) => a.n - b.n);
      for (const p of placed) this.order.set(p.k, p.n);
      this.nextOrder = placed.length > 0 ? placed[placed.length - 1]!.n + 1 : 0;
      this.load(head.k === 'map' ? new Map(placed.map((p) => [p.k, p.v])) : new Set(placed.map((p) => p.k)));
    } else if (head.k === 'list') {
      const list: unknown[] = new Array(head.n ?? 0);
      for (const [k, v] of rows) if (typeof k === 'number' && k < list.length) list[k] = decodeRow(v);
      this.load(list);
    } else {
      this.load(head.v);
    }
  }

  head(): FieldHead {
    if (this.kind === 'list') return { k: 'list', n: (this.value as unknown[]).length };
    if (this.kind === 'value') return { k: 'value', v: this.value };
    return { k: this.kind };
  }

  /** The keys of every row the field holds now. */
  rowKeys(): unknown[] {
    const v = this.value;
    if (this.kind === 'map') return [...(Map.prototype.keys.call(v) as IterableIterator<unknown>)];
    if (this.kind === 'set') return [...(Set.prototype.values.call(v) as IterableIterator<unknown>)];
    if (this.kind === 'list') return Array.from({ length: (v as unknown[]).length }, (_, i) => i);
    return [];
  }

  /** A row as it stands: whether it exists, and its value (raw). */
  row(key: unknown): { has: boolean; value?: unknown } {
    const v = this.value;
    if (this.kind === 'map')
      return Map.prototype.has.call(v, key)
        ? { has: true, value: Map.prototype.get.call(v, key) as unknown }
        : { has: false };
    if (this.kind === 'set') return { has: Set.prototype.has.call(v, key), value: 1 };
    if (this.kind === 'list') {
      const list = v as unknown[];
      return typeof key === 'number' && key < list.length ? { has: true, value: list[key] } : { has: false };
    }
    return { has: false };
  }
}

const NOTHING = (): void => {};

/** The row key of a list's length (its head row). */
export const LENGTH = Symbol('length');
/** The mark of a field given a new value as a whole. */
export const REPLACED = Symbol('replaced');
