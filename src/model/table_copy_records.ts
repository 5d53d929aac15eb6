/** The records a large table copy is made of, and their store in IndexedDB (see `TableCopyStore`). */

/** Named texts: the records a copy is made of. */
export interface CopyRecords {
  get(name: string): Promise<string | null>;
  /** Writes the records in their order, each in a call (and a task) of its own. */
  putAll(records: readonly (readonly [name: string, text: string])[]): Promise<void>;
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
