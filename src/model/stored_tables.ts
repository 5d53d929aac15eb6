/**
 * The tables' stored copies: per table and user the table's JSON form, a preference or, once large
 * and where a copy store is bound, a copy in that store; and per user the map of the tables
 * stored, read back at the next start.
 */
import type { RowMap, RowObject } from './row_object';
import type { LocalStore } from './local_store';
import type { SharedTable } from './shared_table';
import { errorOut, isMap } from './store_checks';
import { CopyLostError, LARGE_COPY_CHARS, type RowBatch, type TableCopyStore } from './table_copy_store';

/** A large copy handed over row by row (see `StoredTables.rowCopy`). */
export interface CopyRowSink {
  /** The next rows, in the table's order; copied in the call. Throws for a value that cannot be copied. */
  add(batch: RowBatch): void;
  /** Every row is handed over: the copy is written, as a copy of its text would be. */
  end(): void;
  /** The copy is not wanted. */
  drop(): void;
}

export const MAIN_USER_ID_KEY = 'main_user_id';

export function localTableKey(name: string, userId: number): string {
  return `localData:${name}.${userId}`;
}

export function tableVersionKey(userId: number): string {
  return `localData:tableVersion.${userId}`;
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

export class StoredTables {
  /** Table name to 1 for each table stored for the current user; null for one found missing. */
  versions: Record<string, number | null> = {};
  /** Where large table copies go; null where every copy is a preference. */
  copies: TableCopyStore | null = null;
  /** Copies read from the copy store before the tables load (`readTableCopies`), by key. */
  private readCopies = new Map<string, string>();

  /** `mainUserIdNow`: the main user held now, under whom a copy saved without a user is kept. */
  constructor(
    private readonly prefs: LocalStore,
    private readonly mainUserIdNow: () => number,
  ) {}

  /** Writes the table's copy and the version map; a failure is reported and changes nothing. */
  write(table: SharedTable<RowObject>, userId: number, encode: () => string, json?: string): void {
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
      this.copies
        ?.supersede(key)
        .catch((e: unknown) => errorOut(e, `[SharedRemoteDB] emptying the copy of "${table.name}" failed`));
      this.storeVersion(table.name, userId);
    } catch (e) {
      errorOut(e, `[SharedRemoteDB] saving table "${table.name}" failed`);
    }
  }

  /** Hands a large copy, as its runs of text, to the copy store (which must be bound). */
  writeCopy(table: SharedTable<RowObject>, userId: number, runs: string[]): void {
    this.afterCopy(table, userId, this.copies!.write(this.copyKey(table.name, userId), runs));
  }

  /**
   * Begins a large copy handed to the copy store row by row (see `TableCopyStore.rowCopy`); null
   * where the copy store cannot take one now. `lost`: the copy store lost the rows handed over,
   * and the table must be saved again.
   */
  rowCopy(table: SharedTable<RowObject>, userId: number, lost: () => void): CopyRowSink | null {
    const copy = this.copies?.rowCopy(this.copyKey(table.name, userId)) ?? null;
    if (copy === null) return null;
    return {
      add: (batch) => copy.add(batch),
      end: () => {
        const written = copy.end();
        this.afterCopy(
          table,
          userId,
          written.catch((e: unknown) => {
            if (!(e instanceof CopyLostError)) throw e;
            lost();
            return false;
          }),
        );
      },
      drop: () => copy.drop(),
    };
  }

  /** The key of a table's copy: a copy saved without a user is kept under the main user held now. */
  private copyKey(name: string, userId: number): string {
    return localTableKey(name, userId === 0 ? this.mainUserIdNow() : userId);
  }

  private storeVersion(name: string, userId: number): void {
    this.versions[name] = 1;
    this.prefs.putString(tableVersionKey(userId), JSON.stringify(this.versions));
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
        if (this.versions[table.name] !== 1) this.storeVersion(table.name, userId);
      },
      (e: unknown) => errorOut(e, `[SharedRemoteDB] saving table "${table.name}" failed`),
    );
  }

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
   * Reads the copies the copy store holds of the stored main user's tables, for the next `load`;
   * a table whose copy the preference store holds is not read. Never rejects: a copy that cannot
   * be read is reported and counts as missing.
   */
  async readTableCopies(
    storedMainUserId: () => number,
    tables: ReadonlyMap<string, SharedTable<RowObject>>,
    unsaved: ReadonlySet<string>,
  ): Promise<void> {
    this.readCopies = new Map();
    const copies = this.copies;
    if (copies === null) return;
    const userId = storedMainUserId();
    const versions = this.storedVersions(userId, false);
    if (versions === null) return;
    const keys = Object.keys(versions)
      .filter((name) => !unsaved.has(name) && tables.has(name))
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
   * Reloads a user's stored tables into the registered tables of their names: each table's copy
   * from the preference store, else the one `readTableCopies` read from the copy store. Answers
   * the names of those found empty or unreadable (a stored value that cannot be read is reported
   * and treated as missing; the other tables load normally), and the tables whose large copy an
   * earlier run left in the preference store, to be moved to the copy store.
   */
  load(
    userId: number,
    tables: ReadonlyMap<string, SharedTable<RowObject>>,
    unsaved: ReadonlySet<string>,
  ): { missing: string[]; moves: SharedTable<RowObject>[] } {
    const readCopies = this.readCopies;
    this.readCopies = new Map();
    const missing: string[] = [];
    const moves: SharedTable<RowObject>[] = [];
    const versions = this.storedVersions(userId, true);
    if (versions === null) return { missing, moves };
    if (userId < 1 && (versions.room === null || versions.room === undefined)) return { missing, moves };
    this.versions = versions as Record<string, number | null>;

    for (const name of Object.keys(this.versions)) {
      if (unsaved.has(name)) continue;
      // A name stored by an earlier version of the app (or by junk frames) makes no table.
      const table = tables.get(name);
      if (table === undefined) {
        delete this.versions[name];
        continue;
      }
      const key = this.copyKey(name, userId);
      const kept = this.prefs.getString(key);
      const text = kept !== '' ? kept : (readCopies.get(key) ?? '');
      if (text === '' || !this.loadTable(table, text)) missing.push(name);
      else if (this.copies !== null && kept.length >= LARGE_COPY_CHARS) moves.push(table);
    }
    return { missing, moves };
  }

  /** Loads one stored table; false when it is empty or unreadable (the table is then left empty). */
  private loadTable(table: SharedTable<RowObject>, text: string): boolean {
    try {
      const maps = decodeStoredTable(text);
      if (maps.length === 0) return false;
      table.loadData(maps);
      return true;
    } catch (e) {
      table.clearAll();
      errorOut(e, `[SharedRemoteDB] stored table "${table.name}" is unreadable; it will be fetched again`);
      return false;
    }
  }
}
