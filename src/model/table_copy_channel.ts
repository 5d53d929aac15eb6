/**
 * Large table copies written by a worker of their own: the main thread hands the copy's records
 * over a few pieces at a time (each a short text, cheap to post) and the worker writes them to
 * IndexedDB in one transaction once the last one has arrived. The serialisation and the setup of
 * every put then run off the main thread, which at a slow CPU held it longer than a frame allows.
 *
 * A copy the worker never received in full (the page closed during the handover) is never
 * written, and the head is still written last, so a copy cut off half-way is never read. Reads
 * stay on the main thread's own connection: a start-up must not wait for a worker to load, and the
 * two slots keep a read from ever meeting a copy being written.
 */
import { batchForm, CopyLostError, copyRecordList, storedRow, type CopyHead, type CopyRecords, type RowBatch, type RowCopy } from './table_copy_records';
import { nextTask } from './next_task';

/** One end of the worker's channel: the worker itself, or the worker's own scope. */
export interface CopyPort {
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent) => void) | null;
}

/** The main thread's end: a worker, which can fail to start and can be stopped. */
export interface CopyWorker extends CopyPort {
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
  terminate(): void;
}

/**
 * To the worker: a piece of a record of copy `write` (the records in order, each in pieces of at
 * most `HANDOVER_CHARS`, `first` on its first); then the copy is written to database `db`. A copy
 * handed over as rows: a batch of its rows' ids and JSON forms, in order; then its text is made
 * and written as record `key` in `slot`; or it is dropped.
 */
type ToWorker =
  | { kind: 'part'; write: number; name: string; text: string; first: boolean }
  | { kind: 'commit'; write: number; db: string }
  | ({ kind: 'rows'; write: number } & RowBatch)
  | { kind: 'rowsEnd'; write: number; db: string; key: string; slot: 0 | 1 }
  | { kind: 'drop'; write: number };

/**
 * From the worker: the copy is stored (a copy handed over as rows: with its head), or refused;
 * `unavailable`: the worker cannot write at all.
 */
type FromWorker = { write: number; ok: true; head?: CopyHead } | { write: number; ok: false; message: string; unavailable?: boolean };

/**
 * The longest one task of the handover posts records before it yields: a post of a part is a
 * fraction of a millisecond, so a task posts one or two, and a thread that loses a few
 * milliseconds inside one still ends it well within a frame.
 */
export const HANDOVER_SLICE_MS = 0.5;
/**
 * The longest piece of a record one message carries: its serialisation, in the posting task, is
 * then a small fraction of a millisecond even on a slow CPU.
 */
export const HANDOVER_CHARS = 4096;

/**
 * The worker's side: gathers each copy's records and writes them once the copy has arrived whole.
 * `open` answers the records of a database, or null where the worker has no IndexedDB.
 */
export function serveCopyRecords(port: CopyPort, open: (db: string) => CopyRecords | null): void {
  const arriving = new Map<number, [string, string][]>();
  /** A copy handed over as rows: its rows' stored forms so far, or the first failure to encode one. */
  const arrivingRows = new Map<number, string[] | Error>();
  const opened = new Map<string, CopyRecords | null>();
  const answer = (message: FromWorker) => port.postMessage(message);
  const refused = (write: number, e: unknown) => answer({ write, ok: false, message: e instanceof Error ? e.message : String(e) });
  /**
   * Writes the records `make` answers to database `db`, and answers how that went (a copy handed
   * over as rows: with its head); a copy `make` cannot make is refused.
   */
  const writeCopy = (write: number, db: string, make: () => { records: readonly (readonly [string, string])[]; head?: CopyHead }) => {
    let store = opened.get(db);
    if (store === undefined) {
      store = open(db);
      opened.set(db, store);
    }
    if (store === null) return answer({ write, ok: false, message: 'no IndexedDB in the copy worker', unavailable: true });
    let made: ReturnType<typeof make>;
    try {
      made = make();
    } catch (e) {
      return refused(write, e);
    }
    store.putAll(made.records).then(() => answer({ write, ok: true, head: made.head }), (e: unknown) => refused(write, e));
  };
  port.onmessage = (event) => {
    const m = event.data as ToWorker;
    switch (m.kind) {
      case 'part': {
        let records = arriving.get(m.write);
        if (records === undefined) arriving.set(m.write, (records = []));
        const last = records.at(-1);
        if (!m.first && last?.[0] === m.name) last[1] += m.text;
        else records.push([m.name, m.text]);
        return;
      }
      case 'rows': {
        let encoded = arrivingRows.get(m.write);
        if (encoded === undefined) arrivingRows.set(m.write, (encoded = []));
        if (encoded instanceof Error) return;
        try {
          for (let i = 0, at = 0; i < m.ids.length; i++) {
            const [form, next] = batchForm(m, i, at);
            at = next;
            encoded.push(storedRow(m.ids[i], form));
          }
        } catch (e) {
          arrivingRows.set(m.write, e instanceof Error ? e : new Error(String(e)));
        }
        return;
      }
      case 'drop':
        arrivingRows.delete(m.write);
        return;
      case 'rowsEnd': {
        const encoded = arrivingRows.get(m.write) ?? [];
        arrivingRows.delete(m.write);
        return writeCopy(m.write, m.db, () => {
          if (encoded instanceof Error) throw encoded;
          return copyRecordList(m.key, m.slot, [`{${encoded.join(',')}}`]);
        });
      }
      case 'commit': {
        const records = arriving.get(m.write) ?? [];
        arriving.delete(m.write);
        return writeCopy(m.write, m.db, () => ({ records }));
      }
    }
  };
}

interface Waiting {
  /** The copy's records, written by `direct` if the worker breaks; null for a copy handed over as rows, which is then lost. */
  readonly records: readonly (readonly [string, string])[] | null;
  resolve(head?: CopyHead): void;
  reject(e: unknown): void;
}

/**
 * The main thread's records: reads from `direct` (the main thread's own connection), writes
 * through the worker `start` makes at the first write. Where the worker cannot write (it failed to
 * load, broke, or has no IndexedDB) every write it had not stored, and every later one, goes to
 * `direct` instead.
 */
export class WorkerCopyRecords implements CopyRecords {
  /** undefined: no write yet; null: the worker cannot write, `direct` takes every write. */
  private worker: CopyWorker | null | undefined;
  private writes = 0;
  private readonly waiting = new Map<number, Waiting>();

  constructor(
    private readonly direct: CopyRecords,
    private readonly start: () => CopyWorker,
    private readonly db: string,
  ) {}

  get(name: string): Promise<string | null> {
    return this.direct.get(name);
  }

  async putAll(records: readonly (readonly [name: string, text: string])[]): Promise<void> {
    const worker = this.open();
    if (worker === null) return this.direct.putAll(records);
    const write = ++this.writes;
    const stored = new Promise<void>((resolve, reject) => this.waiting.set(write, { records, resolve: () => resolve(), reject }));
    // The next piece to post: record `i`, from character `at`.
    let i = 0;
    let at = 0;
    while (i < records.length) {
      const until = performance.now() + HANDOVER_SLICE_MS;
      do {
        const [name, text] = records[i];
        worker.postMessage({ kind: 'part', write, name, text: text.slice(at, at + HANDOVER_CHARS), first: at === 0 } satisfies ToWorker);
        at += HANDOVER_CHARS;
        if (at >= text.length) {
          i++;
          at = 0;
        }
      } while (i < records.length && performance.now() < until);
      if (i < records.length) await nextTask();
      // The worker failed meanwhile: the copy went to `direct` whole.
      if (this.worker !== worker) return stored;
    }
    worker.postMessage({ kind: 'commit', write, db: this.db } satisfies ToWorker);
    return stored;
  }

  /**
   * A copy handed over as rows: each batch is posted as it comes (its serialisation copies it off
   * the main thread's heap, so the page makes neither the copy's text nor anything it keeps), and
   * the worker encodes and writes it. Null where the worker cannot write.
   */
  rowCopy(): RowCopy | null {
    const worker = this.open();
    if (worker === null) return null;
    const write = ++this.writes;
    return {
      add: ({ ids, keys, values }) => {
        if (this.worker === worker) worker.postMessage({ kind: 'rows', write, ids, keys, values } satisfies ToWorker);
      },
      end: (key, slot) => {
        // The worker broke after rows went to it: they are gone with it.
        if (this.worker !== worker) return Promise.reject(new CopyLostError());
        const stored = new Promise<CopyHead>((resolve, reject) =>
          this.waiting.set(write, { records: null, resolve: (head) => (head ? resolve(head) : reject(new Error('the copy worker answered no head'))), reject }),
        );
        worker.postMessage({ kind: 'rowsEnd', write, db: this.db, key, slot } satisfies ToWorker);
        return stored;
      },
      drop: () => {
        if (this.worker === worker) worker.postMessage({ kind: 'drop', write } satisfies ToWorker);
      },
    };
  }

  private open(): CopyWorker | null {
    if (this.worker !== undefined) return this.worker;
    let worker: CopyWorker;
    try {
      worker = this.start();
    } catch {
      // No worker to be had here (a page that forbids them): the main thread writes.
      this.worker = null;
      return null;
    }
    worker.onmessage = (event) => this.answered(event.data as FromWorker);
    worker.onerror = (event) => {
      event.preventDefault();
      this.fail(worker);
    };
    worker.onmessageerror = () => this.fail(worker);
    this.worker = worker;
    return worker;
  }

  private answered(m: FromWorker): void {
    const waiting = this.waiting.get(m.write);
    if (waiting === undefined) return;
    if (!m.ok && m.unavailable === true && this.worker) return this.fail(this.worker);
    this.waiting.delete(m.write);
    if (m.ok) waiting.resolve(m.head);
    else waiting.reject(new Error(`IndexedDB refused the copy: ${m.message}`));
  }

  /** The worker cannot write: it is stopped, and `direct` writes what it had not stored. */
  private fail(worker: CopyWorker): void {
    if (this.worker !== worker) return;
    this.worker = null;
    worker.terminate();
    const left = [...this.waiting.values()];
    this.waiting.clear();
    for (const w of left) {
      if (w.records === null) w.reject(new CopyLostError());
      else this.direct.putAll(w.records).then(() => w.resolve(), w.reject);
    }
  }
}

/** The browser's worker that writes the copies of database `db`, reads staying with `direct`. */
export function workerCopyRecords(direct: CopyRecords, db: string): WorkerCopyRecords {
  return new WorkerCopyRecords(direct, () => new Worker(new URL('./table_copy_worker.ts', import.meta.url), { type: 'module', name: 'tableCopies' }), db);
}
