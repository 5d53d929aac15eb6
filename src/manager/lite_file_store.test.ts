import { describe, expect, it } from 'vitest';
import { lazyFileStore, MemoryFileStore, type LiteFileStore } from './lite_file_store';

/** A load held until `release`; `fail` makes the held load reject instead. */
function heldLoad(store: LiteFileStore) {
  let loads = 0;
  let settle: ((ok: boolean) => void) | null = null;
  const load = () => {
    loads++;
    return new Promise<LiteFileStore>((resolve, reject) => {
      settle = (ok) => (ok ? resolve(store) : reject(new Error('chunk failed')));
    });
  };
  return { load, loads: () => loads, release: (ok = true) => settle?.(ok) };
}

describe('a file store whose code loads with its first call', () => {
  it('loads once; calls made while it loads run afterwards in their order', async () => {
    const inner = new MemoryFileStore();
    const held = heldLoad(inner);
    const store = lazyFileStore(held.load);
    expect(held.loads()).toBe(0);
    const calls = [
      store.append('/a.txt', 'one\n'),
      store.append('/a.txt', 'two\n'),
      store.write('/b.bin', new Uint8Array([1, 2])),
    ];
    const size = store.size('/a.txt');
    held.release();
    await Promise.all(calls);
    expect(await size).toBe(8);
    expect(new TextDecoder().decode((await store.read('/a.txt'))!)).toBe('one\ntwo\n');
    expect((await store.readBlob('/b.bin'))?.size).toBe(2);
    expect(held.loads()).toBe(1);
  });

  it('a failed load fails the waiting calls and the next call loads again', async () => {
    const held = heldLoad(new MemoryFileStore());
    const store = lazyFileStore(held.load);
    const first = store.read('/x');
    held.release(false);
    await expect(first).rejects.toThrow('chunk failed');
    const second = store.size('/x');
    held.release(true);
    expect(await second).toBe(-1);
    expect(held.loads()).toBe(2);
  });
});
