/**
 * The tables' stored copies: one preference per table and user holding the table's JSON form, and
 * per user the map of the tables stored, read back at the next start.
 */
import type { RowMap, RowObject } from './row_object';
import type { LocalStore } from './local_store';
import type { SharedTable } from './shared_table';
import { errorOut, isMap } from './store_checks';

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

  /** `mainUserIdNow`: the main user held now, under whom a copy saved without a user is kept. */
  constructor(
    private readonly prefs: LocalStore,
    private readonly mainUserIdNow: () => number,
  ) {}

  /** Writes the table's copy and the version map; a failure is reported and changes nothing. */
  write(table: SharedTable<RowObject>, userId: number, encode: () => string, json?: string): void {
    try {
      const text = encode();
      const keyUser = userId === 0 ? this.mainUserIdNow() : userId;
      const key = localTableKey(table.name, keyUser);
      if (json !== undefined && this.prefs.putStringEncoded) this.prefs.putStringEncoded(key, text, json);
      else this.prefs.putString(key, text);
      this.versions[table.name] = 1;
      this.prefs.putString(tableVersionKey(userId), JSON.stringify(this.versions));
    } catch (e) {
      errorOut(e, `[SharedRemoteDB] saving table "${table.name}" failed`);
    }
  }

  /**
   * Reloads a user's stored tables into the registered tables of their names and answers the
   * names of those found empty or unreadable. A stored value that cannot be read is reported and
   * treated as missing; the other tables load normally.
   */
  load(userId: number, tables: ReadonlyMap<string, SharedTable<RowObject>>, unsaved: ReadonlySet<string>): string[] {
    const versionText = this.prefs.getString(tableVersionKey(userId));
    if (versionText === '') return [];
    let versions: unknown;
    try {
      versions = JSON.parse(versionText);
      if (!isMap(versions)) throw new TypeError('stored table versions are not a JSON object');
    } catch (e) {
      errorOut(e, `[SharedRemoteDB] stored table versions of user ${userId} are unreadable`);
      return [];
    }
    if (userId < 1 && (versions.room === null || versions.room === undefined)) return [];
    this.versions = versions as Record<string, number | null>;

    const missing: string[] = [];
    for (const name of Object.keys(this.versions)) {
      if (unsaved.has(name)) continue;
      // A name stored by an earlier version of the app (or by junk frames) makes no table.
      if (!tables.has(name)) {
        delete this.versions[name];
        continue;
      }
      const keyUser = userId === 0 ? this.mainUserIdNow() : userId;
      const text = this.prefs.getString(localTableKey(name, keyUser));
      if (text === '' || !this.loadTable(tables.get(name)!, text)) missing.push(name);
    }
    return missing;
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
