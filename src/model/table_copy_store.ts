/**
 * Where the data store keeps its large table copies: in the app's file store (IndexedDB in a
 * browser, the app's files on a phone), written asynchronously, so a megabyte copy never holds a
 * frame the way one synchronous preference write does. Small copies stay in the preference store.
 *
 * A copy is one file holding the same text the preference store would hold. Files are never
 * deleted (the file store has no delete): a copy that moved back to the preference store is
 * overwritten with an empty file, and an empty copy reads as missing.
 */

/** The part of the app's file store the copies use. */
export interface CopyFiles {
  /** The file as a blob, or null when there is none. */
  readBlob(path: string): Promise<Blob | null>;
  /** Creates or replaces the file. */
  write(path: string, data: Uint8Array | Blob): Promise<void>;
}

/** A copy's text (its JSON form in characters) from which it goes to the file store. */
export const LARGE_COPY_CHARS = 100_000;

/** The folder of the copies in the file store, beside the download folder. */
export const COPY_FOLDER = '/tableCopies/';

/** A copy's file: its preference key, escaped into one file name. */
export function copyPath(key: string): string {
  return COPY_FOLDER + encodeURIComponent(key);
}

export class TableCopyStore {
  /** Per key: the write in flight, so writes of one copy land in the order they were made. */
  private readonly chains = new Map<string, Promise<boolean>>();
  /** Per key: how many writes were begun, in either store (see `supersede`). */
  private readonly begun = new Map<string, number>();
  /** Keys whose file may hold a copy: read at the start or written in this run. */
  private readonly filed = new Set<string>();

  constructor(private readonly files: CopyFiles) {}

  /** The stored copy's text; "" when there is none (or it was emptied). */
  async read(key: string): Promise<string> {
    const blob = await this.files.readBlob(copyPath(key));
    if (!blob || blob.size === 0) return '';
    this.filed.add(key);
    return blob.text();
  }

  /**
   * Writes a copy. Answers true once it is stored and no later write of the key was begun since,
   * so only the newest copy removes what the preference store still holds; rejects when the file
   * store refused it.
   */
  write(key: string, copy: Blob): Promise<boolean> {
    const mine = this.begin(key);
    if (copy.size > 0) this.filed.add(key);
    const prior = this.chains.get(key) ?? Promise.resolve(true);
    const done = prior.then(() => this.files.write(copyPath(key), copy)).then(() => this.begun.get(key) === mine);
    // The next write of the key waits for this one whatever its outcome; a refusal is the caller's.
    const settled = done.then((newest) => newest, () => false);
    this.chains.set(key, settled);
    void settled.then(() => {
      if (this.chains.get(key) === settled) this.chains.delete(key);
    });
    return done;
  }

  /**
   * The copy was just written to the preference store instead: a write still in flight here is
   * no longer the newest, and the file is emptied (once that write has landed) so it can never
   * come back in place of the newer copy.
   */
  supersede(key: string): Promise<void> {
    if (!this.filed.delete(key)) return Promise.resolve();
    return this.write(key, new Blob([])).then(() => undefined);
  }

  private begin(key: string): number {
    const n = (this.begun.get(key) ?? 0) + 1;
    this.begun.set(key, n);
    return n;
  }
}
