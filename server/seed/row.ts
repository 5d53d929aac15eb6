/** A seed row: a table's record, keyed by its id. */
export type Row = Record<string, unknown> & { id: number };

/** A small deterministic generator, so that every run seeds the same data. */
export function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 0x100000000;
  };
}
