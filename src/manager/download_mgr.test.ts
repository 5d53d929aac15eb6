/*
 * Drives the download manager, its queue, its image check and its unpacking against a scripted
 * network, an in-memory store and fake time. The usual order is to script the answers, make a
 * manager with `ready`, start a download without awaiting it, advance the clock with `run`, and
 * only then await the result. Awaiting a transfer first would hang, because the queue's ticks
 * stand still until the clock is moved. `net` is replaced before each test, so its answers and
 * request log start empty. The address and archive helpers are also called directly, without a
 * manager.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { zipSync } from 'fflate';
import { DownloadMgr, getUri, type DownloadEnv } from './download_mgr';
import { onFileFetched } from './fetched_files';
import { safeEntryPath, unzipEntries } from './download_unzip';
import { MemoryFileStore } from './lite_file_store';
import { testDownloadEnv } from './download_test_fixture';
import { xorEncode } from '../utility/image_scrambler';

/**
 * Handed to the environment as the CDN's address. Pictures on this host are fetched by their
 * Base64 name, while hosts such as a.test are fetched plainly.
 */
const CDN = 'http://cdn.test:9000';
const PNG_MAGIC = [0x89, 0x50, 0x4e, 0x47];

/** A "picture": the PNG signature and then `size` bytes in all (the decoder checks the signature). */
function picture(size = 600, fill = 7): Uint8Array {
  // `size` must be at least 4, or setting the signature throws. The default of 600 is well over
  // the 256 bytes that the image check refuses.
  const b = new Uint8Array(size).fill(fill);
  b.set(PNG_MAGIC);
  return b;
}

/**
 * 'hang' is a request that stays open until its signal aborts it.
 */
type Answer = { status: number; body?: Uint8Array } | 'hang';

/** A scripted network: answers by URL, records every request, and counts transfers in flight. */
class FakeNet {
  readonly requests: string[] = [];
  readonly answers = new Map<string, Answer | Answer[]>();
  inflight = 0;
  maxInflight = 0;

  answer(url: string, a: Answer | Answer[]): void {
    this.answers.set(url, a);
  }

  /**
   * An arrow property keeps `this` bound, since `makeEnv` hands over `net.fetch` as a bare
   * function.
   */
  fetch = (url: string, init: { signal: AbortSignal }): Promise<Response> => {
    this.requests.push(url);
    const scripted = this.answers.get(url);
    // A list is used up from the front, but its last answer stays and repeats. With [503, 200] the
    // first request gets 503 and the later ones get 200.
    const a = Array.isArray(scripted) ? (scripted.length > 1 ? scripted.shift()! : scripted[0]) : scripted;
    this.inflight++;
    this.maxInflight = Math.max(this.maxInflight, this.inflight);
    const end = () => this.inflight--;
    // An address without a script answers 404. Some tests rely on this for a missing file, and
    // others to notice a wrongly built address.
    if (a === undefined) {
      end();
      return Promise.resolve(new Response('missing', { status: 404 }));
    }
    if (a === 'hang') {
      return new Promise((_, reject) => {
        // Like the real fetch, the promise rejects with an AbortError. Until then the request
        // keeps its place in `inflight`.
        init.signal.addEventListener('abort', () => {
          end();
          reject(new DOMException('aborted', 'AbortError'));
        });
      });
    }
    // A scripted status leaves the count before the promise is handed back, so `maxInflight` is a
    // useful measure only for hanging requests.
    end();
    return Promise.resolve(
      new Response(a.body ? new Blob([a.body as Uint8Array<ArrayBuffer>]) : null, { status: a.status }),
    );
  };

  count(url: string): number {
    return this.requests.filter((r) => r === url).length;
  }
}

/**
 * A manager whose start-up has run (callers that find it starting poll once a second) and whose
 * queue's code is in, so that fake time drives the transfers alone.
 */
async function ready(env: DownloadEnv): Promise<DownloadMgr> {
  // `init` comes first because it sets the root path and reads the index files; `loadQueue` then
  // makes the queue, so that no module import is pending when the fake clock moves.
  const mgr = new DownloadMgr(env);
  await mgr.init();
  await mgr.loadQueue();
  return mgr;
}

function makeEnv(net: FakeNet, store = new MemoryFileStore(), over: Partial<DownloadEnv> = {}): DownloadEnv {
  // `over` is spread last, so a test can replace the store or any other entry.
  return testDownloadEnv(net.fetch, CDN, { store, ...over });
}

let net: FakeNet;
beforeEach(() => {
  vi.useFakeTimers();
  net = new FakeNet();
});
afterEach(() => vi.useRealTimers());

/** Lets the queue run for `ms` of fake time. */
const run = (ms: number) => vi.advanceTimersByTimeAsync(ms);

describe('addresses', () => {
  // An address that starts with "//" is not given a host: the name becomes the first part of the
  // path. An empty text and a scheme with nothing after it give null.
  it.each([
    ['http://h:1/a/b.png?x=1', { host: 'h:1', path: '/a/b.png' }],
    ['//cdn.example.com/a.png', { host: '', path: '/cdn.example.com/a.png' }],
    ['/static/a.png', { host: '', path: '/static/a.png' }],
    ['', null],
    ['http://', null],
  ])('%s', (text, expected) => {
    const uri = getUri(text);
    expect(uri === null ? null : { host: uri.host, path: uri.path }).toEqual(expected);
  });

  // Null means that the entry must not be written. A backslash counts as a separator, so
  // "a\..\..\evil.txt" climbs out just as its slashed form does, and a drive letter or a leading
  // separator is refused too.
  it.each([
    ['a/b.svga', 'a/b.svga'],
    ['./a/./b.png', 'a/b.png'],
    ['../evil.txt', null],
    ['a/../../evil.txt', null],
    ['a\\..\\..\\evil.txt', null],
    ['/etc/passwd', null],
    ['\\abs.txt', null],
    ['C:/win.txt', null],
  ])('zip entry %s', (name, expected) => expect(safeEntryPath(name)).toBe(expected));
});

describe('CDN pictures', () => {
  it('fetches the Base64 name, restores the scrambled bytes, indexes them and serves the next call from the cache', async () => {
    const original = picture(700);
    const url = `${CDN}/pic_cache/e/aW1nMi9hLnBuZw==`;
    // The slice gives the encoder a copy, so `original` stays intact for the comparison below,
    // even if encoding changes its input.
    net.answer(url, { status: 200, body: xorEncode(original.slice()) });
    const store = new MemoryFileStore();
    const mgr = await ready(makeEnv(net, store));

    const first = mgr.downloadLite(`${CDN}/static/upload/img2/a.png`);
    // 50 ms are five ticks of 10 ms, enough for one start and its immediate answer.
    await run(50);
    const path = await first;
    expect(path).toBe('/downloadLite/static/upload/img2/a.png');
    expect(net.requests).toEqual([url]);
    expect(await store.read(path!)).toEqual(original);
    expect(mgr.getLiteFilePath(`${CDN}/static/upload/img2/a.png`)).toBe(path);
    // The index holds the key, which is the URL path with its leading slash, one per line.
    expect(new TextDecoder().decode((await store.read('/downloadLite/liteImageCache.txt'))!)).toBe(
      '/static/upload/img2/a.png\n',
    );

    expect(await mgr.downloadLite(`${CDN}/static/upload/img2/a.png`)).toBe(path);
    expect(net.requests).toHaveLength(1);

    // A new run over the same store: the index files bring the cache back.
    const again = new DownloadMgr(makeEnv(net, store));
    // `init` alone is enough here: the lookup reads the map filled from the check index and needs
    // no queue.
    await again.init();
    expect(again.getLiteFilePath(`${CDN}/static/upload/img2/a.png`)).toBe(path);
  });

  it('takes the CDN path for the API server too, for upper-case endings, and encodes a path outside the upload folder whole', async () => {
    const api = 'http://api.test:7000';
    // For a path in the upload folder, the part after "/static/upload/" is encoded. "/other/c.png"
    // lies outside it and is encoded whole, with its leading slash.
    net.answer(`${api}/pic_cache/e/${btoa('x/B.PNG')}`, { status: 200, body: xorEncode(picture()) });
    net.answer(`${CDN}/pic_cache/e/${btoa('/other/c.png')}`, { status: 200, body: xorEncode(picture()) });
    // The API address has the ws scheme and the picture's address http, so the match must rest on
    // the host and port.
    const mgr = await ready(makeEnv(net, new MemoryFileStore(), { apiAddress: () => 'ws://api.test:7000' }));
    const results = Promise.all([
      mgr.downloadLite(`${api}/static/upload/x/B.PNG`),
      mgr.downloadLite(`${CDN}/other/c.png`),
    ]);
    await run(100);
    // A request to any other address would have met a 404 and given null, so two paths prove that
    // both names were built as scripted.
    expect((await results).every((p) => p !== null)).toBe(true);
  });

  it('fetches other hosts and other files plainly, without unscrambling', async () => {
    const body = picture();
    net.answer('http://other.test/static/upload/img2/a.png', { status: 200, body });
    const store = new MemoryFileStore();
    const mgr = await ready(makeEnv(net, store));
    const p = mgr.downloadLite('http://other.test/static/upload/img2/a.png');
    await run(50);
    // Had the restoring step run on these plain bytes, it would have changed their beginning.
    expect(await store.read((await p)!)).toEqual(body);
  });
});

describe('a fetched file is told before it is stored', () => {
  it('hands the bytes and the local path to whoever listens, as the store gets them', async () => {
    const body = new Uint8Array([8, 1, 2, 3]);
    net.answer('http://other.test/static/upload/gift/a.svga', { status: 200, body });
    const store = new MemoryFileStore();
    const heard: { path: string; bytes: Uint8Array; stored: boolean }[] = [];
    // Listeners are registered for the module and not for one manager, hence the `finally` that
    // removes this one before later tests fetch files.
    const stop = onFileFetched((path, file) => {
      void file
        .arrayBuffer()
        .then(async (b) => heard.push({ path, bytes: new Uint8Array(b), stored: (await store.read(path)) !== null }));
    });
    try {
      const mgr = await ready(makeEnv(net, store));
      const p = mgr.downloadLite('http://other.test/static/upload/gift/a.svga');
      await run(50);
      const path = (await p)!;
      // Whether the store already has the file when the listener looks depends on how the promises
      // interleave, so either value is accepted.
      expect(heard).toEqual([{ path, bytes: body, stored: expect.any(Boolean) }]);
      // Heard once; the next call is served from the cache, without a transfer or a word.
      await mgr.downloadLite('http://other.test/static/upload/gift/a.svga');
      expect(heard).toHaveLength(1);
    } finally {
      stop();
    }
  });
});

describe('the URL path is the cache key', () => {
  it('lets two hosts with the same path share one transfer, one file and one index line', async () => {
    net.answer('http://a.test/img/x.svga', { status: 200, body: new Uint8Array([1]) });
    net.answer('http://b.test/img/x.svga', { status: 200, body: new Uint8Array([2]) });
    const store = new MemoryFileStore();
    const mgr = await ready(makeEnv(net, store));
    const both = Promise.all([
      mgr.downloadLite('http://a.test/img/x.svga'),
      mgr.downloadLite('http://b.test/img/x.svga'),
    ]);
    await run(100);
    expect(await both).toEqual(['/downloadLite/img/x.svga', '/downloadLite/img/x.svga']);
    // The first address asked for decides the host. The second task finds the same key in the
    // queue and takes over its outcome, so b.test is never contacted.
    expect(net.requests).toEqual(['http://a.test/img/x.svga']);
    expect(new TextDecoder().decode((await store.read('/downloadLite/liteImageCache.txt'))!)).toBe('/img/x.svga\n');
    // A third host finds the file without a transfer.
    expect(mgr.getLiteFilePath('http://c.test/img/x.svga')).toBe('/downloadLite/img/x.svga');
    expect(await mgr.downloadLite('http://c.test/img/x.svga')).toBe('/downloadLite/img/x.svga');
    expect(net.requests).toHaveLength(1);
  });

  it('never starts a transfer for an address without a host; it follows one of the same path', async () => {
    net.answer('http://a.test/img/x.svga', { status: 200, body: new Uint8Array([1]) });
    const mgr = await ready(makeEnv(net));
    // Undefined means still waiting, which differs from null, the answer for a failure.
    let bare: string | null | undefined;
    void mgr.downloadLite('//a.test/img/x.svga').then((r) => (bare = r));
    // Twenty ticks pass without a request, so the missing start is not a matter of too little
    // time.
    await run(200);
    expect(net.requests).toEqual([]);
    expect(bare).toBeUndefined();
    // "//a.test/img/x.svga" is the path "/a.test/img/x.svga"; a hosted address of that path frees it.
    net.answer('http://b.test/a.test/img/x.svga', { status: 200, body: new Uint8Array([2]) });
    const hosted = mgr.downloadLite('http://b.test/a.test/img/x.svga');
    await run(100);
    expect(await hosted).toBe('/downloadLite/a.test/img/x.svga');
    // Two more ticks leave the waiting call room to see the finished file and settle.
    await run(20);
    expect(bare).toBe('/downloadLite/a.test/img/x.svga');
    expect(net.requests).toEqual(['http://b.test/a.test/img/x.svga']);
  });
});

describe('the queue', () => {
  it('loads with the first download: calls made before its code is in all complete', async () => {
    // This test skips `ready` so that the queue's code is imported during the download, and it
    // needs the real clock for both the ticks and the start-up wait.
    vi.useRealTimers();
    net.answer('http://a.test/first.svga', { status: 200, body: new Uint8Array([3]) });
    const mgr = new DownloadMgr(makeEnv(net));
    // The getter throws until `loadQueue` has made the queue; reading it does not start the load.
    expect(() => mgr.dlTaskEntryMgr).toThrow(/before its code loaded/);
    // The first call runs `init`. The second finds it under way and polls after one second, by
    // which time the file is normally in the cache, so this test takes about a second.
    const both = await Promise.all([
      mgr.downloadLite('http://a.test/first.svga'),
      mgr.downloadLite('http://a.test/first.svga'),
    ]);
    expect(both).toEqual(['/downloadLite/first.svga', '/downloadLite/first.svga']);
    expect(net.count('http://a.test/first.svga')).toBe(1);
  });

  it('merges requests of one resource made at once into one transfer', async () => {
    net.answer('http://a.test/g.svga', { status: 200, body: new Uint8Array([9]) });
    const mgr = await ready(makeEnv(net));
    const all = Promise.all(Array.from({ length: 5 }, () => mgr.downloadLite('http://a.test/g.svga')));
    await run(100);
    expect(new Set(await all).size).toBe(1);
    expect(net.count('http://a.test/g.svga')).toBe(1);
  });

  it('gives null after one request on a 404 and remembers the failure', async () => {
    const mgr = await ready(makeEnv(net));
    // No answer is scripted, so the network replies 404, which ends the resource without a retry.
    const p = mgr.downloadLite('http://a.test/none.svga');
    await run(100);
    expect(await p).toBeNull();
    // This call needs no `run`: the remembered failure returns null before the queue is reached.
    expect(await mgr.downloadLite('http://a.test/none.svga')).toBeNull();
    expect(net.requests).toHaveLength(1);
    // Emptying the failure map (after a login) lets it be tried again.
    mgr.downFail = new Map();
    const retry = mgr.downloadLite('http://a.test/none.svga');
    await run(100);
    await retry;
    expect(net.requests).toHaveLength(2);
  });

  it('tries a failing resource four times, 1, 2 and 3 seconds apart', async () => {
    net.answer('http://a.test/e.svga', { status: 500 });
    const mgr = await ready(makeEnv(net));
    let result: string | null | undefined;
    void mgr.downloadLite('http://a.test/e.svga').then((r) => (result = r));
    await run(50);
    expect(net.requests).toHaveLength(1);
    await run(1000);
    expect(net.requests).toHaveLength(2);
    await run(2000);
    expect(net.requests).toHaveLength(3);
    // The third attempt started soon after 3 s and its pause lasts 3 s. The clock now stands at 50
    // + 1000 + 2000 + 2900 = 5950 ms, just short of the fourth, and the next 200 ms go past it.
    await run(2900);
    expect(net.requests).toHaveLength(3);
    expect(result).toBeUndefined();
    await run(200);
    expect(net.requests).toHaveLength(4);
    // Null comes only with the fourth failure; before that the call was still pending.
    expect(result).toBeNull();
  });

  it('recovers on a retry', async () => {
    net.answer('http://a.test/r.svga', [{ status: 503 }, { status: 200, body: new Uint8Array([1]) }]);
    const mgr = await ready(makeEnv(net));
    const p = mgr.downloadLite('http://a.test/r.svga');
    // 1200 ms cover the first attempt, the pause of one second and the second attempt.
    await run(1200);
    expect(await p).not.toBeNull();
    expect(net.requests).toHaveLength(2);
  });

  it('runs at most 40 transfers at once and starts one per tick', async () => {
    const mgr = await ready(makeEnv(net));
    // Hanging answers keep their places taken, so the limit can be seen.
    for (let i = 0; i < 60; i++) net.answer(`http://a.test/${i}.svga`, 'hang');
    for (let i = 0; i < 60; i++) void mgr.downloadLite(`http://a.test/${i}.svga`);
    // Ten ticks fall within 105 ms, at 10 to 100 ms, and each starts one transfer. The odd 5 ms
    // keep the check away from a tick's edge.
    await run(105);
    expect(net.requests).toHaveLength(10);
    // Some 200 further ticks would be enough to start all 60, so the stop at 40 is the limit at
    // work. The time stays below the 10 second cut, which would free places.
    await run(2000);
    expect(net.requests).toHaveLength(40);
    expect(net.maxInflight).toBe(40);
  });

  it('cuts an attempt after 10 seconds and counts it as failed', async () => {
    net.answer('http://a.test/slow.svga', ['hang', { status: 200, body: new Uint8Array([1]) }]);
    const mgr = await ready(makeEnv(net));
    const p = mgr.downloadLite('http://a.test/slow.svga');
    // The attempt starts on a tick, about 10 ms in, so its 10 seconds have not yet run out at 9990
    // ms.
    await run(9_990);
    expect(net.requests).toHaveLength(1);
    // The clock reaches 11190 ms: past the cut at about 10 s and the first retry pause of one
    // second.
    await run(1_200);
    expect(net.requests).toHaveLength(2);
    expect(await p).not.toBeNull();
  });

  it('starts nothing and counts no retry delay down while offline', async () => {
    let state = 'none';
    net.answer('http://a.test/o.svga', { status: 200, body: new Uint8Array([1]) });
    // The closure reads `state` at each call, so changing the variable later brings the network
    // back for the same manager.
    const mgr = await ready(makeEnv(net, new MemoryFileStore(), { connectivity: () => state }));
    const p = mgr.downloadLite('http://a.test/o.svga');
    await run(5000);
    expect(net.requests).toHaveLength(0);
    state = 'wifi';
    // A few ticks are enough, because the time spent offline was not counted as a failed attempt
    // with a pause to wait out.
    await run(50);
    expect(await p).not.toBeNull();
  });

  it('stops its tick timer when the queue is empty', async () => {
    net.answer('http://a.test/t.svga', { status: 200, body: new Uint8Array([1]) });
    const mgr = await ready(makeEnv(net));
    const p = mgr.downloadLite('http://a.test/t.svga');
    await run(100);
    await p;
    // An interval left running would keep waking the app with nothing to do.
    expect(mgr.dlTaskEntryMgr.tickTimer).toBeNull();
  });
});

describe('the image check', () => {
  // The limit is strict: 256 bytes fail and 257 pass. The 400 byte file is large enough but lacks
  // the signature that the test decoder looks for. The endings are compared in lower case only, so
  // one byte under "X.PNG" passes unchecked.
  it.each([
    ['a picture of 256 bytes', 'http://a.test/small.png', picture(256), false],
    ['a picture that does not decode', 'http://a.test/bad.jpg', new Uint8Array(400).fill(1), false],
    ['a picture of 257 bytes', 'http://a.test/ok.webp', picture(257), true],
    ['an animation of one byte', 'http://a.test/x.svga', new Uint8Array([1]), true],
    ['an upper-case ending (not checked)', 'http://a.test/X.PNG', new Uint8Array([1]), true],
  ])('%s', async (_name, url, body, passes) => {
    net.answer(url, { status: 200, body });
    const mgr = await ready(makeEnv(net));
    const p = mgr.downloadLite(url);
    await run(100);
    expect((await p) !== null).toBe(passes);
    // A file that fails the check is remembered as failed, as a 404 is, so later calls do not
    // fetch it again.
    expect(mgr.downFail.size).toBe(passes ? 0 : 1);
  });

  it('checks a downloaded file missing from the check index once, without downloading it again', async () => {
    const store = new MemoryFileStore();
    const path = '/downloadLite/p.png';
    // The file and its download index line must be in the store before `ready`, since `init` reads
    // the index files once and a second `init` returns without reading.
    await store.write(path, picture());
    await store.append('/downloadLite/liteImageCache.txt', '/p.png\n');
    const mgr = await ready(makeEnv(net, store));
    await mgr.init();
    // The synchronous lookup trusts the check index alone, so a stored but unchecked file is not
    // offered yet.
    expect(mgr.getLiteFilePath('http://a.test/p.png')).toBeNull();
    expect(await mgr.downloadLite('http://a.test/p.png')).toBe(path);
    expect(net.requests).toHaveLength(0);
    // `downloadLite` returns the path without waiting for the check index to be written, so the
    // append gets time to finish before the file is read.
    await run(10);
    expect(mgr.getLiteFilePath('http://a.test/p.png')).toBe(path);
    expect(new TextDecoder().decode((await store.read('/downloadLite/checkLiteImageCache.txt'))!)).toBe('/p.png\n');
  });

  it('writes each index line once, also for calls made together', async () => {
    const store = new MemoryFileStore();
    const mgr = await ready(makeEnv(net, store));
    await mgr.init();
    // The first call sets its key in the map before it awaits the store, so the second, made in
    // the same turn, already sees the key and writes nothing.
    expect(await Promise.all([mgr.appendImageCache('k'), mgr.appendImageCache('k')])).toEqual([true, false]);
    expect(new TextDecoder().decode((await store.read(mgr.liteCacheFile))!)).toBe('k\n');
  });
});

describe('archives', () => {
  const zipUrl = 'http://a.test/gift/anim.zip';

  it('unpacks into the archive folder and never writes an entry that would leave it', async () => {
    // One entry is good. The folder entry holds no bytes and makes no file, and the other three
    // would land outside by climbing or by an absolute name.
    const crafted = zipSync({
      'anim/a.svga': new Uint8Array([1, 2]),
      'anim/sub/': new Uint8Array(0),
      '../escaped.txt': new Uint8Array([6]),
      'anim/../../escaped2.txt': new Uint8Array([6]),
      '/absolute.txt': new Uint8Array([6]),
    });
    net.answer(zipUrl, { status: 200, body: crafted });
    const store = new MemoryFileStore();
    const mgr = await ready(makeEnv(net, store));
    const p = mgr.downloadLite(zipUrl, { needUnzip: true });
    await run(100);
    expect(await p).toBe('/downloadLite/gift/anim.zip');
    // The filter drops the two index files, which also end in ".txt", but keeps names with
    // "escaped" or "absolute", so a stray write would show up in the list.
    expect(
      [...store.files.keys()]
        .filter((k) => !k.endsWith('.txt') || k.includes('escaped') || k.includes('absolute'))
        .sort(),
    ).toEqual(['/downloadLite/gift/anim.zip', '/downloadLite/gift/anim/a.svga']);
    expect(await mgr.fileExists('/downloadLite/gift/anim/a.svga')).toBe(true);
  });

  it('inflates a large entry off the main thread intact and never inflates an escaping one', async () => {
    // Over half a megabyte and compressible: fflate hands such an entry to a worker.
    const big = Uint8Array.from({ length: 700_000 }, (_, i) => (i * 31 + (i >> 9)) % 251);
    const entries = await unzipEntries(
      zipSync({
        'anim/big.svga': big,
        'anim/small.png': picture(),
        '../big.svga': big,
        'anim/dir/': new Uint8Array(0),
      }),
    );
    // The climbing entry and the folder entry are absent from the result itself, so there is
    // nothing left for a caller to write by mistake.
    expect(Object.keys(entries).sort()).toEqual(['anim/big.svga', 'anim/small.png']);
    expect(entries['anim/big.svga']).toEqual(big);
    // Bytes that are no archive reject. `downloadLite` catches this and answers null, as the next
    // test shows.
    await expect(unzipEntries(new Uint8Array([1, 2, 3]))).rejects.toThrow();
  });

  it('gives null for a broken archive without marking it failed, so the next call tries again', async () => {
    net.answer(zipUrl, { status: 200, body: new Uint8Array([1, 2, 3]) });
    const mgr = await ready(makeEnv(net));
    const p = mgr.downloadLite(zipUrl, { needUnzip: true });
    await run(100);
    expect(await p).toBeNull();
    // The transfer itself succeeded and the unpacking threw, which skips both the failure mark and
    // the index lines. A later call therefore goes back to the queue.
    expect(mgr.downFail.size).toBe(0);
  });
});
