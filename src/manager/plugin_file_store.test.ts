import { describe, expect, it, vi } from 'vitest';
import { Directory, Encoding } from '@capacitor/filesystem';
import { PluginFileStore, pluginPath, type FilesystemPort } from './plugin_file_store';

/** The filesystem plugin over a map: data written without an encoding is Base64, as on a phone. */
class FakeFilesystem {
  readonly files = new Map<string, Uint8Array>();
  /**
   * Filled by key() on each plugin call, so an empty list means that the plugin was not reached at
   * all.
   */
  readonly paths: string[] = [];
  private key(o: { path: string; directory?: Directory }) {
    expect(o.directory).toBe(Directory.Data);
    this.paths.push(o.path);
    return o.path;
  }
  readonly stat = vi.fn(async (o: { path: string; directory?: Directory }) => {
    const f = this.files.get(this.key(o));
    // The store turns this rejection into "no file": null from read, -1 from size, and a create
    // instead of an append.
    if (!f) throw new Error('File does not exist');
    return { type: 'file' as const, size: f.length, name: o.path, mtime: 0, uri: 'file:///' + o.path };
  });
  readonly readFile = vi.fn(async (o: { path: string; directory?: Directory }) => {
    const f = this.files.get(this.key(o));
    if (!f) throw new Error('File does not exist');
    return { data: btoa(String.fromCharCode(...f)) };
  });
  readonly writeFile = vi.fn(
    async (o: { path: string; data: string | Blob; directory?: Directory; encoding?: Encoding }) => {
      const text = o.data as string;
      // The store's write sends Base64 without an encoding, while a creating append sends plain
      // text marked UTF8, so both forms must be decoded here.
      const bytes =
        o.encoding === Encoding.UTF8
          ? new TextEncoder().encode(text)
          : Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
      this.files.set(this.key(o), bytes);
      return { uri: 'file:///' + o.path };
    },
  );
  readonly appendFile = vi.fn(async (o: { path: string; data: string; directory?: Directory; encoding?: Encoding }) => {
    // The random wait lets overlapping calls finish out of order, so the append test depends on
    // the store's own queue for its order.
    await new Promise((r) => setTimeout(r, Math.random() * 3));
    const old = this.files.get(this.key(o)) ?? new Uint8Array();
    const add = new TextEncoder().encode(o.data);
    const next = new Uint8Array(old.length + add.length);
    next.set(old);
    next.set(add, old.length);
    this.files.set(o.path, next);
  });
}

const store = (fs = new FakeFilesystem()) => ({ fs, store: new PluginFileStore(fs as unknown as FilesystemPort) });

describe('the download folder on a phone', () => {
  it('writes bytes and reads them back, under the virtual path without its leading slash', async () => {
    const { fs, store: s } = store();
    const bytes = Uint8Array.from([0, 1, 2, 250, 255]);
    // 250 and 255 are not valid UTF-8 on their own, so these bytes survive only if the content
    // travels as Base64 rather than as text.
    await s.write('/downloadLite/cdn.example/a/b.png', bytes);
    expect([...fs.files.keys()]).toEqual(['downloadLite/cdn.example/a/b.png']);
    expect(await s.read('/downloadLite/cdn.example/a/b.png')).toEqual(bytes);
    expect(await s.size('/downloadLite/cdn.example/a/b.png')).toBe(5);
    expect(new Uint8Array(await (await s.readBlob('/downloadLite/cdn.example/a/b.png'))!.arrayBuffer())).toEqual(bytes);
  });

  it('answers null and -1 for a missing file', async () => {
    const { store: s } = store();
    expect(await s.read('/downloadLite/none')).toBeNull();
    expect(await s.readBlob('/downloadLite/none')).toBeNull();
    expect(await s.size('/downloadLite/none')).toBe(-1);
  });

  it('appends create the file and never interleave or lose a line', async () => {
    const { store: s } = store();
    const lines = Array.from({ length: 20 }, (_, i) => `line ${i}\n`);
    // All 20 appends start before the file exists. Unqueued, several would find no file and each
    // would create it anew, overwriting the others' lines.
    await Promise.all(lines.map((l) => s.append('/downloadLite/liteImageCache.txt', l)));
    expect(new TextDecoder().decode((await s.read('/downloadLite/liteImageCache.txt'))!)).toBe(lines.join(''));
  });

  // Covers "..", "." and empty segments, a path with nothing left after its leading slash, and
  // backslashes.
  it.each([
    '/downloadLite/../secrets',
    '/downloadLite/a/../../x',
    '/downloadLite/./a',
    '/downloadLite//a',
    '/',
    '',
    '/a\\..\\b',
  ])('refuses the path %j before the plugin sees it', async (bad) => {
    const { fs, store: s } = store();
    expect(() => pluginPath(bad)).toThrow(/unsafe file path/);
    // The methods are async, so the error that pluginPath throws directly arrives here as a
    // rejection.
    await expect(s.write(bad, new Uint8Array([1]))).rejects.toThrow(/unsafe/);
    await expect(s.read(bad)).rejects.toThrow(/unsafe/);
    await expect(s.append(bad, 'x')).rejects.toThrow(/unsafe/);
    await expect(s.size(bad)).rejects.toThrow(/unsafe/);
    expect(fs.paths).toEqual([]);
  });
});
