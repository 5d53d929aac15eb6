/*
 * Runs one seeded service in test mode and drives its game, payment and customer-service servers
 * over HTTP, checking logins, bets, pay passwords, draws, settlement and the test API's clock. A
 * test puts a session key into the data state, imports it so that a token stands for a user, then
 * calls routes with that token. Where a result depends on time or on what is sent to rooms, the
 * test also reaches into the game state or swaps methods of the room server and the tunnel. Those
 * objects belong to the one service shared by the tests, so swapped methods are put back in a
 * finally block. The data state is rebuilt before each test, so no issued key carries over.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createLocalService } from '../create';
import type { LocalService } from '../local_service';
import type { TunnelClient } from '../tunnel';
import { accountTestApiModule } from './account_test_api';
import { apiCore } from './api_core';
import { dataState } from './data';
import { broadcastDraws, gameState, settleAll, type BetRow } from './game';
import { clockAt } from './game_draws';
import { imServer } from './im';
import { ChessUser } from '../../src/model/rows/chess_user';

let service: LocalService;
beforeAll(async () => {
  service = await createLocalService({ testMode: true, basePort: 0, seed: true, extra: [accountTestApiModule] });
});
afterAll(async () => {
  await service.stop();
});
// A reset puts a new DataState object in place of the old one, so a test has to call
// dataState(service) after this point; a reference kept from an earlier test would change nothing
// the servers read.
beforeEach(() => service.reset(true));

/**
 * Sends JSON to one of the servers and gives back the status with the decoded body. The default
 * token is shared by most calls, so one import under it logs in the calls that follow in the same
 * test.
 */
async function post(
  role: 'game' | 'pay' | 'kedan',
  path: string,
  body: unknown,
  token = 'tok',
): Promise<{ status: number; body: unknown }> {
  // An empty token drops the whole query, which is how a test sends a request with no token
  // instead of an unknown one. The token is not escaped, so it must be made of plain URL
  // characters.
  const query = token === '' ? '' : `?token=${token}`;
  const r = await fetch(`${service.origin(role)}${path}${query}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // The body can be read only once, so it is taken as text and then parsed; a refusal that is not
  // JSON stays a string instead of throwing.
  const text = await r.text();
  let decoded: unknown = text;
  try {
    decoded = JSON.parse(text);
  } catch {
    // a text body
  }
  return { status: r.status, body: decoded };
}

describe('logins of the business servers', () => {
  it('a token is required, a session key must be one the API server issued, and the payment server trusts the game login', async () => {
    // A missing token is refused by HTTP status, while a token that is present but not logged in
    // gets a normal reply with code -1.
    expect((await post('game', '/user/import', { key: 'x' }, '')).status).toBe(403);
    expect((await post('game', '/game_club_member/get_money', {})).body).toEqual({ code: -1, msg: '请先登录' });
    expect((await post('game', '/user/import', { key: 'never-issued' })).body).toMatchObject({ code: -1 });
    expect(
      (
        await post('pay', '/payment/get_price_list_new', {
          channel_id: 'pembrix',
          device_type: 'android',
          money_type: 1,
          show_kelvo: 1,
        })
      ).body,
    ).toMatchObject({ code: -1 });

    // Writing the map directly replaces a real login at the API server: userOfSessionKey finds
    // user 2001 by searching these values for the key.
    dataState(service).sessionKeys.set(2001, 'issued');
    expect((await post('game', '/user/import', { key: 'issued' })).body).toMatchObject({ code: 0 });
    expect((await post('game', '/game_club_member/get_money', {})).body).toMatchObject({ code: 0, data: 1000 });
    // The same token now passes here although only the game server saw an import, so the game
    // login carries over to payments.
    expect(
      (
        await post('pay', '/payment/get_price_list_new', {
          channel_id: 'pembrix',
          device_type: 'android',
          money_type: 1,
          show_kelvo: 1,
        })
      ).body,
    ).toMatchObject({ code: 0 });
    // The customer-service server has its own login at its own path.
    expect((await post('kedan', '/user/import', { key: 'issued' })).status).toBe(404);
    expect((await post('kedan', '/login/import', { key: 'issued' })).body).toMatchObject({ code: 0 });
  });

  it('a GET route refuses a token that never logged in, and answers once that token has', async () => {
    // Parses the body only on a 200, because the refusal for a missing token is compared by status
    // and need not be JSON.
    const list = async (token: string) => {
      const r = await fetch(
        `${service.origin('kedan')}/kefu/list?channel_id=pembrix${token === '' ? '' : `&token=${token}`}`,
      );
      const text = await r.text();
      return { status: r.status, body: r.status === 200 ? (JSON.parse(text) as unknown) : text };
    };
    expect((await list('')).status).toBe(403);
    expect((await list('never-logged-in')).body).toEqual({ code: -1, msg: '请先登录' });
    dataState(service).sessionKeys.set(2001, 'issued');
    // The import runs under its own token, so the last check can show that the login belongs to
    // that token and not to the whole server.
    expect((await post('kedan', '/login/import', { key: 'issued' }, 'kefu-tok')).body).toMatchObject({ code: 0 });
    expect((await list('kefu-tok')).body).toMatchObject({ code: 0, result: expect.any(Array) });
    // Another token is still a stranger.
    expect((await list('never-logged-in')).body).toEqual({ code: -1, msg: '请先登录' });
  });

  it('the game account reads as the client reads its account row', async () => {
    dataState(service).sessionKeys.set(2001, 'issued');
    await post('game', '/user/import', { key: 'issued' });
    const reply = (await post('game', '/user/get_user_info', {})).body as {
      code: number;
      data: Record<string, unknown>;
    };
    expect(reply.code).toBe(0);
    const row = new ChessUser();
    // The id is added after the spread so that it wins over one in the reply; the row's user_id is
    // then expected to read 2001.
    row.init({ ...reply.data, id: 2001 });
    // The type is checked as well as the numbers: the flag has to reach the client as a string.
    expect([row.user_id, row.money, typeof row.getValue('is_cut_bangs')]).toEqual([2001, 1000, 'string']);
  });

  it('a bet request names the session’s own user, or it is refused and nothing is taken', async () => {
    dataState(service).sessionKeys.set(2001, 'issued');
    await post('game', '/user/import', { key: 'issued' });
    const state = gameState(service);
    // Fixes the clock ten seconds into a minute, so the issue fetched next is still open when the
    // bets arrive, however slowly the test runs.
    state.now = () => 1_800_000_000 - (1_800_000_000 % 60) + 10;
    const info = (await post('game', '/caipiao/get_draw_info', { cp_type: 1, v: '20201222' })).body as {
      data: { draw_issue: string };
    };
    // The bet text reads as game, value, amount and multiple, so this is one bet of 10 × 1 = 10.
    const bet = {
      draw_issue: info.data.draw_issue,
      broken_id: 1001,
      seq: 1,
      cp_type: 1,
      bet_array: '101-0-10-1',
      v: '20201222',
    };
    expect((await post('game', '/caipiao/add_bet_more_new', { ...bet, user_id: 2002 })).body).toEqual({
      code: -1,
      msg: '用户身份不符',
    });
    // The user id is accepted as text too; only a different user is refused.
    expect((await post('game', '/caipiao/add_bet_more_new', { ...bet, user_id: '2001' })).body).toMatchObject({
      code: 0,
    });
    expect(
      (
        await post('game', '/caipiao/list_bet', {
          cp_type: 0,
          user_id: 2002,
          state: 0,
          page: 1,
          start_time: 0,
          end_time: 2e9,
        })
      ).body,
    ).toMatchObject({ code: -1 });
    // Just the accepted bet was charged: 1000 - 10 = 990. The refused one must not even have
    // opened an account for the user it named.
    expect(state.accounts.get(2001)!.money).toBe(990);
    expect(state.accounts.has(2002)).toBe(false);
  });
});

describe('the pay password of the session’s user', () => {
  // Derives the session key from the token, so several users can be logged in side by side without
  // their keys clashing.
  async function login(userId: number, token: string): Promise<void> {
    dataState(service).sessionKeys.set(userId, `key-${token}`);
    expect((await post('game', '/user/import', { key: `key-${token}` }, token)).body).toMatchObject({ code: 0 });
  }
  const has = async (token: string) =>
    ((await post('game', '/tg/had_set_pay_password', {}, token)).body as { has_password: number }).has_password;
  // Reads the code last sent to a user through the test route of the API server, since a test has
  // no phone to receive it on.
  const testCode = async (userId: number) =>
    (await (
      await fetch(`${service.origin('api')}/__test/pay_sms_code`, {
        method: 'POST',
        body: JSON.stringify({ user_id: userId }),
      })
    ).json()) as { code: number; sign?: string };

  it('set, change and recover: each needs its secrets, the code is used once, and the flag follows every change', async () => {
    // A phone has to be bound before a code can be requested, so the number is set on the seeded
    // user first.
    dataState(service).users.get(2001)!.mobile = '8613900000021';
    await login(2001, 'me');
    await login(2002, 'other');
    expect(await has('me')).toBe(0);
    // A recovery phrase made only of blanks is refused, although blanks around a real phrase are
    // kept as part of it.
    expect(
      (await post('game', '/tg/set_pay_password', { password: '123456', pay_word: '   ' }, 'me')).body,
    ).toMatchObject({ code: -1 });
    expect(
      (await post('game', '/tg/set_pay_password', { password: '123456', pay_word: ' 小狗 ' }, 'me')).body,
    ).toMatchObject({ code: 0 });
    // The flag belongs to the user behind the token: the second session still reads 0.
    expect([await has('me'), await has('other')]).toEqual([1, 0]);

    expect(
      (await post('game', '/tg/reset_pay_password', { old_password: '000000', password: '222222' }, 'me')).body,
    ).toEqual({ code: -1, msg: '原密码错误' });
    expect(
      (await post('game', '/tg/reset_pay_password', { old_password: '123456', password: '222222' }, 'me')).body,
    ).toMatchObject({ code: 0 });

    // Before any request there is no code to read, which shows that the code below comes from the
    // mobile_verify call.
    expect(await testCode(2001)).toEqual({ code: -1, msg: 'no code was sent to this user' });
    expect((await post('game', '/tg/mobile_verify', {}, 'me')).body).toMatchObject({ code: 0 });
    // A second request straight after the first is refused, so the code already sent is the one
    // read next.
    expect((await post('game', '/tg/mobile_verify', {}, 'me')).body).toMatchObject({ code: -1 });
    const { sign } = await testCode(2001);
    expect(sign).toMatch(/^\d{6}$/);
    const find = (body: Record<string, unknown>, token = 'me') => post('game', '/tg/find_pay_password', body, token);
    // The phrase must be the one set, blanks included; another user's session cannot use this code.
    expect((await find({ pay_word: '小狗', password: '333333', sign })).body).toMatchObject({ code: -1 });
    expect((await find({ pay_word: ' 小狗 ', password: '333333', sign }, 'other')).body).toMatchObject({ code: -1 });
    // The two failed tries above did not use the code up; this success does, and the same code
    // fails on the next call.
    expect((await find({ pay_word: ' 小狗 ', password: '333333', sign })).body).toMatchObject({ code: 0 });
    expect((await find({ pay_word: ' 小狗 ', password: '444444', sign })).body).toEqual({
      code: -1,
      msg: '验证码错误',
    });
    // Giving 333333 as the old password proves that the recovery replaced 222222 and that the
    // refused 444444 was never stored.
    expect(
      (await post('game', '/tg/reset_pay_password', { old_password: '333333', password: '555555' }, 'me')).body,
    ).toMatchObject({ code: 0 });
    expect(await has('me')).toBe(1);
  });

  it('a user without a bound phone gets no code', async () => {
    dataState(service).users.get(2001)!.mobile = '';
    await login(2001, 'me');
    expect((await post('game', '/tg/mobile_verify', {}, 'me')).body).toEqual({ code: -1, msg: '请先绑定手机' });
  });
});

describe('draw broadcasts and the game clock', () => {
  const apiPost = async (path: string, body: unknown) => {
    const r = await fetch(`${service.origin('api')}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return { status: r.status, body: (await r.json()) as Record<string, unknown> };
  };

  it('at each draw one room-3 row per game is sent, with the next issue’s times, once', () => {
    const state = gameState(service);
    const im = imServer(service);
    const sent: Array<Record<string, unknown>> = [];
    const push = im.pushLottery;
    const listener = {} as never;
    // The comma expression records the row and then returns 1 as the result of the push.
    im.pushLottery = (b) => (sent.push(b), 1);
    // Puts one entry in the client set, so the broadcast does not run against an empty set of
    // listeners.
    im.tunnel.clients.add(listener);
    try {
      const start = 1_800_000_000 - (1_800_000_000 % 60);
      state.now = () => start + 30;
      // Marks the issue before the open one as already broadcast. At second 30 nothing newer has
      // been drawn, so the first call must send nothing.
      state.lastBroadcast = clockAt(start + 30).index - 1;
      broadcastDraws(service, state);
      expect(sent).toEqual([]);
      state.now = () => start + 61;
      broadcastDraws(service, state);
      // The repeated call at the same second must add nothing: six rows in total, one per game,
      // are expected below.
      broadcastDraws(service, state);
      const drawn = clockAt(start);
      const open = clockAt(start + 61);
      expect(sent.map((b) => b.cp_type)).toEqual([1, 2, 3, 4, 5, 6]);
      // The third row is game 3. It joins two issues: the one just drawn, open from the start of
      // the minute, and the one open at second 61, whose number and draw time tell a client what
      // to count down to.
      expect(sent[2]).toMatchObject({
        pre_draw_issue: drawn.issue,
        server_time: start + 61,
        draw_time: open.drawTime,
        draw_issue: open.issue,
      });
      expect((sent[2].pre_draw_code as number[]).length).toBe(3);
    } finally {
      // The room server outlives this test, so the original method and the client set are restored
      // even when an expectation fails.
      im.pushLottery = push;
      im.tunnel.clients.delete(listener);
    }
  });

  it('the test API moves the clock forward to an issue’s close and fixes the next draw of a game', async () => {
    const state = gameState(service);
    const moved = await apiPost('/__test/game_clock', { ends_in: 4 });
    expect(moved.status).toBe(200);
    const now = state.now();
    const open = clockAt(now);
    // The clock is in whole seconds: a second may tick between the move and this reading.
    expect(open.drawTime - now).toBeGreaterThanOrEqual(3);
    expect(open.drawTime - now).toBeLessThanOrEqual(4);
    // The offset is never negative: the move goes forward to the next matching second, not back to
    // one already passed.
    expect(state.offset).toBeGreaterThanOrEqual(0);

    // The fixed code goes to the issue open now. At most four seconds of it are left, so adding 60
    // to the offset below passes its draw and stays within the following issue, which makes it the
    // newest row of the history.
    expect((await apiPost('/__test/game_draw', { cp_type: 3, code: [6, 6, 1] })).body).toMatchObject({
      code: 0,
      draw_issue: open.issue,
    });
    // Once drawn, the history's first row is that code.
    state.offset += 60;
    // The history needs a token like the other game routes; without one the answer is 403.
    const history = (await post('game', '/caipiao/history_draw_info', { cp_type: 3, page: 1 }, '')).status;
    expect(history).toBe(403);
    dataState(service).sessionKeys.set(2001, 'issued');
    await post('game', '/user/import', { key: 'issued' });
    const rows = (await post('game', '/caipiao/history_draw_info', { cp_type: 3, page: 1 })).body as {
      result: Array<{ pre_draw_issue: string; pre_draw_code: number[]; memo: string }>;
    };
    // The memo is worked out from the fixed code: 6 + 6 + 1 = 13, an odd sum.
    expect(rows.result[0]).toMatchObject({ pre_draw_issue: open.issue, pre_draw_code: [6, 6, 1], memo: '13 大 单' });
  });

  it('the test API stops the clock at a second until it runs it again or the reset', async () => {
    // Rounds down to a midnight in UTC: 1_800_000_000 leaves 28_800 over a full day, giving
    // 1_799_971_200.
    const at = 1_800_000_000 - (1_800_000_000 % 86_400);
    expect((await apiPost('/__test/game_clock', { at })).body).toMatchObject({ code: 0, server_time: at });
    expect(gameState(service).now()).toBe(at);
    expect((await apiPost('/__test/game_clock', { at: null })).body).toMatchObject({ code: 0 });
    expect(Math.abs(gameState(service).now() - Date.now() / 1000)).toBeLessThan(2);
    // Stops the clock again, so that it is the reset, and not the null sent above, that sets it
    // running.
    await apiPost('/__test/game_clock', { at });
    service.reset(true);
    expect(Math.abs(gameState(service).now() - Date.now() / 1000)).toBeLessThan(2);
  });

  // Each row breaks one rule: a remaining time outside the accepted range, a stop time that is
  // zero, text or a fraction, a number out of range for game 3, a code that is too short, a code
  // with a repeated number, and an unknown game.
  it.each([
    ['/__test/game_clock', { ends_in: 56 }],
    ['/__test/game_clock', { ends_in: -1 }],
    ['/__test/game_clock', { at: 0 }],
    ['/__test/game_clock', { at: 'midnight' }],
    ['/__test/game_clock', { at: 1_800_000_000.5 }],
    ['/__test/game_draw', { cp_type: 3, code: [7, 1, 1] }],
    ['/__test/game_draw', { cp_type: 3, code: [1, 1] }],
    ['/__test/game_draw', { cp_type: 2, code: [1, 1, 2, 3, 4, 5, 6, 7, 8, 9] }],
    ['/__test/game_draw', { cp_type: 9, code: [1, 2, 3] }],
  ])('%s refuses %j', async (path, body) => {
    // These test routes refuse with HTTP 400, unlike the game routes, which answer bad input with
    // code -1 in the body.
    expect((await apiPost(path, body)).status).toBe(400);
  });

  it('a day of records runs strictly after its midnight: a bet at the exact second belongs to the day before', async () => {
    dataState(service).sessionKeys.set(2001, 'issued');
    await post('game', '/user/import', { key: 'issued' });
    const state = gameState(service);
    const start = 1_800_000_000;
    const end = start + 86400;
    // Builds a complete row in which only the id and the creation time vary, so nothing but the
    // time can decide which bets are listed.
    const bet = (id: number, t: number): BetRow => ({
      id,
      user_id: 2001,
      broken_id: 0,
      seq: 0,
      cp_type: 1,
      cp_game: 101,
      value: 0,
      amount: 1,
      multiple: 1,
      odds: 1.98,
      gameName: '总和',
      gameSelCon: '大',
      draw_issue: 'x',
      create_time: t,
      state: 1,
      pay_amount: 0,
    });
    // The rows go straight into the state because a placed bet could not be given an exact second.
    // They lie just before, on and inside the start of the window, and on its end.
    state.bets.push(bet(1, start - 1), bet(2, start), bet(3, end - 1), bet(4, end));
    state.now = () => start;
    const reply = (
      await post('game', '/caipiao/list_bet', {
        cp_type: 0,
        user_id: 2001,
        state: 0,
        page: 1,
        start_time: start,
        end_time: end,
      })
    ).body as { result: BetRow[] };
    // The window leaves out its start and includes its end: bet 2 at the first second is dropped,
    // bet 4 at the last is kept. The zeros sent for game and state do not filter, since the rows
    // hold 1 in both.
    expect(reply.result.map((b) => b.id).sort()).toEqual([3, 4]);
  });
});

describe('bets shared and won in a room', () => {
  type Pushed = { room: number; user: number | null; body: Record<string, unknown>; from: number };

  /** Records the room rows the game server sends, with the bettor in room 1001 (or nowhere). */
  function recordRows(inRoom: boolean): { rows: Pushed[]; restore: () => void } {
    // Replaces three methods of the room server until restore is called. A row for the whole room
    // is recorded with a null user, one for a single person with that user's id.
    const im = imServer(service);
    const rows: Pushed[] = [];
    const { operation, operationToUser, isInRoom } = im;
    im.operation = (room, body, from = 0) => (rows.push({ room, user: null, body, from }), {} as never);
    im.operationToUser = (room, user, body) => (rows.push({ room, user, body, from: user }), 1);
    // Decides whether the server treats the bettor as present. With inRoom false it answers no for
    // everyone, so an order that names room 1001 is not shared.
    im.isInRoom = (user, room) => inRoom && room === 1001 && user === 2001;
    return { rows, restore: () => Object.assign(im, { operation, operationToUser, isInRoom }) };
  }

  // Logs in user 2001, fixes the clock and the draw, and places one order of two bets that both
  // win. It returns the issue and the start of its minute, so a caller can move the clock past the
  // draw.
  async function placeTwo(): Promise<{ issue: string; start: number }> {
    dataState(service).sessionKeys.set(2001, 'issued');
    await post('game', '/user/import', { key: 'issued' });
    const state = gameState(service);
    const start = 1_800_000_000 - (1_800_000_000 % 60);
    state.now = () => start + 10;
    const info = (await post('game', '/caipiao/get_draw_info', { cp_type: 1, v: '20201222' })).body as {
      data: { draw_issue: string };
    };
    const issue = info.data.draw_issue;
    // 9-1-2-3-1: the sum 16 is even ("双" wins) and the first ball beats the last ("龙" wins).
    state.fixedCodes.set(`1:${clockAt(start + 10).index}`, [9, 1, 2, 3, 1]);
    // The text holds two bets of four numbers each, 101-3-10-2 and 102-0-10-2. Each stakes 10 × 2
    // = 20, so the order costs 40.
    const placed = await post('game', '/caipiao/add_bet_more_new', {
      user_id: 2001,
      draw_issue: issue,
      broken_id: 1001,
      seq: 7,
      cp_type: 1,
      bet_array: '101-3-10-2-102-0-10-2',
      v: '20201222',
    });
    // Not drawn yet: the issue's totals have its stake and no win.
    expect(placed.body).toMatchObject({ code: 0, totals: { [issue]: { bet: 40 } } });
    // Before the draw the win is absent rather than 0, so a client can tell an open issue from a
    // lost one.
    expect((placed.body as { totals: Record<string, object> }).totals[issue]).not.toHaveProperty('win');
    return { issue, start };
  }

  it('an order placed in the room is shared there once, with its game, total, bettor and issue', async () => {
    const rec = recordRows(true);
    try {
      const { issue } = await placeTwo();
      // Two bets in one order give a single shared row with their sum, not a row for each bet.
      expect(rec.rows).toEqual([
        {
          room: 1001,
          user: null,
          from: 2001,
          body: {
            optcode: 19,
            cp_type: 1,
            cp_type_string: '壹分時時彩',
            total_amount: 40,
            pp_user_id: 2001,
            draw_issue: issue,
          },
        },
      ]);
      // Another viewer follows them: the shared bets without the sharer's ids.
      dataState(service).sessionKeys.set(2002, 'other');
      // The second user logs in under another token, so the bettor's own session stays as it was.
      await post('game', '/user/import', { key: 'other' }, 'tok2');
      const followed = (
        await post('game', '/caipiao/query_user_bet', { user_id: 2001, pre_draw_issue: issue, cp_type: 1 }, 'tok2')
      ).body;
      // The comparison is exact, so an added bet id or user id in the shared bets would fail the
      // test.
      expect(followed).toEqual({
        code: 0,
        msg: 'ok',
        result: [
          { cp_type: 1, cp_game: 101, value: 3, amount: 10, multiple: 2, draw_issue: issue },
          { cp_type: 1, cp_game: 102, value: 0, amount: 10, multiple: 2, draw_issue: issue },
        ],
      });
    } finally {
      rec.restore();
    }
  });

  it("the game wallet's balance goes to its user as a chess_user row after a bet and after the settlement", async () => {
    const tunnel = apiCore(service).tunnel;
    const pushed: { table: string; row: Record<string, unknown>; toOwner: boolean; toOther: boolean }[] = [];
    const { pushUpdate } = tunnel;
    // A client with nothing but a session is enough here, because sessionUserId reads only
    // session.userId.
    const asUser = (id: number) => ({ session: { userId: id } }) as unknown as TunnelClient;
    // Runs the push filter against the owner and against another user instead of sending anything.
    // A push without a filter would count as reaching both and fail the check.
    tunnel.pushUpdate = (table, row, to) => {
      pushed.push({ table, row, toOwner: to?.(asUser(2001)) ?? true, toOther: to?.(asUser(2002)) ?? true });
      return 1;
    };
    const rec = recordRows(true);
    try {
      const { start } = await placeTwo();
      const state = gameState(service);
      state.now = () => start + 64;
      settleAll(state);
      // One push follows the order and one the settlement: 1000 - 40 = 960, then two wins of 20 ×
      // 1.98 = 39.6 bring it to 960 + 79.2 = 1039.2.
      expect(pushed).toEqual([
        { table: 'chess_user', row: { id: 2001, money: 960 }, toOwner: true, toOther: false },
        { table: 'chess_user', row: { id: 2001, money: 1039.2 }, toOwner: true, toOther: false },
      ]);
    } finally {
      tunnel.pushUpdate = pushUpdate;
      rec.restore();
    }
  });

  it('an order naming a room the bettor is not in is placed but shared nowhere', async () => {
    const rec = recordRows(false);
    try {
      const { issue } = await placeTwo();
      expect(rec.rows).toEqual([]);
      // Not shared, so not readable by another viewer.
      dataState(service).sessionKeys.set(2002, 'other');
      await post('game', '/user/import', { key: 'other' }, 'tok2');
      // The order itself was accepted inside placeTwo, so this refusal comes from its not being
      // shared and not from a missing bet.
      expect(
        (await post('game', '/caipiao/query_user_bet', { user_id: 2001, pre_draw_issue: issue, cp_type: 1 }, 'tok2'))
          .body,
      ).toMatchObject({ code: -1 });
    } finally {
      rec.restore();
    }
  });

  it('at the draw the win is announced in the room and told to the winner alone; the draw info then lists the drawn issue’s bets', async () => {
    const rec = recordRows(true);
    try {
      const { issue, start } = await placeTwo();
      // Drops the row of the shared order, so that only what the settlement sends is compared.
      // Setting the length empties the same array the recorder writes to.
      rec.rows.length = 0;
      const state = gameState(service);
      state.now = () => start + 64;
      settleAll(state);
      // The second run must find nothing left to settle; otherwise the amounts would be paid and
      // the rows sent twice.
      settleAll(state);
      expect(state.bets.map((b) => [b.state, b.pay_amount])).toEqual([
        [2, 39.6],
        [2, 39.6],
      ]);
      const pay = 79.2;
      // Both bets are summed into one announcement, 39.6 + 39.6 = 79.2. The room row has no single
      // receiver, while the second row goes to the winner alone under a different optcode.
      expect(rec.rows).toEqual([
        { room: 1001, user: null, from: 2001, body: { optcode: 20, cp_type: 1, pay_amount: pay } },
        { room: 1001, user: 2001, from: 2001, body: { optcode: 21, cp_type: 1, pay_amount: pay } },
      ]);
      // The clock is now four seconds into the next issue, so the reply describes that one while
      // result_bet still carries the bets of the issue just drawn.
      const info = (await post('game', '/caipiao/get_draw_info', { cp_type: 1, v: '20201222' })).body as {
        result_bet: BetRow[];
        totals: Record<string, { bet: number; win: number }>;
      };
      expect(info.result_bet.map((b) => b.draw_issue)).toEqual([issue, issue]);
      // The total that had only a stake before the draw now has its win as well.
      expect(info.totals[issue]).toEqual({ bet: 40, win: pay });
    } finally {
      rec.restore();
    }
  });
});
