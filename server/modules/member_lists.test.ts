/*
 * Starts one seeded service in process and checks, over its WebSocket tunnel, what a signed-in
 * viewer gets from the follow lists and the profile call. The service is shared by the tests and
 * reset before each, so rows changed by one do not reach the next. Each test opens its own socket,
 * sends calls as JSON frames and closes it at the end.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { createLocalService } from '../create';
import type { LocalService } from '../local_service';
import { loginToken } from './api_calls';
import { FIRST_ANCHOR_ID, FIRST_VIEWER_ID } from '../seed/rows';

let service: LocalService;
beforeAll(async () => {
  service = await createLocalService({ testMode: true, basePort: 0, seed: true });
});
afterAll(() => service.stop());
beforeEach(() => service.reset(true));

type Body = Record<string, unknown>;

/**
 * The token has to be registered before the socket opens, because the address carries it. The wait
 * for "open" lets `call` send at once; a failed connection rejects here instead.
 */
async function signedIn(userId: number) {
  const token = `tok-${userId}`;
  loginToken(service, token, userId);
  const ws = new WebSocket(`${service.origin('api').replace('http', 'ws')}/tunnel/open?token=${token}&z=1`);
  await new Promise((r, j) => ws.once('open', r).once('error', j));
  // Replies find their call by the `random` number they echo, so several calls may be open at
  // once. Frames with another `opt` are skipped.
  const waiting = new Map<number, (body: Body) => void>();
  ws.on('message', (d) => {
    const frame = JSON.parse(d.toString());
    if (frame.opt === 'http') waiting.get(frame.data.random)?.(frame.data.body);
  });
  let n = 0;
  const call = (uri: string, body: Body = {}) =>
    new Promise<Body>((resolve) => {
      const random = ++n;
      waiting.set(random, resolve);
      ws.send(JSON.stringify({ uri, random, body, method: 'POST' }));
    });
  return { call, close: () => ws.close() };
}

describe('member lists and profiles', () => {
  it('masks hidden fans: the stand-in name, no picture, no real id', async () => {
    const c = await signedIn(FIRST_VIEWER_ID);
    const reply = await c.call('/user_follow/follow_me', { user_id: FIRST_ANCHOR_ID, page: 1 });
    const rows = reply.result as Body[];
    const hidden = rows.filter((r) => r.mystery_man === 1);
    // Without this check the loop below would pass on a list with no hidden fan.
    expect(hidden.length).toBeGreaterThan(0);
    for (const r of hidden) {
      expect(r).toMatchObject({ nickname: '神秘人', avatar: '' });
      expect(r.podcast_id as number).toBeLessThan(0);
    }
    const realNames = ['山海', '北辰'];
    expect(rows.some((r) => realNames.includes(r.nickname as string))).toBe(false);
    c.close();
  });

  it('pages follows by 20 with the total count', async () => {
    const c = await signedIn(FIRST_VIEWER_ID);
    const pages = await Promise.all(
      [1, 2, 3].map((page) => c.call('/user_follow/my_follow', { user_id: FIRST_VIEWER_ID + 4, page })),
    );
    // 21 follows fill one page of 20 and leave 1; a page past the end is empty, not an error.
    expect(pages.map((p) => (p.result as Body[]).length)).toEqual([20, 1, 0]);
    expect(pages[0].count).toBe(21);
    c.close();
  });

  it('gives the profile rows their fields and the live flag', async () => {
    const c = await signedIn(FIRST_VIEWER_ID);
    const data = (await c.call('/user/get_user_info', { user_id: FIRST_ANCHOR_ID })).data as Body;
    expect(typeof data.job).toBe('string');
    expect(Number.isInteger(data.emotion)).toBe(true);
    expect(Number.isInteger(data.birthday)).toBe(true);
    expect(typeof data.hometown).toBe('string');
    expect([0, 1]).toContain(data.live_in);
    c.close();
  });
});
