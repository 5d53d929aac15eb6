import type { JsonMap } from './tunnel';

/** Reply bodies as the servers write them. */
export const ok = (extra: JsonMap = {}): JsonMap => ({ code: 0, msg: 'ok', ...extra });
export const fail = (code: number, msg: string): JsonMap => ({ code, msg });

/** A whole number sent as a number or as decimal text; null otherwise. */
export function intOf(v: unknown): number | null {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^-?\d+$/.test(v)) return Number(v);
  return null;
}
