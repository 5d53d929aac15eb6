import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiUrls, _Util, BUILT_IN_HOST_LIST_VERSION, type LineDeps } from './api_urls';
import { _ApiInfoManager, applyLine } from './line_walker';
import { LineCipher } from './line_cipher';
import { MemoryLinePrefs } from './line_prefs';
import { settings } from '../utility/settings';

const cipher = new LineCipher('0123456789abcdef0123456789abcdef');
const B = settings.buildNumber;

/** A fake network: each address answers from `routes` (status 200 body, or a status), else fails. */
function fakeNet(routes: Record<string, string | number> = {}) {
  const calls: { url: string; at: number }[] = [];
  const fetchImpl = vi.fn(async (url: string) => {
    calls.push({ url, at: Date.now() });
    const base = url.split('?')[0];
    const r = routes[base];
    if (r === undefined) throw new TypeError('connection refused');
    return typeof r === 'number' ? new Response('', { status: r }) : new Response(r, { status: 200 });
  });
  return { calls, fetchImpl };
}

function setup(routes: Record<string, string | number> = {}, builtIn = '') {
  const prefs = new MemoryLinePrefs();
  const net = fakeNet(routes);
  const deps: Partial<LineDeps> = {
    openPrefs: async () => prefs,
    fetch: net.fetchImpl,
    cipher,
    builtInHostList: () => builtIn,
  };
  return { prefs, net, deps };
}

/** The stored entries, deciphered, as a plain map. */
function readable(prefs: MemoryLinePrefs): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of prefs.map) out[cipher.decrypt2Base64(k)] = cipher.decrypt2Base64(v);
  return out;
}

async function store(prefs: MemoryLinePrefs, values: Record<string, string>): Promise<void> {
  for (const [k, v] of Object.entries(values))
    await prefs.putString(cipher.encrypt2Base64(k), cipher.encrypt2Base64(v));
}

/** A stored walker over `hosts14` at a position, with the stored version 21030305. */
async function storeWalker(prefs: MemoryLinePrefs, pos: string): Promise<void> {
  await store(prefs, {
    '_ApiInfoManager.hosts': hosts14.join('\n'),
    '_ApiInfoManager._pos': pos,
    '_ApiInfoManager._version': '21030305',
  });
}

const hosts14 = Array.from({ length: 14 }, (_, i) => `http://cfg.test:9000/h${i}`);
const config = (o: Record<string, unknown>) => cipher.encrypt2Base64(JSON.stringify(o));

describe('enciphered preferences', () => {
  it('stores key and value enciphered, reads them back, and an empty value removes the key', async () => {
    const { prefs, deps } = setup();
    const u = new _Util(deps);
    await u.setString('ApiUrls.dunUrl' + B, 'ws://a:1');
    expect([...prefs.map.keys()]).toEqual([cipher.encrypt2Base64('ApiUrls.dunUrl' + B)]);
    expect([...prefs.map.values()][0]).not.toContain('ws://');
    expect(await u.getString('ApiUrls.dunUrl' + B)).toBe('ws://a:1');
    await u.setString('ApiUrls.dunUrl' + B, '');
    expect(prefs.map.size).toBe(0);
    expect(await u.getString('ApiUrls.dunUrl' + B)).toBe('');
  });

  it('a stored value that does not decipher reads as empty', async () => {
    const { prefs, deps } = setup();
    const u = new _ApiInfoManager(deps);
    for (const bad of ['not base64!', 'AAAA', cipher.encrypt2Base64('x').slice(0, -4) + 'AAA=']) {
      prefs.map.set(cipher.encrypt2Base64('k'), bad);
      expect(await u.getString('k')).toBe('');
    }
    // Enciphered with another key: the padding check (or UTF-8) fails.
    prefs.map.set(
      cipher.encrypt2Base64('k'),
      new LineCipher('ffffffffffffffffffffffffffffffff').encrypt2Base64('hello'),
    );
    expect(await u.getString('k')).toBe('');
    expect(await u.getMap('k')).toBeNull();
  });
});

describe('ApiUrls.init', () => {
  it('on a first start takes the built-in line and saves it under the build keys', async () => {
    const { prefs, deps } = setup();
    const a = new ApiUrls(deps);
    expect(await a.init()).toBe(true);
    expect([a.api, a.key, a.kiwiStart]).toEqual([
      settings.defaultTunnelAddress,
      settings.defaultShieldKey,
      settings.defaultKiwiStart,
    ]);
    expect(readable(prefs)['ApiUrls.dunUrl' + B]).toBe(settings.defaultTunnelAddress);
    expect(readable(prefs)['ApiUrls.dunKiwiStart' + B]).toBe('kiwi_');
  });

  it('loads a saved line; missing key and prefix read as empty', async () => {
    const { prefs, deps } = setup();
    await store(prefs, { ['ApiUrls.dunUrl' + B]: 'http://line:1/t' });
    const a = new ApiUrls(deps);
    expect(await a.init()).toBe(true);
    expect([a.api, a.key, a.kiwiStart]).toEqual(['http://line:1/t', '', '']);
  });
});

describe('ApiUrls.next and the host walk', () => {
  // The walk's code loads on its first call; a module load is real I/O, not fake time.
  beforeAll(() => import('./line_walker'));
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-01-02T03:04:05Z'));
  });
  afterEach(() => vi.useRealTimers());

  it('walks a stored 14-host list whose hosts all fail: 13, 12, 11, 2, 1, 0, then again, a second apart', async () => {
    const { prefs, net, deps } = setup();
    await storeWalker(prefs, '2,2,2');
    const a = new ApiUrls(deps);
    const seen: number[] = [];
    for (let i = 0; i < 8; i++) {
      const p = a.next();
      await vi.advanceTimersByTimeAsync(1000);
      expect(await p).toBe(false);
    }
    for (const c of net.calls) seen.push(Number(/\/h(\d+)\//.exec(c.url)![1]));
    expect(seen).toEqual([13, 12, 11, 2, 1, 0, 13, 12]);
    // One second between asks, each "<host>/pembrix.data?t=<unix seconds>".
    expect(net.calls.map((c, i) => c.at - net.calls[0].at - i * 1000)).toEqual(Array(8).fill(0));
    const t0 = Date.parse('2026-01-02T03:04:05Z') / 1000;
    expect(net.calls[0].url).toBe(`http://cfg.test:9000/h13/pembrix.data?t=${t0}`);
    expect(net.calls[1].url).toBe(`http://cfg.test:9000/h12/pembrix.data?t=${t0 + 1}`);
    // The position is saved after every failure and always names a place in the walk.
    expect(readable(prefs)['_ApiInfoManager._pos']).toBe('2,2,0');
  });

  it('a host that answers a configuration: the line is applied and saved, the position stays', async () => {
    const { prefs, net, deps } = setup({
      'http://cfg.test:9000/h11/pembrix.data': config({ api: 'ws://127.0.0.1:1/t', key: '', kiwiStart: '' }),
    });
    await storeWalker(prefs, '2,2,0');
    const a = new ApiUrls(deps);
    a.api = 'http://old/';
    a.key = 'K';
    a.kiwiStart = 'kiwi_';
    await store(prefs, { ['ApiUrls.dunKey' + B]: 'K', ['ApiUrls.dunKiwiStart' + B]: 'kiwi_' });
    const p = a.next();
    await vi.advanceTimersByTimeAsync(1000);
    expect(await p).toBe(true);
    expect([a.api, a.key, a.kiwiStart, a.keyChanged]).toEqual(['ws://127.0.0.1:1/t', '', '', true]);
    const r = readable(prefs);
    expect(r['ApiUrls.dunUrl' + B]).toBe('ws://127.0.0.1:1/t');
    // Empty values are removed, not stored.
    expect('ApiUrls.dunKey' + B in r).toBe(false);
    expect('ApiUrls.dunKiwiStart' + B in r).toBe(false);
    // The same host is asked again at the next call.
    const q = a.next();
    await vi.advanceTimersByTimeAsync(1000);
    expect(await q).toBe(true);
    expect(net.calls.map((c) => c.url.split('?')[0])).toEqual([
      'http://cfg.test:9000/h11/pembrix.data',
      'http://cfg.test:9000/h11/pembrix.data',
    ]);
  });

  it('a newer version downloads "<version>.txt" from that host, stores the list and restarts the walk', async () => {
    const newHosts = ['http://n0.test', ' http://n1.test ', '', 'http://n2.test'];
    const { prefs, net, deps } = setup({
      'http://cfg.test:9000/h13/pembrix.data': config({ api: 'ws://x/t', version: 21030306 }),
      'http://cfg.test:9000/h13/21030306.txt': cipher.encrypt2Base64(newHosts.join('\n')),
    });
    await storeWalker(prefs, '2,2,2');
    const a = new ApiUrls(deps);
    expect(await a.next()).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(net.calls.map((c) => c.url)).toContain('http://cfg.test:9000/h13/21030306.txt');
    const r = readable(prefs);
    expect(r['_ApiInfoManager.hosts']).toBe('http://n0.test\nhttp://n1.test\nhttp://n2.test');
    expect(r['_ApiInfoManager._version']).toBe('21030306');
    // Three hosts: depth 2, seed mod 2 = 0 → level 1, row 0, column 1.
    expect(r['_ApiInfoManager._pos']).toBe('1,0,1');
  });

  it.each([
    ['the same version', 21030305],
    ['an older version', 1],
    ['a non-numeric version', 'v2'],
    ['a null version', null],
  ])('%s starts no download', async (_name, version) => {
    const { net, deps, prefs } = setup({
      'http://cfg.test:9000/h13/pembrix.data': config({ api: 'ws://x/t', version }),
    });
    await storeWalker(prefs, '2,2,2');
    const a = new ApiUrls(deps);
    expect(await a.next()).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(net.calls).toHaveLength(1);
  });

  it('a failed list download or a list without hosts leaves list and position unchanged', async () => {
    const { deps, prefs } = setup({
      'http://cfg.test:9000/h13/pembrix.data': config({ version: 9 }),
      'http://cfg.test:9000/h13/9.txt': cipher.encrypt2Base64('\n  \n'),
    });
    await store(prefs, {
      '_ApiInfoManager.hosts': hosts14.join('\n'),
      '_ApiInfoManager._pos': '2,2,2',
      '_ApiInfoManager._version': '5',
    });
    const m = new _ApiInfoManager(deps);
    await m.init(628572830);
    expect(await m.upgrade(9)).toBe(false);
    expect(await m.upgrade(10)).toBe(false); // 404 / refused
    expect([m.hosts.length, m._pos, m._version]).toEqual([14, [2, 2, 2], 5]);
  });

  it.each([
    ['a position that is not integers', { '_ApiInfoManager._pos': '2,x,2' }],
    ['a position with four parts', { '_ApiInfoManager._pos': '1,0,0,0' }],
    ['no position at all', {}],
    ['a host list without hosts', { '_ApiInfoManager.hosts': '\n \n', '_ApiInfoManager._pos': '0,0,0' }],
  ])('a stored walker with %s falls back to the built-in list', async (_name, bad) => {
    const builtIn = cipher.encrypt2Base64('http://b0.test\nhttp://b1.test');
    const { deps, prefs } = setup({}, builtIn);
    await store(prefs, { '_ApiInfoManager.hosts': hosts14.join('\n'), '_ApiInfoManager._version': '7', ...bad });
    const m = new _ApiInfoManager(deps);
    expect(await m.init(628572830)).toBe(true);
    expect(m.hosts).toEqual(['http://b0.test', 'http://b1.test']);
    expect(m._version).toBe(BUILT_IN_HOST_LIST_VERSION);
    expect(readable(prefs)['_ApiInfoManager._version']).toBe(String(BUILT_IN_HOST_LIST_VERSION));
  });

  it('without a stored version the built-in list is installed; an undecipherable one leaves nothing to walk', async () => {
    const { deps } = setup({}, 'garbage');
    const m = new _ApiInfoManager(deps);
    expect(await m.init(1)).toBe(false);
    expect(m.hosts).toEqual([]);
    // next() with nothing to walk still costs its second and answers false.
    const a = new ApiUrls(deps);
    const p = a.next();
    await vi.advanceTimersByTimeAsync(1000);
    expect(await p).toBe(false);
  });

  it('a host list of 7 wastes a second on the positions past its end', async () => {
    const seven = hosts14.slice(0, 7);
    const { deps, prefs, net } = setup();
    await store(prefs, {
      '_ApiInfoManager.hosts': seven.join('\n'),
      '_ApiInfoManager._pos': '2,2,2',
      '_ApiInfoManager._version': '3',
    });
    const a = new ApiUrls(deps);
    for (let i = 0; i < 6; i++) {
      const p = a.next();
      await vi.advanceTimersByTimeAsync(1000);
      await p;
    }
    // 13, 12, 11 name no entry; then 2, 1, 0 are asked.
    expect(net.calls.map((c) => /\/h(\d+)\//.exec(c.url)![1])).toEqual(['2', '1', '0']);
  });
});

describe('the walk before its code has loaded', () => {
  afterEach(() => {
    vi.doUnmock('./line_walker');
    vi.resetModules();
  });

  it('code that cannot load is a failed attempt with the host count unknown (so the start keeps trying); the next attempt loads it again', async () => {
    const { prefs, deps } = setup({
      'http://cfg.test:9000/h13/pembrix.data': config({ api: 'ws://fresh:1', key: 'k2', kiwiStart: '' }),
    });
    await storeWalker(prefs, '2,2,2');
    vi.resetModules();
    vi.doMock('./line_walker', () => {
      throw new Error('the chunk did not load');
    });
    const fresh = await import('./api_urls');
    const a = new fresh.ApiUrls(deps);
    expect(await a.next()).toBe(false);
    expect(a.hostsToAsk()).toBeNull();
    expect(a.api).toBe('');
    vi.doUnmock('./line_walker');
    expect(await a.next()).toBe(true);
    expect([a.api, a.key, a.hostsToAsk()]).toEqual(['ws://fresh:1', 'k2', 14]);
  });
});

describe('a fetched line applied', () => {
  it.each([
    [{ api: 'b', key: 'k', kiwiStart: 'p' }, true, ['b', 'k', 'p', false]],
    [{ key: 'k', kiwiStart: 'p' }, true, ['', 'k', 'p', false]],
    [{ api: 'a', key: 'k2', kiwiStart: 'p' }, true, ['a', 'k2', 'p', true]],
    [{ api: 'a', key: 'k', kiwiStart: 'p', other: 1 }, false, ['a', 'k', 'p', false]],
  ] as const)('%j → changed %s', async (json, changed, fields) => {
    const a = new ApiUrls(setup().deps);
    Object.assign(a, { api: 'a', key: 'k', kiwiStart: 'p' });
    expect(applyLine(a, { ...json })).toBe(changed);
    expect([a.api, a.key, a.kiwiStart, a.keyChanged]).toEqual(fields);
  });
});

describe('tcping', () => {
  let server: http.Server | undefined;
  afterEach(() => new Promise<void>((r) => (server ? server.close(() => r()) : r())));

  it('answers 0 for an address whose port answers (any status), -3 when refused, -1 when it does not parse', async () => {
    server = http.createServer((_q, s) => s.writeHead(404).end());
    await new Promise<void>((r) => server!.listen(0, '127.0.0.1', r));
    const port = (server.address() as AddressInfo).port;
    const u = new _Util({ openPrefs: async () => new MemoryLinePrefs() });
    expect(await u.tcping(`ws://127.0.0.1:${port}/tunnel/x?z=1`)).toBe(0);
    expect(await u.tcping(`http://127.0.0.1:${port}`)).toBe(0);
    await new Promise<void>((r) => server!.close(() => r()));
    server = undefined;
    expect(await u.tcping(`http://127.0.0.1:${port}/`)).toBe(-3);
    expect(await u.tcping('not an address')).toBe(-1);
    expect(await u.tcping('')).toBe(-1);
  });

  it('probes port 80 for a plain address without port and 443 for https', async () => {
    const { fetchImpl } = fakeNet();
    const u = new _Util({ openPrefs: async () => new MemoryLinePrefs(), fetch: fetchImpl });
    await u.tcping('http://127.0.0.1/tunnel/a033b072?z=1&nobase64=1');
    await u.tcping('https://h.test/x');
    expect(fetchImpl.mock.calls.map((c) => c[0])).toEqual(['http://127.0.0.1:80/', 'https://h.test:443/']);
  });
});
