// Round trips over loopback against the local service: the API tunnel client (socket transport,
// numbering, matching, envelope) against a raw `ws` client doing the same exchange with the same
// server in the same run. Target: the tunnel within 1.5x of the raw client.
import { afterAll, bench, describe } from 'vitest';
import WebSocket from 'ws';
import { createLocalService } from '../server/create';
import { ConnectivityMgr } from '../src/network/connectivity_mgr';
import { SuperNetworkKit } from '../src/native/super_network_kit/super_network_kit';
import { WebSocketKit, type SocketLike } from '../src/native/super_network_kit/web_socket_kit';
import { directRoute, setShieldRouter } from '../src/network/base_service';
import { ServiceApi } from '../src/service/service_api';
import { eventBus } from '../src/utility/event_bus';
import { printAfterBenches, withinOf } from './targets';

const ROUND_TRIPS = 10_000;
/**
 * With time at 0 the iteration count decides the length: five measured runs, each of 10,000 round
 * trips.
 */
const options = { iterations: 5, warmupIterations: 1, time: 0 };

const service = await createLocalService({ basePort: 0 });
setShieldRouter(directRoute);

/**
 * The network check is fixed to wifi and its listener never reports a change. The kit gets sockets
 * from the same ws library as the baseline, so the difference lies in the layers above the socket.
 */
const api = new ServiceApi(new ConnectivityMgr({ check: async () => 'wifi', listen: () => () => {} })).useKit(
  new SuperNetworkKit(new WebSocketKit((url) => new WebSocket(url) as unknown as SocketLike)),
);
/**
 * Listening starts before setUrlToken, so the state change cannot slip by before the wait on it.
 */
const opened = new Promise((resolve) => eventBus.on('apiConnentStateChange', resolve));
await api.setUrlToken(service.origin('api'), 'a1b2c3');
await opened;

/** The baseline: frames out, replies matched by number, nothing else. */
class RawClient {
  private n = 0;
  private readonly waiting = new Map<number, (data: unknown) => void>();
  private constructor(private readonly ws: WebSocket) {
    ws.on('message', (text) => {
      const frame = JSON.parse(text.toString());
      if (frame.opt !== 'http') return;
      const done = this.waiting.get(frame.data.random);
      if (!done) return;
      // Removed before it is resolved, so the map holds only calls still in flight and a second
      // reply with the same number is ignored.
      this.waiting.delete(frame.data.random);
      done(frame.data);
    });
  }
  /**
   * Resolves only once the socket is open, so call can send at once.
   */
  static open(url: string): Promise<RawClient> {
    const ws = new WebSocket(url);
    return new Promise((resolve) => ws.once('open', () => resolve(new RawClient(ws))));
  }
  call(uri: string, body: unknown): Promise<unknown> {
    // Numbers start at 1 and are not reused. The resolver is stored under its number before the
    // frame goes out, so the reply finds it.
    const random = ++this.n;
    return new Promise((resolve) => {
      this.waiting.set(random, resolve);
      this.ws.send(JSON.stringify({ uri, random, body, method: 'POST' }));
    });
  }
  close(): void {
    this.ws.close();
  }
}

/**
 * Replacing the first "http" turns http into ws and https into wss.
 */
const raw = await RawClient.open(`${service.origin('api').replace('http', 'ws')}/tunnel/open?token=a1b2c3&z=1`);

const SEQUENTIAL = `${ROUND_TRIPS} sequential round trips`;
const CONCURRENT = `${ROUND_TRIPS} concurrent round trips`;
const BASELINE = 'raw ws client (baseline)';
// The lookup goes by name, so the group and bench names here must match those given to describe
// and bench below.
printAfterBenches((file) =>
  [SEQUENTIAL, CONCURRENT].map((group) => withinOf(file, group, 'API tunnel', BASELINE, 1.5)),
);

// Both clients are closed before the service they are connected to stops.
afterAll(async () => {
  raw.close();
  await api.dispose();
  await service.stop();
});

describe(SEQUENTIAL, () => {
  bench(
    BASELINE,
    async () => {
      // Each call waits for the reply before it, so one request is in flight at a time.
      for (let i = 0; i < ROUND_TRIPS; i++) await raw.call('/index/hello', {});
    },
    options,
  );
  bench(
    'API tunnel',
    async () => {
      for (let i = 0; i < ROUND_TRIPS; i++) await api.post('/index/hello', {});
    },
    options,
  );
});

describe(CONCURRENT, () => {
  bench(
    BASELINE,
    async () => {
      // All 10,000 calls are sent before any reply is handled, so the waiting map grows to that
      // size and matching by number is put under load.
      await Promise.all(Array.from({ length: ROUND_TRIPS }, () => raw.call('/index/hello', {})));
    },
    options,
  );
  bench(
    'API tunnel',
    async () => {
      await Promise.all(Array.from({ length: ROUND_TRIPS }, () => api.post('/index/hello', {})));
    },
    options,
  );
});
