/*
 * Drives a GlobalEventMgr over recording fakes and a real event bus. Each test builds its own
 * `world`, changes the shared `config`, `state` or `adRows` to set what the fakes answer, then
 * emits bus events or calls the manager and compares what the fakes recorded. The services append
 * to one `log`, so its order shows the order of calls across them. The login steps are loaded
 * before the first test, and the clock is faked around each test, so delayed work runs when a test
 * advances the time.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpResponseBean } from '../network/http_response_bean';
import { EventBus } from '../utility/event_bus';
import { Navigator, NavRoute, type RouteContext } from '../utility/route/navigator';
import { GlobalEventMgr, postLoginFamily, type GlobalEventDeps } from './global_event_mgr';
import { checkSplash } from './login_steps';

/**
 * Several services write to the caller's one `log`, each line beginning with the service's name,
 * so a test can compare order between services and find one service's calls by prefix.
 */
function service(name: string, log: string[]) {
  return {
    auth: undefined as boolean | undefined,
    setAuth(v: boolean | undefined) {
      this.auth = v;
    },
    setUrlToken: vi.fn(async (address: string, token: string) => void log.push(`${name} url ${address} ${token}`)),
    startImport: vi.fn(async () => void log.push(`${name} import`)),
  };
}

/**
 * The fakes read `config`, `state` and `adRows` when they are called, so a test may change them
 * after the manager is built and the next call sees the new value.
 */
function world() {
  const log: string[] = [];
  const bus = new EventBus();
  const config: Record<string, unknown> = {
    im_url: 'ws://im1:1',
    game_url: 'http://game:1',
    pay_url: 'http://pay:1',
    activity_url: 'http://act:1',
  };
  // `now` is the server clock and does not follow the fake timers: it stays 1000 however far a
  // test advances.
  const state = { loggedIn: false, root: null as RouteContext | null, needsPhone: false, splash: '', now: 1000 };
  const adRows: Array<Record<string, unknown>> = [];
  const emptied: string[] = [];
  const downloads: string[] = [];
  const game = Object.assign(service('game', log), {
    cashBindCard: vi.fn(async () => undefined),
    hadSetPayPassword: vi.fn(async () => undefined),
  });
  // A holder, so that a test can replace `current` later: `getKelvoConfig` reads it at call time,
  // where a plain captured reply would stay fixed.
  const kelvoReply = { current: new HttpResponseBean({ code: 0, data: { user_id: '', user_adress: '' } }) };
  const im = {
    addListent: vi.fn(),
    setForbidden: vi.fn(),
    startImport: vi.fn(() => void log.push('im import')),
    setUrlToken: vi.fn(async (a: string) => void log.push(`im url ${a}`)),
  };
  const deps: GlobalEventDeps = {
    bus,
    login: { clear: vi.fn(), serviceCode10001: vi.fn(), isLoggedIn: () => state.loggedIn },
    im,
    upload: {
      init: vi.fn(async () => void log.push('upload init')),
      cdnUrl: (p) => (p.startsWith('http') ? p : `http://cdn:1${p}`),
    },
    game,
    pay: { setUrlToken: vi.fn(async (a: string) => void log.push(`pay url ${a}`)) },
    activity: service('activity', log),
    kelvo: service('kelvo', log),
    tg: { init: vi.fn(() => void log.push('tg init')) },
    api: { init: vi.fn(async () => void log.push('api init')), getKelvoConfig: vi.fn(async () => kelvoReply.current) },
    connectivity: { onResumed: vi.fn(), onPaused: vi.fn() },
    data: {
      getConfig: (k) => config[k],
      getserverNowTm: () => state.now,
      resetSessionKey: vi.fn(async () => void log.push('session key')),
      // Ignores which table is asked for and wraps the advert rows in the `getValue` form; rows
      // pushed later show up in the next call.
      rows: () => adRows.map((r) => ({ getValue: (k: string) => r[k] })),
      emptyTable: (t) => void emptied.push(t),
      getTempVersionData: vi.fn(async () => void log.push('template sync')),
      eventchangeRedPoint: vi.fn(),
      deviceToken: () => 'tok',
      mainUserNeedsPhone: () => state.needsPhone,
      setKelvoAccess: vi.fn(),
    },
    sp: { getSplashImgUrl: () => state.splash, putSplashImgUrl: async (u) => ((state.splash = u), true) },
    checkKelvo: async () => true,
    downloadLite: async (u) => void downloads.push(u),
    showLevelUp: vi.fn(),
    rootScene: { context: () => state.root, ready: () => state.root !== null },
    // A fixed number keeps the choice of an address repeatable: of three configured addresses the
    // login test expects the third.
    random: () => 0.99,
  };
  return {
    gm: new GlobalEventMgr(deps),
    deps,
    bus,
    log,
    config,
    state,
    adRows,
    emptied,
    downloads,
    game,
    im,
    kelvoReply,
  };
}

/**
 * Builds a real route context by pushing "/" on a new Navigator. Each call gives a different
 * context, so a test that compares identity has to keep the one it made.
 */
const rootCtx = (): RouteContext => {
  const nav = new Navigator();
  nav.push(new NavRoute(() => null, { name: '/' }));
  return nav.routes[0]!.context;
};

// The app loads the post-login steps before any login; a module load is real I/O, not fake time.
beforeAll(() => postLoginFamily.load());
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('GlobalEventMgr wiring', () => {
  it('clears the bus once per process before its listeners; a second build keeps the pages listeners', () => {
    const w = world();
    const early = vi.fn();
    w.bus.on('onLoginOk', early);
    // The first `onInit` clears the bus before registering its own listeners, which drops `early`.
    w.gm.onInit();
    w.bus.emit('onLoginOk');
    expect(early).not.toHaveBeenCalled();
    const page = vi.fn();
    w.bus.on('serviceCode10001', page);
    // This call returns at the `wired` check. Were the bus cleared again, `page` would be lost;
    // were the listeners added again, the login handler would run twice for one event.
    w.gm.onInit();
    w.bus.emit('serviceCode10001', 'x');
    expect(page).toHaveBeenCalledTimes(1);
    expect(w.deps.login.serviceCode10001).toHaveBeenCalledTimes(1);
    expect(w.im.addListent).toHaveBeenCalledTimes(1);
    // "r:welcome_msg" leads to the same login handler as "serviceCode10001", so this is that
    // handler's second call.
    w.bus.emit('r:welcome_msg', [{ id: 10001 }]);
    w.bus.emit('resumed');
    w.bus.emit('r:add_red_point', []);
    expect(w.deps.login.serviceCode10001).toHaveBeenLastCalledWith([{ id: 10001 }]);
    expect(w.deps.connectivity.onResumed).toHaveBeenCalledTimes(1);
    expect(w.deps.data.eventchangeRedPoint).toHaveBeenCalledTimes(1);
  });

  it("login tasks: at once when logged in with a root scene; else after the next login, or after the root scene's first frame", async () => {
    const w = world();
    w.gm.onInit();
    const ran: string[] = [];
    // Neither a login nor a root scene exists yet, so the task goes into the login queue.
    w.gm.addLoginOkTask(() => void ran.push('before login'));
    w.state.loggedIn = true;
    w.bus.emit('onLoginOk');
    // Advancing by 0 ms lets the promise steps of the login reaction run without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    // No root scene yet: the task waits for its first frame.
    expect(ran).toEqual([]);
    const ctx = rootCtx();
    w.state.root = ctx;
    // The queue runs with the context passed here; `state.root` is set for the `addLoginOkTask`
    // call that follows, which asks the root scene for its context.
    w.gm.rootSceneOkTaskCallback(ctx);
    expect(ran).toEqual(['before login']);
    w.gm.addLoginOkTask((c) => void ran.push(c === ctx ? 'now' : 'wrong'));
    expect(ran).toEqual(['before login', 'now']);
  });

  it('the "im_url" list drops blank entries, keeps surrounding blanks, and is announced only when it changed', () => {
    const w = world();
    w.gm.onInit();
    const lists: unknown[] = [];
    w.bus.on('onImUrlChange', (l) => lists.push(l));
    w.config.im_url = 'ws://a:1, ,ws://c:1 ';
    w.gm._parseIMUrl();
    // The configuration event parses the same text again; it equals the remembered `imUrl`, so no
    // second list is announced.
    w.bus.emit('u:config', []);
    expect(lists).toEqual([['ws://a:1', 'ws://c:1 ']]);
    // A missing value counts as empty text, which differs from the remembered list and is
    // therefore announced as an empty list.
    w.config.im_url = undefined;
    w.bus.emit('r:config', []);
    expect(lists).toEqual([['ws://a:1', 'ws://c:1 '], []]);
  });
});

describe('GlobalEventMgr after a login', () => {
  it('"onLoginOk": session key, the IM at an "im_url" address, and the business services at their configured bases', async () => {
    const w = world();
    w.gm.onInit();
    w.config.im_url = 'ws://im1:1,ws://im2:1,ws://im3:1';
    w.bus.emit('onLoginOk');
    await vi.advanceTimersByTimeAsync(0);
    expect(w.log).toEqual([
      'session key',
      'im url ws://im3:1',
      'game url http://game:1 tok',
      'pay url http://pay:1',
      'activity url http://act:1 tok',
      'tg init',
    ]);
    // The imports come after a delay, so the first six entries, already checked above, are cut off
    // before comparing.
    await vi.advanceTimersByTimeAsync(500);
    expect(w.log.slice(6)).toEqual(['game import', 'activity import']);
  });

  it('a missing base skips only that service', async () => {
    const w = world();
    w.gm.onInit();
    delete w.config.game_url;
    w.config.cdn_kelvo_url = 'http://kelvo:1';
    w.kelvoReply.current = new HttpResponseBean({ code: 0, data: { user_id: '5', user_adress: 'TWallet' } });
    w.bus.emit('onLoginOk');
    await vi.advanceTimersByTimeAsync(1000);
    // The prefix covers both the address and the import of the game service. `cashBindCard` writes
    // nothing to the log, so the call expected below does not disturb this check.
    expect(w.log.some((l) => l.startsWith('game'))).toBe(false);
    expect(w.log).toContain('pay url http://pay:1');
    expect(w.log).toContain('kelvo import');
    expect(w.game.cashBindCard).toHaveBeenCalledWith('3', ' ', 'TWallet', '', '');
  });

  it('initService: IM login, upload base, advert check, "cdnUpdate", game and activity logins, coin wallet by its configuration', async () => {
    const w = world();
    w.gm.onInit();
    const cdn = vi.fn();
    w.bus.on('cdnUpdate', cdn);
    w.kelvoReply.current = new HttpResponseBean({ code: 0, data: { user_id: '7' } });
    // No timer is advanced here, so `initService` has to finish on promise steps alone; waiting
    // for a timer inside it would hang the test.
    await w.gm.initService();
    expect(w.log).toEqual(['im import', 'upload init', 'game import', 'activity import', 'kelvo import']);
    expect(cdn).toHaveBeenCalledTimes(1);
    expect(w.deps.data.setKelvoAccess).toHaveBeenCalledTimes(1);
    // Clears the advert re-check in case the start left one pending.
    w.gm.dispose();
  });

  it('the API tunnel reopening while logged in empties the bag and configuration and re-inits; otherwise nothing', async () => {
    const w = world();
    w.gm.onInit();
    w.bus.emit('apiConnentStateChange', true);
    expect(w.emptied).toEqual([]);
    w.state.loggedIn = true;
    // Logged in now, but a closing tunnel passes false and is ignored; only the `true` that
    // follows empties the tables.
    w.bus.emit('apiConnentStateChange', false);
    w.bus.emit('apiConnentStateChange', true);
    expect(w.emptied).toEqual(['user_bag', 'config']);
    // Checked without waiting: the async fakes push their entries synchronously, before their
    // first suspension, while the event is being emitted.
    expect(w.log).toEqual(['api init', 'template sync']);
  });

  it('the start-page advert: the live type-1 row is stored as an absolute address and downloaded once', async () => {
    const w = world();
    // The first check finds no advert rows; the row is added afterwards, so the download below can
    // come only from the timed re-check.
    checkSplash(w.gm);
    // Live because the server clock's 1000 lies between 900 and 1100.
    w.adRows.push({ img_url: '/ad/1.jpg', ad_type_id: 1, begin_time: 900, end_time: 1100 });
    expect(w.downloads).toEqual([]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(w.downloads).toEqual(['http://cdn:1/ad/1.jpg']);
    expect(w.state.splash).toBe('http://cdn:1/ad/1.jpg');
    // The address is already stored as the start-page image, so checking the same row again
    // downloads nothing.
    checkSplash(w.gm);
    expect(w.downloads).toHaveLength(1);
  });
});
