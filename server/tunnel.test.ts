/*
 * Drives a TunnelServer over real WebSocket connections and checks its frame protocol, from
 * numbered answers and scripted faults to refused frames, table pushes and restarts. The first
 * suite shares one origin and tunnel, whose handlers are added once and must outlive the reset
 * before each test; the junk suite has its own pair, so its counts start from nothing. RawClient
 * collects incoming frames in a list and next() takes out the first match, so frames may be
 * awaited in another order than they came. RepeatedLines is tested alone, on a clock the test
 * sets.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { HttpOrigin } from './http_server';
import { JUNK_FRAMES_CLOSE, RepeatedLines, REFUSED_KEPT, TunnelReply, TunnelServer } from './tunnel';

/** A bare client speaking the frame protocol. */
class RawClient {
  readonly frames: Array<Record<string, unknown>> = [];
  private waiters: Array<() => void> = [];
  private n = 0;
  private constructor(readonly ws: WebSocket) {
    ws.on('message', (d) => {
      this.frames.push(JSON.parse(d.toString()));
      for (const w of this.waiters.splice(0)) w();
    });
  }
  static open(port: number, query = '?token=abc'): Promise<RawClient> {
    const ws = new WebSocket(`ws://127.0.0.1:${port}/tunnel/open${query}`);
    return new Promise((resolve, reject) => {
      // The message listener is attached inside the open event, so no frame that follows can
      // arrive unheard.
      ws.once('open', () => resolve(new RawClient(ws)));
      ws.once('error', reject);
    });
  }
  async next(pred: (f: Record<string, unknown>) => boolean = () => true, ms = 2000): Promise<Record<string, unknown>> {
    const deadline = Date.now() + ms;
    for (;;) {
      const i = this.frames.findIndex(pred);
      if (i >= 0) return this.frames.splice(i, 1)[0];
      if (Date.now() > deadline) throw new Error('no frame');
      await new Promise<void>((r) => {
        this.waiters.push(r);
        // The timer wakes the loop when no frame comes, so the deadline is looked at about every
        // 50 ms. A waiter that the timer has already resolved stays queued until the next frame,
        // where calling it does nothing.
        setTimeout(r, 50);
      });
    }
  }
  async call(uri: string, body: unknown = {}): Promise<{ random: number; status: number; body: unknown }> {
    const random = ++this.n;
    this.ws.send(JSON.stringify({ uri, random, body, method: 'POST' }));
    const f = await this.next((f) => f.opt === 'http' && (f.data as { random: number }).random === random);
    return f.data as { random: number; status: number; body: unknown };
  }
}

const origin = new HttpOrigin('api');
const tunnel = new TunnelServer(origin, { name: 'api', record: true });
tunnel.handle('/echo', ({ body }) => ({ code: 0, echo: body }));
tunnel.handle('/fail', () => {
  throw new Error('boom');
});
tunnel.handle('/forbidden', () => new TunnelReply(403, { code: -10001, msg: 'elsewhere' }));

beforeAll(() => origin.start(0));
afterAll(() => origin.stop());
beforeEach(() => tunnel.reset());

describe('tunnel server', () => {
  it('answers requests by number with the handler status and body', async () => {
    const c = await RawClient.open(origin.port);
    expect(await c.call('/echo', { a: 1 })).toMatchObject({ status: 200, body: { code: 0, echo: { a: 1 } } });
    expect(await c.call('/fail')).toMatchObject({ status: 500, body: 'boom' });
    expect(await c.call('/forbidden')).toMatchObject({ status: 403, body: { code: -10001 } });
    expect(await c.call('/nothing')).toMatchObject({ status: 404 });
    expect(tunnel.received.map((r) => r.uri)).toEqual(['/echo', '/fail', '/forbidden', '/nothing']);
    c.ws.close();
  });

  it('follows scripted answers: any status or body, late, withheld, dropped', async () => {
    const c = await RawClient.open(origin.port);
    // Scripts for one uri are used up in order: the first call gets 500, the second gets 'nil'
    // with the default 200, and the third is back at the handler.
    tunnel.script('/echo', { status: 500, body: 'down' });
    tunnel.script('/echo', { body: 'nil' });
    expect(await c.call('/echo')).toMatchObject({ status: 500, body: 'down' });
    expect(await c.call('/echo')).toMatchObject({ status: 200, body: 'nil' });
    expect(await c.call('/echo')).toMatchObject({ status: 200 });

    tunnel.script('/echo', { delayMs: 150 });
    const t0 = Date.now();
    await c.call('/echo');
    expect(Date.now() - t0).toBeGreaterThanOrEqual(140);

    tunnel.script('/echo', { withhold: true });
    c.ws.send(JSON.stringify({ uri: '/echo', random: 99, body: null, method: 'POST' }));
    await expect(c.next((f) => (f.data as { random: number }).random === 99, 300)).rejects.toThrow();

    tunnel.script('*', { drop: true });
    // Listening starts before the frame goes out, so the close can't be missed. '/any' has no
    // handler; the '*' script applies to it all the same.
    const closed = new Promise((r) => c.ws.once('close', r));
    c.ws.send(JSON.stringify({ uri: '/any', random: 100, body: {}, method: 'POST' }));
    await closed;
  });

  it('refuses malformed frames with a logged reason and keeps serving', async () => {
    const c = await RawClient.open(origin.port);
    const bad = [
      'not json',
      '[1,2]',
      '7',
      '{"uri":"/echo"}',
      '{"uri":5,"random":1001,"method":"POST"}',
      '{"uri":"/echo","random":1002,"body":[1],"method":"POST"}',
      '{"uri":"/echo","random":1003,"body":{},"method":"GET"}',
    ];
    for (const b of bad) c.ws.send(b);
    // Lines of 1 to 40 printable characters, codes 32 to 126. They make 2,000 junk frames in a
    // row, so the limit that closes a connection must stay above that for the next call to be
    // answered.
    for (let i = 0; i < 2000; i++) {
      const junk = Array.from({ length: 1 + (i % 40) }, () =>
        String.fromCharCode(32 + Math.floor(Math.random() * 95)),
      ).join('');
      c.ws.send(junk);
    }
    expect(await c.call('/echo', { ok: true })).toMatchObject({ status: 200, body: { echo: { ok: true } } });
    // A lower bound, since the random lines are refused as well and the record itself is capped.
    expect(tunnel.refused.length).toBeGreaterThanOrEqual(bad.length);
    expect((await c.next((f) => (f.data as { random: number }).random === 1002)).data).toMatchObject({ status: 400 });
    c.ws.close();
  });

  it('pushes table frames, "r" data as JSON text', async () => {
    // Asked for before the connection opens, so it resolves to the server's side of this one; its
    // id then keeps the pushes away from clients other tests left behind.
    const server = tunnel.nextClient();
    const c = await RawClient.open(origin.port);
    const me = await server;
    const only = (client: { id: number }) => client.id === me.id;
    expect(tunnel.pushRows('room', [{ id: 1, title: 'a' }], only)).toBe(1);
    tunnel.pushUpdate('room', { id: 1, title: 'b' }, only);
    tunnel.pushDelete('room', 1, only);
    expect(await c.next()).toEqual({ opt: 'r', ctl: 'room', data: '[{"id":1,"title":"a"}]' });
    expect(await c.next()).toEqual({ opt: 'u', ctl: 'room', data: { id: 1, title: 'b' } });
    expect(await c.next()).toEqual({ opt: 'd', ctl: 'room', data: 1 });
    c.ws.close();
  });

  it('refuses a connection without a token', async () => {
    await expect(RawClient.open(origin.port, '')).rejects.toThrow();
  });

  it('ends its connections when the origin stops and accepts new ones after a restart', async () => {
    const c = await RawClient.open(origin.port);
    const closed = new Promise((r) => c.ws.once('close', r));
    // Read before the stop so that the restart can use the same port; start(0) could give another.
    const port = origin.port;
    await origin.stop();
    await closed;
    await origin.start(port);
    const again = await RawClient.open(origin.port);
    expect(await again.call('/echo')).toMatchObject({ status: 200 });
    again.ws.close();
  });
});

describe('a flood of junk frames', () => {
  const lines: string[] = [];
  const junkOrigin = new HttpOrigin('api');
  const junkTunnel = new TunnelServer(junkOrigin, {
    name: 'junk',
    log: (...a: unknown[]) => void lines.push(a.join(' ')),
  });
  junkTunnel.handle('/echo', ({ body }) => ({ code: 0, echo: body }));
  beforeAll(() => junkOrigin.start(0));
  afterAll(() => junkOrigin.stop());

  it('closes a connection that sends only junk, keeps a bounded record and writes the repeated line once', async () => {
    lines.length = 0;
    const c = await RawClient.open(junkOrigin.port);
    const closed = new Promise<number>((r) => c.ws.once('close', (code) => r(code)));
    const frames = JUNK_FRAMES_CLOSE * 4;
    for (let i = 0; i < frames && c.ws.readyState === WebSocket.OPEN; i++) c.ws.send('x');
    await closed;
    // The loop above doesn't yield, so four times the limit is sent before the client can see the
    // close. The count still stops at the limit: frames that arrive after the close are not
    // counted.
    expect(junkTunnel.refusedCount).toBe(JUNK_FRAMES_CLOSE);
    expect(junkTunnel.refused.length).toBe(REFUSED_KEPT);
    expect(lines).toEqual([
      '[junk tunnel] refused a frame: not JSON',
      '[junk tunnel] closed a connection that sends nothing but malformed frames',
    ]);
    expect(junkTunnel.clients.size).toBe(0);
  });

  it('keeps a connection that speaks properly between its junk', async () => {
    const c = await RawClient.open(junkOrigin.port);
    for (let round = 0; round < 3; round++) {
      expect(await c.call('/echo', { round })).toMatchObject({ status: 200 });
      // No unbroken run of junk is longer than 1,000, though the total is 3,000: each round opens
      // with a proper call.
      for (let i = 0; i < 1000; i++) c.ws.send('x');
    }
    expect(await c.call('/echo', { done: true })).toMatchObject({ status: 200, body: { echo: { done: true } } });
    c.ws.close();
  });
});

describe('repeated log lines', () => {
  it('are written once, then counted once a period while they go on', () => {
    let now = 0;
    const out: string[] = [];
    const log = new RepeatedLines(
      (l) => void out.push(l),
      () => now,
      60_000,
    );
    for (let i = 0; i < 1000; i++) log.line('refused a frame: not JSON');
    log.line('other');
    now = 61_000;
    // 999 repeats were held back at time 0. This one comes after the 60 s period, so it is written
    // with itself counted in, 1,000 in 61 s; the next is only counted, and 'other' has a count of
    // its own.
    log.line('refused a frame: not JSON');
    log.line('refused a frame: not JSON');
    expect(out).toEqual(['refused a frame: not JSON', 'other', 'refused a frame: not JSON (1000 more times in 61 s)']);
  });
});
