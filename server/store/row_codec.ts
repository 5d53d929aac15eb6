/**
 * The form of the service's kept rows: every value comes back exactly as it was given, whatever
 * its keys and shapes. Strings, finite numbers, booleans and null are JSON's own; every other value
 * is a list whose first item names its kind, so no text a user wrote is ever read as a container:
 *
 *   ["o", key, value, ...]  a plain object (a "__proto__" key comes back as an own key)
 *   ["O", key, value, ...]  an object without a prototype
 *   ["a", item, ...]        a list           ["m", key, value, ...]  a Map
 *   ["s", member, ...]      a Set            ["u"]                   undefined
 *   ["n", "NaN"|"Infinity"|"-Infinity"|"-0"]  the numbers JSON lacks
 *   ["b", offset, length]   bytes, after the JSON text of a row (`encodeRow`)
 *   ["b64", text]           bytes in the text form (`encodeText`)
 *
 * A row (`encodeRow`) is its JSON text followed by the bytes it holds, as they are: an uploaded
 * file is written once, never turned into text. Functions, symbols and instances of other classes
 * are refused: they are no data.
 */

type Tree = null | boolean | number | string | Tree[];

function specialNumber(n: number): string | undefined {
  if (Number.isNaN(n)) return 'NaN';
  if (n === Infinity) return 'Infinity';
  if (n === -Infinity) return '-Infinity';
  if (Object.is(n, -0)) return '-0';
  return undefined;
}

const SPECIAL: Record<string, number> = { NaN: NaN, Infinity: Infinity, '-Infinity': -Infinity, '-0': -0 };

function toTree(value: unknown, bytes: ((b: Uint8Array) => Tree) | undefined): Tree {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return value;
    case 'number': {
      const special = specialNumber(value);
      return special === undefined ? value : ['n', special];
    }
    case 'undefined':
      return ['u'];
    case 'object':
      break;
    default:
      throw new TypeError(`a ${typeof value} is no kept data`);
  }
  if (value === null) return null;
  if (Array.isArray(value)) {
    const out: Tree[] = ['a'];
    for (let i = 0; i < value.length; i++) out.push(toTree(value[i], bytes));
    return out;
  }
  if (value instanceof Map) {
    const out: Tree[] = ['m'];
    for (const [k, v] of Map.prototype.entries.call(value) as IterableIterator<[unknown, unknown]>)
      out.push(toTree(k, bytes), toTree(v, bytes));
    return out;
  }
  if (value instanceof Set) {
    const out: Tree[] = ['s'];
    for (const v of Set.prototype.values.call(value) as IterableIterator<unknown>) out.push(toTree(v, bytes));
    return out;
  }
  if (value instanceof Uint8Array) {
    if (bytes) return bytes(value);
    return ['b64', Buffer.from(value.buffer, value.byteOffset, value.length).toString('base64')];
  }
  const proto = Object.getPrototypeOf(value) as unknown;
  if (proto !== Object.prototype && proto !== null) throw new TypeError('an instance of a class is no kept data');
  const out: Tree[] = [proto === null ? 'O' : 'o'];
  for (const k of Object.keys(value)) out.push(k, toTree((value as Record<string, unknown>)[k], bytes));
  return out;
}

function fromTree(tree: unknown, bytes: ((offset: number, length: number) => Uint8Array) | undefined): unknown {
  if (!Array.isArray(tree)) {
    if (tree === null || typeof tree === 'string' || typeof tree === 'boolean' || typeof tree === 'number') return tree;
    throw new TypeError('not a kept row');
  }
  const kind = tree[0] as unknown;
  switch (kind) {
    case 'a':
      return tree.slice(1).map((t) => fromTree(t, bytes));
    case 'o':
    case 'O': {
      const out = (kind === 'O' ? Object.create(null) : {}) as Record<string, unknown>;
      for (let i = 1; i < tree.length; i += 2) {
        const key = tree[i] as unknown;
        if (typeof key !== 'string') throw new TypeError('an object key that is no text');
        // An own property even for "__proto__": never the object's prototype.
        Object.defineProperty(out, key, {
          value: fromTree(tree[i + 1], bytes),
          writable: true,
          enumerable: true,
          configurable: true,
        });
      }
      return out;
    }
    case 'm': {
      const out = new Map<unknown, unknown>();
      for (let i = 1; i < tree.length; i += 2) out.set(fromTree(tree[i], bytes), fromTree(tree[i + 1], bytes));
      return out;
    }
    case 's':
      return new Set(tree.slice(1).map((t) => fromTree(t, bytes)));
    case 'u':
      return undefined;
    case 'n': {
      const n = SPECIAL[String(tree[1])];
      if (n === undefined) throw new TypeError('an unknown number');
      return n;
    }
    case 'b':
      if (!bytes) throw new TypeError('bytes outside a row');
      return bytes(Number(tree[1]), Number(tree[2]));
    case 'b64':
      return new Uint8Array(Buffer.from(String(tree[1]), 'base64'));
    default:
      throw new TypeError('not a kept row');
  }
}

/** The text form of a value (bytes as base64): for keys, tests and anything read by a person. */
export function encodeText(value: unknown): string {
  return JSON.stringify(toTree(value, undefined));
}

/** The value of a text made by `encodeText`. */
export function decodeText(text: string): unknown {
  return fromTree(JSON.parse(text), undefined);
}

/** A row as stored: a 4-byte length, the JSON text, then the bytes the value holds, unchanged. */
export function encodeRow(value: unknown): Buffer {
  const blobs: Uint8Array[] = [];
  let at = 0;
  const tree = toTree(value, (b) => {
    blobs.push(b);
    const ref: Tree = ['b', at, b.length];
    at += b.length;
    return ref;
  });
  const text = Buffer.from(JSON.stringify(tree), 'utf8');
  const head = Buffer.allocUnsafe(4);
  head.writeUInt32BE(text.length, 0);
  return blobs.length === 0 ? Buffer.concat([head, text]) : Buffer.concat([head, text, ...blobs]);
}

/** The value of a row made by `encodeRow` (its bytes copied out of the store's buffer). */
export function decodeRow(row: Uint8Array): unknown {
  const buf = Buffer.from(row.buffer, row.byteOffset, row.length);
  const length = buf.readUInt32BE(0);
  const textEnd = 4 + length;
  const tree = JSON.parse(buf.toString('utf8', 4, textEnd)) as unknown;
  return fromTree(tree, (offset, size) => {
    if (offset < 0 || size < 0 || textEnd + offset + size > buf.length) throw new TypeError('bytes beyond the row');
    return new Uint8Array(buf.subarray(textEnd + offset, textEnd + offset + size));
  });
}
