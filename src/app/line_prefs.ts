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

/** Opens the device's preference store. */
export async function openLinePrefs(): Promise<LinePrefs> {
  const storage = (globalThis as { localStorage?: Storage }).localStorage;
  if (!storage) return new MemoryLinePrefs();
  return {
    getString: (key) => storage.getItem(key) ?? '',
    putString: async (key, value) => {
      storage.setItem(key, value);
      return true;
    },
    remove: async (key) => {
      storage.removeItem(key);
      return true;
    },
  };
}
