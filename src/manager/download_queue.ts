/**
 * The download queue: transfers tick every 10 ms, at most 40 run at once, one new start per tick,
 * tasks of one key share one transfer, a 404 ends a resource at once, other failures are retried
 * 1, 2 and 3 seconds later, and each attempt is cut after 10 seconds.
 */
import { fileFetched } from './fetched_files';
import { base64Encode, xorDecode } from '../utility/image_scrambler';
import { cacheKeyOf, IMAGE_EXTS, type LiteUri } from './download_uri';
import type { LiteFileUrls } from './lite_file_store';
import { realEvery, type DownloadEnv } from './download_env_type';
import { unawaited } from '../utility/debug_info';
import { devMark } from '../utility/dev_marks';

/**
 * This sets both the ticker's interval and the amount `_update` takes off each `waitMs`, so the
 * two stay in step.
 */
export const TICK_MS = 10;
export const MAX_RUNNING = 40;
export const ATTEMPT_TIMEOUT_MS = 10_000;
/** The failure count that marks a 404: no further attempt. */
const NOT_FOUND_FAILS = 9999;

/**
 * An empty or non-text setting gives null, not "", because a bare path has the origin "" and must
 * not match a line that is not set. A wss address on port 8443 becomes https with the same host
 * and port, the form that `LiteUri.origin` has.
 */
function originOfText(text: unknown): string | null {
  if (typeof text !== 'string' || text === '') return null;
  try {
    const u = new URL(text);
    // The API line may be a websocket address: its plain-HTTP side is the same server.
    const scheme = u.protocol === 'ws:' ? 'http:' : u.protocol === 'wss:' ? 'https:' : u.protocol;
    return `${scheme}//${u.host}`;
  } catch {
    return text;
  }
}

function extOf(path: string): string {
  const dot = path.lastIndexOf('.');
  return dot < 0 ? '' : path.slice(dot).toLowerCase();
}

/** The whole body of a response as one byte array, read chunk by chunk; a stream error fails it. */
export async function consolidateHttpClientResponseBytes(response: Response): Promise<Uint8Array> {
  const reader = response.body?.getReader();
  if (!reader) return new Uint8Array(await response.arrayBuffer());
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    total += value.length;
  }
  const out = new Uint8Array(total);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

/**
 * `finished` and `error` are short-lived: `_doFinish` sets them, and the next `_checkTask` removes
 * the task or turns it back to `wait`. Only `runing` counts against the cap. `waitOther` marks a
 * task that relies on another task's transfer of the same key.
 */
export type DLTaskStatus = 'wait' | 'waitOther' | 'runing' | 'finished' | 'error';

/** One queued download. */
export class DownloadTaskEntry {
  status: DLTaskStatus = 'wait';
  failCount = 0;
  /**
   * The delay left before the next attempt. `_update` counts it down, not a clock: 1000 takes 100
   * passes, and it stands still while the queue is offline or the cap is reached.
   */
  waitMs = 0;
  onFinish: (ok: boolean) => void = () => {};
  readonly key: string;

  constructor(
    readonly uri: LiteUri,
    readonly saveDir: string,
    private readonly env: DownloadEnv,
    private readonly urls: LiteFileUrls,
  ) {
    this.key = cacheKeyOf(uri);
  }

  static getSavePath(saveDir: string, uri: LiteUri): string {
    return saveDir + cacheKeyOf(uri);
  }

  /** One attempt: the HTTP status, or -1 when it failed without a usable one. */
  async download(): Promise<number> {
    let result = -1;
    const savePath = DownloadTaskEntry.getSavePath(this.saveDir, this.uri);
    this.status = 'runing';
    const cdn = originOfText(this.env.cdnRes());
    const api = originOfText(this.env.apiAddress());
    const ext = extOf(this.uri.path);
    const abort = new AbortController();
    const fails = this.failCount;
    // The abort makes a pending fetch or body read reject, which the catch below reports as -1. It
    // does not stop a store write already under way.
    const timer = setTimeout(() => {
      if (this.status === 'runing' && this.failCount === fails) abort.abort();
    }, ATTEMPT_TIMEOUT_MS);
    try {
      const fromCdn = (this.uri.origin === cdn || this.uri.origin === api) && IMAGE_EXTS.includes(ext);
      if (fromCdn) {
        // "/static/upload/a/b.png" is requested as the encoded form of "a/b.png", while the file
        // is still saved under its full path.
        const name = this.uri.path.split('/static/upload/').join('');
        const res = await this.env.fetch(`${this.uri.origin}/pic_cache/e/${base64Encode(name)}`, {
          signal: abort.signal,
        });
        result = res.status;
        if (res.status === 200) {
          const bytes = xorDecode(await consolidateHttpClientResponseBytes(res));
          await this.env.store.write(savePath, bytes);
          this.urls.forget(savePath);
        } else {
          if (res.body) unawaited(res.body.cancel(), '[DownloadMgr] body cancel');
        }
      } else {
        devMark('download:fetch');
        const res = await this.env.fetch(this.uri.href, { signal: abort.signal });
        result = res.status;
        if (res.status === 200) {
          const file = await res.blob();
          devMark('download:fetched');
          fileFetched(savePath, file);
          await this.env.store.write(savePath, file);
          this.urls.forget(savePath);
        } else {
          if (res.body) unawaited(res.body.cancel(), '[DownloadMgr] body cancel');
        }
      }
    } catch {
      // Overwrites a status already recorded: a 200 whose body breaks off or whose store write
      // fails must count as a failed attempt, or `_doFinish` would mark the task finished without
      // a completed write.
      result = -1;
    } finally {
      clearTimeout(timer);
    }
    return result;
  }
}

/** The download queue. */
export class DownloadTaskEntryMgr {
  readonly tasks: DownloadTaskEntry[] = [];
  /** Stops the running ticker; null while the queue is idle. */
  tickTimer: (() => void) | null = null;
  /** The most transfers seen running at once (for the end-to-end check of the cap). */
  maxRunning = 0;

  constructor(
    private readonly connectivity: () => string | undefined,
    private readonly every: (ms: number, fn: () => void) => () => void = realEvery,
  ) {}

  waitTask(task: DownloadTaskEntry): Promise<boolean> {
    let settle!: (ok: boolean) => void;
    const done = new Promise<boolean>((resolve) => (settle = resolve));
    let completed = false;
    // The queue does not start a task without a host, since `_update` checks the host too. Such a
    // task depends on another one of the same key that has a host.
    task.status = task.uri.host === '' ? 'waitOther' : 'wait';
    task.onFinish = (ok) => {
      if (completed) return;
      completed = true;
      settle(ok);
    };
    for (const t of this.tasks) {
      if (t.key !== task.key) continue;
      // The new task is still pushed below, because `_doFinish` finds the waiting tasks by key in
      // `tasks`. `waitOther` keeps `_update` from starting a second transfer for it.
      if (t.status === 'runing') task.status = 'waitOther';
      else if (t.status === 'finished') return Promise.resolve(true);
      else if (t.status === 'error') return Promise.resolve(false);
    }
    devMark('download:queued');
    this.tasks.push(task);
    this._checkTimer();
    return done;
  }

  private _checkTimer(): void {
    this.tickTimer ??= this.every(TICK_MS, () => this.tick());
  }

  /** One 10 ms step of the queue. */
  tick(): void {
    // `_checkTask` goes first so that ended transfers no longer hold a slot when a new start is
    // considered. With 39 running one more may start, with 40 none.
    const running = this._checkTask();
    if (running < MAX_RUNNING) this._update();
    if (this.tasks.length === 0 && this.tickTimer !== null) {
      this.tickTimer();
      this.tickTimer = null;
    }
  }

  private _checkTask(): number {
    let running = 0;
    // Walks backwards because `splice` shifts only the entries after `i`, which have already been
    // visited.
    for (let i = this.tasks.length - 1; i >= 0; i--) {
      const t = this.tasks[i];
      if (t.status === 'runing') running++;
      else if (t.status === 'error') {
        // Failures 1 to 3 go back to `wait`; the fourth, or a 404 with its 9999, removes the task
        // and answers false.
        if (t.failCount > 3) {
          this.tasks.splice(i, 1);
          t.onFinish(false);
        } else {
          t.status = 'wait';
        }
      } else if (t.status === 'finished') {
        this.tasks.splice(i, 1);
        t.onFinish(true);
      }
    }
    if (running > this.maxRunning) this.maxRunning = running;
    return running;
  }

  private _update(): void {
    if (this.connectivity() === 'none') return;
    let started: DownloadTaskEntry | null = null;
    for (const t of this.tasks) {
      if (t.waitMs > 0) t.waitMs -= TICK_MS;
      if (started === null && t.status === 'wait' && t.waitMs <= 0 && t.uri.host !== '') {
        started = t;
        void t.download().then((code) => this._doFinish(t, code));
        // `download` has already run up to its first await, and its `then` callback comes in a
        // later microtask, so this line cannot overwrite a status set by `_doFinish`.
        t.status = 'runing';
      } else if (started !== null && t.key === started.key) {
        // Later tasks of the same key must not stay in `wait`, or a following tick would start the
        // same transfer again. The loop runs on after a start for this, and to count down the
        // remaining delays.
        t.status = 'waitOther';
      }
    }
  }

  _doFinish(task: DownloadTaskEntry, code: number): void {
    for (let i = this.tasks.length - 1; i >= 0; i--) {
      const t = this.tasks[i];
      if (t.key !== task.key) continue;
      if (code === 200) t.status = 'finished';
      else if (code === 404) {
        t.failCount = NOT_FOUND_FAILS;
        t.status = 'error';
      } else {
        t.failCount += 1;
        t.waitMs = t.failCount * 1000;
        t.status = 'error';
      }
    }
  }
}
