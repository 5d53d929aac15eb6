/** The records a large table copy is made of, and their store in IndexedDB (see `TableCopyStore`). */

/** Named texts: the records a copy is made of. */
export interface CopyRecords {
  get(name: string): Promise<string | null>;
  /** Writes the records in their order, each in a call (and a task) of its own. */
  putAll(records: readonly (readonly [name: string, text: string])[]): Promise<void>;
  /**
   * Begins a copy whose rows are handed over as they are read and encoded where the copy is
   * written (see `RowCopy`); null, or absent, where these records cannot take one now.
   */
  rowCopy?(): RowCopy | null;
}

/**
 * A batch of rows in their JSON form: per row its id and its form's keys, and the forms' values
 * one after the other. A row whose keys are null has its whole form (an object) as one value;
 * else a value a key, in the keys' order (one list of keys serves every row of a class).
 */
export interface RowBatch {
  readonly ids: readonly number[];
  readonly keys: readonly (readonly string[] | null)[];
  readonly values: readonly unknown[];
}

/**
 * One row of a table's stored text, `"<id>":<row JSON>`. A number's decimal text needs no escape:
 * the quoted id is what JSON.stringify(String(id)) makes, one string less a row.
 */
export function storedRow(id: number, form: unknown): string {
  return `"${id}":${JSON.stringify(form)}`;
}

/** The JSON form of row `i` of a batch whose values for the rows before it end at `at`, and where its own end. */
export function batchForm(batch: RowBatch, i: number, at: number): [form: unknown, next: number] {
  const keys = batch.keys[i];
  if (keys === null) return [batch.values[at], at + 1];
  const form: Record<string, unknown> = {};
  for (let k = 0; k < keys.length; k++) form[keys[k]] = batch.values[at + k];
  return [form, at + keys.length];
}

/**
 * A copy handed over as its rows' JSON forms, a batch at a time, and encoded into the stored text
 * (`{"<id>":<row JSON>,...}`) by the writer: the main thread then makes no text of it at all.
 */
export interface RowCopy {
  /** The next rows, in the table's order; copied in the call (the batch may be reused). Throws for a value that cannot be copied. */
  add(batch: RowBatch): void;
  /** Every row is handed over: the copy is written as record `key` in `slot`; answers its head. Rejects with `CopyLostError` where the writer lost the rows. */
  end(key: string, slot: 0 | 1): Promise<CopyHead>;
  /** The copy is not wanted: what was handed over is dropped. */
  drop(): void;
}

/** The rows handed to a writer were lost with it (it broke before writing them): the copy must be made again. */
export class CopyLostError extends Error {
  constructor() {
    super('the copy writer stopped before it wrote the copy');
    this.name = 'CopyLostError';
  }
}

/** A copy's head: the slot its parts are in, and how many there are. */
export interface CopyHead {
  slot: 0 | 1;
  parts: number;
}

/**
 * The longest part of a copy. Each is written in one call; IndexedDB turns a value over 64 KB into
 * a blob, made in the writing task, which at this length it never needs (two bytes a character).
 */
export const COPY_PART_CHARS = 16 * 1024;

export const partName = (key: string, slot: number, i: number): string => `${key}#${slot}.${i}`;

/**
 * Texts cut into parts of at most `COPY_PART_CHARS` characters, in order. A part of a long flat
 * text is a slice of it: nothing is copied until the part is written.
 */
export function copyParts(texts: readonly string[]): string[] {
  const parts: string[] = [];
  for (const text of texts)
    for (let at = 0; at < text.length; at += COPY_PART_CHARS) parts.push(text.slice(at, at + COPY_PART_CHARS));
  return parts;
}

/** The records of a copy of `key` in `slot` whose text the texts joined make: its parts, then its head. */
export function copyRecordList(
  key: string,
  slot: 0 | 1,
  texts: readonly string[],
): { records: [string, string][]; head: CopyHead } {
  const parts = copyParts(texts);
  const head: CopyHead = { slot, parts: parts.length };
  return {
    records: [...parts.map((part, i): [string, string] => [partName(key, slot, i), part]), [key, JSON.stringify(head)]],
    head,
  };
}

export const DB_NAME = 'tableCopies';
const STORE = 'records';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * Records as texts in one IndexedDB object store (texts clone far faster than blobs are made). A
 * copy's records go in one transaction, which is far cheaper than one each, and all or nothing:
 * each is put from the success of the one before, so each serialisation is a task of its own.
 */
export class IdbCopyRecords implements CopyRecords {
  private db: Promise<IDBDatabase> | null = null;

  constructor(private readonly dbName = DB_NAME) {}

  private async store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    this.db ??= this.open();
    return (await this.db).transaction(STORE, mode).objectStore(STORE);
  }

  /**
   * Opens the database at whatever version it has; one that lacks the store (made by someone
   * else, or a reader that opened it first) is upgraded to have it.
   */
  private open(version?: number): Promise<IDBDatabase> {
    return new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(this.dbName, version);
      req.onupgradeneeded = () => {
        if (!req.result.objectStoreNames.contains(STORE)) req.result.createObjectStore(STORE);
      };
      req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
      req.onsuccess = () => {
        const db = req.result;
        if (db.objectStoreNames.contains(STORE)) return resolve(db);
        db.close();
        this.open(db.version + 1).then(resolve, reject);
      };
    });
  }

  async get(name: string): Promise<string | null> {
    const v: unknown = await request((await this.store('readonly')).get(name));
    return typeof v === 'string' ? v : null;
  }

  async putAll(records: readonly (readonly [name: string, text: string])[]): Promise<void> {
    const store = await this.store('readwrite');
    await new Promise<void>((resolve, reject) => {
      const tx = store.transaction;
      tx.oncomplete = () => resolve();
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
      let i = 0;
      const next = () => {
        if (i === records.length) return;
        const [name, text] = records[i++];
        store.put(text, name).onsuccess = next;
      };
      next();
    });
  }
}
