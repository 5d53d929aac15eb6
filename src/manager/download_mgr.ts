/**
 * The download manager: every remote resource that the app shows from a local file (network
 * images, the splash advert, gift animations and their zip archives) is fetched once into the
 * download folder and found there again by its address.
 *
 * - Files are stored under "downloadLite" + the URL path, the key of every map: the hosts are
 *   mirrors of one CDN, so one path on two hosts shares one file, one index line and one transfer.
 * - Two append-only index files list the keys that were downloaded ("liteImageCache.txt") and the
 *   keys whose local file passed the image check ("checkLiteImageCache.txt").
 * - Transfers go through one queue ticking every 10 ms: at most 40 run at once, one new start per
 *   tick, tasks of one key share one transfer, a 404 ends a resource at once, other failures are
 *   retried 1, 2 and 3 seconds later, and each attempt is cut after 10 seconds.
 * - Images on the CDN (or on the API server) are fetched from "/pic_cache/e/" + the Base64 name,
 *   and their scrambled leading bytes are restored before they are written.
 */
import { LiteFileUrls } from './lite_file_store';
import { cacheKeyOf, getUri, IMAGE_EXTS } from './download_uri';
import type { DownloadTaskEntryMgr } from './download_queue';
import type { DownloadEnv } from './download_env_type';
import { debugInfo, stackOf } from '../utility/debug_info';
import { devMark } from '../utility/dev_marks';

export type { DownloadEnv } from './download_env_type';
export { cacheKeyOf, getUri, type LiteUri } from './download_uri';

export class DownloadMgr {
  readonly dirName = 'downloadLite';
  rootPath = '';
  readonly liteCache = new Map<string, boolean>();
  readonly checkCache = new Map<string, boolean>();
  initStatus = 0;
  private _downFail = new Map<string, boolean>();
  private _queue: DownloadTaskEntryMgr | null = null;
  private queueCode: Promise<typeof import('./download_queue')> | null = null;
  readonly fileUrls: LiteFileUrls;
  private _env: DownloadEnv | null;

  /**
   * Without an environment, `init` loads the app's own (the data store, the API service and the
   * connectivity watcher), so that importing this module starts none of them.
   */
  constructor(env?: DownloadEnv) {
    this._env = env ?? null;
    this.fileUrls = new LiteFileUrls(() => this.env.store);
  }

  /** The download queue; its code loads with the first download, which `loadQueue` awaits. */
  get dlTaskEntryMgr(): DownloadTaskEntryMgr {
    if (this._queue === null) throw new Error('DownloadMgr queue read before its code loaded');
    return this._queue;
  }

  /** The download queue's code, loaded (and the queue made) on first use. */
  loadQueue(): Promise<typeof import('./download_queue')> {
    // Loads on first use: a fresh start's first screen downloads nothing, a returning one's cached pictures need no transfer.
    this.queueCode ??= import('./download_queue').then(
      (m) => {
        this._queue ??= new m.DownloadTaskEntryMgr(() => this.env.connectivity(), this.env.every);
        return m;
      },
      (e: unknown) => {
        this.queueCode = null;
        throw e;
      },
    );
    return this.queueCode;
  }

  get env(): DownloadEnv {
    if (this._env === null) throw new Error('DownloadMgr used before init');
    return this._env;
  }

  get downFail(): Map<string, boolean> {
    return this._downFail;
  }

  set downFail(map: Map<string, boolean>) {
    this._downFail = map;
  }

  get liteCacheFile(): string {
    return `${this.rootPath}/liteImageCache.txt`;
  }

  get checkCacheFile(): string {
    return `${this.rootPath}/checkLiteImageCache.txt`;
  }

  private envCode: Promise<typeof import('./download_env')> | null = null;

  private loadEnv(): Promise<typeof import('./download_env')> {
    return (this.envCode ??= import('./download_env'));
  }

  async init(): Promise<void> {
    if (this.initStatus === 0) {
      this.initStatus = 1;
      this._env ??= (await this.loadEnv()).appDownloadEnv();
      const docs = await this.env.documentsDir();
      this.rootPath = `${docs}/${this.dirName}`;
      // The two lists are read side by side: each read is a few round trips to the file store.
      const lists = [
        [await this._getLiteImageCacheFile(), this.liteCache],
        [await this._getCheckLocalImageFile(), this.checkCache],
      ] as const;
      await Promise.all(
        lists.map(async ([file, map]) => {
          try {
            const bytes = await this.env.store.read(file);
            if (bytes) {
              for (const line of new TextDecoder().decode(bytes).split('\n')) if (line !== '') map.set(line, true);
            }
          } catch (e) {
            this.env.reportError(e, `DownloadMgr.init ${file}`);
          }
        }),
      );
      this.initStatus = 2;
      const env = (import.meta as unknown as { env?: Record<string, unknown> }).env;
      if (env?.VITE_E2E === '1' && typeof window !== 'undefined') {
        // Only end-to-end builds have the hooks; their code never loads in the shipped app.
        // The hooks read the queue's counters, so its code comes with them.
        Promise.all([import('./download_e2e_hooks'), this.loadQueue()]).then(
          ([m]) => m.installDownloadE2eHooks(this),
          (e: unknown) => debugInfo.printErrorStack(e, stackOf(e), 'DownloadMgr e2e hooks'),
        );
      }
      return;
    }
    while (this.initStatus !== 2) await new Promise((r) => setTimeout(r, 1000));
  }

  // The virtual store makes a file, and its folders, on its first write.
  private async _getLiteImageCacheFile(): Promise<string> {
    return this.liteCacheFile;
  }

  private async _getCheckLocalImageFile(): Promise<string> {
    return this.checkCacheFile;
  }

  /** The local file of a resource already checked, or null; looks at no disk. */
  getLiteFilePath(url: string | null | undefined): string | null {
    const uri = getUri(url);
    if (!uri) return null;
    const key = cacheKeyOf(uri);
    return this.checkCache.has(key) ? this.rootPath + key : null;
  }

  /** The object URL of a local file for display, or null when it is not stored. */
  getFileUrl(localPath: string): Promise<string | null> {
    return this.fileUrls.get(localPath);
  }

  /** The object URL made before for a local file (synchronous), or null. */
  peekFileUrl(localPath: string): string | null {
    return this.fileUrls.peek(localPath);
  }

  /** Whether a local file exists (for callers that look for an unpacked file). */
  async fileExists(localPath: string): Promise<boolean> {
    return (await this.env.store.size(localPath)) >= 0;
  }

  /**
   * The local file of a resource, downloaded (and unpacked) if needed; null when it cannot be
   * had. An address without a host starts no transfer of its own: it waits for one of the same
   * path from an address with a host.
   */
  async downloadLite(
    url: string | null | undefined,
    { needUnzip = false }: { needUnzip?: boolean } = {},
  ): Promise<string | null> {
    try {
      await this.init();
      const uri = getUri(url);
      if (!uri || uri.path === '') return null;
      const key = cacheKeyOf(uri);
      if (this._downFail.has(key)) return null;
      const localPath = this.rootPath + key;
      if (this.liteCache.has(key) && this.checkCache.has(key)) return localPath;
      if (this.liteCache.has(key) && (await this._checkImg(localPath))) {
        void this.appendCheckImage(key).catch((e: unknown) => this.env.reportError(e, 'appendCheckImage'));
        return localPath;
      }
      const { DownloadTaskEntry } = await this.loadQueue();
      const ok = await this.dlTaskEntryMgr.waitTask(new DownloadTaskEntry(uri, this.rootPath, this.env, this.fileUrls));
      devMark('download:finished');
      if (!ok) {
        this._downFail.set(key, true);
        return null;
      }
      if (needUnzip) await this.unzip(localPath);
      if (!(await this._checkImg(localPath))) {
        this._downFail.set(key, true);
        return null;
      }
      await this.appendImageCache(key);
      await this.appendCheckImage(key);
      return localPath;
    } catch {
      // A broken archive, a store error...: null without marking the failure, so that the
      // next call tries again.
      return null;
    }
  }

  /** Unpacks the archive into its own folder; entries whose names would leave it are skipped. */
  async unzip(localPath: string): Promise<void> {
    // Only gift animations come as archives, none on the first screen: the unpacking code loads with the first.
    const { unpackArchive } = await import('./download_unzip');
    await unpackArchive(this.env.store, this.fileUrls, localPath);
  }

  /** Image files must exist, hold more than 256 bytes and decode; other files always pass. */
  async _checkImg(localPath: string): Promise<boolean> {
    if (!IMAGE_EXTS.some((e) => localPath.endsWith(e))) return true;
    try {
      const blob = await this.env.store.readBlob(localPath);
      if (!blob || blob.size <= 256) return false;
      return await this.env.decodeImage(blob);
    } catch {
      return false;
    }
  }

  async appendImageCache(key: string): Promise<boolean> {
    if (this.liteCache.has(key)) return false;
    this.liteCache.set(key, true);
    await this.env.store.append(await this._getLiteImageCacheFile(), `${key}\n`);
    return true;
  }

  async appendCheckImage(key: string): Promise<boolean> {
    if (this.checkCache.has(key)) return false;
    this.checkCache.set(key, true);
    await this.env.store.append(await this._getCheckLocalImageFile(), `${key}\n`);
    return true;
  }
}

/** The one download manager of the process. */
export const downloadMgr = new DownloadMgr();
