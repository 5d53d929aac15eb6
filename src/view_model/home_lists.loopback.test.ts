// The home channel's poll against the local service over a real tunnel: the configured period
// reaches the list through "viewCheckTime", "/room/list" for menu 2 goes out at most once per
// period and only while its gates hold, and an error reply leaves the rooms shown.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { createLocalService } from '../../server/create';
import type { LocalService } from '../../server/local_service';
import { apiCore } from '../../server/modules/api_core';
import { configRows, dataState } from '../../server/modules/data';
import { S } from '../generated/l10n';
import { fakeWorld, logIn, openPrefs } from '../model/data_manager_test_fixture';
import { ConnectivityMgr, type ConnectivitySource } from '../network/connectivity_mgr';
import { SuperNetworkKit } from '../native/super_network_kit/super_network_kit';
import { WebSocketKit, type SocketLike } from '../native/super_network_kit/web_socket_kit';
import { resetApiCallEnv, setApiCallEnv } from '../service/api/api_env';
import { ServiceApi } from '../service/service_api';
import { eventBus } from '../utility/event_bus';
import { nowUnixTimeSecond } from '../utility/timer_mgr';
import { ConfigModel } from './config_model';
import { RoomMenuModel } from './room_menu_model';

const online: ConnectivitySource = { check: async () => 'wifi', listen: () => () => {} };
const VIEWER = 2001;

let service: LocalService;
let api: ServiceApi;

// The socket is real, so the whole suite shares one service and one connection; the tests bring
// their own data manager and models.
beforeAll(async () => {
  await S.load('zh_CN');
  service = await createLocalService({ basePort: 0, seed: true, testMode: true });
  // Set before the client connects, so that the session already belongs to the viewer when the
  // first request arrives.
  apiCore(service).tunnel.onConnect = (client) => {
    client.session.userId = VIEWER;
  };
  setApiCallEnv({ isLoggedIn: () => true });
  const kit = new SuperNetworkKit(new WebSocketKit((url) => new WebSocket(url) as unknown as SocketLike));
  api = new ServiceApi(new ConnectivityMgr(online)).useKit(kit);
  // The listener is added before `setUrlToken` starts the connection, so an early "connected"
  // event cannot be missed. A promise runs its executor at once, which means `stopWaiting` is the
  // real unsubscriber by the time it is called.
  let stopWaiting = () => {};
  const opened = new Promise(
    (resolve) => (stopWaiting = eventBus.on('apiConnentStateChange', (v) => v === true && resolve(v))),
  );
  await api.setUrlToken(service.origin('api'), 'a1b2c3');
  await opened;
  stopWaiting();
});

// The client goes first, while the service it is connected to is still running.
afterAll(async () => {
  resetApiCallEnv();
  await api.dispose();
  await service.stop();
});

/**
 * Whatever a test leaves running, including bare unsubscribers wrapped as `dispose`. `splice(0)`
 * empties the list as it is read, so nothing carries over to the next test.
 */
const made: { dispose(): void }[] = [];
beforeEach(async () => {
  await openPrefs();
  service.reset(true);
});
afterEach(() => {
  for (const m of made.splice(0)) m.dispose();
  vi.useRealTimers();
});

/** "/room/list" requests for a menu that reached the service since `from`. */
const listRequests = (menuId: number, from: number) =>
  apiCore(service)
    .tunnel.received.slice(from)
    .filter((r) => r.uri === '/room/list' && (r.body as { menu_id?: unknown } | null)?.menu_id === menuId).length;

describe('home channel poll over the local service', () => {
  it('"home_rotation_time" 5 restarts the poll; menu 2 goes out at most once per 5 s and only on the home tab; an error keeps the rooms', async () => {
    const { dm } = fakeWorld({ deps: { api } });
    await dm.init();
    logIn(dm, VIEWER);
    // Both models below get this same cache object: the period that the config model stores here
    // is the one the room list reads.
    const cache = dm.cacheManager;
    cache.selIdx = 2;
    // Read through a closure, so changing it later takes effect on the model's next check.
    let atHome = true;
    const model = new RoomMenuModel({
      getRoomList: (p, m, o) => dm.getRoomList(p, m, o),
      getRooms: (ids, o) => dm.getRooms(ids, o),
      getConfig: (k) => dm.getConfig(k),
      mainUserId: () => dm.mainUserId,
      cache: () => cache,
      atHome: () => atHome,
      loginOk: () => true,
      now: () => nowUnixTimeSecond(),
      adViewModel: () => null,
    });
    made.push(model);
    // The first page has to arrive on real time, before the intervals are faked and the baseline
    // is taken.
    await expect.poll(() => model.rooms.length).toBe(20);

    // Only the poll's timer and the clock are faked; the tunnel runs on real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    // From here on, an interval answers `advanceTimersByTime` only if it is created after the
    // switch to fake timers, so the poll counted below must have been started anew.
    const checks = vi.fn();
    made.push({ dispose: eventBus.on('viewCheckTime', checks) });
    dataState(service).configExtra.push({ id: 9001, config_key: 'home_rotation_time', config_value: '5', type: 2 });
    dm.applyR('config', configRows(service), { isNotify: false });
    // The config row is applied and the listener attached beforehand, because the new period and
    // its single event are expected as soon as the constructor returns.
    made.push(
      new ConfigModel({
        getConfig: (k) => dm.getConfig(k),
        now: () => nowUnixTimeSecond(),
        cache,
        showNotice: () => undefined,
      }),
    );
    expect(cache.lunxunTime).toBe(5);
    expect(checks).toHaveBeenCalledTimes(1);

    // Requests up to this point, the first page among them, stay out of the counts.
    const from = apiCore(service).tunnel.received.length;
    const shown = model.rooms.map((r) => r.id);
    // `setTimeout` is not faked, so this waits 150 real milliseconds. A check that nothing was
    // sent needs such a wait: polling for an unchanged count would pass at once, before a late
    // request could arrive.
    const settle = () => new Promise((r) => setTimeout(r, 150));
    // Four seconds of a 5-second period must send nothing; the fifth, advanced after the loop,
    // sends the first request.
    for (let s = 0; s < 4; s++) {
      vi.advanceTimersByTime(1000);
      await settle();
    }
    expect(listRequests(2, from)).toBe(0);
    vi.advanceTimersByTime(1000);
    await settle();
    await expect.poll(() => listRequests(2, from)).toBe(1);
    vi.advanceTimersByTime(5000);
    await expect.poll(() => listRequests(2, from)).toBe(2);

    const gates: [string, () => void, () => void][] = [
      ['scrolling', () => eventBus.emit('viewIsScroll', true), () => eventBus.emit('viewIsScroll', false)],
      ['in a live room', () => (cache.isLiveRoom = true), () => (cache.isLiveRoom = false)],
      ['on another tab', () => (atHome = false), () => (atHome = true)],
    ];
    // Each gate is closed for one full period, in which a request would otherwise be due, and
    // opened again before the next, so a failure points to the gate named in the message.
    for (const [name, set, reset] of gates) {
      set();
      vi.advanceTimersByTime(5000);
      await settle();
      expect(listRequests(2, from), name).toBe(2);
      reset();
    }

    apiCore(service).tunnel.script('/room/list', { body: { code: -1, msg: 'busy' } });
    // The third request also shows that the poll resumes once the gates are open again.
    vi.advanceTimersByTime(5000);
    await expect.poll(() => listRequests(2, from)).toBe(3);
    // The service counts a request before its reply is handled, so the error needs time to reach
    // the model before the rooms are compared.
    await settle();
    expect(model.rooms.map((r) => r.id)).toEqual(shown);
  });
});
