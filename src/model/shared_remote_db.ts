/**
 * The client's copies of the server's tables. Rows arrive from pushed frames of both tunnels
 * (`applyUpdateBlock`, see `PushedFrames`), from service replies (`applyR`, `applyU`, `createRow`)
 * and from the copies that earlier runs stored on the device (`loadFromLocal`, see `StoredTables`).
 * Every change is announced on the event bus as "r:", "u:" or "d:" + table name, and changed tables
 * are written back per user (see `TableSaveScheduler`), except the tables that are never kept and
 * the room table, which a 10-second timer writes in full.
 */
import { eventBus as globalBus, type EventBus } from '../utility/event_bus';
import { pinfo } from '../utility/debug_info';
import { describeValue, JsonObjectPool, RowObject, type RowMap } from './row_object';
import { spLocalStore, type LocalStore } from './local_store';
import { parseDecimalId, reinit, SharedTable } from './shared_table';
import { MAIN_USER_ID_KEY, StoredTables } from './stored_tables';
import { TableSaves } from './table_saves';
import type { TableCopyStore } from './table_copy_store';
import { PushedFrames } from './pushed_frames';
import { errorOut, isInt, isMap } from './store_checks';

// The store's surface that the app's tests and benches build on.
export { MemoryLocalStore, spLocalStore, type LocalStore } from './local_store';
export { SharedTable } from './shared_table';
export { localTableKey, MAIN_USER_ID_KEY, tableVersionKey } from './stored_tables';

/** The server calls of the data store; the API service implements them. */
export interface TableSource {
  /**
   * "/config/get_template_version": the version entries ({id, config_key "v_" + table,
   * config_value}); an empty list when the request failed. Never rejects.
   */
  getTemplateVersion(): Promise<unknown>;
  /**
   * "/login/get_data_by_tbname": the table's full row list from the first successful reply (the
   * call itself asks again until one succeeds).
   */
  getDataByTbname(name: string): Promise<unknown>;
}

export interface SharedRemoteDBOptions {
  prefs?: LocalStore;
  bus?: EventBus;
  tableSource?: TableSource | null;
  /** Whether the login state is "logged in"; read by the 10-second room save. */
  isLoggedIn?: () => boolean;
  /**
   * How long the writes of a changed table are gathered before its copy is written once. A burst
   * of pushes to a large table then costs one encoding instead of one per frame.
   */
  saveDelayMs?: number;
  /** Start the 10-second room save and the page-hide flush (off for tests that drive them). */
  startTimers?: boolean;
  /** Where large table copies go (see `setTableCopies`); without it every copy is a preference. */
  copies?: TableCopyStore | null;
}

export const DELAYED_SAVE_INTERVAL_MS = 10_000;
export const DEFAULT_SAVE_DELAY_MS = 500;

type RowMapFn = (map: RowMap) => RowMap;

export class SharedRemoteDB {
  readonly tables = new Map<string, SharedTable<RowObject>>();
  /** Tables that change many times a second and are never kept. */
  readonly _unsavedTables: ReadonlySet<string> = new Set([
    'room_msg',
    'room_player',
    'video',
    'sys_notice',
    'room_player_ext',
  ]);
  /** Tables written only by the 10-second timer, in full. */
  readonly _delayedTables: ReadonlySet<string> = new Set(['room']);
  /**
   * Tables whose pushed rows are increments to be handed on, not state: every pushed row is
   * announced (held ids included) and then taken out of the table, and the emptied table is stored,
   * so a repeated id is never swallowed and no consumed increment comes back after a restart.
   */
  readonly _consumedTables: ReadonlySet<string> = new Set(['add_red_point']);

  /** Table names from frames that no table is registered under; each is logged once. */
  private readonly refusedNames = new Set<string>();
  private readonly frames: PushedFrames;

  protected prefs: LocalStore;
  protected bus: EventBus;
  protected tableSource: TableSource | null;
  protected isLoggedIn: () => boolean;
  private readonly stored: StoredTables;
  private readonly saves: TableSaves;
  private delayedTimer: ReturnType<typeof setInterval> | null = null;
  // The copies are made from the rows of this moment (see `TableSaveScheduler.leavePage`).
  private readonly onPageHide = (): void => {
    this.saves.leavePage();
  };
  private readonly onVisibility = (): void => {
    if (globalThis.document?.visibilityState === 'hidden') this.onPageHide();
    else this.saves.pageShown();
  };

  constructor(options: SharedRemoteDBOptions = {}) {
    this.prefs = options.prefs ?? spLocalStore;
    this.bus = options.bus ?? globalBus;
    this.tableSource = options.tableSource ?? null;
    this.isLoggedIn = options.isLoggedIn ?? (() => false);
    this.stored = new StoredTables(this.prefs, () => this.currentMainUserId());
    this.stored.copies = options.copies ?? null;
    this.saves = new TableSaves(
      {
        table: (name) => this.tables.get(name),
        mainUserId: () => this.storedMainUserId(),
        saveNow: (table, userId) => this._saveToLocal(table, userId),
        write: (table, userId, encode, json) => this.stored.write(table, userId, encode, json),
        hasCopyStore: () => this.stored.copies !== null,
        writeCopy: (table, userId, runs) => this.stored.writeCopy(table, userId, runs),
        rowCopy: (table, userId, lost) => this.stored.rowCopy(table, userId, lost),
      },
      options.saveDelayMs ?? DEFAULT_SAVE_DELAY_MS,
    );
    this.frames = new PushedFrames(
      {
        consumedTables: this._consumedTables,
        registeredTable: (name) => this.registeredTable(name),
        settlePendingUser: () => this.saves.settlePendingUser(),
        saveToLocal: (table) => this.saveToLocal(table),
      },
      this.bus,
    );
    if (options.startTimers ?? true) this.startTimers();
  }

  /** Table name to 1 for each table stored for the current user; null for one found missing. */
  get _tableVersion(): Record<string, number | null> {
    return this.stored.versions;
  }

  /**
   * Starts the 5-second delayed save and the saves on leaving the page (once; the app's store
   * starts them in its start-up step, not when its module is imported).
   */
  startTimers(): void {
    if (this.delayedTimer !== null) return;
    {
      this.delayedTimer = setInterval(() => {
        try {
          this._saveDelayedTable({ sliced: true });
        } catch (e) {
          errorOut(e, '[SharedRemoteDB] timed save failed');
        }
      }, DELAYED_SAVE_INTERVAL_MS);
      // A Node process (tests, tools) must not be kept alive by the store.
      (this.delayedTimer as { unref?: () => void }).unref?.();
      globalThis.addEventListener?.('pagehide', this.onPageHide);
      globalThis.document?.addEventListener('visibilitychange', this.onVisibility);
    }
  }

  /** The API service's table calls (bound at start-up). */
  setTableSource(source: TableSource | null): void {
    this.tableSource = source;
  }

  /** Where large table copies go from now on (bound at start-up, before the tables load). */
  setTableCopies(copies: TableCopyStore | null): void {
    this.stored.copies = copies;
  }

  /**
   * Fetches the code that encodes and writes the copies in slices (ahead, after the first screen);
   * a save due before it is here waits for it. Never rejects.
   */
  loadSaves(): Promise<void> {
    return this.saves.load();
  }

  /** The login state reader of the 10-second room save. */
  setLoginState(isLoggedIn: () => boolean): void {
    this.isLoggedIn = isLoggedIn;
  }

  /** Stops the timers and writes what is pending (tests and shutdown). */
  dispose(): void {
    if (this.delayedTimer !== null) clearInterval(this.delayedTimer);
    this.delayedTimer = null;
    globalThis.removeEventListener?.('pagehide', this.onPageHide);
    globalThis.document?.removeEventListener('visibilitychange', this.onVisibility);
    this.flushSaves();
  }

  // ---- tables and finds ----

  registerModel(name: string, pool: JsonObjectPool<RowObject>): void {
    if (!this.tables.has(name)) this.tables.set(name, new SharedTable(name, pool));
  }

  getTable(name: string): SharedTable<RowObject> | null {
    return this.tables.get(name) ?? null;
  }

  /** The table, created on first use (with plain rows when no pool is given). */
  _getTable(name: string, pool?: JsonObjectPool<RowObject>): SharedTable<RowObject> {
    let table = this.tables.get(name);
    if (table === undefined) {
      table = new SharedTable(name, pool ?? JsonObjectPool.of(RowObject));
      this.tables.set(name, table);
    }
    return table;
  }

  findObj<T extends RowObject = RowObject>(name: string, id: number | null | undefined): T | null {
    return (this.tables.get(name)?.getRow(id) as T | undefined) ?? null;
  }

  findOne<T extends RowObject = RowObject>(name: string, conditions: RowMap): T | null {
    const table = this.tables.get(name);
    if (table === undefined) return null;
    for (const row of table.rows.values()) if (row.isMatch(conditions)) return row as T;
    return null;
  }

  /** Every matching row; null, not an empty list, when none matches. */
  findAll<T extends RowObject = RowObject>(name: string, conditions: RowMap): T[] | null {
    const table = this.tables.get(name);
    if (table === undefined) return null;
    const out: T[] = [];
    for (const row of table.rows.values()) if (row.isMatch(conditions)) out.push(row as T);
    return out.length > 0 ? out : null;
  }

  count(name: string, conditions: RowMap, filter?: ((row: RowObject) => boolean) | null): number | null {
    const table = this.tables.get(name);
    if (table === undefined) return null;
    let n = 0;
    for (const row of table.rows.values()) if (row.isMatch(conditions, filter)) n++;
    return n;
  }

  // ---- writes from services ----

  /**
   * Makes or re-initialises (in place, by id) one row per map. Text ids are parsed as decimal
   * integers and written back into the map. With `addRow`, the rows join the table once the whole
   * list is read and the table is stored; without it new rows stay outside the table.
   */
  createRow<T extends RowObject = RowObject>(
    name: string,
    list: readonly unknown[],
    { f, addRow = false }: { f?: RowMapFn | null; addRow?: boolean } = {},
  ): T[] {
    const result: T[] = [];
    if (list.length === 0) return result;
    this.saves.settlePendingUser();
    const table = this._getTable(name);
    for (const element of list) {
      if (element === null || element === undefined) continue;
      const map = f ? f(element as RowMap) : (element as RowMap);
      let id = map.id;
      if (!isInt(id)) {
        id = parseDecimalId(id);
        map.id = id;
      }
      const held = table.getRow(id as number);
      const row = held ?? table.pool.fetch();
      // A held row that refuses the map is read back as it was before the error goes on.
      if (held) reinit(row, map);
      else row.init(map);
      result.push(row as T);
    }
    if (addRow) {
      for (const row of result) table.addRow(row);
      this.saveToLocal(table);
    }
    return result;
  }

  applyR<T extends RowObject = RowObject>(
    name: string,
    list: readonly unknown[],
    { addRow = true, f, isNotify = true }: { addRow?: boolean; f?: RowMapFn | null; isNotify?: boolean } = {},
  ): T[] {
    const rows = this.createRow<T>(name, list, { f, addRow });
    if (isNotify) this.bus.emit(`r:${name}`, rows);
    return rows;
  }

  applyU<T extends RowObject = RowObject>(
    name: string,
    list: readonly unknown[],
    { f }: { f?: RowMapFn | null } = {},
  ): T[] {
    const rows = this.createRow<T>(name, list, { f, addRow: true });
    this.bus.emit(`u:${name}`, rows);
    return rows;
  }

  /** Deletes the given ids (every row when the list is empty) and stores the table. */
  delRow(name: string, ids: number[] = [], isNotify = true): void {
    this.saves.settlePendingUser();
    const table = this._getTable(name);
    if (ids.length === 0) for (const id of table.rows.keys()) ids.push(id);
    for (const id of ids) this._delRow(table, id, isNotify);
    this.saveToLocal(table);
  }

  _delRow(table: SharedTable<RowObject>, id: number, isNotify = true): void {
    const removed = table.delRow(id);
    if (removed !== null && isNotify) this.bus.emit(`d:${table.name}`, id);
  }

  /** Empties every table without events; each emptied table is stored under the save rules. */
  clear(): void {
    // Writes gathered before this point belong to the state before the clear.
    this.flushSaves();
    for (const name of [...this.tables.keys()]) this.delRow(name, [], false);
  }

  // ---- pushed frames ----

  /**
   * The registered table a server names. Any other name is dropped (logged once), so junk names
   * never create a table, fill the device's storage or come back at the next start.
   */
  private registeredTable(name: string): SharedTable<RowObject> | null {
    const table = this.tables.get(name);
    if (table !== undefined) return table;
    // "template_version" is no table of rows: a push to it asks for a synchronisation.
    if (name === 'template_version') return this._getTable(name);
    // The record of logged names is bounded too: past it, names are dropped without a line.
    if (!this.refusedNames.has(name) && this.refusedNames.size < 100) {
      this.refusedNames.add(name);
      pinfo(`[SharedRemoteDB] dropped rows of the unknown table ${JSON.stringify(name.slice(0, 64))}`);
    }
    return null;
  }

  /** Applies one pushed frame and announces it at once (see `PushedFrames.applyUpdateBlock`). */
  applyUpdateBlock(frame: RowMap): void {
    this.frames.applyUpdateBlock(frame);
  }

  // ---- saving ----

  /** The main user id stored by the login flow; 0 when none. */
  storedMainUserId(): number {
    return this.prefs.getInt(MAIN_USER_ID_KEY);
  }

  /**
   * The id of the main user the store currently holds, put in place of user id 0 in table keys.
   * The data manager answers it once it holds the main user.
   */
  protected currentMainUserId(): number {
    return 0;
  }

  /**
   * Stores a changed table under the save rules. The write itself is gathered for a short while
   * (see `saveDelayMs`) and then made once with the table's content at that time; it never throws.
   */
  saveToLocal(table: SharedTable<RowObject>): void {
    const name = table.name;
    if (this._unsavedTables.has(name) || this._delayedTables.has(name)) return;
    if (name === 'template_version') {
      this.getTempVersionData().catch((e: unknown) => errorOut(e, '[SharedRemoteDB] template sync failed'));
      return;
    }
    let userId: number;
    try {
      userId = this.storedMainUserId();
    } catch (e) {
      errorOut(e, `[SharedRemoteDB] saving table "${name}" failed`);
      return;
    }
    if (userId < 1) return;
    this.saves.queueSave(table, userId);
  }

  /**
   * Writes every gathered table now, and finishes the saves being encoded in slices with the
   * tables' present rows (disposal, a change of user, a clear: nothing may wait; leaving the page
   * without a copy store).
   */
  flushSaves(): void {
    this.saves.flushSaves();
  }

  /** Writes the table's copy and the version map; a failure is reported and changes nothing. */
  _saveToLocal(table: SharedTable<RowObject>, userId: number): void {
    this.stored.write(table, userId, () => table.encode());
  }

  /** The 10-second write of the delayed tables (the room list), changed or not. */
  _saveDelayedTable({ sliced = false }: { sliced?: boolean } = {}): void {
    const save = (table: SharedTable<RowObject>, userId: number) =>
      sliced ? this.saves.startSaveJob(table, userId) : this._saveToLocal(table, userId);
    if (this.isLoggedIn()) {
      const userId = this.storedMainUserId();
      if (userId > 0) for (const name of this._delayedTables) save(this._getTable(name), userId);
    } else {
      save(this._getTable('room'), 0);
    }
  }

  // ---- loading ----

  /**
   * Reads the copies the copy store holds of the stored main user's tables, for the next
   * `loadFromLocal` (see `StoredTables.readTableCopies`). Never rejects.
   */
  async readTableCopies(): Promise<void> {
    await this.stored.readTableCopies(() => this.storedMainUserId(), this.tables, this._unsavedTables);
  }

  /**
   * Reloads the stored tables of the stored main user and answers that user id: each table's copy
   * from the preference store, else the one `readTableCopies` read from the copy store. A stored
   * value that cannot be read is reported and treated as missing, so that table is fetched again
   * at the next template synchronisation; the other tables load normally. A large copy an earlier
   * run left in the preference store is moved to the copy store, in a timed save.
   */
  loadFromLocal(): number {
    const userId = this.storedMainUserId();
    const { missing, moves } = this.stored.load(userId, this.tables, this._unsavedTables);
    for (const name of missing) {
      this._tableVersion[name] = null;
      const versionRow = this.findOne('tmp_version', { config_key: `v_${name}` });
      if (versionRow?.id != null) this.delRow('tmp_version', [versionRow.id]);
    }
    for (const table of moves) this.saves.startSaveJob(table, userId);
    return userId;
  }

  // ---- template versions ----

  /**
   * Compares the server's table versions with the "tmp_version" rows and refetches every table
   * whose version changed or whose local copy is empty: the table is emptied (one "d:" per row)
   * and refilled (one "r:"). The version rows are then applied.
   */
  async getTempVersionData(): Promise<void> {
    const source = this.tableSource;
    if (source === null) {
      pinfo('[SharedRemoteDB] template sync skipped: no table source bound');
      return;
    }
    const answer = await source.getTemplateVersion();
    const list = Array.isArray(answer) ? answer : [];
    for (const entry of list) {
      const key = isMap(entry) ? entry.config_key : undefined;
      const value = isMap(entry) ? entry.config_value : undefined;
      if (typeof key !== 'string' || typeof value !== 'string') {
        throw new TypeError(`template version entry is not {config_key, config_value} texts: ${describeValue(entry)}`);
      }
      // An entry without a key names no table; asking the server for one would never succeed.
      if (key === '') continue;
      const table = this.getTable(key.slice(key.indexOf('_') + 1));
      const current = this.findOne('tmp_version', { config_key: key });
      const hasRows = table !== null && table.rows.size > 0;
      if (current !== null && current.getValue('config_value') === value && hasRows) continue;
      const name = key.slice(2);
      if (this.registeredTable(name) === null) continue;
      const rows = await source.getDataByTbname(name);
      this.delRow(name, []);
      this.applyR(name, Array.isArray(rows) ? rows : []);
    }
    this.applyR('tmp_version', list);
  }
}
