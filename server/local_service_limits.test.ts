import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { deviceTokenOf } from '../src/model/device_token';
import { createLocalService } from './create';
import {
  CODE_MAX_TRIES,
  matchesDigest,
  CODE_LIFETIME_MS,
  OneTimeCodes,
  slowDigest,
  SMS_PER_CONNECTION_MINUTE,
  SMS_PER_MINUTE,
  WrongTries,
} from './guards';
import type { LocalService } from './local_service';
import { apiCallsState, loginToken } from './modules/api_calls';
import { apiCore } from './modules/api_core';
import { smsCodeOf } from './modules/login';
import { dataState } from './modules/data';
import { businessState, SMS_SENT_KEPT } from './modules/business';
import { gameState } from './modules/game';
import { testApiModule } from './modules/test_api';
import { quickLoginBody } from './modules/tunnel_test_fixture';
import { uploadState, PENDING_LIFETIME_MS } from './modules/upload';
import { FIRST_ANCHOR_ID, FIRST_VIEWER_ID } from './seed/rows';

let service: LocalService;
/** The test run's own app, whose pages may call the hooks. */
const TEST_APP = 'http://127.0.0.1:5999';
beforeAll(async () => {
  service = await createLocalService({
    testMode: true,
    testOrigins: [TEST_APP],
    basePort: 0,
    seed: true,
    extra: [testApiModule],
  });
});
afterAll(() => service.stop());
beforeEach(() => service.reset(true));
afterEach(() => vi.restoreAllMocks());

type Body = Record<string, unknown>;

/** A raw tunnel client on the API (or IM) origin. */
async function client(token: string, role: 'api' | 'im' = 'api') {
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

async function post(
  role: 'api' | 'game' | 'upload' | 'kelvo',
  path: string,
  body: unknown,
  query = '',
  headers: Record<string, string> = {},
) {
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

const MOBILE = '+8613900000009';
const phoneLogin = (sign: string): Body => ({
  apns_code: 'dev-x',
  device_type: 'android',
  mobile: MOBILE,
  parent_icode: '',
  open_channel_id: '',
  dial_code: '+86',
  sign,
  app_name: 'com.pembrix.live',
  version: '1.0.0',
  is_podcast: 0,
  channel_id: 'pembrix',
  validate: '',
  tg_type: '',
  captcha_id: '',
});
const codeRequest = { mobile: MOBILE, dial_code: '+86', channel_id: 'pembrix' };

describe('one-time codes', () => {
  it('live five minutes, are used up by the fifth wrong try, and come at most one a minute per recipient', () => {
    let now = 0;
    const codes = new OneTimeCodes(() => now);
    const first = codes.issue('a')!;
    expect(first).toMatch(/^\d{6}$/);
    expect(codes.issue('a')).toBeUndefined();
    expect(codes.issue('b')).toMatch(/^\d{6}$/);
    now = 59_999;
    expect(codes.issue('a')).toBeUndefined();
    now = 60_000;
    const second = codes.issue('a')!;
    expect(codes.check('a', second)).toBe('ok');
    now = 60_000 + 5 * 60_000;
    expect(codes.check('a', second)).toBe('none');

    const third = codes.issue('c')!;
    const wrong = third === '000000' ? '111111' : '000000';
    for (let i = 0; i < CODE_MAX_TRIES; i++) expect(codes.check('c', wrong)).toBe('wrong');
    expect(codes.take('c', third)).toBe(false);
    expect(codes.check('c', 123456 as unknown as string)).toBe('none');
  });

  it('a wrong secret five times locks its key for a while; a right one clears the count', () => {
    let now = 0;
    const tries = new WrongTries(() => now);
    for (let i = 0; i < 4; i++) tries.wrong('u');
    tries.right('u');
    for (let i = 0; i < 4; i++) tries.wrong('u');
    expect(tries.locked('u')).toBe(false);
    tries.wrong('u');
    expect(tries.locked('u')).toBe(true);
    expect(tries.locked('v')).toBe(false);
    now = 15 * 60_000;
    expect(tries.locked('u')).toBe(false);
  });

  it('slow digests are salted, never the text, and compare only the same secret', () => {
    const a = slowDigest('123456');
    const b = slowDigest('123456');
    expect(a).not.toBe(b);
    expect(a).not.toContain('123456');
    expect(matchesDigest('123456', a)).toBe(true);
    for (const wrong of ['123457', '', 123456, undefined, '1234567']) expect(matchesDigest(wrong, a)).toBe(false);
    expect(matchesDigest('123456', 'sha256$00$00')).toBe(false);
    expect(matchesDigest('123456', undefined)).toBe(false);
  });
});

describe('SMS codes of the phone login', () => {
  it('the sixth try fails even with the right code after five wrong ones', async () => {
    const c = await client('tok-sms-1');
    expect(await c.call('/open_tools/sms_vcode_create', codeRequest)).toMatchObject({ code: 0 });
    const right = smsCodeOf(service, MOBILE)!;
    const wrong = right === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) {
      expect(await c.call('/login/device_change_account_by_mobile', phoneLogin(wrong))).toEqual({
        code: -1,
        msg: '验证码错误',
      });
    }
    expect(await c.call('/login/device_change_account_by_mobile', phoneLogin(right))).toEqual({
      code: -1,
      msg: '验证码错误',
    });
    c.ws.close();
  });

  it('a second to seventh code request within a minute is refused; after a minute a new code is sent', async () => {
    const c = await client('tok-sms-2');
    expect(await c.call('/open_tools/sms_vcode_create', codeRequest)).toMatchObject({ code: 0 });
    const first = smsCodeOf(service, MOBILE);
    for (let i = 2; i <= 7; i++) {
      expect(await c.call('/open_tools/sms_vcode_create', codeRequest)).toEqual({
        code: -1,
        msg: '验证码发送过于频繁，请稍后再试',
      });
    }
    expect(smsCodeOf(service, MOBILE)).toBe(first);
    const real = Date.now.bind(Date);
    vi.spyOn(Date, 'now').mockImplementation(() => real() + 61_000);
    expect(await c.call('/open_tools/sms_vcode_create', codeRequest)).toMatchObject({ code: 0 });
    c.ws.close();
  });

  it('one connection gets ten codes a minute: its 11th to 1,001st requests, to other numbers each, are refused', async () => {
    const c = await client('tok-sms-rate');
    const ask = (i: number) =>
      c.call('/open_tools/sms_vcode_create', { ...codeRequest, mobile: `+86137${String(i).padStart(8, '0')}` });
    const answers = [];
    for (let i = 1; i <= 1001; i++) answers.push(await ask(i));
    expect(answers.slice(0, SMS_PER_CONNECTION_MINUTE).every((a) => a.code === 0)).toBe(true);
    expect(answers.slice(SMS_PER_CONNECTION_MINUTE).filter((a) => a.code === 0)).toEqual([]);
    expect(answers[1000]).toEqual({ code: -1, msg: '验证码发送过于频繁，请稍后再试' });
    expect(smsCodeOf(service, '+8613700001001')).toBeUndefined();
    // Another connection is not held up by it; a minute later this one may ask again.
    const other = await client('tok-sms-rate-2');
    expect(await other.call('/open_tools/sms_vcode_create', codeRequest)).toMatchObject({ code: 0 });
    const real = Date.now.bind(Date);
    vi.spyOn(Date, 'now').mockImplementation(() => real() + 61_000);
    expect(await ask(2000)).toMatchObject({ code: 0 });
    c.ws.close();
    other.ws.close();
  });

  it('the whole service sends at most its minute rate of codes, however many connections ask', async () => {
    const perConnection = SMS_PER_CONNECTION_MINUTE;
    const connections = await Promise.all(
      Array.from({ length: Math.ceil(SMS_PER_MINUTE / perConnection) + 1 }, (_, i) => client(`tok-sms-all-${i}`)),
    );
    let sent = 0;
    let refused = 0;
    for (const [k, c] of connections.entries()) {
      for (let i = 0; i < perConnection; i++) {
        const a = await c.call('/open_tools/sms_vcode_create', {
          ...codeRequest,
          mobile: `+86138${String(k * 100 + i).padStart(8, '0')}`,
        });
        if (a.code === 0) sent++;
        else refused++;
      }
    }
    expect([sent, refused]).toEqual([SMS_PER_MINUTE, connections.length * perConnection - SMS_PER_MINUTE]);
    for (const c of connections) c.ws.close();
  });

  it('a code older than five minutes no longer signs in', async () => {
    const c = await client('tok-sms-3');
    await c.call('/open_tools/sms_vcode_create', codeRequest);
    const right = smsCodeOf(service, MOBILE)!;
    const real = Date.now.bind(Date);
    vi.spyOn(Date, 'now').mockImplementation(() => real() + 5 * 60_000 + 1);
    expect(await c.call('/login/device_change_account_by_mobile', phoneLogin(right))).toEqual({
      code: -1,
      msg: '验证码错误',
    });
    c.ws.close();
  });
});

describe('every SMS the service sends, whatever the route', () => {
  const BUSY = { code: -1, msg: '验证码发送过于频繁，请稍后再试' };
  type Kind = 'login' | 'pay' | 'notice';
  let made = 0;

  /** A new user with a bound number, signed in on the game server and the coin wallet. */
  async function phoneUser() {
    const i = ++made;
    const id = 90_000 + i;
    const mobile = `86137${String(i).padStart(8, '0')}`;
    const users = dataState(service).users;
    users.set(id, { ...users.get(FIRST_VIEWER_ID)!, id, mobile });
    dataState(service).sessionKeys.set(id, `key-sms-${id}`);
    const q = `?token=tok-sms-user-${id}`;
    for (const role of ['game', 'kelvo'] as const) {
      expect((await post(role, '/user/import', { key: `key-sms-${id}` }, q)).body).toMatchObject({ code: 0 });
    }
    return {
      pay: async () => (await post('game', '/tg/mobile_verify', {}, q)).body,
      notice: async (written = mobile) =>
        (await post('kelvo', '/sms_config/send_sms', { mobile: written, msg_type: 3 }, q)).body,
      mobile,
    };
  }

  /**
   * Sends SMS of the given kinds in turn, each from a sender with room left in its own minute and
   * to a number not sent one yet; answers the replies.
   */
  async function send(kinds: Kind[]): Promise<Body[]> {
    const answers: Body[] = [];
    let login: Awaited<ReturnType<typeof client>> | null = null;
    let loginAsked = 0;
    for (const kind of kinds) {
      if (kind === 'login') {
        if (login === null || loginAsked === SMS_PER_CONNECTION_MINUTE) {
          login?.ws.close();
          login = await client(`tok-sms-any-${++made}`);
          loginAsked = 0;
        }
        loginAsked++;
        const mobile = `+86136${String(++made).padStart(8, '0')}`;
        answers.push(await login.call('/open_tools/sms_vcode_create', { ...codeRequest, mobile }));
        continue;
      }
      answers.push(await (await phoneUser())[kind]());
    }
    login?.ws.close();
    return answers;
  }
  const mixed = (n: number): Kind[] =>
    Array.from({ length: n }, (_, i) => (['login', 'pay', 'notice'] as const)[i % 3]);
  const later = (ms: number) => {
    const real = Date.now.bind(Date);
    vi.spyOn(Date, 'now').mockImplementation(() => real() + ms);
  };

  it('a connection may ask for ten a minute and the whole service send 120', () => {
    // The figures the tests below read; a change of them is a change of what the service promises.
    expect({ SMS_PER_CONNECTION_MINUTE, SMS_PER_MINUTE }).toEqual({
      SMS_PER_CONNECTION_MINUTE: 10,
      SMS_PER_MINUTE: 120,
    });
  });

  it.each<Kind>(['login', 'pay', 'notice'])(
    "with the minute's budget spent on codes of every kind, one more %s SMS is refused; a minute later it goes",
    async (last) => {
      const sent = await send(mixed(SMS_PER_MINUTE));
      expect(sent.filter((a) => a.code !== 0)).toEqual([]);
      expect(await send([last])).toEqual([BUSY]);
      later(61_000);
      expect(await send([last])).toMatchObject([{ code: 0 }]);
    },
  );

  it('repeats refused for one number spend nothing: the rest of the budget is left to other users', async () => {
    const senders = await Promise.all(
      Array.from({ length: Math.ceil(SMS_PER_MINUTE / SMS_PER_CONNECTION_MINUTE) + 1 }, (_, i) =>
        client(`tok-sms-repeat-${i}`),
      ),
    );
    const repeats: Body[] = [];
    for (const c of senders) {
      for (let i = 0; i < SMS_PER_CONNECTION_MINUTE; i++)
        repeats.push(await c.call('/open_tools/sms_vcode_create', codeRequest));
    }
    const user = await phoneUser();
    for (let i = 0; i < SMS_PER_CONNECTION_MINUTE / 2; i++) repeats.push(await user.pay(), await user.notice());
    // One login code and one pay code went out; every other repeat was refused.
    expect(repeats.filter((a) => a.code === 0)).toHaveLength(2);
    expect(repeats.filter((a) => a.code !== 0).every((a) => a.msg === BUSY.msg)).toBe(true);
    const others = await send(mixed(SMS_PER_MINUTE - 2));
    expect(others.filter((a) => a.code !== 0)).toEqual([]);
    expect(await send(['login'])).toEqual([BUSY]);
    for (const c of senders) c.ws.close();
  });

  it("a user's requests on every route count against the one minute of that user", async () => {
    const user = await phoneUser();
    expect(await user.pay()).toMatchObject({ code: 0 });
    for (let i = 1; i < SMS_PER_CONNECTION_MINUTE; i++) expect(await user.pay()).toEqual(BUSY);
    // The number has had no notice yet, but the user's minute is used up.
    expect(await user.notice()).toEqual(BUSY);
  });

  it.each<[Kind, Kind]>([
    ['login', 'pay'],
    ['login', 'notice'],
    ['pay', 'login'],
    ['pay', 'notice'],
    ['notice', 'login'],
    ['notice', 'pay'],
  ])('a number sent a %s SMS gets no %s SMS within the minute; a minute later it does', async (first, then) => {
    const user = await phoneUser();
    const c = await client(`tok-sms-kinds-${++made}`);
    // The login code is asked for as people type the number: national digits after the app's code.
    const kind = (k: Kind) =>
      k === 'login'
        ? c.call('/open_tools/sms_vcode_create', { ...codeRequest, mobile: user.mobile.slice(2), dial_code: '+86' })
        : user[k]();
    expect(await kind(first)).toMatchObject({ code: 0 });
    expect(await kind(then)).toEqual(BUSY);
    later(61_000);
    expect(await kind(then)).toMatchObject({ code: 0 });
    c.ws.close();
  });

  it('the pay code is printed to the bound number in its one form', async () => {
    const user = await phoneUser();
    const printed = vi.spyOn(service, 'notice');
    expect(await user.pay()).toMatchObject({ code: 0 });
    expect(printed.mock.calls).toEqual([
      [expect.stringMatching(new RegExp(`^SMS code for \\+${user.mobile}: \\d{6}$`))],
    ]);
  });

  it("a coin-wallet notice takes the bound number however it is written, and each spelling shares the number's pause", async () => {
    const user = await phoneUser();
    const national = user.mobile.slice(2);
    expect(await user.notice('13812345678')).toEqual({ code: -1, msg: '手机号码不符' });
    expect(await user.notice(`+86 ${national.slice(0, 3)}-${national.slice(3)}`)).toMatchObject({ code: 0 });
    for (const written of [user.mobile, `0086${national}`, `+${user.mobile}`])
      expect(await user.notice(written)).toEqual(BUSY);
  });

  it("keeps the coin wallet's last notices only", async () => {
    // Each notice from a user of its own: the first is user `first`, the last `90_000 + made`.
    const first = 90_000 + made + 1;
    const sent = await send(Array.from({ length: SMS_SENT_KEPT + 1 }, () => 'notice' as const));
    expect(sent.filter((a) => a.code !== 0)).toEqual([]);
    const kept = businessState(service).smsSent.map((n) => n.user_id);
    expect([kept.length, kept.includes(first), kept.at(-1)]).toEqual([SMS_SENT_KEPT, false, 90_000 + made]);
  });

  it('keeps the codes of the last few minutes only, however many recipients were sent one', () => {
    let now = 0;
    const codes = new OneTimeCodes(() => now);
    for (let i = 0; i < 5000; i++) codes.issue(`n${i}`);
    expect(codes.size).toBe(5000);
    now = CODE_LIFETIME_MS;
    codes.issue('late');
    expect(codes.size).toBe(1);
    expect(codes.peek('late')).toMatch(/^\d{6}$/);
  });
});

describe('the pay password', () => {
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
    for (const stored of [account.payPassword!, account.payWord!]) {
      expect(stored).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    }
    expect(JSON.stringify(account)).not.toMatch(/246810|我的小狗/);

    const bind = await fetch(
      `${service.origin('game')}/cash/bind_card${q}&pay_type=3&bank_card=T123&version_code=2022072901`,
    );
    expect(await bind.json()).toMatchObject({ code: 0 });
    const card = account.cards[0]!;
    const withdraw = (code: string) => post('game', '/cash/add', { id: card.id, pay_type: 3, money: '100', code }, q);
    for (let i = 0; i < 5; i++) expect((await withdraw('000000')).body).toMatchObject({ code: -5 });
    expect((await withdraw('246810')).body).toMatchObject({ code: -6 });
    expect(
      (await post('game', '/tg/reset_pay_password', { old_password: '246810', password: '135790' }, q)).body,
    ).toMatchObject({ code: -6 });
    expect(account.money).toBe(1000);
  });

  it('its reset code is limited as the login codes are: one a minute, used up by five wrong tries', async () => {
    dataState(service).users.get(FIRST_VIEWER_ID + 1)!.mobile = '8613900000010';
    const q = await gameLogin(FIRST_VIEWER_ID + 1);
    expect(
      (await post('game', '/tg/set_pay_password', { password: '246810', pay_word: 'phrase' }, q)).body,
    ).toMatchObject({ code: 0 });
    expect((await post('game', '/tg/mobile_verify', {}, q)).body).toMatchObject({ code: 0 });
    expect((await post('game', '/tg/mobile_verify', {}, q)).body).toMatchObject({ code: -1 });
    const right = gameState(service).payCodes.peek(String(FIRST_VIEWER_ID + 1))!;
    const wrong = right === '000000' ? '111111' : '000000';
    const find = (sign: string) =>
      post('game', '/tg/find_pay_password', { pay_word: 'phrase', sign, password: '135790' }, q);
    for (let i = 0; i < 5; i++) expect((await find(wrong)).body).toEqual({ code: -1, msg: '验证码错误' });
    expect((await find(right)).body).toEqual({ code: -1, msg: '验证码错误' });
  });
});

describe('who may read and do what', () => {
  it("another user's mobile never comes back; a session nobody signed in on gets the public fields only", async () => {
    const other = FIRST_VIEWER_ID + 3;
    Object.assign(dataState(service).users.get(other)!, { mobile: '8613900000011', chess_total_recharge: 500 });
    const me = await client('tok-me');
    loginToken(service, 'tok-me', FIRST_VIEWER_ID);
    const anon = await client('tok-anon');
    const theirs = ((await me.call('/user/get_user_info', { user_id: other })) as { data: Body }).data;
    expect(theirs).toMatchObject({ id: other, nickname: expect.any(String) });
    expect(theirs).not.toHaveProperty('mobile');
    expect(theirs).not.toHaveProperty('chess_total_recharge');
    const publicOnly = ((await anon.call('/user/get_user_info', { user_id: other })) as { data: Body }).data;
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
    for (const path of ['/user_follow/my_follow', '/user_follow/follow_me']) {
      expect(await anon.call(path, { user_id: FIRST_ANCHOR_ID, page: 1 }), path).toEqual({ code: -1, msg: '请先登录' });
      expect(await me.call(path, { user_id: FIRST_ANCHOR_ID, page: 1 }), path).toMatchObject({ code: 0 });
    }
    anon.ws.close();
    me.ws.close();
  });

  it('a guest login binds a session only with the token of the device id it names', async () => {
    const body = quickLoginBody('dev-quick');
    for (const token of ['someone-elses', deviceTokenOf('dev-other'), deviceTokenOf('dev-quick').toUpperCase()]) {
      const r = await post('api', '/login/quick', body, `?token=${token}`);
      expect(r.status, token).toBe(403);
      expect(apiCallsState(service).tokenUser.has(token)).toBe(false);
    }
    const r = await post('api', '/login/quick', body, `?token=${deviceTokenOf('dev-quick')}`);
    expect(r.body).toMatchObject({ code: 0 });
  });

  it('robot viewers are added by the anchor and the administrators of the room only', async () => {
    const room = FIRST_ANCHOR_ID;
    const cases: Array<[string, number, number]> = [
      ['a plain viewer', FIRST_VIEWER_ID + 5, -2],
      ['the anchor', room, 0],
      ['a room administrator', FIRST_VIEWER_ID + 1, 0],
    ];
    for (const [who, userId, code] of cases) {
      const token = `tok-robot-${userId}`;
      const c = await client(token, 'im');
      const key = `im-key-${userId}`;
      apiCallsState(service).imKeys.set(key, userId);
      expect(await c.call('/login/import', { key }), who).toMatchObject({ code: 0 });
      expect(await c.call('/websock/join', { room_id: room, menu_id: 2, cp_type: 0 }), who).toMatchObject({ code: 0 });
      const count = () => dataState(service).roomPlayers.get(room)?.length ?? 0;
      const before = count();
      expect(await c.call('/websock/add_robot', { room_id: room, menu_id: 2, user_id: userId }), who).toMatchObject({
        code,
      });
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
    expect(await big.closed).toBe(1009);
    expect(await other.call('/index/hello')).toMatchObject({ code: 0 });
    const again = await client('tok-big');
    expect(await again.call('/index/hello')).toMatchObject({ code: 0 });
    other.ws.close();
    again.ws.close();
  });

  it('an HTTP body above the limit is answered 413 without being read whole, and the origin answers the next one', async () => {
    const r = await post('api', '/room_push/test_print', { data: 'x'.repeat(5 * 1024 * 1024) }, '?token=t').catch(
      (e: unknown) => e,
    );
    // Node's fetch either reads the 413 or sees the connection closed mid-upload: both refuse it.
    if (!(r instanceof Error)) expect((r as { status: number }).status).toBe(413);
    expect(apiCore(service).printed).toEqual([]);
    expect((await post('api', '/room_push/test_print', { data: 'ok' }, '?token=t')).body).toEqual({ code: 0 });
  });

  it('server prints are cut in size and only the recent ones are kept', async () => {
    expect((await post('api', '/room_push/test_print', { data: 'y'.repeat(10_000) }, '?token=t')).body).toEqual({
      code: 0,
    });
    expect(apiCore(service).printed[0]!.length).toBeLessThanOrEqual(4_001);
    for (let i = 0; i < 1_005; i++) apiCore(service).printed.push('p');
    expect((await post('api', '/room_push/test_print', { data: 'last' }, '?token=t')).body).toEqual({ code: 0 });
    expect(apiCore(service).printed).toHaveLength(1_000);
    expect(apiCore(service).printed.at(-1)).toBe('last');
  });

  it('the tunnel keeps no request record outside test mode', async () => {
    const plain = await createLocalService({ basePort: 0, seed: true });
    try {
      const ws = new WebSocket(`${plain.origin('api').replace('http', 'ws')}/tunnel/open?token=t&z=1`);
      await new Promise((r) => ws.once('open', r));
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
    expect((await send('', whole)).status).toBe(403);
    expect((await send('?token=not-signed-in', whole)).status).toBe(403);
    loginToken(service, 'tok-up', FIRST_VIEWER_ID);
    expect(await (await send('?token=tok-up', whole)).json()).toMatchObject({ code: 0 });

    const hash = 'a'.repeat(32);
    const descriptor = (chunk: number) =>
      encodeURIComponent(JSON.stringify({ filename: `${hash}.mp4`, chunks: 2, hash, chunk }));
    expect(await (await send('?token=tok-up', part(descriptor(1), new Uint8Array(2_097_152)))).json()).toMatchObject({
      code: 1,
    });
    const state = uploadState(service);
    expect(state.pending.size).toBe(1);
    const start = Date.now();
    state.now = () => start + PENDING_LIFETIME_MS;
    // The next upload sweeps the stale one away; its late second chunk starts over.
    const other = encodeURIComponent(
      JSON.stringify({ filename: `${'b'.repeat(32)}.mp4`, chunks: 2, hash: 'b'.repeat(32), chunk: 1 }),
    );
    await send('?token=tok-up', part(other, new Uint8Array(2_097_152)));
    expect([...state.pending.keys()]).toEqual(['b'.repeat(32)]);
  });
});

describe('the test hooks', () => {
  it('answer the test runner, never a browser page of another origin, and carry no CORS', async () => {
    const own = await post('api', '/__test/reset', {});
    expect(own.body).toEqual({ code: 0 });
    expect(own.headers.get('access-control-allow-origin')).toBeNull();
    const foreign = await post('api', '/__test/reset', {}, '', { origin: 'http://127.0.0.1:5173' });
    expect(foreign.status).toBe(403);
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
    const call = await post('api', '/__test/reset', {}, '', { origin: TEST_APP });
    expect(call.body).toEqual({ code: 0 });
    expect(call.headers.get('access-control-allow-origin')).toBe(TEST_APP);
  });
});
