/**
 * The virtual file system of the download folder. A browser has no documents directory, so files
 * live in IndexedDB under their full virtual path ("/downloadLite/<path>"); pages show them
 * through object URLs. Tests and the Node side use the in-memory store with the same contract.
 *
 * Folders are implicit: a file's parents exist as soon as the file does, so `mkDir` never fails
 * and creates nothing.
 */
import { revokeObjectUrlSoon } from '../utility/object_urls';
import { DB_NAME, DB_VERSION, FILE_STORE_AHEAD, STORE } from './file_store_ahead';

export interface LiteFileStore {
  /** The file's bytes, or null when there is no such file. */
  read(path: string): Promise<Uint8Array | null>;
  /** The file as a blob (cheap for IndexedDB, which keeps blobs on disk), or null. */
  readBlob(path: string): Promise<Blob | null>;
  /** Creates or replaces the file. */
  write(path: string, data: Uint8Array | Blob): Promise<void>;
  /** Appends UTF-8 text to the file (created when missing); appends to one file never interleave. */
  append(path: string, text: string): Promise<void>;
  /** Byte length of the file, or -1 when it does not exist. */
  size(path: string): Promise<number>;
}

async function blobBytes(blob: Blob): Promise<Uint8Array> {
  return new Uint8Array(await blob.arrayBuffer());
}

function toBlob(data: Uint8Array | Blob): Blob {
  return data instanceof Blob ? data : new Blob([data as Uint8Array<ArrayBuffer>]);
}

/** Files in memory; used by tests and wherever IndexedDB is missing. */
export class MemoryFileStore implements LiteFileStore {
  readonly files = new Map<string, Uint8Array>();

  async read(path: string): Promise<Uint8Array | null> {
    const f = this.files.get(path);
    return f ? f.slice() : null;
  }

  async readBlob(path: string): Promise<Blob | null> {
    const f = this.files.get(path);
    return f ? new Blob([f as Uint8Array<ArrayBuffer>]) : null;
  }

  async write(path: string, data: Uint8Array | Blob): Promise<void> {
    this.files.set(path, data instanceof Blob ? await blobBytes(data) : data.slice());
  }

  async append(path: string, text: string): Promise<void> {
    const add = new TextEncoder().encode(text);
    const old = this.files.get(path) ?? new Uint8Array(0);
    const next = new Uint8Array(old.length + add.length);
    next.set(old);
    next.set(add, old.length);
    this.files.set(path, next);
  }

  async size(path: string): Promise<number> {
    return this.files.get(path)?.length ?? -1;
  }
}

/** The open the HTML shell began, taken once (a second store of the same database opens its own). */
function takeOpenAhead(): Promise<IDBDatabase> | null {
  const holder = globalThis as { [FILE_STORE_AHEAD]?: Promise<IDBDatabase> };
  const ahead = holder[FILE_STORE_AHEAD];
  if (!ahead) return null;
  delete holder[FILE_STORE_AHEAD];
  return ahead;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** Files in one IndexedDB object store, keyed by virtual path; values are blobs. */
export class IdbFileStore implements LiteFileStore {
  private db: Promise<IDBDatabase> | null = null;

  constructor(private readonly dbName = DB_NAME) {}

  private open(): Promise<IDBDatabase> {
    if (this.db === null) {
      const ahead = this.dbName === DB_NAME ? takeOpenAhead() : null;
      this.db = ahead ? ahead.catch(() => this.openNow()) : this.openNow();
    }
    return this.db;
  }

  private openNow(): Promise<IDBDatabase> {
    return new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(this.dbName, DB_VERSION);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
    });
  }

  private async tx(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.open()).transaction(STORE, mode).objectStore(STORE);
  }

  async readBlob(path: string): Promise<Blob | null> {
    const v: unknown = await request((await this.tx('readonly')).get(path));
    return v instanceof Blob ? v : null;
  }

  async read(path: string): Promise<Uint8Array | null> {
    const blob = await this.readBlob(path);
    return blob ? blobBytes(blob) : null;
  }

  async write(path: string, data: Uint8Array | Blob): Promise<void> {
    const store = await this.tx('readwrite');
    await request(store.put(toBlob(data), path));
  }

  async append(path: string, text: string): Promise<void> {
    // Read and write in one read-write transaction: IndexedDB runs such transactions on one
    // store one after the other, so concurrent appends cannot lose a line.
    const store = await this.tx('readwrite');
    await new Promise<void>((resolve, reject) => {
      const get = store.get(path);
      get.onerror = () => reject(get.error ?? new Error('IndexedDB read failed'));
      get.onsuccess = () => {
        const old: unknown = get.result;
        const parts: BlobPart[] = old instanceof Blob ? [old, text] : [text];
        const put = store.put(new Blob(parts), path);
        put.onerror = () => reject(put.error ?? new Error('IndexedDB write failed'));
        put.onsuccess = () => resolve();
      };
    });
  }

  async size(path: string): Promise<number> {
    const blob = await this.readBlob(path);
    return blob ? blob.size : -1;
  }
}

/** IndexedDB in a browser, memory elsewhere. */
export function defaultFileStore(): LiteFileStore {
  return typeof indexedDB === 'undefined' ? new MemoryFileStore() : new IdbFileStore();
}

/**
 * A store whose code loads with its first call: every call waits for the same load, so calls keep
 * their order (appends to one file included); a failed load fails the calls made meanwhile and is
 * tried again by the next one.
 */
export function lazyFileStore(load: () => Promise<LiteFileStore>): LiteFileStore {
  let loading: Promise<LiteFileStore> | null = null;
  const store = (): Promise<LiteFileStore> =>
    (loading ??= load().catch((e: unknown) => {
      loading = null;
      throw e;
    }));
  return {
    read: async (path) => (await store()).read(path),
    readBlob: async (path) => (await store()).readBlob(path),
    write: async (path, data) => (await store()).write(path, data),
    append: async (path, text) => (await store()).append(path, text),
    size: async (path) => (await store()).size(path),
  };
}

let installedStore: LiteFileStore | null = null;

/** The composition root's store for the download folder (a phone's files); before the first download. */
export function setFileStore(store: LiteFileStore): void {
  installedStore = store;
}

/** The installed store, else the browser's. */
export function appFileStore(): LiteFileStore {
  return installedStore ?? defaultFileStore();
}

/**
 * Object URLs of stored files, one per path, made on first request. Rewriting a file must drop its
 * URL (`forget`), or a page would keep showing the old bytes.
 */
export class LiteFileUrls {
  private readonly urls = new Map<string, string>();
  private readonly users = new Map<string, number>();
  /** Paths no view holds, in release order. */
  private readonly idle = new Set<string>();

  constructor(private readonly store: () => LiteFileStore) {}

  /** The URL already made for the path, or null (synchronous, for a first render). */
  peek(path: string): string | null {
    return this.urls.get(path) ?? null;
  }

  async get(path: string): Promise<string | null> {
    const known = this.urls.get(path);
    if (known !== undefined) return known;
    const blob = await this.store().readBlob(path);
    if (!blob) return null;
    const again = this.urls.get(path);
    if (again !== undefined) return again;
    const url = URL.createObjectURL(blob);
    this.urls.set(path, url);
    return url;
  }

  /**
   * The URL of the file for a view that shows it; every `acquire` is matched by one `release`.
   * A URL no view holds stays for a while among the last `IDLE_URLS_KEPT` released ones (a view
   * scrolled back into sight shows at once), then is revoked, so a long list does not pin every
   * picture it ever showed.
   */
  acquire(path: string): string | null {
    const url = this.urls.get(path) ?? null;
    if (url === null) return null;
    this.users.set(path, (this.users.get(path) ?? 0) + 1);
    this.idle.delete(path);
    return url;
  }

  release(path: string): void {
    const n = this.users.get(path) ?? 0;
    if (n > 1) {
      this.users.set(path, n - 1);
      return;
    }
    if (n === 0) return;
    this.users.delete(path);
    if (!this.urls.has(path)) return;
    this.idle.add(path);
    while (this.idle.size > IDLE_URLS_KEPT) {
      const oldest = this.idle.values().next().value as string;
      this.idle.delete(oldest);
      this.revoke(oldest);
    }
  }

  /** How many views hold the file's URL (for tests and the kit page). */
  holders(path: string): number {
    return this.users.get(path) ?? 0;
  }

  /** The paths that have a live URL. */
  livePaths(): string[] {
    return [...this.urls.keys()];
  }

  forget(path: string): void {
    this.idle.delete(path);
    this.revoke(path);
  }

  private revoke(path: string): void {
    const url = this.urls.get(path);
    if (url === undefined) return;
    this.urls.delete(path);
    // A picture drawn with the URL in this very commit may not have fetched it yet.
    revokeObjectUrlSoon(url);
  }
}

/** Released picture URLs kept ready for a quick return, oldest revoked first. */
export const IDLE_URLS_KEPT = 48;
