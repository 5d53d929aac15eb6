/*
 * Exercises the outside-game launch over real HTTP against one local service shared by the whole
 * suite. Most tests first plant a session key and import it under a token, then call the login,
 * which answers an address carrying a one-round ticket. That ticket, not the token, is what the
 * page and the settle call go by. Scripts set through the test API on the other origin change what
 * a later login of the same game answers.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createLocalService } from '../create';
import type { LocalService } from '../local_service';
import { dataState } from './data';
import { DEFAULT_WIN, GAME_PAGE_PATH } from './game_launch';

let service: LocalService;
beforeAll(async () => {
  service = await createLocalService({ testMode: true, basePort: 0, seed: true });
});
afterAll(async () => {
  await service.stop();
});
// The service outlives each test, so balances, scripts and scores must go back to their start
// here; the payout test counts on a wallet of exactly 1000.
beforeEach(() => service.reset(true));

async function call(
  role: 'game' | 'api',
  path: string,
  body: unknown,
  token = 'tok',
): Promise<{ status: number; body: any }> {
  // An empty token leaves the query off altogether, which is how the tests reach the "no token"
  // branch.
  const query = token === '' ? '' : `?token=${token}`;
  const r = await fetch(`${service.origin(role)}${path}${query}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const text = await r.text();
  // Some refusals, such as the 403 "no token", are plain text; parsing them throws, and the raw
  // text is returned so the status can still be checked.
  try {
    return { status: r.status, body: JSON.parse(text) };
  } catch {
    return { status: r.status, body: text };
  }
}

async function loggedIn(userId: number, token: string): Promise<void> {
  // The key has to be in the session state before the import, which presents the same key to tie
  // the token to this user.
  dataState(service).sessionKeys.set(userId, `key${userId}`);
  expect((await call('game', '/user/import', { key: `key${userId}` }, token)).body).toMatchObject({ code: 0 });
}

const money = async (token: string) =>
  (await call('game', '/game_club_member/get_money', {}, token)).body.data as number;
const login = (id: number, token = 'tok') => call('game', '/game_api/login', { id, zorvo_vs: '2022072901' }, token);

describe('launching an outside game', () => {
  it('answers the game address at the top level; one round of the page pays the player once', async () => {
    await loggedIn(2001, 'tok');
    const reply = (await login(201)).body;
    expect(reply).toMatchObject({ code: 0, pid: 'zorvo', is_hengping: 0, is_hengping_tiao: 0 });
    const address = new URL(reply.msg);
    expect(address.origin).toBe(service.origin('game'));
    expect(address.pathname).toBe(GAME_PAGE_PATH);
    const page = await fetch(address);
    expect(await page.text()).toContain('/pembrix_bridge.js');
    const ticket = address.searchParams.get('ticket');
    // No token is sent: the ticket alone names the player to be paid.
    expect((await call('game', '/play/settle', { ticket }, '')).body).toMatchObject({ code: 0, win: DEFAULT_WIN });
    expect((await call('game', '/play/settle', { ticket }, '')).body).toMatchObject({ code: -1 });
    expect((await call('game', '/play/settle', { ticket: 'made-up' }, '')).body).toMatchObject({ code: -1 });
    // 1000 + 88.5 = 1088.5, so neither the repeated ticket nor the invented one added anything.
    expect(await money('tok')).toBe(1000 + DEFAULT_WIN);
  });

  it('titles the game page with the name of the game its ticket was issued for', async () => {
    await loggedIn(2001, 'tok');
    const titleOf = async (address: string) => /<title>([^<]*)<\/title>/.exec(await (await fetch(address)).text())?.[1];
    for (const [id, name] of [
      [201, '百人牛牛'],
      [202, '幸运转盘大奖赛'],
      [203, '捕鱼达人'],
    ] as const) {
      expect(await titleOf((await login(id)).body.msg), String(id)).toBe(name);
    }
    // A ticket the service never issued names no game.
    expect(await titleOf(`${service.origin('game')}${GAME_PAGE_PATH}?ticket=made-up`)).toBe('游戏');
  });

  it('refuses a caller without a token or session and a body without the build', async () => {
    expect((await login(201, '')).status).toBe(403);
    expect((await login(201, 'stranger')).body).toEqual({ code: -1, msg: '请先登录' });
    // The session is checked before the body, so the player must be logged in for the missing
    // zorvo_vs to be the cause of the refusal.
    await loggedIn(2001, 'tok');
    expect((await call('game', '/game_api/login', { id: 201 })).body).toMatchObject({ code: -1 });
  });

  it('answers per game as the test API sets it: codes, the unnamed origin, an unfinished game and a slow reply', async () => {
    await loggedIn(2001, 'tok');
    await call('api', '/__test/game_login', { id: 202, code: -90000, msg: '账户已冻结' });
    await call('api', '/__test/game_login', { id: 203, code: 1, msg: '失败', game_url: 'page' });
    await call('api', '/__test/game_login', { id: 204, code: -888, page: 'foreign', is_hengping: 1, pid: 'ag' });
    await call('api', '/__test/game_login', { id: 207, delay_ms: 300 });
    expect((await login(202)).body).toMatchObject({ code: -90000, msg: '账户已冻结' });
    const unfinished = (await login(203)).body;
    expect(unfinished).toMatchObject({ code: 1, msg: '失败' });
    expect(new URL(unfinished.game_url).pathname).toBe(GAME_PAGE_PATH);
    const foreign = (await login(204)).body;
    expect(foreign).toMatchObject({ code: -888, pid: 'ag', is_hengping: 1 });
    expect(new URL(foreign.msg).hostname).toBe('localhost');
    const started = Date.now();
    expect((await login(207)).body).toMatchObject({ code: 0 });
    // The bound sits 10 ms under the scripted 300 to tolerate timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    await call('api', '/__test/game_login', { id: 202, clear: true });
    expect((await login(202)).body).toMatchObject({ code: 0 });
  });

  it('counts entry scores per user', async () => {
    await loggedIn(2001, 'a');
    await loggedIn(2002, 'b');
    await call('game', '/game_api/add_score', {}, 'a');
    await call('game', '/game_api/add_score', {}, 'a');
    await call('game', '/game_api/add_score', {}, 'b');
    expect((await call('game', '/game_api/add_score', {}, 'nobody')).body).toMatchObject({ code: -1 });
    // User 2003 never scored and has no entry, which reads as 0.
    const count = async (id: number) => (await call('api', '/__test/game_add_scores', { user_id: id }, '')).body.count;
    expect([await count(2001), await count(2002), await count(2003)]).toEqual([2, 1, 0]);
  });

  it('the quick-login path sends a logged-in player on to the game page', async () => {
    await loggedIn(2001, 'tok');
    const at = (path: string, token = 'tok') =>
      fetch(`${service.origin('game')}${path}?token=${token}`, { redirect: 'manual' });
    const r = await at('/game_api/quick_login_zorvo/ky/301/2022072901/nocache/');
    expect(r.status).toBe(302);
    expect(r.headers.get('location')).toMatch(/^\/play\/game\.html\?ticket=[0-9a-f]+$/);
    expect((await at('/game_api/quick_login_zorvo/ky/301/2022072901/nocache/', 'stranger')).status).toBe(403);
    // Here "x" fails the digits-only check on the id, and "1" is not the expected build either.
    expect((await at('/game_api/quick_login_zorvo/ky/x/1/nocache/')).status).toBe(400);
  });
});
