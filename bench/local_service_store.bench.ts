// Gifts a second through the local service's API tunnel, from 4, 16 and 64 clients at once (each
// sends its next gift when the last is answered, as the app does), with the data kept in a store
// on disk and in memory only, in one run: on the seed, and again once 20,000 more gifts and five
// 4 MB uploads have grown what is kept. Targets: with the store, at least half of memory's rate on
// the grown state and at least 0.8 of its own rate on the seed; a p99 latency under 20 ms at 16
// clients.
import { mkdtempSync, rmSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { afterAll, bench, describe } from 'vitest';
import { createLocalService } from '../server/create';
import type { LocalService } from '../server/local_service';
import { apiCore } from '../server/modules/api_core';
import { dataState } from '../server/modules/data';
import { loginToken } from '../server/modules/api_calls';
import { uploadState } from '../server/modules/upload';

/**
 * The largest value must not exceed the 64 clients that `setUp` opens: `burst` slices that list
 * but multiplies by `n`, so a bigger `n` would count gifts nobody sent.
 */
const CLIENTS = [4, 16, 64] as const;
const GIFTS_PER_RUN = 4_000;
const GROWTH_GIFTS = 20_000;
const UPLOADS = 5;
const UPLOAD_BYTES = 4_000_000;
const ROOM = 1001;
const GIFT = { item_id: 2, count: 1, to_user_id: ROOM, combos: 0 };

/** One client: a user's tunnel, sending a gift at a time. */
class Client {
  private n = 0;
  /**
   * Resolvers of the gifts still in flight, keyed by the `random` number that the answer echoes
   * back.
   */
  private readonly waiting = new Map<number, () => void>();
  private constructor(private readonly ws: WebSocket) {
    ws.on('message', (text) => {
      const frame = JSON.parse(text.toString()) as { opt: string; data: { random: number; status: number } };
      // Frames of any other kind also arrive on this socket and answer no gift.
      if (frame.opt !== 'http') return;
      if (frame.data.status !== 200) throw new Error(`a gift was answered ${frame.data.status}`);
      this.waiting.get(frame.data.random)?.();
      this.waiting.delete(frame.data.random);
    });
  }
  static async open(service: LocalService, token: string): Promise<Client> {
    const ws = new WebSocket(`${service.origin('api').replace('http', 'ws')}/tunnel/open?token=${token}&z=1`);
    // A `ws` socket throws on `send` while it is still connecting, so a client is handed out only
    // once its socket is open.
    await new Promise((r) => ws.once('open', r));
    return new Client(ws);
  }
  gift(): Promise<void> {
    const random = ++this.n;
    return new Promise((resolve) => {
      // Registered before the send, so the answer always finds its resolver.
      this.waiting.set(random, resolve);
      this.ws.send(JSON.stringify({ uri: '/user_bag/buy_and_use_item', random, body: GIFT, method: 'POST' }));
    });
  }
  close(): void {
    this.ws.close();
  }
}

interface Setup {
  name: 'memory' | 'store';
  service: LocalService;
  clients: Client[];
  tokens: string[];
}

/**
 * Only the store setup writes here; the folder lives until `afterAll` removes it.
 */
const folder = mkdtempSync(join(tmpdir(), 'pembrix-store-bench-'));

async function setUp(name: Setup['name']): Promise<Setup> {
  const service = await createLocalService({ basePort: 0, seed: true, store: name === 'store' ? folder : undefined });
  // The room's anchor receives every gift, so it is kept out of the senders. 64 is the largest
  // entry of `CLIENTS`.
  const users = [...dataState(service).users.keys()].filter((id) => id !== ROOM).slice(0, 64);
  if (users.length < 64) throw new Error('the seed has fewer than 64 users besides the room’s anchor');
  const tokens = users.map((id) => {
    const token = `bench-${name}-${id}`;
    loginToken(service, token, id);
    // Replaces whatever amounts the user had, so each sender starts with the same large balance in
    // both setups.
    dataState(service).userAmounts.set(id, {
      id,
      diamond: 1_000_000_000,
      ticket: 0,
      score: 0,
      refund_ticket: 0,
      use_diamond: 0,
      total_watch: 0,
    });
    return token;
  });
  const byToken = new Map(tokens.map((t, i) => [t, users[i]!]));
  // Has to be in place before the clients below connect, because it ties each connection to its
  // user; a token that isn't in the map gets user 0.
  apiCore(service).tunnel.onConnect = (c) => (c.session.userId = byToken.get(c.token) ?? 0);
  const clients = await Promise.all(tokens.map((t) => Client.open(service, t)));
  return { name, service, clients, tokens };
}

/** `total` gifts from the first `n` clients at once: the rate, and the latency of each gift. */
async function burst(s: Setup, n: number, total: number): Promise<{ rate: number; p99: number }> {
  // Rounded up, so a run can send slightly more than `total`: 4,000 gifts from 64 clients make 63
  // each, 4,032 in all.
  const each = Math.ceil(total / n);
  const latencies: number[] = [];
  const start = performance.now();
  // Clients run side by side, but each awaits its own gift before the next, so at most `n` gifts
  // are in flight.
  await Promise.all(
    s.clients.slice(0, n).map(async (c) => {
      for (let i = 0; i < each; i++) {
        const t = performance.now();
        await c.gift();
        latencies.push(performance.now() - t);
      }
    }),
  );
  const seconds = (performance.now() - start) / 1000;
  // The comparator is needed because a plain `sort` orders numbers as strings.
  latencies.sort((a, b) => a - b);
  // The rate uses the gifts really sent, not `total`. With 4,000 latencies the p99 is index 3960,
  // and an empty list gives NaN, which fails a `<` target.
  return { rate: (each * n) / seconds, p99: latencies[Math.floor(latencies.length * 0.99)] ?? NaN };
}

/** Five 4 MB files through the upload address, as a signed-in device sends them. */
async function upload(s: Setup): Promise<void> {
  for (let i = 0; i < UPLOADS; i++) {
    const boundary = `bench${i}`;
    // Joined as buffers, since random bytes would not survive conversion to a string.
    const body = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="/sdcard/DCIM/bench-${i}.jpg"\r\n` +
          'Content-Type: application/octet-stream\r\n\r\n',
      ),
      randomBytes(UPLOAD_BYTES),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const r = await fetch(`${s.service.origin('upload')}/upload/h5?token=${s.tokens[0]}`, {
      method: 'POST',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      body,
    });
    // Success is judged by the `code` in the JSON body, not by the HTTP status.
    const reply = (await r.json()) as { code: number };
    if (reply.code !== 0) throw new Error(`an upload was refused: ${JSON.stringify(reply)}`);
  }
  if (uploadState(s.service).files.size < UPLOADS) throw new Error('the uploads were not kept');
}

const setups = [await setUp('memory'), await setUp('store')];
const results = new Map<string, { rate: number; p99: number }>();
/**
 * For example `seed/store/16`; `measure` writes these keys and `afterAll` reads them back.
 */
const key = (state: string, name: string, n: number) => `${state}/${name}/${n}`;

async function measure(state: 'seed' | 'grown'): Promise<void> {
  // One burst at a time, memory then store at each client count, so the two setups never compete
  // for the process during a measurement.
  for (const n of CLIENTS) for (const s of setups) results.set(key(state, s.name, n), await burst(s, n, GIFTS_PER_RUN));
}

afterAll(async () => {
  const lines = ['', 'Gifts a second over the API tunnel (store ÷ memory; p99 latency)', ''];
  lines.push('| state | clients | memory | store | store ÷ memory | p99 memory → store |', '|---|---|---|---|---|---|');
  for (const state of ['seed', 'grown'])
    for (const n of CLIENTS) {
      const m = results.get(key(state, 'memory', n));
      const s = results.get(key(state, 'store', n));
      // A run that failed part way leaves results out; its row is dropped, while the verdicts
      // below read a missing result as missed.
      if (!m || !s) continue;
      lines.push(
        `| ${state} | ${n} | ${m.rate.toFixed(0)} | ${s.rate.toFixed(0)} | ${(s.rate / m.rate).toFixed(2)}× | ${m.p99.toFixed(1)} → ${s.p99.toFixed(1)} ms |`,
      );
    }
  lines.push('');
  const verdict = (ok: boolean | undefined) => (ok ? 'met' : 'missed');
  for (const n of CLIENTS) {
    const m = results.get(key('grown', 'memory', n));
    const s = results.get(key('grown', 'store', n));
    const seed = results.get(key('seed', 'store', n));
    lines.push(
      `store ≥ 0.5 × memory on the grown state, ${n} clients: ${verdict(m && s && s.rate >= 0.5 * m.rate)}`,
      `store on the grown state ≥ 0.8 × store on the seed, ${n} clients: ${verdict(seed && s && s.rate >= 0.8 * seed.rate)}`,
    );
  }
  for (const state of ['seed', 'grown']) {
    const s = results.get(key(state, 'store', 16));
    lines.push(`p99 < 20 ms at 16 clients with the store (${state}): ${verdict(s && s.p99 < 20)}`);
  }
  console.log(lines.join('\n'));
  // The services stop only after the report is printed, and the folder goes last, once the store's
  // service no longer uses it.
  for (const s of setups) {
    for (const c of s.clients) c.close();
    await s.service.stop();
  }
  rmSync(folder, { recursive: true, force: true });
});

describe('the local service with its store and in memory', () => {
  bench(
    `gifts from ${CLIENTS.join(', ')} clients, on the seed and after ${GROWTH_GIFTS} gifts and ${UPLOADS} uploads of 4 MB`,
    async () => {
      // A warm-up, so both start with the handlers compiled.
      for (const s of setups) await burst(s, 16, 1_000);
      // The state is the seed plus the warm-up's 1,008 gifts (63 from each of 16 clients), and it
      // grows further with each burst measured.
      await measure('seed');
      // Both setups get the same growth, so the store ÷ memory ratio still compares equal states;
      // 20,000 gifts from 64 clients round up to 313 each, 20,032 in all.
      for (const s of setups) {
        await burst(s, 64, GROWTH_GIFTS);
        await upload(s);
      }
      await measure('grown');
    },
    { iterations: 1, warmupIterations: 0, time: 0 },
  );
});
