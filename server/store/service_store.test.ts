import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ServiceStore, STORE_FORMAT } from './service_store';
import { decodeState, encodeState } from './state_codec';
import { resetStoreFolder, claimStoreFolder } from './store_folder';

const folders: string[] = [];
function freshFolder(): string {
  const f = mkdtempSync(join(tmpdir(), 'pembrix-store-test-'));
  folders.push(f);
  return f;
}
afterEach(() => {
  for (const f of folders.splice(0)) rmSync(f, { recursive: true, force: true });
});

describe('the kept state text', () => {
  it.each([
    ['a map of sets by number', new Map([[1, new Set(['a', 'b'])]])],
    ['bytes inside a row', { id: 3, bytes: new Uint8Array([0, 255, 7]) }],
    ['a nested map with list values', new Map([['x', new Map([[2, [{ a: 1 }, null]]])]])],
    ['plain JSON values', [1, 'text', true, null, { deep: { list: [1, 2] } }]],
    ['an object that holds the tag names as data', { $map: 'a', other: 1 }],
  ])('%s comes back as itself', (_name, value) => {
    expect(decodeState(encodeState(value))).toEqual(value);
  });

  it('leaves out undefined fields and functions, and writes numbers JSON lacks as null', () => {
    expect(decodeState(encodeState({ a: undefined, f: () => 1, n: Infinity, k: 1 }))).toEqual({ n: null, k: 1 });
    expect(decodeState(encodeState(undefined))).toBeNull();
  });
});

describe('the store on disk', () => {
  it('writes only the parts that changed, removes the ones no longer given, and reads them back after a reopen', async () => {
    const folder = freshFolder();
    const meta = { format: STORE_FORMAT, seeded: true };
    const store = ServiceStore.open(folder);
    expect(store.read()).toBeUndefined();
    const both = () => new Map(Object.entries({ 'm/a': '1', 'm/b': '2' }));
    expect(store.commit(meta, both())).toBe(3);
    expect(store.commit(meta, both())).toBe(0);
    expect(store.commit(meta, new Map([['m/a', '5']]))).toBe(2);
    await store.close();
    const again = ServiceStore.open(folder);
    expect(again.read()).toEqual({ meta, parts: new Map([['m/a', '5']]) });
    await again.close();
  });

  it('a store of another layout reads as empty (the service then starts from the seed)', async () => {
    const folder = freshFolder();
    const store = ServiceStore.open(folder);
    store.commit({ format: STORE_FORMAT + 1, seeded: true }, new Map([['m/a', '1']]));
    expect(store.read()).toBeUndefined();
    await store.close();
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
      const done = lines.split('\n').slice(0, -1);
      if (done.length > 0) last = Number(done[done.length - 1]);
    });
    const exited = new Promise((r) => child.once('exit', r));
    await expect.poll(() => last, { timeout: 15_000 }).toBeGreaterThan(40);
    child.kill('SIGKILL');
    await exited;

    const store = ServiceStore.open(folder);
    const kept = store.read()!;
    const a = JSON.parse(kept.parts.get('a/count')!) as { n: number };
    const b = JSON.parse(kept.parts.get('b/count')!) as { n: number };
    // One commit's parts together, never a mix of two; and nothing it had told of is lost.
    expect(a.n).toBe(b.n);
    expect(a.n).toBeGreaterThanOrEqual(last);
    expect(kept.parts.get(`c/${a.n % 7}`)).toBe(kept.parts.get('a/count'));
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
        expect(code).not.toBe(0);
        expect(said).toContain(`the local service (process ${process.pid}) still uses`);
        resetStoreFolder(store); // this process's own claim is no other service
        expect(() => ServiceStore.open(store)).not.toThrow();
        resolve();
      });
    });
  });
});
