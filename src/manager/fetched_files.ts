/**
 * Files the download manager has just fetched, before they are stored: whoever needs a fetched
 * file's bytes soon (a gift animation about to play) can start on them here rather than wait for
 * the store's write, the index lines and a read back. Nothing here changes what is fetched or
 * stored, nor when.
 */
type FetchedFileListener = (localPath: string, file: Blob) => void;

const listeners = new Set<FetchedFileListener>();

/** Hears every file fetched from now on; the answer stops it. */
export function onFileFetched(listener: FetchedFileListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The download queue's side: `file` was fetched for `localPath` and is about to be stored. */
export function fileFetched(localPath: string, file: Blob): void {
  for (const l of listeners) {
    try {
      l(localPath, file);
    } catch {
      // A listener's failure is its own: the download goes on.
    }
  }
}
