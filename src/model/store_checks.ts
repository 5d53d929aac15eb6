/** The value checks and the error report the data store's modules share. */
import { debugInfo } from '../utility/debug_info';
import type { RowMap } from './row_object';

export function isMap(v: unknown): v is RowMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function isInt(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v);
}

export function errorOut(e: unknown, title: string): void {
  debugInfo.printErrorStack(e, e instanceof Error ? e.stack : undefined, title);
}
