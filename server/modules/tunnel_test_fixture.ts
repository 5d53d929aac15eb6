/** A user's API tunnel to a local service, for the service's own tests: calls, and the table frames pushed to it. */
import WebSocket from 'ws';
import type { LocalService } from '../local_service';
import { apiCore } from './api_core';

export type Frame = { opt: string; ctl?: string; data: unknown };
export type Reply = { code: number } & Record<string, unknown>;

/** An API tunnel of a user (0: a guest, logged in as nobody): calls, and the table frames pushed to it. */
export async function openTunnel(service: LocalService, userId = 0) {
  apiCore(service).tunnel.onConnect = (c) => {
    if (userId !== 0) c.session.userId = userId;
  };
  const ws = new WebSocket(`ws://127.0.0.1:${service.origins.api.port}/tunnel/open?token=w${userId}`);
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  const pending = new Map<number, (body: Reply) => void>();
  const pushed: Frame[] = [];
  ws.on('message', (d) => {
    const f = JSON.parse(d.toString());
    if (f.opt === 'http')
      pending.get(f.data.random)?.(typeof f.data.body === 'string' ? JSON.parse(f.data.body) : f.data.body);
    else pushed.push(f);
  });
  let n = 0;
  return {
    pushed,
    call(uri: string, body: Record<string, unknown> = {}): Promise<Reply> {
      const random = ++n;
      ws.send(JSON.stringify({ uri, random, body, method: 'POST' }));
      return new Promise((resolve) => pending.set(random, resolve));
    },
    close: () =>
      new Promise<void>((r) => {
        ws.once('close', () => r());
        ws.close();
      }),
  };
}

/** A raw tunnel of a device token, as the app opens it: numbered calls, and the frames pushed to it. */
export async function tokenTunnel(service: LocalService, token: string) {
  const ws = new WebSocket(`${service.origin('api').replace('http', 'ws')}/tunnel/open?token=${token}&z=1`);
  await new Promise((r) => ws.once('open', r));
  const pushes: Array<Record<string, unknown>> = [];
  const waiting = new Map<number, (body: Record<string, unknown>) => void>();
  ws.on('message', (d) => {
    const frame = JSON.parse(d.toString());
    if (frame.opt === 'http') waiting.get(frame.data.random)?.(frame.data.body);
    else pushes.push(frame);
  });
  let n = 0;
  const call = (uri: string, body: Record<string, unknown> = {}) =>
    new Promise<Record<string, unknown>>((resolve) => {
      const random = ++n;
      waiting.set(random, resolve);
      ws.send(JSON.stringify({ uri, random, body, method: 'POST' }));
    });
  return { ws, pushes, call };
}

/** The body of a guest login ("/login/quick") of a device, as the app sends it. */
export function quickLoginBody(device: string): Record<string, unknown> {
  return {
    apns_code: device,
    parent_icode: '',
    channel_id: 'pembrix',
    open_channel_id: '',
    validate: '',
    device_type: 'android',
    app_name: 'com.pembrix.live',
    version: '1.0.0',
    is_podcast: 0,
    app_version: '2022072901',
    tg_type: '',
    machine_info: '',
    os_version: '',
    captcha_id: '',
  };
}
