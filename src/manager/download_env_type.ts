/**
 * What the download manager needs of the platform and of the rest of the app, in a module of its
 * own: the app's environment (`download_env.ts`) and the test hooks build on it without importing
 * the manager.
 */
import type { LiteFileStore } from './lite_file_store';

export interface DownloadEnv {
  store: LiteFileStore;
  fetch(url: string, init: { signal: AbortSignal }): Promise<Response>;
  /** Whether the bytes decode as an image. */
  decodeImage(blob: Blob): Promise<boolean>;
  /** The configuration value "new_cdn_res" (text or null). */
  cdnRes(): unknown;
  /** The current address of the API service, or null before line selection gave it one. */
  apiAddress(): string | null;
  /** The last connectivity result; "none" means no network. */
  connectivity(): string | undefined;
  reportError(e: unknown, title: string): void;
  /** The application documents directory ("" for the virtual store's root). */
  documentsDir(): Promise<string>;
  /**
   * The queue's ticker: calls `fn` every `ms` until the answer is called. Real intervals when
   * left out; a test gives its own to run the queue's time (its retry pauses) faster.
   */
  every?(ms: number, fn: () => void): () => void;
}

/** The real ticker of the download queue. */
export function realEvery(ms: number, fn: () => void): () => void {
  const timer = setInterval(fn, ms);
  return () => clearInterval(timer);
}
