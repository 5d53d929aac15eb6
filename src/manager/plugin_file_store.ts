/**
 * The download folder on a phone: real files in the app's private data directory, through
 * `@capacitor/filesystem`, under the same virtual paths as the browser's IndexedDB store
 * ("/downloadLite/<path>"). Pages still show them through object URLs made from the bytes.
 *
 * The directory is the app's own, so a path that climbs out of it (a ".." segment) or is not a
 * plain relative path once its leading "/" is gone is refused before the plugin sees it.
 */
import { Directory, Encoding, type FilesystemPlugin } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64 } from '../utility/base64';
import type { LiteFileStore } from './lite_file_store';

export type FilesystemPort = Pick<FilesystemPlugin, 'readFile' | 'writeFile' | 'appendFile' | 'stat'>;

/** The plugin's path for a virtual path; throws for one that could leave the folder. */
export function pluginPath(path: string): string {
  const rel = path.replace(/^\/+/, '');
  const segments = rel.split('/');
  if (
    rel === '' ||
    rel.includes('\\') ||
    rel.includes('\0') ||
    segments.some((s) => s === '..' || s === '.' || s === '')
  ) {
    throw new Error(`unsafe file path: ${JSON.stringify(path)}`);
  }
  return rel;
}

async function bytesOf(data: string | Blob): Promise<Uint8Array> {
  if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
  return base64ToBytes(data.replace(/\s+/g, ''));
}

export class PluginFileStore implements LiteFileStore {
  /** Appends to one file run one after the other, so their lines never interleave. */
  private readonly appending = new Map<string, Promise<void>>();

  constructor(
    private readonly fs: FilesystemPort,
    private readonly directory: Directory = Directory.Data,
  ) {}

  /** Whether a file (not a folder) is at the path; a failing look counts as none. */
  private async exists(path: string): Promise<boolean> {
    try {
      const st = await this.fs.stat({ path, directory: this.directory });
      return st.type === 'file';
    } catch {
      return false;
    }
  }

  async read(path: string): Promise<Uint8Array | null> {
    const p = pluginPath(path);
    if (!(await this.exists(p))) return null;
    const { data } = await this.fs.readFile({ path: p, directory: this.directory });
    return bytesOf(data);
  }

  async readBlob(path: string): Promise<Blob | null> {
    const bytes = await this.read(path);
    return bytes ? new Blob([bytes as Uint8Array<ArrayBuffer>]) : null;
  }

  async write(path: string, data: Uint8Array | Blob): Promise<void> {
    const p = pluginPath(path);
    const bytes = data instanceof Blob ? new Uint8Array(await data.arrayBuffer()) : data;
    await this.fs.writeFile({ path: p, data: bytesToBase64(bytes), directory: this.directory, recursive: true });
  }

  async append(path: string, text: string): Promise<void> {
    const p = pluginPath(path);
    const run = async (): Promise<void> => {
      if (await this.exists(p)) {
        await this.fs.appendFile({ path: p, data: text, directory: this.directory, encoding: Encoding.UTF8 });
      } else {
        await this.fs.writeFile({
          path: p,
          data: text,
          directory: this.directory,
          encoding: Encoding.UTF8,
          recursive: true,
        });
      }
    };
    // Each append waits for the one before it, whatever that one's outcome: its failure went to its own caller.
    const previous = this.appending.get(p) ?? Promise.resolve();
    const next = previous.then(run, run);
    this.appending.set(p, next);
    try {
      await next;
    } finally {
      if (this.appending.get(p) === next) this.appending.delete(p);
    }
  }

  async size(path: string): Promise<number> {
    const p = pluginPath(path);
    try {
      const st = await this.fs.stat({ path: p, directory: this.directory });
      return st.type === 'file' ? st.size : -1;
    } catch {
      return -1;
    }
  }
}
