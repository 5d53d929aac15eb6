/**
 * The text form of the service's kept state: JSON, with the containers the modules hold their
 * state in (Map, Set, byte arrays) written as tagged objects so they come back as themselves.
 * Numbers JSON cannot hold (Infinity, NaN) come back as null, as JSON.stringify writes them.
 */

const MAP = '$map';
const SET = '$set';
const BYTES = '$bytes';

/** JSON.stringify's replacer: the raw value (`holder[key]`, before any toJSON) of the containers, tagged. */
function replacer(this: unknown, key: string, value: unknown): unknown {
  const raw = (this as Record<string, unknown>)[key];
  if (raw instanceof Map) return { [MAP]: [...raw] };
  if (raw instanceof Set) return { [SET]: [...raw] };
  if (raw instanceof Uint8Array)
    return { [BYTES]: Buffer.from(raw.buffer, raw.byteOffset, raw.length).toString('base64') };
  return typeof value === 'function' ? undefined : value;
}

function decodeValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(decodeValue);
  if (typeof value !== 'object' || value === null) return value;
  const tagged = value as Record<string, unknown>;
  const keys = Object.keys(tagged);
  if (keys.length === 1) {
    const inner = tagged[keys[0]];
    if (keys[0] === MAP && Array.isArray(inner))
      return new Map((inner as [unknown, unknown][]).map(([k, v]) => [decodeValue(k), decodeValue(v)]));
    if (keys[0] === SET && Array.isArray(inner)) return new Set(inner.map(decodeValue));
    if (keys[0] === BYTES && typeof inner === 'string') return new Uint8Array(Buffer.from(inner, 'base64'));
  }
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(tagged)) out[k] = decodeValue(v);
  return out;
}

/** The text of a value; undefined fields and functions are left out. */
export function encodeState(value: unknown): string {
  if (value === undefined) return 'null';
  return JSON.stringify({ v: value }, replacer).slice('{"v":'.length, -1);
}

/** The value of a text made by `encodeState`. */
export function decodeState(text: string): unknown {
  return decodeValue(JSON.parse(text));
}
