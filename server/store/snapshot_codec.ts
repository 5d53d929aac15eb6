/**
 * Reads the stores written before the kept state became rows: one JSON text per module field,
 * with Maps, Sets and bytes written as `{"$map": [...]}`, `{"$set": [...]}` and `{"$bytes": "..."}`.
 * Used once, to move such a store to rows at its first start. That layout cannot tell a user's
 * object of those shapes from a container (the reason it was left); a "__proto__" key is read as
 * an own key, never as the object's prototype.
 */

function decodeValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(decodeValue);
  if (typeof value !== 'object' || value === null) return value;
  const tagged = value as Record<string, unknown>;
  const keys = Object.keys(tagged);
  if (keys.length === 1) {
    const inner = tagged[keys[0]!];
    if (keys[0] === '$map' && Array.isArray(inner))
      return new Map((inner as [unknown, unknown][]).map(([k, v]) => [decodeValue(k), decodeValue(v)]));
    if (keys[0] === '$set' && Array.isArray(inner)) return new Set(inner.map(decodeValue));
    if (keys[0] === '$bytes' && typeof inner === 'string') return new Uint8Array(Buffer.from(inner, 'base64'));
  }
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(tagged))
    Object.defineProperty(out, k, { value: decodeValue(v), writable: true, enumerable: true, configurable: true });
  return out;
}

/** The value of one field's text in the old layout. */
export function decodeSnapshotField(text: string): unknown {
  return decodeValue(JSON.parse(text));
}
