/**
 * The local service's data on disk: an LMDB environment (the `lmdb` package) in one folder. Each
 * kept field of a module is a head row under "module/field" (its kind; a list's length; a single
 * value) and one row per entry under "module/field\0key" (a user, a balance, a log line, a bet,
 * an uploaded file with its bytes as they are), plus a "meta" row. A commit writes the rows one
 * call changed in one synchronous transaction, so a kill at any moment leaves the store as it was
 * before that call or after it, never between.
 *
 * The environment is opened without a flush to the disk at each commit (`noSync`): a commit is in
 * the operating system's hands when it returns, so a killed service loses nothing it answered; a
 * crash of the whole machine may lose its last commits (LMDB stays readable), which a stand-in
 * for development can afford, and it keeps a commit at tens of microseconds rather than a disk
 * flush per call. LMDB's lock file only orders the readers and writers of processes that share
 * the folder; what keeps a second service off it is the process-id file of store_folder.ts.
 */
import { mkdirSync, rmSync } from 'node:fs';
import { open, type RootDatabase } from 'lmdb';
import type { RowSink, RowWrite } from './keeper';
import { decodeRow } from './row_codec';
import type { FieldHead } from './tracked';

/** The layout of the rows; 1 was the layout of one text per field (moved to rows at the first start). */
export const STORE_FORMAT = 2;
export const SNAPSHOT_FORMAT = 1;
const META = 'meta';

export interface StoreMeta {
  format: number;
  /** Whether the kept state grew from the seed (`--seed`) or from nothing (`--empty`). */
  seeded: boolean;
}

/** A field as the store holds it: its head and its rows by key text. */
export interface StoredField {
  head: FieldHead;
  rows: Array<[keyText: string, row: Uint8Array]>;
}

export type StoreContents =
  | { kind: 'empty' }
  | { kind: 'rows'; meta: StoreMeta; fields: Map<string, StoredField> }
  | { kind: 'snapshot'; meta: StoreMeta; parts: Map<string, string> }
  | { kind: 'foreign'; why: string };

const key = (text: string): Buffer => Buffer.from(text, 'utf8');

export class ServiceStore implements RowSink {
  private constructor(
    readonly folder: string,
    private readonly db: RootDatabase<Uint8Array, Buffer>,
  ) {}

  static open(folder: string): ServiceStore {
    mkdirSync(folder, { recursive: true });
    // Keys as plain bytes: the default key form reads a text holding "\0" as a list of texts.
    const db = open<Uint8Array, Buffer>({
      path: folder,
      encoding: 'binary',
      keyEncoding: 'binary',
      compression: false,
      noSync: true,
    });
    return new ServiceStore(folder, db);
  }

  /** What the store holds, by its layout. */
  read(): StoreContents {
    const metaRow = this.db.get(key(META));
    if (metaRow === undefined) return { kind: 'empty' };
    let meta: StoreMeta;
    try {
      meta = JSON.parse(Buffer.from(metaRow).toString('utf8')) as StoreMeta;
    } catch {
      return { kind: 'foreign', why: 'its meta row is unreadable' };
    }
    if (meta.format === SNAPSHOT_FORMAT) {
      const parts = new Map<string, string>();
      for (const { key: k, value } of this.db.getRange()) {
        const name = k.toString('utf8');
        if (name !== META) parts.set(name, Buffer.from(value).toString('utf8'));
      }
      return { kind: 'snapshot', meta, parts };
    }
    if (meta.format !== STORE_FORMAT) return { kind: 'foreign', why: `its layout is ${String(meta.format)}` };
    const fields = new Map<string, StoredField>();
    const fieldOf = (name: string) => {
      let f = fields.get(name);
      if (!f) {
        f = { head: { k: 'value' }, rows: [] };
        fields.set(name, f);
      }
      return f;
    };
    try {
      for (const { key: k, value } of this.db.getRange()) {
        const name = k.toString('utf8');
        if (name === META) continue;
        // The value's buffer may be reused by the next read: rows keep a copy.
        const row = Buffer.from(value);
        const cut = name.indexOf('\u0000');
        if (cut < 0) fieldOf(name).head = decodeRow(row) as FieldHead;
        else fieldOf(name.slice(0, cut)).rows.push([name.slice(cut + 1), row]);
      }
    } catch (e) {
      return { kind: 'foreign', why: `a row is unreadable (${String(e)})` };
    }
    return { kind: 'rows', meta, fields };
  }

  /** The rows of one commit, in one transaction. */
  write(rows: RowWrite): void {
    this.db.transactionSync(() => {
      for (const [k, v] of rows.puts) void this.db.put(key(k), v);
      for (const k of rows.removes) void this.db.remove(key(k));
    });
  }

  /** Everything written again (a first start, a move from the old layout, a reset), in one transaction. */
  replaceAll(meta: StoreMeta, rows: Array<[string, Buffer]>): void {
    this.db.transactionSync(() => {
      const old = [...this.db.getKeys()];
      for (const key of old) void this.db.remove(key);
      for (const [k, v] of rows) void this.db.put(key(k), v);
      void this.db.put(key(META), Buffer.from(JSON.stringify(meta)));
    });
  }

  async close(): Promise<void> {
    await this.db.close();
  }
}

/** Empties a store's folder: the next start fills it from the seed. Run only while no service uses it. */
export function clearStoreFolder(folder: string): void {
  rmSync(folder, { recursive: true, force: true });
}
