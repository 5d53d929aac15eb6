/*
 * Drives the IM client through login, room changes, reconnects and release on a fake transport and
 * fake time. The harness answers request frames by path, and tests replace entries in its answer
 * map or wrap its send hook to refuse or delay replies. Changing the target room only states a
 * wish; the client's ticks then send the leave and join frames, so a test starts the change,
 * advances time and only then awaits the result. The event bus, the shield router and the API
 * environment are global, and the setup before each test puts them into a known state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeNetworkKit } from '../native/super_network_kit/network_kit_test_fixture';
import { SuperNetworkKit } from '../native/super_network_kit/super_network_kit';
import { HttpResponseBean, type JsonMap } from '../network/http_response_bean';
import { eventBus } from '../utility/event_bus';
import { TimerMgr } from '../utility/timer_mgr';
import { resetApiCallEnv, setApiCallEnv } from './api/api_env';
import { directRoute, setShieldRouter } from '../network/base_service';
import { parseImUrls, pickImUrl, ServiceIM } from './service_im';
import { ConnectivityMgr } from '../network/connectivity_mgr';

/**
 * Returning undefined leaves the request unanswered, as does a path that has no entry in the map.
 */
type Answer = (body: JsonMap) => JsonMap | undefined;

/** An IM server played on the fake transport: answers each request by path, a tick later. */
class Harness {
  readonly fake = new FakeNetworkKit();
  readonly timer = new TimerMgr();
  /**
   * The defaults let login, join and leave succeed. The map belongs to one harness, so an entry
   * replaced in a test is gone in the next.
   */
  readonly answers = new Map<string, Answer>([
    ['/login/import', () => ({ code: 0 })],
    ['/websock/join', () => ({ code: 0, player_count: 3, result: [] })],
    ['/websock/leave', () => ({ code: 0 })],
    ['/index/hello', () => ({ code: 0 })],
  ]);
  readonly keyReplies: JsonMap[] = [];
  /**
   * Takes a queued reply if there is one and otherwise grants a key, so tests that don't care
   * about keys need no preparation.
   */
  readonly keys = {
    getIMSessionKey: vi.fn(async () => new HttpResponseBean(this.keyReplies.shift() ?? { code: 0, val: 'im-key' })),
  };
  /**
   * The argument of 'ServiceIM.initOk' is replaced by a plain word, so that lists of events can be
   * compared without an object inside them.
   */
  readonly events: Array<[string, unknown]> = [];
  im!: ServiceIM;

  /**
   * Listeners and the answering hook are in place before the client connects, so the first events
   * and the login frame are not missed.
   */
  async start(): Promise<this> {
    for (const name of ['onImRoomChanged', 'onImConnectChanged', 'ServiceIM.initOk'] as const) {
      eventBus.on(name, (arg) => this.events.push([name, name === 'ServiceIM.initOk' ? 'service' : arg]));
    }
    // The reply carries the `random` of its request, which ties it to that request when several
    // are open. The answer function runs when the frame is sent; only the delivery waits for the
    // timer.
    this.fake.sendAnswer = (connID, data) => {
      const frame = JSON.parse(data) as { uri: string; random: number; body: JsonMap };
      const body = this.answers.get(frame.uri)?.(frame.body);
      if (body) {
        setTimeout(
          () =>
            this.fake.message(
              connID,
              JSON.stringify({ opt: 'http', data: { random: frame.random, status: 200, body } }),
            ),
          0,
        );
      }
      return 1;
    };
    this.im = new ServiceIM({ keys: this.keys, connectivity: null, timer: this.timer }).useKit(
      new SuperNetworkKit(this.fake),
    );
    // Time has to be advanced before the promise is awaited: under fake timers a scheduled step
    // does not run by itself, and awaiting first would hang.
    const connected = this.im.setUrlToken('ws://im-one.local:9000', 'tok');
    await vi.advanceTimersByTimeAsync(10);
    await connected;
    return this;
  }

  frames(uri?: string) {
    return this.fake.frames().filter((f) => uri === undefined || f.uri === uri);
  }

  /**
   * Read afresh on each use, because an address change gives the client another connection.
   */
  get connID(): number {
    return this.im.connID!;
  }

  /**
   * The async form lets promise callbacks run between timers, which request and reply chains
   * depend on.
   */
  async run(ms: number): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
  }
}

let h: Harness;

// Fake timers come first, so that the timers made by the harness and the client are under the
// test's control from the start.
beforeEach(async () => {
  vi.useFakeTimers();
  eventBus.clear();
  resetApiCallEnv();
  setShieldRouter(directRoute);
  h = await new Harness().start();
});

// The client is released while time is still fake, so none of its timers are carried into real
// time.
afterEach(async () => {
  h.timer.stop();
  await h.im.dispose();
  eventBus.clear();
  vi.useRealTimers();
  setShieldRouter(undefined);
});

describe('room state machine', () => {
  it('joins the target, moves to another room with a leave first, and answers when settled', async () => {
    await h.run(1000);
    expect(h.im.auth).toBe(true);
    expect(h.events).toContainEqual(['ServiceIM.initOk', 'service']);

    // The promise is kept and awaited after time has moved, since the join is sent and answered
    // only on timers.
    const entered = h.im.setRoomId(7);
    await h.run(1000);
    expect(await entered).toBe(true);
    expect(h.frames('/websock/join').map((f) => f.body)).toEqual([{ room_id: 7, menu_id: 2, cp_type: 0 }]);
    expect(h.im.roomId).toBe(7);
    expect(h.im.playerCount).toBe(3);
    // Entering a room gives two events: false when the change begins and true once the join has
    // gone through.
    expect(h.events.filter(([n]) => n === 'onImRoomChanged').map(([, a]) => a)).toEqual([false, true]);

    // The menu id and game type are read when the join is built, so the second join carries 104
    // and 3 where the first had 2 and 0.
    setApiCallEnv({ selIdx: () => 104 });
    h.im.cpType = 3;
    const moved = h.im.setRoomId(9);
    await h.run(1000);
    expect(await moved).toBe(true);
    expect(h.frames('/websock/leave').map((f) => f.body)).toEqual([{ room_id: 7 }]);
    expect(h.frames('/websock/join').map((f) => f.body)[1]).toEqual({ room_id: 9, menu_id: 104, cp_type: 3 });
    const uris = h.frames().map((f) => f.uri);
    // The leave for room 7 must precede the join for room 9 on the wire.
    expect(uris.lastIndexOf('/websock/leave')).toBeLessThan(uris.lastIndexOf('/websock/join'));
  });

  it('answers at once for the joined room or for no room; 0 leaves the room without a join', async () => {
    await h.run(1000);
    void h.im.setRoomId(7);
    await h.run(1000);
    const before = h.events.length;
    // Both calls are awaited without advancing time, so they would hang if they needed a tick. The
    // leave for room 7 goes out later, during the next second.
    expect(await h.im.setRoomId(7)).toBe(true);
    expect(await h.im.setRoomId(0)).toBe(true);
    expect(h.events.length).toBe(before);
    await h.run(1000);
    expect(h.frames('/websock/leave').map((f) => f.body)).toEqual([{ room_id: 7 }]);
    expect(h.frames('/websock/join')).toHaveLength(1);
    expect(h.im.roomId).toBe(0);
  });

  it('logs in again when a join is answered -201, and the attempt counts as failed', async () => {
    await h.run(1000);
    let first = true;
    // Only the first join is refused. The answer -201 sends the client back to the login, and the
    // same target is then joined without a new `setRoomId`.
    h.answers.set('/websock/join', () => {
      if (!first) return { code: 0, player_count: 1 };
      first = false;
      return { code: -201, msg: 'not logged in' };
    });
    const entered = h.im.setRoomId(7);
    await h.run(2000);
    // One import comes from the start and one from the refusal, and each fetches a session key of
    // its own.
    expect(h.frames('/login/import')).toHaveLength(2);
    expect(h.keys.getIMSessionKey).toHaveBeenCalledTimes(2);
    expect(await entered).toBe(true);
    expect(h.frames('/websock/join')).toHaveLength(2);
  });

  it('backs off failed joins by 250 ms steps up to 2,000 ms, and is due at every tick after a success', async () => {
    await h.run(1000);
    let fail = true;
    h.answers.set('/websock/join', () => (fail ? { code: -1, msg: 'full' } : { code: 0, player_count: 2 }));
    void h.im.setRoomId(7);
    const intervals: Array<number | null> = [];
    for (let i = 0; i < 9; i++) {
      const joins = h.frames('/websock/join').length;
      // Steps until another join appears, then gives its answer 1 ms to arrive, so that the
      // interval is read after the failure has been counted.
      while (h.frames('/websock/join').length === joins) await h.run(50);
      await h.run(1);
      intervals.push(h.im.roomTick.timer);
    }
    // The first failure gives 500 ms and each further one adds 250 ms, so the seventh reaches
    // 2,000 ms and later ones stay there.
    expect(intervals).toEqual([500, 750, 1000, 1250, 1500, 1750, 2000, 2000, 2000]);
    fail = false;
    // Longer than the 2,000 ms ceiling, so at least one more attempt falls within this time.
    await h.run(2500);
    expect(h.im.roomId).toBe(7);
    expect(h.im.roomTick.timer).toBe(0);
  });

  it('discards a join answer for a target that changed meanwhile and joins the newer target', async () => {
    await h.run(1000);
    h.answers.set('/websock/join', (body) => ({ code: 0, player_count: body.room_id as number }));
    // Holds back only the first join for room 7, by 800 ms; its entry is then deleted and later
    // frames pass straight through.
    const slow = new Map<number, boolean>([[7, true]]);
    const original = h.fake.sendAnswer;
    h.fake.sendAnswer = (connID, data) => {
      const f = JSON.parse(data) as { uri: string; body: JsonMap };
      if (f.uri === '/websock/join' && slow.get(f.body.room_id as number)) {
        slow.delete(f.body.room_id as number);
        setTimeout(() => original(connID, data), 800);
        return 1;
      }
      return original(connID, data);
    };
    const first = h.im.setRoomId(7);
    await h.run(300);
    const second = h.im.setRoomId(9);
    await h.run(3000);
    // The earlier caller also gets true although the client ended in room 9: its wait ends when
    // the room settles, whichever target was the last.
    expect(await first).toBe(true);
    expect(await second).toBe(true);
    expect(h.im.roomId).toBe(9);
  });

  it('a join that goes through after the target moved to no room is left; a refused one leaves nothing', async () => {
    await h.run(1000);
    const original = h.fake.sendAnswer;
    h.fake.sendAnswer = (connID, data) => {
      const f = JSON.parse(data) as { uri: string };
      if (f.uri === '/websock/join') {
        // The reply is held for 2.5 s, so the target can change while the join is still open. The
        // frame itself is recorded when sent, which is why it can be checked after one second.
        setTimeout(() => original(connID, data), 2500);
        return 1;
      }
      return original(connID, data);
    };
    void h.im.setRoomId(7);
    await h.run(1000);
    expect(h.frames('/websock/join').map((f) => (f.body as JsonMap).room_id)).toEqual([7]);
    await h.im.setRoomId(0);
    await h.run(5000);
    // The server accepted the join after the user had gone, so the client must send a leave or it
    // would stay in room 7 there.
    expect(h.frames('/websock/leave').map((f) => f.body)).toEqual([{ room_id: 7 }]);
    expect(h.frames('/websock/join')).toHaveLength(1);
    expect(h.im.roomId).toBe(0);

    // A refused join leaves nothing behind.
    h.answers.set('/websock/join', () => ({ code: -1 }));
    void h.im.setRoomId(8);
    await h.run(1000);
    await h.im.setRoomId(0);
    await h.run(5000);
    // The count is still the one leave from room 7, so the refused join for room 8 added none.
    expect(h.frames('/websock/leave')).toHaveLength(1);
  });

  it('gives up waiting after 66 s but keeps trying', async () => {
    await h.run(1000);
    h.answers.set('/websock/join', () => ({ code: -1 }));
    let done: boolean | undefined;
    // The result is stored through `then`, so undefined means that the call is still waiting.
    void h.im.setRoomId(7).then((v) => (done = v));
    await h.run(65_000);
    expect(done).toBeUndefined();
    // This brings the wait to 66.5 s, just past the limit. Only the caller's promise ends; the
    // joins counted below go on.
    await h.run(1500);
    expect(done).toBe(false);
    const joins = h.frames('/websock/join').length;
    await h.run(5000);
    expect(h.frames('/websock/join').length).toBeGreaterThan(joins);
  });

  it('does nothing while forbidden, but history and chat are still sent', async () => {
    await h.run(1000);
    h.im.setForbidden(true);
    void h.im.setRoomId(7);
    await h.run(3000);
    expect(h.frames('/websock/join')).toHaveLength(0);
    h.answers.set('/websock/history_msg', () => ({ code: 0, result: [{ id: 1 }] }));
    // Sent while room changes are suspended, which shows that the forbidden state stops the ticks
    // and not ordinary requests.
    const history = h.im.historyMsg(7);
    await h.run(10);
    expect(await history).toEqual([{ id: 1 }]);
  });
});

describe('connection', () => {
  it('re-joins its room by itself after the connection reopens', async () => {
    await h.run(1000);
    void h.im.setRoomId(7);
    await h.run(1000);
    expect(h.im.roomId).toBe(7);
    h.fake.close(h.connID);
    await h.run(10);
    expect(h.events.at(-1)).toEqual(['onImRoomChanged', false]);
    // The room id survives the loss of the connection, while the event tells listeners that the
    // room is not usable for now.
    expect(h.im.roomId).toBe(7);
    // Reopens the same connection. No `setRoomId` is called, so the second join comes from the
    // client itself.
    h.fake.open(h.connID);
    await h.run(1000);
    expect(h.frames('/websock/join')).toHaveLength(2);
    expect(h.im.roomId).toBe(7);
    expect(h.events).toContainEqual(['onImConnectChanged', true]);
  });

  it('answers locally while not connected', async () => {
    h.fake.close(h.connID);
    await h.run(10);
    // Awaited without advancing time, so the reply cannot have come from the transport.
    const reply = await h.im.sendMsg(1, 'hi');
    expect(reply.res).toEqual({ code: -50004, msg: '连接未准备好,请稍后重试' });
  });

  it('parses the address list and moves by room id on an address change, also when the old server is down', async () => {
    const list = parseImUrls('a, ,b,c');
    expect(list).toEqual(['a', 'b', 'c']);
    expect(parseImUrls('')).toEqual([]);
    expect(pickImUrl(['only'])).toBe('only');
    // With three addresses, 0.99 times 3 is 2.97, which selects index 2.
    expect(pickImUrl(list, () => 0.99)).toBe('c');

    await h.run(1000);
    void h.im.setRoomId(7);
    await h.run(1000);
    const old = h.connID;
    // The old server went down: the connection exists but is not connected.
    h.fake.autoOpen = false;
    // Automatic opening is off during the close, so the old connection stays down. It is turned on
    // again before the address change, since the new connection has to open.
    h.fake.close(old);
    await h.run(10);
    h.fake.autoOpen = true;
    eventBus.emit('onImUrlChange', ['ws://a.local:1', 'ws://b.local:2', 'ws://c.local:3']);
    await h.run(1000);
    expect(h.fake.connections.get(old)?.freed).toBe(true);
    // Room 7 with three addresses lands on index 1, in line with 7 mod 3 = 1.
    expect(h.fake.connections.get(h.connID)?.url).toContain('b.local:2');
    expect(h.im.roomId).toBe(7);
    expect(h.frames('/websock/join').at(-1)?.body).toMatchObject({ room_id: 7 });
  });

  it('ignores an address change while no room is joined', async () => {
    await h.run(1000);
    const conn = h.connID;
    // Called directly and not over the bus, so that the handler can be awaited before the
    // connection is compared.
    await h.im.onImUrlChange(['ws://b.local:2']);
    expect(h.connID).toBe(conn);
  });
});

describe('login', () => {
  it('starts another import at every due tick while the login is not through', async () => {
    // Key requests that never answer: each due tick's import asks for a key of its own.
    h.keys.getIMSessionKey.mockImplementation(() => new Promise<HttpResponseBean>(() => {}));
    // An undefined flag means that no login is under way, and the next due tick starts one. While
    // an import is running the flag is false.
    h.im.auth = undefined;
    await h.run(2000);
    expect(h.keys.getIMSessionKey.mock.calls.length).toBeGreaterThanOrEqual(3);
    expect(h.im.auth).toBe(false);
  });

  it('retries a refused key with a toast each time, without end, a forced logout included', async () => {
    const toasts: string[] = [];
    setApiCallEnv({ toast: (t) => toasts.push(t) });
    h.keys.getIMSessionKey.mockImplementation(
      async () => new HttpResponseBean({ code: -10001, msg: '似乎已断开与互联网的连接' }),
    );
    h.im.auth = undefined;
    await h.run(5000);
    expect(toasts[0]).toBe('似乎已断开与互联网的连接');
    // One toast for each key request shows that no attempt fails silently.
    expect(toasts).toHaveLength(h.keys.getIMSessionKey.mock.calls.length);
    h.im.setForbidden(true);
    const calls = h.keys.getIMSessionKey.mock.calls.length;
    const starts = h.im.serviceTick.timer;
    await h.run(30_000);
    // The loops already running keep asking (at least every 10 s); no new import is started.
    expect(h.keys.getIMSessionKey.mock.calls.length).toBeGreaterThanOrEqual(calls + 3);
    expect(h.im.serviceTick.timer).toBe(starts);
    expect(h.im.auth).toBe(false);
  });

  it('marks the login absent after a refused import and imports again at a later tick', async () => {
    let refuse = true;
    h.answers.set('/login/import', () => (refuse ? { code: -3, msg: 'bad key' } : { code: 0 }));
    h.im.auth = undefined;
    await h.run(600);
    expect(h.frames('/login/import')).toHaveLength(1);
    // Undefined, not false, after the refusal: this is what allows a later tick to import again.
    expect(h.im.auth).toBeUndefined();
    refuse = false;
    await h.run(2000);
    expect(h.im.auth).toBe(true);
    expect(h.frames('/login/import').length).toBeGreaterThanOrEqual(2);
  });
});

describe('release', () => {
  it('dispose stops its tick, its connectivity watch and its bus listeners', async () => {
    const timer = new TimerMgr();
    const connectivity = new ConnectivityMgr({ check: async () => 'wifi', listen: () => () => {} });
    // The harness has listeners of its own on the global bus, so the checks compare with this
    // count and not with zero.
    const before = eventBus.listenerCount();
    const im = new ServiceIM({
      keys: { getIMSessionKey: async () => new HttpResponseBean({ code: 0 }, '', {}) },
      connectivity,
      timer,
    });
    expect(connectivity.tunnels.has(im)).toBe(true);
    expect(eventBus.listenerCount()).toBe(before + 2);
    // This client is separate from the harness's, which is the only one the teardown releases, so
    // it has to be disposed here.
    await im.dispose();
    expect(connectivity.tunnels.has(im)).toBe(false);
    expect(timer.isRunning(im)).toBe(false);
    expect(eventBus.listenerCount()).toBe(before);
  });
});
