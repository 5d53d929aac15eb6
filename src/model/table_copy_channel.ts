/**
 * Large table copies written by a worker of their own: the main thread hands the copy's records
 * over a few pieces at a time (each a short text, cheap to post) and the worker writes them to
 * IndexedDB in one transaction once the last one has arrived. The serialisation and the setup of
 * every put then run off the main thread, which at a slow CPU held it longer than a frame allows.
 *
 * Each copy's pieces go over a message port of its own, which the worker leaves unread until the
 * copy is whole and the page tells it so. A message to a port nobody reads wakes no thread, where
 * a message to the worker wakes it every time; waking another thread is where the system now and
 * then holds the posting task up for milliseconds, and the worker busy with the copy while the
 * page hands it over takes the CPU the page's tasks want. So the page wakes it twice a copy.
 *
 * A copy the worker never received in full (the page closed during the handover) is never
 * written, and the head is still written last, so a copy cut off half-way is never read. Reads
 * stay on the main thread's own connection: a start-up must not wait for a worker to load, and the
 * two slots keep a read from ever meeting a copy being written.
 */
import {
  batchForm,
  CopyLostError,
  copyRecordList,
  storedRow,
  type CopyHead,
  type CopyRecords,
  type RowBatch,
  type RowCopy,
} from './table_copy_records';
import { nextTask } from './next_task';

/** One end of the worker's channel: the worker itself, or the worker's own scope. */
export interface CopyPort {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent) => void) | null;
}

/** One end of a copy's own port. */
export interface PiecePort {
  postMessage(message: unknown): void;
  onmessage?: ((event: MessageEvent) => void) | null;
  close(): void;
}

/** A copy's own port: the page keeps `port1`, `port2` goes to the worker. */
export interface PieceChannel {
  readonly port1: PiecePort;
  readonly port2: Transferable;
}

/** The main thread's end: a worker, which can fail to start and can be stopped. */
export interface CopyWorker extends CopyPort {
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
  terminate(): void;
}

/**
 * To the worker: copy `write`'s pieces come over `port`, left unread until the copy is `ready`;
 * or the copy is dropped.
 */
type ToWorker =
  { kind: 'open'; write: number; port: PiecePort } | { kind: 'ready'; write: number } | { kind: 'drop'; write: number };

/**
 * Over a copy's own port: a piece of a record (the records in order, each in pieces of at most
 * `HANDOVER_CHARS`, `first` on its first); then the copy is written to database `db`. A copy
 * handed over as rows: a batch of its rows' ids and JSON forms, in order; then its text is made
 * and written as record `key` in `slot`.
 */
type ToCopy =
  | { kind: 'part'; name: string; text: string; first: boolean }
  | { kind: 'commit'; db: string }
  | ({ kind: 'rows' } & RowBatch)
  | { kind: 'rowsEnd'; db: string; key: string; slot: 0 | 1 };

/**
 * From the worker: the copy is stored (a copy handed over as rows: with its head), or refused;
 * `unavailable`: the worker cannot write at all.
 */
type FromWorker =
  { write: number; ok: true; head?: CopyHead } | { write: number; ok: false; message: string; unavailable?: boolean };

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
  /** Copies whose pieces are on their way, by write: their ports, not read yet. */
  const opening = new Map<number, PiecePort>();
  const opened = new Map<string, CopyRecords | null>();
  const answer = (message: FromWorker) => port.postMessage(message);
  const refused = (write: number, e: unknown) =>
    answer({ write, ok: false, message: e instanceof Error ? e.message : String(e) });
  /**
   * Writes the records `make` answers to database `db`, and answers how that went (a copy handed
   * over as rows: with its head); a copy `make` cannot make is refused.
   */
  const writeCopy = (
    write: number,
    db: string,
    make: () => { records: readonly (readonly [string, string])[]; head?: CopyHead },
  ) => {
    let store = opened.get(db);
    if (store === undefined) {
      store = open(db);
      opened.set(db, store);
    }
    if (store === null)
      return answer({ write, ok: false, message: 'no IndexedDB in the copy worker', unavailable: true });
    let made: ReturnType<typeof make>;
    try {
      made = make();
    } catch (e) {
      return refused(write, e);
    }
    store.putAll(made.records).then(
      () => answer({ write, ok: true, head: made.head }),
      (e: unknown) => refused(write, e),
    );
  };
  /** Reads a whole copy's pieces off its port, and writes it once the last has come. */
  const readCopy = (write: number, pieces: PiecePort) => {
    const records: [string, string][] = [];
    /** A copy handed over as rows: its rows' stored forms so far, or the first failure to encode one. */
    let encoded: string[] | Error = [];
    pieces.onmessage = (event) => {
      const m = event.data as ToCopy;
      switch (m.kind) {
        case 'part': {
          const last = records.at(-1);
          if (!m.first && last?.[0] === m.name) last[1] += m.text;
          else records.push([m.name, m.text]);
          return;
        }
        case 'rows': {
          if (encoded instanceof Error) return;
          try {
            for (let i = 0, at = 0; i < m.ids.length; i++) {
              const [form, next] = batchForm(m, i, at);
              at = next;
              encoded.push(storedRow(m.ids[i], form));
            }
          } catch (e) {
            encoded = e instanceof Error ? e : new Error(String(e));
          }
          return;
        }
        case 'commit':
          pieces.close();
          return writeCopy(write, m.db, () => ({ records }));
        case 'rowsEnd': {
          pieces.close();
          const rows = encoded;
          return writeCopy(write, m.db, () => {
            if (rows instanceof Error) throw rows;
            return copyRecordList(m.key, m.slot, [`{${rows.join(',')}}`]);
          });
        }
      }
    };
  };
  port.onmessage = (event) => {
    const m = event.data as ToWorker;
    const pieces = opening.get(m.write);
    switch (m.kind) {
      case 'open':
        opening.set(m.write, m.port);
        return;
      case 'drop':
        opening.delete(m.write);
        pieces?.close();
        return;
      case 'ready':
        opening.delete(m.write);
        if (pieces !== undefined) readCopy(m.write, pieces);
        return;
    }
  };
}

interface Waiting {
  /** The copy's records, written by `direct` if the worker breaks; null for a copy handed over as rows, which is then lost. */
  readonly records: readonly (readonly [string, string])[] | null;
  /** The copy's own port, closed once the copy is answered. */
  readonly pieces: PiecePort;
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
    private readonly channel: () => PieceChannel = () => new MessageChannel(),
  ) {}

  get(name: string): Promise<string | null> {
    return this.direct.get(name);
  }

  async putAll(records: readonly (readonly [name: string, text: string])[]): Promise<void> {
    const worker = this.open();
    if (worker === null) return this.direct.putAll(records);
    const [write, pieces] = this.openCopy(worker);
    const stored = new Promise<void>((resolve, reject) =>
      this.waiting.set(write, { records, pieces, resolve: () => resolve(), reject }),
    );
    // The next piece to post: record `i`, from character `at`.
    let i = 0;
    let at = 0;
    while (i < records.length) {
      const until = performance.now() + HANDOVER_SLICE_MS;
      do {
        const [name, text] = records[i];
        pieces.postMessage({
          kind: 'part',
          name,
          text: text.slice(at, at + HANDOVER_CHARS),
          first: at === 0,
        } satisfies ToCopy);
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
    pieces.postMessage({ kind: 'commit', db: this.db } satisfies ToCopy);
    worker.postMessage({ kind: 'ready', write } satisfies ToWorker);
    return stored;
  }

  /**
   * A copy handed over as rows: each batch is posted as it comes (its serialisation copies it off
   * the main thread's heap, so the page makes neither the copy's text nor anything it keeps), and
   * the worker encodes and writes it once every row is in. Null where the worker cannot write.
   */
  rowCopy(): RowCopy | null {
    const worker = this.open();
    if (worker === null) return null;
    const [write, pieces] = this.openCopy(worker);
    return {
      add: ({ ids, keys, values }) => {
        if (this.worker === worker) pieces.postMessage({ kind: 'rows', ids, keys, values } satisfies ToCopy);
      },
      end: (key, slot) => {
        // The worker broke after rows went to it: they are gone with it.
        if (this.worker !== worker) {
          pieces.close();
          return Promise.reject(new CopyLostError());
        }
        const stored = new Promise<CopyHead>((resolve, reject) =>
          this.waiting.set(write, {
            records: null,
            pieces,
            resolve: (head) => (head ? resolve(head) : reject(new Error('the copy worker answered no head'))),
            reject,
          }),
        );
        pieces.postMessage({ kind: 'rowsEnd', db: this.db, key, slot } satisfies ToCopy);
        worker.postMessage({ kind: 'ready', write } satisfies ToWorker);
        return stored;
      },
      drop: () => {
        if (this.worker === worker) worker.postMessage({ kind: 'drop', write } satisfies ToWorker);
        pieces.close();
      },
    };
  }

  /** A new copy's number and its own port, whose other end goes to the worker. */
  private openCopy(worker: CopyWorker): [number, PiecePort] {
    const write = ++this.writes;
    const { port1, port2 } = this.channel();
    worker.postMessage({ kind: 'open', write, port: port2 as unknown as PiecePort } satisfies ToWorker, [port2]);
    return [write, port1];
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
    waiting.pieces.close();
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
      w.pieces.close();
      if (w.records === null) w.reject(new CopyLostError());
      else this.direct.putAll(w.records).then(() => w.resolve(), w.reject);
    }
  }
}

/** The browser's worker that writes the copies of database `db`, reads staying with `direct`. */
export function workerCopyRecords(direct: CopyRecords, db: string): WorkerCopyRecords {
  return new WorkerCopyRecords(
    direct,
    () => new Worker(new URL('./table_copy_worker.ts', import.meta.url), { type: 'module', name: 'tableCopies' }),
    db,
  );
}
