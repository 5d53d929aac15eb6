/**
 * Unpacking a downloaded archive (a gift animation's zip) into its own folder. Loaded with the
 * first archive, not with the first screen.
 */
import type { Unzipped } from 'fflate';
import type { LiteFileStore, LiteFileUrls } from './lite_file_store';

/**
 * The path, relative to the archive's folder, that a zip entry may be written to, or null when its
 * name would leave that folder (absolute, a drive letter, or a ".." segment). Backslashes count as
 * separators, as archives made on Windows use them.
 */
export function safeEntryPath(name: string): string | null {
  if (name === '' || name.startsWith('/') || name.startsWith('\\') || /^[A-Za-z]:/.test(name)) return null;
  const parts = name.split(/[/\\]/);
  if (parts.some((p) => p === '..')) return null;
  const kept = parts.filter((p) => p !== '' && p !== '.');
  return kept.length === 0 ? null : kept.join('/');
}

/**
 * The archive's entries, inflated by fflate's asynchronous unzip (large entries in workers, off
 * the main thread). Entries whose names would leave the folder, and folder entries, are not
 * inflated at all; the caller checks the names again before writing. The inflater's code loads
 * with the first archive, not with the first screen.
 */
export async function unzipEntries(bytes: Uint8Array): Promise<Unzipped> {
  const { unzip: unzipAsync } = await import('fflate');
  return new Promise((resolve, reject) => {
    unzipAsync(
      bytes,
      { filter: (f) => safeEntryPath(f.name) !== null && !f.name.endsWith('/') && !f.name.endsWith('\\') },
      (error, files) => (error ? reject(error) : resolve(files)),
    );
  });
}

/** Unpacks the archive at `localPath` into its folder; entries whose names would leave it are skipped. */
export async function unpackArchive(store: LiteFileStore, fileUrls: LiteFileUrls, localPath: string): Promise<void> {
  const bytes = await store.read(localPath);
  if (!bytes) throw new Error(`no archive at ${localPath}`);
  const dir = localPath.slice(0, localPath.lastIndexOf('/'));
  const entries = await unzipEntries(bytes);
  for (const [name, data] of Object.entries(entries)) {
    const rel = safeEntryPath(name);
    if (rel === null) continue;
    // A folder entry: folders are implicit in the store.
    if (name.endsWith('/') || name.endsWith('\\')) continue;
    const target = `${dir}/${rel}`;
    await store.write(target, data);
    fileUrls.forget(target);
  }
}
