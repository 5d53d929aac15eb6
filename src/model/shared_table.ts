/**
 * One table of the client's copies of the server's tables: its rows by id, the checked writes of
 * pushed and fetched maps into them, and its stored (JSON) form.
 */
import { describeValue, putEntry, type JsonObjectPool, type RowMap, type RowObject } from './row_object';
import { FormatError, type Schema } from './row_schema';
import { storedRow } from './table_copy_records';

/** A whole decimal number in a text (surrounding blanks allowed), else a FormatError. */
export function parseDecimalId(value: unknown): number {
  const t = String(value).trim();
  if (!/^[+-]?\d+$/.test(t)) throw new FormatError(`row id is not a decimal integer: ${describeValue(value)}`);
  return Number(t);
}

/** What a pushed map may change of a row: the entries its row class accepts, and the keys it refused. */
export interface ScreenedMap {
  accepted: RowMap;
  refused: string[];
}

/**
 * Checks each entry of a map against the schema of the row's class before anything is written:
 * a value of the wrong kind for a field is refused (the field keeps its value), every other entry
 * is accepted as plain data. Rows without a schema accept every entry.
 */
export function screenMap(row: RowObject, map: RowMap): ScreenedMap {
  const schema = (row.constructor as { schema?: Schema }).schema;
  const accepted: RowMap = {};
  const refused: string[] = [];
  for (const key of Object.keys(map)) {
    const value = map[key];
    const field = schema && key !== 'id' && Object.prototype.hasOwnProperty.call(schema, key) ? schema[key] : undefined;
    if (field) {
      try {
        field.read(value, key, (row as unknown as RowMap)[key]);
      } catch {
        refused.push(key);
        continue;
      }
    }
    putEntry(accepted, key, value);
  }
  return { accepted, refused };
}

/**
 * Reads a row from a new map. When the row class refuses it, the row is read back from its
 * previous map, so it never stays half-updated, and the error is thrown.
 */
export function reinit(row: RowObject, map: RowMap): void {
  const before = row.raw;
  try {
    row.init(map);
  } catch (e) {
    // Back to the previous map itself (not merged with the refused one), which the row read before.
    row.raw = before;
    row.init(before);
    throw e;
  }
}

/**
 * Writes a map's entries into the row's own map and re-reads the row; when the row class refuses
 * the result, the written entries are put back as they were and the row re-read, and the error is
 * answered (null when it took the map). Only the keys of `map` are saved, so an update costs what
 * it carries, not the size of the row.
 */
function tryWrite(row: RowObject, map: RowMap): unknown {
  const raw = row.raw;
  const keys = Object.keys(map);
  const saved = keys.map((k) => [Object.prototype.hasOwnProperty.call(raw, k), raw[k]] as const);
  for (const k of keys) putEntry(raw, k, map[k]);
  try {
    row.init(raw);
    return null;
  } catch (e) {
    keys.forEach((k, i) => {
      if (saved[i][0]) putEntry(raw, k, saved[i][1]);
      else delete raw[k];
    });
    row.init(raw);
    return e ?? new TypeError('row refused');
  }
}

export class SharedTable<T extends RowObject = RowObject> {
  /** Row id to row, in insertion order; replacing an id keeps its place. */
  rows = new Map<number, T>();

  constructor(
    readonly name: string,
    readonly pool: JsonObjectPool<T>,
  ) {}

  addRow(row: T): void {
    const id = row.id;
    if (id === null) throw new TypeError(`a row without id cannot join table "${this.name}"`);
    this.rows.set(id, row);
  }

  delRow(id: number): T | null {
    const row = this.rows.get(id);
    if (row === undefined) return null;
    this.rows.delete(id);
    return row;
  }

  getRow(id: number | null | undefined): T | null {
    if (id === null || id === undefined) return null;
    return this.rows.get(id) ?? null;
  }

  /**
   * Writes the entries the row's class accepts into the row of the map's "id" and re-reads its
   * fields; the refused keys are handed to `refused`. Null when the table has no such row.
   */
  modifyRow(map: RowMap, refused?: (keys: string[]) => void): T | null {
    const row = this.getRow(map.id as number | null | undefined);
    if (row === null) return null;
    // A sound update (the usual case) is written at once; only a refused one is screened key by key.
    if (tryWrite(row, map) === null) return row;
    const screened = screenMap(row, map);
    if (screened.refused.length > 0) refused?.(screened.refused);
    const error = tryWrite(row, screened.accepted);
    if (error !== null) throw error;
    return row;
  }

  /** Adds a row for every stored map, in order. */
  loadData(maps: Iterable<RowMap>): void {
    for (const map of maps) {
      const row = this.pool.fetch();
      row.init(map);
      this.addRow(row);
    }
  }

  forEach(fn: (row: T) => void): void {
    this.rows.forEach((row) => fn(row));
  }

  clearAll(): void {
    this.rows = new Map();
  }

  /** Each id as decimal text to its row. */
  toJson(): Record<string, T> {
    const out: Record<string, T> = {};
    this.rows.forEach((row, id) => (out[String(id)] = row));
    return out;
  }

  /**
   * The stored form: the JSON text of {"<id>": row JSON form}, written in table order. A row whose
   * class has no JSON form fails the whole encoding.
   */
  encode(): string {
    const parts: string[] = [];
    this.rows.forEach((row, id) => parts.push(this.encodeRow(id, row)));
    return joinEncodedRows(parts);
  }

  /** One row of the stored form, `"<id>":<row JSON>`; encoding in slices joins these. */
  encodeRow(id: number, row: T): string {
    return storedRow(id, this.jsonForm(row));
  }

  /** The row's JSON form, which `encodeRow` encodes. */
  jsonForm(row: T): RowMap {
    const toJson = (row as { toJson?: () => RowMap }).toJson;
    if (typeof toJson !== 'function') {
      throw new TypeError(`rows of table "${this.name}" (${row.constructor.name}) have no JSON form`);
    }
    return toJson.call(row);
  }

  /**
   * The row's JSON form as the values of its keys, written into `out` from `at`: answers the keys,
   * or null, writing nothing, where the row has no such form (`jsonForm` then makes its object).
   */
  jsonValues(row: T, out: unknown[], at: number): readonly string[] | null {
    const write = (row as { writeJsonValues?: (out: unknown[], at: number) => readonly string[] | null })
      .writeJsonValues;
    return typeof write === 'function' ? write.call(row, out, at) : null;
  }

  toString(): string {
    const parts: string[] = [];
    this.rows.forEach((row, id) => parts.push(`${id}: ${row.toString()}`));
    return `{${parts.join(', ')}}`;
  }
}

function joinEncodedRows(parts: readonly string[]): string {
  return `{${parts.join(',')}}`;
}
