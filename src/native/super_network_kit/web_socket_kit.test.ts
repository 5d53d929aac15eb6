/*
 * Runs the WebSocket transport against a tunnel server in the same process, with the `ws` socket
 * in place of the browser's. A single connection is followed through open, request and answer, a
 * drop by the server, the automatic re-open, stop, a new start and free. The steps depend on their
 * order, because the expected events accumulate in one list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { HttpOrigin } from '../../../server/http_server';
import { TunnelServer } from '../../../server/tunnel';
import { SuperNetworkKit } from './super_network_kit';
import { WebSocketKit, type SocketLike } from './web_socket_kit';

const origin = new HttpOrigin('api');
const tunnel = new TunnelServer(origin, { name: 'api' });
tunnel.handle('/echo', ({ body }) => ({ code: 0, echo: body }));

// Port 0 conventionally asks the system for a free port, so the address is built inside the test,
// from `origin.port`, once this has run.
beforeAll(() => origin.start(0));
afterAll(() => origin.stop());

function waitFor(check: () => boolean, ms = 5000): Promise<void> {
  const deadline = Date.now() + ms;
  return new Promise((resolve, reject) => {
    const poll = () =>
      check() ? resolve() : Date.now() > deadline ? reject(new Error('timed out')) : setTimeout(poll, 20);
    poll();
  });
}

describe('WebSocketKit over a real socket', () => {
  it('opens, carries frames, re-opens by itself after a drop, and stays closed after stop until started', async () => {
    const kit = new SuperNetworkKit(new WebSocketKit((url) => new WebSocket(url) as unknown as SocketLike));
    const events: string[] = [];
    const messages: string[] = [];
    const id = await kit.initConnection(`ws://127.0.0.1:${origin.port}/tunnel/open?token=t&z=1`, null, true);
    await kit.start(
      id,
      false,
      () => events.push('closed'),
      () => events.push('failed'),
      (text) => messages.push(String(text)),
      () => events.push('open'),
    );
    await waitFor(() => events.includes('open'));
    expect(await kit.isConnected(id)).toBe(true);
    expect(await kit.sendString(id, JSON.stringify({ uri: '/echo', random: 1, body: { a: 1 }, method: 'POST' }))).toBe(
      true,
    );
    await waitFor(() => messages.length === 1);
    expect(JSON.parse(messages[0])).toEqual({
      opt: 'http',
      data: { random: 1, status: 200, body: { code: 0, echo: { a: 1 } } },
    });

    tunnel.dropAll();
    // The first retry comes 1000 ms after the drop, well inside the default limit of 5000 ms.
    await waitFor(() => events.filter((e) => e === 'open').length === 2);
    expect(events).toEqual(['open', 'closed', 'open']);

    await kit.stop(id);
    expect(await kit.isConnected(id)).toBe(false);
    expect(await kit.sendString(id, '{}')).toBe(false);
    // The re-open above reset the retry delay to 1000 ms, so a retry left over after `stop` would
    // fire within these 1300 ms and add a third open.
    await new Promise((r) => setTimeout(r, 1300));
    expect(events.filter((e) => e === 'open')).toHaveLength(2);
    await kit.start(
      id,
      false,
      () => {},
      () => {},
      () => {},
      () => events.push('open again'),
    );
    await waitFor(() => events.includes('open again'));
    expect(await kit.freeConnection(id)).toBe(true);
    expect(await kit.isConnected(id)).toBe(false);
  });
});
