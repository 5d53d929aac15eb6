/*
 * Exercises the main API client end to end: the request gate, the reopen and ping handling, the
 * "/login/init" retry loop, the outage mark and the debug print guard. Most tests run on a fake
 * network kit under fake timers, so a request, its reply, a time-out and a retry happen only as
 * the test moves the clock. The last group connects to a real local server over loopback and runs
 * in real time. The tests share module-wide state (event bus, outage mark, printer, debug
 * switches), which is reset after each test. Replies depend on the order of steps: the fake server
 * picks its answer at the moment a request is sent.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { createLocalService } from '../../server/create';
import type { LocalService } from '../../server/local_service';
import { apiCore } from '../../server/modules/api_core';
import { RunSession } from '../app/run_session';
import { dataMgr } from '../model/data_manager';
import { WebSocketKit, type SocketLike } from '../native/super_network_kit/web_socket_kit';
import { ConnectivityMgr, type ConnectivitySource } from '../network/connectivity_mgr';
import { gmMgr } from '../manager/gm_mgr';
import { FakeNetworkKit } from '../native/super_network_kit/network_kit_test_fixture';
import { SuperNetworkKit } from '../native/super_network_kit/super_network_kit';
import { setServerPrinter, pdebug } from '../utility/debug_info';
import { eventBus } from '../utility/event_bus';
import { directRoute, setShieldRouter } from '../network/base_service';
import { ServiceApi } from './service_api';
import { resetApiCallEnv, setApiCallEnv } from './api/api_env';
import { outageToasts } from '../utility/outage_toasts';

/** Lets the fake server's answer (a zero-delay timer) arrive, then yields the call's result. */
async function settled<T>(p: Promise<T>): Promise<T> {
  // The call was started by the caller, so its request is already on its way when the clock moves.
  // Awaiting the promise without this step would hang, because under fake timers the reply's timer
  // does not fire by itself.
  await vi.advanceTimersByTimeAsync(5);
  return p;
}

/**
 * Reports wifi once and never signals a change, so the connectivity in a test changes only when
 * the test assigns connectivityResult itself.
 */
const online: ConnectivitySource = { check: async () => 'wifi', listen: () => () => {} };
const apis: ServiceApi[] = [];

async function openApi() {
  const kit = new FakeNetworkKit();
  const connectivity = new ConnectivityMgr(online);
  const api = new ServiceApi(connectivity).useKit(new SuperNetworkKit(kit));
  apis.push(api);
  await api.setUrlToken('http://127.0.0.1:9000', 'a1b2');
  await vi.advanceTimersByTimeAsync(1);
  const id = api.connID as number;
  // The random value of the request frame is copied into the reply, which is how a reply finds its
  // request. The outer status stays 200; success or refusal is expressed by the code inside body.
  const answer = (random: number, body: unknown) =>
    kit.message(id, JSON.stringify({ opt: 'http', data: { random, status: 200, body } }));
  /** Answers every request with what `fn` gives for its path (undefined: no answer). */
  const serve = (fn: (uri: string, body: unknown) => unknown) => {
    // The answer function runs while the request is being sent, so changing a captured variable
    // affects later requests and not a reply already queued. The reply goes out through a timer,
    // after the send has returned. With an undefined body the send still returns 1, so the client
    // waits until its own time-out.
    kit.sendAnswer = (_c, data) => {
      const f = JSON.parse(data);
      const body = fn(f.uri, f.body);
      if (body !== undefined) setTimeout(() => answer(f.random, body), 0);
      return 1;
    };
  };
  return { api, kit, id, connectivity, answer, serve };
}

beforeEach(() => {
  vi.useFakeTimers();
  setShieldRouter(directRoute);
});

afterEach(async () => {
  // splice(0) empties the list while handing over its items, so no client is disposed again after
  // a later test. Clearing the event bus below matters as much: tests add listeners without
  // removing them, and a leftover one would act on a client of an earlier test.
  for (const a of apis.splice(0)) await a.dispose();
  resetApiCallEnv();
  outageToasts.end();
  eventBus.clear();
  setShieldRouter(undefined);
  setServerPrinter(null);
  gmMgr.gmOpen = false;
  gmMgr.serverPrintSwitch = false;
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the request gate', () => {
  it('answers offline locally and sends nothing, on the tunnel and over HTTP', async () => {
    const { api, kit, connectivity } = await openApi();
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    connectivity.connectivityResult = 'none';
    // No clock step is needed here: the gate answers before anything is sent, with an already
    // resolved promise on the tunnel and an early return over HTTP.
    expect((await api.post('/user/x', {})).res).toEqual({ code: -50004, msg: '似乎已断开与互联网的连接' });
    expect((await api.httpPost('/login/quick', {})).res).toEqual({ code: -50004, msg: '似乎已断开与互联网的连接' });
    expect(kit.sent).toHaveLength(0);
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('lets requests through while the connectivity is not known yet', async () => {
    const { api, kit, connectivity, serve } = await openApi();
    // The gate refuses only on the exact value 'none'. Treating undefined as offline would refuse
    // the requests made before the first connectivity check has answered.
    connectivity.connectivityResult = undefined;
    serve(() => ({ code: 0 }));
    expect((await settled(api.post('/user/x'))).res).toEqual({ code: 0 });
    expect(kit.sent).toHaveLength(1);
  });

  it('after a -10001 reply refuses all but login and open paths locally and emits the event', async () => {
    const { api, kit, serve } = await openApi();
    const events: unknown[] = [];
    eventBus.on('serviceCode10001', (m) => events.push(m));
    // what the login state machine does on the event
    eventBus.on('serviceCode10001', () => api.setForbidden(true, '10001'));
    serve((uri) => (uri === '/user/a' ? { code: -10001, msg: 'kicked' } : { code: 0, val: 1 }));
    expect((await settled(api.post('/user/a', {}))).code).toBe(-10001);
    expect(api.forbidden).toBe(true);
    // The server's refusal has already put 'kicked' into the list. Emptying the same array, which
    // the listener still holds, leaves room for just the event of the local refusal.
    events.length = 0;

    expect((await api.post('/user/x', {})).res).toEqual({ code: -10001, msg: '您的帐号已经在其他地方登录' });
    expect(events).toEqual(['您的帐号已经在其他地方登录']);
    expect((await settled(api.post('/open_tools/ntp', {}))).res).toEqual({ code: 0, val: 1 });
    expect((await settled(api.post('/login/quick', {}))).success).toBe(true);
    // "/user/x" is missing because the gate answered it. The first path is there because the
    // account was not yet forbidden when it was sent.
    expect(kit.frames().map((f) => f.uri)).toEqual(['/user/a', '/open_tools/ntp', '/login/quick']);
    // The open paths are matched by bare prefix, so "/loginx" passes as well. "/index/hello" does
    // not, which means pings are refused locally while the account is forbidden.
    expect(['/loginx', '/openx', '/index/hello'].map((p) => api.isWhiteList(p))).toEqual([true, true, false]);
  });
});

describe('open, close and ping', () => {
  it('a reopen emits the state, re-sends the remembered join, and starts one ping timer', async () => {
    const { api, kit, id, serve } = await openApi();
    const states: unknown[] = [];
    eventBus.on('apiConnentStateChange', (v) => states.push(v));
    serve(() => ({ code: 0 }));
    api.joinParams = { room_id: 42, menu_id: 3, live_pay_type: 0, no_need_ticket: 1 };
    // The client hands over only room, menu and pay type, in that order, so no_need_ticket has to
    // be supplied by the function bound here.
    api.rejoin = (room_id, menu_id, live_pay_type) =>
      api.post('/room_push/join', { live_pay_type, menu_id, room_id, no_need_ticket: 1 });
    // Taken before the close, so that the comparison at the end can tell a kept timer from a
    // second one started by the reopen.
    const timer = api.pingTimer;
    kit.close(id);
    await vi.advanceTimersByTimeAsync(1);
    kit.open(id);
    await vi.advanceTimersByTimeAsync(5);
    expect(states).toEqual([false, true]);
    expect(kit.frames().map((f) => [f.uri, f.body])).toEqual([
      ['/room_push/join', { live_pay_type: 0, menu_id: 3, room_id: 42, no_need_ticket: 1 }],
    ]);
    expect(api.pingTimer).toBe(timer);
    // Needed beside the identity check, which would also pass if both values were undefined.
    expect(api.pingTimer).toBeDefined();
  });

  it('pings "/index/hello" every 7 s; a time-out forces a restart, a server error does not', async () => {
    const { api, kit, id, serve } = await openApi();
    let answer: unknown = { code: 0 };
    serve((uri) => (uri === '/index/hello' ? answer : undefined));
    await vi.advanceTimersByTimeAsync(7_000);
    expect(kit.frames().map((f) => [f.uri, f.body])).toEqual([['/index/hello', {}]]);
    answer = { code: 123 };
    await vi.advanceTimersByTimeAsync(7_000);
    // starts records the force flag of each start: 0 for the first opening, 1 for a forced
    // restart. Code 123 is still an answer, so the connection counts as alive and nothing is
    // added.
    expect(kit.connections.get(id)?.starts).toEqual([0]);

    answer = undefined; // the server stops answering: the ping times out after 10 s
    // The clock goes from 14 s to 32 s. The ping sent at 21 s gets no answer and times out by 32 s
    // at the latest; the firing at 28 s sends nothing while that ping is pending, hence three
    // hello frames in total (7, 14 and 21 s).
    await vi.advanceTimersByTimeAsync(7_000 + 11_000);
    expect(kit.connections.get(id)?.starts).toEqual([0, 1]);
    expect(kit.frames().filter((f) => f.uri === '/index/hello').length).toBe(3);
    expect(api.pingOkTime).toBe(0);
  });

  it('offline, every ping firing restarts the connection with force; forbidden pings count as alive', async () => {
    const { api, kit, id, connectivity } = await openApi();
    connectivity.connectivityResult = 'none';
    await vi.advanceTimersByTimeAsync(14_000);
    // Two firings, at 7 s and 14 s, are each refused by the gate with the offline code, and each
    // one forces a restart without a frame being sent.
    expect(kit.connections.get(id)?.starts).toEqual([0, 1, 1]);
    connectivity.connectivityResult = 'wifi';
    api.setForbidden(true, 'test');
    await vi.advanceTimersByTimeAsync(7_000);
    // The gate now refuses the ping with -10001 instead. That says nothing about the connection,
    // so the list of starts does not grow.
    expect(kit.connections.get(id)?.starts).toEqual([0, 1, 1]);
    expect(kit.sent).toHaveLength(0);
  });
});

describe('init', () => {
  const INIT = { test: 1, channel_id: 'pembrix' };
  const inits = (kit: FakeNetworkKit) => kit.frames().filter((f) => f.uri === '/login/init');

  it("after every answer but code 0 (the server's, a time-out, offline) restarts with force and sends again 1 s later, without end; yields user_id", async () => {
    const { api, kit, id, connectivity, serve } = await openApi();
    // One entry is used per "/login/init" that reaches the server. The tries fall at about 0, 1
    // and 2 s; the third gets no reply, so the fourth follows its time-out at about 13 to 14 s.
    // The last entry is used only once the device is online again.
    const answers: unknown[] = [
      { code: -1, msg: '请先登录' },
      { code: 500 },
      undefined,
      'offline',
      { code: 0, user_id: 77 },
    ];
    const sent: number[] = [];
    const start = Date.now();
    // The ping's own restarts are its business, not this test's.
    api.pinging = true;
    serve((uri) => {
      if (uri !== '/login/init') return undefined;
      sent.push(Date.now() - start);
      const answer = answers.shift();
      // After this try the device is offline: the next one is answered by the gate, nothing sent.
      if (answer === 'offline') connectivity.connectivityResult = 'none';
      // The try that switches the device offline has already passed the gate, so it still gets a
      // server reply, code 1, and counts as a failed try like the others.
      return answer === 'offline' ? { code: 1 } : answer;
    });
    // Not awaited here: the run ends only on code 0, which cannot arrive until the clock is moved
    // below.
    const run = api.init();
    // Two refusals, then a time-out (10 s and the sweep's second), then the try before going offline.
    await vi.advanceTimersByTimeAsync(15_000);
    const offlineStarts = kit.connections.get(id)!.starts.length;
    expect(inits(kit)).toHaveLength(4);
    // Offline: each try is refused locally at once and still restarts the connection.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(kit.connections.get(id)!.starts.length - offlineStarts).toBeGreaterThanOrEqual(3);
    connectivity.connectivityResult = 'wifi';
    // A refused try may have just begun its pause, so up to 1 s can remain; the extra 5 ms carry
    // the reply of the next try.
    await vi.advanceTimersByTimeAsync(1_005);
    await expect(run).resolves.toBe(77);
    expect(inits(kit).map((f) => f.body)).toEqual(Array(5).fill(INIT));
    // gaps[i] is the time from try i to try i + 1, counted from 0, so gaps[2] starts at the
    // unanswered third try: 10 to 11 s of time-out plus the 1 s pause.
    const gaps = sent.slice(1).map((t, i) => t - sent[i]);
    // 1 s after each answer: the time-out's answer came 10-11 s after its try.
    expect(gaps[0]).toBeGreaterThanOrEqual(1000);
    expect(gaps[0]).toBeLessThan(1100);
    expect(gaps[1]).toBeLessThan(1100);
    expect(gaps[2]).toBeGreaterThanOrEqual(11_000);
    expect(gaps[2]).toBeLessThan(12_100);
    // Every try but the last was followed by a forced restart, offline ones included.
    const starts = kit.connections.get(id)!.starts;
    expect(starts[0]).toBe(0);
    expect(starts.slice(1).every((f) => f === 1)).toBe(true);
    // One first opening, four failed tries that were sent, and at least three refused offline.
    expect(starts.length).toBeGreaterThanOrEqual(1 + 4 + 3);
  });

  it('a call while a run is on (a reopen, a login) waits for that run; reopens after the forced restarts do not multiply the runs', async () => {
    const { api, kit, serve } = await openApi();
    api.pinging = true;
    let ok = false;
    serve((uri) =>
      uri === '/login/init' ? (ok ? { code: 0, user_id: 5 } : { code: -1, msg: '请先登录' }) : undefined,
    );
    // What the event wiring does while logged in: every reopen (each forced restart's too) calls init.
    const calls: Promise<unknown>[] = [];
    eventBus.on('apiConnentStateChange', (v) => v === true && calls.push(api.init()));
    const run = api.init();
    await vi.advanceTimersByTimeAsync(10_050);
    // One try a second. Each run of its own would restart the connection each second, and each
    // reopen would start one more: the tries would double every second (about a thousand by now).
    expect(inits(kit)).toHaveLength(11);
    expect(calls.length).toBeGreaterThanOrEqual(10);
    ok = true;
    await vi.advanceTimersByTimeAsync(1_000);
    await expect(run).resolves.toBe(5);
    await expect(Promise.all(calls)).resolves.toEqual(calls.map(() => 5));
    expect(inits(kit)).toHaveLength(12);
    // After the run a call starts a new one, which sends at once.
    await expect(settled(api.init())).resolves.toBe(5);
    expect(inits(kit)).toHaveLength(13);
  });

  it('marks the outage for the failure toasts: from the close (or a refused try) to the confirmed session', async () => {
    const { api, kit, id, serve } = await openApi();
    api.pinging = true;
    // With a signed-in user a reopen does not end the outage; only the code 0 reply of
    // "/login/init" does.
    setApiCallEnv({ isLoggedIn: () => true });
    let answer: unknown = { code: -1, msg: '请先登录' };
    serve((uri) => (uri === '/login/init' ? answer : { code: 0 }));
    kit.open(id);
    await vi.advanceTimersByTimeAsync(1);
    expect(outageToasts.inOutage).toBe(false);
    kit.close(id);
    await vi.advanceTimersByTimeAsync(1);
    expect(outageToasts.inOutage).toBe(true);
    // Back, but signed in: the outage lasts until the session is confirmed.
    kit.open(id);
    await vi.advanceTimersByTimeAsync(1);
    expect(outageToasts.inOutage).toBe(true);
    const run = api.init();
    await vi.advanceTimersByTimeAsync(5);
    expect(outageToasts.inOutage).toBe(true);
    // Changed while the run sits in its 1 s pause, so the next try is the one accepted. The 1,100
    // ms cover the rest of the pause and the reply.
    answer = { code: 0, user_id: 3 };
    await vi.advanceTimersByTimeAsync(1_100);
    await expect(run).resolves.toBe(3);
    expect(outageToasts.inOutage).toBe(false);
    // A refused try begins it too; a reopen before the session is confirmed does not end it.
    answer = { code: -1, msg: '请先登录' };
    const again = api.init();
    await vi.advanceTimersByTimeAsync(5);
    expect(outageToasts.inOutage).toBe(true);
    kit.close(id);
    await vi.advanceTimersByTimeAsync(1);
    kit.open(id);
    await vi.advanceTimersByTimeAsync(1);
    expect(outageToasts.inOutage).toBe(true);
    answer = { code: 0, user_id: 3 };
    await vi.advanceTimersByTimeAsync(1_100);
    await expect(again).resolves.toBe(3);
    expect(outageToasts.inOutage).toBe(false);
    // Nobody signed in: the reopen itself ends it.
    setApiCallEnv({ isLoggedIn: () => false });
    // No init run is under way any more and nobody is signed in, the two conditions under which
    // the open handler itself ends the outage that this close begins.
    kit.close(id);
    await vi.advanceTimersByTimeAsync(1);
    kit.open(id);
    await vi.advanceTimersByTimeAsync(1);
    expect(outageToasts.inOutage).toBe(false);
  });
});

describe('test print', () => {
  it('does not forward the lines logged while a print is being sent', async () => {
    const { api, connectivity } = await openApi();
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    gmMgr.gmOpen = true;
    gmMgr.serverPrintSwitch = true;
    const printed = vi.fn((text: string) => api.testPrint(text));
    setServerPrinter(printed);
    connectivity.connectivityResult = 'none';
    // This sets off a nested call: the printer sends 'hello' over HTTP, the gate logs its offline
    // line, and that line reaches the printer again while the first print is still being started.
    // Without the guard the two would call each other without end.
    pdebug('hello');
    expect(printed.mock.calls.map((c) => c[0])).toEqual(['hello', '当前网络连接状态none']);
    expect(printed.mock.results[1].value).toBeUndefined();
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('holds the guard until the print has answered, not only while it is being started', async () => {
    const { api } = await openApi();
    let answer: ((r: Response) => void) | undefined;
    vi.spyOn(globalThis, 'fetch').mockImplementation(() => new Promise<Response>((r) => (answer = r)));
    const first = api.testPrint('first');
    expect(first).toBeDefined();
    // Moves no time, but lets the pending promise steps run so that the request gets as far as
    // fetch.
    await vi.advanceTimersByTimeAsync(0);
    expect(answer).toBeDefined();
    expect(api.testPrint('logged while the first is on its way')).toBeUndefined();
    answer!(new Response(JSON.stringify({ code: 0 }), { headers: { 'content-type': 'application/json' } }));
    // The guard is released in the finally step of this very promise, so the next print is
    // accepted only once it has been awaited.
    await first;
    expect(api.testPrint('after the answer')).toBeDefined();
  });
});

describe('over loopback against the local service', () => {
  let service: LocalService;
  const live: ServiceApi[] = [];

  beforeAll(async () => {
    service = await createLocalService({ testMode: true, basePort: 0 });
  });
  afterAll(async () => {
    // The clients go first, since a client that loses its server tries to reconnect by itself.
    for (const a of live) await a.dispose();
    await service.stop();
  });
  beforeEach(() => {
    // The outer hook runs before this one and has just installed fake timers; real sockets would
    // stall on a clock that nobody moves.
    vi.useRealTimers();
  });

  async function connect(): Promise<ServiceApi> {
    const kit = new SuperNetworkKit(new WebSocketKit((url) => new WebSocket(url) as unknown as SocketLike));
    const api = new ServiceApi(new ConnectivityMgr(online)).useKit(kit);
    live.push(api);
    // Listens before the address is set, so the opening cannot be missed.
    const opened = new Promise((resolve) => eventBus.on('apiConnentStateChange', (v) => v === true && resolve(v)));
    await api.setUrlToken(service.origin('api'), 'a1b2c3');
    await opened;
    return api;
  }

  it('answers "/index/hello", and a pushed table frame reaches the data store', async () => {
    const api = await connect();
    expect((await api.post('/index/hello', {})).code).toBe(0);
    RunSession.init([api]);
    dataMgr.registerTables();
    // The listener has to be in place before the push, because the event is not repeated for a
    // late one.
    const rows = new Promise((resolve) => eventBus.on('r:notice', resolve));
    apiCore(service).tunnel.pushRows('notice', [{ id: 5, title: 'x' }]);
    expect(await rows).toHaveLength(1);
    expect(apiCore(service).tunnel.received.at(-1)?.uri).toBe('/index/hello');
  });

  it('answers with the scripted statuses as a real peer would', async () => {
    const api = await connect();
    const tunnel = apiCore(service).tunnel;
    // The scripted answers are used in order, one per request. The 403 body comes through as the
    // result itself, whereas 404 and 500 become the client codes -50002 and -50500 with the body
    // as msg.
    tunnel.script('/index/hello', { status: 403, body: { code: 7, msg: 'no' } });
    tunnel.script('/index/hello', { status: 404, body: { code: 1 } });
    tunnel.script('/index/hello', { status: 500, body: 'boom' });
    expect((await api.post('/index/hello', {})).res).toEqual({ code: 7, msg: 'no' });
    expect((await api.post('/index/hello', {})).res).toEqual({ code: -50002, msg: { code: 1 } });
    expect((await api.post('/index/hello', {})).res).toEqual({ code: -50500, msg: 'boom' });
  });

  it('after the service is killed and restarted it reconnects by itself; calls made meanwhile all complete once', async () => {
    const api = await connect();
    // Resolves only on an opening that follows a close, so the connection already open at this
    // point cannot satisfy it.
    const reopened = new Promise((resolve) => {
      let closed = false;
      eventBus.on('apiConnentStateChange', (v) => {
        if (v === false) closed = true;
        else if (closed) resolve(v);
      });
    });
    const closed = new Promise((resolve) => eventBus.on('apiConnentStateChange', (v) => v === false && resolve(v)));
    await service.stop('api');
    await closed;
    const completions: number[] = [];
    const during = [1, 2, 3].map(() =>
      api.post('/index/hello', {}).then((r) => {
        completions.push(r.code);
        return r.code;
      }),
    );
    await new Promise((r) => setTimeout(r, 300));
    await service.restart('api');
    const codes = await Promise.all(during);
    // Either outcome is accepted for a call made during the gap; what must hold is that none of
    // the three stays pending.
    expect(codes.every((c) => c === 0 || c === -50001)).toBe(true);
    expect(completions).toHaveLength(3);
    // The calls may finish before the tunnel is back, so the final request waits for the reopening
    // to be sure of code 0.
    await reopened;
    expect((await api.post('/index/hello', {})).code).toBe(0);
    expect(api.pendingCount).toBe(0);
  });
});
