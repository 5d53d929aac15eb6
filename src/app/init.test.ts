/*
 * Exercises the start-up sequence against fakes: the line choice of `initApi`, the
 * shield-plus-probe wrapper `probedShield`, and the step order of `init`. The `initApi` cases
 * build their collaborators with `apiDeps`, whose fakes write to one shared event list, so that
 * order across services can be compared as plain strings. `store` and `network` supply the saved
 * line settings and the reachable hosts. Waiting is mostly driven by fake timers; the `init` cases
 * run on real ones, so each suite that fakes the clock restores it after every test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  init,
  initApi,
  probedShield,
  LOADING_MATCHING_TEXT,
  LOADING_VERSION_TEXT,
  SHIELD_CHANGED_TEXT,
  type InitApiDeps,
  type StartupDeps,
} from './init';
import { ApiUrls } from '../network/api_urls';
import { LineCipher } from '../network/line_cipher';
import { MemoryLinePrefs } from '../network/line_prefs';
import { DunMgr, Pair } from '../manager/dun_mgr';
import { settings } from '../utility/settings';

/**
 * Seeding and reading must share this cipher: `store` encrypts with it and the `ApiUrls` under
 * test decrypts with it.
 */
const cipher = new LineCipher('0123456789abcdef0123456789abcdef');
/**
 * Suffix of the saved line and shield key names, which ties them to one build; the host list,
 * position and version are saved without it.
 */
const B = settings.buildNumber;
const LOCAL_TUNNEL = 'http://127.0.0.1:28600/tunnel/a033b072?z=1&nobase64=1';

/**
 * Encrypts the names as well as the values, so an entry is found only by an `ApiUrls` built with
 * the same cipher.
 */
async function store(prefs: MemoryLinePrefs, values: Record<string, string>): Promise<void> {
  for (const [k, v] of Object.entries(values))
    await prefs.putString(cipher.encrypt2Base64(k), cipher.encrypt2Base64(v));
}

/** A network where `answers` gives the body of a reachable address (by address without query). */
function network(answers: Map<string, string>) {
  // Requests are recorded before the answer is looked up, so refused ones count too; `at` is fake
  // time and lets a test measure the spacing.
  const asked: { url: string; at: number }[] = [];
  const fetchImpl = async (url: string) => {
    asked.push({ url, at: Date.now() });
    // The query is cut off because the configuration request carries a changing `t`. The map is
    // read on each request, so a test can bring a host to life in the middle of a walk.
    const body = answers.get(url.split('?')[0]);
    // Rejects with a TypeError, as fetch does on a network failure. Only a missing entry is
    // refused; an empty body would still be a 200 answer.
    if (body === undefined) throw new TypeError('refused');
    return new Response(body, { status: 200 });
  };
  return { asked, fetchImpl };
}

/**
 * `over` is spread last and replaces whole collaborators; a replaced one leaves no trace in
 * `events` unless it writes there itself.
 */
function apiDeps(urls: InitApiDeps['apiUrls'], over: Partial<InitApiDeps> = {}) {
  const events: string[] = [];
  const deps: InitApiDeps = {
    log: (l) => events.push(`log ${l}`),
    apiUrls: urls,
    dunMgr: {
      init: vi.fn(async () => 0),
      add: vi.fn(async (uri: string) => new Pair<number, string | null>(0, uri)),
    },
    loadingView: {
      show: vi.fn(async (v: string, t: string) => void events.push(`show ${v} ${t} @${Date.now()}`)),
      close: vi.fn(async () => void events.push('close')),
    },
    exitProcess: vi.fn(() => new Promise<never>(() => events.push('exit'))),
    apiSetUrlToken: vi.fn(async (a: string, t: string, g: string) => void events.push(`api ${a} ${t} ${g}`)),
    deviceToken: () => 'TOKEN',
    // False sends the upload service down the `uploadSetUrlToken` path with the chosen line; true
    // makes it use `uploadInit` instead.
    keyFirstLogin: () => false,
    mainUserId: () => 0,
    uploadSetUrlToken: vi.fn(async (a: string) => void events.push(`upload ${a}`)),
    uploadInit: vi.fn(async () => void events.push('uploadInit')),
    downloadMgrInit: vi.fn(async () => void events.push('download')),
    reportError: vi.fn(),
    ...over,
  };
  return { deps, events };
}

describe('initApi', () => {
  // The host walk's code loads on its first call; a module load is real I/O, not fake time.
  beforeAll(() => import('../network/line_walker'));
  beforeEach(() => {
    // The clock is pinned because the walk puts the current time into its request addresses and
    // the fakes stamp their events with it.
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-03-01T00:00:00Z'));
  });
  afterEach(() => vi.useRealTimers());

  it('a working built-in line goes through the shield: no loading view, but its close is called once', async () => {
    // With nothing saved, the built-in line from the settings is the one tried.
    const prefs = new MemoryLinePrefs();
    const urls = new ApiUrls({ openPrefs: async () => prefs, cipher });
    const { deps, events } = apiDeps(urls);
    await initApi(deps);
    expect(deps.loadingView.show).not.toHaveBeenCalled();
    expect(deps.dunMgr.add).toHaveBeenCalledWith(settings.defaultTunnelAddress, { groupId: 'kiwi_' });
    expect(events).toEqual([
      `log getCode测试:0 ${settings.defaultTunnelAddress} kiwi_ `,
      'close',
      `api ${settings.defaultTunnelAddress} TOKEN kiwi_`,
      'log 初始化网络素材缓存, 不敢等待,否则没网进不了, 但目前做法,有机率下不到图片',
      `upload ${settings.defaultTunnelAddress}`,
      'download',
    ]);
  });

  it('after any login on the device the upload service takes its base from the configuration', async () => {
    const urls = new ApiUrls({ openPrefs: async () => new MemoryLinePrefs(), cipher });
    const { deps } = apiDeps(urls, { keyFirstLogin: () => true });
    await initApi(deps);
    expect(deps.uploadInit).toHaveBeenCalledTimes(1);
    expect(deps.uploadSetUrlToken).not.toHaveBeenCalled();
  });

  it('walks 14 failing hosts (13, 12, 11, 2, 1, 0, 13...) a second apart under the loading view, then takes the line a host serves', async () => {
    const prefs = new MemoryLinePrefs();
    const hosts = Array.from({ length: 14 }, (_, i) => `http://127.0.0.1:28610/h${i}`);
    // The saved line leads nowhere, which forces the host walk. The saved key differs from the
    // empty one served later, which is what sets `keyChanged`.
    await store(prefs, {
      ['ApiUrls.dunUrl' + B]: 'http://127.0.0.1:1/dead',
      ['ApiUrls.dunKey' + B]: 'old-key',
      '_ApiInfoManager.hosts': hosts.join('\n'),
      '_ApiInfoManager._pos': '2,2,2',
      '_ApiInfoManager._version': '21030301',
    });
    const answers = new Map<string, string>();
    const net = network(answers);
    const urls = new ApiUrls({ openPrefs: async () => prefs, cipher, fetch: net.fetchImpl });
    const { deps, events } = apiDeps(urls);
    const done = initApi(deps);
    // Asks fall at 0, 1, ... 7 seconds, so 7000 ms gives eight of them.
    await vi.advanceTimersByTimeAsync(7000);
    // Line probes travel through the same fake fetch, so only the configuration requests are kept.
    const configAsks = net.asked.filter((a) => a.url.includes('/pembrix.data'));
    // The last three hosts come first, then 2, 1 and 0, and then the round starts again at 13;
    // hosts 3 to 10 are not among these asks.
    expect(configAsks.map((a) => Number(/\/h(\d+)\//.exec(a.url)![1]))).toEqual([13, 12, 11, 2, 1, 0, 13, 12]);
    // Subtracting the expected offset leaves zero for an exact one-second rhythm: the third ask
    // comes 2000 ms after the first, and 2000 - 2 * 1000 = 0.
    expect(configAsks.map((a, i) => a.at - configAsks[0].at - i * 1000)).toEqual(Array(8).fill(0));
    expect(configAsks[0].url).toBe(
      `http://127.0.0.1:28610/h13/pembrix.data?t=${Date.parse('2026-03-01T00:00:00Z') / 1000}`,
    );
    const shows = events.filter((e) => e.startsWith('show'));
    expect(shows.length).toBeGreaterThanOrEqual(7);
    expect(shows[0]).toMatch(new RegExp(`^show ${LOADING_VERSION_TEXT} ${LOADING_MATCHING_TEXT} @`));
    expect(deps.loadingView.close).not.toHaveBeenCalled();
    expect(deps.apiSetUrlToken).not.toHaveBeenCalled();

    // The next host to be asked (11) now serves the local tunnel; the probe of it answers.
    answers.set(
      'http://127.0.0.1:28610/h11/pembrix.data',
      cipher.encrypt2Base64(JSON.stringify({ api: LOCAL_TUNNEL, key: '', kiwiStart: '' })),
    );
    // The probe asks for the root of the line's server, not the tunnel path. Any answer proves
    // that the server is there, so the body does not matter.
    answers.set('http://127.0.0.1:28600/', 'not found');
    // The ninth ask, to host 11, is due at 8 seconds; advancing from 7 to 9 covers it and the
    // probe that follows.
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    expect(deps.loadingView.close).toHaveBeenCalledTimes(1);
    expect(deps.apiSetUrlToken).toHaveBeenCalledWith(LOCAL_TUNNEL, 'TOKEN', '');
    // The key changed, but the new line works: no exit.
    expect(urls.keyChanged).toBe(true);
    expect(deps.exitProcess).not.toHaveBeenCalled();
    // The prefix is empty here, so the logged text ends in two spaces; both belong to the expected
    // string.
    expect(events).toContain(`log getCode测试:0 ${LOCAL_TUNNEL}  `);
  });

  it('a fetched line with a new shield key that still fails ends the process after its debug line', async () => {
    const urls = {
      api: 'http://dead/',
      key: 'k1',
      kiwiStart: 'kiwi_',
      keyChanged: false,
      init: async () => true,
      next: vi.fn(async function (this: { key: string; keyChanged: boolean }) {
        this.key = 'k2';
        this.keyChanged = true;
        return true;
      }),
      tcping: async () => -3,
    };
    const { deps, events } = apiDeps(urls, {
      dunMgr: { init: async () => 0, add: async () => new Pair<number, string | null>(5, null) },
    });
    // Not awaited, because the fake exit returns a promise that never settles.
    void initApi(deps);
    await vi.advanceTimersByTimeAsync(10);
    // Only the tail is compared, since the first pass, before the key changed, has logged its own
    // failure already.
    expect(events.slice(-3)).toEqual([`log getCode测试:5 http://dead/ kiwi_ `, `log ${SHIELD_CHANGED_TEXT}`, 'exit']);
    expect(deps.exitProcess).toHaveBeenCalledWith(0);
    expect(urls.next).toHaveBeenCalledTimes(1);
  });

  it('with the same key a failing line just starts the next pass; an unparsable shielded address fails the try', async () => {
    const urls = {
      api: 'not an address',
      key: '',
      kiwiStart: 'kiwi_',
      keyChanged: false,
      // `keyChanged` stays false throughout, so a failing line leads to another pass and not to
      // the exit.
      init: async () => true,
      next: vi.fn(() => new Promise<boolean>((r) => setTimeout(() => r(true), 1000))),
      tcping: async () => -1,
    };
    const { deps, events } = apiDeps(urls);
    void initApi(deps);
    await vi.advanceTimersByTimeAsync(4500);
    expect(deps.dunMgr.add).not.toHaveBeenCalled();
    expect(events).toContain('log getCode测试:-1 not an address kiwi_ ');
    expect(deps.exitProcess).not.toHaveBeenCalled();
    // Each `next` takes one fake second, so 4500 ms has room for calls at about 0, 1, 2, 3 and 4
    // seconds, which clears the bound of three.
    expect(urls.next.mock.calls.length).toBeGreaterThan(3);
  });

  it.each([
    ['no host to ask', 0],
    ['hosts that answer nothing', 3],
  ])('with %s, the walk goes on without end under one loading text', async (_name, hosts) => {
    const urls = {
      api: 'http://dead/',
      key: '',
      kiwiStart: '',
      keyChanged: false,
      // `next` answers false in both rows, meaning no new line was found; the rows differ only in
      // what `hostsToAsk` returns.
      init: async () => true,
      next: vi.fn(() => new Promise<boolean>((r) => setTimeout(() => r(false), 1000))),
      tcping: async () => -1,
      hostsToAsk: () => hosts,
    };
    const { deps, events } = apiDeps(urls);
    void initApi(deps);
    await vi.advanceTimersByTimeAsync(10_500);
    expect(urls.next.mock.calls.length).toBeGreaterThanOrEqual(10);
    // The time stamp is stripped so that repeated shows with the same text collapse into one set
    // entry; a second entry would mean the text changed during the walk.
    const texts = new Set(events.filter((e) => e.startsWith('show')).map((e) => e.replace(/ @\d+$/, '')));
    expect([...texts]).toEqual([`show ${LOADING_VERSION_TEXT} ${LOADING_MATCHING_TEXT}`]);
    expect(events).not.toContain('close');
    expect(deps.apiSetUrlToken).not.toHaveBeenCalled();
    expect(deps.exitProcess).not.toHaveBeenCalled();
  });

  it('with the real shield manager, the line try is served on the ticks', async () => {
    const urls = new ApiUrls({ openPrefs: async () => new MemoryLinePrefs(), cipher });
    const ticks = { add: vi.fn(), remove: vi.fn() };
    const dun = new DunMgr({
      ticker: ticks,
      getConfig: () => null,
      shield: {
        initEx: async () => 0,
        // The code is the string '0', not a number, and stands for success here.
        getProxyTcpByDomain: async (_t, g, p) => ({ code: '0', target_ip: g, target_port: p }),
      },
    });
    const { deps } = apiDeps(urls, { dunMgr: dun });
    const done = initApi(deps);
    // Advancing by zero only lets pending promises run, enough for the manager to register itself
    // with the ticker.
    await vi.advanceTimersByTimeAsync(0);
    expect(ticks.add).toHaveBeenCalledWith(dun, { ms: 50 });
    // The ticker is a mock that never fires, so the tick is given by hand; without it the line try
    // stays queued and `done` would not settle.
    await dun.updateTick(50);
    await done;
    expect(deps.apiSetUrlToken).toHaveBeenCalledWith(settings.defaultTunnelAddress, 'TOKEN', 'kiwi_');
  });
});

describe('the line check in a browser', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Columns: the shield's code, the probe's code, the code expected from the wrapper, and whether
  // the probe runs. In the second row the shield gives 0 and the probe -3, so -3 wins; in the
  // third the shield's 5 is passed on.
  it.each([
    ['mapped and answering', 0, 0, 0, true],
    ['mapped, no server answers', 0, -3, -3, true],
    ['refused by the shield: no probe', 5, 0, 5, false],
  ])('%s', async (_name, shieldCode, probeCode, expected, probed) => {
    const dun = {
      init: vi.fn(async () => 0),
      add: vi.fn(
        async () => new Pair<number, string | null>(shieldCode, shieldCode === 0 ? 'http://10.0.0.1:80/t' : null),
      ),
    };
    const probe = vi.fn(async (_address: string) => probeCode);
    const shield = probedShield(dun, probe);
    const answer = await shield.add('http://kiwi.group/t', { groupId: 'kiwi_' });
    expect(answer.first).toBe(expected);
    expect(dun.add).toHaveBeenCalledWith('http://kiwi.group/t', { groupId: 'kiwi_' });
    // The probe asks the mapped address, where the tunnel will connect.
    expect(probe.mock.calls).toEqual(probed ? [['http://10.0.0.1:80/t']] : []);
  });

  it('a shielded line whose server does not answer keeps the start under the loading view', async () => {
    const urls = {
      api: 'http://127.0.0.1:1/t',
      key: '',
      kiwiStart: 'kiwi_',
      keyChanged: false,
      init: async () => true,
      next: vi.fn(() => new Promise<boolean>((r) => setTimeout(() => r(false), 1000))),
      tcping: async () => -3,
    };
    // The shield accepts the line and maps it to itself, so the -3 in the log can only come from
    // the probe.
    const dun = { init: async () => 0, add: async (u: string) => new Pair<number, string | null>(0, u) };
    const { deps, events } = apiDeps(urls, { dunMgr: probedShield(dun, () => urls.tcping()) });
    void initApi(deps);
    await vi.advanceTimersByTimeAsync(4500);
    expect(events).toContain('log getCode测试:-3 http://127.0.0.1:1/t kiwi_ ');
    // The last event being a show, with no close after it, proves that the loading view is still
    // up.
    expect(events.at(-1)).toMatch(new RegExp(`^show ${LOADING_VERSION_TEXT} ${LOADING_MATCHING_TEXT} @`));
    expect(deps.apiSetUrlToken).not.toHaveBeenCalled();
  });
});

describe('init', () => {
  it('runs the ten steps in order after their debug lines; steps 7, 8 and 10 are not awaited', async () => {
    const events: string[] = [];
    // Step 7 stores the built-in captcha settings, then (once stored) fetches the server's.
    let captchaStored!: () => void;
    // The resolver is taken out of the promise so that the test decides when storing ends; the
    // executor runs at once, so `captchaStored` is set before use.
    const stored = new Promise<void>((resolve) => (captchaStored = resolve));
    const step = (name: string, result: unknown = undefined) =>
      vi.fn(async () => {
        events.push(name);
        return result;
      });
    const deps: StartupDeps = {
      log: (l) => events.push(`log ${l}`),
      createDebugInfo: () => void events.push('debugInfo'),
      platformInit: step('platform', { packageName: 'com.x', version: '1.2.3' }) as StartupDeps['platformInit'],
      spMgrInit: step('spMgr'),
      dataMgrInit: step('dataMgr'),
      initApi: step('initApi') as () => Promise<void>,
      putRequestYiDun: vi.fn(() => {
        events.push('putRequestYiDun');
        return stored;
      }),
      initYdVerify: vi.fn(() => new Promise<never>(() => events.push('initYdVerify'))),
      initOpeninstall: vi.fn(async () => {
        events.push('openInstall');
        // Thrown after the step has been recorded. The failure must reach `reportError` without
        // stopping the session and login steps.
        throw new Error('attribution failed');
      }),
      runSessionInit: () => void events.push('runSession'),
      loginMgrInit: vi.fn(() => new Promise<never>(() => events.push('loginMgr'))),
      reportError: vi.fn((_e: unknown, title: string) => void events.push(`error ${title}`)),
    };
    // Resolves although the captcha storing and the login manager's promise are still pending,
    // which shows that neither is awaited.
    await init(deps);
    // One real timer turn lets the rejected attribution step reach its handler, which is why its
    // error is the last event.
    await new Promise((r) => setTimeout(r, 0));
    expect(events).toEqual([
      'log 初始化调试信息',
      'debugInfo',
      'log 初始化platform',
      'platform',
      `log 包名: com.x, 版本号: 1.2.3_2022072901_pembrix`,
      'log 初始化存储工具',
      'spMgr',
      'log 初始化数据管理器',
      'dataMgr',
      'log 初始化Api连接',
      'initApi',
      'log 初始化极光推送',
      'putRequestYiDun',
      'log 初始化openinstall',
      'openInstall',
      'log 初始化会话',
      'runSession',
      'log 初始化登录管理器',
      'loginMgr',
      'error [init] openinstall',
    ]);
    // Storing has not ended yet, so the server's captcha settings must not have been requested.
    expect(deps.initYdVerify).not.toHaveBeenCalled();
    captchaStored();
    await vi.waitFor(() => expect(events.at(-1)).toBe('initYdVerify'));
  });

  it('a step that throws ends the start-up there', async () => {
    const fail = vi.fn(async () => {
      throw new Error('store broken');
    });
    const later = vi.fn(async () => {});
    // Only the collaborators up to the data manager are given, since the start-up must not get
    // past the failing preference step.
    const deps = {
      log: () => {},
      createDebugInfo: () => {},
      platformInit: async () => ({ packageName: 'p', version: 'v' }),
      spMgrInit: fail,
      dataMgrInit: later,
    } as unknown as StartupDeps;
    await expect(init(deps)).rejects.toThrow('store broken');
    expect(later).not.toHaveBeenCalled();
  });
});
