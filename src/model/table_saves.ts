/**
 * The data store's saves as the first screen's code holds them. The scheduler that encodes copies
 * in slices (`TableSaveScheduler`) loads after the first screen: no save is due that early on a
 * fresh start (the first timed one is 10 s after it). What becomes due before its code is here
 * waits for it, and lands once it is: gathered writes and timed saves are handed to it in the order
 * they came, and a page hidden meanwhile is hidden for it too. What must be written at once (a
 * flush, a change of user) is written at once, as the scheduler would.
 */
import type { RowObject } from './row_object';
import type { SharedTable } from './shared_table';
import type { SaveTarget, TableSaveScheduler } from './table_save_scheduler';
import { LARGE_COPY_CHARS } from './table_copy_store';
import { errorOut } from './store_checks';

type SchedulerModule = typeof import('./table_save_scheduler');

let schedulerModule: SchedulerModule | null = null;
let loading: Promise<SchedulerModule> | null = null;

// Loads after the first screen: only a save that is due runs it, and none is on the first screen.
function loadScheduler(): Promise<SchedulerModule> {
  loading ??= import('./table_save_scheduler').then(
    (m) => (schedulerModule = m),
    (e: unknown) => {
      // Asked again by the next save that is due.
      loading = null;
      throw e;
    },
  );
  return loading;
}

/** The scheduler's code, fetched ahead (at idle after the first screen); never rejects. */
export async function preloadTableSaves(): Promise<void> {
  try {
    await loadScheduler();
  } catch (e) {
    errorOut(e, '[SharedRemoteDB] the code of the saves did not load');
  }
}

/** The rows whose length foretells whether a table's copy is large. */
const FORETELLING_ROWS = 8;

/** Whether the table's copy will stay in the preferences, as its first rows foretell it. */
function foretellsSmall(table: SharedTable<RowObject>): boolean {
  let chars = 0;
  let rows = 0;
  try {
    for (const [id, row] of table.rows) {
      chars += table.encodeRow(id, row).length + 1;
      if (++rows === FORETELLING_ROWS) break;
    }
  } catch {
    // A row with no stored form: the write at once reports it.
    return true;
  }
  return rows === 0 || (chars / rows) * table.rows.size < LARGE_COPY_CHARS;
}

export class TableSaves {
  private scheduler: TableSaveScheduler | null = null;
  /** Until the scheduler is here: gathered writes by table name (and their user). */
  private readonly gathered = new Map<string, [SharedTable<RowObject>, number]>();
  /** Until the scheduler is here: timed saves by table name (and their user). */
  private readonly timed = new Map<string, [SharedTable<RowObject>, number]>();
  private hidden = false;

  constructor(
    private readonly target: SaveTarget,
    private readonly saveDelayMs: number,
  ) {
    if (schedulerModule !== null) this.scheduler = new schedulerModule.TableSaveScheduler(target, saveDelayMs);
  }

  /** See `TableSaveScheduler.settlePendingUser`. */
  settlePendingUser(): void {
    if (this.scheduler) return this.scheduler.settlePendingUser();
    const userId = this.target.mainUserId();
    for (const [, pending] of this.gathered.values()) {
      if (pending !== userId) return this.flushSaves();
    }
  }

  /** See `TableSaveScheduler.queueSave`. */
  queueSave(table: SharedTable<RowObject>, userId: number): void {
    if (this.scheduler) return this.scheduler.queueSave(table, userId);
    this.hold(this.gathered, table, userId);
  }

  /** See `TableSaveScheduler.startSaveJob`. */
  startSaveJob(table: SharedTable<RowObject>, userId: number): void {
    if (this.scheduler) return this.scheduler.startSaveJob(table, userId);
    this.hold(this.timed, table, userId);
  }

  /** See `TableSaveScheduler.flushSaves`: written at once, with or without the scheduler. */
  flushSaves(): void {
    if (this.scheduler) return this.scheduler.flushSaves();
    const due = [...this.timed.values()].filter(([t, u]) => this.gathered.get(t.name)?.[1] !== u);
    due.push(...this.gathered.values());
    this.timed.clear();
    this.gathered.clear();
    for (const [table, userId] of due) this.target.saveNow(table, userId);
  }

  /**
   * See `TableSaveScheduler.leavePage`. Before its code is here, a copy that stays in the
   * preferences is still written in the hiding task (the one write sure to land if the page is
   * closed); a large one waits for the scheduler, which hides the page's saves when it arrives.
   */
  leavePage(): void {
    if (this.scheduler) return this.scheduler.leavePage();
    if (!this.target.hasCopyStore()) return this.flushSaves();
    this.hidden = true;
    for (const held of [this.gathered, this.timed]) {
      for (const [name, [table, userId]] of [...held]) {
        if (!foretellsSmall(table)) continue;
        held.delete(name);
        this.target.saveNow(table, userId);
      }
    }
    // A load that failed before is tried again: the page may not come back.
    if (this.gathered.size > 0 || this.timed.size > 0) void this.load();
  }

  /** See `TableSaveScheduler.pageShown`. */
  pageShown(): void {
    if (this.scheduler) return this.scheduler.pageShown();
    this.hidden = false;
  }

  /** A save waits for the scheduler's code, which is asked for now; one for another user is written first. */
  private hold(
    held: Map<string, [SharedTable<RowObject>, number]>,
    table: SharedTable<RowObject>,
    userId: number,
  ): void {
    const before = held.get(table.name);
    if (before && before[1] !== userId) this.target.saveNow(before[0], before[1]);
    held.delete(table.name);
    held.set(table.name, [table, userId]);
    this.load();
  }

  /** Fetches the scheduler's code and hands it what waits; never rejects. */
  async load(): Promise<void> {
    if (this.scheduler) return;
    let m: SchedulerModule;
    try {
      m = await loadScheduler();
    } catch (e) {
      errorOut(e, '[SharedRemoteDB] the code of the saves did not load; saves wait for the next try');
      return;
    }
    if (this.scheduler) return;
    const scheduler = new m.TableSaveScheduler(this.target, this.saveDelayMs);
    this.scheduler = scheduler;
    for (const [table, userId] of this.timed.values()) scheduler.startSaveJob(table, userId);
    for (const [table, userId] of this.gathered.values()) scheduler.queueSave(table, userId);
    this.timed.clear();
    this.gathered.clear();
    if (this.hidden) scheduler.leavePage();
  }
}

/** Tests: the scheduler's code as if it had not loaded yet (stores made from now on wait for it). */
export function forgetTableSavesForTest(): void {
  schedulerModule = null;
  loading = null;
}
