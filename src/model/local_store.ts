/** The preference store as the data store uses it, and its two forms: the app's store and one in memory. */
import { SpUtil } from '../utility/sp_util';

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
