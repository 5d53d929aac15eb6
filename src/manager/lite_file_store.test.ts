/*
 * Tests two ways a file store starts: through `lazyFileStore`, whose load is held back until the
 * test releases it, and through an IndexedDB open that the HTML shell's script began earlier. The
 * second group runs the real script against a recording fake database. The script leaves its
 * promise on the global object, where the first IdbFileStore of that database takes it, so that
 * entry and the stubbed globals are removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IdbFileStore, lazyFileStore, MemoryFileStore, type LiteFileStore } from './lite_file_store';
import { DB_NAME, DB_VERSION, FILE_STORE_AHEAD, fileStoreAheadScript, STORE } from './file_store_ahead';

/** A load held until `release`; `fail` makes the held load reject instead. */
function heldLoad(store: LiteFileStore) {
  let loads = 0;
  // Set when `load` is called, so `release` before that does nothing; after a second load it
  // settles the newer promise.
  let settle: ((ok: boolean) => void) | null = null;
  const load = () => {
    loads++;
    return new Promise<LiteFileStore>((resolve, reject) => {
      settle = (ok) => (ok ? resolve(store) : reject(new Error('chunk failed')));
    });
  };
  return { load, loads: () => loads, release: (ok = true) => settle?.(ok) };
}

describe('a file store whose code loads with its first call', () => {
  it('loads once; calls made while it loads run afterwards in their order', async () => {
    const inner = new MemoryFileStore();
    const held = heldLoad(inner);
    const store = lazyFileStore(held.load);
    // Creating the store loads nothing; the first call on it does.
    expect(held.loads()).toBe(0);
    const calls = [
      store.append('/a.txt', 'one\n'),
      store.append('/a.txt', 'two\n'),
      store.write('/b.bin', new Uint8Array([1, 2])),
    ];
    // Queued behind the two appends of 4 bytes each, so the expected 8 shows that it ran after
    // both.
    const size = store.size('/a.txt');
    held.release();
    await Promise.all(calls);
    expect(await size).toBe(8);
    expect(new TextDecoder().decode((await store.read('/a.txt'))!)).toBe('one\ntwo\n');
    expect((await store.readBlob('/b.bin'))?.size).toBe(2);
    expect(held.loads()).toBe(1);
  });

  it('a failed load fails the waiting calls and the next call loads again', async () => {
    const held = heldLoad(new MemoryFileStore());
    const store = lazyFileStore(held.load);
    const first = store.read('/x');
    // This takes effect only if `read` has already called `load`; otherwise there is no promise to
    // reject yet and the wait below would not end.
    held.release(false);
    await expect(first).rejects.toThrow('chunk failed');
    const second = store.size('/x');
    held.release(true);
    // -1 is the size of a file that does not exist, so the call reached the newly loaded store.
    expect(await second).toBe(-1);
    expect(held.loads()).toBe(2);
  });
});

describe("the download folder's database opened ahead by the HTML shell", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    // A promise left here could be taken by the store of the next test, which would then open
    // nothing itself.
    delete (globalThis as Record<string, unknown>)[FILE_STORE_AHEAD];
  });

  /**
   * An IndexedDB whose opens are recorded; each answers in a microtask (an upgrade first, creating
   * the stores it is asked for), or fails when `failing` is set. Reads find nothing.
   */
  function recordedIndexedDb(failing = false) {
    const opens: [string, number][] = [];
    const created: string[] = [];
    const db = {
      createObjectStore: (name: string) => created.push(name),
      transaction: () => ({
        objectStore: () => ({
          get: () => {
            const req = { result: undefined, onsuccess: null as (() => void) | null, onerror: null };
            // Answered in a microtask because the caller attaches `onsuccess` only after `get` has
            // returned.
            queueMicrotask(() => req.onsuccess?.());
            return req;
          },
        }),
      }),
    };
    vi.stubGlobal('indexedDB', {
      open: (name: string, version: number) => {
        opens.push([name, version]);
        const req = {
          result: db,
          error: failing ? new Error('open refused') : null,
          onupgradeneeded: null as (() => void) | null,
          onsuccess: null as (() => void) | null,
          onerror: null as (() => void) | null,
        };
        // Delayed so that the caller can attach its handlers first. The upgrade comes before the
        // success, as in a real first open; this fake repeats it for every successful open.
        queueMicrotask(() => {
          if (failing) return req.onerror?.();
          req.onupgradeneeded?.();
          req.onsuccess?.();
        });
        return req;
      },
    });
    return { opens, created };
  }

  /** Runs the shell's script as the page would, with `window` being this global object. */
  const runShellScript = () => new Function('window', fileStoreAheadScript())(globalThis);

  it("opens the store's database at its version, and the store's first read waits for that open, not a second", async () => {
    const idb = recordedIndexedDb();
    runShellScript();
    expect(idb.opens).toEqual([[DB_NAME, DB_VERSION]]);
    const store = new IdbFileStore();
    expect(await store.read('/downloadLite/liteImageCache.txt')).toBeNull();
    expect(await store.size('/downloadLite/checkLocalImage.txt')).toBe(-1);
    // Still one open after two reads: the store used the shell's database instead of asking for
    // its own.
    expect(idb.opens).toEqual([[DB_NAME, DB_VERSION]]);
    expect(idb.created).toEqual([STORE]);
    // Handed over once: another store of the same database opens its own.
    expect(await new IdbFileStore().read('/x')).toBeNull();
    expect(idb.opens).toHaveLength(2);
  });

  it('leaves a failed open to the store, which opens the database itself', async () => {
    const idb = recordedIndexedDb(true);
    runShellScript();
    // The shell's failure is no unhandled rejection: it is only the store's to take.
    await Promise.resolve();
    // The failing database is replaced before the store's first read, so the two records tell the
    // attempts apart: one open by the shell, one by the store.
    vi.unstubAllGlobals();
    const again = recordedIndexedDb();
    expect(await new IdbFileStore().read('/x')).toBeNull();
    expect(idb.opens).toHaveLength(1);
    expect(again.opens).toEqual([[DB_NAME, DB_VERSION]]);
  });

  it.each([
    ['a store of another database', () => new IdbFileStore('other').read('/x'), [[DB_NAME], ['other']]],
    ['no script ran (tests, the Node side)', () => new IdbFileStore().read('/x'), [[DB_NAME]]],
  ])('%s opens its own', async (_name, use, names) => {
    const idb = recordedIndexedDb();
    // Two expected names mean that the script ran first: its open is recorded under the usual
    // name, then the store's under "other". With one name, the store's open is the only one.
    if (names.length === 2) runShellScript();
    expect(await use()).toBeNull();
    expect(idb.opens.map(([n]) => [n])).toEqual(names);
  });

  it('opens nothing on a phone, whose files are in its own store', () => {
    const idb = recordedIndexedDb();
    // The script is handed the global object as `window`, so it finds this stub and returns before
    // it opens a database or leaves a promise.
    vi.stubGlobal('Capacitor', { isNativePlatform: () => true });
    runShellScript();
    expect(idb.opens).toEqual([]);
    expect((globalThis as Record<string, unknown>)[FILE_STORE_AHEAD]).toBeUndefined();
  });
});
