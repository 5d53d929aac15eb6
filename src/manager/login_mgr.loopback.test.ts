// The login state machine and the post-login wiring against the local service over a real tunnel:
// the guest login over plain HTTP, "/login/init", the IM and business-service bases from the
// configuration, a phone login with a wrong and a right SMS code, and the forced logout when the
// account is signed in elsewhere (pushed "welcome_msg" 10001, or a -10001 answer).
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { createLocalService } from '../../server/create';
import type { LocalService } from '../../server/local_service';
import { SERVER_ROLES, type ServerRole } from '../../server/ports';
import { apiCallsState, loginToken } from '../../server/modules/api_calls';
import { apiCore } from '../../server/modules/api_core';
import { forceLogout, smsCodeOf } from '../../server/modules/login';
import { S } from '../generated/l10n';
import { DataManager } from '../model/data_manager';
import { fakeWorld, openPrefs } from '../model/data_manager_test_fixture';
import type { User } from '../model/rows/user';
import { SuperNetworkKit } from '../native/super_network_kit/super_network_kit';
import { WebSocketKit, type SocketLike } from '../native/super_network_kit/web_socket_kit';
import { ConnectivityMgr, type ConnectivitySource } from '../network/connectivity_mgr';
import { ServiceApi } from '../service/service_api';
import { EventBus } from '../utility/event_bus';
import { eventBus } from '../utility/event_bus';
import { Navigator, NavRoute } from '../utility/route/navigator';
import { GlobalEventMgr, type GlobalEventDeps } from './global_event_mgr';
import { LoginMgr, LoginStatusEnum, type LoginDeps } from './login_mgr';
import { SpMgr } from './sp_mgr';
import { deviceTokenOf } from '../model/device_token';

/**
 * The reported network is fixed at wifi and `listen` hands back an unsubscriber that does nothing,
 * so the result of a test doesn't depend on the network state of the machine it runs on.
 */
const online: ConnectivitySource = { check: async () => 'wifi', listen: () => () => {} };
const connectivity = new ConnectivityMgr(online);

/**
 * Not a constant: the restart test puts a second service here. Helpers read the variable when they
 * are called, so they follow the replacement, and `afterAll` stops whichever service is current.
 */
let service: LocalService;
/** Sockets the apps opened (or tried to). */
let socketOpens = 0;

// One service serves the whole suite; `beforeEach` resets its state between tests. Addresses are
// read from `service.origin(...)`, so no test depends on a fixed port.
beforeAll(async () => {
  await S.load('zh_CN');
  service = await createLocalService({ testMode: true, basePort: 0, seed: true });
});
afterAll(async () => {
  await service.stop();
});

/**
 * One running app as the tests see it: the real managers plus the lists its stubbed edges write
 * to. `addresses` holds texts of the form "im <address>", and `dialogs` holds the confirm
 * callbacks, so a test presses a button by calling an entry.
 */
interface Device {
  api: ServiceApi;
  dm: DataManager;
  lm: LoginMgr;
  gm: GlobalEventMgr;
  sp: SpMgr;
  bus: EventBus;
  token: string;
  addresses: string[];
  dialogs: Array<() => void>;
  navigations: string[];
  toasts: string[];
  dispose(): Promise<void>;
}

/**
 * Builds a service double that notes the address it is started with under its own name. `setAuth`
 * is a method rather than an arrow function because it writes through `this`; that still works
 * after `Object.assign` has added members to the same object.
 */
const recorded = (name: string, addresses: string[]) => ({
  auth: undefined as boolean | undefined,
  setAuth(v: boolean | undefined) {
    this.auth = v;
  },
  setUrlToken: async (address: string) => void addresses.push(`${name} ${address}`),
  startImport: async () => {},
});

/** One app on its own tunnel and device token, with the real login manager and event wiring. */
async function device(deviceId: string): Promise<Device> {
  // The service accepts a guest login only with the token that belongs to the device id.
  const token = deviceTokenOf(deviceId);
  // The app-wide bus, not one per device, because the data store and API service announce on it.
  // Clearing it here drops the listeners of an earlier device, so two devices can't be live side
  // by side; the tests play the second one with `forceLogout`.
  const bus = eventBus;
  bus.clear();
  const kit = new SuperNetworkKit(
    new WebSocketKit((url) => {
      // Counted before the socket is constructed, so a connection that is refused counts as well
      // as one that opens. The restart test relies on this.
      socketOpens++;
      return new WebSocket(url) as unknown as SocketLike;
    }),
  );
  const api = new ServiceApi(connectivity).useKit(kit);
  // The listener is in place before `setUrlToken` starts the connection, so the opening can't be
  // missed. A `false` announcement leaves the promise pending; only `true` resolves it.
  const opened = new Promise((resolve) => bus.on('apiConnentStateChange', (v) => v === true && resolve(v)));
  await api.setUrlToken(service.origin('api'), token);
  await opened;
  // The data manager gets the real API and this device's id in place of the fixture's own; the
  // other dependencies come from the fixture.
  const world = fakeWorld({ deps: { api, device: { deviceId: async () => deviceId } } });
  const dm = new DataManager({ bus, startTimers: false, saveDelayMs: 0 }, world.deps);
  await dm.init();
  dm.setTableSource(api);
  // Table changes pushed through the tunnel go straight into this device's data manager.
  api.onUpdateBlock = (frame) => dm.applyUpdateBlock(frame);
  // The configuration is fetched before the login manager exists, so the `getConfig` lookups wired
  // below have a table to read during the very first login.
  dm.setTableData('config', await api.getDataByTbname('config'));
  const sp = new SpMgr();
  // A static hook shared by all `SpMgr` instances. It reads the id at each call, so it follows a
  // switch from guest to phone account; `afterEach` puts it back to 0.
  SpMgr.mainUserId = () => dm.mainUserId;
  // Marks the device as one that has logged in before. Without the mark `LoginMgr.init` would not
  // start the guest login by itself but leave the choice to the user.
  await sp.putKeyFirstLogin();
  const addresses: string[] = [];
  const dialogs: Array<() => void> = [];
  const navigations: string[] = [];
  const toasts: string[] = [];
  const nav = new Navigator();
  nav.push(new NavRoute(() => null, { name: '/' }));
  const game = Object.assign(recorded('game', addresses), {
    cashBindCard: async () => undefined,
    hadSetPayPassword: async () => undefined,
  });
  // The two managers need each other: the event wiring calls the login manager, which in turn asks
  // the wiring to start the services. The closures below look into this holder when they run, so
  // the wiring can be built first.
  const holder: { lm?: LoginMgr } = {};
  const gmDeps: GlobalEventDeps = {
    bus,
    login: {
      clear: () => holder.lm!.clear(),
      serviceCode10001: (a) => holder.lm!.serviceCode10001(a),
      isLoggedIn: () => holder.lm!.isLoggedIn,
    },
    im: {
      addListent: () => {},
      setForbidden: () => {},
      startImport: () => {},
      setUrlToken: async (a) => void addresses.push(`im ${a}`),
    },
    upload: { init: async () => {}, cdnUrl: (p) => p },
    game,
    pay: { setUrlToken: async (a) => void addresses.push(`pay ${a}`) },
    activity: recorded('activity', addresses),
    kelvo: recorded('kelvo', addresses),
    tg: { init: () => {} },
    api,
    connectivity: { onResumed: () => {}, onPaused: () => {} },
    data: {
      getConfig: (k) => dm.getConfig(k),
      getserverNowTm: () => Math.floor(Date.now() / 1000),
      resetSessionKey: () => dm.resetSessionKey(),
      rows: () => [],
      emptyTable: (t) => dm.delRow(t, [], false),
      getTempVersionData: async () => {},
      eventchangeRedPoint: () => {},
      deviceToken: () => token,
      // With no main user yet, the answer is that a phone is still needed.
      mainUserNeedsPhone: () => dm.mainUser?.isNeedBindMobile ?? true,
      setKelvoAccess: () => {},
    },
    sp,
    checkKelvo: async () => false,
    downloadLite: async () => {},
    showLevelUp: () => {},
    rootScene: { context: () => nav.context, ready: () => true },
    random: Math.random,
  };
  const gm = new GlobalEventMgr(gmDeps);
  const deps: LoginDeps = {
    bus,
    api,
    im: { auth: undefined, setForbidden: () => {}, setAuth: () => {} },
    data: {
      deviceId: () => dm.deviceId ?? '',
      deviceType: () => dm.deviceType ?? 'android',
      mainUser: () => dm.mainUser,
      // The row goes through the same table update as other data and is then read back, so the
      // login manager receives the stored object, not the raw reply. `Number` makes the lookup
      // work for an id that arrives as text too.
      putUserRow: (map) => {
        dm.applyR('user', [map]);
        return dm.findObj<User>('user', Number(map.id));
      },
      setmainUser: (u) => dm.setmainUser(u as User),
      clearUser: () => dm.clearUser(),
      clear: () => dm.clear(),
      getTempVersionData: async () => {},
      getAsyncUserKey: () => dm.getAsyncUserKey(),
      getConfig: (k) => dm.getConfig(k),
      setGgOpen: () => {},
    },
    sp,
    openInstall: { parentIcode: '', channelCode: '', reportRegister: () => {} },
    captcha: { starting: false, destroy: () => {} },
    setDunToken: () => {},
    initYd: async () => 0,
    closeLoading: async () => {},
    // Both kinds of message end up in one list, so an assertion on `toasts` covers `tell` as well.
    toast: (t) => void toasts.push(t),
    tell: (t) => void toasts.push(t),
    packageInfo: () => ({ packageName: 'com.pembrix.live', version: '1.0.0' }),
    globalEvents: { initService: () => gm.initService(), addRootSceneOkTask: (t) => gm.addRootSceneOkTask(t) },
    nav: {
      context: () => nav.context,
      navigateTo: (_c, path) => void navigations.push(path),
      // The callback is kept, not called: the dialog stays open until the test confirms it.
      showForcedOut: (_c, onConfirm) => void dialogs.push(onConfirm),
      showLoginTip: () => {},
      nextFrame: (fn) => void setTimeout(fn, 0),
    },
  };
  const lm = new LoginMgr(deps);
  // Must come before `gm.onInit()`, since from then on an event may reach a closure that
  // dereferences `holder.lm`.
  holder.lm = lm;
  gm.onInit();
  // The data store and the API service announce on the same bus the wiring has just cleared.
  bus.on('apiConnentStateChange', () => {});
  return {
    api,
    dm,
    lm,
    gm,
    sp,
    bus,
    token,
    addresses,
    dialogs,
    navigations,
    toasts,
    dispose: async () => {
      // A session-key wait still running would send (and be refused) on the next test's bus.
      dm._sessionKey = 'ended';
      // The managers go first and the tunnel last, and only the tunnel's end is awaited.
      lm.dispose();
      gm.dispose();
      dm.dispose();
      await api.dispose();
    },
  };
}

/**
 * Requests as the server recorded them. Counting here and not in the client shows whether a call
 * really left the device.
 */
const received = (uri: string) => apiCore(service).tunnel.received.filter((r) => r.uri === uri);
// Waits on the real service over loopback: the deadline only ends a wait that never comes.
const waitFor = <T>(fn: () => T) => vi.waitFor(fn, { timeout: 20_000, interval: 20 });

let devices: Device[] = [];
// Devices are collected per test so that `afterEach` can dispose them even when an assertion fails
// halfway.
beforeEach(async () => {
  service.reset(true);
  await openPrefs();
  devices = [];
});
afterEach(async () => {
  for (const d of devices) await d.dispose();
  eventBus.clear();
  SpMgr.mainUserId = () => 0;
});

/**
 * `init` returns while the guest login is still a second away, so the helper waits for
 * "onLoginOk", subscribed beforehand. The device is registered before the login starts, so one
 * that never gets through is disposed too.
 */
async function guestLoggedIn(deviceId: string): Promise<Device> {
  const d = await device(deviceId);
  devices.push(d);
  const loginOk = new Promise((resolve) => d.bus.on('onLoginOk', resolve));
  await d.lm.init();
  await loginOk;
  return d;
}

describe('login against the local service', () => {
  it('a device that logged in before signs in as a guest one second after the start, inits, and starts the services at their bases', async () => {
    const started = Date.now();
    const d = await guestLoggedIn('dev-guest-1');
    // The clock started before the device was built, and that setup only adds time, so a lower
    // bound is enough; 900 instead of 1000 leaves some slack.
    expect(Date.now() - started).toBeGreaterThanOrEqual(900);
    expect(d.lm.loginStatus).toBe(LoginStatusEnum.LOGIN_STATUS_OK);
    // The id is taken from the server's own records and compared with the client's, so both sides
    // must agree on who is signed in.
    const guestId = apiCallsState(service).deviceUser.get('dev-guest-1');
    expect(guestId).toBeGreaterThan(0);
    expect(d.dm.mainUserId).toBe(guestId);
    expect(d.sp.getKeyFirstLogin()).toBe(true);
    expect(received('/login/init')).toHaveLength(1);
    // The services may be started after "onLoginOk", hence the wait. `arrayContaining` ignores the
    // order and allows further entries, such as one from `kelvo`.
    await waitFor(() =>
      expect(d.addresses).toEqual(
        expect.arrayContaining([
          `im ${service.origin('im')}`,
          `game ${service.origin('game')}`,
          `pay ${service.origin('pay')}`,
          `activity ${service.origin('activity')}`,
        ]),
      ),
    );
  });

  it('a phone login with a wrong SMS code fails with the server message and leaves the guest session working', async () => {
    const d = await guestLoggedIn('dev-guest-2');
    const guestId = d.dm.mainUserId;
    // The code has to be requested first; `smsCodeOf` then reads from the service what a phone
    // would have received.
    expect((await d.api.loginMobileVerify('+8613800000001', '+86')).code).toBe(0);
    const code = smsCodeOf(service, '+8613800000001')!;
    // Picks a code that is certain to be wrong: "000000", or "111111" in the rare case that the
    // real one is "000000".
    const wrong = code === '000000' ? '111111' : '000000';
    expect(await d.lm.mobileLogin('+8613800000001', wrong, '+86')).toBe(false);
    expect(d.toasts).toEqual(['验证码错误']);
    expect(d.lm.loginStatus).toBe(LoginStatusEnum.LOGIN_STATUS_OK);
    expect(d.dm.mainUserId).toBe(guestId);
    // An unchanged id on the client proves little by itself; a fresh 32-digit key shows that the
    // server still honours the session.
    expect(await d.api.getSessionKey()).toMatch(/^[0-9a-f]{32}$/);
    // The right code, read from the service, signs the phone account in.
    expect(await d.lm.mobileLogin('+8613800000001', code, '+86')).toBe(true);
    expect(d.dm.mainUserId).not.toBe(guestId);
  });

  it('a login elsewhere pushes "welcome_msg" 10001: one dialog, the stored flag, and the API refuses to send', async () => {
    const a = await guestLoggedIn('dev-a');
    expect((await a.api.loginMobileVerify('+8613800000002', '+86')).code).toBe(0);
    expect(await a.lm.mobileLogin('+8613800000002', smsCodeOf(service, '+8613800000002')!, '+86')).toBe(true);
    const userId = a.dm.mainUserId;
    // The same account signs in on a second device.
    const ended = forceLogout(service, userId, { via: 'push', keepToken: 'other-device' });
    // `forceLogout` returns the tokens it ended. The kept token is a different one, so this
    // device's token is the single entry.
    expect(ended).toEqual([a.token]);
    await waitFor(() => expect(a.dialogs).toHaveLength(1));
    expect(a.lm.loginStatus).toBe(LoginStatusEnum.LOGIN_STATUS_NONE);
    expect(a.sp.getService10001()).toBe(true);
    // The count is taken first, so the two checks after it tell a local refusal (empty key,
    // nothing sent) from a request the server turned down.
    const before = received('/user/get_session_key').length;
    expect(await a.api.getSessionKey()).toBe('');
    expect(received('/user/get_session_key')).toHaveLength(before);
    a.dialogs[0]!();
    expect(a.navigations).toEqual(['/LoginPagel']);
    // Confirming leads to the login page and brings up no second dialog.
    expect(a.dialogs).toHaveLength(1);
  });

  it('the debug print reaches the server with session keys, tokens and SMS codes masked', async () => {
    const d = await guestLoggedIn('dev-print');
    const key = await d.api.getSessionKey();
    expect(key).toMatch(/^[0-9a-f]{32}$/);
    // Hides three values in three shapes: a JSON field, a URL query parameter and a quoted code.
    // The word "session" must survive, which shows that the text was masked and not dropped.
    await d.api.testPrint(`session {"val":"${key}"} ws://h:1/tunnel/open?token=${d.token} {"sign":"482913"}`);
    const printed = apiCore(service).printed.at(-1)!;
    expect(printed).toContain('session');
    for (const secret of [key, d.token, '482913']) expect(printed).not.toContain(secret);
  });

  it('a session ended without a push learns it from the -10001 answer of its next call', async () => {
    const a = await guestLoggedIn('dev-b');
    forceLogout(service, a.dm.mainUserId, { via: 'reply' });
    // An ordinary call carries the news. Its caller still gets the -10001 reply, while the dialog
    // and the stored flag come from the event wiring.
    const reply = await a.api.setOnlineTime();
    expect(reply.code).toBe(-10001);
    await waitFor(() => expect(a.dialogs).toHaveLength(1));
    expect(a.sp.getService10001()).toBe(true);
    expect(a.api.forbidden).toBe(true);
  });

  it('a new service process that knows no session: "/login/init" is sent again about once a second, by one loop, until the session is known again', async () => {
    const d = await guestLoggedIn('dev-restart');
    const userId = d.dm.mainUserId;
    // The ports are noted while the first service runs and given to the second, so the app's
    // reconnects reach the new process at the address they already know.
    const ports = Object.fromEntries(SERVER_ROLES.map((r) => [r, service.origins[r].port])) as Record<
      ServerRole,
      number
    >;
    await service.stop();
    service = await createLocalService({ testMode: true, basePort: 0, ports, seed: true });
    const back = Date.now();
    socketOpens = 0;
    // Each refused try restarts the connection, and each reopen asks for "/login/init" again:
    // one loop, one try a second, not one loop more per reopen.
    await waitFor(() => expect(received('/login/init').length).toBeGreaterThanOrEqual(4));
    // One second is added because the first try falls at the start of the span. Four tries by one
    // loop at 0, 1, 2 and 3 seconds give 4 / (3 + 1) = 1; two loops would reach four after about
    // one second, 4 / (1 + 1) = 2, and miss the bound.
    const elapsed = (Date.now() - back) / 1000 + 1;
    expect(received('/login/init').length / elapsed).toBeLessThan(2);
    expect(socketOpens / elapsed).toBeLessThan(2.5);
    // Nothing else signs the device in meanwhile: it stays signed in as it was.
    expect(d.lm.loginStatus).toBe(LoginStatusEnum.LOGIN_STATUS_OK);
    expect(d.dm.mainUserId).toBe(userId);
    // Once the server knows the session again, the next try is accepted.
    loginToken(service, d.token, userId);
    // Resolves to the user id the server now ties to the token, the same id the device kept
    // throughout.
    await expect(d.api.init()).resolves.toBe(userId);
  }, 40_000);
});
