/**
 * The client's copies of the server's tables. Rows arrive from pushed frames of both tunnels
 * (`applyUpdateBlock`), from service replies (`applyR`, `applyU`, `createRow`) and from the copies
 * that earlier runs stored on the device (`loadFromLocal`). Every change is announced on the event
 * bus as "r:", "u:" or "d:" + table name, and changed tables are written back per user, except the
 * tables that are never kept and the room table, which a 10-second timer writes in full.
 */
import { eventBus as globalBus, type EventBus } from '../utility/event_bus';
import { debugInfo, pinfo } from '../utility/debug_info';
import { SpUtil } from '../utility/sp_util';
import { describeValue, JsonObjectPool, putEntry, RowObject, type RowMap } from './row_object';
import { FormatError, type Schema } from './row_schema';
import { LARGE_COPY_CHARS, type TableCopyStore } from './table_copy_store';
import { markFrameStarts, nextFrameScheduler, type AppliedFrame as AppliedFrameOf, type FrameBatch as FrameBatchOf, type FrameScheduler, type PushedChange } from './pushed_frame_batch';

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

/** The preference store as the data store uses it (synchronous once opened). */
export interface LocalStore {
  /** "" when the key is missing. */
  getString(key: string): string;
  putString(key: string, value: string): void;
  /**
   * `putString` with the value's JSON form built by the caller in pieces (a large table copy);
   * a store without it is given `putString`.
   */
  putStringEncoded?(key: string, value: string, json: string): void;
  /** 0 when the key is missing. */
  getInt(key: string): number;
  /** Removes the key; a store without it is given an empty text, which reads as missing. */
  remove?(key: string): void;
}

/** The opened application preference store. */
export const spLocalStore: LocalStore = {
  getString: (key) => SpUtil.getString(key),
  putString: (key, value) => void SpUtil.putString(key, value),
  putStringEncoded: (key, value, json) => void SpUtil.putStringEncoded(key, value, json),
  getInt: (key) => SpUtil.getInt(key),
  remove: (key) => void SpUtil.remove(key),
};

/** A preference store in memory (tests, and runs before the real store is open). */
export class MemoryLocalStore implements LocalStore {
  readonly items = new Map<string, string | number>();
  getString(key: string): string {
    const v = this.items.get(key);
    return typeof v === 'string' ? v : '';
  }
  putString(key: string, value: string): void {
    this.items.set(key, value);
  }
  getInt(key: string): number {
    const v = this.items.get(key);
    return typeof v === 'number' ? v : 0;
  }
  putInt(key: string, value: number): void {
    this.items.set(key, value);
  }
  remove(key: string): void {
    this.items.delete(key);
  }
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
  /** When gathered pushed frames are applied (`queueUpdateBlock`); after the next screen frame. */
  scheduleFrames?: FrameScheduler;
  /** Where large table copies go (see `setTableCopies`); without it every copy is a preference. */
  copies?: TableCopyStore | null;
}

export const MAIN_USER_ID_KEY = 'main_user_id';
export const DELAYED_SAVE_INTERVAL_MS = 10_000;
export const DEFAULT_SAVE_DELAY_MS = 500;

export function localTableKey(name: string, userId: number): string {
  return `localData:${name}.${userId}`;
}

export function tableVersionKey(userId: number): string {
  return `localData:tableVersion.${userId}`;
}

function isMap(v: unknown): v is RowMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function isInt(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v);
}

function errorOut(e: unknown, title: string): void {
  debugInfo.printErrorStack(e, e instanceof Error ? e.stack : undefined, title);
}

/** A whole decimal number in a text (surrounding blanks allowed), else a FormatError. */
export function parseDecimalId(value: unknown): number {
  const t = String(value).trim();
  if (!/^[+-]?\d+$/.test(t)) throw new FormatError(`row id is not a decimal integer: ${describeValue(value)}`);
  return Number(t);
}

/**
 * The names of a JSON object text's own members, in the order the text gives them (decoding sorts
 * integer-like names, and row ids are exactly that). The text must be a valid JSON object.
 */
export function memberNamesInOrder(text: string): string[] {
  const names: string[] = [];
  const seen = new Set<string>();
  let depth = 0;
  let i = 0;
  const n = text.length;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === 34 /* " */) {
      const start = i;
      i++;
      while (i < n) {
        const d = text.charCodeAt(i);
        if (d === 92 /* \ */) i += 2;
        else if (d === 34) break;
        else i++;
      }
      i++;
      if (depth === 1) {
        let j = i;
        while (j < n && text.charCodeAt(j) <= 32) j++;
        if (text.charCodeAt(j) === 58 /* : */) {
          const name = JSON.parse(text.slice(start, i)) as string;
          if (!seen.has(name)) {
            seen.add(name);
            names.push(name);
          }
        }
      }
      continue;
    }
    if (c === 123 || c === 91) depth++;
    else if (c === 125 || c === 93) depth--;
    i++;
  }
  return names;
}

/** The row maps of a stored table text, in stored order. Throws for text that is not an object. */
export function decodeStoredTable(text: string): RowMap[] {
  const decoded: unknown = JSON.parse(text);
  if (!isMap(decoded)) throw new TypeError('stored table is not a JSON object');
  return memberNamesInOrder(text).map((name) => decoded[name] as RowMap);
}

/**
 * The most rows one pushed frame may bring to the live room's tables: the chat keeps its newest
 * hundred lines, and a room's viewers come a few at a time; a larger frame is refused whole.
 */
export const PUSHED_ROWS_CAP: Readonly<Record<string, number>> = { room_msg: 1_000, room_player: 1_000 };
/** The most rows pushes may grow those tables to; a frame that would pass it is refused whole. */
export const PUSHED_TABLE_CAP: Readonly<Record<string, number>> = { room_msg: 10_000, room_player: 10_000 };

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
function reinit(row: RowObject, map: RowMap): void {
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
    const toJson = (row as { toJson?: () => unknown }).toJson;
    if (typeof toJson !== 'function') {
      throw new TypeError(`rows of table "${this.name}" (${row.constructor.name}) have no JSON form`);
    }
    return `${JSON.stringify(String(id))}:${JSON.stringify(toJson.call(row))}`;
  }

  toString(): string {
    const parts: string[] = [];
    this.rows.forEach((row, id) => parts.push(`${id}: ${row.toString()}`));
    return `{${parts.join(', ')}}`;
  }
}

type RowMapFn = (map: RowMap) => RowMap;

function joinEncodedRows(parts: readonly string[]): string {
  return `{${parts.join(',')}}`;
}

/**
 * A timed save in progress: the table's rows as they were when it started, encoded a slice at a
 * time; the copy is written in a task of its own once every row is encoded.
 */
interface SaveJob {
  readonly table: SharedTable<RowObject>;
  readonly userId: number;
  readonly rows: [number, RowObject][];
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
  /**
   * When the oldest save of the table not yet written was started (`performance.now()`): a save
   * that replaces one still waiting keeps it, so a table changing all the time is still written
   * within the wait.
   */
  readonly since: number;
  /** Every row encoded: the copy waits to be written. */
  encoded: boolean;
}

// Small enough that closing a run (a join and an escape) keeps a slice near its budget on a slow phone.
const SAVE_CHUNK_ROWS = 128;
/**
 * A copy store's run is only joined, and is held until the copy is written: long enough to be
 * allocated as a large object, which the minor collections then never copy.
 */
const COPY_CHUNK_ROWS = 256;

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

type AppliedFrame = AppliedFrameOf<SharedTable<RowObject>>;
type FrameBatch = FrameBatchOf<SharedTable<RowObject>>;

/** The longest a save slice keeps the main thread before it yields to the next frame. */
export const SAVE_SLICE_MS = 3;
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

export class SharedRemoteDB {
  readonly tables = new Map<string, SharedTable<RowObject>>();
  /** Table name to 1 for each table stored for the current user; null for one found missing. */
  _tableVersion: Record<string, number | null> = {};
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
  /** Pushed frames gathered for the next batch, in arrival order. */
  private pendingFrames: RowMap[] = [];
  private cancelFrameFlush: (() => void) | null = null;
  private applyingFrames = false;
  private readonly scheduleFrames: FrameScheduler;

  protected prefs: LocalStore;
  protected bus: EventBus;
  protected tableSource: TableSource | null;
  protected isLoggedIn: () => boolean;
  private readonly saveDelayMs: number;
  /** Table name to the user id of its pending write. */
  private readonly pendingSaves = new Map<string, number>();
  private flushTimer: ReturnType<typeof setTimeout> | null = null;
  /** Timed saves being encoded in slices, by table name, oldest first. */
  private readonly saveJobs = new Map<string, SaveJob>();
  private sliceTimer: ReturnType<typeof setTimeout> | null = null;
  /** The idle callback an encoded copy waits in before it is written. */
  private writeRequest: number | null = null;
  private delayedTimer: ReturnType<typeof setInterval> | null = null;
  private copies: TableCopyStore | null;
  /** Copies read from the copy store before the tables load (`readTableCopies`), by key. */
  private readCopies = new Map<string, string>();
  // Pushes still gathered for the next screen frame are applied first, so the copy written now holds them.
  private readonly onPageHide = (): void => {
    this.flushUpdateBlocks();
    this.flushSaves();
  };
  private readonly onVisibility = (): void => {
    if (globalThis.document?.visibilityState === 'hidden') this.onPageHide();
  };

  constructor(options: SharedRemoteDBOptions = {}) {
    this.prefs = options.prefs ?? spLocalStore;
    this.bus = options.bus ?? globalBus;
    this.tableSource = options.tableSource ?? null;
    this.isLoggedIn = options.isLoggedIn ?? (() => false);
    this.saveDelayMs = options.saveDelayMs ?? DEFAULT_SAVE_DELAY_MS;
    this.scheduleFrames = options.scheduleFrames ?? nextFrameScheduler;
    this.copies = options.copies ?? null;
    if (options.startTimers ?? true) this.startTimers();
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
    this.copies = copies;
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
    this.flushUpdateBlocks();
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
    // Pushes that came before this write are older than it.
    this.flushUpdateBlocks();
    this.settlePendingUser();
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
    this.flushUpdateBlocks();
    this.settlePendingUser();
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
    // Pushes and writes gathered before this point belong to the state before the clear.
    this.flushUpdateBlocks();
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

  /**
   * Reads a pushed row map into a row; false when the row class refuses it. A held row is then read
   * back as it was; a fresh one is simply not used.
   */
  private tryRead(row: RowObject, map: RowMap, fresh: boolean, onError?: (e: unknown) => void): boolean {
    try {
      if (fresh) row.init(map);
      else reinit(row, map);
      return true;
    } catch (e) {
      onError?.(e);
      return false;
    }
  }

  /** One error-sink line for the values of a frame that the row class refused. */
  private reportRefused(ctl: string, refused: Array<[number, string[]]>): void {
    if (refused.length === 0) return;
    const what = refused.map(([id, keys]) => `${id}: ${keys.map((k) => JSON.stringify(k)).join(', ')}`).join('; ');
    errorOut(new TypeError(`values of the wrong kind dropped from table "${ctl}": ${what.slice(0, 300)}`), '[SharedRemoteDB] pushed row');
  }

  /**
   * Applies one pushed frame {opt, ctl, data} and announces it at once. A malformed frame throws a
   * TypeError to the caller; the rows of an "r" list applied before the bad element stay, but the
   * frame sends no event and stores nothing. Frames gathered before it are applied first.
   */
  applyUpdateBlock(frame: RowMap): void {
    this.flushUpdateBlocks();
    this.settlePendingUser();
    const applied = this.applyFrame(frame);
    if (applied !== null) this.announceBatch(new Map([[applied.table, applied.changes]]));
  }

  /**
   * Gathers a pushed frame for the next batch (see `applyUpdateBlocks`): the frames that arrive
   * until the next screen frame is drawn are applied together, in the task right after it.
   */
  queueUpdateBlock(frame: RowMap): void {
    this.pendingFrames.push(frame);
    this.cancelFrameFlush ??= this.scheduleFrames(() => {
      this.cancelFrameFlush = null;
      this.flushUpdateBlocks();
    });
  }

  /** How many pushed frames wait for their batch. */
  get pendingFrameCount(): number {
    return this.pendingFrames.length;
  }

  /**
   * Applies the gathered frames now: before a tunnel reply completes its request and before a
   * service writes a table, so neither sees the tables older than the pushes that came first.
   * Inside a running batch (a listener that writes a table) it does nothing: the running batch
   * takes the frames that arrive meanwhile, in order.
   */
  flushUpdateBlocks(): void {
    if (this.cancelFrameFlush !== null) {
      this.cancelFrameFlush();
      this.cancelFrameFlush = null;
    }
    if (this.applyingFrames) return;
    this.applyingFrames = true;
    try {
      while (this.pendingFrames.length > 0) {
        const frames = this.pendingFrames;
        this.pendingFrames = [];
        this.applyUpdateBlocks(frames);
      }
    } finally {
      this.applyingFrames = false;
    }
  }

  /**
   * Applies a burst of pushed frames as one batch per table. Every frame is applied in arrival
   * order; then each table that changed is announced once, in the order of its first frame, with
   * every row of the batch in arrival order: consecutive "r" rows of a table go out in one "r:"
   * list (`rowsByFrame` splits it back by frame for a listener whose rule is per frame). A "u" row
   * and a "d" id keep their own announcement (their listeners take one row or one
   * id), in their place among the table's rows, so a delete and a put of one id come out as they
   * arrived. Each changed table is stored once.
   *
   * A malformed frame is reported to the error sink and left out (what it applied before its bad
   * element stays, unannounced); the other frames of the burst apply. A frame of a consumed table
   * is applied and announced on its own at its place in the burst: its listener adds each
   * increment to a row of another table and the increments are taken out right after, so what came
   * before it must be announced first, and a later increment of the same id must not meet it.
   */
  applyUpdateBlocks(frames: readonly RowMap[]): void {
    this.settlePendingUser();
    let batch: FrameBatch = new Map();
    for (const frame of frames) {
      const consumed = typeof frame.ctl === 'string' && this._consumedTables.has(frame.ctl);
      if (consumed && batch.size > 0) {
        this.announceBatch(batch);
        batch = new Map();
      }
      let applied: AppliedFrame | null;
      try {
        applied = this.applyFrame(frame);
      } catch (e) {
        errorOut(e, '[SharedRemoteDB] dropped a pushed frame');
        continue;
      }
      if (applied === null) continue;
      const changes = batch.get(applied.table);
      if (changes === undefined) batch.set(applied.table, applied.changes);
      else for (const change of applied.changes) changes.push(change);
      if (consumed) {
        this.announceBatch(batch);
        batch = new Map();
      }
    }
    this.announceBatch(batch);
  }

  /**
   * Writes one frame into its table and answers what it changed, to be announced; null for a
   * table nobody registered. Throws a TypeError for a malformed frame (see `applyUpdateBlock`).
   */
  private applyFrame(frame: RowMap): AppliedFrame | null {
    const ctl = frame.ctl;
    const opt = frame.opt;
    if (typeof ctl !== 'string') throw new TypeError(`frame "ctl" is not a text: ${describeValue(ctl)}`);
    if (typeof opt !== 'string') throw new TypeError(`frame "opt" is not a text: ${describeValue(opt)}`);
    const table = this.registeredTable(ctl);
    if (table === null) return null;
    const data = frame.data;
    const refused: Array<[number, string[]]> = [];
    const changes: PushedChange[] = [];
    switch (opt) {
      case 'r': {
        let list: unknown[] = [];
        if (typeof data === 'string') {
          const decoded: unknown = JSON.parse(data);
          if (!Array.isArray(decoded)) throw new TypeError(`"r" data of "${ctl}" is not a JSON list`);
          const cap = PUSHED_ROWS_CAP[ctl];
          if (cap !== undefined && decoded.length > cap) throw new TypeError(`"r" data of "${ctl}" holds ${decoded.length} rows, more than ${cap}`);
          const held = PUSHED_TABLE_CAP[ctl];
          if (held !== undefined) {
            let fresh = 0;
            for (const e of decoded) if (!isMap(e) || !isInt(e.id) || !table.rows.has(e.id)) fresh++;
            if (table.rows.size + fresh > held) throw new TypeError(`"r" data of "${ctl}" would hold more than ${held} rows`);
          }
          list = decoded;
        }
        const consumed = this._consumedTables.has(ctl);
        const announced: RowObject[] = [];
        const rows = table.rows;
        for (const element of list) {
          const id = isMap(element) ? element.id : undefined;
          if (!isInt(id)) throw new TypeError(`"r" row of "${ctl}" has no integer id: ${describeValue(element)}`);
          const held = rows.get(id);
          const fresh = held === undefined;
          let row = held ?? table.pool.fetch();
          // A sound row (the usual case) is read at once; only a refused one is screened key by key.
          if (!this.tryRead(row, element as RowMap, fresh)) {
            if (fresh) row = table.pool.fetch();
            const screened = screenMap(row, element as RowMap);
            if (screened.refused.length > 0) refused.push([id, screened.refused]);
            if (!this.tryRead(row, screened.accepted, fresh, (e) => errorOut(e, `[SharedRemoteDB] pushed row ${id} of "${ctl}" refused`))) {
              // The row class refused the row as a whole: it is left out, the table stays sound.
              continue;
            }
          }
          if (fresh) {
            rows.set(id, row);
            announced.push(row);
          } else if (consumed && !announced.includes(row)) {
            announced.push(row);
          }
        }
        changes.push({ kind: 'r', rows: announced });
        break;
      }
      case 'u': {
        if (!isMap(data)) throw new TypeError(`"u" data of "${ctl}" is not a map: ${describeValue(data)}`);
        if (!isInt(data.id)) throw new TypeError(`"u" row of "${ctl}" has no integer id: ${describeValue(data.id)}`);
        let row: RowObject | null;
        try {
          row = table.modifyRow(data, (keys) => refused.push([data.id as number, keys]));
        } catch (e) {
          errorOut(e, `[SharedRemoteDB] pushed update of row ${data.id as number} of "${ctl}" refused`);
          row = null;
        }
        if (row !== null) changes.push({ kind: 'u', row });
        break;
      }
      case 'd': {
        if (!isInt(data)) throw new TypeError(`"d" data of "${ctl}" is not an integer id: ${describeValue(data)}`);
        table.delRow(data);
        changes.push({ kind: 'd', id: data });
        break;
      }
      default:
        break;
    }
    this.reportRefused(ctl, refused);
    return { table, changes };
  }

  /**
   * Announces a batch table by table, then takes the announced increments out of a consumed table
   * and stores every table of the batch once.
   */
  private announceBatch(batch: FrameBatch): void {
    for (const [table, changes] of batch) {
      const name = table.name;
      let rows: RowObject[] | null = null;
      let starts: number[] | null = null;
      const emitRows = (list: RowObject[]): void => {
        if (starts !== null) markFrameStarts(list, starts);
        this.bus.emit(`r:${name}`, list);
        rows = null;
        starts = null;
      };
      for (const change of changes) {
        if (change.kind === 'r') {
          if (rows === null) {
            rows = change.rows;
          } else {
            (starts ??= [0]).push(rows.length);
            for (const row of change.rows) rows.push(row);
          }
          continue;
        }
        if (rows !== null) emitRows(rows);
        if (change.kind === 'u') this.bus.emit(`u:${name}`, change.row);
        else this.bus.emit(`d:${name}`, change.id);
      }
      if (rows !== null) emitRows(rows);
      if (this._consumedTables.has(name)) {
        for (const change of changes) if (change.kind === 'r') for (const row of change.rows) table.delRow(row.id as number);
      }
    }
    for (const table of batch.keys()) this.saveToLocal(table);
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
    this.queueSave(table, userId);
  }

  /**
   * Gathered writes belong to the user they were made for: once the stored user has changed, they
   * are written before the next change can reach the other user's copy.
   */
  private settlePendingUser(): void {
    if (this.pendingSaves.size === 0) return;
    const userId = this.storedMainUserId();
    for (const pending of this.pendingSaves.values()) {
      if (pending !== userId) {
        this.flushSaves();
        return;
      }
    }
  }

  private queueSave(table: SharedTable<RowObject>, userId: number): void {
    const pending = this.pendingSaves.get(table.name);
    if (pending !== undefined && pending !== userId) this._saveToLocal(table, pending);
    this.pendingSaves.set(table.name, userId);
    if (this.flushTimer === null) {
      this.flushTimer = setTimeout(() => {
        this.flushTimer = null;
        const gathered = [...this.pendingSaves];
        this.pendingSaves.clear();
        for (const [name, id] of gathered) {
          const t = this.tables.get(name);
          if (t) this.startSaveJob(t, id);
        }
      }, this.saveDelayMs);
    }
  }

  /**
   * Writes every gathered table now, and finishes the saves being encoded in slices with the
   * tables' present rows (leaving the page, disposal, a change of user: nothing may wait).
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
      if (pending.some(([name, userId]) => name === job.table.name && userId === job.userId)) continue;
      this._saveToLocal(job.table, job.userId);
    }
    for (const [name, userId] of pending) {
      const table = this.tables.get(name);
      if (table) this._saveToLocal(table, userId);
    }
  }

  /**
   * Starts a timed save of the table that never holds the main thread longer than a slice. A save
   * of the same table still being encoded is replaced: the new one starts from newer rows. One of
   * the same table for another user is written at once first, so no user's copy is lost.
   */
  private startSaveJob(table: SharedTable<RowObject>, userId: number): void {
    const running = this.saveJobs.get(table.name);
    if (running && running.userId !== userId) this._saveToLocal(table, running.userId);
    const since = running?.userId === userId ? running.since : performance.now();
    this.saveJobs.delete(table.name);
    this.saveJobs.set(table.name, {
      table, userId, rows: [...table.rows], done: 0, parts: [], text: '', json: '', runs: this.copies === null ? null : [], runChars: 0, since, encoded: false,
    });
    // The copy that was waiting for its write may be the one just replaced.
    this.stopSlices();
    this.scheduleSlice();
  }

  private scheduleSlice(): void {
    if (this.sliceTimer !== null || this.writeRequest !== null) return;
    const job = this.saveJobs.values().next().value;
    if (!job) return;
    // Once the wait is spent the copy is written in the next task. (A request's timeout of 0 would
    // mean no timeout at all, so a spent wait never goes back to the browser.)
    const wait =
      job.encoded && job.json.length >= SAVE_IDLE_WRITE_CHARS ? Math.ceil(SAVE_WRITE_WAIT_MS - (performance.now() - job.since)) : 0;
    if (wait > 0 && typeof globalThis.requestIdleCallback === 'function') {
      this.writeRequest = globalThis.requestIdleCallback((deadline) => {
        this.writeRequest = null;
        if (deadline.didTimeout || deadline.timeRemaining() >= SAVE_WRITE_IDLE_MS) this.runSlice();
        this.scheduleSlice();
      }, { timeout: wait });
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
  }

  /** Encodes rows of the oldest save until the slice is spent, or writes it once it is encoded. */
  private runSlice(): void {
    const job = this.saveJobs.values().next().value;
    if (!job) return;
    if (job.encoded) {
      this.saveJobs.delete(job.table.name);
      const runs = job.runs;
      // A large copy: its runs as they are, and the closing brace, to the copy store.
      if (runs !== null && job.runChars + 1 >= LARGE_COPY_CHARS) {
        this.afterCopy(job.table, job.userId, this.copies!.write(this.copyKey(job.table.name, job.userId), [...runs, '}']));
      }
      // A small one is short to join and to write.
      else if (runs !== null) this.writeTable(job.table, job.userId, () => (runs.length === 0 ? '{}' : `${runs.join('')}}`));
      // The stored text and its JSON string form: the same texts a write at once makes.
      else this.writeTable(job.table, job.userId, () => `{${job.text}}`, `"{${job.json}}"`);
      return;
    }
    const until = performance.now() + SAVE_SLICE_MS;
    let encoded = 0;
    // A copy store's long run is joined only while half the slice is left, else first in the next.
    const joinLater = () => job.runs !== null && encoded > 0 && performance.now() >= until - SAVE_SLICE_MS / 2;
    try {
      while (job.done < job.rows.length) {
        if (job.runs !== null && job.parts.length === COPY_CHUNK_ROWS) {
          if (joinLater()) return;
          closeChunk(job);
        }
        const [id, row] = job.rows[job.done++];
        job.parts.push(job.table.encodeRow(id, row));
        encoded++;
        if (job.runs === null && job.parts.length === SAVE_CHUNK_ROWS) {
          closeChunk(job);
          if (performance.now() >= until) break;
        } else if ((job.done & 7) === 0 && performance.now() >= until) break;
      }
      if (job.done === job.rows.length && !joinLater()) {
        closeChunk(job);
        job.encoded = true;
      }
    } catch (e) {
      this.saveJobs.delete(job.table.name);
      errorOut(e, `[SharedRemoteDB] saving table "${job.table.name}" failed`);
    }
  }

  /** Writes the table's copy and the version map; a failure is reported and changes nothing. */
  _saveToLocal(table: SharedTable<RowObject>, userId: number): void {
    this.writeTable(table, userId, () => table.encode());
  }

  private writeTable(table: SharedTable<RowObject>, userId: number, encode: () => string, json?: string): void {
    try {
      const text = encode();
      if (this.copies !== null && text.length >= LARGE_COPY_CHARS) {
        this.afterCopy(table, userId, this.copies.write(this.copyKey(table.name, userId), [text]));
        return;
      }
      const key = this.copyKey(table.name, userId);
      if (json !== undefined && this.prefs.putStringEncoded) this.prefs.putStringEncoded(key, text, json);
      else this.prefs.putString(key, text);
      // A larger copy of the table in the copy store is older now.
      this.copies?.supersede(key).catch((e: unknown) => errorOut(e, `[SharedRemoteDB] emptying the copy of "${table.name}" failed`));
      this.storeVersion(table.name, userId);
    } catch (e) {
      errorOut(e, `[SharedRemoteDB] saving table "${table.name}" failed`);
    }
  }

  /** The key of a table's copy: a copy saved without a user is kept under the main user held now. */
  private copyKey(name: string, userId: number): string {
    return localTableKey(name, userId === 0 ? this.currentMainUserId() : userId);
  }

  private storeVersion(name: string, userId: number): void {
    this._tableVersion[name] = 1;
    this.prefs.putString(tableVersionKey(userId), JSON.stringify(this._tableVersion));
  }

  /**
   * Once a large copy handed to the copy store is stored (and no newer copy of the table was begun
   * meanwhile) the preference store's older copy is removed and the table is marked stored; a
   * refused write is reported and leaves the older copy where it was.
   */
  private afterCopy(table: SharedTable<RowObject>, userId: number, written: Promise<boolean>): void {
    const key = this.copyKey(table.name, userId);
    written.then(
      (newest) => {
        if (!newest) return;
        if (this.prefs.getString(key) !== '') {
          if (this.prefs.remove) this.prefs.remove(key);
          else this.prefs.putString(key, '');
        }
        if (this._tableVersion[table.name] !== 1) this.storeVersion(table.name, userId);
      },
      (e: unknown) => errorOut(e, `[SharedRemoteDB] saving table "${table.name}" failed`),
    );
  }

  /** The 10-second write of the delayed tables (the room list), changed or not. */
  _saveDelayedTable({ sliced = false }: { sliced?: boolean } = {}): void {
    const save = (table: SharedTable<RowObject>, userId: number) =>
      sliced ? this.startSaveJob(table, userId) : this._saveToLocal(table, userId);
    if (this.isLoggedIn()) {
      const userId = this.storedMainUserId();
      if (userId > 0) for (const name of this._delayedTables) save(this._getTable(name), userId);
    } else {
      save(this._getTable('room'), 0);
    }
  }

  // ---- loading ----

  /** The user's stored table versions; null when none are stored or they cannot be read. */
  private storedVersions(userId: number, report: boolean): Record<string, unknown> | null {
    const versionText = this.prefs.getString(tableVersionKey(userId));
    if (versionText === '') return null;
    try {
      const versions: unknown = JSON.parse(versionText);
      if (!isMap(versions)) throw new TypeError('stored table versions are not a JSON object');
      return versions;
    } catch (e) {
      if (report) errorOut(e, `[SharedRemoteDB] stored table versions of user ${userId} are unreadable`);
      return null;
    }
  }

  /**
   * Reads the copies the copy store holds of the stored main user's tables, for the next
   * `loadFromLocal`; a table whose copy the preference store holds is not read. Never rejects: a
   * copy that cannot be read is reported and counts as missing.
   */
  async readTableCopies(): Promise<void> {
    this.readCopies = new Map();
    const copies = this.copies;
    if (copies === null) return;
    const userId = this.storedMainUserId();
    const versions = this.storedVersions(userId, false);
    if (versions === null) return;
    const keys = Object.keys(versions)
      .filter((name) => !this._unsavedTables.has(name) && this.tables.has(name))
      .map((name) => this.copyKey(name, userId))
      .filter((key) => this.prefs.getString(key) === '');
    const read = new Map<string, string>();
    await Promise.all(
      keys.map(async (key) => {
        try {
          const text = await copies.read(key);
          if (text !== '') read.set(key, text);
        } catch (e) {
          errorOut(e, `[SharedRemoteDB] stored copy "${key}" is unreadable; it will be fetched again`);
        }
      }),
    );
    this.readCopies = read;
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
    const readCopies = this.readCopies;
    this.readCopies = new Map();
    const versions = this.storedVersions(userId, true);
    if (versions === null) return userId;
    if (userId < 1 && (versions.room === null || versions.room === undefined)) return userId;
    this._tableVersion = versions as Record<string, number | null>;

    const missing: string[] = [];
    const moves: SharedTable<RowObject>[] = [];
    for (const name of Object.keys(this._tableVersion)) {
      if (this._unsavedTables.has(name)) continue;
      // A name stored by an earlier version of the app (or by junk frames) makes no table.
      if (!this.tables.has(name)) {
        delete this._tableVersion[name];
        continue;
      }
      const key = this.copyKey(name, userId);
      const kept = this.prefs.getString(key);
      const text = kept !== '' ? kept : (readCopies.get(key) ?? '');
      if (text === '' || !this.loadTable(name, text)) missing.push(name);
      else if (this.copies !== null && kept.length >= LARGE_COPY_CHARS) moves.push(this._getTable(name));
    }
    for (const name of missing) {
      this._tableVersion[name] = null;
      const versionRow = this.findOne('tmp_version', { config_key: `v_${name}` });
      if (versionRow?.id != null) this.delRow('tmp_version', [versionRow.id]);
    }
    for (const table of moves) this.startSaveJob(table, userId);
    return userId;
  }

  /** Loads one stored table; false when it is empty or unreadable (the table is then left empty). */
  private loadTable(name: string, text: string): boolean {
    const table = this._getTable(name);
    try {
      const maps = decodeStoredTable(text);
      if (maps.length === 0) return false;
      table.loadData(maps);
      return true;
    } catch (e) {
      table.clearAll();
      errorOut(e, `[SharedRemoteDB] stored table "${name}" is unreadable; it will be fetched again`);
      return false;
    }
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
