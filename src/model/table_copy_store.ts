/**
 * Where the data store keeps its large table copies: IndexedDB in a browser, the app's file store
 * (the phone's files) on a phone, written asynchronously and in pieces, so a megabyte copy never
 * holds a frame the way one synchronous preference write does (or one structured clone of the
 * whole text would). Small copies stay in the preference store.
 *
 * A copy is a run of parts (pieces of the same text the preference store would hold, in order)
 * and a head naming them. Each part is written in a task of its own; the head is written last, so
 * a copy cut off half-way is never read (where the store has no transactions): the parts alternate between two slots and the head names
 * the slot of the last complete copy. Nothing is ever deleted (the file store has no delete): a
 * copy that moved back to the preference store gets a head of no parts, which reads as missing.
 */
import { nextTask } from './next_task';
import {
  copyRecordList,
  DB_NAME,
  IdbCopyRecords,
  partName,
  type CopyHead,
  type CopyRecords,
  type RowCopy,
} from './table_copy_records';

export {
  COPY_PART_CHARS,
  CopyLostError,
  copyParts,
  IdbCopyRecords,
  type CopyRecords,
  type RowBatch,
  type RowCopy,
} from './table_copy_records';

/** The part of the app's file store the copies use on a phone. */
export interface CopyFiles {
  /** The file as a blob, or null when there is none. */
  readBlob(path: string): Promise<Blob | null>;
  /** Creates or replaces the file. */
  write(path: string, data: Uint8Array | Blob): Promise<void>;
}

/** A copy's text (its JSON form in characters) from which it goes to this store. */
export const LARGE_COPY_CHARS = 100_000;
/** The folder of the copies in the file store, beside the download folder. */
export const COPY_FOLDER = '/tableCopies/';

/** A record's file: its name (a preference key and a suffix), escaped into one file name. */
export function copyPath(name: string): string {
  return COPY_FOLDER + encodeURIComponent(name);
}

/** Records as files of UTF-8 text in the app's file store. */
export class FileCopyRecords implements CopyRecords {
  constructor(private readonly files: CopyFiles) {}

  async get(name: string): Promise<string | null> {
    const blob = await this.files.readBlob(copyPath(name));
    return blob ? blob.text() : null;
  }

  async putAll(records: readonly (readonly [name: string, text: string])[]): Promise<void> {
    for (const [name, text] of records) await this.files.write(copyPath(name), new TextEncoder().encode(text));
  }
}

/**
 * The browser's records: written by a worker of their own where the browser has workers (see
 * `WorkerCopyRecords`), else on the main thread.
 */
export function browserCopyRecords(dbName = DB_NAME): CopyRecords {
  const direct = new IdbCopyRecords(dbName);
  if (typeof Worker !== 'function') return direct;
  // Loads at the first write, after the first screen: a start only reads, on the main thread.
  return laterWorkerRecords(direct, () =>
    import('./table_copy_channel').then((m) => m.workerCopyRecords(direct, dbName)),
  );
}

/**
 * Records read through `direct` and written through the records `load` answers (the copy worker,
 * its code fetched at the first write). A copy written while that code cannot be had goes to
 * `direct`; the next write asks for it again. A copy handed over row by row needs the worker's
 * code at once: until it is here there is none, and asking for one fetches the code.
 */
export function laterWorkerRecords(direct: CopyRecords, load: () => Promise<CopyRecords>): CopyRecords {
  /** The worker's records on their way; null once their code failed to load (asked again next time). */
  let writer: Promise<CopyRecords | null> | null = null;
  let loaded: CopyRecords | null = null;
  const loadWriter = (): Promise<CopyRecords | null> =>
    (writer ??= load().then(
      (records) => (loaded = records),
      () => {
        writer = null;
        return null;
      },
    ));
  return {
    get: (name) => direct.get(name),
    async putAll(records) {
      const worker = await loadWriter();
      return (worker ?? direct).putAll(records);
    },
    rowCopy() {
      if (loaded !== null) return loaded.rowCopy?.() ?? null;
      void loadWriter();
      return null;
    },
  };
}

function readHead(text: string | null): CopyHead | null {
  if (text === null) return null;
  const v: unknown = JSON.parse(text);
  const { slot, parts } = (typeof v === 'object' && v !== null ? v : {}) as Partial<CopyHead>;
  if ((slot !== 0 && slot !== 1) || typeof parts !== 'number' || !Number.isInteger(parts) || parts < 0) {
    throw new TypeError(`not the head of a table copy: ${text.slice(0, 64)}`);
  }
  return { slot, parts };
}

export class TableCopyStore {
  /** Per key: the copy being written, so copies of one key are written one after the other. */
  private readonly chains = new Map<string, Promise<boolean>>();
  /** Per key: how many copies were begun (see `supersede`). */
  private readonly begun = new Map<string, number>();
  /** Per key: the head last read or written in this run. */
  private readonly heads = new Map<string, CopyHead | null>();

  constructor(private readonly records: CopyRecords) {}

  /** The phone's store: the app's files. */
  static inFiles(files: CopyFiles): TableCopyStore {
    return new TableCopyStore(new FileCopyRecords(files));
  }

  /** The browser's store: IndexedDB, written by a worker where there are workers. */
  static inIndexedDb(dbName?: string): TableCopyStore {
    return new TableCopyStore(browserCopyRecords(dbName));
  }

  /** The stored copy's text; "" when there is none (or it was emptied). Rejects on a broken copy. */
  async read(key: string): Promise<string> {
    const head = await this.head(key);
    if (head === null || head.parts === 0) return '';
    const parts = await Promise.all(
      Array.from({ length: head.parts }, (_, i) => this.records.get(partName(key, head.slot, i))),
    );
    if (parts.some((p) => p === null)) throw new Error(`the copy "${key}" lacks parts`);
    return parts.join('');
  }

  /**
   * Writes a copy: the texts joined make its text (long flat texts are best, see `copyParts`). Its
   * parts go to the slot the newest complete copy does not use, then its head; the copy begun
   * before it is written first. Answers true once it is stored and no later copy of the key was
   * begun since, so only the newest copy removes what the preference store still holds; rejects
   * when the store refused it.
   */
  write(key: string, texts: readonly string[]): Promise<boolean> {
    return this.chain(key, () => this.writeParts(key, texts));
  }

  /**
   * Begins a copy of `key` handed over as its rows' JSON forms, which the records encode where they
   * write them (see `RowCopy`); null where they cannot take one now (the caller then writes the
   * copy's text). Its `end` is begun as `write` is, and answers as `write` does.
   */
  rowCopy(key: string): { add: RowCopy['add']; end(): Promise<boolean>; drop(): void } | null {
    const copy = this.records.rowCopy?.() ?? null;
    if (copy === null) return null;
    return {
      add: (batch) => copy.add(batch),
      end: () =>
        this.chain(key, async () => {
          const head = await copy.end(key, await this.nextSlot(key));
          this.heads.set(key, head);
        }),
      drop: () => copy.drop(),
    };
  }

  /** Runs `writing` once the copy of `key` begun before it is written (see `write`). */
  private chain(key: string, writing: () => Promise<void>): Promise<boolean> {
    const mine = (this.begun.get(key) ?? 0) + 1;
    this.begun.set(key, mine);
    const prior = this.chains.get(key) ?? Promise.resolve(true);
    // Begun in a task of its own: the caller's task (a slice of a save) has spent its budget.
    const done = prior
      .then(nextTask)
      .then(writing)
      .then(() => this.begun.get(key) === mine);
    // The next copy of the key waits for this one whatever its outcome; a refusal is the caller's.
    const settled = done.then(
      (newest) => newest,
      () => false,
    );
    this.chains.set(key, settled);
    void settled.then(() => {
      if (this.chains.get(key) === settled) this.chains.delete(key);
    });
    return done;
  }

  /**
   * The copy was just written to the preference store instead: a write still in flight here is
   * no longer the newest, and a copy held here is emptied (once that write has landed) so it can
   * never come back in place of the newer one. Nothing is written for a key never stored here.
   */
  supersede(key: string): Promise<void> {
    const head = this.heads.get(key);
    if (!this.chains.has(key) && (head === undefined || head === null || head.parts === 0)) return Promise.resolve();
    return this.write(key, []).then(() => undefined);
  }

  private async head(key: string): Promise<CopyHead | null> {
    if (!this.heads.has(key)) this.heads.set(key, readHead(await this.records.get(key)));
    return this.heads.get(key) ?? null;
  }

  /** The slot the newest complete copy of `key` does not use. */
  private async nextSlot(key: string): Promise<0 | 1> {
    try {
      return (await this.head(key))?.slot === 0 ? 1 : 0;
    } catch {
      // A broken head names no copy worth keeping: the new one replaces it.
      this.heads.set(key, null);
      return 0;
    }
  }

  private async writeParts(key: string, texts: readonly string[]): Promise<void> {
    const { records, head } = copyRecordList(key, await this.nextSlot(key), texts);
    await this.records.putAll(records);
    this.heads.set(key, head);
  }
}
