/*
 * Runs the download manager over real HTTP against a local service's CDN, with files kept in
 * memory. One service is started for the whole run and reset before each test, and each test makes
 * its own manager. Results are checked from both ends: the path and bytes on the manager's side,
 * and the request counts and file map in the CDN's state.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { zipSync } from 'fflate';
import { createLocalService } from '../../server/create';
import type { LocalService } from '../../server/local_service';
import { cdnState, picCachePath, requestCount } from '../../server/modules/cdn';
import { DownloadMgr } from './download_mgr';
import { testDownloadEnv } from './download_test_fixture';
import { MemoryFileStore } from './lite_file_store';

let service: LocalService;
let cdn: string;

beforeAll(async () => {
  service = await createLocalService({ testMode: true, basePort: 0, seed: true });
  cdn = service.origin('cdn');
});
afterAll(() => service.stop());
// The tests below expect exact request counts, so what an earlier test asked for must not carry
// over.
beforeEach(() => service.reset(true));

/**
 * The queue's ticks as fast as the loop turns: its retry pauses (counted in ticks) pass in a
 * fraction of their real time. Their lengths are pinned with fake timers in download_mgr.test.ts.
 */
function fastEvery(_ms: number, fn: () => void): () => void {
  // The asked delay is ignored, so a pause counted in ticks shrinks with the tick.
  const timer = setInterval(fn, 0);
  return () => clearInterval(timer);
}

async function manager(store = new MemoryFileStore()): Promise<DownloadMgr> {
  // The wrapper passes `init` on, and with it the abort signal that cuts a slow attempt.
  const mgr = new DownloadMgr(testDownloadEnv((url, init) => fetch(url, init), cdn, { store, every: fastEvery }));
  await mgr.init();
  return mgr;
}

describe('downloads from the local CDN', () => {
  it('fetches a picture by its Base64 name and stores the original bytes; the second call makes no request', async () => {
    const store = new MemoryFileStore();
    const mgr = await manager(store);
    const url = `${cdn}/static/upload/img2/a.png`;
    const path = await mgr.downloadLite(url);
    const state = cdnState(service);
    // The last part is the Base64 of "img2/a.png", the path after "/static/upload/".
    expect([...state.requests.keys()]).toEqual(['/pic_cache/e/aW1nMi9hLnBuZw==']);
    // The store must equal the CDN's own file, which shows that the scrambled leading bytes were
    // restored before writing.
    expect(await store.read(path!)).toEqual(state.files.get('/static/upload/img2/a.png'));
    expect(await mgr.downloadLite(url)).toBe(path);
    expect(requestCount(state, '/pic_cache/e/aW1nMi9hLnBuZw==')).toBe(1);
  });

  it('gives null after one request on a 404 and after four on a 500', async () => {
    const mgr = await manager();
    const state = cdnState(service);
    expect(await mgr.downloadLite(`${cdn}/static/upload/img2/missing.png`)).toBeNull();
    expect(requestCount(state, picCachePath('/static/upload/img2/missing.png'))).toBe(1);

    // The forced answer never runs out, so the first attempt and its three retries all fail: 1 + 3
    // = 4 requests.
    state.forced.set('/static/upload/img2/a.png', { status: 500, times: Infinity });
    expect(await mgr.downloadLite(`${cdn}/static/upload/img2/a.png`)).toBeNull();
    expect(requestCount(state, '/pic_cache/e/aW1nMi9hLnBuZw==')).toBe(4);
  });

  it('shares one transfer among requests of one picture made at once', async () => {
    const mgr = await manager();
    const url = `${cdn}/static/upload/img2/avatar_1.png`;
    const paths = await Promise.all(Array.from({ length: 6 }, () => mgr.downloadLite(url)));
    expect(new Set(paths).size).toBe(1);
    expect(paths[0]).not.toBeNull();
    expect(requestCount(cdnState(service), picCachePath('/static/upload/img2/avatar_1.png'))).toBe(1);
  });

  it('downloads and unpacks an animation archive plainly', async () => {
    // An archive of the seed's layout, small enough to inflate in the test's own thread: the seed's
    // 700 KB movie is inflated in a worker thread, whose start alone takes a loaded machine seconds.
    const archive = '/static/upload/gift/anim_small.zip';
    const movie = Uint8Array.from({ length: 4096 }, (_, i) => (i * 31) % 251);
    // The archive is not a picture, so it is asked for under its own path, and the count below
    // uses that path instead of a Base64 name.
    cdnState(service).files.set(archive, zipSync({ 'anim_small/anim_small.svga': movie }));
    const store = new MemoryFileStore();
    const mgr = await manager(store);
    const path = await mgr.downloadLite(`${cdn}${archive}`, { needUnzip: true });
    expect(requestCount(cdnState(service), archive)).toBe(1);
    // Entries land beside the archive: "anim_small/anim_small.svga" is looked for under the folder
    // that holds anim_small.zip.
    const dir = path!.slice(0, path!.lastIndexOf('/'));
    expect(await store.read(`${dir}/anim_small/anim_small.svga`)).toEqual(movie);
  });
});
