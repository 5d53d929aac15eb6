// The data manager against the local service over a real tunnel: room lists and rooms, the room
// join outcomes, follows and counters, the session key and the server clock, as the seeded
// service answers them.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { createLocalService } from '../../server/create';
import type { LocalService } from '../../server/local_service';
import { apiCore } from '../../server/modules/api_core';
import { dataState } from '../../server/modules/data';
import { S } from '../generated/l10n';
import { ConnectivityMgr, type ConnectivitySource } from '../network/connectivity_mgr';
import { SuperNetworkKit } from '../native/super_network_kit/super_network_kit';
import { WebSocketKit, type SocketLike } from '../native/super_network_kit/web_socket_kit';
import { resetApiCallEnv, setApiCallEnv } from '../service/api/api_env';
import { ServiceApi } from '../service/service_api';
import { eventBus } from '../utility/event_bus';
import { fakeWorld, logIn, openPrefs } from './data_manager_test_fixture';
import type { RoomPlayer } from './rows/room_player';

/**
 * A fixed connectivity source: it reports wifi at each check, and its listener never fires, so no
 * network change can disturb the tunnel during a run.
 */
const online: ConnectivitySource = { check: async () => 'wifi', listen: () => () => {} };
const VIEWER = 2001;

let service: LocalService;
let api: ServiceApi;

beforeAll(async () => {
  await S.load('zh_CN');
  service = await createLocalService({ testMode: true, basePort: 0, seed: true });
  // Set before the tunnel opens below, so the connection is already bound to user 2001 when the
  // first request arrives and no login exchange is needed.
  apiCore(service).tunnel.onConnect = (client) => {
    client.session.userId = VIEWER;
  };
  setApiCallEnv({ isLoggedIn: () => true });
  const kit = new SuperNetworkKit(new WebSocketKit((url) => new WebSocket(url) as unknown as SocketLike));
  api = new ServiceApi(new ConnectivityMgr(online)).useKit(kit);
  let stopWaiting = () => {};
  // The listener is registered before the address and token are set, because the tunnel may open
  // while that call is still awaited and the event would then be missed. Values other than true
  // are ignored.
  const opened = new Promise(
    (resolve) => (stopWaiting = eventBus.on('apiConnentStateChange', (v) => v === true && resolve(v))),
  );
  await api.setUrlToken(service.origin('api'), 'a1b2c3');
  await opened;
  stopWaiting();
});

// The call environment is module-wide, so it is put back here. The client closes before the
// service it is connected to.
afterAll(async () => {
  resetApiCallEnv();
  await api.dispose();
  await service.stop();
});

beforeEach(async () => {
  await openPrefs();
});

/**
 * Each test gets its own store on the one shared connection. The login follows init, because init
 * sets up the main user from the stored id.
 */
async function world() {
  const w = fakeWorld({ deps: { api } });
  await w.dm.init();
  logIn(w.dm, VIEWER);
  return w;
}

describe('data manager over the local service', () => {
  it('a room page: ids from "/room/list", then the rooms by id, stored and announced', async () => {
    const { dm, bus } = await world();
    const [ids, hasNext, counts] = (await dm.getRoomList(1, 2)) as [number[], unknown, number[]];
    expect(ids).toHaveLength(20);
    expect(hasNext).toBe(1);
    expect(counts).toHaveLength(20);
    const rooms = await dm.getRooms(ids);
    // Rooms must come back in the order of the requested ids, not merely as the same set.
    expect(rooms.map((r) => r.id)).toEqual(ids);
    // Twenty rooms stored as one batch give a single event, not one per room.
    expect(bus.named('r:room')).toHaveLength(1);
    expect(dm.deps.prefs.getRoomIds(1, 2, '')).toEqual(ids);
  });

  it('a device that never logged in gets its first page over plain HTTP', async () => {
    const w = fakeWorld({ deps: { api } });
    await w.dm.init();
    // The service's record of tunnel requests keeps growing across tests, so only the entries
    // added after this point are examined.
    const before = apiCore(service).tunnel.received.length;
    const [ids] = await w.dm.getRoomList(1, 3);
    expect(ids).toHaveLength(20);
    expect(
      apiCore(service)
        .tunnel.received.slice(before)
        .map((r) => r.uri),
    ).not.toContain('/room/list');
  });

  it('join: 0 stores me, the anchor and the viewers; -500 the anchor and the follow state', async () => {
    const { dm } = await world();
    const rooms = [...dataState(service).rooms.values()];
    // A room shares its id with its anchor's user id, which is why room ids serve below to look up
    // players and users.
    const live = rooms.find((r) => r.live_in === 1 && r.live_pay_type === 0)!;
    const ended = rooms.find((r) => r.live_in === 0)!;
    expect((await dm.join(live.id, 2, 0)).code).toBe(0);
    expect(dm.findObj('room_player', VIEWER)).not.toBeNull();
    expect(dm.findObj('room_player', live.id)).not.toBeNull();
    expect(dm.findObj('video', live.id)).not.toBeNull();
    expect((await dm.join(ended.id, 2, 0)).code).toBe(-500);
    expect((dm.findObj('room_player', ended.id) as RoomPlayer).nickname).toBe(
      dataState(service).users.get(ended.id)?.nickname,
    );
    expect(dm.deps.prefs.getFollowInfodata(ended.id)).not.toBe(-1);
    // The room that was joined with pay type 0 is now asked for with pay type 2, which differs
    // from its own, and the join is refused.
    expect((await dm.join(live.id, 2, 2)).code).toBe(-8001);
  });

  it('follows, fans, card counters, the session key and the server clock', async () => {
    const { dm } = await world();
    const follows = await dm.getFollowMyLIST(VIEWER, 1);
    expect(follows.length).toBeGreaterThan(0);
    // Reading the follow list also marks its users as followed in the cache. The length check
    // comes first because every() passes on an empty list.
    expect(follows.every((f) => dm.cacheManager.isFocusQuick(f.id!))).toBe(true);
    const fans = await dm.getFansList(follows[0].id!, 1);
    expect(fans.map((f) => f.id)).toContain(VIEWER);
    const ext = await dm.getRoomPlayerExt(VIEWER);
    // The counter can equal the length of page 1 only while the seeded viewer's follows fit on one
    // page.
    expect(ext?.follow_count).toBe(follows.length);
    expect(await dm.getAsyncUserKey()).toMatch(/^[0-9a-f]{32}$/);
    // This synchronous read returns at once and starts the clock request, whose answer is awaited
    // on the next line.
    dm.getserverNowTm();
    await vi.waitFor(() => expect(dm.config._serverTm).not.toBeNull());
    // Both sides are whole seconds, so a tick between the two reads may make them differ by one.
    expect(Math.abs(dm.getserverNowTm() - Math.floor(Date.now() / 1000))).toBeLessThanOrEqual(1);
    const user = await dm.getUser(follows[0].id!);
    expect(user?.nickname).toBe(follows[0].nickname);
  });
});
