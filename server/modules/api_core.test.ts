/*
 * Exercises the API core through a running local service, over its tunnel WebSocket and over plain
 * HTTP on the same origin. The tests share one service, which is reset to its seed before each of
 * them. Every tunnel request opens its own socket, so a session value set for one does not carry
 * over to the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { createLocalService } from '../create';
import type { LocalService } from '../local_service';
import { apiCore } from './api_core';

let service: LocalService;
beforeAll(async () => {
  service = await createLocalService({ testMode: true, basePort: 0, seed: true });
});
afterAll(() => service.stop());
beforeEach(() => service.reset(true));

function post(path: string, body: unknown, query = '?token=a1b2') {
  return fetch(`${service.origin('api')}${path}${query}`, {
    method: 'POST',
    headers: { 'Content-type': 'application/json', Origin: 'http://app.local' },
    body: JSON.stringify(body),
  });
}

async function tunnelCall(uri: string, body: unknown, session: Record<string, unknown> = {}) {
  // Requested before the socket is opened, so the promise is already waiting when the server
  // accepts this connection.
  const connected = apiCore(service).tunnel.nextClient();
  const ws = new WebSocket(`${service.origin('api').replace('http', 'ws')}/tunnel/open?token=a1b2&z=1`);
  await new Promise((r) => ws.once('open', r));
  // Set on the server's side before the request goes out, because "/login/init" reads userId from
  // the session and not from the body.
  Object.assign((await connected).session, session);
  const reply = new Promise<{ status: number; body: unknown }>((resolve) =>
    ws.once('message', (d) => resolve(JSON.parse(d.toString()).data)),
  );
  ws.send(JSON.stringify({ uri, random: 1, body, method: 'POST' }));
  const data = await reply;
  ws.close();
  return data;
}

describe('API core', () => {
  it('answers the keep-alive and "/login/init" on the tunnel', async () => {
    expect(await tunnelCall('/index/hello', {})).toMatchObject({ status: 200, body: { code: 0 } });
    expect(await tunnelCall('/login/init', { test: 1, channel_id: 'pembrix' })).toMatchObject({ body: { code: -1 } });
    expect(await tunnelCall('/login/init', { test: 1, channel_id: 'pembrix' }, { userId: 12 })).toMatchObject({
      body: { code: 0, user_id: 12 },
    });
  });

  it('takes debug prints over plain HTTP with CORS, and refuses a request without token', async () => {
    const r = await post('/room_push/test_print', { data: 'line 1' });
    expect([r.status, r.headers.get('access-control-allow-origin'), await r.json()]).toEqual([200, '*', { code: 0 }]);
    expect(apiCore(service).printed).toEqual(['line 1']);
    // The empty query replaces the default token, which the handler checks before the method and
    // the body.
    expect((await post('/room_push/test_print', { data: 'x' }, '')).status).toBe(403);
    // The preflight carries no token and still gets 204, so the route's handler, which would
    // return 403, does not answer it.
    const preflight = await fetch(`${service.origin('api')}/room_push/test_print`, { method: 'OPTIONS' });
    expect(preflight.status).toBe(204);
  });

  it('answers the version check with the seeded release, and nothing when empty', async () => {
    const body = {
      device_type: 1,
      channel_id: 'pembrix',
      version_code: '2022072901',
      need_create_time: 1,
      need_user_level: 1,
      chess_total_recharge: 0,
    };
    // The handler compares no versions: sending the seeded code as a string still returns its row,
    // where the code is a number.
    expect(await (await post('/app_versions/get_new_version', body)).json()).toMatchObject({
      code: 0,
      result: [{ version_code: 2022072901, is_force: 0 }],
    });
    service.reset(false);
    expect(await (await post('/app_versions/get_new_version', body)).json()).toEqual({ code: 0, result: [] });
    // A device type other than 1 is refused outright instead of giving an empty list.
    expect(await (await post('/app_versions/get_new_version', { ...body, device_type: 2 })).json()).toMatchObject({
      code: -1,
    });
  });
});
