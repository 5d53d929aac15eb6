/*
 * Exercises the store against real temporary folders, since durability and locking can't be seen
 * in memory. One test writes, closes and reopens a store in this process; another kills a child
 * process while it commits and inspects what is left. The last has a child try to reset a folder
 * this process has claimed. Folders made by the shared helper are gathered in one list and deleted
 * after each test.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ServiceStore, STORE_FORMAT, type StoreContents } from './service_store';
import { decodeRow, decodeText, encodeRow } from './row_codec';
import { headKey, rowKey } from './keeper';
import { resetStoreFolder, claimStoreFolder } from './store_folder';

const folders: string[] = [];
function freshFolder(): string {
  const f = mkdtempSync(join(tmpdir(), 'pembrix-store-test-'));
  folders.push(f);
  return f;
}
afterEach(() => {
  // splice(0) empties the shared list as it hands over the paths, so a later test doesn't delete
  // the same folders again.
  for (const f of folders.splice(0)) rmSync(f, { recursive: true, force: true });
});

describe('the store on disk', () => {
  it('writes rows and removals in one commit, rewrites the whole store on demand, and reads them back after a reopen', async () => {
    const folder = freshFolder();
    const meta = { format: STORE_FORMAT, seeded: true };
    const store = ServiceStore.open(folder);
    expect(store.read()).toEqual({ kind: 'empty' });
    // This call also writes the meta row. Without that row, read would keep answering "empty"
    // whatever other rows the store held.
    store.replaceAll(meta, [
      [headKey('m/a'), encodeRow({ k: 'map' })],
      [rowKey('m/a', 1), encodeRow({ id: 1 })],
      [rowKey('m/a', 2), encodeRow({ id: 2 })],
      // A device id: LMDB's default key form would read this key back as a list of two texts.
      [rowKey('m/a', '7b2d51b6-58e2-42be-af85-c86ef00ff5a0'), encodeRow({ id: 4 })],
    ]);
    store.write({
      puts: [[rowKey('m/a', 3), encodeRow({ id: 3, bytes: new Uint8Array([9, 8]) })]],
      removes: [rowKey('m/a', 1)],
    });
    await store.close();
    const again = ServiceStore.open(folder);
    const read = again.read();
    expect(read.kind).toBe('rows');
    const field = (read as Extract<StoreContents, { kind: 'rows' }>).fields.get('m/a')!;
    expect(field.head).toEqual({ k: 'map' });
    // Compared as a Map because the rows come back in the order of their key bytes, which this
    // test doesn't depend on. Key 1 must be gone and key 3 present, both from the single write.
    expect(new Map(field.rows.map(([k, v]) => [decodeText(k), decodeRow(v)]))).toEqual(
      new Map<unknown, unknown>([
        [2, { id: 2 }],
        [3, { id: 3, bytes: new Uint8Array([9, 8]) }],
        ['7b2d51b6-58e2-42be-af85-c86ef00ff5a0', { id: 4 }],
      ]),
    );
    await again.close();
  });

  it('a writer killed in the middle of its commits leaves its last good state readable', async () => {
    const folder = freshFolder();
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/store/store_writer_fixture.ts', folder], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let last = 0;
    let lines = '';
    child.stdout.on('data', (d: Buffer) => {
      lines += d.toString();
      // A chunk can end in the middle of a line, so the piece after the last newline is dropped
      // until the rest arrives. With "41\n4" only 41 counts; reading the tail would set last to 4.
      const done = lines.split('\n').slice(0, -1);
      if (done.length > 0) last = Number(done[done.length - 1]);
    });
    // Listens before the kill so the exit event can't be missed. The store is reopened only once
    // the child is gone.
    const exited = new Promise((r) => child.once('exit', r));
    await expect.poll(() => last, { timeout: 15_000 }).toBeGreaterThan(40);
    child.kill('SIGKILL');
    await exited;

    const store = ServiceStore.open(folder);
    const read = store.read() as Extract<StoreContents, { kind: 'rows' }>;
    const rows = new Map(
      read.fields.get('t')!.rows.map(([k, v]) => [decodeText(k) as string, decodeRow(v) as { n: number }]),
    );
    const a = rows.get('a')!.n;
    // One commit's rows together, never a mix of two; and nothing it had told of is lost.
    expect(rows.get('b')!.n).toBe(a);
    // May be greater than last: the child can be killed after a commit whose line never reached
    // this process. A smaller number would mean a reported commit was lost.
    expect(a).toBeGreaterThanOrEqual(last);
    // The third key depends on the number itself: if a is 45, the row is c3, and it must hold 45
    // as well.
    expect(rows.get(`c${a % 7}`)!.n).toBe(a);
    await store.close();
  });
});

describe('the data folder', () => {
  it('the reset command refuses a folder a live service holds, and empties a free one', () => {
    const folder = freshFolder();
    const store = join(folder, 'data');
    claimStoreFolder(store);
    // This process holds it: another process asking is refused (the claim names its process id).
    const child = spawn(process.execPath, [
      '--import',
      'tsx',
      '-e',
      `
      import('./server/store/store_folder.ts').then((m) => m.resetStoreFolder(${JSON.stringify(store)}));
    `,
    ]);
    let said = '';
    child.stderr.on('data', (d: Buffer) => (said += d.toString()));
    return new Promise<void>((resolve) => {
      child.once('exit', (code) => {
        // The refusal is thrown inside a promise nobody catches, so Node prints it to stderr and
        // ends the child with a non-zero code.
        expect(code).not.toBe(0);
        expect(said).toContain(`the local service (process ${process.pid}) still uses`);
        resetStoreFolder(store); // this process's own claim is no other service
        expect(() => ServiceStore.open(store)).not.toThrow();
        resolve();
      });
    });
  });
});
