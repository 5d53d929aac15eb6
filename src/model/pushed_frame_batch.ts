/**
 * The pieces of the data store's pushed frames: what one frame changed in its table.
 */
import type { RowObject } from './row_object';

/** One change a pushed frame made to its table, kept for the table's announcement. */
export type PushedChange = { kind: 'r'; rows: RowObject[] } | { kind: 'u'; row: RowObject } | { kind: 'd'; id: number };

/** What one frame changed, in its table (the table is stored even when nothing is announced). */
export interface AppliedFrame<T> {
  table: T;
  changes: PushedChange[];
}
