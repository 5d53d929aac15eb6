/**
 * When the data store writes its tables' copies: a changed table's writes are gathered for a short
 * while, then its rows are encoded a slice at a time between frames and the copy is written in a
 * task of its own, in an idle period where the copy is large. When the page hides, every save due
 * starts again from the rows of that moment and runs in back-to-back tasks (see `leavePage`).
 */
import { errorOut } from './store_checks';
import type { RowObject } from './row_object';
import type { SharedTable } from './shared_table';
import { nextTask } from './next_task';
import { LARGE_COPY_CHARS } from './table_copy_store';
import type { CopyRowSink } from './stored_tables';

/** What the scheduler saves and how: the data store's tables and its writes of their copies. */
export interface SaveTarget {
  /** The table of that name, if the store holds one. */
  table(name: string): SharedTable<RowObject> | undefined;
  /** The stored main user id. */
  mainUserId(): number;
  /** Writes the table's copy at once, from its present rows; never throws. */
  saveNow(table: SharedTable<RowObject>, userId: number): void;
  /** Writes an encoded copy: its stored text and that text's JSON string form; never throws. */
  write(table: SharedTable<RowObject>, userId: number, encode: () => string, json?: string): void;
  /** Whether large copies go to a copy store: a save then gathers its text as runs. */
  hasCopyStore(): boolean;
  /** Hands a large copy, as its runs of text, to the copy store. */
  writeCopy(table: SharedTable<RowObject>, userId: number, runs: string[]): void;
  /**
   * Begins a large copy handed to the copy store row by row, which encodes it off the main thread;
   * null where it cannot take one now. `lost`: the rows handed over were lost, save again.
   */
  rowCopy?(table: SharedTable<RowObject>, userId: number, lost: () => void): CopyRowSink | null;
}

/**
 * A timed save in progress: the table's rows as they were when it started, encoded a slice at a
 * time; the copy is written in a task of its own once every row is encoded.
 */
interface SaveJob {
  readonly table: SharedTable<RowObject>;
  readonly userId: number;
  /** The ids and the rows, in the table's order (two flat lists: a pair per row is 5,000 small arrays to make at once). */
  readonly ids: number[];
  readonly rows: RowObject[];
  /** Rows encoded so far. */
  done: number;
  /** Rows not yet gathered into a run, as stored. */
  parts: string[];
  /**
   * The runs of encoded rows so far, as stored and as the inside of their JSON string form, each
   * run joined and escaped in the slice that closed it and chained to the ones before (never
   * copied into one text here: a megabyte copy is a task of its own, and the storage reads the
   * chain as it writes).
   */
  text: string;
  json: string;
  /**
   * Where a copy store takes large copies: the stored text so far (its closing brace to come) as
   * its runs, each one flat text with the separator before it, and its length; null where every
   * copy is a preference.
   */
  runs: string[] | null;
  runChars: number;
  /** The characters of the rows encoded so far (the separators left out). */
  chars: number;
  /**
   * When the oldest save of the table not yet written was started (`performance.now()`): a save
   * that replaces one still waiting keeps it, so a table changing all the time is still written
   * within the wait.
   */
  readonly since: number;
  /** Every row encoded: the copy waits to be written. */
  encoded: boolean;
  /**
   * Where the rows go to the copy store as their JSON forms instead of being encoded here: unknown
   * until the first rows foretell a large copy; null where the text is made here.
   */
  sink: CopyRowSink | null | undefined;
  /**
   * The rows not yet handed to the sink, as their ids, keys and values (see `RowBatch`), and the
   * values' count. The sink copies a batch as it takes it, so the same three lists serve the whole
   * save: a row's form is not an object of its own.
   */
  readonly batch: { ids: number[]; keys: (readonly string[] | null)[]; values: unknown[] };
  batchRows: number;
  batchValues: number;
}

// Small enough that closing a run (a join and an escape) keeps a slice near its budget on a slow phone.
const SAVE_CHUNK_ROWS = 128;
/**
 * A copy store's run is only joined, and is held until the copy is written: long enough to be
 * allocated as a large object, which the minor collections then never copy.
 */
const COPY_CHUNK_ROWS = 256;
/**
 * The rows a sink takes at a time, gathered over as many slices as it takes and handed over at the
 * start of the next: copying a batch of this size is a fraction of a millisecond even on a slow
 * CPU, and each hand-over is a message to another thread, which the system can hold up now and
 * then (so the fewer of them the better).
 */
export const SINK_BATCH_ROWS = 64;

function closeChunk(job: SaveJob): void {
  if (job.parts.length === 0) return;
  // For the copy store the separator is joined in too, so its runs are written as they are.
  if (job.runs !== null) job.parts[0] = `${job.runChars === 0 ? '{' : ','}${job.parts[0]}`;
  const run = job.parts.join(',');
  if (job.runs !== null) {
    job.runs.push(run);
    job.runChars += run.length;
    job.parts = [];
    return;
  }
  // Escaped a run at a time: the separators and braces need no escape, so the pieces make the
  // JSON string form of the whole text.
  const escaped = JSON.stringify(run).slice(1, -1);
  job.text = job.text === '' ? run : `${job.text},${run}`;
  job.json = job.json === '' ? escaped : `${job.json},${escaped}`;
  job.parts = [];
}

/**
 * The longest a save slice keeps the main thread before it yields to the next frame. Short: on a
 * slow or busy CPU the thread can lose a few milliseconds inside a slice (the system running
 * others, a collection of the young objects where the copy's text is made here), which come on
 * top of the slice's own budget.
 */
export const SAVE_SLICE_MS = 0.5;
/**
 * The slice of a hidden page's saves, which run back to back: as short, so the tasks between them
 * (a collection of the young objects among them) get their turn.
 */
export const HIDDEN_SLICE_MS = 0.5;
/** The rows whose length foretells, in the task that hides the page, whether a copy is large. */
const FORETELLING_ROWS = 8;
/**
 * The write of an encoded copy is one synchronous storage call, tens of milliseconds for a large
 * table: where the browser reports idle periods it waits for one at least this long, which only
 * comes while no frame is due.
 */
export const SAVE_WRITE_IDLE_MS = 30;
/** A copy shorter than this (its JSON form, in characters) is written at once: its write is short. */
export const SAVE_IDLE_WRITE_CHARS = 100_000;
/**
 * The longest a table's copy waits for such an idle period, from the start of its oldest save not
 * yet written; it is then written anyway.
 */
export const SAVE_WRITE_WAIT_MS = 5000;

export class TableSaveScheduler {
  /**
   * The page is hidden: a hidden page's timers are held back (to one run a second, and less) and
   * it has no idle periods, so its saves run in back-to-back tasks, a slice each, and a copy is
   * written as soon as it is encoded.
   */
  private leaving = false;
  /** Counts the tasks posted for slices: a task posted before the last stop is dropped. */
  private taskCount = 0;
  private taskPosted = false;
  /** Table name to the user id of its pending write. */
  private readonly pendingSaves = new Map<string, number>();
  private flushTimer: ReturnType<typeof setTimeout> | null = null;
  /** Timed saves being encoded in slices, by table name, oldest first. */
  private readonly saveJobs = new Map<string, SaveJob>();
  private sliceTimer: ReturnType<typeof setTimeout> | null = null;
  /** The idle callback an encoded copy waits in before it is written. */
  private writeRequest: number | null = null;
  /**
   * Per table, the characters a row took in its last save's first rows: the next save foretells
   * its size from them, without encoding a row first.
   */
  private readonly charsPerRow = new Map<string, number>();

  /**
   * `saveDelayMs`: how long the writes of a changed table are gathered before its copy is written
   * once.
   */
  constructor(
    private readonly target: SaveTarget,
    private readonly saveDelayMs: number,
  ) {}

  /**
   * Gathered writes belong to the user they were made for: once the stored user has changed, they
   * are written before the next change can reach the other user's copy.
   */
  settlePendingUser(): void {
    if (this.pendingSaves.size === 0) return;
    const userId = this.target.mainUserId();
    for (const pending of this.pendingSaves.values()) {
      if (pending !== userId) {
        this.flushSaves();
        return;
      }
    }
  }

  queueSave(table: SharedTable<RowObject>, userId: number): void {
    const pending = this.pendingSaves.get(table.name);
    if (pending !== undefined && pending !== userId) this.target.saveNow(table, pending);
    this.pendingSaves.set(table.name, userId);
    if (this.flushTimer === null) {
      this.flushTimer = setTimeout(() => {
        this.flushTimer = null;
        const gathered = [...this.pendingSaves];
        this.pendingSaves.clear();
        for (const [name, id] of gathered) {
          const t = this.target.table(name);
          if (t) this.startSaveJob(t, id);
        }
      }, this.saveDelayMs);
    }
  }

  /**
   * Writes every gathered table now, and finishes the saves being encoded in slices with the
   * tables' present rows (disposal, a change of user, a clear: nothing may wait; leaving the page
   * without a copy store).
   */
  flushSaves(): void {
    if (this.flushTimer !== null) {
      clearTimeout(this.flushTimer);
      this.flushTimer = null;
    }
    const pending = [...this.pendingSaves];
    this.pendingSaves.clear();
    const running = [...this.saveJobs.values()];
    this.saveJobs.clear();
    this.stopSlices();
    for (const job of running) {
      job.sink?.drop();
      if (pending.some(([name, userId]) => name === job.table.name && userId === job.userId)) continue;
      this.target.saveNow(job.table, job.userId);
    }
    for (const [name, userId] of pending) {
      const table = this.target.table(name);
      if (table) this.target.saveNow(table, userId);
    }
  }

  /**
   * The page hides: every gathered table and every save under way is saved again from the rows as
   * they are now (a row encoded before may have changed in place since), in back-to-back tasks of
   * a slice each, and each copy is written once it is encoded. A copy that goes to the preference
   * store is encoded and written in this task: that write is the one that still lands if the page
   * is closed and no later task runs. Without a copy store every copy is such a preference, and
   * all are written at once.
   */
  leavePage(): void {
    if (!this.target.hasCopyStore()) {
      this.flushSaves();
      return;
    }
    this.leaving = true;
    if (this.flushTimer !== null) {
      clearTimeout(this.flushTimer);
      this.flushTimer = null;
    }
    const due: [SharedTable<RowObject>, number][] = [...this.saveJobs.values()].map((job) => [job.table, job.userId]);
    for (const [name, userId] of this.pendingSaves) {
      const table = this.target.table(name);
      if (table && !due.some(([t, u]) => t === table && u === userId)) due.push([table, userId]);
    }
    this.pendingSaves.clear();
    for (const [table, userId] of due) this.startSaveJob(table, userId);
    for (const job of [...this.saveJobs.values()]) this.encodeIfSmall(job);
  }

  /** The page shows again: saves go back to waiting for timers and idle periods. */
  pageShown(): void {
    this.leaving = false;
  }

  /**
   * Encodes a save in this task where its copy turns out to be a preference (judged from its first
   * rows), and writes it; a larger copy is left to the slices.
   */
  private encodeIfSmall(job: SaveJob): void {
    // A copy known to be large is handed over row by row from the next task on.
    if (this.knownRowCopy(job) || !this.encodeSlice(job, HIDDEN_SLICE_MS, FORETELLING_ROWS) || job.sink) return;
    if (!job.encoded) {
      // The copy's length as the rows encoded so far foretell it, a separator a row.
      if (job.done === 0 || (job.chars / job.done + 1) * job.rows.length >= LARGE_COPY_CHARS) return;
      // Rows longer than foretold can still make it a large copy: it is then left to the slices.
      while (!job.encoded && job.chars + job.done < LARGE_COPY_CHARS) {
        if (!this.encodeSlice(job, HIDDEN_SLICE_MS)) return;
      }
    }
    if (job.encoded && job.runChars + 1 < LARGE_COPY_CHARS) this.writeJob(job);
  }

  /**
   * Starts a timed save of the table that never holds the main thread longer than a slice. A save
   * of the same table still being encoded is replaced: the new one starts from newer rows. One of
   * the same table for another user is written at once first, so no user's copy is lost.
   */
  startSaveJob(table: SharedTable<RowObject>, userId: number): void {
    const running = this.saveJobs.get(table.name);
    running?.sink?.drop();
    if (running && running.userId !== userId) this.target.saveNow(table, running.userId);
    const since = running?.userId === userId ? running.since : performance.now();
    this.saveJobs.delete(table.name);
    this.saveJobs.set(table.name, {
      table,
      userId,
      ids: Array.from(table.rows.keys()),
      rows: Array.from(table.rows.values()),
      done: 0,
      parts: [],
      text: '',
      json: '',
      runs: this.target.hasCopyStore() ? [] : null,
      runChars: 0,
      chars: 0,
      since,
      encoded: false,
      sink: undefined,
      batch: { ids: [], keys: [], values: [] },
      batchRows: 0,
      batchValues: 0,
    });
    // The copy that was waiting for its write may be the one just replaced.
    this.stopSlices();
    this.scheduleSlice();
  }

  private scheduleSlice(): void {
    if (this.sliceTimer !== null || this.writeRequest !== null || this.taskPosted) return;
    const job = this.saveJobs.values().next().value;
    if (!job) return;
    if (this.leaving) {
      const mine = ++this.taskCount;
      this.taskPosted = true;
      void nextTask().then(() => {
        if (mine !== this.taskCount) return;
        this.taskPosted = false;
        this.runSlice();
        this.scheduleSlice();
      });
      return;
    }
    // Once the wait is spent the copy is written in the next task. (A request's timeout of 0 would
    // mean no timeout at all, so a spent wait never goes back to the browser.)
    const wait =
      job.encoded && job.json.length >= SAVE_IDLE_WRITE_CHARS
        ? Math.ceil(SAVE_WRITE_WAIT_MS - (performance.now() - job.since))
        : 0;
    if (wait > 0 && typeof globalThis.requestIdleCallback === 'function') {
      this.writeRequest = globalThis.requestIdleCallback(
        (deadline) => {
          this.writeRequest = null;
          if (deadline.didTimeout || deadline.timeRemaining() >= SAVE_WRITE_IDLE_MS) this.runSlice();
          this.scheduleSlice();
        },
        { timeout: wait },
      );
      return;
    }
    this.sliceTimer = setTimeout(() => {
      this.sliceTimer = null;
      this.runSlice();
      this.scheduleSlice();
    }, 0);
  }

  private stopSlices(): void {
    if (this.sliceTimer !== null) clearTimeout(this.sliceTimer);
    this.sliceTimer = null;
    if (this.writeRequest !== null) globalThis.cancelIdleCallback(this.writeRequest);
    this.writeRequest = null;
    this.taskCount++;
    this.taskPosted = false;
  }

  /** Encodes rows of the oldest save until the slice is spent, or writes it once it is encoded. */
  private runSlice(): void {
    const job = this.saveJobs.values().next().value;
    if (!job) return;
    if (job.encoded) this.writeJob(job);
    else this.encodeSlice(job, this.leaving ? HIDDEN_SLICE_MS : SAVE_SLICE_MS);
  }

  /** Writes an encoded save's copy, and ends the save. */
  private writeJob(job: SaveJob): void {
    this.saveJobs.delete(job.table.name);
    const runs = job.runs;
    // A large copy: its runs as they are, and the closing brace, to the copy store.
    if (runs !== null && job.runChars + 1 >= LARGE_COPY_CHARS)
      this.target.writeCopy(job.table, job.userId, [...runs, '}']);
    // A small one is short to join and to write.
    else if (runs !== null)
      this.target.write(job.table, job.userId, () => (runs.length === 0 ? '{}' : `${runs.join('')}}`));
    // The stored text and its JSON string form: the same texts a write at once makes.
    else this.target.write(job.table, job.userId, () => `{${job.text}}`, `"{${job.json}}"`);
  }

  /**
   * Encodes rows of a save for `sliceMs`, and at most `maxRows`; false when encoding failed, which
   * ends the save.
   */
  private encodeSlice(job: SaveJob, sliceMs: number, maxRows = Infinity): boolean {
    const until = performance.now() + sliceMs;
    if (job.sink || this.knownRowCopy(job)) return this.sendSlice(job, job.sink!, until);
    let encoded = 0;
    // A copy store's long run is joined only while half the slice is left, else first in the next.
    const joinLater = () => job.runs !== null && encoded > 0 && performance.now() >= until - sliceMs / 2;
    try {
      while (job.done < job.rows.length) {
        if (job.runs !== null && job.parts.length === COPY_CHUNK_ROWS) {
          if (joinLater()) return true;
          closeChunk(job);
        }
        const at = job.done++;
        const part = job.table.encodeRow(job.ids[at], job.rows[at]);
        job.parts.push(part);
        job.chars += part.length;
        encoded++;
        if (
          job.sink === undefined &&
          job.done === FORETELLING_ROWS &&
          this.foretellsRowCopy(job, job.chars / job.done)
        ) {
          return this.sendSlice(job, job.sink!, until);
        }
        if (encoded === maxRows) break;
        if (job.runs === null && job.parts.length === SAVE_CHUNK_ROWS) {
          closeChunk(job);
          if (performance.now() >= until) break;
        } else if ((job.done & 7) === 0 && performance.now() >= until) break;
      }
      if (job.done === job.rows.length && !joinLater()) {
        closeChunk(job);
        job.encoded = true;
      }
      return true;
    } catch (e) {
      this.saveJobs.delete(job.table.name);
      errorOut(e, `[SharedRemoteDB] saving table "${job.table.name}" failed`);
      return false;
    }
  }

  /** Whether the table's last save foretells a large copy that the copy store takes row by row (see `foretellsRowCopy`). */
  private knownRowCopy(job: SaveJob): boolean {
    if (job.sink !== undefined || job.runs === null || !this.target.rowCopy) return false;
    const chars = this.charsPerRow.get(job.table.name);
    // A copy it foretells small is judged from its own first rows again.
    if (chars === undefined || (chars + 1) * job.rows.length < LARGE_COPY_CHARS) return false;
    return this.foretellsRowCopy(job, chars);
  }

  /**
   * Whether rows of `charsPerRow` characters foretell a large copy that the copy store takes row
   * by row: the save then starts again, handing the rows over (none is encoded here). Decided once.
   */
  private foretellsRowCopy(job: SaveJob, charsPerRow: number): boolean {
    this.charsPerRow.set(job.table.name, charsPerRow);
    job.sink = null;
    if (job.runs === null || !this.target.rowCopy || (charsPerRow + 1) * job.rows.length < LARGE_COPY_CHARS)
      return false;
    const { table, userId } = job;
    // Saved again from the rows of that moment, unless they are another user's by then.
    const lost = () => {
      if (userId === 0 || this.target.mainUserId() === userId) this.startSaveJob(table, userId);
    };
    job.sink = this.target.rowCopy(table, userId, lost);
    if (job.sink === null) return false;
    job.done = 0;
    job.parts = [];
    job.chars = 0;
    return true;
  }

  /**
   * Hands rows of a save to its sink until `until`; once every row is handed over the copy is
   * ended, and the save with it. False when a row has no JSON form, which ends the save. A form
   * the sink cannot take sends the save back to making its text here, from the first row.
   */
  private sendSlice(job: SaveJob, sink: CopyRowSink, until: number): boolean {
    const { ids, rows, batch, table } = job;
    const handOver = (): boolean => {
      // Cut to this batch, where one before it was longer (the lists are written over, not emptied).
      if (batch.ids.length !== job.batchRows) batch.ids.length = batch.keys.length = job.batchRows;
      if (batch.values.length !== job.batchValues) batch.values.length = job.batchValues;
      job.batchRows = job.batchValues = 0;
      try {
        sink.add(batch);
        return true;
      } catch {
        sink.drop();
        job.sink = null;
        job.done = 0;
        return false;
      }
    };
    try {
      // A batch filled in the slices before goes over first, within this slice's time: a
      // hand-over and the rows after it never both outlast the time a slice is given.
      if (job.batchRows === SINK_BATCH_ROWS) {
        if (!handOver()) return true;
        if (performance.now() >= until) return true;
      }
      while (job.done < rows.length) {
        const at = job.done++;
        const row = rows[at];
        const keys = table.jsonValues(row, batch.values, job.batchValues);
        if (keys !== null) job.batchValues += keys.length;
        else batch.values[job.batchValues++] = table.jsonForm(row);
        batch.keys[job.batchRows] = keys;
        batch.ids[job.batchRows++] = ids[at];
        // A full batch waits for the next slice. The clock is checked every row: a row (or a
        // hand-over) can be held up anywhere.
        if (job.batchRows === SINK_BATCH_ROWS || performance.now() >= until) break;
      }
    } catch (e) {
      sink.drop();
      this.saveJobs.delete(table.name);
      errorOut(e, `[SharedRemoteDB] saving table "${table.name}" failed`);
      return false;
    }
    if (job.done === rows.length) {
      if (job.batchRows > 0 && !handOver()) return true;
      this.saveJobs.delete(table.name);
      sink.end();
    }
    return true;
  }
}
