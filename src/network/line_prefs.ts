import { SpUtil } from '../utility/sp_util';

/** The part of the device's preference store that line selection uses. */
export interface LinePrefs {
  /** The stored text, or "" when the key is missing. */
  getString(key: string): string;
  putString(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

/** An in-memory store, for tests and for a browser without storage. */
export class MemoryLinePrefs implements LinePrefs {
  readonly map = new Map<string, string>();
  getString(key: string): string {
    return this.map.get(key) ?? '';
  }
  async putString(key: string, value: string): Promise<boolean> {
    this.map.set(key, value);
    return true;
  }
  async remove(key: string): Promise<boolean> {
    this.map.delete(key);
    return true;
  }
}

/** Opens the device's preference store (the application's one, shared with every other key). */
export async function openLinePrefs(): Promise<LinePrefs> {
  await SpUtil.getInstance();
  return {
    getString: (key) => SpUtil.getString(key),
    putString: (key, value) => SpUtil.putString(key, value),
    remove: (key) => SpUtil.remove(key),
  };
}
