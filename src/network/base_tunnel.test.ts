/*
 * Exercises the request tunnel against a fake native kit on a fake clock, so its 500 ms polling, 1
 * s sweep and 10 s time-out run without real waiting. A test opens a tunnel, posts, reads the
 * request number from the frame the kit recorded, and feeds a frame with that number back through
 * the kit. Replies settle promises, so a short clock advance comes between sending a reply and
 * checking its result. Opened tunnels collect in one shared list and are disposed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeNetworkKit } from '../native/super_network_kit/network_kit_test_fixture';
import { SuperNetworkKit } from '../native/super_network_kit/super_network_kit';
import { directRoute, setShieldRouter } from './base_service';
import * as debug from '../utility/debug_info';
import { debugInfo } from '../utility/debug_info';
import { eventBus } from '../utility/event_bus';
import { settings } from '../utility/settings';
import { BaseTunnel } from './base_tunnel';
import type { HttpResponseBean } from './http_response_bean';

const tunnels: BaseTunnel[] = [];

async function openTunnel(address = 'http://127.0.0.1:9000', kit = new FakeNetworkKit()) {
  const t = new BaseTunnel().useKit(new SuperNetworkKit(kit));
  tunnels.push(t);
  await t.setUrlToken(address, 'a1b2');
  // `setUrlToken` starts `connectWebsocket` without waiting for it, so this advance lets the
  // connection finish; read earlier, `connID` could still be undefined.
  await vi.advanceTimersByTimeAsync(1);
  return { t, kit, id: t.connID as number };
}

function reply(kit: FakeNetworkKit, id: number, random: number, body: unknown, status: number | undefined = 200) {
  kit.message(id, JSON.stringify({ opt: 'http', data: { random, status, body } }));
}

/** Records when a call completes and with what. */
function track(p: Promise<HttpResponseBean>) {
  const out: { at?: number; res?: unknown } = {};
  void p.then((r) => {
    out.at = Date.now();
    out.res = r.res;
  });
  return out;
}

beforeEach(() => {
  // The fake clock must be in place before a tunnel exists, because request creation times and the
  // sweep interval both have to come from it.
  vi.useFakeTimers();
  setShieldRouter(directRoute);
});

afterEach(async () => {
  // `splice(0)` empties the list as it hands over the tunnels, so none is disposed twice. Disposal
  // comes before the real timers return, since the intervals it clears belong to the fake clock.
  for (const t of tunnels.splice(0)) await t.dispose();
  eventBus.clear();
  setShieldRouter(undefined);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('connecting', () => {
  it('opens one connection on the tunnel address, with integer flags, salt only for the salted path', async () => {
    const { t, kit, id } = await openTunnel('http://127.0.0.1:9000');
    expect(kit.connections.get(id)).toMatchObject({
      url: 'ws://127.0.0.1:9000/tunnel/open?token=a1b2&z=1',
      salt: null,
      enableZip: 1,
      starts: [0],
    });
    expect(t.showurl?.toString()).toBe('http://127.0.0.1:9000/tunnel/open?token=a1b2&z=1');
    expect(await t.connectWebsocket()).toBe(false);
    expect(kit.connections.size).toBe(1);

    // Host and path come out in lower case, and `nobase64=1` stays ahead of the added token. This
    // path gets the salt and a zip flag of 0, where the plain address got no salt and 1.
    const salted = await openTunnel('https://H/Tunnel/A033B072?nobase64=1');
    expect(salted.kit.connections.get(salted.id)).toMatchObject({
      url: 'wss://h/tunnel/a033b072?nobase64=1&token=a1b2',
      salt: settings.tunnelSalt,
      enableZip: 0,
    });
  });

  it('closeWebScoket runs the close hook, frees the number and lets a new connection be made', async () => {
    const { t, kit, id } = await openTunnel();
    const closed = vi.spyOn(t, 'onWsClosed');
    expect(await t.closeWebScoket()).toBe(true);
    expect([closed.mock.calls.length, kit.connections.get(id)?.freed, t.connID]).toEqual([1, true, undefined]);
    expect(await t.closeWebScoket()).toBe(false);
    // Closing clears `connID` but keeps `showurl`, so connecting again works without another
    // `setUrlToken`.
    expect(await t.connectWebsocket()).toBe(true);
    expect(t.connID).not.toBe(id);
  });
});

describe('requests', () => {
  it('a request made before the address waits in 500 ms steps; its time-out counts from queueing', async () => {
    const kit = new FakeNetworkKit();
    const t = new BaseTunnel().useKit(new SuperNetworkKit(kit));
    tunnels.push(t);
    const start = Date.now();
    const call = track(t.post('/a', { x: 1 }));
    // The waiting loop looks at 500, 1000 and 1500 ms and finds no connection. With the address
    // set at 1700 ms, the look at 2000 ms queues the request, hence `start + 2000` below.
    await vi.advanceTimersByTimeAsync(1700);
    expect(kit.sent).toHaveLength(0);
    await t.setUrlToken('http://127.0.0.1:9000', 'a1b2');
    await vi.advanceTimersByTimeAsync(400);
    expect(kit.frames()).toEqual([{ uri: '/a', random: expect.any(Number), body: { x: 1 }, method: 'POST' }]);
    const queued = start + 2000;
    await vi.advanceTimersByTimeAsync(12_000);
    expect(call.res).toEqual({ code: -50001, msg: '请求超时,请重试' });
    expect(call.at! - queued).toBeGreaterThanOrEqual(10_000);
    expect(call.at! - queued).toBeLessThanOrEqual(11_000);
  });

  it('an unanswered request completes 10 to 11 s after queueing; a late reply changes nothing', async () => {
    const { t, kit, id } = await openTunnel();
    const queued = Date.now();
    const call = track(t.post('/user/x', {}));
    // The sweep runs every second from queueing on. At 10 s its strict comparison (`createTime +
    // 10_000 < now`) does not hold yet, so the answer comes with the run at 11 s, which the two
    // advances (11.1 s in all) reach.
    await vi.advanceTimersByTimeAsync(9_900);
    expect(call.res).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1_200);
    expect(call.res).toEqual({ code: -50001, msg: '请求超时,请重试' });
    expect(call.at! - queued).toBeGreaterThanOrEqual(10_000);
    expect(call.at! - queued).toBeLessThanOrEqual(11_000);
    reply(kit, id, kit.frames()[0].random, { code: 0 });
    await vi.advanceTimersByTimeAsync(10);
    expect(call.res).toEqual({ code: -50001, msg: '请求超时,请重试' });
    expect(t.pendingCount).toBe(0);
  });

  it('requests queued together time out in one sweep, newest first', async () => {
    const { t } = await openTunnel();
    const order: string[] = [];
    const a = t.post('/a').then(() => order.push('a'));
    const b = t.post('/b').then(() => order.push('b'));
    // Both requests expire in the run at 11 s. The sweep collects them in the order queued and
    // answers from the end of that list, so `b` settles before `a`.
    await vi.advanceTimersByTimeAsync(11_000);
    await Promise.all([a, b]);
    expect(order).toEqual(['b', 'a']);
  });

  it('a frame the connection refuses twice ends with -50001 after 3 s and leaves nothing pending', async () => {
    const { t, kit } = await openTunnel();
    kit.sendAnswer = () => 0;
    const call = track(t.post('/a'));
    // The first refusal is followed by a wait of 1 s and the second by 2 s, so the failure arrives
    // at 3000 ms: not yet at 2990, but by 3010. `enqueue` itself removes the request, long before
    // the sweep would.
    await vi.advanceTimersByTimeAsync(2_990);
    expect(call.res).toBeUndefined();
    await vi.advanceTimersByTimeAsync(20);
    expect(call.res).toEqual({ code: -50001, msg: '请求超时,请重试' });
    expect(t.pendingCount).toBe(0);
    expect(kit.calls.filter((c) => c.method === 'sendString')).toHaveLength(2);
  });

  it('matches replies by number: the first completes, a repeat is dropped; -10001 raises the event', async () => {
    const { t, kit, id } = await openTunnel();
    const seen: unknown[] = [];
    eventBus.on('serviceCode10001', (m) => seen.push(m));
    const first = track(t.post('/a'));
    const second = track(t.post('/b', { k: 1 }));
    await vi.advanceTimersByTimeAsync(1);
    const [fa, fb] = kit.frames();
    // The second request is answered first, so matching by arrival order would fail here. Its
    // repeat with code 0 finds nothing pending and leaves the first result standing.
    reply(kit, id, fb.random, { code: -10001, msg: 'elsewhere' });
    reply(kit, id, fb.random, { code: 0 });
    reply(kit, id, fa.random, 'boom', 500);
    await vi.advanceTimersByTimeAsync(1);
    expect(second.res).toEqual({ code: -10001, msg: 'elsewhere' });
    expect(first.res).toEqual({ code: -50500, msg: 'boom' });
    expect(seen).toEqual(['elsewhere']);
    expect(t.pendingCount).toBe(0);
  });

  it('keeps one pending list per tunnel: a reply on the other tunnel completes nothing', async () => {
    const api = await openTunnel();
    const im = await openTunnel('http://127.0.0.1:9001');
    const call = track(api.t.post('/user/get_session_key'));
    await vi.advanceTimersByTimeAsync(1);
    const random = api.kit.frames()[0].random;
    // The number is right but the tunnel is not: `im` looks it up in its own empty list and drops
    // the frame. With one shared list, this would complete the `api` request.
    reply(im.kit, im.id, random, { code: 0, val: 'forged' });
    await vi.advanceTimersByTimeAsync(1);
    expect(call.res).toBeUndefined();
    reply(api.kit, api.id, random, { code: 0, val: 'real' });
    await vi.advanceTimersByTimeAsync(1);
    expect(call.res).toEqual({ code: 0, val: 'real' });
  });

  it('request numbers stay unique across tunnels', async () => {
    const a = await openTunnel();
    const b = await openTunnel('http://127.0.0.1:9001');
    void a.t.post('/x');
    void b.t.post('/x');
    void a.t.post('/x');
    await vi.advanceTimersByTimeAsync(1);
    const numbers = [...a.kit.frames(), ...b.kit.frames()].map((f) => f.random);
    // If each tunnel counted for itself, `a` would send 1 and 2 and `b` would send 1, giving a set
    // of two.
    expect(new Set(numbers).size).toBe(3);
  });
});

describe('incoming frames', () => {
  it('hands pushes to onUpdateBlock, and drops them while it is not bound', async () => {
    const { t, kit, id } = await openTunnel();
    const push = { opt: 'r', ctl: 'room', data: '[{"id":1}]' };
    kit.message(id, JSON.stringify(push));
    const got: unknown[] = [];
    t.onUpdateBlock = (f) => got.push(f);
    kit.message(id, JSON.stringify(push));
    expect(got).toEqual([push]);
  });

  it('logs and drops malformed frames and keeps working', async () => {
    const sink = vi.spyOn(debugInfo, 'printErrorStack').mockImplementation(() => {});
    const { t, kit, id } = await openTunnel();
    t.onUpdateBlock = () => {
      throw new Error('store failed');
    };
    // The first six are refused while being read; the last is a well-formed push and fails only
    // because the bound handler throws. Each is logged once, which makes the seven calls.
    for (const bad of [
      'not json',
      '[]',
      '{"opt":5}',
      '{"ctl":"x"}',
      '{"opt":"http","data":[1]}',
      '{"opt":"http","data":{"random":"1"}}',
      '{"opt":"r","ctl":"t","data":"[]"}',
    ]) {
      kit.message(id, bad);
    }
    expect(sink).toHaveBeenCalledTimes(7);
    t.onUpdateBlock = undefined;
    const call = track(t.post('/a'));
    await vi.advanceTimersByTimeAsync(1);
    reply(kit, id, kit.frames()[0].random, '{"code":"0","msg":"ok"}');
    await vi.advanceTimersByTimeAsync(1);
    expect(call.res).toEqual({ code: 0, msg: 'ok' });
  });

  it('notes a push of an unknown kind and still hands it to the store', async () => {
    const note = vi.spyOn(debug, 'pinfo').mockImplementation(() => {});
    const { t, kit, id } = await openTunnel();
    const got: unknown[] = [];
    t.onUpdateBlock = (f) => got.push(f);
    kit.message(id, '{"opt":"x","ctl":"t","data":1}');
    kit.message(id, '{"opt":"u","ctl":"t","data":{"id":1}}');
    expect(got).toHaveLength(2);
    expect(note.mock.calls).toEqual([['[BaseTunnel] frame of unknown kind "x"']]);
  });

  it('survives a few thousand random frames without an escaping exception', async () => {
    vi.spyOn(debugInfo, 'printErrorStack').mockImplementation(() => {});
    vi.spyOn(debug, 'pinfo').mockImplementation(() => {});
    const { t, kit, id } = await openTunnel();
    const pushes: unknown[] = [];
    t.onUpdateBlock = (f) => pushes.push(f);
    // The fixed seed feeds the same 3000 frames on each run, so a failure can be repeated. The
    // first step gives (7 * 1103515245 + 12345) % 2147483648 = 1282168116, and that % 4 is 0,
    // which picks raw characters.
    let seed = 7;
    const rnd = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    const values = [null, 0, -1, 1.5, 'http', 'r', '', 'nil', '{"code":1}', [], {}, { code: 'x' }, true];
    const pick = () => values[rnd(values.length)];
    for (let i = 0; i < 3000; i++) {
      const kind = rnd(4);
      let text: string;
      if (kind === 0) text = Array.from({ length: rnd(30) }, () => String.fromCharCode(rnd(128))).join('');
      else if (kind === 1) text = JSON.stringify({ opt: pick(), ctl: pick(), data: pick() });
      else if (kind === 2)
        text = JSON.stringify({
          opt: 'http',
          data: { random: rnd(3) ? pick() : rnd(50), status: pick(), body: pick() },
        });
      else text = JSON.stringify(pick());
      expect(() => kit.message(id, text)).not.toThrow();
    }
    // A normal request after the flood shows that the tunnel still matches replies; the last
    // recorded frame is the one just sent.
    const call = track(t.post('/after'));
    await vi.advanceTimersByTimeAsync(1);
    reply(kit, id, kit.frames().at(-1)!.random, { code: 0 });
    await vi.advanceTimersByTimeAsync(1);
    expect(call.res).toEqual({ code: 0 });
  });
});
