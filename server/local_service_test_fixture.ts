/** The local service of the limits and SMS tests, and the raw clients those tests call it with. */
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import WebSocket from 'ws';
import { createLocalService } from './create';
import type { LocalService } from './local_service';
import { testApiModule } from './modules/test_api';

export type Body = Record<string, unknown>;

/** The test run's own app, whose pages may call the hooks. */
export const TEST_APP = 'http://127.0.0.1:5999';

/**
 * A seeded service in test mode, with the test API and the test app's origin allowed, for the
 * tests of one file: started before them (and handed to `started`), reset before each, its mocks
 * undone after each, stopped after them all.
 */
export function withTestService(started: (service: LocalService) => void): void {
  let service: LocalService;
  beforeAll(async () => {
    service = await createLocalService({
      testMode: true,
      testOrigins: [TEST_APP],
      basePort: 0,
      seed: true,
      extra: [testApiModule],
    });
    started(service);
  });
  afterAll(() => service.stop());
  beforeEach(() => service.reset(true));
  afterEach(() => vi.restoreAllMocks());
}

/**
 * The raw clients of the service `service()` answers (read at each call, as the tests start it in
 * a hook): a tunnel `client` on the API (or IM) origin, and a `post` to one of its origins whose
 * body comes back decoded when it is JSON.
 */
export function clientsOf(service: () => LocalService) {
  return {
    client: (token: string, role: 'api' | 'im' = 'api') => rawTunnel(service(), token, role),
    post: (...args: PostArgs) => postTo(service(), ...args),
  };
}

async function rawTunnel(service: LocalService, token: string, role: 'api' | 'im' = 'api') {
  const ws = new WebSocket(`${service.origin(role).replace('http', 'ws')}/tunnel/open?token=${token}&z=1`);
  await new Promise((r, j) => ws.once('open', r).once('error', j));
  const waiting = new Map<number, (body: Body) => void>();
  ws.on('message', (d) => {
    const frame = JSON.parse(d.toString());
    if (frame.opt === 'http') waiting.get(frame.data.random)?.(frame.data.body);
  });
  const closed = new Promise<number>((r) => ws.once('close', (code) => r(code)));
  let n = 0;
  const call = (uri: string, body: Body = {}) =>
    new Promise<Body>((resolve) => {
      const random = ++n;
      waiting.set(random, resolve);
      ws.send(JSON.stringify({ uri, random, body, method: 'POST' }));
    });
  return { ws, call, closed };
}

type PostArgs = [
  role: 'api' | 'game' | 'upload' | 'kelvo',
  path: string,
  body: unknown,
  query?: string,
  headers?: Record<string, string>,
];

async function postTo(service: LocalService, ...[role, path, body, query = '', headers = {}]: PostArgs) {
  const r = await fetch(`${service.origin(role)}${path}${query}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await r.text();
  let decoded: unknown = text;
  try {
    decoded = JSON.parse(text);
  } catch {
    // a text body
  }
  return { status: r.status, body: decoded as Body, headers: r.headers };
}
