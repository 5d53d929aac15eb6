/*
 * Checks the limits the local service puts on its callers: who may read or change what, how many
 * wrong secrets are accepted, how much memory a client can make it hold, and who may call the test
 * hooks. The tests go through the real HTTP and WebSocket entrances, but prepare sessions and read
 * results directly in the state of the modules (`dataState`, `gameState`, `apiCallsState` and
 * others). The shared `service` variable is filled by the fixture, and the helpers read it through
 * a function, so they follow whichever service is current.
 */
import { describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { deviceTokenOf } from '../src/model/device_token';
import { createLocalService } from './create';
import type { LocalService } from './local_service';
import { clientsOf, withTestService, TEST_APP } from './local_service_test_fixture';
import { apiCallsState, loginToken } from './modules/api_calls';
import { apiCore } from './modules/api_core';
import { dataState } from './modules/data';
import { gameState } from './modules/game';
import { quickLoginBody } from './modules/tunnel_test_fixture';
import { uploadState, PENDING_LIFETIME_MS } from './modules/upload';
import { FIRST_ANCHOR_ID, FIRST_VIEWER_ID } from './seed/rows';

let service: LocalService;
withTestService((s) => (service = s));

/**
 * Takes a function rather than the service itself, because `service` is not assigned yet when this
 * line runs.
 */
const { client, post } = clientsOf(() => service);

describe('the pay password', () => {
  // Signs a user in on the game origin: a session key is planted in the data state, then exchanged
  // through the import route under a token the test chose. The returned query string starts with
  // "?", so callers add further parameters with "&".
  async function gameLogin(userId: number): Promise<string> {
    const token = `tok-game-${userId}`;
    dataState(service).sessionKeys.set(userId, `key-${userId}`);
    expect((await post('game', '/user/import', { key: `key-${userId}` }, `?token=${token}`)).body).toMatchObject({
      code: 0,
    });
    return `?token=${token}`;
  }

  it('is kept as a salted slow digest with its recovery phrase; five wrong ones lock withdrawal, even for the right one', async () => {
    const q = await gameLogin(FIRST_VIEWER_ID);
    expect(
      (await post('game', '/tg/set_pay_password', { password: '246810', pay_word: '我的小狗' }, q)).body,
    ).toMatchObject({ code: 0 });
    const account = gameState(service).accounts.get(FIRST_VIEWER_ID)!;
    // Both secrets must have the same stored form: the scheme name, 32 hex digits (16 bytes) and
    // 64 hex digits (32 bytes), divided by dollar signs.
    for (const stored of [account.payPassword!, account.payWord!]) {
      expect(stored).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    }
    // Searches the whole account, so a plain copy of either secret left in some other field would
    // fail here too.
    expect(JSON.stringify(account)).not.toMatch(/246810|我的小狗/);

    const bind = await fetch(
      `${service.origin('game')}/cash/bind_card${q}&pay_type=3&bank_card=T123&version_code=2022072901`,
    );
    expect(await bind.json()).toMatchObject({ code: 0 });
    const card = account.cards[0]!;
    const withdraw = (code: string) => post('game', '/cash/add', { id: card.id, pay_type: 3, money: '100', code }, q);
    // Five wrong passwords each answer -5; the sixth try carries the right one and gets -6, so the
    // lock is looked at whether or not the password matches.
    for (let i = 0; i < 5; i++) expect((await withdraw('000000')).body).toMatchObject({ code: -5 });
    expect((await withdraw('246810')).body).toMatchObject({ code: -6 });
    // Changing the password with the old one falls under the same lock; otherwise this route would
    // allow further guesses while withdrawal is locked.
    expect(
      (await post('game', '/tg/reset_pay_password', { old_password: '246810', password: '135790' }, q)).body,
    ).toMatchObject({ code: -6 });
    // Six withdrawals of 100 were refused, and none of them may have touched the balance.
    expect(account.money).toBe(1000);
  });

  it('its reset code is limited as the login codes are: one a minute, used up by five wrong tries', async () => {
    // The reset code goes to a bound number, so the user is given one before asking for it.
    dataState(service).users.get(FIRST_VIEWER_ID + 1)!.mobile = '8613900000010';
    const q = await gameLogin(FIRST_VIEWER_ID + 1);
    expect(
      (await post('game', '/tg/set_pay_password', { password: '246810', pay_word: 'phrase' }, q)).body,
    ).toMatchObject({ code: 0 });
    expect((await post('game', '/tg/mobile_verify', {}, q)).body).toMatchObject({ code: 0 });
    expect((await post('game', '/tg/mobile_verify', {}, q)).body).toMatchObject({ code: -1 });
    // Reads the issued code from the state, where it is kept under the user id as text; the test
    // has no SMS to read it from.
    const right = gameState(service).payCodes.peek(String(FIRST_VIEWER_ID + 1))!;
    // Picks a code that is sure to be wrong: "000000", unless that happens to be the right one.
    const wrong = right === '000000' ? '111111' : '000000';
    const find = (sign: string) =>
      post('game', '/tg/find_pay_password', { pay_word: 'phrase', sign, password: '135790' }, q);
    for (let i = 0; i < 5; i++) expect((await find(wrong)).body).toEqual({ code: -1, msg: '验证码错误' });
    // The sixth try has the right code and the right phrase, yet gets the very answer of a wrong
    // code, so the reply does not tell the caller that the code was correct.
    expect((await find(right)).body).toEqual({ code: -1, msg: '验证码错误' });
  });
});

describe('who may read and do what', () => {
  it("another user's mobile never comes back; a session nobody signed in on gets the public fields only", async () => {
    const other = FIRST_VIEWER_ID + 3;
    // Puts values into two private fields of the live row, so that their absence from the reply
    // shows they were held back and not merely unset.
    Object.assign(dataState(service).users.get(other)!, { mobile: '8613900000011', chess_total_recharge: 500 });
    const me = await client('tok-me');
    // Binds the token after its connection is open: the session is looked up when a call comes,
    // not fixed at connect time.
    loginToken(service, 'tok-me', FIRST_VIEWER_ID);
    const anon = await client('tok-anon');
    const theirs = ((await me.call('/user/get_user_info', { user_id: other })) as { data: Body }).data;
    expect(theirs).toMatchObject({ id: other, nickname: expect.any(String) });
    expect(theirs).not.toHaveProperty('mobile');
    expect(theirs).not.toHaveProperty('chess_total_recharge');
    const publicOnly = ((await anon.call('/user/get_user_info', { user_id: other })) as { data: Body }).data;
    // Compares the full set of keys, so a field newly added to the public answer fails the test
    // until it is listed here on purpose.
    expect(Object.keys(publicOnly).sort()).toEqual(
      ['authent_over', 'avatar', 'id', 'level', 'luck_num', 'nickname', 'sex', 'signature', 'vip_level'].sort(),
    );
    // The owner reads the whole row.
    const own = await client('tok-other');
    loginToken(service, 'tok-other', other);
    expect(((await own.call('/user/get_user_info', { user_id: other })) as { data: Body }).data).toMatchObject({
      mobile: '8613900000011',
    });
    for (const c of [me, anon, own]) c.ws.close();
  });

  it('the follow and fans lists answer signed-in sessions only', async () => {
    const anon = await client('tok-follow-anon');
    const me = await client('tok-follow-me');
    loginToken(service, 'tok-follow-me', FIRST_VIEWER_ID);
    // Both lists belong to the anchor, not to the caller: being signed in is what decides, not
    // owning the list. The path passed to expect names the failing route.
    for (const path of ['/user_follow/my_follow', '/user_follow/follow_me']) {
      expect(await anon.call(path, { user_id: FIRST_ANCHOR_ID, page: 1 }), path).toEqual({ code: -1, msg: '请先登录' });
      expect(await me.call(path, { user_id: FIRST_ANCHOR_ID, page: 1 }), path).toMatchObject({ code: 0 });
    }
    anon.ws.close();
    me.ws.close();
  });

  it('a guest login binds a session only with the token of the device id it names', async () => {
    const body = quickLoginBody('dev-quick');
    // Three near misses: an arbitrary token, the valid token of another device, and the right
    // token in capitals, which must not match because the comparison is case-sensitive.
    for (const token of ['someone-elses', deviceTokenOf('dev-other'), deviceTokenOf('dev-quick').toUpperCase()]) {
      const r = await post('api', '/login/quick', body, `?token=${token}`);
      expect(r.status, token).toBe(403);
      // The refusal must also leave no binding behind, or the refused token would be signed in on
      // its next call.
      expect(apiCallsState(service).tokenUser.has(token)).toBe(false);
    }
    // The same body passes with the exact token, so the refusals above came from the token and not
    // from the body.
    const r = await post('api', '/login/quick', body, `?token=${deviceTokenOf('dev-quick')}`);
    expect(r.body).toMatchObject({ code: 0 });
  });

  it('robot viewers are added by the anchor and the administrators of the room only', async () => {
    // The room id is also the anchor's user id, which is why `room` serves as the user in the
    // second case.
    const room = FIRST_ANCHOR_ID;
    // Each row holds a label for failure messages, the user who asks, and the code expected for
    // adding robots. The third user is not made an administrator here: the test relies on the
    // service's starting data for that.
    const cases: Array<[string, number, number]> = [
      ['a plain viewer', FIRST_VIEWER_ID + 5, -2],
      ['the anchor', room, 0],
      ['a room administrator', FIRST_VIEWER_ID + 1, 0],
    ];
    for (const [who, userId, code] of cases) {
      const token = `tok-robot-${userId}`;
      const c = await client(token, 'im');
      const key = `im-key-${userId}`;
      // Plants the key that the import call below exchanges for a signed-in IM session; joining
      // the room comes after it.
      apiCallsState(service).imKeys.set(key, userId);
      expect(await c.call('/login/import', { key }), who).toMatchObject({ code: 0 });
      expect(await c.call('/websock/join', { room_id: room, menu_id: 2, cp_type: 0 }), who).toMatchObject({ code: 0 });
      const count = () => dataState(service).roomPlayers.get(room)?.length ?? 0;
      // Counted after the join, so the caller's own entry is not taken for a robot.
      const before = count();
      expect(await c.call('/websock/add_robot', { room_id: room, menu_id: 2, user_id: userId }), who).toMatchObject({
        code,
      });
      // An accepted request adds exactly two players and a refused one adds none, so a refusal
      // that still changed the room would show.
      expect(count() - before, who).toBe(code === 0 ? 2 : 0);
      c.ws.close();
    }
  });
});

describe('bounded memory', () => {
  it('a 60 MB frame closes that connection and the service keeps serving the others', async () => {
    const big = await client('tok-big');
    const other = await client('tok-small');
    big.ws.send(
      JSON.stringify({ uri: '/index/hello', random: 1, body: { pad: 'x'.repeat(60 * 1024 * 1024) }, method: 'POST' }),
    );
    // 1009 is the WebSocket close code for a message too big to process.
    expect(await big.closed).toBe(1009);
    expect(await other.call('/index/hello')).toMatchObject({ code: 0 });
    // The same token may connect again: the oversized frame costs the client its connection, not
    // its access.
    const again = await client('tok-big');
    expect(await again.call('/index/hello')).toMatchObject({ code: 0 });
    other.ws.close();
    again.ws.close();
  });

  it('an HTTP body above the limit is answered 413 without being read whole, and the origin answers the next one', async () => {
    // The body is 5 MB. The catch turns a failed upload into an ordinary value, so both outcomes
    // can be examined below.
    const r = await post('api', '/room_push/test_print', { data: 'x'.repeat(5 * 1024 * 1024) }, '?token=t').catch(
      (e: unknown) => e,
    );
    // Node's fetch either reads the 413 or sees the connection closed mid-upload: both refuse it.
    if (!(r instanceof Error)) expect((r as { status: number }).status).toBe(413);
    // Holds for either outcome: the refused text must not have reached the module's list of
    // prints.
    expect(apiCore(service).printed).toEqual([]);
    expect((await post('api', '/room_push/test_print', { data: 'ok' }, '?token=t')).body).toEqual({ code: 0 });
  });

  it('server prints are cut in size and only the recent ones are kept', async () => {
    expect((await post('api', '/room_push/test_print', { data: 'y'.repeat(10_000) }, '?token=t')).body).toEqual({
      code: 0,
    });
    // The 10,000 characters sent must be kept as no more than 4,001.
    expect(apiCore(service).printed[0]!.length).toBeLessThanOrEqual(4_001);
    // Fills the list directly, past the trimming done by the route: 1 + 1,005 entries make 1,006.
    // The next request makes 1,007, which must be cut to the newest 1,000 with "last" at the end.
    for (let i = 0; i < 1_005; i++) apiCore(service).printed.push('p');
    expect((await post('api', '/room_push/test_print', { data: 'last' }, '?token=t')).body).toEqual({ code: 0 });
    expect(apiCore(service).printed).toHaveLength(1_000);
    expect(apiCore(service).printed.at(-1)).toBe('last');
  });

  it('the tunnel keeps no request record outside test mode', async () => {
    // A second service, made without testMode, beside the one of the fixture; this test has to
    // stop it itself, hence the finally block.
    const plain = await createLocalService({ basePort: 0, seed: true });
    try {
      const ws = new WebSocket(`${plain.origin('api').replace('http', 'ws')}/tunnel/open?token=t&z=1`);
      await new Promise((r) => ws.once('open', r));
      // The listener is attached before the frame is sent, so the answer cannot arrive unheard.
      // Waiting for it also makes sure the request was handled before the record is read.
      const answered = new Promise((r) => ws.once('message', r));
      ws.send(JSON.stringify({ uri: '/index/hello', random: 1, body: {}, method: 'POST' }));
      await answered;
      expect(apiCore(plain).tunnel.received).toEqual([]);
      ws.close();
      // Nor do its test hooks answer.
      const r = await fetch(`${plain.origin('api')}/__test/reset`, { method: 'POST', body: '{}' });
      expect(r.status).toBe(404);
    } finally {
      await plain.stop();
    }
  });

  it('web-page uploads need a signed-in token; a chunked upload left unfinished expires', async () => {
    // Builds a multipart body with a single part by hand. The name of the field carries the
    // information: a file path for a whole file, an encoded JSON descriptor for a chunk.
    const part = (field: string, bytes: Uint8Array) => {
      const boundary = 'b0undary';
      const head = `--${boundary}\r\ncontent-disposition: form-data; name="${field}"\r\ncontent-type: application/octet-stream\r\n\r\n`;
      return {
        body: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
        type: `multipart/form-data; boundary=${boundary}`,
      };
    };
    const whole = part('/sdcard/a.png', new Uint8Array(10));
    const send = (query: string, p: { body: Buffer; type: string }) =>
      fetch(`${service.origin('upload')}/upload/h5${query}`, {
        method: 'POST',
        headers: { 'content-type': p.type },
        body: new Uint8Array(p.body),
      });
    // A missing token and one that is not signed in are refused alike; the same body is accepted
    // below once the token is bound.
    expect((await send('', whole)).status).toBe(403);
    expect((await send('?token=not-signed-in', whole)).status).toBe(403);
    loginToken(service, 'tok-up', FIRST_VIEWER_ID);
    expect(await (await send('?token=tok-up', whole)).json()).toMatchObject({ code: 0 });

    const hash = 'a'.repeat(32);
    const descriptor = (chunk: number) =>
      encodeURIComponent(JSON.stringify({ filename: `${hash}.mp4`, chunks: 2, hash, chunk }));
    // Sends the first of two chunks, 2 MiB long. It answers 1 where the whole file answered 0, and
    // the upload stays in `pending` under its hash.
    expect(await (await send('?token=tok-up', part(descriptor(1), new Uint8Array(2_097_152)))).json()).toMatchObject({
      code: 1,
    });
    const state = uploadState(service);
    expect(state.pending.size).toBe(1);
    // Read after the chunk was stored, so at `start + PENDING_LIFETIME_MS` its age is at least the
    // full lifetime, even if both happened in the same millisecond.
    const start = Date.now();
    state.now = () => start + PENDING_LIFETIME_MS;
    // The next upload sweeps the stale one away; its late second chunk starts over.
    const other = encodeURIComponent(
      JSON.stringify({ filename: `${'b'.repeat(32)}.mp4`, chunks: 2, hash: 'b'.repeat(32), chunk: 1 }),
    );
    await send('?token=tok-up', part(other, new Uint8Array(2_097_152)));
    // Only the new upload remains: the sweep drops the stale entry and spares the one just begun.
    expect([...state.pending.keys()]).toEqual(['b'.repeat(32)]);
  });
});

describe('the test hooks', () => {
  it('answer the test runner, never a browser page of another origin, and carry no CORS', async () => {
    // Sent without an origin header, as a test runner does; a browser adds that header to such a
    // cross-origin request by itself.
    const own = await post('api', '/__test/reset', {});
    expect(own.body).toEqual({ code: 0 });
    expect(own.headers.get('access-control-allow-origin')).toBeNull();
    // A page on the loopback address is refused as well: being local is not enough, the origin has
    // to be one the service was given.
    const foreign = await post('api', '/__test/reset', {}, '', { origin: 'http://127.0.0.1:5173' });
    expect(foreign.status).toBe(403);
    // The preflight is refused too, so a browser would stop there and not send the real call.
    const preflight = await fetch(`${service.origin('api')}/__test/reset`, {
      method: 'OPTIONS',
      headers: { origin: 'http://evil.example' },
    });
    expect(preflight.status).toBe(403);
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
    // The test run's own app may call them from its pages, with CORS for that origin alone.
    const fromApp = await fetch(`${service.origin('api')}/__test/reset`, {
      method: 'OPTIONS',
      headers: { origin: TEST_APP },
    });
    expect(fromApp.status).toBe(204);
    expect(fromApp.headers.get('access-control-allow-origin')).toBe(TEST_APP);
    // The real call needs the header as much as the preflight does, since without it the browser
    // hides the answer from the page.
    const call = await post('api', '/__test/reset', {}, '', { origin: TEST_APP });
    expect(call.body).toEqual({ code: 0 });
    expect(call.headers.get('access-control-allow-origin')).toBe(TEST_APP);
  });
});
